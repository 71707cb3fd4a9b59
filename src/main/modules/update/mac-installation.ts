/*
 * Turns the native updater's events into one promise. Listeners and a time limit are set up first,
 * then the native check starts; whichever outcome comes first goes through `settle`, which cancels
 * the limit and removes the remaining listeners. A finished download does not resolve the promise,
 * it only triggers the quit request.
 */
import type { AppLifecycle, Clock, Unsubscribe } from '../../platform/port';
import type { NativeUpdater, NativeUpdaterEvents } from '../../platform/updater';
import { INSTALLATION_LIMIT_MS, toError } from './installation-limit';

export interface MacInstallationDeps {
  readonly native: NativeUpdater;
  readonly app: Pick<AppLifecycle, 'on'>;
  readonly clock: Clock;
}

/**
 * Installs the update that the auto-updater has downloaded and handed to the native updater:
 * the native updater finds it, reports it downloaded and is asked to quit and install. Succeeds
 * once the application is quitting.
 */
export function installThroughNativeUpdater({ native, app, clock }: MacInstallationDeps): Promise<void> {
  return new Promise((resolve, reject) => {
    const listeners: Unsubscribe[] = [];
    let settled = false;
    const settle = (failure?: Error) => {
      if (settled) return;
      settled = true;
      limit.cancel();
      // `splice(0)` empties the list while handing over its removers; one whose handler has
      // already fired is called a second time here.
      for (const remove of listeners.splice(0)) remove();
      if (failure) reject(failure);
      else resolve();
    };
    const once = <E extends keyof NativeUpdaterEvents>(event: E, handler: NativeUpdaterEvents[E]): Unsubscribe => {
      const remove = native.on(event, ((...args: Parameters<NativeUpdaterEvents[E]>) => {
        remove();
        (handler as (...a: typeof args) => void)(...args);
      }) as NativeUpdaterEvents[E]);
      listeners.push(remove);
      return remove;
    };

    const limit = clock.setTimeout(() => settle(new Error('Update installation timed out')), INSTALLATION_LIMIT_MS);
    const stopHearingNoUpdate = once('update-not-available', () =>
      settle(new Error('The downloaded update could not be prepared')),
    );
    // From here a late "no update" no longer counts as failure; only an error, the limit or the
    // quit can settle.
    once('update-downloaded', () => {
      stopHearingNoUpdate();
      try {
        native.quitAndInstall();
      } catch (failure) {
        settle(toError(failure));
      }
    });
    once('error', (error) => settle(error));
    listeners.push(app.on('will-quit', () => settle()));
    try {
      // Comes last because the updater may emit during this very call, and the listeners must
      // already be attached.
      native.checkForUpdates();
    } catch (failure) {
      settle(toError(failure));
    }
  });
}
