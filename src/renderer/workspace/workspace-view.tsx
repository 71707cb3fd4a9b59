/*
 * Shows one of three states of the configuration query, which readState sorts into loading, data
 * or failed, and puts the offline bar above it from a separate connectivity query.
 */
import { useQuery } from '@tanstack/react-query';
import { OfflineBar, Spinner } from '@orvane/ui-kit';
import { readState } from '../shared/lib/read-state';
import { useRpc } from '../shared/lib/use-rpc';

/** The workspace window's top view, until its shell and routes take its place. */
export function WorkspaceView() {
  const rpc = useRpc();
  const configQuery = useQuery(rpc.config.get.queryOptions());
  const config = readState(configQuery);
  // Data is undefined until the first answer, so comparing with false keeps the bar hidden while
  // reachability is still unknown.
  const connectivity = useQuery(rpc.connectivity.state.queryOptions());
  return (
    <main aria-busy={config.status === 'loading'}>
      {connectivity.data?.reachable === false && <OfflineBar />}
      {config.status === 'loading' && <Spinner size="lg" />}
      {config.status === 'data' && <h1>{config.data.productName}</h1>}
      {config.status === 'failed' && <p role="alert">{config.message}</p>}
    </main>
  );
}
