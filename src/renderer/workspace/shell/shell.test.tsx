// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import { deferred } from '../../shared/test-support/test-page';
import { PALETTE_LABEL } from '../command-search/workspace-palette';
import { INITIAL_SEEN_AT, unreadInput } from '../store';
import { atRest, settle, until } from '../test-support/entry-page';
import { openWorkspacePage, signedInState, workspaceApi, workspaceRecord } from '../test-support/workspace-page';
import { installTopLayer } from '../../../../packages/ui-kit/test-support/top-layer';

const PROSPECT = '0b3c8a52-6a61-4c3e-9d0e-2f1f4a7c9e11';
const SESSION = '7d1e4b8a-2c3f-4e5a-8b9c-0d1e2f3a4b5c';

installTopLayer();

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * The helpers below read this variable with `!`, so each of them throws if a test calls it before
 * a page has been opened.
 */
let page: Page | undefined;
// The optional call covers a test that failed before its page was assigned. Clearing the variable
// keeps a later test from reading or closing a page that is already closed.
afterEach(() => {
  page?.close();
  page = undefined;
});


/**
 * Resolves only once the primary navigation is drawn, so it suits states in which the frame
 * appears. The gate tests expect no navigation and call `openWorkspacePage` themselves, since this
 * wait could not end for them.
 */
async function open(address: string | string[], api = workspaceApi()) {
  page = await openWorkspacePage(address, api);
  await until(() => page!.container.querySelector('nav[aria-label="Primary navigation"]') !== null);
  return page;
}

const root = () => page!.container;
const href = () => page!.history.location.href;
/**
 * One pair per tab, in document order. The text is that of the whole link, so an unread count runs
 * straight on from the name: Calls with 3 unread gives 'Calls3'.
 */
const tabs = () =>
  [...root().querySelectorAll('nav[aria-label="Primary navigation"] a')].map((link) => [link.textContent, link.getAttribute('aria-current')]);
/**
 * The match is exact, on the label or the trimmed text, and the first element in document order
 * wins. The search covers the whole document by default, so pass `root()` to keep it to the page's
 * container.
 */
const named = (name: string, selector = 'button, a', within: ParentNode = document) =>
  [...within.querySelectorAll<HTMLElement>(selector)].find(
    (element) => element.getAttribute('aria-label') === name || element.textContent?.trim() === name,
  );
const palette = () => document.querySelector(`dialog[aria-label="${PALETTE_LABEL}"]`);
/**
 * Reads the request in the store, not the DOM, so it can be true before a dialog is drawn. A test
 * that needs the dialog itself has to wait for `dialog[open]` as well.
 */
const drawerOpen = () => page!.store.getSnapshot().startDrawer !== null;

/** A key press on the window, as the browser delivers one; answers whether its default was prevented. */
function press(key: string, held: KeyboardEventInit = { metaKey: true }): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and the answer would be false for
  // every key. A given `held` replaces the default as a whole: `{ ctrlKey: true }` presses Control
  // without Command.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...held });
  // Listeners run synchronously inside `dispatchEvent`, so `defaultPrevented` is final on the next
  // line. `void` drops the boolean that `dispatchEvent` returns, so the callback gives `act`
  // nothing.
  act(() => void window.dispatchEvent(event));
  return event.defaultPrevented;
}

const failure = (code: string): ReplyEnvelope => ({ ok: false, error: { code, message: 'refused' } }) as ReplyEnvelope;

