/*
 * Exercises the rules by which protected answers may be shown, kept or dropped, using a fake
 * bridge and query observers in place of real views. A loader read gives the next view of that
 * query a one-time exemption from reading again; without it, cached content is withheld until a
 * fresh read ends. The later groups cover what failures, refusals, an unreachable service and a
 * verification of access do to a whole family of queries. Numbered answers and request counts tell
 * which read a view is showing, and `settle` separates what holds at once from what holds after
 * pending work.
 */
import { notifyManager } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createTestPage, deferred, mountView, settle } from '../test-support/test-page';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import { protectedContent } from './content-access';
import { readState } from './read-state';

/**
 * It carries no status, which sets it apart from a refusal: the `GONE` reply further down has the
 * same code but a 404 in its details, and is expected to empty content.
 */
const OFFLINE: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'offline' } };

/** A page whose prospects list answers with a new version on every read. */
function prospectsPage() {
  const page = createTestPage();
  let version = 0;
  // The counter rises before it is used, so the first read gives v1 and the second v2; a name thus
  // tells which request produced the answer.
  page.api.answer('prospects.list', () => [{ id: 'p1', name: `v${++version}` }]);
  return page;
}

/**
 * Builds new options each time, but with equal input and so an equal key: loader and views meet on
 * one cache entry.
 */
const listOptions = (page: ReturnType<typeof createTestPage>) => page.rpc.prospects.list.queryOptions({ page: 1 });
const names = (data: unknown) => (data as { name: string }[] | undefined)?.map((p) => p.name);

describe('opening reads', () => {
  it('lets the view of a route show what its loader read, without a second request', async () => {
    const page = prospectsPage();
    // The controller is never aborted, so the navigation still counts as current when the view
    // mounts.
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);

    const view = mountView(page.queryClient, listOptions(page));
    await settle();

    expect(names(view.current().data)).toEqual(['v1']);
    expect(page.api.requestsTo('prospects.list')).toHaveLength(1);
  });

  it('discards cached content that no loader read for this navigation', async () => {
    const page = prospectsPage();
    // Fetching straight through the query client fills the cache with v1 but leaves no loader
    // record for a view to take up.
    await page.queryClient.fetchQuery(listOptions(page));

    const view = mountView(page.queryClient, listOptions(page));
    // Checked before settling: the old answer must not appear even while the fresh read is under
    // way.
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
    // The second view arrives after the exemption was taken up, but the query is on screen
    // already, so nothing is discarded or read again.
    expect(page.api.requestsTo('prospects.list')).toHaveLength(1);
  });

  it('lets the view take up its loader read while the page being left still shows the query', async () => {
    const page = prospectsPage();
    // Mounted without a loader, this view makes the first request itself and gets v1.
    const leaving = mountView(page.queryClient, listOptions(page));
    await settle();
    // The loader reads again although the query is on screen, which yields v2. The new view must
    // take up that answer; a third request would mean the exemption was lost to the view being
    // left.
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
    // Each case breaks a different condition of the exemption: a navigation still current, an
    // answer not invalidated, and an answer that is still the one the loader got. In the last case
    // the cache holds an empty list, which must not be shown as the loader's v1.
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
    // The same observer subscribes again with no await in between, as happens when React's
    // StrictMode unmounts and remounts a view's effects. Its claim must survive that.
    const resubscribed = view.observer.subscribe(() => {});
    await settle();
    expect(names(view.current().data)).toEqual(['v1']);

    // Despite its name this is the unsubscribe function. Settling before the next subscription
    // ends the turn, so the claim has lapsed and the answer becomes v2.
    resubscribed();
    await settle();
    view.observer.subscribe(() => {});
    await settle();
    expect(names(view.current().data)).toEqual(['v2']);
  });

  it('does not let another view take up a read that a view has claimed', async () => {
    const page = prospectsPage();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    // Mounting claims the loader's answer and unmounting releases the view within the same turn.
    // The claim belongs to that observer, so a different one mounted at once still has to read.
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
      // Counted before the wait, so the held read is the first and any later read passes straight
      // through.
      version += 1;
      if (version === 1) await reply.promise;
      return { ok: true, value: [{ id: 'p1', name: `v${version}` }] };
    });

    const loading = page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    // Lets the request reach the handler, so that the wipe falls in the middle of the loader's
    // read.
    await settle();
    await page.contentAccess.refreshContentAccess(false);
    // The first reply is released only after the wipe. It was asked for under access since
    // withdrawn, so the view must not take it up and reads v2 instead.
    reply.resolve();
    await loading;
    const view = mountView(page.queryClient, listOptions(page));
    await settle();

    expect(names(view.current().data)).toEqual(['v2']);
  });

  it('swallows a failed loader read; the view meets the error', async () => {
    const page = createTestPage();
    page.api.handle('prospects.list', () => ({ ok: false, error: { code: 'UNAUTHORIZED', message: 'gone' } }));

    // Resolving instead of rejecting keeps the navigation going; the failure is left for the view
    // to present. Zero retry delay keeps any retries from slowing the test.
    await expect(
      page.contentAccess.loadContentQuery(page.rpc.prospects.list.queryOptions({ page: 1 }, { retryDelay: 0 }), new AbortController().signal),
    ).resolves.toBeUndefined();
    const view = mountView(page.queryClient, page.rpc.prospects.list.queryOptions({ page: 1 }, { retry: false }));
    await settle();

    expect(view.current().status).toBe('error');
  });
});

