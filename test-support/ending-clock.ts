// The main process's timers for an application that runs inside the test's own process: when the
// application ends, its timers end with it, as they would with a process of its own. Otherwise a
// watcher of a closed journey would go on reading a service that is gone, and log it into the
// tests that follow.
import { nodeClock } from '../src/main/platform/node-clock';
import type { Clock, TimerHandle } from '../src/main/platform/port';

export interface EndingClock {
  readonly clock: Clock;
  /** Cancels every timer still set; a timer set from then on never fires. */
  end(): void;
}

export function createEndingClock(): EndingClock {
  const set = new Set<TimerHandle>();
  let ended = false;
  const track = (start: (fire: () => void) => TimerHandle, callback: () => void, once: boolean): TimerHandle => {
    if (ended) return { cancel: () => undefined };
    const timer = start(() => {
      if (once) set.delete(timer);
      callback();
    });
    set.add(timer);
    return {
      cancel: () => {
        set.delete(timer);
        timer.cancel();
      },
    };
  };
  return {
    clock: {
      now: nodeClock.now,
      setTimeout: (callback, ms, options) => track((fire) => nodeClock.setTimeout(fire, ms, options), callback, true),
      setInterval: (callback, ms, options) => track((fire) => nodeClock.setInterval(fire, ms, options), callback, false),
    },
    end() {
      ended = true;
      for (const timer of set) timer.cancel();
      set.clear();
    },
  };
}
