/*
 * Drives `VadGate` with probes whose answers the tests choose, and checks which chunks go out, in
 * what order and with which capture times. A fed chunk is cut into frames for the probe, and the
 * probability that comes back decides whether held chunks are released through `onSend`, which the
 * tests record. Waiting for `whenIdle` after each chunk keeps the detector in step, while feeding
 * in a plain loop against an unanswered probe builds a backlog. Log lines are gathered per test,
 * since a failing detector or callback shows there and not as an exception from `feed`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleSink, setLoggerSink, type LogLevel } from '../../../infrastructure/logging/logger';
import { pcmOf } from '../../../../../test-support/pcm';
import { VadGate, type VadGateOptions, type VadProbe, type VadProbeResult } from './vad-gate';

/**
 * These tests run on the gate's default tunables, so both sizes must agree with the VAD config. At
 * 16 samples per millisecond the pre-roll of 6,144 samples is 384 ms, exactly twelve frames.
 */
const FRAME = 512;
const PRE_ROLL = 6_144;

interface Sent {
  readonly chunk: Uint8Array;
  readonly capturedAt: number;
}

let logged: { level: LogLevel; message: string }[];
beforeEach(() => {
  logged = [];
  setLoggerSink({ log: (level, _scope, message) => logged.push({ level, message }) });
});
afterEach(() => setLoggerSink(consoleSink));

/** A stand-in model that answers each frame with the next scripted probability (then the last). */
function scriptedProbe(probabilities: readonly number[]) {
  const calls: { frame: Float32Array; state: Float32Array }[] = [];
  const probe: VadProbe = async (frame, state) => {
    // The frame is copied because the gate refills its memory once the judgement has settled.
    calls.push({ frame: frame.slice(), state });
    // The call is already counted, so the first one reads index 0. An empty script gives index -1
    // and so probability 0.
    const probability = probabilities[Math.min(calls.length, probabilities.length) - 1] ?? 0;
    // The carry holds the number of the call that made it, so a test can see which answer fed the
    // next frame.
    return { probability, nextState: Float32Array.of(calls.length) };
  };
  return { probe, calls };
}

/** A stand-in model whose answers the test gives by hand, one pending frame at a time. */
function manualProbe() {
  const pending: { resolve: (result: VadProbeResult) => void; reject: (error: Error) => void }[] = [];
  // The gate runs one inference at a time, so at most one entry waits here for each gate.
  const probe: VadProbe = () => new Promise((resolve, reject) => pending.push({ resolve, reject }));
  const answer = (probability: number) => pending.shift()?.resolve({ probability, nextState: new Float32Array(1) });
  return { probe, pending, answer };
}

function makeGate(probe: VadProbe, extra: Partial<VadGateOptions> = {}) {
  const sent: Sent[] = [];
  const events: string[] = [];
  const gate = new VadGate({
    probe,
    initialState: new Float32Array(1),
    onSend: (chunk, capturedAt) => sent.push({ chunk, capturedAt }),
    onFailedOpen: () => events.push('failedOpen'),
    onSpeechEnd: () => events.push('speechEnd'),
    ...extra,
  });
  return { gate, sent, events };
}

/** A chunk of `samples` equal samples, so a test can tell chunks apart by their value. */
const chunkOf = (samples: number, value = 0) => pcmOf(new Array<number>(samples).fill(value));
const heldSamples = (sent: readonly Sent[]) => sent.reduce((sum, s) => sum + s.chunk.byteLength / 2, 0);

/** Feeds chunks 32 ms apart in capture time, letting the detector catch up after each, as live audio does. */
async function feedLive(gate: VadGate, chunks: readonly Uint8Array[], startMs = 0) {
  for (const [i, chunk] of chunks.entries()) {
    gate.feed(chunk, startMs + i * 32);
    // `feed` starts the inference loop before it returns, so this waits for that very loop and the
    // queue is empty before the next chunk.
    await gate.whenIdle();
  }
}

