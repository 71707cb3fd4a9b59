// Outside a running call the workspace shows no seconds: durations read as amounts and dates
// relative to today, in the machine's time zone and the user's locale.

const MINUTE_S = 60;
const MINUTE_MS = 60_000;

/** A duration in seconds as an amount: "<1 min", "28 min", "1 h", "1 h 30 min". */
export function formatDuration(seconds: number): string {
  const minutes = Math.round(seconds / MINUTE_S);
  if (minutes < 1) return '<1 min';
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  const hours = `${Math.floor(minutes / 60)} h`;
  return rest === 0 ? hours : `${hours} ${rest} min`;
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday", or the short date, with the year when it is not this year's. */
export function relDay(iso: string, now: Date = new Date()): string {
  const date = new Date(iso);
  if (sameDay(date, now)) return 'Today';
  if (sameDay(date, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return 'Yesterday';
  return date.toLocaleDateString(undefined, {
    month: 'short',
    day: 'numeric',
    ...(date.getFullYear() !== now.getFullYear() && { year: 'numeric' }),
  });
}

/** The local time of day, hour numeric and minutes two-digit: "3:07 PM", or "15:07" in a 24-hour locale. */
export const clockTime = (at: Date | number): string => new Date(at).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

export function relDateTime(iso: string, now: Date = new Date()): string {
  return `${relDay(iso, now)} ${clockTime(new Date(iso))}`;
}

/** The local wall time a date-time input shows and edits ("2025-03-09T14:05"), or undefined. */
export function localDateTimeInput(iso: string | null | undefined): string | undefined {
  if (!iso) return undefined;
  const instant = new Date(iso);
  const time = instant.getTime();
  if (Number.isNaN(time)) return undefined;
  return new Date(time - instant.getTimezoneOffset() * MINUTE_MS).toISOString().slice(0, 16);
}
