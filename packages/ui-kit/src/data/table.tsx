import type { ReactElement, ReactNode } from 'react';
import { classNames } from '../class-names';
import { PlaceholderBar } from '../feedback/placeholder-bar';
import { textRoleClass, textToneClass } from '../text/text-roles';
import { tokenVars } from '../tokens';
import {
  cellStyle,
  groupRows,
  placements,
  type ColumnPlacement,
  type TableColumn,
  type TableGroupDescriptor,
} from './table-layout';

/** Body and placeholder row heights. */
export const DENSITY = {
  dense: tokenVars['--size-row-dense'],
  default: tokenVars['--size-row-default'],
  twoLine: tokenVars['--size-row-two-line'],
} as const;

export type TableDensity = keyof typeof DENSITY;

/** What a row element must carry unchanged; `renderRow` spreads it onto its link or clickable element. */
export interface TableRowProps {
  role: 'row';
  'aria-selected'?: boolean;
  className: string;
  children: ReactNode;
}

export interface TableProps<Row> {
  /** The table's accessible name, and the source of the default loading text. */
  label: string;
  columns: readonly TableColumn<Row>[];
  /** Drawn in the order given. */
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  density?: TableDensity;
  isLoading?: boolean;
  /**
   * The rows given are an earlier answer while the next one is read: they stay, marked busy. An
   * earlier answer with no rows shows the loading rows instead, as its empty state may no longer hold.
   */
  isUpdating?: boolean;
  loadingLabel?: string;
  loadingRows?: number;
  /** Shown alone, with no frame, when not loading and there are no rows. */
  empty?: ReactNode;
  /**
   * The empty state says which read it answers (the search it found nothing for), so an earlier
   * answer with no rows keeps it while the next one is read, marked busy, rather than loading rows.
   */
  keepsEmptyWhileUpdating?: boolean;
  /** Null: selection is in use and nothing is selected. */
  selectedKey?: string | null;
  renderRow?: (row: Row, props: TableRowProps) => ReactElement;
  groupBy?: (row: Row) => TableGroupDescriptor;
}

interface Placed<Row> {
  readonly column: TableColumn<Row>;
  readonly cell: ReturnType<typeof cellStyle>;
}

const BAR_HEIGHT = tokenVars['--type-ws-small-size'];
const densityClass = (density: TableDensity) => `ov-table__row--${density === 'twoLine' ? 'two-line' : density}`;

/** Carries a row's key around whatever the page rendered for it. */
function RowSlot({ children }: { children: ReactElement }) {
  return children;
}

/** The directory table: one column list draws the header, the placeholder rows and the body. */
export function Table<Row>({
  label,
  columns,
  rows,
  rowKey,
  density = 'default',
  isLoading = false,
  isUpdating = false,
  loadingLabel,
  loadingRows = 6,
  empty,
  keepsEmptyWhileUpdating = false,
  selectedKey,
  renderRow,
  groupBy,
}: TableProps<Row>) {
  if (isUpdating && rows.length === 0 && !isLoading && empty !== undefined && keepsEmptyWhileUpdating) {
    return (
      <div aria-busy="true" className="ov-table--updating">
        {empty}
      </div>
    );
  }
  if (isUpdating && rows.length === 0) isLoading = true;
  if (!isLoading && rows.length === 0 && empty !== undefined) return <>{empty}</>;

  const spans: readonly ColumnPlacement[] = placements(columns);
  const placed: Placed<Row>[] = columns.map((column, index) => ({ column, cell: cellStyle(column, spans[index]!) }));
  const hasSelection = selectedKey !== undefined;

  const bodyRow = (row: Row) => {
    const key = rowKey(row);
    const props: TableRowProps = {
      role: 'row',
      ...(hasSelection && { 'aria-selected': selectedKey !== null && key === selectedKey }),
      className: classNames('ov-table__row', 'ov-table__row--body', densityClass(density), renderRow && 'ov-table__row--link'),
      children: placed.map(({ column, cell }) => (
        <div key={column.id} role="cell" className={cell.className} style={cell.style}>
          {column.cell(row)}
        </div>
      )),
    };
    return renderRow ? <RowSlot key={key}>{renderRow(row, props)}</RowSlot> : <div key={key} {...props} />;
  };

  const body = () => {
    if (isLoading) {
      return (
        <>
          {Array.from({ length: loadingRows }, (_, index) => (
            <div key={index} aria-hidden="true" className={classNames('ov-table__row', 'ov-table__row--body', densityClass(density))}>
              {placed.map(({ column, cell }, position) => (
                <div key={column.id} className={cell.className} style={cell.style}>
                  {column.header !== '' && <PlaceholderBar height={BAR_HEIGHT} width={position === 0 ? '70%' : '60%'} />}
                </div>
              ))}
            </div>
          ))}
        </>
      );
    }
    if (groupBy) {
      return groupRows(rows, groupBy).map(({ group, members }) => (
        <div key={group.id} role="rowgroup" aria-label={group.label}>
          <div role="row" className="ov-table__row ov-table__row--group">
            <div role="rowheader" className="ov-table__group-head">
              <span className={classNames('ov-table__group-label', textRoleClass('uiStrong'))}>
                {group.label} · {members.length}
              </span>
              {group.note !== undefined && group.note !== null && (
                <span className={classNames('ov-table__group-note', textRoleClass('meta'))}>{group.note}</span>
              )}
            </div>
          </div>
          {members.map(bodyRow)}
        </div>
      ));
    }
    return (
      <div role="rowgroup">
        {rows.map(bodyRow)}
      </div>
    );
  };

  const table = (
    <div
      role="table"
      aria-label={label}
      aria-busy={isLoading || isUpdating ? true : undefined}
      className={classNames('ov-table', isUpdating && !isLoading && 'ov-table--updating')}
    >
      <div role="row" className={classNames('ov-table__row', 'ov-table__row--head', textRoleClass('tableHead'))}>
        {placed.map(({ column, cell }) => (
          <div key={column.id} role="columnheader" className={cell.className} style={cell.style}>
            {column.header}
          </div>
        ))}
      </div>
      <div className={classNames(textRoleClass('small'), textToneClass('secondary'))}>{body()}</div>
    </div>
  );
  if (!isLoading) return table;
  // A table may hold only rows, and the placeholder rows are hidden from screen readers: the wait
  // is announced beside it.
  return (
    <>
      <div role="status" className="ov-visually-hidden">
        {loadingLabel ?? `Loading ${label.toLowerCase()}`}…
      </div>
      {table}
    </>
  );
}
