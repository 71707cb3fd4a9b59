import type { OsFacts } from '../../platform/port';

function kernelVersion(os: OsFacts): { major: number; minor: number } {
  const [major, minor] = os.kernelRelease.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return { major: major ?? 0, minor: minor ?? 0 };
}

/** Darwin 23.4 is macOS 14.4, the first release with the system-audio recording permission. */
export function isCoreAudioTapsAvailable(os: OsFacts): boolean {
  if (os.platform !== 'darwin') return false;
  const { major, minor } = kernelVersion(os);
  return major > 23 || (major === 23 && minor >= 4);
}

/** The macOS major version read from the kernel release (Darwin 23.x is macOS 14). */
export function getMacOSVersion(os: OsFacts): string | undefined {
  if (os.platform !== 'darwin') return undefined;
  return `${kernelVersion(os).major - 9}.0`;
}
