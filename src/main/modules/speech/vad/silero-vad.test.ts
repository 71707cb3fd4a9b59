import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleSink, setLoggerSink } from '../../../infrastructure/logging/logger';
import { pcmOf, readWav16, SPEECH_FIXTURE } from '../../../../../test-support/pcm';
import type { InferenceOutput, InferenceRuntime } from './inference-runtime';
import { sileroModelPath } from './model-path';
import { CARRY_ELEMENTS, SileroVad } from './silero-vad';
import { VadGate } from './vad-gate';

const FRAME = 512;
const MODEL_PATH = sileroModelPath({ isPackaged: false, resourcesDir: '/nonexistent' });

let logged: string[];
beforeEach(() => {
  logged = [];
  setLoggerSink({ log: (_level, _scope, message) => logged.push(message) });
});
afterEach(() => setLoggerSink(consoleSink));

type Outputs = Record<string, InferenceOutput | undefined>;

/** An inference runtime whose session records its inputs and answers with what the test scripts. */
function fakeRuntime(answer: (run: number) => Outputs = () => goodOutputs(0.25)) {
  const runs: { input: Float32Array; state: Float32Array }[] = [];
  let released = 0;
  const runtime: InferenceRuntime = {
    createSession: async () => ({
      run: async (feeds) => {
        runs.push({ input: (feeds.input as { data: Float32Array }).data, state: (feeds.state as { data: Float32Array }).data });
        return answer(runs.length);
      },
      release: async () => {
        released++;
      },
    }),
    float32Tensor: (data, dims) => ({ data, dims }),
    int64Tensor: (data, dims) => ({ data, dims }),
  };
  return { runtime, runs, released: () => released };
}

function goodOutputs(probability: number, stateValue = 0.5): Outputs {
  return { output: { data: Float32Array.of(probability) }, stateN: { data: new Float32Array(256).fill(stateValue) } };
}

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
    expect(runs[2]!.state).toEqual(new Float32Array(256).fill(2));

    expect(fresh).toEqual(new Float32Array(CARRY_ELEMENTS));
    expect(second.nextState).not.toBe(first.nextState);
    expect(second.nextState.subarray(256)).toEqual(ramp(1_000).subarray(FRAME - 64));
    expect(second.probability).toBe(0.25);
    expect(logged).toContain('Silero VAD session created + warmed up');
  });

  it.each([
    ['no stateN', { output: { data: Float32Array.of(0.4) } }, 'Silero VAD run returned no output/stateN tensor'],
    ['a non-finite probability', { output: { data: Float32Array.of(Number.NaN) }, stateN: { data: new Float32Array(256) } }, 'Silero VAD returned an empty or non-finite probability'],
    ['an empty output', { output: { data: new Float32Array(0) }, stateN: { data: new Float32Array(256) } }, 'Silero VAD returned an empty or non-finite probability'],
    ['a truncated stateN', { output: { data: Float32Array.of(0.4) }, stateN: { data: new Float32Array(128) } }, 'Silero VAD returned a truncated stateN tensor'],
  ])('fails a run that returns %s', async (_, outputs: Outputs, message) => {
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
    const quiet = (seconds: number) =>
      pcmOf(Array.from({ length: seconds * 16_000 }, () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % 61) - 30));
    const speech = readWav16(SPEECH_FIXTURE);
    expect(speech.sampleRate).toBe(16_000);

    // Chunks of 20 ms, stamped with their place in the stream in ms.
    const feed = async (pcm: Uint8Array, startMs: number) => {
      for (let at = 0; at < pcm.byteLength; at += 640) {
        gate.feed(pcm.subarray(at, at + 640), startMs + at / 32);
        await gate.whenIdle();
      }
    };
    const speechStart = 2_000;
    const speechEnd = speechStart + speech.pcm.byteLength / 32;
    await feed(quiet(2), 0);
    expect(sent).toEqual([]);

    await feed(speech.pcm, speechStart);
    await feed(quiet(2), speechEnd);
    await vad.dispose();

    expect(gate.stats().failedOpen).toBe(false);
    expect(speechEnds).toBeGreaterThanOrEqual(1);
    // The speech went out with the pre-roll before it, and nothing from deep in the silences.
    expect(sent.length).toBeGreaterThan((speechEnd - speechStart) / 20 / 2);
    expect(Math.min(...sent)).toBeGreaterThanOrEqual(speechStart - 500);
    expect(Math.max(...sent)).toBeLessThan(speechEnd + 1_500);
    expect(gate.stats().speaking).toBe(false);
  });
});
