export interface PlaceholderBarProps {
  /** Pixels, or any length (pages pass token lengths). */
  height: number | string;
  /** Pixels, or any length. */
  width?: number | string;
  /** No moving sheen. */
  isStill?: boolean;
}

/** One rounded grey bar that holds the place of content on its way. */
export function PlaceholderBar({ height, width = '100%', isStill = false }: PlaceholderBarProps) {
  return (
    <span className="ov-placeholder-bar" style={{ height, width }} aria-hidden="true">
      {!isStill && <span className="ov-placeholder-bar__sheen" />}
    </span>
  );
}
