// The table's column arithmetic and grouping, kept apart from its markup so both can be read
// as plain tables of values.
import type { CSSProperties, ReactNode } from 'react';
import { classNames } from '../class-names';

export type ColumnPriority = 1 | 2 | 3;

export interface TableColumn<Row> {
  /** Unique in the list; keys the header cell and the column's cell in every row. */
  readonly id: string;
  /** The empty string marks a column without a heading (an action or chevron column). */
  readonly header: ReactNode;
  readonly cell: (row: Row) => ReactNode;
  /** Tracks of the 12 the column covers when the table is wide. */
  readonly span: number;
  /** 3: hidden below 800 px of table width; 2 and 3: hidden below 600 px. */
  readonly priority?: ColumnPriority;
  /** Receives the tracks of the hidden columns. */
  readonly fill?: boolean;
  readonly align?: 'end';
  readonly tabular?: boolean;
}

/** The tracks a column covers in each width class. */
export interface ColumnPlacement {
  readonly wide: number;
  readonly mid: number;
  readonly narrow: number;
}

export interface TableGroupDescriptor {
  readonly id: string;
  readonly label: string;
  readonly note?: ReactNode;
}

export interface TableGroup<Row> {
  readonly group: TableGroupDescriptor;
  readonly members: readonly Row[];
}

export const priorityOf = (column: { readonly priority?: ColumnPriority }) => column.priority ?? 1;

const spareAbove = (columns: readonly TableColumn<never>[], priority: ColumnPriority) =>
  columns.filter((column) => priorityOf(column) >= priority).reduce((sum, column) => sum + column.span, 0);

/** Each column's tracks per width class: the fill column takes over what the hidden ones leave. */
export function placements(columns: readonly TableColumn<never>[]): ColumnPlacement[] {
  const midSpare = spareAbove(columns, 3);
  const narrowSpare = spareAbove(columns, 2);
  return columns.map((column) => ({
    wide: column.span,
    mid: column.fill === true ? column.span + midSpare : column.span,
    narrow: column.fill === true ? column.span + narrowSpare : column.span,
  }));
}

/** Consecutive rows of one group id form a group; an id that recurs later opens another. */
export function groupRows<Row>(rows: readonly Row[], groupBy: (row: Row) => TableGroupDescriptor): TableGroup<Row>[] {
  const groups: { group: TableGroupDescriptor; members: Row[] }[] = [];
  for (const row of rows) {
    const group = groupBy(row);
    const last = groups.at(-1);
    if (last?.group.id === group.id) last.members.push(row);
    else groups.push({ group, members: [row] });
  }
  return groups;
}

/**
 * A cell's class and style: its three spans reach the stylesheet as properties of the element,
 * and the table's own width picks one of them, so resizing never re-renders.
 */
export function cellStyle(column: TableColumn<never>, placement: ColumnPlacement): { className: string; style: CSSProperties } {
  const priority = priorityOf(column);
  return {
    className: classNames(
      'ov-table__cell',
      priority > 1 && `ov-table__cell--priority-${priority}`,
      column.align === 'end' && 'ov-table__cell--end',
      column.tabular === true && 'ov-table__cell--tabular',
    ),
    style: {
      '--ov-table-wide': placement.wide,
      '--ov-table-mid': placement.mid,
      '--ov-table-narrow': placement.narrow,
    } as CSSProperties,
  };
}
