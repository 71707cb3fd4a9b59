import { useCallback, useState } from 'react';

interface PagingState {
  /** The filter key the offset was set under. */
  readonly key: string;
  readonly offset: number;
  readonly limit: number;
}

export interface Paging {
  readonly offset: number;
  readonly limit: number;
  readonly onOffsetChange: (offset: number) => void;
  readonly onLimitChange: (limit: number) => void;
}

const DEFAULT_LIMIT = 10;

/**
 * The offset and page size of one paged list. A new filter key starts at offset 0 in the very
 * call that sees it, so no request is made with the old list's offset; setters handed out under
 * an earlier key are ignored, since they belong to the list as it was.
 */
export function usePagination(filterKey: string, limit: number = DEFAULT_LIMIT): Paging {
  const [state, setState] = useState<PagingState>(() => ({ key: filterKey, offset: 0, limit }));
  if (state.key !== filterKey) {
    // Replaced during render: React renders again with it before anything of this render is used.
    setState({ key: filterKey, offset: 0, limit: state.limit });
  }

  const onOffsetChange = useCallback(
    (offset: number) =>
      setState((current) => (current.key !== filterKey || current.offset === offset ? current : { ...current, offset })),
    [filterKey],
  );
  const onLimitChange = useCallback(
    (next: number) =>
      setState((current) => (current.key !== filterKey || current.limit === next ? current : { ...current, limit: next, offset: 0 })),
    [filterKey],
  );

  return { offset: state.key === filterKey ? state.offset : 0, limit: state.limit, onOffsetChange, onLimitChange };
}
