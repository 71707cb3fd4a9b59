/*
 * Exposes displays and the cursor position, cutting each shell display down to its id, bounds and
 * work area so that no other shell detail passes the port.
 */
import { screen } from 'electron';
import type { Display, DisplayEvent, ShellScreen } from '../screen';

const toDisplay = ({ id, bounds, workArea }: Electron.Display): Display => ({ id, bounds, workArea });

/** The shell's screen module; usable once the application is ready. */
export function createElectronScreen(): ShellScreen {
  return {
    getAllDisplays: () => screen.getAllDisplays().map(toDisplay),
    getCursorScreenPoint: () => screen.getCursorScreenPoint(),
    getDisplayNearestPoint: (point) => toDisplay(screen.getDisplayNearestPoint(point)),
    on(event: DisplayEvent, listener) {
      // Kept in a constant because off() removes a handler only by the same reference.
      const handler = (_event: Electron.Event, display: Electron.Display) => listener(toDisplay(display));
      screen.on(event as 'display-added', handler);
      return () => {
        screen.off(event as 'display-added', handler);
      };
    },
  };
}