describe('the top bar', () => {
  it('shows the unread count on Calls, current for every address under it, and no tab on the account page', async () => {
    // The total is 3 only for a request with status 'ready'; other report requests get 0. The rows
    // stay empty, so the 3 on the tab can only come from `total`, not from counting reports.
    const api = workspaceApi().answer('reports.list', (input) => ({ reports: [], total: (input as { status: string }).status === 'ready' ? 3 : 0, limit: 10, offset: 0 }));
    await open(`/calls/sessions/${SESSION}`, api);
    await until(() => tabs()[0]?.[0] === 'Calls3');
    expect(tabs()).toEqual([
      ['Calls3', 'page'],
      ['Prospects', null],
      ['Library', null],
    ]);
    // The count is asked with the watermark of this account and workspace, once it is known.
    expect(api.requestsTo('reports.list').at(-1)?.input).toEqual(unreadInput(INITIAL_SEEN_AT));

    act(() => void page!.router.navigate({ to: '/account' }));
    await until(() => tabs().every(([, current]) => current === null));
    expect(named('Calls', 'a', root())?.getAttribute('href')).toBe('/calls');
    expect(named('Search this workspace')?.textContent).toContain('Search calls, prospects, files…');
    // The test page presents no Mac.
    expect(named('Start a call')?.getAttribute('title')).toBe('Start a call (Ctrl+N)');
  });

  it.each<[string, () => ReplyEnvelope | Promise<ReplyEnvelope>]>([
    ['no unread debrief', () => ({ ok: true, value: { reports: [], total: 0, limit: 1, offset: 0 } })],
    ['an unread read that fails', () => failure('INTERNAL')],
    ['an unread read still on its way', () => new Promise<ReplyEnvelope>(() => {})],
  ])('shows no count for %s', async (_, answer) => {
    // `handle` takes a whole reply envelope or a promise of one, which lets a case fail or stay
    // pending; `answer` takes just the value of a successful reply.
    await open('/calls', workspaceApi().handle('reports.list', answer));
    // The tab already reads 'Calls' before any answer arrives, so there is no change to wait for.
    // Settling gives a wrongly shown count the time to appear.
    await settle();
    expect(tabs()[0]).toEqual(['Calls', 'page']);
  });

  it('forgets the pending action when a tab or the brand is followed', async () => {
    await open('/calls');
    for (const link of ['Prospects', 'Calls']) {
      // Requested anew for each link, because following the previous one has already cleared it;
      // otherwise the wait below would pass without the click doing anything.
      act(() => page!.store.requestAction('bind-playbook'));
      act(() => named(link, 'a', root())?.click());
      await until(() => page!.store.getSnapshot().pendingAction === null);
    }
    expect(href()).toBe('/calls');
  });
});

describe('the account menu', () => {
  const openMenu = () => act(() => named('Account')?.click());

  it('shows the account’s initials and name and leads to its settings', async () => {
    await open('/prospects');
    // The button is found by its `aria-label`, which leaves its text free to be checked as the
    // initials.
    expect(named('Account')?.textContent).toBe('DK');
    openMenu();
    const menu = document.querySelector('[role="menu"]');
    expect(menu?.textContent).toContain('Dana Kim');
    expect(menu?.textContent).toContain('dana@example.com');

    // Set just before the menu item is followed, so the null expected below shows that following
    // the item cleared it.
    act(() => page!.store.requestAction('set-date'));
    act(() => named('Privacy & permissions', '[role="menuitem"]')?.click());
    await until(() => href() === '/account?section=privacy');
    expect(page!.store.getSnapshot().pendingAction).toBeNull();
    openMenu();
    act(() => named('Account settings', '[role="menuitem"]')?.click());
    await until(() => href() === '/account?section=workspace');
  });

  it('keeps the user signed in when Sign out fails, saying so', async () => {
    // Holding the reply back keeps the sign-out in flight, which is the only time the disabled
    // menu item can be observed.
    const answer = deferred<ReplyEnvelope>();
    const api = workspaceApi().handle('auth.signOut', () => answer.promise);
    await open('/calls', api);
    openMenu();
    act(() => named('Sign out', '[role="menuitem"]')?.click());
    await until(() => api.requestsTo('auth.signOut').length === 1);
    openMenu();
    expect((named('Sign out', '[role="menuitem"]') as HTMLButtonElement).disabled).toBe(true);
    act(() => answer.resolve(failure('PROCEDURAL')));
    await until(() => document.querySelector('[role="alert"]')?.textContent?.includes('That is not possible right now.') === true);
    // The three tabs are still drawn, so the frame has not given way to the sign-in screen.
    expect(tabs()).toHaveLength(3);
  });
});

