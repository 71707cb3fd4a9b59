// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePagination, type Paging } from './use-pagination';

/** Every value the hook returned, per render, with the filter key it was called with. */
let calls: { key: string; paging: Paging }[];
/** How many renders reached the page. */
let commits: number;
let root: Root;

function List({ filterKey, limit }: { filterKey: string; limit?: number }) {
  // Recorded during render, so a pass that React repeats because the hook set state while
  // rendering is kept here too.
  calls.push({ key: filterKey, paging: usePagination(filterKey, limit) });
  // With no dependency list this runs after each commit, so passes thrown away during rendering
  // are not counted.
  useEffect(() => {
    commits += 1;
  });
  return null;
}

const show = (filterKey: string, limit?: number) => act(() => root.render(<List filterKey={filterKey} limit={limit} />));
const latest = () => calls.at(-1)!.paging;

describe('usePagination', () => {
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    calls = [];
    commits = 0;
    root = createRoot(document.createElement('div'));
  });

  afterEach(() => act(() => root.unmount()));

  it('starts at offset 0 with a page of 10 unless told otherwise, and ignores a later size', () => {
    show('all');
    expect([latest().offset, latest().limit]).toEqual([0, 10]);
    // The limit only seeds the hook's state at mount, so trying a first size of 6 takes a new
    // root.
    act(() => root.unmount());
    root = createRoot(document.createElement('div'));
    show('all', 6);
    show('all', 20);
    expect(latest().limit).toBe(6);
  });

  it('answers offset 0 in the very call that sees a new filter key, and ignores setters of the old one', () => {
    show('all');
    act(() => latest().onOffsetChange(30));
    expect(latest().offset).toBe(30);
    // These setters were created under the key `all` and keep comparing against it after the list
    // moves on.
    const stale = latest();

    show('search:dana');
    // Looks at each pass under the new key, including the first, where the state still holds
    // offset 30 and the hook itself has to answer 0.
    expect(calls.filter(({ key }) => key === 'search:dana').map(({ paging }) => paging.offset)).not.toContain(30);
    expect(latest().offset).toBe(0);

    // The state's key is now `search:dana`, so both updaters return the current state untouched.
    act(() => stale.onOffsetChange(20));
    act(() => stale.onLimitChange(50));
    expect([latest().offset, latest().limit]).toEqual([0, 10]);

    // An earlier key is not remembered.
    show('all');
    expect(latest().offset).toBe(0);
  });

  it('keeps its setters while the key stays, renders nothing for an unchanged value, and resets the offset with a new size', () => {
    show('all');
    const first = latest();
    act(() => first.onOffsetChange(10));
    expect(latest().onOffsetChange).toBe(first.onOffsetChange);

    const before = commits;
    // Offset and limit are already 10, so the updaters hand back the same state object and React
    // commits nothing.
    act(() => latest().onOffsetChange(10));
    act(() => latest().onLimitChange(10));
    expect(commits).toBe(before);

    // The offset was 10 before this call; a new size moves the page boundaries, so it returns to
    // 0.
    act(() => latest().onLimitChange(25));
    expect([latest().offset, latest().limit]).toEqual([0, 25]);
  });
});
