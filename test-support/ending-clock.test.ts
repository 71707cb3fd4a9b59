/*
 * Checks on fake timers that an ending clock fires normally, then falls silent once ended, for
 * timers set before and after that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEndingClock } from './ending-clock';

// The process's timers, held by the test: time moves only when it says.
const pause = (ms: number) => vi.advanceTimersByTime(ms);
afterEach(() => vi.useRealTimers());

describe('the clock that ends with the application', () => {
  it('runs timers until it ends, then fires none of those still set nor any set afterwards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { clock, end } = createEndingClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('before'), 1);
    const ticks = clock.setInterval(() => fired.push('tick'), 2);
    // Covers the 1 ms timeout and several 2 ms ticks.
    pause(15);
    ticks.cancel();
    expect(fired).toContain('before');
    expect(fired).toContain('tick');

    // Emptied so the last check sees only what fires from here on.
    fired.length = 0;
    clock.setTimeout(() => fired.push('pending'), 5);
    clock.setInterval(() => fired.push('interval'), 2);
    end();
    clock.setTimeout(() => fired.push('after'), 1);
    // Outlasts all three delays, 5, 2 and 1 ms, so a surviving timer would show.
    pause(20);
    expect(fired).toEqual([]);
  });
});
