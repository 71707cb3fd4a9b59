// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../shared/test-support/test-page';
import { alerts, authState, buttonNamed, eventually, press, refusal, setOnline, settle } from '../test-support/entry-page';
import { openWorkspacePage, workspaceApi, workspaceRecord } from '../test-support/workspace-page';

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
let page: Page | undefined;
// The page is closed before the signal goes back online, so the reset cannot start a retry in it.
// Without the reset, a test that ended offline would leave the next one offline too.
afterEach(() => {
  page?.close();
  page = undefined;
  setOnline(true);
});

/**
 * Both fields are needed: the gate looks at `workspaceOffline` only once `workspaceError` is not
 * null.
 */
const OFFLINE = { workspaceError: 'no answer', workspaceOffline: true };

const title = (opened: Page) => opened.container.querySelector('h1')?.textContent;
/**
 * Finds a row by the text of its first child and gives the text of its last; undefined when no row
 * has that label.
 */
const rowValue = (opened: Page, label: string) =>
  [...opened.container.querySelectorAll('.ov-status-list__item')].find((row) => row.firstElementChild?.textContent === label)?.lastElementChild
    ?.textContent;
/**
 * Null means that no footer is drawn, which differs from a footer without text.
 */
const footer = (opened: Page) => opened.container.querySelector('.ov-task-footer')?.textContent ?? null;

/** A page whose auth state the test changes as the main process would, broadcast included; open once it shows `heading`. */
async function open(initial: object, heading: string, api = workspaceApi()) {
  // Read afresh for each `auth.state` request, so a read after `announce` gets the announced state
  // and not the initial one.
  let state = initial;
  api.answer('auth.state', () => state);
  page = await openWorkspacePage('/prospects', api);
  // A constant for the closures below, because `page` may be undefined and is reassigned between
  // tests.
  const opened = page;
  await eventually(() => expect(title(opened)).toBe(heading));
  return {
    ...opened,
    // The answer is changed before the event goes out, so a page that reads again on the event
    // finds the same state the event carries.
    announce(next: object) {
      state = next;
      api.emit('auth:state:changed', next);
    },
  };
}

describe('the automatic retry', () => {
  it('checks once when shown offline, and once more each time the page comes back online', async () => {
    // The check answers with the state the page already has, so neither the gate nor the online
    // signal changes and the hook has no reason to run again.
    const api = workspaceApi().answer('auth.refreshWorkspace', () => authState(OFFLINE));
    const opened = await open(authState(OFFLINE), 'You’re offline', api);
    await eventually(() => expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(1));

    // The check is back and left the gate as it was: nothing more until the signal changes.
    await eventually(() => expect(rowValue(opened, 'Last try')).not.toBe('Trying now…'));
    // Lets outstanding work finish, since a count that should stay at one proves nothing if read
    // too early.
    await settle();
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(1);

    // Going offline is a change too, but the hook only records it and sends nothing. That record
    // is what makes the return online count as new.
    setOnline(false);
    await settle();
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(1);
    setOnline(true);
    await eventually(() => expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(2));
  });

  it('sends none while a check of this screen is still on its way', async () => {
    // Held open by the test, so the first automatic check stays pending while the online signal
    // changes.
    const check = deferred<{ ok: true; value: object }>();
    const api = workspaceApi().handle('auth.refreshWorkspace', () => check.promise);
    const opened = await open(authState(OFFLINE), 'You’re offline', api);
    await eventually(() => expect(rowValue(opened, 'Last try')).toBe('Trying now…'));
    // The gate is still offline and the page ends online, so only the pending check holds back a
    // second request.
    setOnline(false);
    setOnline(true);
    await settle();
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(1);
    // Answered at the end so the request is not left hanging when the page closes.
    check.resolve({ ok: true, value: authState(OFFLINE) });
  });

  it('starts none while the page is offline, nor for a gate that is not offline', async () => {
    setOnline(false);
    const api = workspaceApi().answer('auth.refreshWorkspace', () => authState(OFFLINE));
    const opened = await open(authState(OFFLINE), 'You’re offline', api);
    // Moves the gate to `unverified` while the page is still offline, so coming online later
    // changes the signal without meeting an offline gate.
    opened.announce(authState({ workspaceError: 'refused', workspaceOffline: false }));
    await eventually(() => expect(title(opened)).toBe("We couldn't open your workspace"));
    setOnline(true);
    await settle();
    expect(api.requestsTo('auth.refreshWorkspace')).toHaveLength(0);
  });
});

