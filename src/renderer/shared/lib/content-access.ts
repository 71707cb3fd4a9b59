import {
  isCancelledError,
  type FetchQueryOptions,
  type Query,
  type QueryCacheNotifyEvent,
  type QueryClient,
  type QueryKey,
  type QueryObserver,
} from '@tanstack/react-query';
import { serverReachable } from './connectivity';
import { isRefusal } from './failure-message';
import { routerOf } from './query-family';
import { readAgainIfShown } from './read-again';

/** The routers whose answers are the workspace's content, shown only while access is verified. */
export const CONTENT_FAMILIES: readonly string[] = ['prospects', 'documents', 'playbooks', 'prefs', 'memory', 'reports', 'teamFeedback'];

export const protectedContent = (query: Pick<Query, 'queryKey'>): boolean => {
  const router = routerOf(query);
  return router !== undefined && CONTENT_FAMILIES.includes(router);
};

/** The read a route loader made for the navigation in progress, and the view that took it up. */
interface OpeningRead {
  readonly signal: AbortSignal;
  /**
   * The view is to show the answer read before: the read failed short of a refusal (shown with its
   * failure), or the service is out of reach and the read goes on behind the view.
   */
  readonly failed: boolean;
  readonly dataUpdatedAt: number;
  readonly dataUpdateCount: number;
  observer?: QueryObserver;
}

/** What a reset put aside of a query's answer. */
interface SetAside {
  readonly data: unknown;
  readonly dataUpdatedAt: number;
  readonly dataUpdateCount: number;
}

const blank = (query: Query): void => query.setState({ data: undefined, dataUpdatedAt: 0 });

/**
 * Keeps a page's cached content from outliving the user's access to it. A cached answer is never
 * a lasting permission: a view may show protected data only when the navigation that opened it
 * has just read it, or, when that read failed short of a refusal, it had read before. A refused
 * read empties its whole family; any other failure marks the family for a fresh read. Each
 * verification the main process announces refreshes or wipes protected content, and drops what
 * no view shows.
 */
export class ContentAccess {
  readonly #queries: QueryClient;
  readonly #openingReads = new WeakMap<Query, OpeningRead>();
  /** The answer a view's fresh read stands in for, given back if that read fails. */
  readonly #setAside = new WeakMap<Query, SetAside>();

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
    // Out of reach of the service, the navigation does not wait on a read that may never be
    // answered: the view shows what the window has at once, under the offline strip, while the
    // read goes on behind it.
    if (existing && existing.state.data !== undefined && !serverReachable(this.#queries)) {
      const { dataUpdatedAt, dataUpdateCount } = existing.state;
      this.#openingReads.set(existing, { signal, dataUpdatedAt, dataUpdateCount, failed: true });
      existing.invalidate();
      this.#queries.fetchQuery({ ...options, staleTime: 0 }).catch(() => undefined);
      return;
    }
    if (existing) {
      this.#openingReads.delete(existing);
      if (existing.getObserversCount() === 0) this.#resetSettingAside(existing);
    }
    const read = this.#queries.fetchQuery({ ...options, staleTime: 0 });
    const entry = find();
    const countBefore = entry?.state.dataUpdateCount ?? 0;
    const failed = await read.then(
      () => false,
      (error: unknown) => !isCancelledError(error),
    );
    // Noted also while the page being left still shows the query: its view unsubscribes in the
    // same turn as the route's view subscribes, which then takes this read up.
    if (!entry || signal.aborted || find() !== entry) return;
    const { status, isInvalidated, dataUpdatedAt, dataUpdateCount } = entry.state;
    // A read that failed short of a refusal leaves the answer read before on screen, with its
    // failure beside it: the workspace's access still holds, or its loss would have wiped it.
    const counts = failed
      ? entry.state.data !== undefined
      : status === 'success' && !isInvalidated && dataUpdateCount > countBefore;
    if (!counts) return;
    this.#openingReads.set(entry, { signal, dataUpdatedAt, dataUpdateCount, failed });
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
    // What no view shows goes; what a view shows is read again, and stays on screen meanwhile.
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
    // An answer put aside under the old access is never given back.
    for (const query of this.#queries.getQueryCache().findAll(filters)) this.#setAside.delete(query);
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
    } else if (event.type === 'updated' && event.action.type === 'success') {
      this.#setAside.delete(query);
    } else if (event.type === 'updated' && event.action.type === 'error' && !isCancelledError(event.action.error)) {
      if (isRefusal(event.action.error)) {
        this.#setAside.delete(query);
        this.#emptyFamily(query);
      } else {
        this.#giveBackSetAside(query);
        this.#markFamily(query);
      }
    }
  }

