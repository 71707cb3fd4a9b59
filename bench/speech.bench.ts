// Measures the whole chunk path of a two-stream live call through the speech service: capture's
// 48 kHz chunks resampled, gated (or not), framed by the wire client and written to a real `ws`
// socket on loopback, as a share of one core. Run with `npm run bench`.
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
import { SPEECH_STORE_NAME, storedVadPreference, type SpeechSettings } from '../src/main/modules/speech/speech.module';
import { SpeechService, type SpeechCapture } from '../src/main/modules/speech/speech.service';
import type { VadRuntime } from '../src/main/modules/speech/vad/silero-vad';
import { bearerSocketFactory, WireClient } from '../src/main/modules/wire/client';
import { ProtocolStandIn } from '../test-support/protocol-server';
import { chunksOf, pcmOf, readWav16, samplesOf, SPEECH_FIXTURE } from '../test-support/pcm';

/** Capture hands over buffers of 512 samples: about 10.7 ms at 48 kHz. */
const CAPTURE_BUFFER = 512;
const CALL_SECONDS = 60;
const ROUNDS = 5;
/** Chunks fed between two turns of the event loop, so the gates' detection keeps up (about 170 ms). */
const CHUNKS_PER_TURN = 16;

// ---- The stand-in service, in a process of its own so its work is not counted ----------------

async function serve(): Promise<void> {
  const standIn = await ProtocolStandIn.start();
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

/** A capture session that delivers exactly the chunks the bench hands it. */
function benchCapture() {
  let listener: ((chunk: AudioChunk) => void) | null = null;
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
  return { capture, deliver: (chunk: AudioChunk) => listener?.(chunk) };
}

/** A detector that answers at once, 2 s of speech then 2 s of silence, so the figure is the path's own. */
const scriptedVad: VadRuntime = {
  modelPath: () => 'scripted',
  initialState: () => new Float32Array(320),
  create: async () => {
    let frame = 0;
    return {
      process: async (_frame, carry) => ({ probability: Math.floor(frame++ / 62.5) % 2 === 0 ? 0.9 : 0.1, nextState: carry }),
      dispose: async () => undefined,
    };
  },
};

const cpuMs = (since: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1_000;
};
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Processor time per second of call, in ms, for the whole chunk path. */
async function measure(url: string, gating: boolean, pcm48k: Uint8Array): Promise<number> {
  const { capture, deliver } = benchCapture();
  const wire = new WireClient({ client: { app: '0.3.0', platform: 'linux-x64' }, createSocket: bearerSocketFactory });
  const store = openSettingsStore<SpeechSettings>(SPEECH_STORE_NAME, { folder: mkdtempSync(path.join(os.tmpdir(), 'orvane-speech-bench-')), defaults: {} });
  store.set('vadEnabled', gating);
  const speech = new SpeechService({ capture, wire, vad: scriptedVad, vadPreference: storedVadPreference(store), clock: nodeClock });
  const acknowledged = new Map<string, () => void>();
  speech.onFrame((frame) => {
    if (frame.t === 'command.result') acknowledged.get(frame.d.id)?.();
  });
  const sync = () => new Promise<void>((resolve) => acknowledged.set(wire.answerRequest(0)!, resolve));
  await speech.startTranscription({
    wireSession: { sessionId: 'bench-session', wsUrl: url, topology: 'live', getToken: async () => 'bench-token' },
  });
  if (speech.getVadStatus().active !== gating) throw new Error(`gating should be ${gating ? 'on' : 'off'}`);

  const chunks = chunksOf(pcm48k, [CAPTURE_BUFFER]);
  const sources: readonly CaptureSource[] = ['microphone', 'system'];
  const call = async () => {
    const since = process.cpuUsage();
    for (const [i, data] of chunks.entries()) {
      for (const source of sources) {
        deliver({ sessionId: 'bench', source, data: Buffer.from(data.buffer, data.byteOffset, data.byteLength), timestamp: i, sampleRate: 48_000 });
      }
      if (i % CHUNKS_PER_TURN === 0) await turn();
    }
    await sync();
    return cpuMs(since) / CALL_SECONDS;
  };
  await call();
  let least = Infinity;
  for (let round = 0; round < ROUNDS; round++) least = Math.min(least, await call());
  await speech.stopTranscription();
  return least;
}

async function main(): Promise<void> {
  setLoggerSink({ log: () => undefined });
  // The speech fixture held three samples at a time: a 48 kHz signal for measuring cost, not quality.
  const speech16k = samplesOf(readWav16(SPEECH_FIXTURE).pcm);
  const held = pcmOf(Array.from(speech16k).flatMap((s) => [s, s, s]));
  const pcm48k = new Uint8Array(CALL_SECONDS * 48_000 * 2);
  for (let at = 0; at < pcm48k.byteLength; at += held.byteLength) pcm48k.set(held.subarray(0, pcm48k.byteLength - at), at);

  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let failed = false;
  try {
    const lines = createInterface({ input: server.stdout! })[Symbol.asyncIterator]();
    const url = (await lines.next()).value as string;
    for (const gating of [false, true]) {
      const share = (await measure(url, gating, pcm48k)) / 10;
      const met = share < 2;
      failed ||= !met;
      const name = `chunk path, two 48 kHz streams, gating ${gating ? 'on' : 'off'}`;
      console.log(`${name.padEnd(52)} ${`${share.toFixed(2)} % core`.padStart(16)}  target below 2% of one core: ${met ? 'met' : 'NOT MET'}`);
    }
  } finally {
    server.kill();
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv.includes('--serve')) void serve();
else void main();