describe('VadGate in silence and at an onset', () => {
  it('holds only the latest pre-roll of silence and counts every older chunk as gated', async () => {
    const { probe } = scriptedProbe([0.1]);
    const { gate, sent } = makeGate(probe);
    // Twenty chunks make 6,400 samples, and dropping one would leave 6,080, short of the pre-roll.
    // A 21st leaves 6,400 after a drop, so the oldest goes: 20 stay held and 40 are gated.
    const chunks = Array.from({ length: 60 }, () => chunkOf(320));
    await feedLive(gate, chunks);
    expect(sent).toEqual([]);

    gate.close(true);
    const held = heldSamples(sent);
    // At least the pre-roll, and less than one chunk more.
    expect(held).toBeGreaterThanOrEqual(PRE_ROLL);
    expect(held).toBeLessThan(PRE_ROLL + 320);
    expect(sent.map((s) => s.chunk)).toEqual(chunks.slice(-sent.length));
    expect(gate.stats()).toMatchObject({ forwarded: sent.length, gated: 60 - sent.length, speaking: false });
  });

  it('forwards the held pre-roll oldest first, each chunk stamped with its capture time, then passes speech', async () => {
    // One chunk per frame: frame 20 is the onset, at exactly the threshold.
    const { probe } = scriptedProbe([...new Array<number>(20).fill(0.2), 0.5, 0.9]);
    const { gate, sent } = makeGate(probe);
    const chunks = Array.from({ length: 22 }, (_, i) => chunkOf(FRAME, i));
    await feedLive(gate, chunks.slice(0, 20));
    expect(sent).toEqual([]);

    // The index restarts at 0 in this second call, so the start time carries the capture clock on
    // from chunk 20.
    await feedLive(gate, chunks.slice(20), 20 * 32);
    // The 384 ms held when the onset was judged (the onset's own chunk the last of them), then the next chunk as it came.
    expect(sent.map((s) => s.chunk)).toEqual(chunks.slice(9));
    expect(sent.map((s) => s.capturedAt)).toEqual(chunks.slice(9).map((_, i) => (9 + i) * 32));
    expect(gate.stats().speaking).toBe(true);
  });

  it('holds no more than the pre-roll while the detector lags behind', async () => {
    const { probe, answer } = manualProbe();
    const { gate, sent } = makeGate(probe);
    const chunks = Array.from({ length: 24 }, (_, i) => chunkOf(FRAME, i));
    chunks.forEach((chunk, i) => gate.feed(chunk, i * 32));
    expect(sent).toEqual([]);
    // 384 ms is twelve chunks of 512 samples: the twelve before them went unsent.
    expect(gate.stats().gated).toBe(12);

    // The first frame the slow detector finishes is speech: the latest 384 ms go out, in order.
    answer(0.9);
    // `whenIdle` would hang here, because the loop goes straight on to the next frame, which
    // nobody answers. Yielding to the microtask queue is enough for the first answer to reach the
    // gate.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent.map((s) => s.chunk)).toEqual(chunks.slice(12));
    expect(heldSamples(sent)).toBe(PRE_ROLL);
  });

  it('gathers chunks shorter than a frame into whole frames, each judged with the carry of the one before', async () => {
    const { probe, calls } = scriptedProbe([0.1]);
    const { gate } = makeGate(probe, { initialState: Float32Array.of(-1) });
    // The first three chunks fill one frame (100 + 200 + 212 = 512) and the last two fill another
    // (300 + 212).
    await feedLive(gate, [chunkOf(100, 1), chunkOf(200, 2), chunkOf(212, 3), chunkOf(300, 4), chunkOf(212, 5)]);

    expect(calls).toHaveLength(2);
    // Dividing by a power of two is exact for these small values in 32-bit floats, so strict
    // equality holds.
    const expectedFirst = [...new Array(100).fill(1), ...new Array(200).fill(2), ...new Array(212).fill(3)].map((v) => v / 32768);
    expect(Array.from(calls[0]!.frame)).toEqual(expectedFirst);
    expect(calls.map((c) => Array.from(c.state))).toEqual([[-1], [1]]);
  });
});