describe('a failed protected read', () => {
  it('marks its family for a fresh read, emptying no view: shown answers stay, unshown ones are read when shown again', async () => {
    const page = createTestPage();
    const { queryClient, rpc } = page;
    let readsOfB = 0;
    page.api.handle('documents.list', async (input) => {
      // Only prospect b can be read; any other input fails, which lets one member of the family
      // fail while another is on screen.
      if ((input as { prospectId: string }).prospectId !== 'b') return OFFLINE;
      readsOfB += 1;
      return { ok: true, value: [`b v${readsOfB}`] };
    });
    const docsOf = (prospectId: string) => rpc.documents.list.queryOptions({ prospectId }, { retryDelay: 0 });
    await page.contentAccess.loadContentQuery(docsOf('b'), new AbortController().signal);
    const shown = mountView(queryClient, docsOf('b'));
    // Put in the cache without a view, to stand for a member of the same family that nobody is
    // looking at. The prospects entry after it belongs to another family.
    queryClient.setQueryData(rpc.documents.list.queryKey({ prospectId: 'c' }), ['cached c']);
    queryClient.setQueryData(rpc.prospects.list.queryKey({ page: 1 }), [{ id: 'p1', name: 'cached' }]);

    // The rejection is swallowed because the test is about what this failure does to the
    // neighbouring queries.
    await queryClient.fetchQuery({ ...docsOf('a'), staleTime: 0 }).catch(() => undefined);
    await settle();

    // The shown list is marked stale yet keeps its data.
    expect(shown.current()).toMatchObject({ data: ['b v1'], isStale: true });
    expect(queryClient.getQueryState(rpc.documents.list.queryKey({ prospectId: 'c' }))).toMatchObject({ data: ['cached c'], isInvalidated: true });
    expect(queryClient.getQueryState(rpc.prospects.list.queryKey({ page: 1 }))).toMatchObject({ isInvalidated: false });
    // Still one read: marking the family must not set off requests from shown views, or one
    // failure could lead to a round of further failing reads.
    expect(readsOfB).toBe(1);
    // Shown again, the list is read afresh.
    shown.unmount();
    // Mounting again is what turns the stale mark into a request, so b moves from v1 to v2.
    const again = mountView(queryClient, docsOf('b'));
    await settle();
    expect([again.current().data, readsOfB]).toEqual([['b v2'], 2]);
  });

  it('shows what was read before, its failure beside it, when the fresh read of a view shown again fails', async () => {
    const page = prospectsPage();
    const options = page.rpc.prospects.list.queryOptions({ page: 1 }, { retryDelay: 0 });
    await page.contentAccess.loadContentQuery(options, new AbortController().signal);
    // Takes up the loader's exemption and lets it go; after settling, the next view has to read
    // for itself.
    mountView(page.queryClient, options).unmount();
    await settle();
    page.api.handle('prospects.list', () => OFFLINE);

    // Without a loader, and through one.
    const view = mountView(page.queryClient, options);
    // While the fresh read runs, the earlier answer is held back. It returns together with the
    // error once that read has failed.
    expect(view.current().data).toBeUndefined();
    await settle();
    expect(view.current()).toMatchObject({ status: 'error', data: [{ id: 'p1', name: 'v1' }] });
    view.unmount();
    await page.contentAccess.loadContentQuery(options, new AbortController().signal);
    const routed = mountView(page.queryClient, options);
    // No settling is needed here: the loader waited for its read to fail, so the view finds both
    // the error and the earlier answer when it mounts.
    expect(routed.current()).toMatchObject({ status: 'error', data: [{ id: 'p1', name: 'v1' }] });
  });
});

