import { RING_MAX_BYTES } from './constants';

export interface RingEntry {
  streamId: string;
  pcm: Uint8Array;
  flags: number;
  clientTsMs: number;
}

/** The audio captured while the link is down, bounded by bytes; the oldest is dropped first. */
export class GapRing {
  private entries: RingEntry[] = [];
  private total = 0;
  /** Entries dropped since the count was last reset. */
  dropped = 0;

  constructor(private readonly maxBytes = RING_MAX_BYTES) {}

  get size(): number {
    return this.entries.length;
  }

  get bytes(): number {
    return this.total;
  }

  /**
   * Keeps a copy of the audio: capture may reuse its buffers before the replay. The copy is made
   * by the typed-array constructor, because `slice()` on a Node `Buffer` is a view, not a copy.
   */
  push(streamId: string, pcm: Uint8Array, flags: number, clientTsMs: number): void {
    this.entries.push({ streamId, pcm: new Uint8Array(pcm), flags, clientTsMs });
    this.total += pcm.length;
    while (this.total > this.maxBytes && this.entries.length > 0) {
      const oldest = this.entries.shift() as RingEntry;
      this.total -= oldest.pcm.length;
      this.dropped++;
    }
  }

  /** Takes every entry, oldest first, and empties the buffer. */
  drain(): RingEntry[] {
    const taken = this.entries;
    this.clear();
    return taken;
  }

  /** Empties the buffer; the dropped count stays. */
  clear(): void {
    this.entries = [];
    this.total = 0;
  }
}
