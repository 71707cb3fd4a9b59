import { skipToken } from '@tanstack/react-query';
import type { TRPCOptionsProxy } from '@trpc/tanstack-react-query';
import type { AppRouter, RpcInputs } from '../../../shared/lib/page-contract';

/**
 * The one read behind a prospect's materials count: a single row is enough, the page carries the
 * totals. The launch panel and the prospect page ask with exactly this, so they share one answer.
 */
export const materialsCountInput = (prospectId: string) =>
  ({ prospectId, limit: 1, offset: 0 }) as const satisfies RpcInputs['prospects']['listDocuments'];

/**
 * The materials count as every view reads it. A count whose read failed is not read again just
 * because a view mounts: the prospect page is drawn afresh after a neighbour's failure, and a
 * count that keeps failing would otherwise fail, clear the page and be read again without end.
 * Without a prospect nothing is read.
 */
export const materialsCountQuery = (rpc: TRPCOptionsProxy<AppRouter>, prospectId: string | null) => ({
  ...rpc.prospects.listDocuments.queryOptions(prospectId === null ? skipToken : materialsCountInput(prospectId)),
  retryOnMount: false,
});
