import { ConflictError, IpcError } from '../../../shared/ipc-errors';
import type { ShellDock } from '../../platform/dock';
import type { AppLifecycle, Clock, ShellWindow, ShellWindows, Unsubscribe } from '../../platform/port';
import type { ShellTray, ShellTrayIcon } from '../../platform/tray';
import { createLogger } from '../logging/logger';
import type { SettingsStore } from '../settings-store';
import { errorText } from '../logging/error-text';

const log = createLogger('Stealth');

/** A Dock that is still busy sometimes keeps its icon; the second attempt comes after this. */
export const DOCK_HIDE_RETRY_MS = 1100;

export interface StealthState {
  readonly protected: boolean;
}

/** The "stealth" store: protection, on unless the user turned it off on this device. */
export interface StealthPreferences extends Record<string, unknown> {
  enabled: boolean;
}

export const STEALTH_DEFAULTS: StealthPreferences = { enabled: true };

export interface StealthDeps {
  readonly app: Pick<AppLifecycle, 'isReady' | 'quit'>;
  readonly windows: ShellWindows;
  /** Null where the platform has no Dock; then there is no menu-bar icon either. */
  readonly dock: ShellDock | null;
  readonly tray: ShellTray;
  readonly clock: Clock;
  readonly openStore: () => SettingsStore<StealthPreferences>;
  readonly trayIconFiles: { readonly file: string; readonly doubleResolutionFile: string };
  readonly productName: string;
  /** Hears every change of the state in force, whatever caused it. */
  readonly onStateChanged?: (state: StealthState) => void;
}


/**
 * Screen-share protection. While on, every window of the application (existing or created later)
 * is excluded from screen captures, and on macOS the Dock icon is hidden, with a menu-bar icon to
 * open or quit the application. A window whose protection cannot be applied while protection is
 * on is kept hidden, and the state reports unprotected until it is protected; it is shown again
 * once protection is turned off or applies. Every change of the state in force is told, whatever
 * caused it.
 */
export class StealthSettings {
  private protectedValue = true;
  private store: SettingsStore<StealthPreferences> | null = null;
  private trayIcon: ShellTrayIcon | null = null;
  private openWorkspace: (() => void) | null = null;
  private initialized = false;
  private initialization: Promise<void> | null = null;
  private saving = false;
  private readonly attached = new Map<ShellWindow, Unsubscribe>();
  /** Windows that should be protected and are not, each kept hidden, with whether it was showing. */
  private readonly withheld = new Map<ShellWindow, boolean>();
  /** Withheld windows let go of while hidden; those that were showing are shown once the change settles. */
  private readonly released = new Set<ShellWindow>();
  /** The state in force that the listener heard last. */
  private announced = true;
  private stopWatching: Unsubscribe | null = null;

  constructor(private readonly deps: StealthDeps) {}

  /** Records the menu-bar icon's open action; initialises once (concurrent callers share the run). */
  async init(openWorkspace: () => void): Promise<void> {
    this.openWorkspace = openWorkspace;
    if (this.initialized) return;
    this.initialization ??= this.initialize().finally(() => {
      this.initialization = null;
    });
    await this.initialization;
  }

  /** The protection in force, without initialising. */
  isProtected(): boolean {
    return this.protectedValue;
  }

  async status(): Promise<StealthState> {
    if (!this.openWorkspace) throw new IpcError('INTERNAL', 'Stealth settings are not ready.');
    if (!this.initialized) await this.init(this.openWorkspace);
    return this.stateInForce();
  }

  /** Changes protection everywhere and stores it; nothing changes unless every step succeeded. */
  async setProtected(value: boolean): Promise<void> {
    if (this.saving) throw new ConflictError('A stealth change is already in progress.');
    this.saving = true;
    let previous = this.protectedValue;
    try {
      await this.status();
      previous = this.protectedValue;
      this.applyToWindows(value);
      await this.applyToDock(value);
      // Windows created while the Dock was busy got the protection in force then.
      this.applyToWindows(value);
      this.requireStore().set('enabled', value);
      this.protectedValue = value;
      this.revealReleased();
    } catch (error) {
      this.protectedValue = previous;
      try {
        this.applyToWindows(previous);
        await this.applyToDock(previous);
      } catch (restoreError) {
        log.error('Could not restore stealth visibility after a failed change', { error: errorText(restoreError) });
      }
      this.revealReleased();
      throw new IpcError('INTERNAL', 'Hiding from screen share could not be changed.', undefined, { cause: error });
    } finally {
      this.saving = false;
      this.announce();
    }
  }