describe('the offline strip', () => {
  // Other elements may carry the status role too, so the strip is picked by its text. Undefined
  // means it is not shown.
  const strip = () => [...root().querySelectorAll('[role="status"]')].find((element) => element.textContent?.includes('Offline'));

  it('appears once a request went unanswered and reads the shown screens again after a check that reaches the service', async () => {
    const check = deferred<ReplyEnvelope>();
    // The `connectivity.state` handler reads this variable on each request, so changing it later
    // changes the next answer without a new handler.
    let reachable = false;
    const api = workspaceApi().answer('connectivity.state', () => ({ reachable })).handle('connectivity.check', () => check.promise);
    await open('/calls', api);
    await until(() => strip() !== undefined);
    expect(strip()?.textContent).toContain('The server could not be reached. You’re seeing what was already loaded; changes and new calls wait until you’re back.');

    const reads = api.requestsTo('reports.list').length;
    act(() => named('Retry now')?.click());
    await until(() => (named('Retry now') as HTMLButtonElement).disabled);
    // As the main process does, the check's answer turns the state back and announces it.
    reachable = true;
    act(() => api.emit('connectivity:changed', { reachable: true }));
    act(() => check.resolve({ ok: true, value: { reachable: true } }));
    await until(() => api.requestsTo('reports.list').length > reads);
    expect(api.requestsTo('connectivity.check')).toHaveLength(1);
  });

  it('goes when the service answers again by itself, and the shown screens are read again once', async () => {
    let reachable = false;
    const api = workspaceApi().answer('connectivity.state', () => ({ reachable }));
    await open('/calls', api);
    await until(() => strip() !== undefined);
    // The opening reads have to finish before they are counted, or a late one would pass for a
    // read made on the return.
    await atRest(page!);
    const reads = api.requestsTo('reports.list').length;

    reachable = true;
    act(() => api.emit('connectivity:changed', { reachable: true }));
    await until(() => strip() === undefined);
    await atRest(page!);
    const again = api.requestsTo('reports.list').length - reads;
    await atRest(page!);
    // Both counts start from the same baseline. If 2 reads had been made before the return and 4
    // after it, `again` is 2, and the second rest must still give 2: the lists are read again, but
    // not repeatedly.
    expect([again > 0, api.requestsTo('reports.list').length - reads]).toEqual([true, again]);
    // One read of each shown list: as many as there were views of reports when the page opened.
    expect(again).toBeLessThanOrEqual(reads);
  });

  it('does not read again on the return a list already answered since the strip went up', async () => {
    let reachable = false;
    const api = workspaceApi().answer('connectivity.state', () => ({ reachable }));
    await open('/calls', api);
    await until(() => strip() !== undefined);
    await atRest(page!);
    // The answers of these reads are what finds the service back, announced just after them.
    act(() => api.emit('reports:changed', {}));
    await atRest(page!);
    // Counted after the reads that `reports:changed` set off, so the equality at the end means the
    // return itself added none.
    const reads = api.requestsTo('reports.list').length;

    reachable = true;
    act(() => api.emit('connectivity:changed', { reachable: true }));
    await until(() => strip() === undefined);
    await atRest(page!);
    expect(api.requestsTo('reports.list').length).toBe(reads);
  });

  it.each<[string, ReplyEnvelope]>([
    ['finds the service still unreachable', { ok: true, value: { reachable: false } }],
    ['fails', failure('INTERNAL')],
  ])('keeps the strip and reads nothing again when the check %s', async (_, answer) => {
    const api = workspaceApi().answer('connectivity.state', () => ({ reachable: false })).handle('connectivity.check', () => answer);
    await open('/calls', api);
    await until(() => strip() !== undefined);
    // The page's first reads that failed are tried once more a second later: not reads of this check.
    await atRest(page!, { retries: true });
    // Counts requests of every path, not just the reports, so the slice below would reveal any
    // read that followed the check.
    const reads = api.requests.length;
    act(() => named('Retry now')?.click());
    // The button is also enabled before the click takes effect, so that alone proves nothing; the
    // recorded request shows that the check really ran.
    await until(() => api.requestsTo('connectivity.check').length === 1 && !(named('Retry now') as HTMLButtonElement).disabled);
    await atRest(page!);
    expect(api.requests.slice(reads).map((request) => request.path)).toEqual(['connectivity.check']);
    expect(strip()).toBeDefined();
  });
});

