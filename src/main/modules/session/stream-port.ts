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
 * in one ordered buffer, and each tick of the flush timer posts whatever waits as one batch on the
 * cockpit's message port. A frame travels in exactly one batch; a batch is never empty.
 */
export class StreamPortHub {
  private port: ShellMessagePort | null = null;
  private buffer: ServerFrame[] = [];
  private timer: TimerHandle | null = null;

  constructor(private readonly deps: StreamPortHubDeps) {}

  /** Makes `port` the cockpit's port, closing the one before; frames that waited go with the next flush. */
  attach(port: ShellMessagePort): void {
    if (this.port) closeQuietly(this.port);
    this.port = port;
    // Unlike the main process's other recurring timers, this one keeps the process alive.
    this.timer ??= this.deps.clock.setInterval(() => this.flush(), FLUSH_INTERVAL_MS, { keepAlive: true });
    log.info('stream port attached');
  }

  /** Releases the port and forgets every frame still waiting. */
  detach(): void {
    if (this.port) closeQuietly(this.port);
    this.port = null;
    this.timer?.cancel();
    this.timer = null;
    this.buffer = [];
  }

  /** Queues one frame, whether or not a port is attached. */
  push(frame: ServerFrame): void {
    this.buffer.push(frame);
  }

  private flush(): void {
    if (!this.port || this.buffer.length === 0) return;
    // The buffer is handed over whole; a new one takes the frames that come next.
    const batch = this.buffer;
    this.buffer = [];
    try {
      this.port.postMessage(batch);
    } catch (error) {
      // A batch that could not be posted would fail again and hold back every frame after it.
      log.warn('stream port post failed; dropping batch', { error: error instanceof Error ? error.message : String(error) });
    }
  }
}
