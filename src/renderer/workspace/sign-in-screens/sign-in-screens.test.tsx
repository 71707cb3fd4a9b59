// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../shared/test-support/test-page';
import { alerts, authState, buttonNamed, eventually, press, refusal, setOnline } from '../test-support/entry-page';
import { openWorkspacePage, workspaceApi } from '../test-support/workspace-page';
import { ATTEMPT_MS } from './sign-in-clock';

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * Kept outside the tests so that afterEach can close the page even when an expectation throws
 * halfway.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  // Cleared so that a later test failing before it opens a page does not close this one a second
  // time.
  page = undefined;
  // Online state outlives a page, so a test that fails while offline would otherwise leave the
  // next one with disabled buttons.
  setOnline(true);
});

/**
 * The given fields are spread last and win over the defaults, which is how signedInBefore: true
 * turns the new user into a returning one.
 */
const signedOut = (fields: object = {}) => authState({ signedIn: false, user: null, signedInBefore: false, ...fields });

/** The page over a main process whose auth state is `state`, once it shows the screen headed `heading`. */
async function open(state: object, heading: string, api = workspaceApi()) {
  // auth.state keeps answering with the same object, so a pressed button does not change the
  // reported state. The default api is built afresh for each call, which keeps recorded requests
  // from leaking between tests.
  page = await openWorkspacePage('/prospects', api.answer('auth.state', () => state));
  // A constant keeps its type inside the closure below, where the reassignable page would again be
  // possibly undefined.
  const opened = page;
  await eventually(() => expect(opened.container.querySelector('h1')?.textContent).toBe(heading));
  return opened;
}

/**
 * textContent joins neighbouring elements into one string, so an expected sentence may span
 * several of them.
 */
const text = (opened: Page) => opened.container.textContent ?? '';
/**
 * A missing button yields undefined, which equals neither true nor false, so these checks also
 * prove that the buttons exist.
 */
const disabled = (opened: Page, names: readonly string[]) => names.map((name) => buttonNamed(opened.container, name)?.disabled);

describe('Welcome', () => {
  it('turns its buttons off while the page is offline and back on by itself', async () => {
    // Set before the page opens, so Welcome is offline from its first render.
    setOnline(false);
    const opened = await open(signedOut(), 'Suggested answers on your screen during sales calls.');
    expect(text(opened)).toContain('Signing in needs an internet connection.');
    expect(disabled(opened, ['Create account', 'Sign in'])).toEqual([true, true]);

    // The checks after this read the page without waiting, so setOnline must have the new render
    // in place when it returns.
    setOnline(true);
    expect(text(opened)).not.toContain('Signing in needs an internet connection.');
    expect(disabled(opened, ['Create account', 'Sign in'])).toEqual([false, false]);
  });

  it.each([
    ['win32', 'this computer'],
    ['darwin', 'this Mac'],
  ])('speaks to a returning user on %s of %s', async (platform, device) => {
    const api = workspaceApi().answer('config.get', () => ({ productName: 'Orvane', platform }));
    const opened = await open(signedOut({ signedInBefore: true }), 'Welcome back.', api);
    // open waits for the heading alone, which does not depend on the platform, so the device word
    // needs its own wait.
    await eventually(() => expect(text(opened)).toContain(`not on ${device}.`));
    // Only the first letter changes case: "this Mac" becomes "This Mac". The two sentences come
    // from nested Text elements, joined by an explicit space in the markup.
    expect(text(opened)).toContain(`${device[0]!.toUpperCase()}${device.slice(1)} was signed in before. Signing out never deletes anything.`);
  });

  it('asks for a sign-up from either create button and shows its fixed sentence when the request fails', async () => {
    const api = workspaceApi().handle('auth.signIn', () => refusal('INTERNAL'));
    const opened = await open(signedOut(), 'Suggested answers on your screen during sales calls.', api);
    press(opened.container, 'Create account');
    await eventually(() => expect(alerts(opened.container)).toEqual(['We couldn’t open your browser. Please try again.']));
    // Comparing the whole list shows that one press sent one request, and that the failure was not
    // followed by a retry by the time the alert appeared.
    expect(api.requestsTo('auth.signIn').map((request) => request.input)).toEqual([{ mode: 'sign-up' }]);
  });
});

