import { QueryClient } from '@tanstack/react-query';
import { createTRPCClient, type TRPCClient } from '@trpc/client';
import type { AnyTRPCRouter } from '@trpc/server';
import { createTRPCOptionsProxy, type TRPCOptionsProxy } from '@trpc/tanstack-react-query';
import type { PageApi } from '../../../shared/page-api';
import { attachContentAccess, type ContentAccess } from './content-access';
import { ipcLink } from './ipc-link';
import { businessMutationCache } from './mutation-healing';
import { keepFailureWhileReading, readAgainAfterCancel } from './read-again';

/** The page's query cache together with the access rules applied to it. */
export interface PageCache {
  readonly queryClient: QueryClient;
  readonly contentAccess: ContentAccess;
}

/**
 * A page's query cache: an answer goes stale only when it is invalidated (by a broadcast, a settled
 * mutation, a verification of access or the page itself), never by age, focus, reconnection or
 * remount. A failed read is tried once more, its failure staying on screen while it is read again; a
 * cancelled one is no failure, and a view left with nothing to show has it read again. Every request goes over the bridge, not the network, so reads
 * and writes never wait for the machine to be online.
 */
export function createPageCache(): PageCache {
  const queryClient: QueryClient = new QueryClient({
    mutationCache: businessMutationCache(() => queryClient),
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retry: 1,
        networkMode: 'always',
      },
      mutations: { networkMode: 'always' },
    },
  });
  readAgainAfterCancel(queryClient);
  keepFailureWhileReading(queryClient);
  return { queryClient, contentAccess: attachContentAccess(queryClient) };
}

export interface PageClient<TRouter extends AnyTRPCRouter> extends PageCache {
  /** The procedure client whose only link is the bridge. */
  readonly client: TRPCClient<TRouter>;
  /** Query and mutation options and keys of every procedure, bound to the page's cache. */
  readonly rpc: TRPCOptionsProxy<TRouter>;
}

/** Everything a page reads and writes through; built once when the page loads. */
export function createPageClient<TRouter extends AnyTRPCRouter>(bridge: Pick<PageApi, 'rpc'>): PageClient<TRouter> {
  const cache = createPageCache();
  const client = createTRPCClient<TRouter>({ links: [ipcLink<TRouter>(bridge)] });
  return { ...cache, client, rpc: createTRPCOptionsProxy<TRouter>({ client, queryClient: cache.queryClient }) };
}
