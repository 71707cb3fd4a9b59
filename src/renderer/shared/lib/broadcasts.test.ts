/*
 * Drives the healing of a page's cache by emitting broadcasts on a fake bridge and looking at what
 * becomes of seeded or shown queries. Each test starts from a page that is already attached and
 * filled, then emits, lets pending work settle where reads are involved, and checks cache state,
 * request counts and the location stub. Registry channels are expected to mark their families
 * stale, while the two auth channels refresh, wipe or restart the page depending on payload and
 * window kind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WindowKind } from '../../../shared/window-kind';
import { FakePageApi } from '../test-support/fake-page-api';
import { createTestPage, mountView, settle } from '../test-support/test-page';
import { BroadcastHealing, type BroadcastHealTable } from './broadcasts';

// A registry of the real one's shape, small enough to read.
const HEALS = {
  'auth:workspace:changed': [],
  'auth:content:changed': [],
  'call:state:changed': [['session', 'callState']],
  'sessions:changed': [['reports'], ['prospects']],
  'cockpit:command': [],
} as const satisfies BroadcastHealTable;

/**
 * Healing is attached before the cache is seeded, and the seeds cover several families plus two
 * pages of one list, so a test can tell which entries a broadcast touched and which it left alone.
 */
function healedPage(windowKind: WindowKind = 'workspace') {
  const page = createTestPage(new FakePageApi({ windowKind }));
  // A plain object stands for the address: `reload` can be counted, and `hash` keeps exactly the
  // string assigned to it.
  const location = { hash: '#/calls', reload: vi.fn() };
  const healing = new BroadcastHealing({ bridge: page.api, heals: HEALS, location });
  healing.attachBroadcastHealing(page);
  const { queryClient, rpc } = page;
  queryClient.setQueryData(rpc.session.callState.queryKey(), { phase: 'idle' });
  queryClient.setQueryData(rpc.session.cockpitState.queryKey(), { open: false });
  queryClient.setQueryData(rpc.reports.list.queryKey(), ['r']);
  queryClient.setQueryData(rpc.prospects.list.queryKey({ page: 1 }), []);
  queryClient.setQueryData(rpc.prospects.list.queryKey({ page: 2 }), []);
  queryClient.setQueryData(rpc.config.get.queryKey(), { platform: 'darwin' });
  return { ...page, healing, location };
}

/**
 * The `stale` filter also lets through queries that are merely old, so the second filter keeps
 * those a broadcast invalidated. Input is left out of the name, which is why two cached pages give
 * `prospects.list` twice.
 */
const staleProcedures = (page: ReturnType<typeof createTestPage>) =>
  page.queryClient
    .getQueryCache()
    .findAll({ stale: true })
    .filter((query) => query.state.isInvalidated)
    .map((query) => (query.queryKey[0] as string[]).join('.'));

describe('broadcast healing', () => {
  it.each([
    ['sessions:changed', { sessionId: 's1' }, ['reports.list', 'prospects.list', 'prospects.list']],
    ['call:state:changed', { phase: 'live' }, ['session.callState']],
    ['cockpit:command', { command: 'plan' }, []],
  ])('%s makes stale exactly its families', (channel, payload, stale) => {
    const page = healedPage();
    page.api.emit(channel, payload);
    // Both sides are sorted because the order of entries in the cache is not part of the rule.
    expect(staleProcedures(page).sort()).toEqual([...stale].sort());
  });

  it('reads a shown query again at once', async () => {
    const page = healedPage();
    page.api.answer('session.callState', () => ({ phase: 'live' }));
    const view = mountView(page.queryClient, page.rpc.session.callState.queryOptions());

    page.api.emit('call:state:changed', { phase: 'live' });
    await settle();

    expect(view.current().data).toEqual({ phase: 'live' });
    // The count covers mounting and broadcast together, so the seeded answer was replaced by a
    // single request.
    expect(page.api.requestsTo('session.callState')).toHaveLength(1);
  });

  it('subscribes once per client however often it is attached', () => {
    const page = healedPage();
    page.healing.attachBroadcastHealing(page);
    // Both auth channels have empty families in this registry, so their one listener comes from
    // the dedicated handlers and not from the registry loop.
    expect(['auth:content:changed', 'auth:workspace:changed', 'sessions:changed'].map((c) => page.api.listenerCount(c))).toEqual([
      1, 1, 1,
    ]);
    expect(page.api.listenerCount('cockpit:command')).toBe(0);
  });

  const fresh = [{ id: 'p1', name: 'fresh' }];
  it.each([
    { kind: 'workspace', payload: { allowed: true, reset: false }, shown: fresh, reloads: 0 },
    { kind: 'workspace', payload: { allowed: true, reset: true }, shown: undefined, reloads: 1 },
    { kind: 'workspace', payload: { allowed: false, reset: false }, shown: undefined, reloads: 0 },
    { kind: 'workspace', payload: { allowed: false, reset: true }, shown: undefined, reloads: 1 },
    { kind: 'workspace', payload: 'not flags', shown: undefined, reloads: 0 },
    // A live call's overlays never reload: a changed role is read again in place.
    { kind: 'cockpit', payload: { allowed: true, reset: true }, shown: fresh, reloads: 0 },
    { kind: 'call-indicator', payload: { allowed: true, reset: true }, shown: fresh, reloads: 0 },
    { kind: 'cockpit', payload: { allowed: false, reset: true }, shown: undefined, reloads: 0 },
  ] as const)('auth:content:changed in the $kind with $payload shows $shown and reloads $reloads times', async ({ kind, payload, shown, reloads }) => {
    const page = healedPage(kind);
    let answers = 0;
    // The first read gets the stale name and later ones get `fresh`, so seeing `fresh` proves a
    // second read took place.
    page.api.answer('prospects.list', () => (answers++ === 0 ? [{ id: 'p1', name: 'stale' }] : fresh));
    const options = page.rpc.prospects.list.queryOptions({ page: 1 });
    // Uses up the stale answer and lets the view mounted next show it without a read of its own.
    await page.contentAccess.loadContentQuery(options, new AbortController().signal);
    const view = mountView(page.queryClient, options);

    // Payloads that are not objects count as neither allowed nor reset: 'not flags' therefore
    // wipes content but reloads nothing. Allowed with reset reloads the workspace, yet in the
    // cockpit reads again in place.
    page.api.emit('auth:content:changed', payload);
    await settle();

    expect(view.current().data).toEqual(shown);
    expect(page.location.reload).toHaveBeenCalledTimes(reloads);
    // Protected answers no view shows are gone whatever the verification said.
    expect(page.queryClient.getQueryState(page.rpc.reports.list.queryKey())).toBeUndefined();
    expect(page.queryClient.getQueryState(page.rpc.prospects.list.queryKey({ page: 2 }))).toBeUndefined();
    // Configuration is not protected content, so it outlives even a wipe.
    expect(page.queryClient.getQueryData(page.rpc.config.get.queryKey())).toEqual({ platform: 'darwin' });
  });

  it('restarts the page on its prospects route at every change of workspace', () => {
    const page = healedPage();
    page.api.emit('auth:workspace:changed');
    page.api.emit('auth:workspace:changed');
    expect(page.location.hash).toBe('/prospects');
    // Two events give two reloads: a repeated change of workspace is not merged with the one
    // before.
    expect(page.location.reload).toHaveBeenCalledTimes(2);
  });
});
