import { MutationCache, type Mutation, type QueryClient } from '@tanstack/react-query';
import { familyKey } from './query-family';

/** The routers whose mutations change the service's content. */
export const BUSINESS_FAMILIES = ['prospects', 'documents', 'playbooks', 'prefs', 'memory', 'reports'] as const;
type BusinessFamily = (typeof BUSINESS_FAMILIES)[number];

const isBusinessFamily = (value: unknown): value is BusinessFamily =>
  typeof value === 'string' && (BUSINESS_FAMILIES as readonly string[]).includes(value);

const TEAM_FEEDBACK = familyKey(['teamFeedback']);

/** The families a settled mutation makes stale, its own first. */
function familiesToHeal(family: BusinessFamily, operation: unknown): string[] {
  if (family === 'prospects') return ['prospects', 'playbooks', 'documents'];
  if (family === 'documents') {
    return operation === 'archive' || operation === 'archiveOrphaned'
      ? ['documents', 'prospects', 'reports']
      : ['documents', 'prospects'];
  }
  return [family];
}

/**
 * Marks the families a settled write changed as stale and reads the ones on screen again. What
 * the write's own callbacks may see (team feedback under the old visibility) is gone once the
 * returned promise settles; the re-reads themselves run on.
 */
async function healAfterMutation(
  queries: QueryClient,
  mutation: Mutation<unknown, unknown, unknown, unknown>,
  result: unknown,
  error: unknown,
): Promise<void> {
  const path = mutation.options.mutationKey?.[0];
  if (!Array.isArray(path) || path.length !== 2) return;
  const [family, operation] = path as unknown[];
  if (!isBusinessFamily(family)) return;
  // The user closed the file picker: nothing was uploaded.
  if (family === 'documents' && operation === 'upload' && result === null && error === null) return;

  if (family === 'reports' && operation === 'setVisibility') {
    // Feedback read under the old visibility must never be shown again. A removed query would
    // stay behind its views with its old answer, so the ones on screen are emptied in place and
    // read afresh instead; the rest are dropped.
    await queries.cancelQueries({ queryKey: TEAM_FEEDBACK });
    queries.removeQueries({ queryKey: TEAM_FEEDBACK, type: 'inactive' });
    void queries.resetQueries({ queryKey: TEAM_FEEDBACK });
  }
  for (const name of familiesToHeal(family, operation)) void queries.invalidateQueries({ queryKey: familyKey([name]) });
}

/**
 * The mutation cache of a page's query client: after every write of a business family, the
 * families it changed are marked stale and the reads on screen are read again. Pages need
 * nothing of their own for it:
 *
 *   useMutation(rpc.prospects.create.mutationOptions({ onSuccess: closeDrawer }))
 *
 * A write settles on its own answer: its callbacks (`onSuccess`, `onError`, `onSettled`, in its
 * options or to `mutate`) and `mutateAsync` do not wait for the re-reads, so a save the service
 * confirmed shows as done even while a re-read hangs or fails, and the views refresh when their
 * answers come. Healing runs for a failed write exactly as for a successful one. `client` is read
 * on every write, so the cache can be built before the client it heals.
 */
export function businessMutationCache(client: () => QueryClient): MutationCache {
  return new MutationCache({
    onSuccess: (result, _variables, _context, mutation) => healAfterMutation(client(), mutation, result, null),
    onError: (error, _variables, _context, mutation) => healAfterMutation(client(), mutation, undefined, error),
  });
}
