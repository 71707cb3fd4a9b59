import { describe, expect, it } from 'vitest';
import { createEndingClock } from './ending-clock';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the clock that ends with the application', () => {
  it('runs timers until it ends, then fires none of those still set nor any set afterwards', async () => {
    const { clock, end } = createEndingClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('before'), 1);
    const ticks = clock.setInterval(() => fired.push('tick'), 2);
    await pause(15);
    ticks.cancel();
    expect(fired).toContain('before');
    expect(fired).toContain('tick');

    fired.length = 0;
    clock.setTimeout(() => fired.push('pending'), 5);
    clock.setInterval(() => fired.push('interval'), 2);
    end();
    clock.setTimeout(() => fired.push('after'), 1);
    await pause(20);
    expect(fired).toEqual([]);
  });
});
