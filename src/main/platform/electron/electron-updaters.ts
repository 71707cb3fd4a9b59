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

/**
 * The NSIS updater, which also remembers which downloaded files passed its publisher-signature
 * check. It checks only the files it downloads itself and only when the build names its
 * publisher, so a file it found cached from an earlier run, or one of a build without a
 * publisher, counts as unverified and is never installed.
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
        clearDownloadCache: () => updater.clearDownloadCache(),
      };
    },
    createMacUpdater: (log) => toAutoUpdater(configure(new MacUpdater(), log)),
    // Squirrel serves macOS only; elsewhere the shell's own updater is not used.
    native: process.platform === 'darwin' ? toNativeUpdater() : null,
  };
}
