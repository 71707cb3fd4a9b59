import type { Clock } from '../../platform/port';

/**
 * True when the operation settles (fulfilled or failed) within `boundMs`, false when the bound
 * passes first. Its timer never keeps the process alive.
 */
export function settledWithin(operation: Promise<unknown>, boundMs: number, clock: Clock): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(false), boundMs, { keepAlive: false });
    const settled = () => {
      timer.cancel();
      resolve(true);
    };
    operation.then(settled, settled);
  });
}