describe('VadGate hangover', () => {
  const speechThen = (...tail: number[][]) => [0.9, ...tail.flat()];
  const repeat = (count: number, probability: number) => new Array<number>(count).fill(probability);

  // Each row gives the probabilities, whether the gate still speaks, and how often speech ended.
  // Only a value below 0.35 counts as quiet, so 0.35 itself or 0.4 sets the count back to zero,
  // and the 31st quiet frame in a row ends speech.
  it.each([
    ['30 quiet frames, one in the band, 30 more', speechThen(repeat(30, 0.2), [0.4], repeat(30, 0.2)), true, 0],
    ['31 consecutive quiet frames', speechThen(repeat(31, 0.2)), false, 1],
    ['frames at exactly the lower threshold', speechThen(repeat(40, 0.35)), true, 0],
    ['a speech frame resets the count', speechThen(repeat(30, 0.1), [0.6], repeat(30, 0.1)), true, 0],
    ['frames in the band never start speech', repeat(40, 0.49), false, 0],
  ])('%s', async (_, probabilities, speaking, ends) => {
    const { probe } = scriptedProbe([...probabilities, 0.4]);
    const { gate, events } = makeGate(probe);
    await feedLive(gate, Array.from({ length: probabilities.length }, () => chunkOf(FRAME)));
    expect(gate.stats().speaking).toBe(speaking);
    expect(events.filter((e) => e === 'speechEnd')).toHaveLength(ends);
  });

  it('holds audio again once speech has ended', async () => {
    const { probe } = scriptedProbe([0.9, ...new Array<number>(31).fill(0.1)]);
    const { gate, sent } = makeGate(probe);
    await feedLive(gate, Array.from({ length: 32 }, () => chunkOf(FRAME)));
    const forwarded = sent.length;
    // The script repeats its last 0.1, so these two chunks are held and the count sent must not
    // move.
    await feedLive(gate, [chunkOf(FRAME), chunkOf(FRAME)]);
    expect(sent).toHaveLength(forwarded);
  });
});

