import type { ServerFrame } from '@orvane/protocol';
import { createLogger } from '../../infrastructure/logging/logger';
import type { ShellMessagePort } from '../../platform/ipc';
import type { Clock, TimerHandle } from '../../platform/port';

const log = createLogger('StreamPortHub');

/** However fast frames arrive, the cockpit receives at most one batch per period. */
export const FLUSH_INTERVAL_MS = 30;

export interface StreamPortHubDeps {
  readonly clock: Clock;
}

const closeQuietly = (port: ShellMessagePort): void => {
  try {
    port.close();
  } catch {
    // A port that cannot be closed is already of no use to anyone.
  }
};

/**
 * The hot lane of the live frames to the cockpit page: every relayed frame, of every type, waits
 * in one ordered buffer, and goes to the page in a batch on the cockpit's message port. The first
 * frame of a quiet spell goes at once, together with whatever arrives in the same turn of the
 * event loop; frames that follow a post within one period wait until the period is over, so the
 * page gets at most one batch per period. A timer is armed only while frames wait for one. A
 * frame travels in exactly one batch; a batch is never empty.
 */
export class StreamPortHub {
  private port: ShellMessagePort | null = null;
  private buffer: ServerFrame[] = [];
  private timer: TimerHandle | null = null;
  private immediate: NodeJS.Immediate | null = null;
  /** When the last batch was posted, on the hub's clock; null before the first. */
  private lastPostAt: number | null = null;

  constructor(private readonly deps: StreamPortHubDeps) {}

  /** Makes `port` the cockpit's port, closing the one before; frames that waited go at once. */
  attach(port: ShellMessagePort): void {
    if (this.port) closeQuietly(this.port);
    this.port = port;
    log.info('stream port attached');
    this.schedule();
  }

  /** Releases the port and forgets every frame still waiting. */
  detach(): void {
    if (this.port) closeQuietly(this.port);
    this.port = null;
    this.cancel();
    this.buffer = [];
  }

  /** Queues one frame, whether or not a port is attached. */
  push(frame: ServerFrame): void {
    this.buffer.push(frame);
    this.schedule();
  }

  /** Arranges the next post: at the end of this turn after a quiet period, else once the period is over. */
  private schedule(): void {
    if (!this.port || this.buffer.length === 0 || this.timer || this.immediate) return;
    const wait = this.lastPostAt === null ? 0 : this.lastPostAt + FLUSH_INTERVAL_MS - this.deps.clock.now();
    if (wait <= 0) {
      this.immediate = setImmediate(() => {
        this.immediate = null;
        this.flush();
      });
      return;
    }
    // Frames are waiting: unlike the main process's other timers, this one keeps the process alive.
    this.timer = this.deps.clock.setTimeout(
      () => {
        this.timer = null;
        this.flush();
      },
      wait,
      { keepAlive: true },
    );
  }

  private cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    if (this.immediate) clearImmediate(this.immediate);
    this.immediate = null;
  }

  private flush(): void {
    if (!this.port || this.buffer.length === 0) return;
    // The buffer is handed over whole; a new one takes the frames that come next.
    const batch = this.buffer;
    this.buffer = [];
    this.lastPostAt = this.deps.clock.now();
    try {
      this.port.postMessage(batch);
    } catch (error) {
      // A batch that could not be posted would fail again and hold back every frame after it.
      log.warn('stream port post failed; dropping batch', { error: error instanceof Error ? error.message : String(error) });
    }
  }
}
