/*
 * Reads, moves and watches a window's position. Fractions are rounded before the shell sees them,
 * so 10.6 becomes 11, and showInactive leaves the focus where it was.
 */
import type { BrowserWindow } from 'electron';
import type { WindowPlacement } from '../window-placement';

export function createElectronWindowPlacement(window: BrowserWindow): WindowPlacement {
  return {
    showInactive: () => window.showInactive(),
    getBounds: () => window.getBounds(),
    // The shell places windows on whole pixels only.
    setPosition: (x, y) => window.setPosition(Math.round(x), Math.round(y)),
    onMove(listener) {
      window.on('move', listener);
      return () => {
        window.off('move', listener);
      };
    },
  };
}
