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

const SETTLE_ROUNDS = 25;

/**
 * Lets every pending reply, retry at zero delay and cache notification run. Each round is one
 * zero-delay timer, queued behind the timers already waiting, so a chain of them (a failure, its
 * retry, the re-reads it starts, their retries) moves one link per round however loaded the
 * machine is; no wall-clock wait decides what has happened.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < SETTLE_ROUNDS; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A reply the test releases when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
