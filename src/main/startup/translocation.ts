import type { ShellPort } from '../platform/port';
import { createLogger } from '../infrastructure/logging/logger';

const log = createLogger('DeepLink');

/**
 * macOS runs a quarantined copy from a temporary read-only place, where the URL scheme stops
 * working and sign-in cannot return. Warn once; start-up goes on without waiting for the box.
 */
export function warnIfTranslocated(shell: ShellPort): void {
  if (shell.os.platform !== 'darwin' || !shell.app.isPackaged) return;
  if (!shell.app.getAppPath().includes('/AppTranslocation/')) return;
  log.warn('app is running translocated; deep links will not return');
  void shell.dialogs.showMessageBox({
    type: 'warning',
    message: 'Move the app to Applications',
    detail:
      'macOS is running this copy from a temporary location, which breaks sign-in. Move the app into the Applications folder and reopen it.',
  });
}