describe('VadGate when the detector fails or falls behind', () => {
  it('forwards while the backlog is full, warns once, then opens for good after 64 dropped frames', async () => {
    const { probe, pending } = manualProbe(); // wedged: never answers
    const { gate, sent, events } = makeGate(probe);
    const chunks = Array.from({ length: 120 }, (_, i) => chunkOf(FRAME, i));
    chunks.forEach((chunk, i) => gate.feed(chunk, i * 32));

    // Until the backlog filled, silence was held to the pre-roll; from then on every chunk went
    // out, in capture order, as the very buffer fed.
    const gated = gate.stats().gated;
    // With one frame in flight and a queue limit of 32, 33 chunks are held before the queue is
    // full. The last twelve of them are then released, which leaves at most 21 gated.
    expect(gated).toBeLessThanOrEqual(33 - 12);
    expect(sent).toHaveLength(120 - gated);
    sent.forEach((s, i) => {
      expect(s.chunk).toBe(chunks[gated + i]);
      expect(s.capturedAt).toBe((gated + i) * 32);
    });
    expect(events).toEqual(['failedOpen']);
    // The count stops at 64 because an open gate forwards chunks without framing them, so nothing
    // more is queued or dropped.
    expect(gate.stats()).toMatchObject({ dropped: 64, failedOpen: true, speaking: true });
    expect(logged.filter((l) => l.message === 'VAD inference backlog; dropping oldest detection frames')).toHaveLength(1);
    expect(pending).toHaveLength(1);
  });

  it('opens for good when an inference fails, forwarding what it held and never inferring again', async () => {
    let calls = 0;
    const probe: VadProbe = async () => {
      calls++;
      if (calls === 3) throw new Error('model returned no probability');
      return { probability: 0.1, nextState: new Float32Array(1) };
    };
    const { gate, sent, events } = makeGate(probe);
    await feedLive(gate, Array.from({ length: 3 }, () => chunkOf(FRAME)));
    // The first two chunks were still held as silence and the third was waiting on the failed
    // inference; failing open releases all three.
    expect(sent).toHaveLength(3);

    const later = chunkOf(FRAME, 7);
    await feedLive(gate, [later, chunkOf(FRAME)]);
    expect(sent[3]?.chunk).toBe(later);
    expect(calls).toBe(3);
    expect(events).toEqual(['failedOpen']);
    expect(logged).toContainEqual({ level: 'warn', message: 'VAD inference failed; failing open (forwarding all audio)' });
  });

  it('logs an owner callback that throws and goes on forwarding, inside the inference loop too', async () => {
    const { probe } = scriptedProbe([0.1, 0.1, 0.9]);
    const sent: number[] = [];
    const gate = new VadGate({
      probe,
      initialState: new Float32Array(1),
      onSend: (_chunk, capturedAt) => {
        // The first chunk is refused while the onset releases the pre-roll from inside the loop.
        // The error is caught per chunk, so 32 and 64 still follow, and 96 goes out directly from
        // `feed`.
        if (capturedAt === 0) throw new Error('wire refused');
        sent.push(capturedAt);
      },
    });
    await feedLive(gate, [chunkOf(FRAME), chunkOf(FRAME), chunkOf(FRAME), chunkOf(FRAME)]);
    expect(sent).toEqual([32, 64, 96]);
    expect(logged).toContainEqual({ level: 'error', message: 'VAD gate callback failed' });
  });

  it('logs and drops a chunk of odd byte length, and frames the rest as if it never came', async () => {
    const { probe, calls } = scriptedProbe([0.1]);
    const { gate } = makeGate(probe);
    // The odd chunk is refused before any of its bytes are framed, so 300 + 212 samples still meet
    // in one whole frame.
    await feedLive(gate, [chunkOf(300, 1), new Uint8Array(5), chunkOf(212, 1)]);
    expect(calls).toHaveLength(1);
    expect(Array.from(calls[0]!.frame)).toEqual(new Array(FRAME).fill(1 / 32768));
    expect(logged).toContainEqual({ level: 'warn', message: 'Dropping PCM chunk of odd byte length' });
  });
});

describe('VadGate closing', () => {
  it.each([
    [true, 'forwards the held pre-roll once'],
    [false, 'discards the held pre-roll'],
  ])('close(%s) %s, and ignores audio afterwards', async (flushHeld) => {
    const { probe } = scriptedProbe([0.1]);
    const { gate, sent } = makeGate(probe);
    await feedLive(gate, [chunkOf(FRAME), chunkOf(FRAME)]);
    gate.close(flushHeld);
    // Only the first close counts: this one can neither send the held chunks twice nor bring back
    // those already discarded.
    gate.close(true);
    gate.feed(chunkOf(FRAME), 99);
    expect(sent).toHaveLength(flushHeld ? 2 : 0);
  });

  it('ignores the answer of an inference still in flight when it closed', async () => {
    const { probe, answer } = manualProbe();
    const { gate, sent } = makeGate(probe);
    gate.feed(chunkOf(FRAME), 0);
    // This promise belongs to the loop waiting on the probe, so it settles only after the answer
    // below.
    const idle = gate.whenIdle();
    gate.close();
    // A probability of 0.9 would be an onset in an open gate; the closed one returns before
    // changing its speaking state.
    answer(0.9);
    await idle;
    expect(sent).toEqual([]);
    expect(gate.stats().speaking).toBe(false);
  });

  it('is idle at once when it never ran inference', async () => {
    // The probe would never answer, but with no loop running `whenIdle` gives a resolved promise.
    const { gate } = makeGate(manualProbe().probe);
    await expect(gate.whenIdle()).resolves.toBeUndefined();
  });
});
