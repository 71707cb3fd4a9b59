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
const INPUT_SAMPLES = CONTEXT_SAMPLES + FRAME_SAMPLES;
/** Elements of one layer of the recurrent state, for one stream. */
const LAYER_ELEMENTS = STATE_ELEMENTS / STATE_DIMS[0];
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

interface Request {
  readonly frame: Float32Array;
  readonly carry: Float32Array;
  resolve(result: VadProbeResult): void;
  reject(error: unknown): void;
}

/** The inputs of runs of one batch size, made once and refilled for every run. */
interface BatchFeeds {
  readonly input: Float32Array;
  readonly state: Float32Array;
  readonly inputTensor: InferenceTensor;
  readonly stateTensor: InferenceTensor;
}

/**
 * The Silero voice-activity model for 16 kHz audio in one single-threaded ONNX session. Each run
 * costs far more to start than to compute, so the frames that the gates hand in during one turn
 * of the event loop (both sides of a call, whose chunks arrive together) run as one batch, each
 * row with its own stream's carry. One run is in flight at a time; frames handed in meanwhile
 * make up the next batch. The model's rows are independent, so a frame's answer is the same
 * whether it runs alone or in a batch.
 */
export class SileroVad implements VadModel {
  private readonly sampleRate: InferenceTensor;
  private readonly feeds = new Map<number, BatchFeeds>();
  private pending: Request[] = [];
  private running = false;
  private scheduled = false;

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

  /**
   * Judges one 512-sample frame; the carry given is left as it was and a new one returned. The
   * frame and the carry are read when the run starts, so they must stay as they are until then.
   */
  process(frame: Float32Array, carry: Float32Array): Promise<VadProbeResult> {
    if (frame.length !== FRAME_SAMPLES) {
      return Promise.reject(new Error(`Silero VAD takes frames of ${FRAME_SAMPLES} samples, got ${frame.length}`));
    }
    return new Promise((resolve, reject) => {
      this.pending.push({ frame, carry, resolve, reject });
      this.schedule();
    });
  }

  /** Releases the session; never fails. */
  async dispose(): Promise<void> {
    try {
      await this.session.release();
    } catch (error) {
      log.warn('Failed to release Silero VAD session', { error });
    }
  }

  /** The next batch starts once this turn is over, so every frame handed in meanwhile joins it. */
  private schedule(): void {
    if (this.running || this.scheduled || this.pending.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.runBatch();
    });
  }

  private async runBatch(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    this.running = true;
    try {
      const results = await this.infer(batch);
      batch.forEach((request, row) => request.resolve(results[row]!));
    } catch (error) {
      for (const request of batch) request.reject(error);
    } finally {
      this.running = false;
      this.schedule();
    }
  }

  private async infer(batch: readonly Request[]): Promise<VadProbeResult[]> {
    const size = batch.length;
    const feeds = this.feedsFor(size);
    batch.forEach(({ frame, carry }, row) => {
      // "input": the carry's context, then the frame; "state": each layer's rows, stream by stream.
      feeds.input.set(carry.subarray(STATE_ELEMENTS, CARRY_ELEMENTS), row * INPUT_SAMPLES);
      feeds.input.set(frame, row * INPUT_SAMPLES + CONTEXT_SAMPLES);
      for (let layer = 0; layer < STATE_DIMS[0]; layer++) {
        const from = layer * LAYER_ELEMENTS;
        feeds.state.set(carry.subarray(from, from + LAYER_ELEMENTS), (layer * size + row) * LAYER_ELEMENTS);
      }
    });
    const outputs = await this.session.run({ input: feeds.inputTensor, state: feeds.stateTensor, sr: this.sampleRate });
    const { output, stateN } = outputs;
    if (!output || !stateN) throw new Error('Silero VAD run returned no output/stateN tensor');
    const probabilities = floatsOf(output);
    const nextStates = floatsOf(stateN);
    return batch.map(({ frame }, row) => {
      const probability = probabilities[row];
      if (probability === undefined || !Number.isFinite(probability)) {
        throw new Error('Silero VAD returned an empty or non-finite probability');
      }
      if (nextStates.length < size * STATE_ELEMENTS) throw new Error('Silero VAD returned a truncated stateN tensor');
      const nextCarry = new Float32Array(CARRY_ELEMENTS);
      for (let layer = 0; layer < STATE_DIMS[0]; layer++) {
        const from = (layer * size + row) * LAYER_ELEMENTS;
        nextCarry.set(nextStates.subarray(from, from + LAYER_ELEMENTS), layer * LAYER_ELEMENTS);
      }
      nextCarry.set(frame.subarray(FRAME_SAMPLES - CONTEXT_SAMPLES), STATE_ELEMENTS);
      return { probability, nextState: nextCarry };
    });
  }

  private feedsFor(size: number): BatchFeeds {
    let feeds = this.feeds.get(size);
    if (!feeds) {
      const input = new Float32Array(size * INPUT_SAMPLES);
      const state = new Float32Array(size * STATE_ELEMENTS);
      feeds = {
        input,
        state,
        inputTensor: this.runtime.float32Tensor(input, [size, INPUT_SAMPLES]),
        stateTensor: this.runtime.float32Tensor(state, [STATE_DIMS[0], size, STATE_DIMS[2]]),
      };
      this.feeds.set(size, feeds);
    }
    return feeds;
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
