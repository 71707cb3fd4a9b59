import {
  isCancelledError,
  type FetchQueryOptions,
  type Query,
  type QueryCacheNotifyEvent,
  type QueryClient,
  type QueryKey,
  type QueryObserver,
} from '@tanstack/react-query';
import { routerOf } from './query-family';
import { hasFailed, readAgainIfShown } from './read-again';

/** The routers whose answers are the workspace's content, shown only while access is verified. */
export const CONTENT_FAMILIES: readonly string[] = ['prospects', 'documents', 'playbooks', 'prefs', 'memory', 'reports', 'teamFeedback'];

export const protectedContent = (query: Pick<Query, 'queryKey'>): boolean => {
  const router = routerOf(query);
  return router !== undefined && CONTENT_FAMILIES.includes(router);
};

/** The read a route loader made for the navigation in progress, and the view that took it up. */
interface OpeningRead {
  readonly signal: AbortSignal;
  readonly dataUpdatedAt: number;
  readonly dataUpdateCount: number;
  observer?: QueryObserver;
}

const blank = (query: Query): void => query.setState({ data: undefined, dataUpdatedAt: 0 });

/** A cleared answer: views show it as loading, never as an empty success. */
const UNANSWERED = { data: undefined, dataUpdatedAt: 0, status: 'pending', error: null, isInvalidated: true } as const;

/**
 * Keeps a page's cached content from outliving the user's access to it. A cached answer is never
 * a lasting permission: a view may show protected data only when the navigation that opened it
 * has just read it; a failed read blanks its whole family; each verification the main process
 * announces refreshes or wipes protected content.
 */
export class ContentAccess {
  readonly #queries: QueryClient;
  readonly #openingReads = new WeakMap<Query, OpeningRead>();

  constructor(queries: QueryClient) {
    this.#queries = queries;
  }

  /** Follows the cache's events for the life of the page. */
  listen(): void {
    this.#queries.getQueryCache().subscribe((event) => {
      if (protectedContent(event.query)) this.#onEvent(event);
    });
  }

  /**
   * For a route loader: reads the query before its view is shown, so the view may show that
   * answer without reading it again. Never fails; the view meets a failed read as its error.
   */
  async loadContentQuery<TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
    options: FetchQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
    signal: AbortSignal,
  ): Promise<void> {
    if (signal.aborted) return;
    const cache = this.#queries.getQueryCache();
    const find = (): Query | undefined => cache.find({ queryKey: options.queryKey, exact: true });

    const existing = find();
    if (existing) {
      this.#openingReads.delete(existing);
      if (existing.getObserversCount() === 0) existing.reset();
    }
    const read = this.#queries.fetchQuery({ ...options, staleTime: 0 });
    const entry = find();
    const countBefore = entry?.state.dataUpdateCount ?? 0;
    try {
      await read;
    } catch {
      return;
    }
    // Noted also while the page being left still shows the query: its view unsubscribes in the
    // same turn as the route's view subscribes, which then takes this read up.
    if (!entry || signal.aborted || find() !== entry) return;
    const { status, isInvalidated, dataUpdatedAt, dataUpdateCount } = entry.state;
    if (status !== 'success' || isInvalidated || dataUpdateCount <= countBefore) return;
    this.#openingReads.set(entry, { signal, dataUpdatedAt, dataUpdateCount });
  }

  /** Applies one verification of the workspace to every protected query. */
  async refreshContentAccess(allowed: boolean): Promise<void> {
    const filters = { predicate: protectedContent };
    await this.#queries.cancelQueries(filters);
    if (!allowed) {
      this.#queries.getQueryCache().findAll(filters).forEach(blank);
      this.#queries.removeQueries(filters);
      return;
    }
    this.#queries.removeQueries({ ...filters, type: 'inactive' });
    await this.#queries.invalidateQueries(filters);
  }

  /**
   * Applies a verification that changed the user's role or capabilities to a page that keeps
   * running: nothing read under the old access stays on screen, and every protected read a view
   * shows is made again at once.
   */
  async restartContent(): Promise<void> {
    const filters = { predicate: protectedContent };
    await this.#queries.cancelQueries(filters);
    this.#queries.removeQueries({ ...filters, type: 'inactive' });
    await this.#queries.resetQueries(filters);
  }

  #onEvent(event: QueryCacheNotifyEvent): void {
    const query = event.query as Query;
    if (event.type === 'observerRemoved' && query.getObserversCount() === 0) {
      const noted = this.#openingReads.get(query);
      // A view that comes back within the same turn (a re-mount) keeps its exemption.
      queueMicrotask(() => {
        if (query.getObserversCount() === 0 && this.#openingReads.get(query) === noted) {
          this.#openingReads.delete(query);
        }
      });
    } else if (event.type === 'observerAdded' && query.getObserversCount() === 1 && query.state.data !== undefined) {
      this.#claimOrReset(query, event.observer);
    } else if (event.type === 'updated' && event.action.type === 'error' && !isCancelledError(event.action.error)) {
      this.#blankFamily(query);
    }
  }

  #claimOrReset(query: Query, observer: QueryObserver): void {
    const read = this.#openingReads.get(query);
    const { isInvalidated, dataUpdatedAt, dataUpdateCount } = query.state;
    const matches =
      read !== undefined &&
      !read.signal.aborted &&
      !isInvalidated &&
      dataUpdatedAt === read.dataUpdatedAt &&
      dataUpdateCount === read.dataUpdateCount &&
      (read.observer === undefined || read.observer === observer);
    if (matches) {
      read.observer = observer;
      return;
    }
    this.#openingReads.delete(query);
    // The view that is subscribing reads the query anew.
    query.reset();
  }

  /**
   * After a final failure, no answer of that family may stay on screen. A neighbour that showed an
   * answer has its read in flight cancelled, waits as a read not yet answered and is read again
   * once while a view shows it; one whose read failed keeps its own failure, so a family that fails
   * everywhere ends with each view showing its failure and no read loop.
   */
  #blankFamily(failed: Query): void {
    const router = routerOf(failed);
    const cache = this.#queries.getQueryCache();
    const family = cache.findAll({ predicate: (query) => routerOf(query) === router });
    for (const query of family) {
      if (hasFailed(query)) {
        query.setState({ data: undefined, dataUpdatedAt: 0, isInvalidated: true });
      } else if (query.state.data !== undefined) {
        // Reverting puts the pre-read state back at once, so the clearing below is what stays.
        void query.cancel({ revert: true });
        query.setState(UNANSWERED);
      }
      // A read in flight for a query with no answer yet is the read its view waits for.
    }
    for (const query of family) {
      if (!query.isActive()) cache.remove(query);
      else readAgainIfShown(this.#queries, query);
    }
  }
}

/** Applies the content access rules to a page's query client; done once, before anything reads. */
export function attachContentAccess(queries: QueryClient): ContentAccess {
  const access = new ContentAccess(queries);
  access.listen();
  return access;
}
