import { isoAt } from '../store';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/** The pages' day: their day boundaries are local midnight plus whole multiples of it. */
export const DAY = 24 * HOUR;

/** Times of the seed, relative to the moment it is made, so its meetings fall in the same groups whenever it runs. */
export interface SeedTimes {
  readonly now: number;
  /** `ms` before now. */
  ago(ms: number): string;
  /** `ms` after now. */
  ahead(ms: number): string;
  /** Local midnight of today plus `days` days, at `hour` (fractions are minutes). */
  onDay(days: number, hour: number): string;
  /** A moment later today that is still ahead: half-way between now and midnight. */
  laterToday(): string;
}

export function seedTimes(now: number): SeedTimes {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today = midnight.getTime();
  return {
    now,
    ago: (ms) => isoAt(now - ms),
    ahead: (ms) => isoAt(now + ms),
    onDay: (days, hour) => isoAt(today + days * DAY + Math.round(hour * HOUR)),
    laterToday: () => isoAt(now + Math.floor((today + DAY - now) / 2)),
  };
}
