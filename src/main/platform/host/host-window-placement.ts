import { EventEmitter } from 'node:events';
import type { Rectangle } from '../screen';
import type { WindowPlacement } from '../window-placement';

/** What the placement needs of the host window it belongs to. */
export interface HostPlacedWindow {
  /** Throws once the window is destroyed, as the shell does. */
  assertAlive(): void;
  /** Makes the window visible without giving it the focus. */
  reveal(): void;
}

export interface HostWindowPlacement extends WindowPlacement {
  /** How often the window was shown without activation. */
  readonly inactiveShows: number;
}

/** Starts where the window's options put it; a window without a position starts at the origin. */
export function createHostWindowPlacement(initial: Rectangle, window: HostPlacedWindow): HostWindowPlacement {
  const events = new EventEmitter();
  let bounds = initial;
  let inactiveShows = 0;
  return {
    showInactive() {
      window.assertAlive();
      inactiveShows++;
      window.reveal();
    },
    getBounds: () => {
      window.assertAlive();
      return bounds;
    },
    setPosition(x, y) {
      window.assertAlive();
      bounds = { ...bounds, x, y };
      events.emit('move');
    },
    onMove(listener) {
      events.on('move', listener);
      return () => {
        events.off('move', listener);
      };
    },
    get inactiveShows() {
      return inactiveShows;
    },
  };
}
