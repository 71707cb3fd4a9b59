import { VAD_CONFIG } from '../../../config/vad.config';
import { createLogger } from '../../../infrastructure/logging/logger';

const log = createLogger('VadGate');

export interface VadProbeResult {
  /** Speech probability of the frame, 0 to 1. */
  readonly probability: number;
  /** The carry for the stream's next frame. */
  readonly nextState: Float32Array;
}

/** Judges one frame of floats, given the stream's carry; never changes the carry it is given. */
export type VadProbe = (frame: Float32Array, state: Float32Array) => Promise<VadProbeResult>;

export interface VadTunables {
  readonly frameSamples: number;
  readonly positiveSpeechThreshold: number;
  readonly negativeSpeechThreshold: number;
  readonly redemptionFrames: number;
  readonly preRollSamples: number;
  readonly maxQueueFrames: number;
  readonly maxDroppedBeforeFailOpen: number;
}

export interface VadGateOptions {
  readonly probe: VadProbe;
  readonly initialState: Float32Array;
  /** Each forwarded chunk, with the capture time it was fed with. */
  readonly onSend: (chunk: Uint8Array, capturedAt: number) => void;
  readonly onFailedOpen?: () => void;
  readonly onSpeechEnd?: () => void;
  readonly tunables?: Partial<VadTunables>;
}

export interface VadGateStats {
  readonly forwarded: number;
  readonly gated: number;
  readonly dropped: number;
  readonly speaking: boolean;
  readonly failedOpen: boolean;
}

interface HeldChunk {
  readonly chunk: Uint8Array;
  readonly capturedAt: number;
}

const DEFAULT_TUNABLES: VadTunables = Object.freeze({
  frameSamples: VAD_CONFIG.frameSamples,
  positiveSpeechThreshold: VAD_CONFIG.positiveSpeechThreshold,
  negativeSpeechThreshold: VAD_CONFIG.negativeSpeechThreshold,
  redemptionFrames: VAD_CONFIG.redemptionFrames,
  preRollSamples: Math.round((VAD_CONFIG.preRollMs * VAD_CONFIG.sampleRate) / 1000),
  maxQueueFrames: VAD_CONFIG.maxQueueFrames,
  maxDroppedBeforeFailOpen: VAD_CONFIG.maxDroppedBeforeFailOpen,
});

/** Each signed 16-bit little-endian sample as a float in [-1, 1). */
export function pcm16ToFloat32(chunk: Uint8Array): Float32Array {
  const samples = new Float32Array(chunk.byteLength >> 1);
  for (let i = 0; i < samples.length; i++) {
    const low = chunk[2 * i] ?? 0;
    const high = chunk[2 * i + 1] ?? 0;
    samples[i] = (((high << 24) >> 16) | low) / 32768;
  }
  return samples;
}