describe('a refused protected read', () => {
  // The two refusals differ in code as well as status, so a rule that looked at the code alone
  // would miss the 404, which arrives as `NETWORK`.
  const FORBIDDEN: ReplyEnvelope = { ok: false, error: { code: 'UNAUTHORIZED', message: 'forbidden', details: { status: 403 } } };
  const GONE: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'gone', details: { status: 404 } } };

  it.each([
    ['403', FORBIDDEN],
    ['404', GONE],
  ])('with a %s empties its family on screen, drops the unshown and gives no earlier answer back', async (_status, refusal) => {
    const page = prospectsPage();
    const { queryClient, rpc } = page;
    const options = rpc.prospects.list.queryOptions({ page: 1 }, { retryDelay: 0 });
    await page.contentAccess.loadContentQuery(options, new AbortController().signal);
    // Leaves an answer that was once shown and is now off screen. An ordinary failure would give
    // it back, which a refusal must not do.
    mountView(queryClient, options).unmount();
    // Another page of the same list, kept on screen, shows what a refusal does to a member that
    // was not itself refused.
    const neighbour = mountView(queryClient, rpc.prospects.list.queryOptions({ page: 2 }, { retryDelay: 0 }));
    queryClient.setQueryData(rpc.prospects.get.queryKey({ id: 'p1' }), { id: 'p1', name: 'cached' });
    queryClient.setQueryData(rpc.documents.list.queryKey({ prospectId: 'p1' }), ['kept']);
    await settle();
    // Switched only after settling, so the neighbour has received a real answer that the refusal
    // can then take away.
    page.api.handle('prospects.list', () => refusal);

    // Shown again, its fresh read is refused.
    const view = mountView(queryClient, options);
    await settle();

    expect(view.current()).toMatchObject({ status: 'error', data: undefined });
    // The neighbour loses its data although its own last read succeeded: a refusal speaks for the
    // whole family.
    expect(neighbour.current()).toMatchObject({ data: undefined, isStale: true });
    // Unshown members are removed outright, while the documents entry survives because it belongs
    // to a different family.
    expect(queryClient.getQueryState(rpc.prospects.get.queryKey({ id: 'p1' }))).toBeUndefined();
    expect(queryClient.getQueryData(rpc.documents.list.queryKey({ prospectId: 'p1' }))).toEqual(['kept']);
  });
  it('keeps a refused view on its failed state while a check reads it again and a neighbour is refused first', async () => {
    const page = prospectsPage();
    const { queryClient, rpc } = page;
    const held = deferred<ReplyEnvelope>();
    page.api.handle('prospects.list', () => FORBIDDEN);
    // Without retries the refusal becomes the view's state at once, so both views start out
    // failed.
    const first = mountView(queryClient, rpc.prospects.list.queryOptions({ page: 1 }, { retry: false }));
    const neighbour = mountView(queryClient, rpc.prospects.list.queryOptions({ page: 2 }, { retry: false }));
    await settle();
    expect(readState(first.current()).status).toBe('failed');

    // Collects the distinct states the view passes through, so a brief change to loading would
    // remain visible after it is over.
    const seen = new Set<string>();
    // As a view sees it: once the cache's notifications of one change are all out.
    first.observer.subscribe(notifyManager.batchCalls(() => void seen.add(readState(first.current()).status)));
    // Page 1 is left waiting while page 2 is refused straight away, so the neighbour's refusal
    // acts on the family while the first view is still being read again.
    page.api.handle('prospects.list', (input) => ((input as { page: number }).page === 1 ? held.promise : FORBIDDEN));
    await page.contentAccess.refreshContentAccess(true);
    await settle();
    held.resolve(FORBIDDEN);
    await settle();

    // A single entry means the view never flickered: neither the check nor the neighbour's refusal
    // took it out of its failed state.
    expect([...seen]).toEqual(['failed']);
    expect(readState(neighbour.current()).status).toBe('failed');
  });
});

