import { useLayoutEffect, useState } from 'react';

const SECOND_MS = 1000;

/**
 * The page's clock in milliseconds since the epoch, read at mount and, while `running`, set again
 * at once and then every second, so a readout that appears shows the current time straight away.
 * Stopped, it keeps the last time read and schedules nothing.
 */
export function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  // Before paint, so a readout that appears never shows the time of an earlier read.
  useLayoutEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), SECOND_MS);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}
