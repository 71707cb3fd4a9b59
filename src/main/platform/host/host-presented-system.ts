import type { Platform } from '../port';

const NAMES: Record<Platform, string> = { darwin: 'macOS', win32: 'Windows', linux: 'Linux' };

const isPlatform = (value: string): value is Platform => Object.hasOwn(NAMES, value);

/**
 * The system the host presents: the one asked for, else this machine's own where the application
 * is built for it, else macOS, so that capture and a whole call run on any machine.
 */
export function presentedPlatform(asked: string | undefined, machine: string): Platform {
  if (asked === undefined || asked === '') return machine === 'win32' ? 'win32' : 'darwin';
  if (isPlatform(asked)) return asked;
  throw new Error(`ORVANE_HOST_PLATFORM must be "darwin", "win32" or "linux", not "${asked}".`);
}

/** What the host says at start about the system it presents and what its windows cannot have here. */
export function presentedSystemNotes(presented: Platform, machine: string, windowsShow: boolean): string[] {
  const own = isPlatform(machine) ? machine : 'linux';
  return [
    ...(presented === own ? [] : [`Presenting ${NAMES[presented]} on this ${NAMES[own]} machine; ORVANE_HOST_PLATFORM chooses darwin, win32 or linux.`]),
    ...(own === 'linux' && windowsShow
      ? ['Plain Chromium on Linux gives the windows no transparency, no always-on-top and no hiding from screen capture.']
      : []),
  ];
}
