// Measures the whole chunk path of a two-stream live call through the speech service: capture's
// 512-sample chunks at 48 kHz resampled to 16 kHz, gated by the real Silero model (or not),
// framed by the wire client and written to a real `ws` socket on loopback, in bulk and paced in
// real time, as a share of one core.
//
// Paced, each path runs in rounds interleaved with the rounds of its floors, in the same process
// and the same stretch of time: the capture timer alone (the same 10.7 ms wakes, nothing done),
// and for a gated path the model alone (both streams' frames judged every 32 ms, as the gates
// have them judged). The whole path is its share above the timer; the chunk path's own cost is
// its share above the model alone: resampling, gating, framing and the socket.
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
import { pcm16ToFloat32 } from '../src/main/modules/speech/vad/vad-gate';
import { bearerSocketFactory, WireClient } from '../src/main/modules/wire/client';
import { ProtocolStandIn } from '../test-support/protocol-server';
import { CONVERSATION, COUNTERPART_FIXTURE, conversationChunks, type ConversationSide } from '../test-support/conversation';
import { readWav16, SPEECH_FIXTURE } from '../test-support/pcm';
import { recycledCapture } from '../test-support/recycled-capture';
import { interleavedCpuShares, median, medianDifference, report, reportFailed } from './bench-report';

/** Capture hands over buffers of 512 samples: about 10.7 ms at 48 kHz. */
const CAPTURE_BUFFER = 512;
/** Each stream has a detection frame of 512 samples at 16 kHz every third capture buffer (32 ms). */
const FRAME = 512;
const CHUNKS_PER_FRAME = 3;
const BULK_SECONDS = 60;
/**
 * The paced call: this many rounds of each variant, interleaved, of this many seconds each; a
 * multiple of three, so each of a gated path's three variants leads a round as often.
 */
const PACED_ROUNDS = 6;
const PACED_SECONDS = 8;
/** What resampling, gating, framing and the socket may cost above the model, in points of one core. */
const OWN_COST_TARGET = 1;
const rounds = `medians of ${PACED_ROUNDS} interleaved rounds of ${PACED_SECONDS} s`;
/** The machine's load while the figure was taken: other work there slows the process's own. */
const load = () => `load average ${os.loadavg()[0]!.toFixed(1)}`;

/** Both sides speaking at once: each plays its recording over and over, with no pause for the other. */
const BOTH_AT_ONCE: Readonly<Record<CaptureSource, ConversationSide>> = {
  microphone: { filePath: SPEECH_FIXTURE },
  system: { filePath: COUNTERPART_FIXTURE },
};

interface PathCase {
  readonly name: string;
  readonly gating: boolean;
  readonly sides: Readonly<Record<CaptureSource, ConversationSide>>;
  /** The whole path's share above the timer may be at most this, in % of one core. */
  readonly wholeTarget?: number;
}

const PATHS: readonly PathCase[] = [
  { name: 'ungated, taking turns', gating: false, sides: CONVERSATION },
  { name: 'gated (Silero), taking turns', gating: true, sides: CONVERSATION, wholeTarget: 4.5 },
  { name: 'gated (Silero), both at once', gating: true, sides: BOTH_AT_ONCE, wholeTarget: 5 },
];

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
const modelPath = sileroModelPath({ isPackaged: false, resourcesDir: path.resolve('out/resources') });

/** A call running through the speech service, fed a pair of chunks at a time. */
async function openPath(url: string, { gating, sides }: PathCase) {
  const chunks = { microphone: conversationChunks(sides.microphone), system: conversationChunks(sides.system) };
  const { capture, deliver } = recycledCapture(CAPTURE_BUFFER);
  const wire = new WireClient({ client: { app: '0.3.0', platform: 'linux-x64' }, createSocket: bearerSocketFactory });
  const store = openSettingsStore<SpeechSettings>(SPEECH_STORE_NAME, { folder: mkdtempSync(path.join(os.tmpdir(), 'orvane-speech-bench-')), defaults: {} });
  store.set('vadEnabled', gating);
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
  await speech.startTranscription({
    wireSession: { sessionId: 'bench-session', wsUrl: url, topology: 'live', getToken: async () => 'bench-token' },
  });
  if (speech.getVadStatus().active !== gating) throw new Error(`gating should be ${gating ? 'on' : 'off'}`);
  return {
    deliverPair: (at: number) => {
      const ms = (at * CAPTURE_BUFFER * 1_000) / 48_000;
      deliver('microphone', chunks.microphone.chunkAt(at), ms);
      deliver('system', chunks.system.chunkAt(at), ms);
    },
    /** Settles once the service has received everything sent so far. */
    sync: () => new Promise<void>((resolve) => acknowledged.set(wire.answerRequest(0)!, resolve)),
    model: () => {
      const { dropped, failedOpen } = speech.getVadStatus();
      return { inferences, dropped, failedOpen };
    },
    stop: () => speech.stopTranscription(),
  };
}

