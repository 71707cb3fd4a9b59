import type { QueryClient } from '@tanstack/react-query';
import type { TRPCOptionsProxy } from '@trpc/tanstack-react-query';
import type { AppRouter } from '../../shared/lib/page-contract';
import type { CommandLoaders } from './command-search';

/**
 * The palette's three reads, through the page's cache: each asks the main process every time
 * (what the user types is answered as the workspace is now) and leaves its answer cached.
 */
export function commandLoaders(queryClient: QueryClient, rpc: TRPCOptionsProxy<AppRouter>): CommandLoaders {
  return {
    prospects: (input) => queryClient.fetchQuery({ ...rpc.prospects.list.queryOptions({ ...input, order: 'updated' }), staleTime: 0 }),
    debriefs: (input) => queryClient.fetchQuery({ ...rpc.reports.list.queryOptions({ ...input, order: 'newest' }), staleTime: 0 }),
    files: (input) => queryClient.fetchQuery({ ...rpc.documents.list.queryOptions({ ...input, kind: 'all', order: 'newest' }), staleTime: 0 }),
  };
}