describe('the recovery screen', () => {
  it('counts the last try up from the check the auth state records, and shows a dash without one', async () => {
    // Never settles, so a check started by mistake would leave the row at "Trying now…" and fail
    // the test.
    const api = workspaceApi().handle('auth.refreshWorkspace', () => new Promise(() => {}));
    // Offline from the start, so no automatic check replaces the time in the row.
    setOnline(false);
    const opened = await open(authState({ ...OFFLINE, workspaceCheckedAt: Date.now() }), 'You’re offline', api);
    expect(rowValue(opened, 'Last try')).toBe('0:00 ago');
    await eventually(() => expect(rowValue(opened, 'Last try')).toBe('0:01 ago'));
    opened.announce(authState({ ...OFFLINE, workspaceCheckedAt: null }));
    await eventually(() => expect(rowValue(opened, 'Last try')).toBe('—'));
  });

  // The buttons are compared in page order, footer included. The two empty lists therefore also
  // prove that "Sign out" is missing while opening and in a build without sign-in.
  it.each([
    ['a workspace whose membership ended', 'Access to this workspace has ended', authState({ workspace: workspaceRecord({ allowed: false }) }), ['Choose workspace', 'Sign out']],
    ['a check that was refused', "We couldn't open your workspace", authState({ workspaceError: 'refused' }), ['Retry connection', 'Reconnect in browser', 'Sign out']],
    ['a build without sign-in', 'Sign-in is unavailable', authState({ configured: false, signedIn: false, user: null }), []],
    ['the first check running', 'Opening your account', authState({ checkingWorkspace: true }), []],
  ])('for %s reads "%s"', async (_, heading, state, buttons) => {
    const opened = await open(state, heading);
    expect([...opened.container.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(buttons);
  });

  it('names the membership’s workspace above the ended body and signs in again plainly from it', async () => {
    const api = workspaceApi().answer('auth.signIn', () => null);
    const opened = await open(authState({ workspace: workspaceRecord({ allowed: false }) }), 'Access to this workspace has ended', api);
    expect(opened.container.querySelector('.ov-task-head__eyebrow')?.textContent).toBe('Northwind · Team');
    press(opened.container, 'Choose workspace');
    // One request with undefined input: the click's event must not travel along as the input of
    // the sign-in.
    await eventually(() => expect(api.requestsTo('auth.signIn').map((request) => request.input)).toEqual([undefined]));
  });

  it('keeps a sign-in error of the auth state under the body until one of its own requests fails', async () => {
    const api = workspaceApi().handle('auth.signOut', () => refusal());
    const opened = await open(authState({ workspaceError: 'refused', signInError: 'the main process’s own words' }), "We couldn't open your workspace", api);
    // The screen shows its own fixed sentence; the text inside `signInError` only signals that
    // there was an error.
    expect(alerts(opened.container)).toEqual(["We couldn't finish signing in. Reconnect in your browser to try again."]);
    press(opened.container, 'Sign out');
    // The failed sign-out takes the single line over, although the sign-in error is still in the
    // state.
    await eventually(() => expect(alerts(opened.container)).toEqual(["We couldn't sign you out. Please try again."]));
  });

  it('shows the account in its footer, and none while a signed-in user waits on the browser', async () => {
    // Email and id are empty strings rather than missing, so this covers the last fallback of the
    // account name. The expected text runs together because the button label follows the account
    // directly.
    const opened = await open(authState({ user: { id: '', email: '', firstName: '', lastName: '', imageUrl: '' } }), "We couldn't open your workspace");
    expect(footer(opened)).toBe('Signed in as your accountSign out');
    // Still signed in, yet the waiting screen comes first and replaces the whole recovery screen,
    // footer included.
    opened.announce(authState({ switchingWorkspace: true }));
    await eventually(() => expect(title(opened)).toBe('Finish in your browser'));
    expect(footer(opened)).toBeNull();
  });

  it('gives the load-error body for a failed auth read even with an older answer cached, and reads again on Try again', async () => {
    const opened = await open(authState(OFFLINE), 'You’re offline');
    opened.api.handle('auth.state', () => refusal('INTERNAL'));
    // Sent without a state, so the page has to read again and meets the refusal while the offline
    // answer is still cached.
    opened.api.emit('auth:state:changed');
    await eventually(() => expect(title(opened)).toBe("We couldn't load your account"));
    opened.api.answer('auth.state', () => authState({ workspaceError: 'refused' }));
    press(opened.container, 'Try again');
    await eventually(() => expect(title(opened)).toBe("We couldn't open your workspace"));
    // The load-error body is gone as a whole, not just its heading.
    expect(buttonNamed(opened.container, 'Try again')).toBeUndefined();
  });
});
