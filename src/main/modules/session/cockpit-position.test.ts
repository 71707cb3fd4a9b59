import { describe, expect, it } from 'vitest';
import { cockpitPosition } from './cockpit-position';

const SIZE = { width: 400, height: 540 };
const LAPTOP = { x: 0, y: 25, width: 1440, height: 875 };
const MONITOR = { x: 1440, y: 0, width: 1920, height: 1040 };

describe('cockpit placement', () => {
  it.each([
    ['a saved corner well inside a display stays', { x: 300, y: 200 }, { x: 300, y: 200 }],
    ['a saved corner on the second display stays there', { x: 2000, y: 100 }, { x: 2000, y: 100 }],
    ['a rectangle partly off the right edge comes back flush with it', { x: 1300, y: 100 }, { x: 1040, y: 100 }],
    ['a rectangle reaching above the top comes back below it', { x: 100, y: -100 }, { x: 100, y: 25 }],
    ['a rectangle hanging off the bottom comes back flush with it', { x: 100, y: 800 }, { x: 100, y: 360 }],
    ['a rectangle that only touches a display edge counts as on no display', { x: 3360, y: 100 }, { x: 1024, y: 41 }],
    ['a saved corner on a display that was disconnected falls back', { x: 5000, y: 300 }, { x: 1024, y: 41 }],
    ['no saved position opens 16 px from the top and right of the cursor display', null, { x: 1024, y: 41 }],
  ])('%s', (_case, saved, expected) => {
    expect(cockpitPosition(saved, SIZE, [LAPTOP, MONITOR], LAPTOP)).toEqual(expected);
  });

  it('aligns a window larger than its display with the right and bottom edges', () => {
    const small = { x: 0, y: 0, width: 300, height: 400 };
    expect(cockpitPosition({ x: 10, y: 10 }, SIZE, [small], small)).toEqual({ x: -100, y: -140 });
  });

  it('clamps a rectangle over two displays into the first of them in the system order', () => {
    expect(cockpitPosition({ x: 1300, y: 100 }, SIZE, [MONITOR, LAPTOP], LAPTOP)).toEqual({ x: 1440, y: 100 });
  });

  it('uses the display under the cursor when the saved one is gone', () => {
    expect(cockpitPosition({ x: 5000, y: 300 }, SIZE, [LAPTOP, MONITOR], MONITOR)).toEqual({ x: 2944, y: 16 });
  });
});
