// Measures the whole chunk path of a two-stream live call through the speech service: capture's
// 512-sample chunks at 48 kHz resampled to 16 kHz, gated by the real Silero model (or not),
// framed by the wire client and written to a real `ws` socket on loopback, in bulk and paced in
// real time, as a share of one core. Run with `npm run bench`.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { setLoggerSink } from '../src/main/infrastructure/logging/logger';
import { openSettingsStore } from '../src/main/infrastructure/settings-store';
import { nodeClock } from '../src/main/platform/node-clock';
import type { AudioChunk, CaptureSource } from '../src/main/modules/capture/capture.types';
import { createResampler } from '../src/main/modules/speech/resampler';
import { SPEECH_STORE_NAME, storedVadPreference, type SpeechSettings } from '../src/main/modules/speech/speech.module';
import { SpeechService, type SpeechCapture } from '../src/main/modules/speech/speech.service';
import { sileroModelPath } from '../src/main/modules/speech/vad/model-path';
import { sileroVadRuntime } from '../src/main/modules/speech/vad/silero-vad';
import { bearerSocketFactory, WireClient } from '../src/main/modules/wire/client';
import { ProtocolStandIn } from '../test-support/protocol-server';
import { chunksOf, readWav16, SPEECH_FIXTURE } from '../test-support/pcm';
import { leastCpuShare, report, reportFailed } from './bench-report';

/** Capture hands over buffers of 512 samples: about 10.7 ms at 48 kHz. */
const CAPTURE_BUFFER = 512;
const BULK_SECONDS = 60;
/** The paced call: the least of three stretches of this many seconds. */
const PACED_SECONDS = 8;
const PACED_ROUNDS = 3;
const COUNTERPART_FIXTURE = path.join(path.dirname(SPEECH_FIXTURE), 'counterpart-16k.wav');

// ---- The stand-in service, in a process of its own so its work is not counted ----------------

async function serve(): Promise<void> {
  const standIn = await ProtocolStandIn.start({ keepAudio: false });
  console.log(standIn.url);
  for (let index = 0; ; index++) {
    const connection = await standIn.connection(index);
    void (async () => {
      // Frames arrive in order: the acknowledgement proves everything sent before it was received.
      for (let nth = 1; ; nth++) {
        const request = await connection.waitFor('answer_request', nth);
        connection.send({ seq: null, t: 'command.result', d: { id: request.id, status: 'ok', error: null } });
      }
    })();
  }
}

// ---- The speech service over a capture that the bench feeds ----------------------------------

/** The fixture at 48 kHz, cut into capture's chunks. */
function captureChunks(fixture: string): Uint8Array[] {
  const up = createResampler(16_000, 48_000);
  const pcm48k = up.process(readWav16(fixture).pcm);
  return chunksOf(pcm48k, [CAPTURE_BUFFER]).filter((chunk) => chunk.byteLength === CAPTURE_BUFFER * 2);
}

/** A capture session that hands out the chunks the bench gives it, in one recycled buffer per source, as a component does. */
function benchCapture() {
  let listener: ((chunk: AudioChunk) => void) | null = null;
  const buffers = { microphone: Buffer.alloc(CAPTURE_BUFFER * 2), system: Buffer.alloc(CAPTURE_BUFFER * 2) };
  const capture: SpeechCapture = {
    startSession: async () => ({ id: 'bench', status: 'capturing', sources: [], startedAt: 0, duration: 0, config: { sampleRate: 48_000, channels: 1, encoding: 'pcm-s16le', bufferSize: CAPTURE_BUFFER } }),
    stopSession: async () => undefined,
    onAudioData: (next) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
  };
  const deliver = (source: CaptureSource, pcm: Uint8Array, timestamp: number) => {
    const data = buffers[source];
    data.set(pcm);
    listener?.({ sessionId: 'bench', source, data, timestamp, sampleRate: 48_000 });
  };
  return { capture, deliver };
}

const cpuMs = (since: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1_000;
};
const turn = () => new Promise((resolve) => setImmediate(resolve));

interface PathFigures {
  /** Processor time per second of audio, in ms, handed over as fast as the path takes it. */
  bulkMsPerSecond: number;
  /** The process's share while the call runs in real time. */
  pacedShare: number;
  inferences: number;
  dropped: number;
  failedOpen: boolean;
}

