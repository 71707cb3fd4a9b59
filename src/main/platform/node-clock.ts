import type { Clock, TimerHandle } from './port';

function handle(timer: NodeJS.Timeout, keepAlive: boolean, clear: (t: NodeJS.Timeout) => void): TimerHandle {
  if (!keepAlive) timer.unref();
  return { cancel: () => clear(timer) };
}

/** The main process's timers, in the shell and the host alike: Node's own, optionally unreferenced. */
export const nodeClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms, options) => handle(setTimeout(callback, ms), options?.keepAlive ?? true, clearTimeout),
  setInterval: (callback, ms, options) => handle(setInterval(callback, ms), options?.keepAlive ?? true, clearInterval),
};
