import type { Unsubscribe } from './port';
import type { Rectangle } from './screen';

/** Where a window stands on the screen, and showing it without taking the focus. */
export interface WindowPlacement {
  /** Shows the window without activating it: the application that had the focus keeps it. */
  showInactive(): void;
  /** The window's outer rectangle in screen coordinates. */
  getBounds(): Rectangle;
  /** Moves the window's top-left corner. */
  setPosition(x: number, y: number): void;
  /** The window moved, by the user or by the application. */
  onMove(listener: () => void): Unsubscribe;
}
