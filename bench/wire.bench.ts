// Measures the wire client: sending audio of a two-stream call, routing streamed answers, and the
// processor share of a whole call over a real socket. Run with `npm run bench`.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { encodeFrame, FrameKind, PCM16_SAMPLE_RATE_HZ, type ServerFrame } from '@orvane/protocol';
import { setLoggerSink } from '../src/main/infrastructure/logging/logger';
import {
  bearerSocketFactory,
  TOPOLOGY_STREAMS,
  WireClient,
  type WireSocket,
  type WireSocketHandlers,
} from '../src/main/modules/wire/client';
import { createManualClock } from '../test-support/manual-clock';
import { ProtocolStandIn, readyDataFor, turnFrames } from '../test-support/protocol-server';

const CHUNK_MS = 20;
const CHUNK_BYTES = (PCM16_SAMPLE_RATE_HZ / 1_000) * CHUNK_MS * 2; // 640: 20 ms of 16 kHz mono PCM16
const CALL_MS = 5_000;
/** Downlink frames per second during the measured call: a streamed answer all along. */
const DOWNLINK_PER_SECOND = 50;
const SESSION_ID = 'bench-session';
const utf8 = new TextEncoder();

/** 10,000 frames of streamed answers: 100 turns of a start, 98 tokens and a matching end. */
function streamedAnswers(): ServerFrame[] {
  const frames: ServerFrame[] = [];
  for (let turn = 0; turn < 100; turn++) {
    const deltas = Array.from({ length: 98 }, (_, i) => ` word${i}`);
    frames.push(...turnFrames(`turn-${turn}`, turn * 2, deltas));
  }
  return frames;
}

// ---- The stand-in service, in a process of its own so its work is not counted ----------------

/** What the bench asks of the stand-in, as the `ref` of an answer request. */
const Ask = { SYNC: 0, BURST: 1, STREAM: 2 } as const;

async function serve(): Promise<void> {
  const standIn = await ProtocolStandIn.start();
  const answers = streamedAnswers();
  console.log(standIn.url);
  const conn = await standIn.connection(0);
  // Every answer request is acknowledged once its work is done; frames arrive in order, so the
  // acknowledgement also proves that everything sent before it was received.
  for (let nth = 1; ; nth++) {
    const request = await conn.waitFor('answer_request', nth);
    if (request.ref === Ask.BURST) conn.sendAll(answers);
    if (request.ref === Ask.STREAM) {
      let next = 0;
      setInterval(() => conn.send(answers[next++ % answers.length]!), 1_000 / DOWNLINK_PER_SECOND);
    }
    conn.send({ seq: null, t: 'command.result', d: { id: request.id, status: 'ok', error: null } });
  }
}

// ---- The client alone, on a socket that goes nowhere ------------------------------------------

interface LoopbackSocket extends WireSocket {
  handlers: WireSocketHandlers | null;
}

