const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A running call's elapsed time: mm:ss, or h:mm:ss from one hour; before the start reads 00:00. */
export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const clock = `${twoDigits(minutes)}:${twoDigits(total % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}
