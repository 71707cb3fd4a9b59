import type { Clock, TimerHandle } from '../../platform/port';
import { HEARTBEAT_TIMEOUT_MS, PING_INTERVAL_MS } from './constants';

const UNREF = { keepAlive: false } as const;

/**
 * Proves a link alive: a ping every 15 s, and a deadline of 20 s after a ping for anything to be
 * heard. A link is thus declared dead between 20 and 35 s after the last frame received.
 */
export class Heartbeat {
  private pingTimer: TimerHandle | null = null;
  private deadline: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {}

  /** Replaces any running heartbeat. `ping` answers whether the link could be pinged. */
  start(ping: () => boolean, timedOut: () => void): void {
    this.stop();
    this.pingTimer = this.clock.setInterval(
      () => {
        if (!ping()) return;
        this.deadline ??= this.clock.setTimeout(
          () => {
            this.deadline = null;
            timedOut();
          },
          HEARTBEAT_TIMEOUT_MS,
          UNREF,
        );
      },
      PING_INTERVAL_MS,
      UNREF,
    );
  }

  /** Something arrived: the pending deadline is cancelled. */
  heard(): void {
    this.deadline?.cancel();
    this.deadline = null;
  }

  stop(): void {
    this.pingTimer?.cancel();
    this.pingTimer = null;
    this.heard();
  }
}
