/*
 * Checks the voice-activity model wrapper at two levels. The first group replaces the inference
 * runtime with a scripted one, so the exact tensors of each run, the batching and the failures can
 * be asserted without a model. The second group loads the real model file, compares batched
 * answers with single ones, and drives a gate from silence through recorded speech and back. Every
 * model is made through an asynchronous create that spends one run on a warm-up, so in the
 * scripted tests a stream's first frame is run 2. The caller holds the carry between frames and
 * must hand each result's next state to the following call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleSink, setLoggerSink } from '../../../infrastructure/logging/logger';
import { pcmOf, readWav16, SPEECH_FIXTURE } from '../../../../../test-support/pcm';
import type { InferenceOutput, InferenceRuntime } from './inference-runtime';
import { sileroModelPath } from './model-path';
import { CARRY_ELEMENTS, SileroVad } from './silero-vad';
import { pcm16ToFloat32, VadGate } from './vad-gate';

/**
 * Samples in one model frame: 512 at 16 kHz is 32 ms.
 */
const FRAME = 512;
/**
 * With isPackaged false the path resolves from the installed npm package; the nonexistent folder
 * is only the fallback, so without that package the tests that load the model fail at create.
 */
const MODEL_PATH = sileroModelPath({ isPackaged: false, resourcesDir: '/nonexistent' });

let logged: string[];
beforeEach(() => {
  logged = [];
  // Only the message text is kept, so the assertions below match whole messages, whatever their
  // level or scope.
  setLoggerSink({ log: (_level, _scope, message) => logged.push(message) });
});
afterEach(() => setLoggerSink(consoleSink));

type Outputs = Record<string, InferenceOutput | undefined>;

/** An inference runtime whose session records its inputs and answers with what the test scripts. */
function fakeRuntime(answer: (run: number) => Outputs = () => goodOutputs(0.25)) {
  const runs: { input: Float32Array; state: Float32Array; dims: readonly number[] }[] = [];
  let released = 0;
  const runtime: InferenceRuntime = {
    createSession: async () => ({
      run: async (feeds) => {
        // The model refills the same inputs for every run: keep what this run was given.
        const input = feeds.input as { data: Float32Array; dims: readonly number[] };
        runs.push({ input: input.data.slice(), state: (feeds.state as { data: Float32Array }).data.slice(), dims: input.dims });
        // The run is recorded before it is answered, so the number passed to the script counts
        // from 1, and 1 is the warm-up.
        return answer(runs.length);
      },
      release: async () => {
        released++;
      },
    }),
    float32Tensor: (data, dims) => ({ data, dims }),
    int64Tensor: (data, dims) => ({ data, dims }),
  };
  // The release count goes out as a function because a plain property would keep the 0 it had when
  // this object was built.
  return { runtime, runs, released: () => released };
}

function goodOutputs(probability: number, stateValue = 0.5): Outputs {
  // 256 state values fit a batch of one stream: 2 layers of 128. A batch of two needs 512, which
  // its test scripts itself.
  return { output: { data: Float32Array.of(probability) }, stateN: { data: new Float32Array(256).fill(stateValue) } };
}

/**
 * The offsets keep frames apart: ramp(0) covers 0 to 0.0511 and ramp(1_000) covers 0.1 to 0.1511,
 * so a sample found in the wrong place shows which frame it came from.
 */
const ramp = (offset: number) => Float32Array.from({ length: FRAME }, (_, i) => (offset + i) / 10_000);

