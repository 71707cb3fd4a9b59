import { MutationObserver, type QueryClient } from '@tanstack/react-query';
import { createTRPCUntypedClient } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import { createTestPage, deferred, mountView, settle } from '../test-support/test-page';
import { ipcLink } from './ipc-link';

const CACHED = {
  prospects: [['prospects', 'list'], { input: { page: 1 }, type: 'query' }],
  documents: [['documents', 'list'], { type: 'query' }],
  playbooks: [['playbooks', 'list'], { type: 'query' }],
  prefs: [['prefs', 'get'], { type: 'query' }],
  memory: [['memory', 'list'], { type: 'query' }],
  reports: [['reports', 'list'], { type: 'query' }],
  teamFeedback: [['teamFeedback', 'get'], { input: { id: 's1' }, type: 'query' }],
  session: [['session', 'callState'], { type: 'query' }],
} as const;

/** A cache holding one answer of every family, none of them stale. */
function fillCache(queryClient: QueryClient): void {
  for (const key of Object.values(CACHED)) queryClient.setQueryData(key, 'cached');
}

const staleFamilies = (queryClient: QueryClient): string[] =>
  Object.entries(CACHED)
    .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
    .map(([family]) => family);

type Outcome = { ok: true; value: unknown } | { ok: false };

async function settleMutation(path: string, outcome: Outcome, variables?: unknown) {
  const page = createTestPage();
  page.api.handle(path, () =>
    outcome.ok ? { ok: true, value: outcome.value } : { ok: false, error: { code: 'NETWORK', message: 'offline' } },
  );
  fillCache(page.queryClient);
  // Any path, as the procedure proxy would key and send it.
  const client = createTRPCUntypedClient({ links: [ipcLink(page.api)] });
  const observer = new MutationObserver(page.queryClient, {
    mutationKey: [path.split('.')],
    mutationFn: (input: unknown) => client.mutation(path, input),
  });
  await observer.mutate(variables).catch(() => undefined);
  return page;
}

describe('mutation healing', () => {
  it.each([
    ['prospects.create', { ok: true, value: { id: 'p1' } }, ['prospects', 'documents', 'playbooks']],
    ['prospects.create', { ok: false }, ['prospects', 'documents', 'playbooks']],
    ['documents.upload', { ok: true, value: { id: 'd1' } }, ['prospects', 'documents']],
    ['documents.upload', { ok: true, value: null }, []],
    ['documents.upload', { ok: false }, ['prospects', 'documents']],
    ['documents.archive', { ok: true, value: null }, ['prospects', 'documents', 'reports']],
    ['documents.archiveOrphaned', { ok: true, value: null }, ['prospects', 'documents', 'reports']],
    ['documents.rename', { ok: true, value: null }, ['prospects', 'documents']],
    ['playbooks.update', { ok: true, value: null }, ['playbooks']],
    ['prefs.set', { ok: true, value: null }, ['prefs']],
    ['memory.reset', { ok: true, value: null }, ['memory']],
    ['reports.rename', { ok: true, value: null }, ['reports']],
    ['session.startCall', { ok: true, value: null }, []],
    ['teamFeedback.send', { ok: true, value: null }, []],
  ] as const)('%s settling with %j makes stale %j', async (path, outcome, families) => {
    const { queryClient } = await settleMutation(path, outcome);
    expect(staleFamilies(queryClient).sort()).toEqual([...families].sort());
  });

  it('drops all team feedback when a report’s visibility changes, and reads afresh what a view still shows', async () => {
    const page = createTestPage();
    page.api.answer('reports.setVisibility', () => null);
    let reads = 0;
    page.api.answer('teamFeedback.get', () => (++reads === 1 ? 'before' : 'after'));
    fillCache(page.queryClient);
    const view = mountView(page.queryClient, page.rpc.teamFeedback.get.queryOptions({ id: 's2' }));
    await settle();
    const shown: unknown[] = [];
    view.observer.subscribe((result) => shown.push(result.data));

    await new MutationObserver(page.queryClient, page.rpc.reports.setVisibility.mutationOptions()).mutate({ id: 's1' });

    const feedback = page.queryClient.getQueryCache().findAll({ queryKey: page.rpc.teamFeedback.pathKey() });
    expect(feedback.map((query) => query.state.data)).toEqual(['after']);
    // Emptied at once, never showing the answer read under the old visibility again.
    expect([shown[0], shown.includes('before'), shown.at(-1)]).toEqual([undefined, false, 'after']);
    expect(staleFamilies(page.queryClient)).toEqual(['reports']);
    view.unmount();
  });

  it.each([
    { outcome: 'succeeds', reply: { ok: true, value: null }, callback: 'onSuccess' },
    { outcome: 'fails', reply: { ok: false, error: { code: 'CONFLICT', message: 'busy' } }, callback: 'onError' },
  ] as const)('settles a write that $outcome on its own answer while the changed lists are still read again', async ({ reply, callback }) => {
    const page = createTestPage();
    let version = 0;
    const reread = deferred<void>();
    page.api.handle('playbooks.list', async () => {
      if (++version > 1) await reread.promise;
      return { ok: true, value: [`v${version}`] };
    });
    page.api.handle('playbooks.update', () => reply);
    const view = mountView(page.queryClient, page.rpc.playbooks.list.queryOptions());
    await settle();

    const called: string[] = [];
    const note = (name: string) => () => void called.push(name);
    const observer = new MutationObserver(
      page.queryClient,
      page.rpc.playbooks.update.mutationOptions({ [callback]: note(callback), onSettled: note('onSettled') }),
    );
    // Subscribed as `useMutation` is, so the callbacks given to `mutate` run too.
    const unsubscribe = observer.subscribe(() => undefined);
    await observer.mutate({ id: 'pb1' }, { onSettled: note('mutate’s onSettled') }).catch(() => undefined);
    await settle();
    // The re-read hangs: the write is over all the same, and the list shows what it had.
    expect([observer.getCurrentResult().isPending, called]).toEqual([false, [callback, 'onSettled', 'mutate’s onSettled']]);
    expect(view.current()).toMatchObject({ data: ['v1'], isFetching: true });

    reread.resolve();
    await settle();
    expect(view.current().data).toEqual(['v2']);
    unsubscribe();
    view.unmount();
  });
});
