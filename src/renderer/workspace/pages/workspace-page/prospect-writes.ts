import { useMutation, useMutationState, useQueryClient, type Mutation, type QueryClient } from '@tanstack/react-query';
import type { RpcInputs } from '../../../shared/lib/page-contract';
import { isAnswerUnknown } from '../../../shared/lib/unknown-answer';
import { useRpc } from '../../../shared/lib/use-rpc';
import { holdsDefaults } from './prep-rules';
import { freshestRecord, holdsCoreSet, holdsLifecycle } from './prospect-edits';
import type { ProspectRecord } from './sections';

// Every core, lifecycle and defaults write of one prospect waits for the one before it, and builds what
// it echoes only when its turn comes. Two saves in flight at once would each echo the record as
// it was before the other, and the second to land would undo the first.

/** Builds a write's whole input from the freshest record, when the write is sent. */
export type EchoOf<Input> = (record: ProspectRecord) => Input;

/** The one queue of a prospect's writes in the page cache. */
export const writeScope = (prospectId: string) => ({ id: `prospect-writes:${prospectId}` });

/** A write's answer when it is a copy of the record; the archive's names only the new status. */
const answerOf = (mutation: Pick<Mutation, 'state'>): ProspectRecord | undefined => {
  const data = mutation.state.data as Partial<ProspectRecord> | undefined;
  return mutation.state.status === 'success' && typeof data?.updated_at === 'string' ? (data as ProspectRecord) : undefined;
};

/** The newest copy of the prospect the page has: the cache's, an earlier write's answer, or the one drawn. */
function latestRecord(queries: QueryClient, cacheKey: readonly unknown[], drawn: ProspectRecord): ProspectRecord {
  const { id } = writeScope(drawn.prospect_id);
  const answers = queries
    .getMutationCache()
    .findAll({ predicate: (mutation) => mutation.options.scope?.id === id })
    .map(answerOf);
  return freshestRecord([queries.getQueryData<ProspectRecord>(cacheKey), ...answers, drawn]) ?? drawn;
}

/**
 * The prospect as the page shows it: the read's copy, or a write's answer the service stamped
 * later, so a confirmed save shows at once while the re-read that follows it is on its way.
 */
export function useNewestProspect(read: ProspectRecord): ProspectRecord {
  const { id } = writeScope(read.prospect_id);
  const answers = useMutationState({
    filters: { status: 'success', predicate: (mutation) => mutation.options.scope?.id === id },
    select: answerOf,
  });
  return freshestRecord([read, ...answers]) ?? read;
}

/** Reads the prospect afresh from the service, whatever the page cache holds. */
const readAgain = (queries: QueryClient, rpc: ReturnType<typeof useRpc>, prospectId: string) => () =>
  queries.fetchQuery({ ...rpc.prospects.get.queryOptions({ prospectId }), staleTime: 0 });

/**
 * Sends a write; when its answer never came, reads the record again and settles on what the
 * service holds: the record when it holds the write, the write's own failure when it does not
 * (or when the record cannot be read either). The page then shows what is stored, never a value
 * it assumed.
 */
async function sendOrConfirm<Input>(
  send: (input: Input) => Promise<ProspectRecord>,
  input: Input,
  readAgain: () => Promise<ProspectRecord>,
  holds: (record: ProspectRecord, input: Input) => boolean,
): Promise<ProspectRecord> {
  try {
    return await send(input);
  } catch (error) {
    if (!isAnswerUnknown(error)) throw error;
    const stored = await readAgain().catch(() => undefined);
    if (stored && holds(stored, input)) return stored;
    throw error;
  }
}

/** A write of the core set (`prospects.update`), queued behind the prospect's other writes. */
export function useCoreWrite(prospect: ProspectRecord) {
  const rpc = useRpc();
  const queries = useQueryClient();
  const base = rpc.prospects.update.mutationOptions();
  const cacheKey = rpc.prospects.get.queryKey({ prospectId: prospect.prospect_id });
  return useMutation({
    mutationKey: base.mutationKey,
    scope: writeScope(prospect.prospect_id),
    mutationFn: (echo: EchoOf<RpcInputs['prospects']['update']>, context) =>
      sendOrConfirm(
        (input) => base.mutationFn!(input, context),
        echo(latestRecord(queries, cacheKey, prospect)),
        readAgain(queries, rpc, prospect.prospect_id),
        holdsCoreSet,
      ),
  });
}

/** A write of the lifecycle set (`prospects.setLifecycle`), queued behind the prospect's other writes. */
export function useLifecycleWrite(prospect: ProspectRecord) {
  const rpc = useRpc();
  const queries = useQueryClient();
  const base = rpc.prospects.setLifecycle.mutationOptions();
  const cacheKey = rpc.prospects.get.queryKey({ prospectId: prospect.prospect_id });
  return useMutation({
    mutationKey: base.mutationKey,
    scope: writeScope(prospect.prospect_id),
    mutationFn: (echo: EchoOf<RpcInputs['prospects']['setLifecycle']>, context) =>
      sendOrConfirm(
        (input) => base.mutationFn!(input, context),
        echo(latestRecord(queries, cacheKey, prospect)),
        readAgain(queries, rpc, prospect.prospect_id),
        holdsLifecycle,
      ),
  });
}

/** A write of the defaults set (`prospects.setDefaults`), queued behind the prospect's other writes. */
export function useDefaultsWrite(prospect: ProspectRecord) {
  const rpc = useRpc();
  const queries = useQueryClient();
  const base = rpc.prospects.setDefaults.mutationOptions();
  const cacheKey = rpc.prospects.get.queryKey({ prospectId: prospect.prospect_id });
  return useMutation({
    mutationKey: base.mutationKey,
    scope: writeScope(prospect.prospect_id),
    mutationFn: (echo: EchoOf<RpcInputs['prospects']['setDefaults']>, context) =>
      sendOrConfirm(
        (input) => base.mutationFn!(input, context),
        echo(latestRecord(queries, cacheKey, prospect)),
        readAgain(queries, rpc, prospect.prospect_id),
        holdsDefaults,
      ),
  });
}
