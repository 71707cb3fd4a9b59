/** The margin a placed panel keeps from the viewport's edges, and the band at the top and bottom within which a trigger counts as scrolled away. */
export const POPOVER_GUTTER = 8;

/** The gap between the trigger and its panel. */
const ANCHOR_GAP = 4;

/** Where a panel is drawn, in viewport pixels. */
export interface PopoverPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
}

export interface PlacementInput {
  /** The trigger's rectangle in viewport coordinates. */
  readonly anchor: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number; readonly width: number };
  readonly viewport: { readonly width: number; readonly height: number };
  /** The panel's full content height (its scroll height). */
  readonly contentHeight: number;
  readonly width: number;
  readonly matchAnchorWidth: boolean;
  readonly maxHeight: number;
  readonly align: 'start' | 'end';
}

/**
 * Places a panel under its trigger, or above it when it does not fit below and there is more
 * room above, kept inside the viewport; null when the trigger has scrolled out of view.
 */
export function placePopover({ anchor, viewport, contentHeight, width, matchAnchorWidth, maxHeight, align }: PlacementInput): PopoverPlacement | null {
  const gutter = POPOVER_GUTTER;
  if (anchor.bottom <= gutter || anchor.top >= viewport.height - gutter) return null;
  const panelWidth = Math.min(matchAnchorWidth ? anchor.width : width, viewport.width - 2 * gutter);
  const below = Math.max(0, viewport.height - anchor.bottom - ANCHOR_GAP - gutter);
  const above = Math.max(0, anchor.top - ANCHOR_GAP - gutter);
  const desired = Math.min(maxHeight, contentHeight + 2);
  const isAbove = below < desired && above > below;
  const available = Math.min(maxHeight, isAbove ? above : below);
  const start = align === 'end' ? anchor.right - panelWidth : anchor.left;
  return {
    left: Math.max(gutter, Math.min(start, viewport.width - panelWidth - gutter)),
    top: isAbove ? anchor.top - ANCHOR_GAP - Math.min(desired, available) : anchor.bottom + ANCHOR_GAP,
    width: panelWidth,
    maxHeight: available,
  };
}

export const samePlacement = (a: PopoverPlacement, b: PopoverPlacement) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.maxHeight === b.maxHeight;
