import { createLogger } from '../../infrastructure/logging/logger';
import type { AppLifecycle, Clock, TimerHandle } from '../../platform/port';
import type { AutoUpdater, NativeUpdater } from '../../platform/updater';
import { installThroughNativeUpdater } from './mac-installation';
import { PROCEED, UPDATE_BOXES, type UpdateMessageBox } from './message-boxes';
import { isNewerVersion } from './version-order';

const log = createLogger('Updates');

export const FIRST_CHECK_DELAY_MS = 60_000;
export const CHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;

/** What the update flow needs of the call session service. */
export interface UpdateSession {
  /** True while a call is starting, live or ending. */
  isCallActive(): boolean;
  /** True, and holding the reservation, when no installation is reserved and no call is under way. */
  reserveUpdateInstallation(): boolean;
  releaseUpdateInstallation(): void;
}

export interface UpdateServiceDeps {
  /** None in every build that cannot update itself. */
  readonly updater: AutoUpdater | null;
  /** The platform's native updater (macOS). */
  readonly nativeUpdater: NativeUpdater | null;
  readonly app: Pick<AppLifecycle, 'on'>;
  /** Shows a box attached to no window; resolves to the index of the chosen button. */
  readonly showMessageBox: (box: UpdateMessageBox) => Promise<number>;
  readonly currentVersion: string;
  /** Windows only: installs the downloaded update. */
  readonly installUpdate?: () => Promise<void>;
  readonly session: UpdateSession;
  readonly clock: Clock;
}

/**
 * Decides when to look for an update, asks before downloading and before restarting, and never
 * installs during a call: the installation is reserved with the session service first.
 */
export class UpdateService {
  private running = false;
  private downloadedVersion: string | null = null;
  private startupTimer: TimerHandle | null = null;
  private periodicTimer: TimerHandle | null = null;

  constructor(private readonly deps: UpdateServiceDeps) {
    deps.updater?.onError((error) => log.error('update failed', { error }));
  }

  /** Arms the automatic checks: the first a minute from now, then every four hours. */
  start(): void {
    if (!this.deps.updater || this.startupTimer || this.periodicTimer) return;
    const { clock } = this.deps;
    this.startupTimer = clock.setTimeout(
      () => {
        this.startupTimer = null;
        void this.checkForUpdates(false);
        this.periodicTimer = clock.setInterval(() => void this.checkForUpdates(false), CHECK_INTERVAL_MS, {
          keepAlive: false,
        });
      },
      FIRST_CHECK_DELAY_MS,
      { keepAlive: false },
    );
  }

  stop(): void {
    this.startupTimer?.cancel();
    this.periodicTimer?.cancel();
    this.startupTimer = null;
    this.periodicTimer = null;
  }

  /**
   * Runs the whole flow, dialogs included. One at a time: a request while a check runs returns at
   * once. Never rejects; a manual check reports every outcome in a box.
   */
  async checkForUpdates(manual = true): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.check(manual);
    } catch (error) {
      this.downloadedVersion = null;
      log.error('update operation failed', { error });
      // The failure is logged already; a box that cannot be shown has nothing more to add.
      if (manual) await this.deps.showMessageBox(UPDATE_BOXES.failure).catch(() => undefined);
    } finally {
      this.running = false;
    }
  }

  private async check(manual: boolean): Promise<void> {
    const { updater, session, currentVersion } = this.deps;
    if (!updater) return this.tell(manual, UPDATE_BOXES.noUpdater);
    if (session.isCallActive()) return this.tell(manual, UPDATE_BOXES.callInTheWay);
    if (this.downloadedVersion === null) {
      const release = await updater.checkForUpdates();
      if (!release) throw new Error('The packaged updater is unavailable');
      if (session.isCallActive()) return this.tell(manual, UPDATE_BOXES.callInTheWay);
      if (!isNewerVersion(release.version, currentVersion)) return this.tell(manual, UPDATE_BOXES.upToDate(currentVersion));
      if (!(await this.ask(UPDATE_BOXES.download(release.version, currentVersion)))) return;
      if (session.isCallActive()) return this.tell(manual, UPDATE_BOXES.callInTheWay);
      await updater.downloadUpdate();
      this.downloadedVersion = release.version;
    }
    await this.install(manual, this.downloadedVersion);
  }

  private async install(manual: boolean, version: string): Promise<void> {
    const { session } = this.deps;
    if (session.isCallActive()) return this.tell(manual, UPDATE_BOXES.callInTheWay);
    // A "Later" keeps the download, so the next check goes straight to this question.
    if (!(await this.ask(UPDATE_BOXES.restart(version)))) return;
    // Taken synchronously right before installing: from here on no call can start.
    if (!session.reserveUpdateInstallation()) return this.tell(manual, UPDATE_BOXES.callInTheWay);
    try {
      await this.installDownloaded();
    } catch (error) {
      session.releaseUpdateInstallation();
      throw error;
    }
  }

  private installDownloaded(): Promise<void> {
    const { installUpdate, nativeUpdater, app, clock } = this.deps;
    if (installUpdate) return installUpdate();
    if (!nativeUpdater) return Promise.reject(new Error('The native updater is unavailable'));
    return installThroughNativeUpdater({ native: nativeUpdater, app, clock });
  }

  private async tell(manual: boolean, box: UpdateMessageBox): Promise<void> {
    if (manual) await this.deps.showMessageBox(box);
  }

  private async ask(box: UpdateMessageBox): Promise<boolean> {
    return (await this.deps.showMessageBox(box)) === PROCEED;
  }
}
