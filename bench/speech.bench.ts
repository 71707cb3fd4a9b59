// Measures the whole chunk path of a two-stream live call through the speech service: capture's
// 512-sample chunks at 48 kHz resampled to 16 kHz, gated by the real Silero model (or not),
// framed by the wire client and written to a real `ws` socket on loopback, in bulk and paced in
// real time, as a share of one core. The two sides take turns with the speech recordings, with
// the pauses of a conversation between them, so the gates open and close as they do in a call.
// Run with `npm run bench`.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { setLoggerSink } from '../src/main/infrastructure/logging/logger';
import { openSettingsStore } from '../src/main/infrastructure/settings-store';
import { nodeClock } from '../src/main/platform/node-clock';
import type { CaptureSource } from '../src/main/modules/capture/types';
import { SPEECH_STORE_NAME, storedVadPreference, type SpeechSettings } from '../src/main/modules/speech';
import { SpeechService } from '../src/main/modules/speech/speech.service';
import { sileroModelPath } from '../src/main/modules/speech/vad/model-path';
import { sileroVadRuntime } from '../src/main/modules/speech/vad/silero-vad';
import { bearerSocketFactory, WireClient } from '../src/main/modules/wire/client';
import { ProtocolStandIn } from '../test-support/protocol-server';
import { CONVERSATION, conversationChunks } from '../test-support/conversation';
import { recycledCapture } from '../test-support/recycled-capture';
import { medianCpuShare, report, reportFailed } from './bench-report';

/** Capture hands over buffers of 512 samples: about 10.7 ms at 48 kHz. */
const CAPTURE_BUFFER = 512;
const BULK_SECONDS = 60;
/** The paced call: the median of this many stretches of this many seconds. */
const PACED_SECONDS = 20;
const PACED_ROUNDS = 5;
/** The gated path's whole cost paced in real time, less the cadence's own, in % of one core. */
const GATED_TARGET_SHARE = 4.5;
const rounds = `median of ${PACED_ROUNDS} rounds of ${PACED_SECONDS} s`;
/** The machine's load while the figure was taken: other work there slows the process's own. */
const load = () => `load average ${os.loadavg()[0]!.toFixed(1)}`;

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

async function measure(url: string, gating: boolean, sides: Record<CaptureSource, ReturnType<typeof conversationChunks>>): Promise<PathFigures> {
  const { capture, deliver } = recycledCapture(CAPTURE_BUFFER);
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
    deliver('microphone', sides.microphone.chunkAt(at), ms);
    deliver('system', sides.system.chunkAt(at), ms);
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
  const pacedShare = await medianCpuShare(PACED_ROUNDS, PACED_SECONDS, deliverPair);
  await sync();
  const { dropped, failedOpen } = speech.getVadStatus();
  await speech.stopTranscription();
  return { bulkMsPerSecond, pacedShare, inferences, dropped, failedOpen };
}

async function main(): Promise<void> {
  setLoggerSink({ log: () => undefined });
  const sides = { microphone: conversationChunks(CONVERSATION.microphone), system: conversationChunks(CONVERSATION.system) };
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const lines = createInterface({ input: server.stdout! })[Symbol.asyncIterator]();
    const url = (await lines.next()).value as string;
    globalThis.gc?.();
    const cadence = await medianCpuShare(PACED_ROUNDS, PACED_SECONDS, () => undefined);
    report('capture cadence alone (10.7 ms wakes, nothing done)', `${cadence.toFixed(2)} % core`, undefined, `${rounds}, ${load()}`);
    for (const gating of [false, true]) {
      const figures = await measure(url, gating, sides);
      const name = `chunk path, two 48 kHz streams ${gating ? 'gated (Silero)' : 'ungated'}`;
      const modelNote = gating ? `${figures.inferences} frames judged, ${figures.dropped} dropped${figures.failedOpen ? ', FAILED OPEN' : ''}` : undefined;
      const honest = !gating || (figures.dropped === 0 && !figures.failedOpen && figures.inferences > 0);
      report(`${name}: bulk`, `${(figures.bulkMsPerSecond / 10).toFixed(2)} % core`, undefined, modelNote);
      const paced = figures.pacedShare - cadence;
      const target = gating ? { text: `at most ${GATED_TARGET_SHARE} % of one core`, met: honest && paced <= GATED_TARGET_SHARE } : undefined;
      report(`${name}: paced, gross`, `${figures.pacedShare.toFixed(2)} % core`, undefined, `${rounds}, ${load()}`);
      report(`${name}: paced, net`, `${paced.toFixed(2)} % core`, target, `${figures.pacedShare.toFixed(2)} % less ${cadence.toFixed(2)} %`);
    }
  } finally {
    server.kill();
  }
  process.exit(reportFailed.count() > 0 ? 1 : 0);
}

if (process.argv.includes('--serve')) void serve();
else void main();
