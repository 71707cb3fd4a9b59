import { describe, expect, it } from 'vitest';
import { createTestPage, deferred, mountView, settle } from '../test-support/test-page';
import { protectedContent } from './content-access';

/** A page whose prospects list answers with a new version on every read. */
function prospectsPage() {
  const page = createTestPage();
  let version = 0;
  page.api.answer('prospects.list', () => [{ id: 'p1', name: `v${++version}` }]);
  return page;
}

const listOptions = (page: ReturnType<typeof createTestPage>) => page.rpc.prospects.list.queryOptions({ page: 1 });
const names = (data: unknown) => (data as { name: string }[] | undefined)?.map((p) => p.name);

describe('opening reads', () => {
  it('lets the view of a route show what its loader read, without a second request', async () => {
    const page = prospectsPage();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);

    const view = mountView(page.queryClient, listOptions(page));
    await settle();

    expect(names(view.current().data)).toEqual(['v1']);
    expect(page.api.requestsTo('prospects.list')).toHaveLength(1);
  });

  it('discards cached content that no loader read for this navigation', async () => {
    const page = prospectsPage();
    await page.queryClient.fetchQuery(listOptions(page));

    const view = mountView(page.queryClient, listOptions(page));
    expect(view.current().data).toBeUndefined();
    await settle();

    expect(names(view.current().data)).toEqual(['v2']);
  });

  it('leaves a second view of a shown query alone', async () => {
    const page = prospectsPage();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    const first = mountView(page.queryClient, listOptions(page));
    const second = mountView(page.queryClient, listOptions(page));
    await settle();

    expect(names(second.current().data)).toEqual(['v1']);
    expect(names(first.current().data)).toEqual(['v1']);
    expect(page.api.requestsTo('prospects.list')).toHaveLength(1);
  });

  it('lets the view take up its loader read while the page being left still shows the query', async () => {
    const page = prospectsPage();
    const leaving = mountView(page.queryClient, listOptions(page));
    await settle();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    leaving.unmount();
    const view = mountView(page.queryClient, listOptions(page));
    await settle();

    expect(names(view.current().data)).toEqual(['v2']);
    expect(page.api.requestsTo('prospects.list')).toHaveLength(2);
  });

  it.each([
    ['the navigation was aborted', (page: ReturnType<typeof createTestPage>, navigation: AbortController) => navigation.abort()],
    [
      'a broadcast made the answer stale',
      (page: ReturnType<typeof createTestPage>) => void page.queryClient.invalidateQueries({ queryKey: page.rpc.prospects.pathKey() }),
    ],
    [
      'the answer was replaced meanwhile',
      (page: ReturnType<typeof createTestPage>) => page.queryClient.setQueryData(listOptions(page).queryKey, []),
    ],
  ])('reads again when %s between the loader and the view', async (_, meanwhile) => {
    const page = prospectsPage();
    const navigation = new AbortController();
    await page.contentAccess.loadContentQuery(listOptions(page), navigation.signal);
    meanwhile(page, navigation);
    await settle();

    const view = mountView(page.queryClient, listOptions(page));
    await settle();

    expect(names(view.current().data)).toEqual(['v2']);
  });

  it('keeps the exemption for a view that comes back within the same turn, not later', async () => {
    const page = prospectsPage();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    const view = mountView(page.queryClient, listOptions(page));
    view.unmount();
    const resubscribed = view.observer.subscribe(() => {});
    await settle();
    expect(names(view.current().data)).toEqual(['v1']);

    resubscribed();
    await settle();
    view.observer.subscribe(() => {});
    await settle();
    expect(names(view.current().data)).toEqual(['v2']);
  });

  it('does not let another view take up a read that a view has claimed', async () => {
    const page = prospectsPage();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    mountView(page.queryClient, listOptions(page)).unmount();
    const other = mountView(page.queryClient, listOptions(page));
    await settle();

    expect(names(other.current().data)).toEqual(['v2']);
  });

  it('records nothing when a verification wipes content while the loader waits', async () => {
    const page = createTestPage();
    const reply = deferred<void>();
    let version = 0;
    page.api.handle('prospects.list', async () => {
      version += 1;
      if (version === 1) await reply.promise;
      return { ok: true, value: [{ id: 'p1', name: `v${version}` }] };
    });

    const loading = page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    await settle();
    await page.contentAccess.refreshContentAccess(false);
    reply.resolve();
    await loading;
    const view = mountView(page.queryClient, listOptions(page));
    await settle();

    expect(names(view.current().data)).toEqual(['v2']);
  });

  it('swallows a failed loader read; the view meets the error', async () => {
    const page = createTestPage();
    page.api.handle('prospects.list', () => ({ ok: false, error: { code: 'UNAUTHORIZED', message: 'gone' } }));

    await expect(
      page.contentAccess.loadContentQuery(page.rpc.prospects.list.queryOptions({ page: 1 }, { retryDelay: 0 }), new AbortController().signal),
    ).resolves.toBeUndefined();
    const view = mountView(page.queryClient, page.rpc.prospects.list.queryOptions({ page: 1 }, { retry: false }));
    await settle();

    expect(view.current().status).toBe('error');
  });
});

