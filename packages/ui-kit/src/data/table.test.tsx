// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { Table, type TableProps } from './table';
import { groupRows, placements, type TableColumn } from './table-layout';

type Row = { readonly id: string; readonly group: string };

/**
 * Builds a column whose cells read "id:rowId", so the text alone tells which column and row
 * produced a cell. The extra properties are spread last and can override the ones set here.
 */
const column = (id: string, span: number, extra: Partial<TableColumn<Row>> = {}): TableColumn<Row> => ({
  id,
  header: id,
  span,
  cell: (row) => `${id}:${row.id}`,
  ...extra,
});

describe('placements', () => {
  // In the first case mid sheds only d (priority 3, 2 tracks), so a grows from 5 to 7; narrow
  // sheds c and d (2 + 2), so a reaches 9. Shed columns keep their own span in the result, because
  // placements only computes widths and does not remove columns.
  it.each([
    {
      name: 'a fill column takes the shed tracks of each width class',
      columns: [column('a', 5, { fill: true }), column('b', 2), column('c', 2, { priority: 2 }), column('d', 2, { priority: 3 }), column('e', 1)],
      wide: [5, 2, 2, 2, 1],
      mid: [7, 2, 2, 2, 1],
      narrow: [9, 2, 2, 2, 1],
    },
    {
      name: 'without a fill column nothing grows',
      columns: [column('a', 6), column('b', 3, { priority: 3 }), column('c', 3, { priority: 2 })],
      wide: [6, 3, 3],
      mid: [6, 3, 3],
      narrow: [6, 3, 3],
    },
    {
      name: 'priority 1 given or absent sheds nothing',
      columns: [column('a', 8, { fill: true, priority: 1 }), column('b', 4)],
      wide: [8, 4],
      mid: [8, 4],
      narrow: [8, 4],
    },
  ])('$name', ({ columns, wide, mid, narrow }) => {
    const result = placements(columns);
    expect(result.map((p) => p.wide)).toEqual(wide);
    expect(result.map((p) => p.mid)).toEqual(mid);
    expect(result.map((p) => p.narrow)).toEqual(narrow);
  });
});

describe('groupRows', () => {
  // Makes one row per character: the letter is the group, the position gives the id, so 'AABA'
  // becomes r0 to r3.
  const rows = (ids: string) => [...ids].map((group, index) => ({ id: `r${index}`, group }));
  const byGroup = (row: Row) => ({ id: row.group, label: row.group });

  // In AABA the last A is compared only with the group just before it, B, so it opens a third
  // group rather than joining the first.
  it.each([
    { groups: 'AABA', expected: [['A', 2], ['B', 1], ['A', 1]] },
    { groups: 'ABBB', expected: [['A', 1], ['B', 3]] },
    { groups: '', expected: [] },
  ])('groups $groups by runs of one id', ({ groups, expected }) => {
    expect(groupRows(rows(groups), byGroup).map(({ group, members }) => [group.id, members.length])).toEqual(expected);
  });

  it('keeps the descriptor of the first row and the rows in input order', () => {
    // The label comes from the row id, so the two rows give different descriptors with the same
    // group id. Only ids are compared, and the descriptor that opened the group is the one kept.
    const [first] = groupRows(rows('AA'), (row) => ({ id: row.group, label: `from ${row.id}` }));
    expect(first?.group.label).toBe('from r0');
    expect(first?.members.map((row) => row.id)).toEqual(['r0', 'r1']);
  });
});

