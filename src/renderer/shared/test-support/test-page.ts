import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import { createPageClient } from '../lib/rpc';
import { FakePageApi } from './fake-page-api';
import type { TestRouter } from './test-router';

/** A page built as it is at load, over a fake bridge. */
export function createTestPage(api = new FakePageApi()) {
  return { api, ...createPageClient<TestRouter>(api) };
}

/** What a mounted view does to the cache: observe one query until `unmount`. */
export function mountView<TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
  queryClient: QueryClient,
  options: QueryObserverOptions<TQueryFnData, TError, TData, TQueryFnData, TQueryKey>,
) {
  const observer = new QueryObserver(queryClient, options);
  const unmount = observer.subscribe(() => {});
  return { observer, unmount, current: () => observer.getCurrentResult() };
}

/** Lets every pending reply, retry at zero delay and cache notification run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

/** A reply the test releases when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
