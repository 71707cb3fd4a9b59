import { EventEmitter } from 'node:events';
import type { Display, DisplayEvent, Point, Rectangle, ShellScreen } from '../screen';

/** The host's displays: a test connects, disconnects and changes them and moves the cursor. */
export interface HostScreen extends ShellScreen {
  addDisplay(display: Display): void;
  removeDisplay(id: number): void;
  /** Replaces the display of the same id, as when its resolution or work area changes. */
  changeDisplay(display: Display): void;
  moveCursor(point: Point): void;
}

/** One 1920 × 1080 display with a 25 px menu bar, as a laptop's external screen might be. */
export const HOST_DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
};

/** How far the point lies outside the rectangle (0 inside it). */
function distance(point: Point, area: Rectangle): number {
  const dx = Math.max(area.x - point.x, 0, point.x - (area.x + area.width - 1));
  const dy = Math.max(area.y - point.y, 0, point.y - (area.y + area.height - 1));
  return Math.hypot(dx, dy);
}

export function createHostScreen(initial: readonly Display[] = [HOST_DEFAULT_DISPLAY]): HostScreen {
  const events = new EventEmitter();
  let displays = [...initial];
  let cursor: Point = { x: 0, y: 0 };

  const find = (id: number): Display => {
    const display = displays.find((entry) => entry.id === id);
    if (!display) throw new Error(`No display with id ${id}`);
    return display;
  };

  return {
    getAllDisplays: () => [...displays],
    getCursorScreenPoint: () => cursor,
    getDisplayNearestPoint(point) {
      const [nearest] = [...displays].sort((a, b) => distance(point, a.bounds) - distance(point, b.bounds));
      if (!nearest) throw new Error('No display is connected');
      return nearest;
    },
    on(event: DisplayEvent, listener) {
      events.on(event, listener);
      return () => {
        events.off(event, listener);
      };
    },
    addDisplay(display) {
      displays.push(display);
      events.emit('display-added', display);
    },
    removeDisplay(id) {
      const display = find(id);
      displays = displays.filter((entry) => entry !== display);
      events.emit('display-removed', display);
    },
    changeDisplay(display) {
      find(display.id);
      displays = displays.map((entry) => (entry.id === display.id ? display : entry));
      events.emit('display-metrics-changed', display);
    },
    moveCursor(point) {
      cursor = point;
    },
  };
}