describe('a failed protected read', () => {
  it('blanks its whole family at once and drops the inactive entries; other families stay', async () => {
    const page = createTestPage();
    const { queryClient, rpc } = page;
    const held = deferred<void>();
    let readsOfB = 0;
    page.api.handle('documents.list', async (input) => {
      if ((input as { prospectId: string }).prospectId !== 'b') {
        return { ok: false, error: { code: 'NETWORK', message: 'offline' } };
      }
      readsOfB += 1;
      if (readsOfB > 1) await held.promise;
      return { ok: true, value: [`b v${readsOfB}`] };
    });
    const docsOf = (prospectId: string) => rpc.documents.list.queryOptions({ prospectId }, { retryDelay: 0 });
    await page.contentAccess.loadContentQuery(docsOf('b'), new AbortController().signal);
    const view = mountView(queryClient, docsOf('b'));
    expect(view.current().data).toEqual(['b v1']);
    // The shown list is being read again when the other one fails.
    void queryClient.invalidateQueries({ queryKey: docsOf('b').queryKey });
    queryClient.setQueryData(docsOf('a').queryKey, ['cached a']);
    queryClient.setQueryData(rpc.prospects.list.queryKey({ page: 1 }), [{ id: 'p1', name: 'cached' }]);

    await queryClient.fetchQuery({ ...docsOf('a'), staleTime: 0 }).catch(() => undefined);

    expect(queryClient.getQueryState(docsOf('a').queryKey)).toBeUndefined();
    expect(view.current().data).toBeUndefined();
    expect(queryClient.getQueryState(docsOf('b').queryKey)).toMatchObject({ status: 'pending', dataUpdatedAt: 0, isInvalidated: true });
    held.resolve();
    await settle();
    // The read that was in flight was cancelled, quietly: its late answer is dropped, and the
    // shown list is read again once.
    expect(view.current()).toMatchObject({ data: ['b v3'], isError: false });
    expect(readsOfB).toBe(3);
    expect(queryClient.getQueryData(rpc.prospects.list.queryKey({ page: 1 }))).toEqual([{ id: 'p1', name: 'cached' }]);
  });
});

describe('refreshContentAccess', () => {
  function pageWithEverything() {
    const page = createTestPage();
    page.api.answer('prospects.list', () => ['fresh prospects']);
    page.api.answer('reports.list', () => ['fresh reports']);
    page.api.answer('config.get', () => ({ platform: 'darwin' }));
    page.api.answer('auth.state', () => ({ signedIn: true }));
    const { queryClient, rpc } = page;
    queryClient.setQueryData(rpc.config.get.queryKey(), { platform: 'darwin' });
    queryClient.setQueryData(rpc.auth.state.queryKey(), { signedIn: true });
    queryClient.setQueryData(rpc.memory.list.queryKey(), ['inactive memory']);
    return page;
  }

  const protectedKeys = (page: ReturnType<typeof createTestPage>) =>
    page.queryClient
      .getQueryCache()
      .findAll({ predicate: protectedContent })
      .map((query) => (query.queryKey[0] as string[]).join('.'));

  it('with access lost, drops every protected answer, shown or not, and keeps the rest', async () => {
    const page = pageWithEverything();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    const view = mountView(page.queryClient, listOptions(page));
    await settle();

    await page.contentAccess.refreshContentAccess(false);

    expect(protectedKeys(page)).toEqual([]);
    expect(view.current().data).toBeUndefined();
    expect(page.queryClient.getQueryData(page.rpc.config.get.queryKey())).toEqual({ platform: 'darwin' });
    expect(page.queryClient.getQueryData(page.rpc.auth.state.queryKey())).toEqual({ signedIn: true });
  });

  it('with access kept, drops inactive answers and reads the shown ones again', async () => {
    const page = pageWithEverything();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    const shown = mountView(page.queryClient, listOptions(page));
    page.queryClient.setQueryData(page.rpc.reports.list.queryKey(), ['cached reports']);
    const switchedOff = mountView(page.queryClient, page.rpc.reports.list.queryOptions(undefined, { enabled: false }));
    await settle();

    await page.contentAccess.refreshContentAccess(true);

    expect(protectedKeys(page)).toEqual(['prospects.list']);
    expect(shown.current().data).toEqual(['fresh prospects']);
    expect(page.api.requestsTo('prospects.list')).toHaveLength(2);
    expect(page.api.requestsTo('reports.list')).toHaveLength(0);
    switchedOff.unmount();
  });
});

describe('protectedContent', () => {
  it.each([
    [[['prospects', 'list'], { type: 'query' }], true],
    [[['teamFeedback', 'get']], true],
    [[['session', 'callState']], false],
    [['prospects', 'list'], false],
    [[[42, 'list']], false],
    [[], false],
  ])('%j is protected: %s', (queryKey, expected) => {
    expect(protectedContent({ queryKey })).toBe(expected);
  });
});
