import { createHash } from 'node:crypto';
import path from 'node:path';
import { createLogger } from '../../infrastructure/logging/logger';
import type { ShellChildProcesses } from '../../platform/child-processes';
import type { AppLifecycle, Clock } from '../../platform/port';
import type { AutoUpdater, NsisAutoUpdater, UpdateRelease } from '../../platform/updater';
import { INSTALLATION_LIMIT_MS, toError } from './installation-limit';

const log = createLogger('Updates');

export interface WindowsUpdaterDeps {
  readonly updater: NsisAutoUpdater;
  readonly childProcesses: ShellChildProcesses;
  readonly app: Pick<AppLifecycle, 'quit' | 'getPath'>;
  readonly clock: Clock;
}

async function sha512Base64(bytes: AsyncIterable<Uint8Array>): Promise<string> {
  const hash = createHash('sha512');
  for await (const chunk of bytes) hash.update(chunk);
  return hash.digest('base64');
}

/**
 * The Windows auto-updater with our own installation: the downloaded installer runs silently,
 * and only once its publisher signature has been verified by the updater (again, for one found
 * cached from an earlier run) and its SHA-512 still matches the feed's.
 */
export class WindowsUpdater implements AutoUpdater {
  constructor(private readonly deps: WindowsUpdaterDeps) {}

  checkForUpdates(): Promise<UpdateRelease | null> {
    return this.deps.updater.checkForUpdates();
  }

  downloadUpdate(): Promise<void> {
    return this.deps.updater.downloadUpdate();
  }

  onError(listener: (error: Error) => void) {
    return this.deps.updater.onError(listener);
  }

  /** Starts the installer and quits the application; rejects with the reason it could not. */
  async install(): Promise<void> {
    const installer = this.deps.updater.downloadedInstaller();
    const { path: installerPath, record, acceptedFile } = installer;
    if (!installerPath || !record || !acceptedFile) throw new Error('The downloaded installer is unavailable');
    if (acceptedFile.isAdminRightsRequired) throw new Error('This update requires an unsupported machine-wide installer');
    await this.verify(installerPath, acceptedFile.sha512, installer.signatureVerified);
    await this.start(installerPath);
  }

  private async verify(installerPath: string, feedSha512: string, signatureVerified: boolean): Promise<void> {
    let failure: Error | null = null;
    try {
      // A download of an earlier run was checked then; what lies in the cache now is checked again.
      if (!signatureVerified && !(await this.deps.updater.checkInstallerSignature())) {
        failure = new Error("The downloaded installer's publisher signature was not verified");
      } else {
        const sha512 = await sha512Base64(this.deps.childProcesses.readFile(installerPath));
        if (sha512 !== feedSha512) failure = new Error('Windows installer SHA512 mismatch');
      }
    } catch (error) {
      failure = toError(error);
    }
    if (failure) {
      // The next check must download afresh rather than find this file again.
      await this.deps.updater
        .clearDownloadCache()
        .catch((error: unknown) => log.warn('update download cache could not be cleared', { error }));
      throw failure;
    }
    log.info('Windows update installer checksum verified');
  }

  private start(installerPath: string): Promise<void> {
    const { app, childProcesses, clock } = this.deps;
    // The installer takes the folder unquoted and last, so the arguments must pass verbatim.
    const installer = childProcesses.startDetached({
      file: installerPath,
      args: ['--updated', '/S', '--force-run', `/D=${path.win32.dirname(app.getPath('exe'))}`],
      processName: `"${installerPath}"`,
      verbatimArguments: true,
    });
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        limit.cancel();
        outcome();
      };
      const limit = clock.setTimeout(
        () =>
          settle(() => {
            reject(new Error('Windows update installer startup timed out'));
            try {
              installer.kill();
            } catch (error) {
              log.warn('Windows installer startup cancellation failed', { error });
            }
          }),
        INSTALLATION_LIMIT_MS,
      );
      installer.onSpawn(() =>
        settle(() => {
          installer.release();
          log.info('Windows update installer started');
          try {
            app.quit();
            resolve();
          } catch (error) {
            reject(toError(error));
          }
        }),
      );
      installer.onError((error) => settle(() => reject(error)));
    });
  }
}
