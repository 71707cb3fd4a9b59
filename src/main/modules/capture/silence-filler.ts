import { createLogger } from '../../infrastructure/logging/logger';
import type { NativeAudioChunk } from '../../platform/audio-capture-component';
import type { AudioChunk } from './types';

const log = createLogger('SilenceFiller');

/**
 * Loopback delivers system-audio packets only while something plays. The filler keeps that stream
 * continuous in time: for each gap between packets longer than one and a half expected intervals,
 * it answers the silence that fills the gap, less one interval (the packet's own).
 */
export class SilenceFiller {
  /** 0 while no packet has been seen. */
  private lastPacketTime = 0;

  constructor(
    private readonly sampleRate: number,
    private readonly expectedIntervalMs: number,
    private readonly maxFillMs: number,
  ) {}

  /**
   * The silence ahead of a packet at `currentTime`, as the lengths in samples of consecutive
   * pieces, none longer than one expected interval, so a long gap never becomes one huge chunk.
   * At most the gap's last `maxFillMs` is filled. Empty when there is no gap to fill.
   */
  checkAndFill(currentTime: number): number[] {
    if (this.lastPacketTime === 0) {
      this.lastPacketTime = currentTime;
      return [];
    }
    const gapMs = currentTime - this.lastPacketTime;
    if (gapMs <= 1.5 * this.expectedIntervalMs) return [];
    const silenceMs = gapMs - this.expectedIntervalMs;
    const total = Math.floor((Math.min(silenceMs, this.maxFillMs) * this.sampleRate) / 1000);
    if (total <= 0) return [];
    log.debug(`Inserting ${total} samples of silence (${silenceMs.toFixed(1)}ms gap)`);
    const pieceLength = Math.max(1, Math.floor((this.expectedIntervalMs * this.sampleRate) / 1000));
    const pieces: number[] = [];
    for (let left = total; left > 0; left -= pieceLength) pieces.push(Math.min(pieceLength, left));
    return pieces;
  }

  recordPacket(timestamp: number): void {
    this.lastPacketTime = timestamp;
  }

  reset(): void {
    this.lastPacketTime = 0;
  }
}

/**
 * The silence chunks for the pieces `checkAndFill` answered, in order, ending where `packet`
 * begins. Each buffer is made only when its chunk is taken.
 */
export function* silenceChunks(pieces: readonly number[], packet: NativeAudioChunk, sessionId: string): Generator<AudioChunk> {
  let remaining = pieces.reduce((sum, length) => sum + length, 0);
  for (const sampleCount of pieces) {
    yield {
      sessionId,
      source: 'system',
      data: Buffer.alloc(sampleCount * 2),
      timestamp: packet.timestamp - (remaining / packet.sampleRate) * 1000,
      sampleRate: packet.sampleRate,
      sampleCount,
    };
    remaining -= sampleCount;
  }
}
