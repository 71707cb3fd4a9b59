import { errorText } from '../../infrastructure/logging/error-text';
import { createLogger } from '../../infrastructure/logging/logger';
import type { ShellPort, OsFacts } from '../../platform/port';
import type { AutoUpdater, UpdaterLog } from '../../platform/updater';
import { WindowsUpdater } from './windows-updater';

const log = createLogger('Updates');

// The auto-updater's own lines go to our log under the update scope.
const updaterLog: UpdaterLog = {
  debug: (message) => log.debug(errorText(message)),
  info: (message) => log.info(errorText(message)),
  warn: (message) => log.warn(errorText(message)),
  error: (message) => log.error(errorText(message)),
};

export type UpdaterKind = 'windows' | 'mac';

/**
 * Packaged builds for Windows on x64 and for macOS on Apple silicon or Intel update themselves;
 * every other build has no updater.
 */
export function updaterKind(isPackaged: boolean, os: Pick<OsFacts, 'platform' | 'arch'>): UpdaterKind | null {
  if (!isPackaged) return null;
  if (os.platform === 'win32' && os.arch === 'x64') return 'windows';
  if (os.platform === 'darwin' && (os.arch === 'arm64' || os.arch === 'x64')) return 'mac';
  return null;
}

export interface PlatformUpdater {
  readonly updater: AutoUpdater | null;
  /** Windows only. */
  readonly installUpdate?: () => Promise<void>;
}

/** This build's auto-updater, if it has one, with the Windows installation where that applies. */
export function createPlatformUpdater(
  shell: Pick<ShellPort, 'app' | 'os' | 'clock' | 'updaters' | 'childProcesses'>,
): PlatformUpdater {
  switch (updaterKind(shell.app.isPackaged, shell.os)) {
    case 'windows': {
      const nsis = shell.updaters.createNsisUpdater(updaterLog);
      if (!nsis) return { updater: null };
      const updater = new WindowsUpdater({
        updater: nsis,
        childProcesses: shell.childProcesses,
        app: shell.app,
        clock: shell.clock,
      });
      return { updater, installUpdate: () => updater.install() };
    }
    case 'mac':
      return { updater: shell.updaters.createMacUpdater(updaterLog) };
    default:
      return { updater: null };
  }
}
