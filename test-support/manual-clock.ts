import type { Clock, TimerHandle } from '../src/main/platform/port';

interface Timer {
  id: number;
  due: number;
  every: number | null;
  keepAlive: boolean;
  callback: () => void;
}

/**
 * A clock that moves only when a test says so. Unlike fake timers it leaves the event loop
 * alone, so real sockets keep working while the test steps through long waits.
 */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now = (): number => this.time;

  setTimeout(callback: () => void, ms: number, options?: { keepAlive?: boolean }): TimerHandle {
    return this.add(callback, ms, null, options);
  }

  setInterval(callback: () => void, ms: number, options?: { keepAlive?: boolean }): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms), options);
  }

  /** Moves time forward by `ms`, firing each timer that falls due at its own time, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const timer of this.timers.values()) {
        if (timer.due <= end && (!next || timer.due < next.due)) next = timer;
      }
      if (!next) break;
      this.time = next.due;
      if (next.every === null) this.timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
  }

  /** The timers still pending, soonest first: how long until each fires, and how it was marked. */
  pending(): { inMs: number; repeating: boolean; keepAlive: boolean }[] {
    return [...this.timers.values()]
      .sort((a, b) => a.due - b.due)
      .map((timer) => ({ inMs: timer.due - this.time, repeating: timer.every !== null, keepAlive: timer.keepAlive }));
  }

  private add(callback: () => void, ms: number, every: number | null, options?: { keepAlive?: boolean }): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), every, keepAlive: options?.keepAlive ?? true, callback });
    return { cancel: () => this.timers.delete(id) };
  }
}