  #claimOrReset(query: Query, observer: QueryObserver): void {
    const read = this.#openingReads.get(query);
    const { isInvalidated, dataUpdatedAt, dataUpdateCount } = query.state;
    const matches =
      read !== undefined &&
      !read.signal.aborted &&
      (read.failed || !isInvalidated) &&
      dataUpdatedAt === read.dataUpdatedAt &&
      dataUpdateCount === read.dataUpdateCount &&
      (read.observer === undefined || read.observer === observer);
    if (matches) {
      read.observer = observer;
      return;
    }
    this.#openingReads.delete(query);
    // Out of reach of the service, what the window read still shows, under the offline strip,
    // while the view reads it anew; a refusal of that read takes it away.
    if (!serverReachable(this.#queries)) {
      query.invalidate();
      return;
    }
    // The view that is subscribing reads the query anew.
    this.#resetSettingAside(query);
  }

  /**
   * Resets the query for a fresh read; should that read fail (the service out of reach), the
   * answer read before is given back, to be shown with the failure, rather than nothing.
   */
  #resetSettingAside(query: Query): void {
    const { data, dataUpdatedAt, dataUpdateCount } = query.state;
    query.reset();
    if (data !== undefined) this.#setAside.set(query, { data, dataUpdatedAt, dataUpdateCount });
  }

  #giveBackSetAside(query: Query): void {
    const setAside = this.#setAside.get(query);
    this.#setAside.delete(query);
    if (setAside && query.state.data === undefined) query.setState(setAside);
  }

  /**
   * After a final failure, its family is marked for a fresh read, made when a view shows one of
   * them again or the family is next refreshed. Nothing is emptied or dropped: what a view shows
   * (the failed read's own earlier answer included) stays on screen, and, out of reach of the
   * service, what was read before is the only copy there is. No read starts here, so a family
   * that keeps failing causes no read loop.
   */
  #markFamily(failed: Query): void {
    for (const query of this.#family(failed)) {
      if (!query.state.isInvalidated) query.invalidate();
    }
  }

  /**
   * After a refusal, nothing of its family stays on screen: every read in flight is dropped, every
   * answer emptied and marked for a fresh read, and what no view shows is removed. A view left
   * with nothing by a neighbour's refusal reads again once, so it shows its own answer or its own
   * failure rather than loading for good; one that failed itself waits for its Try again.
   */
  #emptyFamily(refused: Query): void {
    for (const query of this.#family(refused)) {
      // Reverted, so a view that had failed keeps its failure rather than loading again; the
      // answer a read in flight started from comes back with it, and is emptied at once.
      void query.cancel({ revert: true });
      blank(query);
      query.invalidate();
      if (!query.isActive()) this.#queries.getQueryCache().remove(query);
      else if (query !== refused) readAgainIfShown(this.#queries, query);
    }
  }

  #family(member: Query): Query[] {
    const router = routerOf(member);
    return this.#queries.getQueryCache().findAll({ predicate: (query) => routerOf(query) === router });
  }
}

/** Applies the content access rules to a page's query client; done once, before anything reads. */
export function attachContentAccess(queries: QueryClient): ContentAccess {
  const access = new ContentAccess(queries);
  access.listen();
  return access;
}