describe('the shortcuts', () => {
  it('open the start drawer and toggle the palette, and keep away while another dialog is open', async () => {
    await open('/calls');
    expect(press('n')).toBe(true);
    // Waits for the dialog as well as the store, because the key listener decides by looking for
    // `dialog[open]` in the document.
    await until(() => drawerOpen() && document.querySelector('dialog[open]') !== null);

    // The drawer holds its request: neither shortcut reaches past it.
    act(() => page!.store.openStartDrawer({ topology: 'rehearsal' }));
    // Both presses answer true although nothing opens: the outcome is 'nothing', not 'ignored', so
    // the default is still prevented. Had Cmd+N got through, it could have replaced the rehearsal
    // request checked below.
    expect([press('n'), press('k', { ctrlKey: true })]).toEqual([true, true]);
    await atRest(page!);
    expect([page!.store.getSnapshot().startDrawer, palette()]).toEqual([{ topology: 'rehearsal' }, null]);

    act(() => page!.store.closeStartDrawer());
    // The closed drawer must have left the document first; while a `dialog[open]` remains, the
    // next press would come to nothing.
    await until(() => document.querySelector('dialog[open]') === null);
    // With Shift held the key arrives as a capital 'K'. It is lowercased before comparison, and
    // Shift rules out only the N shortcut.
    press('K', { ctrlKey: true, shiftKey: true });
    await until(() => palette() !== null);
    press('n');
    await atRest(page!);
    expect(drawerOpen()).toBe(false);
    // The palette is itself an open dialog, but an open palette skips the dialog test, so the same
    // key closes it.
    press('k');
    await until(() => palette() === null);
    // Cmd+Shift+N is the system's.
    expect(press('N', { metaKey: true, shiftKey: true })).toBe(false);
  });

  it('open nothing during a switch, and the palette open before it comes back after', async () => {
    const api = workspaceApi();
    await open('/calls', api);
    act(() => named('Search this workspace')?.click());
    await until(() => palette() !== null);

    const switching = { ...signedInState(), switchingWorkspace: true };
    // The stored answer and the event carry the same state, so a fresh read of the auth state
    // cannot undo what the event announced.
    api.answer('auth.state', () => switching);
    act(() => api.emit('auth:state:changed', switching));
    await until(() => palette() === null);
    expect([press('n'), press('k')]).toEqual([true, true]);
    // Goes straight to the store, past the shortcut's own guard, to show that the frame draws no
    // dialog during a switch even when one is requested.
    act(() => page!.store.openStartDrawer());
    await atRest(page!);
    expect(document.querySelector('dialog')).toBeNull();
    const inert = [...root().querySelectorAll('[inert]')];
    expect(inert.map((element) => element.className)).toEqual(['ov-top-bar__brand', 'ov-top-bar__tabs', 'ov-window-chrome__end no-drag', 'ws-frame__main']);

    api.answer('auth.state', () => signedInState());
    act(() => api.emit('auth:state:changed', signedInState()));
    // Two dialogs are expected: the palette from before the switch and the start drawer requested
    // while it ran.
    await until(() => palette() !== null && document.querySelectorAll('dialog').length === 2);
  });
});

describe('the view event', () => {
  // `toEqual` tells null from undefined inside an array, so the nulls expected below mean that the
  // event carries those properties explicitly.
  const views = (api: ReturnType<typeof workspaceApi>) =>
    api.requestsTo('analytics.capture').map((request) => {
      const { event, properties } = request.input as { event: string; properties: Record<string, unknown> };
      return [event, properties.view, properties.section, properties.prospect_id];
    });

  it('is sent once per page, section or workspace, and never during a switch', async () => {
    const api = workspaceApi().answer('analytics.capture', () => undefined);
    await open('/calls', api);
    await until(() => views(api).length === 1);
    // Coming to rest after each step lets its event go out before the next navigation; otherwise
    // two quick changes could merge into one view.
    const go = async (to: () => Promise<void>) => {
      await act(to);
      await atRest(page!);
    };
    await go(() => page!.router.navigate({ to: '/prospects/$prospectId', params: { prospectId: PROSPECT }, search: { section: 'prep' } }));
    // The same address and section a second time: the inputs are unchanged, so no event is
    // expected for it.
    await go(() => page!.router.navigate({ to: '/prospects/$prospectId', params: { prospectId: PROSPECT }, search: { section: 'prep' } }));
    await go(() => page!.router.navigate({ to: '/prospects/$prospectId', params: { prospectId: PROSPECT }, search: { section: 'memory' } }));

    const switching = { ...signedInState(), switchingWorkspace: true };
    api.answer('auth.state', () => switching);
    act(() => api.emit('auth:state:changed', switching));
    // Inert main content shows that the switch has reached the frame. Navigating earlier could
    // send the library view while the old workspace was still current.
    await until(() => root().querySelector('.ws-frame__main[inert]') !== null);
    await go(() => page!.router.navigate({ to: '/library' }));
    const elsewhere = signedInState({ ...workspaceRecord(), organization_id: 'org_3z' });
    api.answer('auth.state', () => elsewhere);
    act(() => api.emit('auth:state:changed', elsewhere));
    await until(() => views(api).length === 4);
    // Leaves time for a surplus fifth event. The page and the workspace have both changed since
    // the last one sent, yet the end of the switch should yield a single view.
    await atRest(page!);

    expect(views(api)).toEqual([
      ['desktop_viewed', 'calls', null, null],
      ['desktop_viewed', 'prospect', 'prep', PROSPECT],
      ['desktop_viewed', 'prospect', 'memory', PROSPECT],
      ['desktop_viewed', 'library', null, null],
    ]);
  });
});

