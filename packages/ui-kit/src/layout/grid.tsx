import type { CSSProperties } from 'react';
import { tokenVars } from '../tokens';
import type { LayoutProps } from './box';
import { classNames } from '../class-names';
import { spacingClass, type SpaceStep } from './spacing';

export interface GridProps extends LayoutProps {
  /** How many equal columns, in place of the workspace grid's twelve. */
  columns?: number;
  /** The space between rows; the column gutter stays the workspace gutter. */
  gap?: SpaceStep;
  /** "center" centres each cell on its row, as a toolbar of controls and a note does. */
  align?: 'center';
}

/** The workspace grid: equal columns that may shrink to nothing, with the workspace gutter. */
export function Grid({ as: Element = 'div', columns, gap, align, children, ...rest }: GridProps) {
  // Always set, so that a nested grid never inherits its parent's count.
  const style = { '--ov-grid-columns': columns ?? tokenVars['--grid-ws-cols'] } as CSSProperties;
  return (
    <Element {...rest} className={classNames('ov-grid', align === 'center' && 'ov-grid--align-center', spacingClass('row-gap', gap))} style={style}>
      {children}
    </Element>
  );
}

export interface CellProps extends LayoutProps {
  /** How many columns the cell covers. */
  span?: number;
  /** The column it begins at, counted from 1; without it the cell follows the previous one. */
  start?: number;
}

/** A child placed on the grid. */
export function Cell({ as: Element = 'div', span = 1, start, children, ...rest }: CellProps) {
  const style = { '--ov-cell-span': span, '--ov-cell-start': start ?? 'auto' } as CSSProperties;
  return (
    <Element {...rest} className="ov-cell" style={style}>
      {children}
    </Element>
  );
}