/**
 * The model as the gates run it, and nothing else: every third capture wake, one frame of each
 * stream handed in together, so the two run as one batch with their own carries.
 */
async function openModelAlone() {
  const runtime = sileroVadRuntime({ modelPath });
  const model = await runtime.create();
  const recordings = [SPEECH_FIXTURE, COUNTERPART_FIXTURE].map((file) => pcm16ToFloat32(readWav16(file).pcm));
  const streams = recordings.map((floats) => ({ floats, carry: runtime.initialState(), judged: Promise.resolve() }));
  return {
    onChunk: (chunk: number) => {
      if (chunk % CHUNKS_PER_FRAME !== 0) return undefined;
      const frameIndex = chunk / CHUNKS_PER_FRAME;
      return Promise.all(
        streams.map((stream) => {
          const frames = Math.floor(stream.floats.length / FRAME);
          const at = (frameIndex % frames) * FRAME;
          stream.judged = stream.judged
            .then(() => model.process(stream.floats.subarray(at, at + FRAME), stream.carry))
            .then((result) => void (stream.carry = result.nextState));
          return stream.judged;
        }),
      );
    },
    dispose: () => model.dispose(),
  };
}

async function measure(url: string, path: PathCase): Promise<void> {
  const call = await openPath(url, path);
  const name = `chunk path, two 48 kHz streams ${path.name}`;
  let chunk = 0;
  // Bulk: a turn of the event loop after each pair, so the model keeps up as it does in a call.
  const bulk = async () => {
    const since = process.cpuUsage();
    for (let i = 0; i < (BULK_SECONDS * 48_000) / CAPTURE_BUFFER; i++) {
      call.deliverPair(chunk++);
      await turn();
    }
    await call.sync();
    return cpuMs(since) / BULK_SECONDS;
  };
  await bulk();
  const bulkMsPerSecond = Math.min(await bulk(), await bulk());

  const modelAlone = path.gating ? await openModelAlone() : null;
  const timer = () => undefined;
  globalThis.gc?.();
  const loadBefore = load();
  const [timerShares, pathShares, modelShares] = await interleavedCpuShares(PACED_ROUNDS, PACED_SECONDS, [
    timer,
    (at) => call.deliverPair(chunk + at),
    ...(modelAlone ? [modelAlone.onChunk] : []),
  ]);
  const loadAfter = load();
  await call.sync();
  await modelAlone?.dispose();
  const { inferences, dropped, failedOpen } = call.model();
  await call.stop();

  // Only the real model, judging every frame in real time, gives a figure worth a verdict.
  const honest = !path.gating || (dropped === 0 && !failedOpen && inferences > 0);
  const loads = `${loadBefore} at the start, ${loadAfter.replace('load average ', '')} at the end`;
  const modelNote = path.gating ? `${inferences} frames judged, ${dropped} dropped${failedOpen ? ', FAILED OPEN' : ''}` : undefined;
  const share = (value: number) => `${value.toFixed(2)} % core`;
  report(`${name}: bulk`, share(bulkMsPerSecond / 10), undefined, modelNote);
  report(`${name}: paced, gross`, share(median(pathShares!)), undefined, `${rounds}, ${loads}`);
  report(`${name}: paced, capture timer alone`, share(median(timerShares!)));
  const whole = medianDifference(pathShares!, timerShares!);
  const wholeTarget = path.wholeTarget;
  report(
    `${name}: paced, whole path (gross less timer)`,
    share(whole),
    wholeTarget === undefined ? undefined : { text: `at most ${wholeTarget} % of one core`, met: honest && whole <= wholeTarget },
  );
  if (!modelShares) return;
  report(`${name}: paced, model alone (less timer)`, share(medianDifference(modelShares, timerShares!)), undefined, 'the floor the model sets');
  const own = medianDifference(pathShares!, modelShares);
  report(`${name}: paced, own cost (gross less model alone)`, `${own.toFixed(2)} points`, {
    text: `at most ${OWN_COST_TARGET} point of one core`,
    met: honest && own <= OWN_COST_TARGET,
  });
}

async function main(): Promise<void> {
  setLoggerSink({ log: () => undefined });
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const lines = createInterface({ input: server.stdout! })[Symbol.asyncIterator]();
    const url = (await lines.next()).value as string;
    for (const path of PATHS) await measure(url, path);
  } finally {
    server.kill();
  }
  process.exit(reportFailed.count() > 0 ? 1 : 0);
}

if (process.argv.includes('--serve')) void serve();
else void main();
