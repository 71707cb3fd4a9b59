// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../shared/test-support/test-page';
import { alerts, authState, buttonNamed, press, refusal, setOnline, settle } from '../test-support/entry-page';
import { openWorkspacePage, workspaceApi, workspaceRecord } from '../test-support/workspace-page';

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
  setOnline(true);
});

const OFFLINE = { workspaceError: 'no answer', workspaceOffline: true };

/** A page whose auth state the test changes as the main process would, broadcast included. */
async function open(initial: object, api = workspaceApi()) {
  let state = initial;
  api.answer('auth.state', () => state);
  page = await openWorkspacePage('/prospects', api);
  await settle();
  const opened = page;
  return {
    ...opened,
    async announce(next: object) {
      state = next;
      api.emit('auth:state:changed', next);
      await settle();
    },
  };
}

const title = (opened: Page) => opened.container.querySelector('h1')?.textContent;
const rowValue = (opened: Page, label: string) =>
  [...opened.container.querySelectorAll('.ov-status-list__item')].find((row) => row.firstElementChild?.textContent === label)?.lastElementChild
    ?.textContent;
const footer = (opened: Page) => opened.container.querySelector('.ov-task-footer')?.textContent ?? null;

describe('the automatic retry', () => {
  it('checks once when shown offline, and once more each time the page comes back online', async () => {
    const api = workspaceApi().answer('auth.refreshWorkspace', () => authState(OFFLINE));
    const opened = await open(authState(OFFLINE), api);
    expect(title(opened)).toBe('You’re offline');
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(1);

    // The check failed and left the gate as it was: nothing more until the signal changes.
    await settle(50);
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(1);

    setOnline(false);
    await settle();
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(1);
    setOnline(true);
    await settle();
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(2);
  });

  it('sends none while a check of this screen is still on its way', async () => {
    const check = deferred<{ ok: true; value: object }>();
    const api = workspaceApi().handle('auth.refreshWorkspace', () => check.promise);
    const opened = await open(authState(OFFLINE), api);
    expect(rowValue(opened, 'Last try')).toBe('Trying now…');
    setOnline(false);
    setOnline(true);
    await settle();
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(1);
    check.resolve({ ok: true, value: authState(OFFLINE) });
  });

  it('starts none while the page is offline, nor for a gate that is not offline', async () => {
    setOnline(false);
    const api = workspaceApi().answer('auth.refreshWorkspace', () => authState(OFFLINE));
    const opened = await open(authState(OFFLINE), api);
    await opened.announce(authState({ workspaceError: 'refused', workspaceOffline: false }));
    expect(title(opened)).toBe("We couldn't open your workspace");
    setOnline(true);
    await settle();
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(0);
  });
});

describe('the recovery screen', () => {
  it('counts the last try up from the check the auth state records, and shows a dash without one', async () => {
    const api = workspaceApi().handle('auth.refreshWorkspace', () => new Promise(() => {}));
    setOnline(false);
    const opened = await open(authState({ ...OFFLINE, workspaceCheckedAt: Date.now() }), api);
    expect(rowValue(opened, 'Last try')).toBe('0:00 ago');
    await settle(1100);
    expect(rowValue(opened, 'Last try')).toBe('0:01 ago');
    await opened.announce(authState({ ...OFFLINE, workspaceCheckedAt: null }));
    expect(rowValue(opened, 'Last try')).toBe('—');
  });

  it.each([
    [
      'a workspace whose membership ended',
      authState({ workspace: workspaceRecord({ allowed: false }) }),
      'Access to this workspace has ended',
      ['Choose workspace', 'Sign out'],
    ],
    ['a check that was refused', authState({ workspaceError: 'refused' }), "We couldn't open your workspace", ['Retry connection', 'Reconnect in browser', 'Sign out']],
    ['a build without sign-in', authState({ configured: false, signedIn: false, user: null }), 'Sign-in is unavailable', []],
    ['the first check running', authState({ checkingWorkspace: true }), 'Opening your account', []],
  ])('for %s reads "%s" with %j', async (_, state, heading, buttons) => {
    const opened = await open(state);
    expect(title(opened)).toBe(heading);
    expect([...opened.container.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(buttons);
  });

  it('names the membership’s workspace above the ended body and signs in again plainly from it', async () => {
    const api = workspaceApi().answer('auth.signIn', () => null);
    const opened = await open(authState({ workspace: workspaceRecord({ allowed: false }) }), api);
    expect(opened.container.querySelector('.ov-task-head__eyebrow')?.textContent).toBe('Northwind · Team');
    press(opened.container, 'Choose workspace');
    await settle();
    expect(api.requestsTo('auth.signIn').map((request) => request.input)).toEqual([undefined]);
  });

  it('keeps a sign-in error of the auth state under the body until one of its own requests fails', async () => {
    const api = workspaceApi().handle('auth.signOut', () => refusal());
    const opened = await open(authState({ workspaceError: 'refused', signInError: 'the main process’s own words' }), api);
    expect(alerts(opened.container)).toEqual(["We couldn't finish signing in. Reconnect in your browser to try again."]);
    press(opened.container, 'Sign out');
    await settle();
    expect(alerts(opened.container)).toEqual(["We couldn't sign you out. Please try again."]);
  });

  it('shows the account in its footer, and none while a signed-in user waits on the browser', async () => {
    const opened = await open(authState({ user: { id: '', email: '', firstName: '', lastName: '', imageUrl: '' } }));
    expect(footer(opened)).toBe('Signed in as your accountSign out');
    await opened.announce(authState({ switchingWorkspace: true }));
    expect(title(opened)).toBe('Finish in your browser');
    expect(footer(opened)).toBeNull();
  });

  it('gives the load-error body for a failed auth read even with an older answer cached, and reads again on Try again', async () => {
    const opened = await open(authState(OFFLINE));
    opened.api.handle('auth.state', () => refusal('INTERNAL'));
    opened.api.emit('auth:state:changed');
    await settle(1200);
    expect(title(opened)).toBe("We couldn't load your account");
    opened.api.answer('auth.state', () => authState({ workspaceError: 'refused' }));
    press(opened.container, 'Try again');
    await settle();
    expect(title(opened)).toBe("We couldn't open your workspace");
    expect(buttonNamed(opened.container, 'Try again')).toBeUndefined();
  });
});