describe('SileroVad over a scripted runtime', () => {
  it('runs each frame after 64 samples of context from the frame before, never touching the carry it is given', async () => {
    const { runtime, runs } = fakeRuntime((run) => goodOutputs(0.25, run));
    const vad = await SileroVad.create({ modelPath: 'model.onnx', loadRuntime: async () => runtime });
    const fresh = SileroVad.initialState();
    const first = await vad.process(ramp(0), fresh);
    const second = await vad.process(ramp(1_000), first.nextState);

    // Run 1 is the warm-up; the stream's first frame sees zeros, its second the first frame's tail.
    expect(Array.from(runs[1]!.input.subarray(0, 64))).toEqual(new Array(64).fill(0));
    expect(runs[1]!.input.subarray(64)).toEqual(ramp(0));
    expect(runs[2]!.input.subarray(0, 64)).toEqual(ramp(0).subarray(FRAME - 64));
    // The script fills the state with the run number, so the second frame must arrive with the 2s
    // that run 2 returned.
    expect(runs[2]!.state).toEqual(new Float32Array(256).fill(2));

    expect(fresh).toEqual(new Float32Array(CARRY_ELEMENTS));
    expect(second.nextState).not.toBe(first.nextState);
    // A carry is 256 state values followed by 64 context samples; the comparison also fixes the
    // length of that tail.
    expect(second.nextState.subarray(256)).toEqual(ramp(1_000).subarray(FRAME - 64));
    expect(second.probability).toBe(0.25);
    expect(logged).toContain('Silero VAD session created + warmed up');
  });

  it('runs the frames two streams hand in during one turn as one batch, each row with its own carry and answer', async () => {
    const { runtime, runs } = fakeRuntime((run) =>
      run === 2
        ? { output: { data: Float32Array.of(0.25, 0.75) }, stateN: { data: Float32Array.from({ length: 512 }, (_, i) => Math.floor(i / 128)) } }
        : goodOutputs(0.5),
    );
    const vad = await SileroVad.create({ modelPath: 'model.onnx', loadRuntime: async () => runtime });
    const carry = (value: number) => new Float32Array(CARRY_ELEMENTS).fill(value);
    // Both calls are made before either is awaited; awaiting them one after the other would give
    // two runs of one row each.
    const [principal, counterpart] = await Promise.all([vad.process(ramp(0), carry(1)), vad.process(ramp(1_000), carry(2))]);

    expect(runs).toHaveLength(2);
    expect(runs[1]!.dims).toEqual([2, 576]);
    expect(runs[1]!.input.subarray(64, 576)).toEqual(ramp(0));
    // Each row is 576 long, 64 of context and 512 of frame, so the second row's frame starts at
    // 640.
    expect(runs[1]!.input.subarray(576 + 64)).toEqual(ramp(1_000));
    // The state is [layer][stream][128]: each layer holds both streams' rows in turn.
    expect(Array.from(runs[1]!.state.filter((_, i) => i % 128 === 0))).toEqual([1, 2, 1, 2]);
    expect([principal.probability, counterpart.probability]).toEqual([0.25, 0.75]);
    // The scripted state numbers its blocks of 128 as 0, 1, 2, 3. Stream 0 owns block 0 of layer 0
    // and block 2 of layer 1, stream 1 owns blocks 1 and 3, hence 0, 2 and 1, 3.
    expect([principal.nextState[0], principal.nextState[128], counterpart.nextState[0], counterpart.nextState[128]]).toEqual([0, 2, 1, 3]);
    expect(counterpart.nextState.subarray(256)).toEqual(ramp(1_000).subarray(FRAME - 64));

    await vad.process(ramp(0), principal.nextState);
    expect(runs[2]!.dims).toEqual([1, 576]);
  });

  it.each([
    ['no stateN', { output: { data: Float32Array.of(0.4) } }, 'Silero VAD run returned no output/stateN tensor'],
    ['a non-finite probability', { output: { data: Float32Array.of(Number.NaN) }, stateN: { data: new Float32Array(256) } }, 'Silero VAD returned an empty or non-finite probability'],
    ['an empty output', { output: { data: new Float32Array(0) }, stateN: { data: new Float32Array(256) } }, 'Silero VAD returned an empty or non-finite probability'],
    ['a truncated stateN', { output: { data: Float32Array.of(0.4) }, stateN: { data: new Float32Array(128) } }, 'Silero VAD returned a truncated stateN tensor'],
  ])('fails a run that returns %s', async (_, outputs: Outputs, message) => {
    // The warm-up has to succeed, or create would reject before the faulty output reached process.
    const { runtime } = fakeRuntime((run) => (run === 1 ? goodOutputs(0) : outputs));
    const vad = await SileroVad.create({ modelPath: 'model.onnx', loadRuntime: async () => runtime });
    await expect(vad.process(ramp(0), SileroVad.initialState())).rejects.toThrow(message);
  });

  it('releases the session when the warm-up fails, and passes the failure on', async () => {
    const fake = fakeRuntime(() => ({}));
    await expect(SileroVad.create({ modelPath: 'model.onnx', loadRuntime: async () => fake.runtime })).rejects.toThrow('no output/stateN');
    expect(fake.released()).toBe(1);
  });

  it('logs a failed release instead of failing', async () => {
    const { runtime } = fakeRuntime();
    const vad = await SileroVad.create({
      modelPath: 'model.onnx',
      loadRuntime: async () => ({
        ...runtime,
        createSession: async (path, threads) => ({ ...(await runtime.createSession(path, threads)), release: () => Promise.reject(new Error('busy')) }),
      }),
    });
    await expect(vad.dispose()).resolves.toBeUndefined();
    expect(logged).toContain('Failed to release Silero VAD session');
  });
});

