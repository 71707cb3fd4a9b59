import { afterAll, describe, expect, it, vi } from 'vitest';
import { formatDuration, localDateTimeInput, relDateTime, relDay } from './format';

// Local calendar days must not follow UTC's: run where the two part ways in the evening, and
// where daylight saving time changes the offset within the year. Set before the tables below
// are built.
vi.stubEnv('TZ', 'America/Los_Angeles');
afterAll(() => {
  vi.unstubAllEnvs();
});

const local = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month, day, hour, minute);
const isoAt = (...parts: Parameters<typeof local>) => local(...parts).toISOString();

describe('formatDuration', () => {
  it.each([
    [-30, '<1 min'],
    [0, '<1 min'],
    [29, '<1 min'],
    [30, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [1_680, '28 min'],
    [3_569, '59 min'],
    [3_570, '1 h'],
    [5_400, '1 h 30 min'],
    [86_400, '24 h'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('relDay', () => {
  const now = local(2025, 2, 10, 9, 0);

  it.each([
    ['earlier today', isoAt(2025, 2, 10, 0, 5), 'Today'],
    ['later today', isoAt(2025, 2, 10, 23, 59), 'Today'],
    ['late yesterday, already today in UTC', isoAt(2025, 2, 9, 23, 30), 'Yesterday'],
    ['tomorrow', isoAt(2025, 2, 11, 8, 0), 'Mar 11'],
    ['two days ago', isoAt(2025, 2, 8, 12, 0), 'Mar 8'],
    ['last year', isoAt(2024, 7, 31, 12, 0), 'Aug 31, 2024'],
  ])('%s reads %s', (_, iso, text) => {
    expect(relDay(iso, now)).toBe(text);
  });

  it('crosses the year end', () => {
    const newYear = local(2025, 0, 1, 8, 0);
    expect(relDay(isoAt(2024, 11, 31, 20, 0), newYear)).toBe('Yesterday');
    expect(relDay(isoAt(2024, 11, 30, 20, 0), newYear)).toBe('Dec 30, 2024');
  });

  it('adds the time of day without seconds', () => {
    expect(relDateTime(isoAt(2025, 2, 10, 11, 57), local(2025, 2, 10, 12, 0))).toMatch(/^Today 11:57\sAM$/u);
    expect(relDateTime(isoAt(2025, 2, 9, 21, 5), local(2025, 2, 10, 12, 0))).toMatch(/^Yesterday 9:05\sPM$/u);
  });
});

describe('localDateTimeInput', () => {
  it.each([
    ['an instant in winter', '2025-01-15T08:30:00.000Z', '2025-01-15T00:30'],
    ['an instant after the clocks went forward', '2025-03-09T22:05:00Z', '2025-03-09T15:05'],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['a text that is no date', 'next tuesday', undefined],
  ])('%s gives %s', (_, iso, value) => {
    expect(localDateTimeInput(iso)).toBe(value);
  });
});
