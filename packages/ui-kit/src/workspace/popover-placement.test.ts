/*
 * Checks the popover's placement arithmetic with plain numbers, so no DOM or layout is needed.
 * Each case overrides a few fields of one shared input and compares the whole returned placement,
 * or expects null once the trigger is out of view. The expected numbers follow from the 8 px
 * gutter, the 4 px gap and the 2 px added to the content height, so changing any of these means
 * recalculating them.
 */
import { describe, expect, it } from 'vitest';
import { placePopover, type PlacementInput } from './popover-placement';

/** A trigger 100 wide and 32 high whose top-left corner is at (x, y). */
const trigger = (x: number, y: number, width = 100) => ({ left: x, right: x + width, top: y, bottom: y + 32, width });

/**
 * With these values the panel wants 200 + 2 = 202 px and has 800 - 132 - 4 - 8 = 656 px below, so
 * it opens at 132 + 4 = 136 and maxHeight stays at its 400 limit.
 */
const base: PlacementInput = {
  anchor: trigger(100, 100),
  viewport: { width: 1000, height: 800 },
  contentHeight: 200,
  width: 280,
  matchAnchorWidth: false,
  maxHeight: 400,
  align: 'start',
};

describe('placePopover', () => {
  it.each([
    { name: 'under the trigger, at its left edge', input: {}, placed: { left: 100, top: 136, width: 280, maxHeight: 400 } },
    { name: 'end-aligned, ending at its right edge', input: { anchor: trigger(600, 100), align: 'end' }, placed: { left: 420, top: 136, width: 280, maxHeight: 400 } },
    { name: 'as wide as the trigger when asked', input: { matchAnchorWidth: true, anchor: trigger(100, 100, 160) }, placed: { left: 100, top: 136, width: 160, maxHeight: 400 } },
    { name: 'narrowed to the window less 16', input: { viewport: { width: 250, height: 800 }, anchor: trigger(20, 100) }, placed: { left: 8, top: 136, width: 234, maxHeight: 400 } },
    { name: 'moved left to keep clear of the right edge', input: { anchor: trigger(900, 100) }, placed: { left: 712, top: 136, width: 280, maxHeight: 400 } },
    { name: 'moved right when end-aligned at the left edge', input: { anchor: trigger(0, 100), align: 'end' }, placed: { left: 8, top: 136, width: 280, maxHeight: 400 } },
    // Room below 800 - 732 - 4 - 8 = 56, above 700 - 4 - 8 = 688: the 202 px panel goes above, ending 4 px over the trigger.
    { name: 'above when it does not fit below and there is more room above', input: { anchor: trigger(100, 700) }, placed: { left: 100, top: 494, width: 280, maxHeight: 400 } },
    // Equal room (372 each way) keeps it below, held to the room below.
    { name: 'below, limited, when the room is equal', input: { anchor: trigger(100, 384), contentHeight: 500 }, placed: { left: 100, top: 420, width: 280, maxHeight: 372 } },
    // 202 px fits in the 212 px below, however much more room there is above.
    { name: 'below whenever it fits', input: { anchor: trigger(100, 544) }, placed: { left: 100, top: 580, width: 280, maxHeight: 212 } },
    { name: 'above, as tall as the room above allows', input: { anchor: trigger(100, 300), viewport: { width: 1000, height: 360 }, contentHeight: 600 }, placed: { left: 100, top: 8, width: 280, maxHeight: 288 } },
  ] satisfies { name: string; input: Partial<PlacementInput>; placed: object }[])('places the panel $name', ({ input, placed }) => {
    // The spread is shallow: a case that changes the anchor or viewport must give the whole
    // object.
    expect(placePopover({ ...base, ...input })).toEqual(placed);
  });

  // Both limits are inclusive. A bottom of 8 equals the gutter and a top of 792 equals 800 - 8, so
  // each trigger counts as gone although a strip of it is still within the window.
  it.each([
    { name: 'its bottom is at the top band', anchor: { left: 0, right: 100, top: -24, bottom: 8, width: 100 } },
    { name: 'its top is at the bottom band', anchor: { left: 0, right: 100, top: 792, bottom: 824, width: 100 } },
  ])('hides the panel when the trigger has scrolled away: $name', ({ anchor }) => {
    expect(placePopover({ ...base, anchor })).toBeNull();
  });
});
