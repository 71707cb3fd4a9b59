import type { TRPCClient } from '@trpc/client';
import type { TRPCOptionsProxy } from '@trpc/tanstack-react-query';
import { createContext, useContext, type ReactNode } from 'react';
import type { AppRouter } from './page-contract';

/** The page's procedure client and its query and mutation options, bound to the page's one cache. */
export interface PageRpc {
  readonly client: TRPCClient<AppRouter>;
  readonly rpc: TRPCOptionsProxy<AppRouter>;
}

const RpcContext = createContext<PageRpc | null>(null);

export function RpcProvider({ value, children }: { value: PageRpc; children: ReactNode }) {
  return <RpcContext.Provider value={value}>{children}</RpcContext.Provider>;
}

function usePageRpc(): PageRpc {
  const value = useContext(RpcContext);
  if (!value) throw new Error('A view read procedures outside the page root');
  return value;
}

/**
 * Query and mutation options and keys of every procedure: `useQuery(useRpc().config.get.queryOptions())`,
 * shown through `readState`; `useMutation(useRpc().prospects.create.mutationOptions({ onSuccess }))`,
 * whose callbacks run after the lists it changed have been read again (see `businessMutationCache`).
 */
export const useRpc = (): TRPCOptionsProxy<AppRouter> => usePageRpc().rpc;

/** The bare procedure client, for calls that are not cached reads or tracked writes. */
export const useRpcClient = (): TRPCClient<AppRouter> => usePageRpc().client;
