import type { Clock, TimerHandle } from '../src/main/platform/port';

export interface ManualClock extends Clock {
  /** Moves time on, firing every timer that falls due, in order, and lets their work settle. */
  advance(ms: number): Promise<void>;
  /** The timers still pending, soonest first: how long until each fires, and how it was marked. */
  pending(): PendingTimer[];
}

export interface PendingTimer {
  readonly inMs: number;
  readonly repeating: boolean;
  readonly keepAlive: boolean;
}

interface Timer {
  at: number;
  seq: number;
  every: number | null;
  keepAlive: boolean;
  callback: () => void;
}

// Real I/O (a loopback request) takes a few turns of the event loop, not just microtasks.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A clock for tests: time stands still until the test advances it. */
export function createManualClock(start = 1_700_000_000_000): ManualClock {
  let now = start;
  let seq = 0;
  const timers = new Set<Timer>();

  const arm = (callback: () => void, ms: number, every: number | null, keepAlive: boolean): TimerHandle => {
    const timer: Timer = { at: now + Math.max(0, ms), seq: seq++, every, keepAlive, callback };
    timers.add(timer);
    return { cancel: () => timers.delete(timer) };
  };

  return {
    now: () => now,
    setTimeout: (callback, ms, options) => arm(callback, ms, null, options?.keepAlive ?? true),
    setInterval: (callback, ms, options) => arm(callback, ms, Math.max(1, ms), options?.keepAlive ?? true),
    async advance(ms) {
      const until = now + ms;
      await settle();
      for (;;) {
        const due = [...timers].filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
        if (!due) break;
        now = due.at;
        if (due.every === null) timers.delete(due);
        else due.at += due.every;
        due.callback();
        await settle();
      }
      now = until;
    },
    pending: () =>
      [...timers]
        .sort((a, b) => a.at - b.at || a.seq - b.seq)
        .map((t) => ({ inMs: t.at - now, repeating: t.every !== null, keepAlive: t.keepAlive })),
  };
}
