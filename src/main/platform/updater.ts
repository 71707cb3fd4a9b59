import type { Unsubscribe } from './port';

/** Where an auto-updater writes its own lines. */
export interface UpdaterLog {
  /** The updater passes text, and sometimes an error object. */
  debug(message: unknown): void;
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
}

/** The latest release that the update feed offers. */
export interface UpdateRelease {
  readonly version: string;
}

/**
 * An auto-updater that never downloads by itself, never installs when the application quits and
 * never accepts a lower version; it owns the feed, the download, its cache and its checks.
 */
export interface AutoUpdater {
  /** The feed's latest release; null when the updater cannot look at a feed. */
  checkForUpdates(): Promise<UpdateRelease | null>;
  /** Downloads the latest release; the updater checks its hash and its publisher's signature. */
  downloadUpdate(): Promise<void>;
  /** Hears every error the updater reports. */
  onError(listener: (error: Error) => void): Unsubscribe;
}

/** The feed's description of an installer file. */
export interface InstallerFileInfo {
  /** Base64 SHA-512 of the file. */
  readonly sha512: string;
  /** True for a machine-wide installer. */
  readonly isAdminRightsRequired: boolean;
}

/** What the updater knows of the installer it downloaded last. */
export interface DownloadedInstaller {
  readonly path: string | null;
  /** The updater's record of the download. */
  readonly record: { readonly fileName: string } | null;
  /** The feed's description of the file the updater accepted. */
  readonly acceptedFile: InstallerFileInfo | null;
  /** True only when the updater verified the publisher signature of this very file in this run. */
  readonly signatureVerified: boolean;
}

/** The auto-updater for NSIS installers (Windows), with web installers refused. */
export interface NsisAutoUpdater extends AutoUpdater {
  downloadedInstaller(): DownloadedInstaller;
  /**
   * Checks the downloaded installer's publisher signature now, as a download does; true when it
   * passes. An installer the updater found cached from an earlier run was not checked in this one.
   */
  checkInstallerSignature(): Promise<boolean>;
  clearDownloadCache(): Promise<void>;
}

export interface NativeUpdaterEvents {
  'update-downloaded': () => void;
  'update-not-available': () => void;
  error: (error: Error) => void;
}

/** The platform's own updater (macOS), which installs what the auto-updater has prepared. */
export interface NativeUpdater {
  checkForUpdates(): void;
  quitAndInstall(): void;
  on<E extends keyof NativeUpdaterEvents>(event: E, listener: NativeUpdaterEvents[E]): Unsubscribe;
}

export interface ShellUpdaters {
  /** The Windows auto-updater; null where the shell has none. */
  createNsisUpdater(log: UpdaterLog): NsisAutoUpdater | null;
  /** The macOS auto-updater; null where the shell has none. */
  createMacUpdater(log: UpdaterLog): AutoUpdater | null;
  readonly native: NativeUpdater | null;
}