describe('out of reach of the service', () => {
  it('lets a route show what the window has at once, its read going on behind it', async () => {
    const page = prospectsPage();
    const options = listOptions(page);
    await page.contentAccess.loadContentQuery(options, new AbortController().signal);
    // Writes the outage into the cache entry that `serverReachable` looks up, so no connectivity
    // request is needed.
    page.queryClient.setQueryData(page.rpc.connectivity.state.queryKey(), { reachable: false });
    const held = deferred<void>();
    page.api.handle('prospects.list', async () => {
      await held.promise;
      return { ok: true, value: [{ id: 'p1', name: 'back' }] };
    });

    // This await ends although the reply is still held, which proves that the loader does not wait
    // for the service during an outage. If it did, the test would hang here.
    await page.contentAccess.loadContentQuery(options, new AbortController().signal);
    const view = mountView(page.queryClient, options);

    expect(names(view.current().data)).toEqual(['v1']);
    held.resolve();
    await settle();
    expect(names(view.current().data)).toEqual(['back']);
    // One request from the first load and one made during the outage: the view joined the read
    // under way and did not send its own.
    expect(page.api.requestsTo('prospects.list')).toHaveLength(2);
  });
});

describe('refreshContentAccess', () => {
  // Fills the cache with two unprotected entries, config and auth state, and one protected list
  // that no view shows, so each test can see what is dropped and what is kept.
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

  // Lists the cache entries themselves, so a query that was emptied but not removed would still
  // show up.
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

    // Even the query with a mounted view has left the cache; the view is checked separately
    // because its observer could still hold the old result.
    expect(protectedKeys(page)).toEqual([]);
    expect(view.current().data).toBeUndefined();
    expect(page.queryClient.getQueryData(page.rpc.config.get.queryKey())).toEqual({ platform: 'darwin' });
    expect(page.queryClient.getQueryData(page.rpc.auth.state.queryKey())).toEqual({ signedIn: true });
  });

  it('with access kept, reads the shown answers again and drops those no view reads, switched-off views included', async () => {
    const page = pageWithEverything();
    await page.contentAccess.loadContentQuery(listOptions(page), new AbortController().signal);
    const shown = mountView(page.queryClient, listOptions(page));
    page.queryClient.setQueryData(page.rpc.reports.list.queryKey(), ['cached reports']);
    // A disabled observer is attached to the query but never reads it, so it must not count as a
    // reason to keep the answer.
    const switchedOff = mountView(page.queryClient, page.rpc.reports.list.queryOptions(undefined, { enabled: false }));
    await settle();

    await page.contentAccess.refreshContentAccess(true);

    expect(protectedKeys(page)).toEqual(['prospects.list']);
    // Asserted without settling: awaiting the refresh includes the new reads of shown queries.
    expect(shown.current().data).toEqual(['fresh prospects']);
    // The loader made the first request and the refresh the second; the switched-off view must
    // cause none.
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
    // The first element has to be a path array that starts with a protected family's name. The
    // bare `prospects`, `list` key fails because its first element is a string, and a number or an
    // empty key must give false without throwing. The trailing type object is not required, as the
    // `teamFeedback` row shows.
    expect(protectedContent({ queryKey })).toBe(expected);
  });
});