describe('Table', () => {
  let rendered: Rendered | undefined;
  // Unmounts only the latest render. A test that calls show again must unmount the earlier tree
  // itself first, because show overwrites this variable.
  afterEach(() => rendered?.unmount());

  const ROWS: Row[] = [
    { id: 'one', group: 'today' },
    { id: 'two', group: 'today' },
    { id: 'three', group: 'later' },
  ];
  const COLUMNS = [column('name', 10, { fill: true }), column('open', 2, { header: '' })];

  // Renders the table with the shared rows and columns. The props are spread last, so a test names
  // only what it changes, and the optional node function can wrap the table.
  const show = (props: Partial<TableProps<Row>>, node?: (table: ReactNode) => ReactNode) => {
    const table = <Table label="Library files" columns={COLUMNS} rows={ROWS} rowKey={(row) => row.id} {...props} />;
    rendered = render(node ? node(table) : table);
    return rendered.container;
  };
  // Recognises body rows by their cells with role "cell": the header row holds columnheader cells,
  // a group's head row holds a rowheader, and placeholder rows have no role.
  const bodyRows = (container: HTMLElement) => [...container.querySelectorAll('[role="row"]')].filter((row) => row.querySelector('[role="cell"]'));

  it.each([
    { case: 'rows present', rows: ROWS },
    { case: 'no rows and an empty node', rows: [] },
  ])('shows placeholder rows while loading with $case, and announces the wait', ({ rows }) => {
    // Loading wins over both the rows and the empty node, so the two cases share every expectation
    // below.
    const table = show({ isLoading: true, rows, empty: <p id="empty">Nothing</p>, loadingRows: 2 });
    expect(table.querySelector('#empty')).toBeNull();
    expect(table.querySelector('[role="table"]')?.getAttribute('aria-busy')).toBe('true');
    expect(table.querySelector('[role="status"]')?.textContent).toBe('Loading library files…');
    const placeholders = table.querySelectorAll('[aria-hidden="true"].ov-table__row');
    expect(placeholders).toHaveLength(2);
    // The unheaded column keeps its cell blank; the first bar is 70 % of its cell.
    const [nameCell, openCell] = placeholders[0]!.children;
    expect((nameCell!.firstElementChild as HTMLElement).style.width).toBe('70%');
    expect(openCell!.childElementCount).toBe(0);
    expect(bodyRows(table)).toHaveLength(0);
  });

  it('keeps an earlier answer’s rows while updating, marked busy, but shows loading rows for an earlier answer with none', () => {
    // The rows stay at the default three, so this is the updating state proper: busy and marked by
    // class, with the body still drawn.
    const updating = show({ isUpdating: true, empty: <p id="empty">Nothing</p> });
    expect(bodyRows(updating)).toHaveLength(ROWS.length);
    expect(updating.querySelector('[role="table"]')?.getAttribute('aria-busy')).toBe('true');
    expect(updating.querySelector('[role="table"]')?.classList.contains('ov-table--updating')).toBe(true);
    rendered?.unmount();
    // Its empty state was for the earlier filter, and may not hold for the one now read.
    const emptied = show({ isUpdating: true, rows: [], empty: <p id="empty">Nothing</p> });
    // Updating with no rows is treated as loading, which brings the placeholder rows and the
    // announcement made from the lowercased label.
    expect(emptied.querySelector('#empty')).toBeNull();
    expect(emptied.querySelector('[role="status"]')?.textContent).toBe('Loading library files…');
    rendered?.unmount();
    // An empty state that names the read it answers holds until the next answer, marked busy.
    const kept = show({ isUpdating: true, rows: [], empty: <p id="empty">Nothing</p>, keepsEmptyWhileUpdating: true });
    // Comparing the whole markup also proves that no table frame and no status element surround
    // the kept node.
    expect(kept.innerHTML).toBe('<div aria-busy="true" class="ov-table--updating"><p id="empty">Nothing</p></div>');
  });

  it('announces a given loading text in place of the label', () => {
    // The text is given without an ellipsis because the table appends one itself.
    const table = show({ isLoading: true, loadingLabel: 'Fetching files' });
    expect(table.querySelector('[role="status"]')?.textContent).toBe('Fetching files…');
  });

  it('draws the empty node alone, or the frame and header only when there is none', () => {
    expect(show({ rows: [], empty: <p id="empty">Nothing</p> }).innerHTML).toBe('<p id="empty">Nothing</p>');
    rendered?.unmount();
    // Without an empty node the table falls through to its normal frame. Nothing is loading or
    // updating, so aria-busy is left out altogether, and the head is the only row.
    const bare = show({ rows: [] });
    expect(bare.querySelector('[role="table"]')?.hasAttribute('aria-busy')).toBe(false);
    expect([...bare.querySelectorAll('[role="row"]')].map((row) => row.className)).toEqual(['ov-table__row ov-table__row--head ov-text--table-head']);
  });

  // Undefined means the table has no selection, so the attribute is absent. Null means selection
  // is in use with nothing chosen, so every row says false. Otherwise the value is compared with
  // what rowKey returns, here the row id.
  it.each([
    { selectedKey: undefined, expected: [null, null, null] },
    { selectedKey: null, expected: ['false', 'false', 'false'] },
    { selectedKey: 'two', expected: ['false', 'true', 'false'] },
  ])('marks selection for selectedKey $selectedKey', ({ selectedKey, expected }) => {
    const table = show({ selectedKey });
    expect(bodyRows(table).map((row) => row.getAttribute('aria-selected'))).toEqual(expected);
  });

  it('groups rows under headers that count their own rows and show their note', () => {
    const table = show({
      // The two 'today' rows are adjacent in ROWS, which is what puts them in one group.
      groupBy: (row) => (row.group === 'today' ? { id: 'today', label: 'Today', note: '2 meetings' } : { id: 'later', label: 'Later' }),
    });
    const groups = [...table.querySelectorAll('[role="rowgroup"]')];
    expect(groups.map((group) => group.getAttribute('aria-label'))).toEqual(['Today', 'Later']);
    // "22 meetings" is the count 2 followed directly by the note "2 meetings": they sit in
    // separate spans, and textContent puts nothing between them.
    expect(groups.map((group) => group.querySelector('[role="rowheader"]')?.textContent)).toEqual(['Today · 22 meetings', 'Later · 1']);
    // Two rows of two columns give 4 cells and one row gives 2; the group's head is a rowheader
    // and is not counted.
    expect(groups.map((group) => group.querySelectorAll('[role="cell"]').length)).toEqual([4, 2]);
  });

  it('lets the page render each row as its own element carrying the row properties', () => {
    // The spread must come through whole: it carries the role, the selection, the classes and the
    // cells as children. The link needs no key, as the table puts one on the slot around it.
    const table = show({ selectedKey: 'one', renderRow: (row, props) => <a href={`#${row.id}`} {...props} /> });
    const links = [...table.querySelectorAll('a')];
    expect(links.map((link) => [link.getAttribute('role'), link.getAttribute('aria-selected')])).toEqual([
      ['row', 'true'],
      ['row', 'false'],
      ['row', 'false'],
    ]);
    // This class is added only when renderRow is given.
    expect(links[0]?.className).toContain('ov-table__row--link');
    expect([...links[0]!.children].map((cell) => cell.textContent)).toEqual(['name:one', 'open:one']);
  });
});
