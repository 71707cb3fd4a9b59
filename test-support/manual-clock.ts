import type { Clock, TimerHandle } from '../src/main/platform/port';

interface Timer {
  at: number;
  readonly callback: () => void;
  readonly every: number | null;
  cancelled: boolean;
}

/** A clock that moves only when a test advances it; timers fire in order of their due time. */
export interface ManualClock extends Clock {
  advance(ms: number): void;
}

export function createManualClock(start = 1_700_000_000_000): ManualClock {
  let now = start;
  const timers: Timer[] = [];
  const add = (callback: () => void, ms: number, every: number | null): TimerHandle => {
    const timer: Timer = { at: now + Math.max(0, ms), callback, every, cancelled: false };
    timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  };
  return {
    now: () => now,
    setTimeout: (callback, ms) => add(callback, ms, null),
    setInterval: (callback, ms) => add(callback, ms, ms),
    advance(ms) {
      const target = now + ms;
      for (;;) {
        const due = timers.filter((t) => !t.cancelled && t.at <= target).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        // An interval stays the same timer, so its handle still cancels it after it has fired.
        if (due.every !== null) due.at = now + due.every;
        else timers.splice(timers.indexOf(due), 1);
        due.callback();
      }
      now = target;
    },
  };
}
