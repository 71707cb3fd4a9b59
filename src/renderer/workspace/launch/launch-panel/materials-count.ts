import type { RpcInputs } from '../../../shared/lib/page-contract';

/**
 * The one read behind a prospect's materials count: a single row is enough, the page carries the
 * totals. The launch panel and the prospect page ask with exactly this, so they share one answer.
 */
export const materialsCountInput = (prospectId: string) =>
  ({ prospectId, limit: 1, offset: 0 }) as const satisfies RpcInputs['prospects']['listDocuments'];