export function concatFloat32(a: Float32Array, b: Float32Array): Float32Array {
  if (a.length === 0) return b;
  const joined = new Float32Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/**
 * Keeps near-silent audio of one 16 kHz stream off the wire: forwards speech, a short pre-roll
 * before each onset and the hangover after it. When the detector fails or falls behind, it
 * forwards instead of holding, so a bad model costs the gating and never the audio.
 */
export class VadGate {
  private readonly probe: VadProbe;
  private readonly onSend: VadGateOptions['onSend'];
  private readonly onFailedOpen: (() => void) | undefined;
  private readonly onSpeechEnd: (() => void) | undefined;
  private readonly tunables: VadTunables;

  private state: Float32Array;
  private speaking = false;
  private redemption = 0;
  private preRoll: HeldChunk[] = [];
  private preRollHeldSamples = 0;
  private leftover = new Float32Array(0);
  private queue: Float32Array[] = [];
  private draining = false;
  private drainPromise: Promise<void> = Promise.resolve();
  private closed = false;
  private failedOpen = false;
  private warnedDrop = false;
  private forwardedFrames = 0;
  private gatedFrames = 0;
  private droppedFrames = 0;

  constructor(options: VadGateOptions) {
    this.probe = options.probe;
    this.state = options.initialState;
    this.onSend = options.onSend;
    this.onFailedOpen = options.onFailedOpen;
    this.onSpeechEnd = options.onSpeechEnd;
    this.tunables = { ...DEFAULT_TUNABLES, ...options.tunables };
  }

  /** Takes one chunk of 16-bit mono PCM with its capture time; returns at once. */
  feed(chunk: Uint8Array, capturedAt: number): void {
    if (this.closed) return;
    if (chunk.byteLength % 2 !== 0) {
      log.warn('Dropping PCM chunk of odd byte length', { bytes: chunk.byteLength });
      return;
    }
    if (this.failedOpen) {
      this.emitChunk(chunk, capturedAt);
      return;
    }
    if (this.speaking) {
      this.emitChunk(chunk, capturedAt);
    } else if (this.queue.length >= this.tunables.maxQueueFrames) {
      this.flushPreRoll();
      this.emitChunk(chunk, capturedAt);
    } else {
      this.hold(chunk, capturedAt);
    }
    this.enqueueFrames(chunk);
  }

  /** Stops the gate once; forwards the held pre-roll first only when asked to. */
  close(flushHeld = false): void {
    if (this.closed) return;
    this.closed = true;
    if (flushHeld) this.flushPreRoll();
    this.preRoll = [];
    this.preRollHeldSamples = 0;
    this.queue = [];
  }

  stats(): VadGateStats {
    return {
      forwarded: this.forwardedFrames,
      gated: this.gatedFrames,
      dropped: this.droppedFrames,
      speaking: this.speaking,
      failedOpen: this.failedOpen,
    };
  }

  /** Settles when the running inference loop, if any, has finished. */
  whenIdle(): Promise<void> {
    return this.draining ? this.drainPromise : Promise.resolve();
  }

  /**
   * Holds the chunk, then drops the oldest held chunks unsent while what is left still covers the
   * pre-roll: the gate never holds more than the pre-roll and one chunk, however far the detector
   * lags behind.
   */
  private hold(chunk: Uint8Array, capturedAt: number): void {
    this.preRoll.push({ chunk, capturedAt });
    this.preRollHeldSamples += chunk.byteLength >> 1;
    for (;;) {
      const oldest = this.preRoll[0];
      if (!oldest || this.preRollHeldSamples - (oldest.chunk.byteLength >> 1) < this.tunables.preRollSamples) return;
      this.preRoll.shift();
      this.preRollHeldSamples -= oldest.chunk.byteLength >> 1;
      this.gatedFrames++;
    }
  }

  private enqueueFrames(chunk: Uint8Array): void {
    const { frameSamples, maxQueueFrames, maxDroppedBeforeFailOpen } = this.tunables;
    const pending = concatFloat32(this.leftover, pcm16ToFloat32(chunk));
    let start = 0;
    for (; start + frameSamples <= pending.length; start += frameSamples) {
      this.queue.push(pending.subarray(start, start + frameSamples));
      if (this.queue.length <= maxQueueFrames) continue;
      this.queue.shift();
      this.droppedFrames++;
      // The dropped frame will never be judged: what is held goes out rather than wait on it.
      this.flushPreRoll();
      if (!this.warnedDrop) {
        this.warnedDrop = true;
        log.warn('VAD inference backlog; dropping oldest detection frames', { maxQueueFrames });
      }
      if (this.droppedFrames >= maxDroppedBeforeFailOpen) {
        this.failOpen();
        return;
      }
    }
    this.leftover = pending.slice(start);
    if (!this.draining && !this.closed && this.queue.length > 0) this.drainPromise = this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (!this.closed) {
        const frame = this.queue.shift();
        if (!frame) break;
        let result: VadProbeResult;
        try {
          result = await this.probe(frame, this.state);
        } catch (error) {
          log.warn('VAD inference failed; failing open (forwarding all audio)', { error });
          this.failOpen();
          break;
        }
        this.state = result.nextState;
        this.onProbability(result.probability);
      }
    } finally {
      this.draining = false;
    }
  }

  private onProbability(probability: number): void {
    if (this.closed || this.failedOpen) return;
    const { positiveSpeechThreshold, negativeSpeechThreshold, redemptionFrames } = this.tunables;
    if (probability >= positiveSpeechThreshold) {
      if (!this.speaking) {
        this.speaking = true;
        this.flushPreRoll();
      }
      this.redemption = 0;
    } else if (probability < negativeSpeechThreshold) {
      if (this.speaking && ++this.redemption >= redemptionFrames) {
        this.speaking = false;
        this.redemption = 0;
        this.tellOwner(this.onSpeechEnd);
      }
    } else if (this.speaking) {
      this.redemption = 0;
    }
  }

  private flushPreRoll(): void {
    const held = this.preRoll;
    this.preRoll = [];
    this.preRollHeldSamples = 0;
    for (const { chunk, capturedAt } of held) this.emitChunk(chunk, capturedAt);
  }

  private emitChunk(chunk: Uint8Array, capturedAt: number): void {
    this.forwardedFrames++;
    this.tellOwner(() => this.onSend(chunk, capturedAt));
  }

  /** The owner's callbacks also run inside the inference loop, which must never end in a rejection. */
  private tellOwner(callback: (() => void) | undefined): void {
    try {
      callback?.();
    } catch (error) {
      log.error('VAD gate callback failed', { error });
    }
  }

  private failOpen(): void {
    const first = !this.failedOpen;
    this.failedOpen = true;
    this.speaking = true;
    this.redemption = 0;
    this.queue = [];
    this.flushPreRoll();
    if (first) this.tellOwner(this.onFailedOpen);
  }
}
