import type { Unsubscribe } from './port';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rectangle extends Point {
  readonly width: number;
  readonly height: number;
}

/** A connected display; its work area leaves out the menu bar, the Dock and the taskbar. */
export interface Display {
  readonly id: number;
  readonly bounds: Rectangle;
  readonly workArea: Rectangle;
}

export type DisplayEvent = 'display-added' | 'display-removed' | 'display-metrics-changed';

/** The displays and the cursor, in screen coordinates. */
export interface ShellScreen {
  /** Every connected display, in the system's order. */
  getAllDisplays(): readonly Display[];
  getCursorScreenPoint(): Point;
  /** The display that holds the point, or the closest one when none does. */
  getDisplayNearestPoint(point: Point): Display;
  /** A display was connected or disconnected, or changed its size, work area, scale or rotation. */
  on(event: DisplayEvent, listener: (display: Display) => void): Unsubscribe;
}
