import { autoUpdater as squirrel } from 'electron';
import { MacUpdater, NsisUpdater, type AppUpdater } from 'electron-updater';
import type { DownloadExecutorResult, DownloadExecutorTask } from 'electron-updater/out/AppUpdater';
import type {
  AutoUpdater,
  DownloadedInstaller,
  InstallerFileInfo,
  NativeUpdater,
  ShellUpdaters,
  UpdaterLog,
} from '../updater';

function configure<T extends AppUpdater>(updater: T, log: UpdaterLog): T {
  updater.autoDownload = false;
  updater.autoInstallOnAppQuit = false;
  updater.allowDowngrade = false;
  updater.logger = log;
  return updater;
}

function toAutoUpdater(updater: AppUpdater): AutoUpdater {
  return {
    async checkForUpdates() {
      const result = await updater.checkForUpdates();
      return result ? { version: result.updateInfo.version } : null;
    },
    async downloadUpdate() {
      await updater.downloadUpdate();
    },
    onError(listener) {
      const handler = (error: Error) => listener(error);
      updater.on('error', handler);
      return () => void updater.off('error', handler);
    },
  };
}

/** The updater's own signature check of a file, which reads the publisher from the build's update settings. */
interface UpdaterSignatureCheck {
  verifySignature(file: string): Promise<string | null>;
}

/**
 * The NSIS updater, which also remembers which downloaded files passed its publisher-signature
 * check. It checks the files it downloads itself, only when the build names its publisher; a
 * file it found cached from an earlier run is checked again before it counts, and one of a build
 * without a publisher never counts as verified, so it is never installed.
 */
class SignatureTrackingNsisUpdater extends NsisUpdater {
  private readonly verifiedFiles = new Set<string>();
  private acceptedFile: InstallerFileInfo | null = null;
  private verifiedInThisDownload = false;

  constructor() {
    super();
    this.disableWebInstaller = true;
    const verify = this.verifyUpdateCodeSignature;
    this.verifyUpdateCodeSignature = async (publisherNames, file) => {
      const failure = await verify(publisherNames, file);
      this.verifiedInThisDownload = failure === null;
      return failure;
    };
  }

  protected override async executeDownload(task: DownloadExecutorTask): Promise<DownloadExecutorResult> {
    this.acceptedFile = null;
    this.verifiedInThisDownload = false;
    const result = await super.executeDownload(task);
    if (this.verifiedInThisDownload) this.verifiedFiles.add(result.updateFile);
    const { sha512, isAdminRightsRequired } = task.fileInfo.info;
    this.acceptedFile = { sha512, isAdminRightsRequired: isAdminRightsRequired === true };
    return result;
  }

  downloadedInstaller(): DownloadedInstaller {
    const path = this.installerPath;
    const record = this.downloadedUpdateHelper?.downloadedFileInfo ?? null;
    return {
      path,
      record: record && { fileName: record.fileName },
      acceptedFile: this.acceptedFile,
      signatureVerified: path !== null && this.verifiedFiles.has(path),
    };
  }

  /** Runs the check a download runs, on the installer in the cache. */
  async checkInstallerSignature(): Promise<boolean> {
    const path = this.installerPath;
    if (path === null) return false;
    if (this.verifiedFiles.has(path)) return true;
    this.verifiedInThisDownload = false;
    const failure = await (this as unknown as UpdaterSignatureCheck).verifySignature(path);
    // Without a named publisher the updater checks nothing and reports no failure: that is not a pass.
    if (failure !== null || !this.verifiedInThisDownload) return false;
    this.verifiedFiles.add(path);
    return true;
  }

  async clearDownloadCache(): Promise<void> {
    this.verifiedFiles.clear();
    this.acceptedFile = null;
    await this.downloadedUpdateHelper?.clear();
  }
}

function toNativeUpdater(): NativeUpdater {
  return {
    checkForUpdates: () => squirrel.checkForUpdates(),
    quitAndInstall: () => squirrel.quitAndInstall(),
    on(event, listener) {
      const handler = listener as (...args: unknown[]) => void;
      squirrel.on(event as 'error', handler);
      return () => void squirrel.off(event as 'error', handler);
    },
  };
}

export function createElectronUpdaters(): ShellUpdaters {
  return {
    createNsisUpdater(log) {
      const updater = configure(new SignatureTrackingNsisUpdater(), log);
      return {
        ...toAutoUpdater(updater),
        downloadedInstaller: () => updater.downloadedInstaller(),
        checkInstallerSignature: () => updater.checkInstallerSignature(),
        clearDownloadCache: () => updater.clearDownloadCache(),
      };
    },
    createMacUpdater: (log) => toAutoUpdater(configure(new MacUpdater(), log)),
    // Squirrel serves macOS only; elsewhere the shell's own updater is not used.
    native: process.platform === 'darwin' ? toNativeUpdater() : null,
  };
}