  /** At quit: stops watching, lets go of every window and removes the menu-bar icon. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const window of [...this.attached.keys()]) this.detach(window);
    this.trayIcon?.destroy();
    this.trayIcon = null;
    this.initialized = false;
  }

  private async initialize(): Promise<void> {
    const { app, windows, dock } = this.deps;
    if (!app.isReady()) throw new IpcError('INTERNAL', 'Stealth settings require app readiness.');
    this.stopWatching?.();
    this.stopWatching = windows.onCreated((window) => this.attach(window));
    try {
      this.store ??= this.deps.openStore();
      // Only an explicit "off" turns protection off; anything else in the file keeps it on.
      this.protectedValue = this.store.get('enabled') !== false;
      if (dock && !this.trayIcon) this.createTrayIcon();
      for (const window of windows.all()) this.attach(window);
      this.applyToWindows(this.protectedValue);
      await this.applyToDock(this.protectedValue);
      this.initialized = true;
    } catch (error) {
      throw new IpcError('INTERNAL', 'Stealth settings could not be loaded.', undefined, { cause: error });
    } finally {
      this.revealReleased();
      this.announce();
    }
  }

  private stateInForce(): StealthState {
    return { protected: this.protectedValue && this.withheld.size === 0 };
  }

  /** Tells the listener when the state in force changed; a change under way is told once it settles. */
  private announce(): void {
    if (this.saving) return;
    const state = this.stateInForce();
    if (state.protected === this.announced) return;
    this.announced = state.protected;
    this.deps.onStateChanged?.(state);
  }

  private requireStore(): SettingsStore<StealthPreferences> {
    if (!this.store) throw new Error('The stealth store is not open.');
    return this.store;
  }

  private createTrayIcon(): void {
    const { tray, trayIconFiles, productName, app } = this.deps;
    const image = tray.createTemplateImage(trayIconFiles.file, trayIconFiles.doubleResolutionFile);
    if (image.isEmpty()) throw new Error('The menu-bar icon is unavailable.');
    const icon = tray.create(image);
    try {
      icon.setToolTip(productName);
      icon.setContextMenu([
        { label: `Open ${productName}`, click: () => this.openWorkspace?.() },
        { type: 'separator' },
        { label: `Quit ${productName}`, click: () => app.quit() },
      ]);
    } catch (error) {
      icon.destroy();
      throw error;
    }
    this.trayIcon = icon;
  }

  /** Protects the window now, again whenever it is shown or restored, and forgets it when it closes. */
  private attach(window: ShellWindow): void {
    if (this.attached.has(window) || window.isDestroyed()) return;
    const apply = () => {
      try {
        this.protect(window, this.protectedValue);
      } catch {
        // Logged, and the window kept hidden, by protect.
      }
    };
    const stops = [window.on('show', apply), window.on('restore', apply), window.on('closed', () => this.detach(window))];
    this.attached.set(window, () => stops.forEach((stop) => stop()));
    apply();
  }

  private detach(window: ShellWindow): void {
    this.attached.get(window)?.();
    this.attached.delete(window);
    this.withheld.delete(window);
    this.released.delete(window);
    this.announce();
  }

  private protect(window: ShellWindow, value: boolean): void {
    try {
      window.setContentProtection(value);
      this.release(window);
    } catch (error) {
      log.error('Could not apply window content protection', { windowId: window.id, error: errorText(error) });
      // A window that should be protected and is not must not be seen; with protection off it may.
      if (value) this.withhold(window);
      else this.release(window);
      throw error;
    } finally {
      this.announce();
    }
  }

  private withhold(window: ShellWindow): void {
    if (window.isDestroyed()) return;
    if (this.attached.has(window)) this.withheld.set(window, this.withheld.get(window) === true || window.isVisible());
    this.released.delete(window);
    try {
      window.hide();
    } catch (error) {
      log.error('Could not hide an unprotected window', { windowId: window.id, error: errorText(error) });
    }
  }

  private release(window: ShellWindow): void {
    const wasShowing = this.withheld.get(window);
    if (wasShowing === undefined) return;
    this.withheld.delete(window);
    if (wasShowing) this.released.add(window);
  }

  /** Shows again, without taking the focus, each window that was showing when it was withheld. */
  private revealReleased(): void {
    for (const window of this.released) {
      if (window.isDestroyed() || window.isVisible()) continue;
      try {
        window.placement.showInactive();
      } catch (error) {
        log.error('Could not show a window again after protection settled', { windowId: window.id, error: errorText(error) });
      }
    }
    this.released.clear();
  }

  /** Every live window gets the value; one that fails does not stop the others. */
  private applyToWindows(value: boolean): void {
    const failures: unknown[] = [];
    for (const window of this.deps.windows.all()) {
      if (window.isDestroyed()) continue;
      try {
        this.protect(window, value);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  private async applyToDock(value: boolean): Promise<void> {
    const { dock, clock } = this.deps;
    if (!dock) return;
    if (!value) {
      await dock.show();
      return;
    }
    // Never hide the Dock while the user would have no way back to the application.
    if (!this.trayIcon || this.trayIcon.isDestroyed()) throw new Error('The menu-bar recovery control is unavailable.');
    dock.hide();
    if (!dock.isVisible()) return;
    await new Promise<void>((resolve) => clock.setTimeout(resolve, DOCK_HIDE_RETRY_MS));
    dock.hide();
    if (dock.isVisible()) throw new Error('The Dock icon could not be hidden.');
  }
}
