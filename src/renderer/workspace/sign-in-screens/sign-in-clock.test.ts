/*
 * Pins the two clock functions at the values where their output changes, with fixed timestamps and
 * no timers.
 */
import { describe, expect, it } from 'vitest';
import { ATTEMPT_MS, attemptReadout, clockSpan } from './sign-in-clock';

describe('clockSpan', () => {
  // Spans round down and clamp at zero: 65_999 floors to 65 seconds, "1:05", and -5_000 gives
  // "0:00". Minutes run past 60 with no hours part.
  it.each([
    [0, '0:00'],
    [-5_000, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [65_999, '1:05'],
    [(61 * 60 + 5) * 1000, '61:05'],
    [600_000, '10:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(clockSpan(ms)).toBe(text);
  });
});

describe('attemptReadout', () => {
  const startedAt = 1_000_000;
  const attempt = { startedAt, expiresAt: startedAt + ATTEMPT_MS };

  // The note flips at exactly 60_000 ms left, because the comparison is inclusive; one millisecond
  // earlier it still states the lifetime.
  it.each([
    { at: 0, elapsed: '0:00', note: 'Elapsed · link lasts 10 min' },
    { at: ATTEMPT_MS - 60_001, elapsed: '8:59', note: 'Elapsed · link lasts 10 min' },
    { at: ATTEMPT_MS - 60_000, elapsed: '9:00', note: 'Link expires in 1:00' },
    { at: ATTEMPT_MS - 1_500, elapsed: '9:58', note: 'Link expires in 0:01' },
    // Past the limit, before the main process has reported the timeout: the clock runs on.
    { at: ATTEMPT_MS + 3_000, elapsed: '10:03', note: 'Link expires in 0:00' },
  ])('$at ms into the attempt reads $elapsed and "$note"', ({ at, elapsed, note }) => {
    expect(attemptReadout(attempt, startedAt + at)).toEqual({ elapsed, note });
  });
});
