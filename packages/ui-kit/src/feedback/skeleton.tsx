import { tokenVars } from '../tokens';
import { VisuallyHidden } from '../text/visually-hidden';
import { PlaceholderBar } from './placeholder-bar';

/** The row heights of `SkeletonRows`, matching the lists they stand in for. */
export const SKELETON_DENSITY = {
  compact: tokenVars['--size-row-dense'],
  balanced: tokenVars['--size-row-default'],
  'two-line': tokenVars['--size-row-two-line'],
} as const;

export type SkeletonDensity = keyof typeof SKELETON_DENSITY;

const BAR_HEIGHT = tokenVars['--type-ws-small-size'];

const track = (column: number | string) => (typeof column === 'number' ? `${column}px` : column);

export interface SkeletonRowsProps {
  label: string;
  rows?: number;
  /** The real list's column tracks, each pixels or a track size. */
  columns?: readonly (number | string)[];
  density?: SkeletonDensity;
}

/** Rows of bars at the real list's row height and column widths, announced as a wait. */
export function SkeletonRows({ label, rows = 4, columns = ['minmax(0, 1fr)'], density = 'balanced' }: SkeletonRowsProps) {
  const rowStyle = { gridTemplateColumns: columns.map(track).join(' '), height: SKELETON_DENSITY[density] };
  return (
    <div className="ov-skeleton" role="status" aria-busy="true">
      <VisuallyHidden>{label}…</VisuallyHidden>
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} className="ov-skeleton__row" style={rowStyle}>
          {columns.map((_, column) => (
            <PlaceholderBar key={column} height={BAR_HEIGHT} />
          ))}
        </div>
      ))}
    </div>
  );
}

export interface SkeletonTextProps {
  label: string;
  lines?: number;
  /** The block's width, pixels or any length; without it the block takes its natural width. */
  width?: number | string;
}

/** Lines of bars at small-text height, the last one short, announced as a wait. */
export function SkeletonText({ label, lines = 3, width }: SkeletonTextProps) {
  return (
    <div className="ov-skeleton" role="status" aria-busy="true" style={width === undefined ? undefined : { width }}>
      <VisuallyHidden>{label}…</VisuallyHidden>
      {Array.from({ length: lines }, (_, line) => (
        <PlaceholderBar key={line} height={BAR_HEIGHT} width={lines > 1 && line === lines - 1 ? '60%' : '100%'} />
      ))}
    </div>
  );
}
