import { WindowPositioning } from '../../config/window-config';
import type { Point, Rectangle } from '../../platform/screen';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Rectangles that only touch along an edge do not overlap. */
const overlaps = (rect: Rectangle, area: Rectangle): boolean =>
  rect.x < area.x + area.width && rect.x + rect.width > area.x && rect.y < area.y + area.height && rect.y + rect.height > area.y;

// The upper bound is applied last, so a window larger than the area lines up with its right or bottom edge.
const clamp = (value: number, lower: number, upper: number): number => Math.min(Math.max(value, lower), upper);

/**
 * Where the cockpit opens: where the user left it, pulled fully onto the first display that the
 * saved rectangle still overlaps; otherwise (never moved, or left on a display that is gone) at
 * the top right of the display under the cursor.
 */
export function cockpitPosition(
  saved: Point | null,
  size: Size,
  workAreas: readonly Rectangle[],
  cursorArea: Rectangle,
): Point {
  const home = saved && workAreas.find((area) => overlaps({ ...saved, ...size }, area));
  if (saved && home) {
    return {
      x: clamp(saved.x, home.x, home.x + home.width - size.width),
      y: clamp(saved.y, home.y, home.y + home.height - size.height),
    };
  }
  const margin = WindowPositioning.MARGIN;
  return { x: cursorArea.x + cursorArea.width - size.width - margin, y: cursorArea.y + margin };
}