async function clientOnLoopback(): Promise<{ client: WireClient; socket: LoopbackSocket }> {
  let socket: LoopbackSocket | undefined;
  const client = new WireClient({
    client: { app: '0.3.0', platform: 'linux-x64' },
    clock: createManualClock(),
    createSocket: () => {
      socket = {
        readyState: 1,
        handlers: null,
        listen(handlers) {
          this.handlers = handlers;
        },
        send() {},
        close() {},
      };
      queueMicrotask(() => socket!.handlers?.open());
      return socket;
    },
  });
  const started = client.start({ sessionId: SESSION_ID, wsUrl: 'ws://loopback', topology: 'live', getToken: async () => 't' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  const hello = {
    session_id: SESSION_ID,
    streams: [...TOPOLOGY_STREAMS.live],
    client: { protocol: 1, app: '0.3.0', platform: 'linux-x64' },
    capabilities: [],
    last_seen_seq: null,
  };
  deliver(socket!, { seq: null, t: 'ready', d: readyDataFor(hello, 0) });
  await started;
  const activation = client.activate();
  deliver(socket!, { seq: null, t: 'session.activated', d: { started_at: '2025-03-01T10:00:00Z' } });
  await activation;
  return { client, socket: socket! };
}

const encoded = (frame: object) => encodeFrame(FrameKind.JSON, utf8.encode(JSON.stringify(frame)));
const deliver = (socket: LoopbackSocket, frame: object) => socket.handlers!.message(encoded(frame), true);

function microsPerCall(calls: number, run: (i: number) => void): number {
  for (let i = 0; i < Math.min(calls, 20_000); i++) run(i);
  const start = performance.now();
  for (let i = 0; i < calls; i++) run(i);
  return ((performance.now() - start) * 1_000) / calls;
}

// ---- A whole call over a real socket ----------------------------------------------------------

const cpuMs = (since: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1_000;
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface CallFigures {
  /** Processor time of the wire path per second of call: uplink audio and downlink frames. */
  uplinkMsPerSecond: number;
  downlinkMsPerSecond: number;
  /** The process's whole share during a paced call, and with only the capture cadence running. */
  pacedShare: number;
  idleShare: number;
  pacedUplink: number;
  pacedDownlink: number;
}

async function measureCall(url: string): Promise<CallFigures> {
  const client = new WireClient({ client: { app: '0.3.0', platform: 'linux-x64' }, createSocket: bearerSocketFactory });
  let downlink = 0;
  const waiting = new Map<string, () => void>();
  client.onFrame((frame) => {
    downlink++;
    if (frame.t === 'command.result') waiting.get(frame.d.id)?.();
  });
  const ask = (what: number) =>
    new Promise<void>((resolve) => {
      waiting.set(client.answerRequest(what)!, resolve);
    });
  await client.start({ sessionId: SESSION_ID, wsUrl: url, topology: 'live', getToken: async () => 'bench-token' });
  await client.activate();

  // Bulk: 100 s of two-stream audio, one second at a time, then 10,000 streamed-answer frames,
  // each timed to the stand-in's acknowledgement. Event-loop wake-ups are left out: on a desktop
  // they cost little, and the capture cadence wakes the loop for the audio anyway.
  const principal = new Uint8Array(CHUNK_BYTES);
  const counterpart = new Uint8Array(CHUNK_BYTES);
  const uplinkFor = async (seconds: number) => {
    const since = process.cpuUsage();
    for (let second = 0; second < seconds; second++) {
      for (let i = 0; i < 1_000 / CHUNK_MS; i++) {
        client.sendAudio('principal', principal);
        client.sendAudio('counterpart', counterpart);
      }
      await ask(Ask.SYNC);
    }
    return cpuMs(since) / seconds;
  };
  const downlinkPerFrame = async () => {
    const since = process.cpuUsage();
    await ask(Ask.BURST);
    return cpuMs(since) / 10_000;
  };
  await uplinkFor(20);
  await downlinkPerFrame();
  const uplinkMsPerSecond = Math.min(await uplinkFor(100), await uplinkFor(100));
  const downlinkMsPerSecond = Math.min(await downlinkPerFrame(), await downlinkPerFrame()) * DOWNLINK_PER_SECOND;

  // Paced: a call in real time, against the same cadence with nothing sent.
  let sending = false;
  let uplink = 0;
  const capture = setInterval(() => {
    if (!sending) return;
    client.sendAudio('principal', principal);
    client.sendAudio('counterpart', counterpart);
    uplink += 2;
  }, CHUNK_MS);
  const share = async () => {
    const since = process.cpuUsage();
    const wall = performance.now();
    await sleep(CALL_MS);
    return cpuMs(since) / (performance.now() - wall);
  };
  globalThis.gc?.();
  await sleep(500);
  const idleShare = await share();
  sending = true;
  await ask(Ask.STREAM);
  await sleep(1_000);
  const [uplinkBefore, downlinkBefore] = [uplink, downlink];
  const pacedShare = await share();
  const pacedUplink = ((uplink - uplinkBefore) * 1_000) / CALL_MS;
  const pacedDownlink = ((downlink - downlinkBefore) * 1_000) / CALL_MS;
  clearInterval(capture);
  client.stop();
  return { uplinkMsPerSecond, downlinkMsPerSecond, pacedShare, idleShare, pacedUplink, pacedDownlink };
}

async function main(): Promise<void> {
  setLoggerSink({ log: () => undefined });
  let failed = false;
  const report = (name: string, figure: string, target?: { text: string; met: boolean }) => {
    if (target && !target.met) failed = true;
    const verdict = target ? `  target ${target.text}: ${target.met ? 'met' : 'NOT MET'}` : '';
    console.log(`${name.padEnd(46)} ${figure.padStart(18)}${verdict}`);
  };

  // sendAudio: two 16 kHz streams are 100 chunks of 20 ms a second.
  const { client, socket } = await clientOnLoopback();
  const pcm = new Uint8Array(CHUNK_BYTES);
  const sendMicros = microsPerCall(200_000, (i) => client.sendAudio(i & 1 ? 'counterpart' : 'principal', pcm));
  report('sendAudio, 20 ms chunk, client only', `${sendMicros.toFixed(2)} µs/call`);
  report('sendAudio, two 16 kHz streams', `${((sendMicros * 100) / 10_000).toFixed(4)} % core`);

  // Routing: decode, strict parse, sequence and turn tracking, listeners; digests included.
  const frames = streamedAnswers().map(encoded);
  let routed = 0;
  client.onFrame(() => routed++);
  const routeOnce = async () => {
    const start = performance.now();
    for (const frame of frames) socket.handlers!.message(frame, true);
    await new Promise((resolve) => setImmediate(resolve));
    return performance.now() - start;
  };
  await routeOnce();
  const routeMs = Math.min(await routeOnce(), await routeOnce(), await routeOnce());
  report('route 10,000 streamed-answer frames', `${routeMs.toFixed(1)} ms`);
  report('route one streamed-answer frame', `${((routeMs * 1_000) / frames.length).toFixed(2)} µs/frame`);
  client.stop();
  if (routed !== frames.length * 4) throw new Error(`routed ${routed} frames, expected ${frames.length * 4}`);

  // The whole wire path of a two-stream call, ws and the system calls included, over loopback.
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const lines = createInterface({ input: server.stdout! })[Symbol.asyncIterator]();
    const url = (await lines.next()).value as string;
    const call = await measureCall(url);
    const percent = (msPerSecond: number) => `${(msPerSecond / 10).toFixed(3)} % core`;
    report('call: uplink, two 16 kHz streams', percent(call.uplinkMsPerSecond));
    report(`call: downlink, ${DOWNLINK_PER_SECOND} streamed frames/s`, percent(call.downlinkMsPerSecond));
    report('call: whole wire path', percent(call.uplinkMsPerSecond + call.downlinkMsPerSecond), {
      text: 'below 1 % of one core',
      met: call.uplinkMsPerSecond + call.downlinkMsPerSecond < 10,
    });
    report(
      `paced call (${call.pacedUplink.toFixed(0)} up, ${call.pacedDownlink.toFixed(0)} down /s), process`,
      `${(call.pacedShare * 100).toFixed(3)} % core`,
    );
    report('paced, the 20 ms capture cadence alone', `${(call.idleShare * 100).toFixed(3)} % core`);
  } finally {
    server.kill();
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv.includes('--serve')) void serve();
else void main();