describe('SignInWaiting', () => {
  // A null attempt stands for the moment after the switch has begun but before its attempt is
  // announced.
  const waiting = (attempt: object | null) => signedOut({ switchingWorkspace: true, signInAttempt: attempt });

  it('words a copied sign-up in its lede and first row, its eyebrow still following the mode', async () => {
    const now = Date.now();
    // Mode and delivery vary independently: the mode gives the eyebrow, while the delivery chooses
    // between "link copied" and "page opened".
    const opened = await open(waiting({ mode: 'sign-up', delivery: 'copied', startedAt: now, expiresAt: now + ATTEMPT_MS }), 'Finish in your browser');
    expect(opened.container.querySelector('.ov-task-head__eyebrow')?.textContent).toBe('Create account');
    expect(text(opened)).toContain('We copied a sign-up link. Paste it into the browser you use, then finish there.');
    expect(text(opened)).toContain('Sign-up link copied');
    expect(text(opened)).toContain('Waiting for you to finish creating your account');
  });

  it('says the browser could not open the page instead of Done, and offers the link to copy', async () => {
    const now = Date.now();
    const opened = await open(waiting({ mode: 'sign-in', delivery: 'browser', browserFailed: true, startedAt: now, expiresAt: now + ATTEMPT_MS }), 'Finish in your browser');
    expect(text(opened)).toContain('Your browser could not open the sign-in page. Reopen it, or copy the link into the browser you use.');
    expect(text(opened)).toContain('The browser could not open the sign-in page');
    expect(text(opened)).not.toContain('Done');
    expect(text(opened)).not.toContain('opened in your browser');
    // Nothing was pressed: browserFailed on the attempt alone raises the same sentence as a failed
    // reopen request.
    expect(alerts(opened.container)).toEqual(["We couldn't open your browser. Copy the link and paste it into your browser instead."]);
  });

  it('starts its own clock at 0:00 before the attempt is announced', async () => {
    // Without an attempt the screen counts from its own mount time. Under a second floors to 0:00,
    // and nearly 600_000 ms remain, so the note has not switched to the countdown.
    const opened = await open(waiting(null), 'Finish in your browser');
    expect(opened.container.querySelector('[role="timer"]')?.getAttribute('aria-label')).toBe('Waiting for 0:00');
    expect(text(opened)).toContain('Elapsed · link lasts 10 min');
    expect(text(opened)).toContain('Sign-in page opened in your browser');
  });

  it('shows only the first sentence of two failed requests, a failed reopen over a failed copy', async () => {
    const api = workspaceApi()
      .handle('auth.reopenSignIn', () => refusal())
      .handle('auth.copySignInLink', () => refusal());
    const opened = await open(waiting(null), 'Finish in your browser', api);
    press(opened.container, 'Copy link');
    await eventually(() => expect(alerts(opened.container)).toEqual(["We couldn't copy the link. Please try again."]));
    press(opened.container, 'Reopen browser');
    // The copy mutation still holds its error here, so both failures are set at once; a list of
    // one alert shows that errorLine picked a single sentence.
    await eventually(() => expect(alerts(opened.container)).toEqual(["We couldn't open your browser. Copy the link and paste it into your browser instead."]));
  });

  it('says "Link copied" for two seconds after a copy, and keeps Reopen off while its request runs', async () => {
    // Holding the reply back keeps the mutation pending for as long as the test needs to see the
    // button disabled.
    const reopened = deferred<{ ok: true }>();
    const api = workspaceApi()
      .answer('auth.copySignInLink', () => null)
      .handle('auth.reopenSignIn', () => reopened.promise);
    const opened = await open(waiting(null), 'Finish in your browser', api);
    // Taken before the press, so the span measured at the end covers the copy request as well as
    // the label's timer.
    const pressedAt = Date.now();
    press(opened.container, 'Copy link');
    await eventually(() => expect(buttonNamed(opened.container, 'Link copied')).toBeDefined());
    press(opened.container, 'Reopen browser');
    await eventually(() => expect(buttonNamed(opened.container, 'Reopen browser')?.disabled).toBe(true));
    reopened.resolve({ ok: true });
    await eventually(() => expect(buttonNamed(opened.container, 'Reopen browser')?.disabled).toBe(false));

    // This wait has to outlast the two-second timer, since the label returns only once that has
    // fired.
    await eventually(() => expect(buttonNamed(opened.container, 'Copy link')).toBeDefined());
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(2_000);
  });
});

describe('SignInFailed', () => {
  it.each([
    ['timed_out', 'That sign-in link expired', true],
    ['declined', 'Sign-in was cancelled in the browser', false],
    ['failed', "We couldn't finish signing in", false],
  ] as const)('after %s reads "%s", offering a copied link: %s', async (failure, title, copies) => {
    // The request succeeds, so no error line appears, and the unchanged auth state keeps the
    // failed screen up.
    const api = workspaceApi().answer('auth.signIn', () => null);
    const opened = await open(signedOut({ signInFailure: failure }), title, api);
    expect(buttonNamed(opened.container, 'Copy a new link instead') !== undefined).toBe(copies);
    press(opened.container, copies ? 'Copy a new link instead' : 'Try again');
    // "Try again" sends no input at all, while the copy button sends { delivery: 'copied' }; only
    // the expired link offers the latter.
    await eventually(() => expect(api.requestsTo('auth.signIn').map((request) => request.input)).toEqual([copies ? { delivery: 'copied' } : undefined]));
  });
});
