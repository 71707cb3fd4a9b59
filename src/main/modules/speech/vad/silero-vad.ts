import { VAD_CONFIG } from '../../../config/vad.config';
import { createLogger } from '../../../infrastructure/logging/logger';
import { loadOnnxRuntime, type InferenceOutput, type InferenceRuntime, type InferenceSession, type InferenceTensor } from './inference-runtime';
import type { VadProbeResult } from './vad-gate';

const log = createLogger('SileroVad');

/** Shape of the model's recurrent state. */
export const STATE_DIMS = [2, 1, 128] as const;
export const STATE_ELEMENTS = 256;
/** Samples of the previous frame that the model sees before each frame. */
export const CONTEXT_SAMPLES = 64;
/** A stream's carry: the recurrent state, then the context samples. */
export const CARRY_ELEMENTS = STATE_ELEMENTS + CONTEXT_SAMPLES;
export const MODEL_FILENAME = 'silero_vad.onnx';

const FRAME_SAMPLES = VAD_CONFIG.frameSamples;
const INPUT_DIMS = [1, CONTEXT_SAMPLES + FRAME_SAMPLES] as const;
const NO_ELEMENTS = new Float32Array(0);

export interface SileroVadOptions {
  readonly modelPath: string;
  /** The inference runtime; ONNX Runtime for Node unless a test gives its own. */
  readonly loadRuntime?: () => Promise<InferenceRuntime>;
}

/** One loaded model, shared by the gates of a call; each gate keeps its own stream's carry. */
export interface VadModel {
  process(frame: Float32Array, carry: Float32Array): Promise<VadProbeResult>;
  dispose(): Promise<void>;
}

/** What the speech service is given: how to load a model, and a stream's fresh carry. */
export interface VadRuntime {
  modelPath(): string;
  create(): Promise<VadModel>;
  initialState(): Float32Array;
}

const floatsOf = (output: InferenceOutput): Float32Array =>
  output.data instanceof Float32Array ? output.data : NO_ELEMENTS;

/** The Silero voice-activity model for 16 kHz audio in one single-threaded ONNX session. */
export class SileroVad implements VadModel {
  private readonly sampleRate: InferenceTensor;

  private constructor(
    private readonly runtime: InferenceRuntime,
    private readonly session: InferenceSession,
  ) {
    this.sampleRate = runtime.int64Tensor(BigInt64Array.of(BigInt(VAD_CONFIG.sampleRate)), []);
  }

  /** Loads the model and runs one frame through it, so the first live frame pays no warm-up. */
  static async create(options: SileroVadOptions): Promise<SileroVad> {
    const runtime = await (options.loadRuntime ?? loadOnnxRuntime)();
    const session = await runtime.createSession(options.modelPath, { intraOp: 1, interOp: 1 });
    const vad = new SileroVad(runtime, session);
    try {
      await vad.process(new Float32Array(FRAME_SAMPLES), SileroVad.initialState());
    } catch (error) {
      await vad.dispose();
      throw error;
    }
    log.info('Silero VAD session created + warmed up', { path: options.modelPath });
    return vad;
  }

  /** A fresh stream's carry: zero state and zero context. */
  static initialState(): Float32Array {
    return new Float32Array(CARRY_ELEMENTS);
  }

  /** Judges one 512-sample frame; the carry given is left as it was and a new one returned. */
  async process(frame: Float32Array, carry: Float32Array): Promise<VadProbeResult> {
    if (frame.length !== FRAME_SAMPLES) throw new Error(`Silero VAD takes frames of ${FRAME_SAMPLES} samples, got ${frame.length}`);
    const input = new Float32Array(CONTEXT_SAMPLES + FRAME_SAMPLES);
    input.set(carry.subarray(STATE_ELEMENTS, CARRY_ELEMENTS), 0);
    input.set(frame, CONTEXT_SAMPLES);
    const outputs = await this.session.run({
      input: this.runtime.float32Tensor(input, INPUT_DIMS),
      state: this.runtime.float32Tensor(carry.slice(0, STATE_ELEMENTS), STATE_DIMS),
      sr: this.sampleRate,
    });
    const { output, stateN } = outputs;
    if (!output || !stateN) throw new Error('Silero VAD run returned no output/stateN tensor');
    const probability = floatsOf(output)[0];
    if (probability === undefined || !Number.isFinite(probability)) {
      throw new Error('Silero VAD returned an empty or non-finite probability');
    }
    const nextState = floatsOf(stateN);
    if (nextState.length < STATE_ELEMENTS) throw new Error('Silero VAD returned a truncated stateN tensor');

    const nextCarry = new Float32Array(CARRY_ELEMENTS);
    nextCarry.set(nextState.subarray(0, STATE_ELEMENTS), 0);
    nextCarry.set(frame.subarray(FRAME_SAMPLES - CONTEXT_SAMPLES), STATE_ELEMENTS);
    return { probability, nextState: nextCarry };
  }

  /** Releases the session; never fails. */
  async dispose(): Promise<void> {
    try {
      await this.session.release();
    } catch (error) {
      log.warn('Failed to release Silero VAD session', { error });
    }
  }
}

/** The model at a path fixed by whoever composes the application. */
export function sileroVadRuntime(options: SileroVadOptions): VadRuntime {
  return {
    modelPath: () => options.modelPath,
    create: () => SileroVad.create(options),
    initialState: SileroVad.initialState,
  };
}