async function measure(url: string, gating: boolean, streams: Record<CaptureSource, Uint8Array[]>): Promise<PathFigures> {
  const { capture, deliver } = benchCapture();
  const wire = new WireClient({ client: { app: '0.3.0', platform: 'linux-x64' }, createSocket: bearerSocketFactory });
  const store = openSettingsStore<SpeechSettings>(SPEECH_STORE_NAME, { folder: mkdtempSync(path.join(os.tmpdir(), 'orvane-speech-bench-')), defaults: {} });
  store.set('vadEnabled', gating);
  const modelPath = sileroModelPath({ isPackaged: false, resourcesDir: path.resolve('out/resources') });
  const runtime = sileroVadRuntime({ modelPath });
  let inferences = 0;
  const counted = {
    ...runtime,
    create: async () => {
      const model = await runtime.create();
      return { process: (frame: Float32Array, carry: Float32Array) => (inferences++, model.process(frame, carry)), dispose: () => model.dispose() };
    },
  };
  const speech = new SpeechService({ capture, wire, vad: counted, vadPreference: storedVadPreference(store), clock: nodeClock });
  const acknowledged = new Map<string, () => void>();
  speech.onFrame((frame) => {
    if (frame.t === 'command.result') acknowledged.get(frame.d.id)?.();
  });
  const sync = () => new Promise<void>((resolve) => acknowledged.set(wire.answerRequest(0)!, resolve));
  await speech.startTranscription({
    wireSession: { sessionId: 'bench-session', wsUrl: url, topology: 'live', getToken: async () => 'bench-token' },
  });
  if (speech.getVadStatus().active !== gating) throw new Error(`gating should be ${gating ? 'on' : 'off'}`);

  let chunk = 0;
  const deliverPair = () => {
    const at = chunk++;
    const ms = (at * CAPTURE_BUFFER * 1_000) / 48_000;
    deliver('microphone', streams.microphone[at % streams.microphone.length]!, ms);
    deliver('system', streams.system[at % streams.system.length]!, ms);
  };

  // Bulk: a turn of the event loop after each pair, so the model keeps up as it does in a call.
  const bulk = async () => {
    const since = process.cpuUsage();
    for (let i = 0; i < (BULK_SECONDS * 48_000) / CAPTURE_BUFFER; i++) {
      deliverPair();
      await turn();
    }
    await sync();
    return cpuMs(since) / BULK_SECONDS;
  };
  await bulk();
  const bulkMsPerSecond = Math.min(await bulk(), await bulk());

  globalThis.gc?.();
  const pacedShare = await leastCpuShare(PACED_ROUNDS, PACED_SECONDS, deliverPair);
  await sync();
  const { dropped, failedOpen } = speech.getVadStatus();
  await speech.stopTranscription();
  return { bulkMsPerSecond, pacedShare, inferences, dropped, failedOpen };
}

async function main(): Promise<void> {
  setLoggerSink({ log: () => undefined });
  const streams = { microphone: captureChunks(SPEECH_FIXTURE), system: captureChunks(COUNTERPART_FIXTURE) };
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const lines = createInterface({ input: server.stdout! })[Symbol.asyncIterator]();
    const url = (await lines.next()).value as string;
    globalThis.gc?.();
    const cadence = await leastCpuShare(PACED_ROUNDS, PACED_SECONDS, () => undefined);
    report('capture cadence alone (10.7 ms wakes, nothing done)', `${cadence.toFixed(2)} % core`);
    for (const gating of [false, true]) {
      const figures = await measure(url, gating, streams);
      const name = `chunk path, two 48 kHz streams, gating ${gating ? 'on (Silero)' : 'off'}`;
      const modelNote = gating ? `${figures.inferences} frames judged, ${figures.dropped} dropped${figures.failedOpen ? ', FAILED OPEN' : ''}` : undefined;
      const honest = !gating || (figures.dropped === 0 && !figures.failedOpen && figures.inferences > 0);
      report(`${name}, bulk`, `${(figures.bulkMsPerSecond / 10).toFixed(2)} % core`, undefined, modelNote);
      const paced = figures.pacedShare - cadence;
      const target = gating ? { text: 'at most 2 % of one core', met: honest && paced <= 2 } : undefined;
      report(`${name}, paced in real time`, `${paced.toFixed(2)} % core`, target, `process ${figures.pacedShare.toFixed(2)} % less the cadence's`);
    }
  } finally {
    server.kill();
  }
  process.exit(reportFailed.count() > 0 ? 1 : 0);
}

if (process.argv.includes('--serve')) void serve();
else void main();
