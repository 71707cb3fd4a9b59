import { VAD_CONFIG } from '../../../config/vad.config';
import { createLogger } from '../../../infrastructure/logging/logger';

const log = createLogger('VadGate');

export interface VadProbeResult {
  /** Speech probability of the frame, 0 to 1. */
  readonly probability: number;
  /** The carry for the stream's next frame. */
  readonly nextState: Float32Array;
}

/**
 * Judges one frame of floats, given the stream's carry; never changes the carry it is given. The
 * gate leaves the frame as it is until the judgement has settled, and reuses its memory after.
 */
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
 * The chunks held while not speaking, oldest first, with their capture times: a circular queue
 * that grows only when it must, so holding and releasing chunks allocates nothing.
 */
class HeldChunks {
  private chunks: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(16);
  private times = new Float64Array(16);
  private head = 0;
  length = 0;
  /** Samples held in all. */
  samples = 0;

  push(chunk: Uint8Array, capturedAt: number): void {
    if (this.length === this.chunks.length) this.grow();
    const at = (this.head + this.length) % this.chunks.length;
    this.chunks[at] = chunk;
    this.times[at] = capturedAt;
    this.length++;
    this.samples += chunk.byteLength >> 1;
  }

  /** The oldest chunk's sample count, or 0 when nothing is held. */
  oldestSamples(): number {
    return this.length === 0 ? 0 : (this.chunks[this.head]!.byteLength >> 1);
  }

  dropOldest(): void {
    this.samples -= this.oldestSamples();
    this.chunks[this.head] = undefined;
    this.head = (this.head + 1) % this.chunks.length;
    this.length--;
  }

  /** Hands every held chunk to `send`, oldest first, and holds nothing afterwards. */
  release(send: (chunk: Uint8Array, capturedAt: number) => void): void {
    while (this.length > 0) {
      const chunk = this.chunks[this.head]!;
      const capturedAt = this.times[this.head]!;
      this.dropOldest();
      send(chunk, capturedAt);
    }
  }

  clear(): void {
    while (this.length > 0) this.dropOldest();
  }

  private grow(): void {
    const size = this.chunks.length;
    const chunks = new Array<Uint8Array | undefined>(size * 2);
    const times = new Float64Array(size * 2);
    for (let i = 0; i < this.length; i++) {
      chunks[i] = this.chunks[(this.head + i) % size];
      times[i] = this.times[(this.head + i) % size]!;
    }
    this.chunks = chunks;
    this.times = times;
    this.head = 0;
  }
}

/**
 * Keeps near-silent audio of one 16 kHz stream off the wire: forwards speech, a short pre-roll
 * before each onset and the hangover after it. When the detector fails or falls behind, it
 * forwards instead of holding, so a bad model costs the gating and never the audio.
 *
 * It runs for every chunk, so it allocates nothing per chunk: held chunks wait in a circular
 * queue, and the samples for detection are written straight into a ring of frames, each handed
 * to the probe as it is and left alone until its inference has settled.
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
  private readonly preRoll = new HeldChunks();
  /**
   * Frames for detection. Each frame's slot is reused only once the frame has been judged or
   * dropped: the queue, the frame being judged and the frame being filled fit with room to spare.
   */
  private readonly frames: Float32Array[];
  /** Frames made so far, and frames taken from the queue (judged or dropped): the queue lies between. */
  private framesMade = 0;
  private framesTaken = 0;
  /** Samples written into the frame being filled. */
  private filled = 0;
  private draining = false;
  private drainPromise: Promise<void> = Promise.resolve();
  private closed = false;
  private failedOpen = false;
  private warnedDrop = false;
  private forwardedFrames = 0;
  private gatedFrames = 0;
  private droppedFrames = 0;
  private readonly emit = (chunk: Uint8Array, capturedAt: number): void => this.emitChunk(chunk, capturedAt);

  constructor(options: VadGateOptions) {
    this.probe = options.probe;
    this.state = options.initialState;
    this.onSend = options.onSend;
    this.onFailedOpen = options.onFailedOpen;
    this.onSpeechEnd = options.onSpeechEnd;
    this.tunables = { ...DEFAULT_TUNABLES, ...options.tunables };
    const { frameSamples, maxQueueFrames } = this.tunables;
    const ring = new Float32Array((maxQueueFrames + 3) * frameSamples);
    this.frames = Array.from({ length: maxQueueFrames + 3 }, (_, slot) => ring.subarray(slot * frameSamples, (slot + 1) * frameSamples));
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
    } else if (this.queued() >= this.tunables.maxQueueFrames) {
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
    this.preRoll.clear();
    this.framesTaken = this.framesMade;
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

  private queued(): number {
    return this.framesMade - this.framesTaken;
  }

  /**
   * Holds the chunk, then drops the oldest held chunks unsent while what is left still covers the
   * pre-roll: the gate never holds more than the pre-roll and one chunk, however far the detector
   * lags behind.
   */
  private hold(chunk: Uint8Array, capturedAt: number): void {
    this.preRoll.push(chunk, capturedAt);
    while (this.preRoll.length > 0 && this.preRoll.samples - this.preRoll.oldestSamples() >= this.tunables.preRollSamples) {
      this.preRoll.dropOldest();
      this.gatedFrames++;
    }
  }

  /** Writes the chunk's samples, as floats, into the frames for detection, and queues each frame it completes. */
  private enqueueFrames(chunk: Uint8Array): void {
    const { frameSamples, maxQueueFrames, maxDroppedBeforeFailOpen } = this.tunables;
    const samples = chunk.byteLength >> 1;
    for (let read = 0; read < samples; ) {
      const frame = this.frames[this.framesMade % this.frames.length]!;
      const take = Math.min(samples - read, frameSamples - this.filled);
      for (let i = 0; i < take; i++) {
        const low = chunk[2 * (read + i)]!;
        const high = chunk[2 * (read + i) + 1]!;
        frame[this.filled + i] = (((high << 24) >> 16) | low) / 32768;
      }
      read += take;
      this.filled += take;
      if (this.filled < frameSamples) break;
      this.filled = 0;
      this.framesMade++;
      if (this.queued() <= maxQueueFrames) continue;
      this.framesTaken++;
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
    if (!this.draining && !this.closed && this.queued() > 0) this.drainPromise = this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (!this.closed && this.queued() > 0) {
        const frame = this.frames[this.framesTaken % this.frames.length]!;
        this.framesTaken++;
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
    this.preRoll.release(this.emit);
  }

  private emitChunk(chunk: Uint8Array, capturedAt: number): void {
    this.forwardedFrames++;
    try {
      this.onSend(chunk, capturedAt);
    } catch (error) {
      log.error('VAD gate callback failed', { error });
    }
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
    this.framesTaken = this.framesMade;
    this.flushPreRoll();
    if (first) this.tellOwner(this.onFailedOpen);
  }
}