describe('the palette', () => {
  // Gives an empty list while the palette is closed, so it can be polled before the palette has
  // appeared.
  const options = () => [...(palette()?.querySelectorAll('[role="option"]') ?? [])].map((option) => option.textContent);

  it('offers the prospect on screen its sections and actions, and asks its page to act', async () => {
    const api = workspaceApi()
      .answer('prospects.get', () => ({ prospect_id: PROSPECT, company: 'Acme Freight', offering: 'Fleet software', status: 'active' }))
      .answer('prospects.list', (input) => ({ prospects: [], total: 0, limit: 10, offset: 0, input }));
    await open(`/prospects/${PROSPECT}`, api);
    await until(() => api.requestsTo('prospects.get').length > 0);
    press('k');
    await until(() => options().includes('Attach material'));
    expect(palette()?.textContent).toContain('Acme Freight');
    act(() => named('Attach material', '[role="option"]')?.click());
    await until(() => palette() === null);
    expect(page!.store.getSnapshot().pendingAction).toBe('attach-material');

    // Each opening reads the collections afresh.
    press('k');
    await until(() => options().length > 0);
    // Narrowed to the 'updated' order, so list requests made with another order do not disturb the
    // count of one per opening.
    const asked = api.requestsTo('prospects.list').filter((request) => (request.input as { order?: string }).order === 'updated');
    expect(asked.map((request) => request.input)).toEqual([
      { q: '', limit: 10, offset: 0, order: 'updated' },
      { q: '', limit: 10, offset: 0, order: 'updated' },
    ]);
  });
});

describe('the gate', () => {
  it('keys the debrief watermark by the signed-in user and workspace once it has drawn', async () => {
    await open('/calls');
    // `Shell` hands the two ids to the store in an effect. `open` has waited for the drawn frame,
    // so they are known by now and become part of the storage key.
    act(() => page!.store.markDebriefsSeen());
    expect(Object.keys(window.localStorage)).toEqual(['debriefs:lastSeenAt:user_2x:org_2y']);
  });

  it.each<[string, string | null, () => ReturnType<typeof workspaceApi>]>([
    ['the auth state is still loading', null, () => workspaceApi().handle('auth.state', () => new Promise<ReplyEnvelope>(() => {}))],
    ['the auth state cannot be read', 'We couldn\'t load your account', () => workspaceApi().handle('auth.state', () => failure('INTERNAL'))],
    ['nobody is signed in', 'Welcome back.', () => workspaceApi().answer('auth.state', () => ({ ...signedInState(null), signedIn: false, user: null }))],
    [
      'the workspace may not be used',
      'Access to this workspace has ended',
      () => workspaceApi().answer('auth.state', () => signedInState(workspaceRecord({ allowed: false }))),
    ],
  ])('shows no frame when %s, only the way to a workspace', async (_, title, makeApi) => {
    // The loading case has no title because its auth request stays unanswered; it can only settle
    // and then check that no navigation was drawn.
    page = await openWorkspacePage('/calls', makeApi());
    // A failed read is tried once more, a second later, before it counts as failed.
    if (title !== null) await until(() => root().querySelector('h1')?.textContent === title);
    else await settle();
    expect(root().querySelector('nav')).toBeNull();
  });

  it('shows the first-call check before the frame while it is due', async () => {
    page = await openWorkspacePage('/calls', workspaceApi().answer('auth.state', () => ({ ...signedInState(), readinessDue: true })));
    // Waiting for a heading first matters: while the auth state is loading the navigation is
    // missing too, and the check below would pass too early.
    await until(() => root().querySelector('h1') !== null);
    expect(root().querySelector('nav[aria-label="Primary navigation"]')).toBeNull();
  });
});