describe('SileroVad with the real model', () => {
  it('fails to load a model file that is not there', async () => {
    await expect(SileroVad.create({ modelPath: '/nonexistent/silero_vad.onnx' })).rejects.toThrow();
  });

  it('answers a frame the same whether it runs alone or in a batch with another stream', async () => {
    const speech = pcm16ToFloat32(readWav16(SPEECH_FIXTURE).pcm);
    // Three consecutive frames, samples 8,000 to 9,535, so the carry matters from the second one
    // on.
    const frames = [0, 1, 2].map((k) => speech.subarray(8_000 + k * FRAME, 8_000 + (k + 1) * FRAME));
    const vad = await SileroVad.create({ modelPath: MODEL_PATH });
    const alone: number[] = [];
    let carry = SileroVad.initialState();
    for (const frame of frames) {
      const result = await vad.process(frame, carry);
      alone.push(result.probability);
      carry = result.nextState;
    }
    const batched: number[] = [];
    let ours = SileroVad.initialState();
    let other = SileroVad.initialState();
    for (const frame of frames) {
      // The neighbour gets the same frame each time but its own evolving carry, so a mix-up of
      // rows would shift our probabilities.
      const [mine, theirs] = await Promise.all([vad.process(frame, ours), vad.process(speech.subarray(40_000, 40_000 + FRAME), other)]);
      batched.push(mine!.probability);
      ours = mine!.nextState;
      other = theirs!.nextState;
    }
    await vad.dispose();
    // Precision 5 accepts a difference below 0.000005, leaving room for floating-point rounding
    // between batch sizes.
    expect(batched.map((p, i) => Math.abs(p - alone[i]!))).toEqual([expect.closeTo(0, 5), expect.closeTo(0, 5), expect.closeTo(0, 5)]);
    expect(Math.abs(ours[0]! - carry[0]!)).toBeLessThan(1e-5);
  });

  it('opens a gate on speech and keeps it shut on silence', async () => {
    const vad = await SileroVad.create({ modelPath: MODEL_PATH });
    const sent: number[] = [];
    let speechEnds = 0;
    const gate = new VadGate({
      probe: (frame, carry) => vad.process(frame, carry),
      initialState: SileroVad.initialState(),
      onSend: (_chunk, capturedAt) => sent.push(capturedAt),
      onSpeechEnd: () => speechEnds++,
    });
    // A faint noise floor, as a quiet room gives, rather than digital zeros.
    let seed = 1;
    // Samples fall between -30 and 30. The fixed seed makes the noise the same on every test run,
    // and the second silence continues the sequence.
    const quiet = (seconds: number) =>
      pcmOf(Array.from({ length: seconds * 16_000 }, () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % 61) - 30));
    const speech = readWav16(SPEECH_FIXTURE);
    expect(speech.sampleRate).toBe(16_000);

    // Chunks of 20 ms, stamped with their place in the stream in ms.
    const feed = async (pcm: Uint8Array, startMs: number) => {
      // 640 bytes are 320 samples, or 20 ms, and 32 bytes make one millisecond: the chunk at byte
      // 1,280 is stamped 40 ms after the start. Chunk edges do not line up with the 512-sample
      // frames.
      for (let at = 0; at < pcm.byteLength; at += 640) {
        gate.feed(pcm.subarray(at, at + 640), startMs + at / 32);
        // Without this wait the loop would feed every chunk before a single model run could
        // finish.
        await gate.whenIdle();
      }
    };
    const speechStart = 2_000;
    const speechEnd = speechStart + speech.pcm.byteLength / 32;
    await feed(quiet(2), 0);
    expect(sent).toEqual([]);

    await feed(speech.pcm, speechStart);
    // The trailing silence lets the gate close; the end-of-speech count and the final speaking
    // flag depend on it.
    await feed(quiet(2), speechEnd);
    await vad.dispose();

    expect(gate.stats().failedOpen).toBe(false);
    expect(speechEnds).toBeGreaterThanOrEqual(1);
    // The speech went out with the pre-roll before it, and nothing from deep in the silences.
    expect(sent.length).toBeGreaterThan((speechEnd - speechStart) / 20 / 2);
    expect(Math.min(...sent)).toBeGreaterThanOrEqual(speechStart - 500);
    // The closing silence lasts 2,000 ms, so at least its last 500 ms must have been held back.
    expect(Math.max(...sent)).toBeLessThan(speechEnd + 1_500);
    expect(gate.stats().speaking).toBe(false);
  });
});
