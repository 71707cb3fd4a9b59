// Measures the frame codec and the strict parser of server frames.
// Run with `npm run bench` (node --expose-gc --import tsx).
import { decodeEnvelope, encodeFrame, FrameKind, parseServerFrame, PCM16_SAMPLE_RATE_HZ } from '@orvane/protocol';
import { SERVER_FRAME_SAMPLES } from '../test-support/server-frames';

const gc = globalThis.gc;
if (!gc) throw new Error('run with --expose-gc');

const BATCH = 20_000;
const RUN_MS = 1_000;
let failed = false;

/**
 * Heap bytes allocated per call of `make`, every result kept alive so no collection hides any.
 * Off-heap backing stores are not counted here (the process's own figure for them is updated
 * lazily); the buffers' sizes and sharing are checked directly instead.
 */
function heapBytesPerCall(make: () => unknown): number {
  const kept: unknown[] = new Array(BATCH).fill(null);
  let least = Infinity;
  for (let round = 0; round < 3; round++) {
    gc!();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < BATCH; i++) kept[i] = make();
    least = Math.min(least, (process.memoryUsage().heapUsed - before) / BATCH);
    kept.fill(null);
  }
  return least;
}

/** Calls per second of `run` on this thread. */
function callsPerSecond(run: () => unknown): number {
  let sink: unknown;
  for (let i = 0; i < 20_000; i++) sink = run();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < RUN_MS) {
    for (let i = 0; i < 1_000; i++) sink = run();
    calls += 1_000;
    elapsed = performance.now() - start;
  }
  if (sink === Symbol.for('never')) console.log(sink);
  return (calls / elapsed) * 1_000;
}

function report(name: string, figure: string, target?: { text: string; met: boolean }): void {
  const verdict = target ? `  target ${target.text}: ${target.met ? 'met' : 'NOT MET'}` : '';
  if (target && !target.met) failed = true;
  console.log(`${name.padEnd(44)} ${figure.padStart(22)}${verdict}`);
}

const rate = (perSecond: number) => `${Math.round(perSecond).toLocaleString('en-US')} /s`;
const bytes = (value: number) => `${value.toFixed(0)} B/call`;

// A 20 ms PCM16 frame: 320 mono samples at 16 kHz.
const pcm = new Uint8Array((PCM16_SAMPLE_RATE_HZ / 50) * 2).map((_, i) => i & 0xff);
// The options object is the caller's, made once as a capture loop would.
const pcmOptions = { slot: 1, clientTsMs: 123_456 };
const pcmFrame = encodeFrame(FrameKind.PCM16, pcm, pcmOptions);
const largePcmFrame = encodeFrame(FrameKind.PCM16, new Uint8Array(64_000), { slot: 1 });

const TOLERANCE = 8;
const oneBuffer = heapBytesPerCall(() => new Uint8Array(pcmFrame.length));
const encodeHeap = heapBytesPerCall(() => encodeFrame(FrameKind.PCM16, pcm, pcmOptions));
const encoded = encodeFrame(FrameKind.PCM16, pcm, pcmOptions);
const ownBuffer = encoded.byteOffset === 0 && encoded.buffer.byteLength === 8 + pcm.length && encoded.buffer !== pcm.buffer;
report('PCM16 20 ms encode', rate(callsPerSecond(() => encodeFrame(FrameKind.PCM16, pcm, pcmOptions))));
report('PCM16 20 ms encode, heap', bytes(encodeHeap), {
  text: `one buffer of exactly 648 bytes (${bytes(oneBuffer)}${ownBuffer ? '' : ', WRONG SIZE'})`,
  met: ownBuffer && encodeHeap <= oneBuffer + TOLERANCE,
});

const viewAndRecord = heapBytesPerCall(() => ({ kind: 1, slot: 1, flags: 0, clientTsMs: 0, payload: pcmFrame.subarray(8) }));
const decodeHeap = heapBytesPerCall(() => decodeEnvelope(pcmFrame));
const largeDecodeHeap = heapBytesPerCall(() => decodeEnvelope(largePcmFrame));
const shared = decodeEnvelope(pcmFrame).payload.buffer === pcmFrame.buffer;
report('PCM16 20 ms decode', rate(callsPerSecond(() => decodeEnvelope(pcmFrame))));
report('PCM16 20 ms decode, heap', bytes(decodeHeap), {
  text: `only a payload view and its record (${bytes(viewAndRecord)}; 64 KB frame ${bytes(largeDecodeHeap)}${shared ? '' : '; COPIED'})`,
  met: shared && decodeHeap <= viewAndRecord + TOLERANCE && largeDecodeHeap <= viewAndRecord + TOLERANCE,
});

// A typical streamed-answer frame: one token of an answer turn.
const utf8 = new TextEncoder();
const token = { seq: null, t: 'turn.token', d: { turn_id: 'turn-8f3a2c', index: 41, delta: ' the rollout in two' } };
const tokenFrame = encodeFrame(FrameKind.JSON, utf8.encode(JSON.stringify(token)), { clientTsMs: 9_000 });
report('turn.token JSON encode', rate(callsPerSecond(() => encodeFrame(FrameKind.JSON, utf8.encode(JSON.stringify(token))))));
const tokenDecodes = callsPerSecond(() => parseServerFrame(decodeEnvelope(tokenFrame).payload));
report('turn.token JSON decode and parse', rate(tokenDecodes), { text: '100,000 /s', met: tokenDecodes >= 100_000 });

// Strict parsing alone, over the frames of a streamed answer and over every small frame type.
const { ready: _ready, state: _state, ...small } = SERVER_FRAME_SAMPLES;
const streamed = [
  SERVER_FRAME_SAMPLES['turn.started'],
  ...Array.from({ length: 8 }, (_, index) => ({ ...token, d: { ...token.d, index } })),
  SERVER_FRAME_SAMPLES['turn.done'],
].map((frame) => utf8.encode(JSON.stringify(frame)));
const assorted = Object.values(small).map((frame) => utf8.encode(JSON.stringify(frame)));
const readyPayload = utf8.encode(JSON.stringify(SERVER_FRAME_SAMPLES.ready));

for (const [name, payloads] of [
  ['strict parse, streamed answer mix', streamed],
  ['strict parse, every type but ready/state', assorted],
] as const) {
  let next = 0;
  const perSecond = callsPerSecond(() => parseServerFrame(payloads[next++ % payloads.length] as Uint8Array));
  report(name, rate(perSecond), { text: '100,000 /s', met: perSecond >= 100_000 });
}
report(`strict parse, ready (${readyPayload.length} B)`, rate(callsPerSecond(() => parseServerFrame(readyPayload))));

process.exit(failed ? 1 : 0);
