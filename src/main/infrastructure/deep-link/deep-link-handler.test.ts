/*
 * Drives the deep-link handler against a host shell, a hand-moved clock and a fake window, then
 * tests its URL parser and log shape as plain functions. `setup` wires one handler to a fresh
 * shell and returns the parts a test steers: events go in through the shell or the handler, and
 * parsed links come out in `received`. Time passes only through `clock.advance`, so the repeat
 * window and the launch delay are checked to the millisecond. Logs are captured before the handler
 * runs wherever a test asserts on them.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { createManualClock } from '../../../../test-support/manual-clock';
import { tempDir } from '../../../../test-support/temp-dir';
import { createHostShell } from '../../platform/host/host-shell';
import { DeepLinkHandler, type DeepLinkData } from './deep-link-handler';

const LINK = 'orvane://callback?code=c0de&state=st4te';

async function setup(options: { argv?: string[]; windowValid?: boolean } = {}) {
  const clock = createManualClock();
  const shell = createHostShell({ appData: tempDir(), argv: options.argv ?? [], clock });
  // The intake calls `ensureWindow` only once the platform is ready, so the parking test's count
  // of 2 depends on this wait.
  await shell.app.whenReady();
  const received: DeepLinkData[] = [];
  // `valid` is read afresh on each call, so a test can flip it halfway to play the modules coming
  // into existence.
  const window = { valid: options.windowValid ?? true, ensured: 0, focused: 0 };
  const handler = new DeepLinkHandler({
    scheme: 'orvane',
    app: shell.app,
    urlSchemes: shell.urlSchemes,
    clock,
    window: {
      ensureWindow: () => void window.ensured++,
      focusWindow: () => void window.focused++,
      isWindowValid: () => window.valid,
    },
    onLink: (data) => void received.push(data),
  });
  handler.setupListeners();
  return { shell, clock, handler, received, window };
}

const AUTH = { type: 'auth', code: 'c0de', state: 'st4te', error: undefined, error_description: undefined };

describe('DeepLinkHandler', () => {
  it('registers anew as the handler of its scheme', async () => {
    const { shell, handler } = await setup();
    handler.registerProtocol();
    expect(shell.urlSchemes.calls).toEqual(['remove orvane', 'set orvane']);
    expect([...shell.urlSchemes.registered]).toEqual(['orvane']);
  });

  it('hands the same link over once within 5 seconds, and again after', async () => {
    const { clock, handler, received } = await setup();
    // The first call records the link before it awaits the receiver, so the second one, started in
    // the same turn, already finds it and drops out.
    await Promise.all([handler.handleDeepLink(LINK), handler.handleDeepLink(LINK)]);
    // At 4999 ms the age is still below the 5000 threshold and the link is dropped; one more
    // millisecond makes it 5000, which is no longer below. The last link differs in its code, so
    // it passes at once and brings the total to three.
    await clock.advance(4999);
    await handler.handleDeepLink(LINK);
    expect(received).toEqual([AUTH]);
    await clock.advance(1);
    await handler.handleDeepLink(LINK);
    await handler.handleDeepLink('orvane://callback?code=other&state=st4te');
    expect(received).toHaveLength(3);
  });

  it('parks links until the modules exist, keeping only the newest', async () => {
    const { handler, received, window } = await setup({ windowValid: false });
    await handler.handleDeepLink('orvane://callback?code=first');
    await handler.handleDeepLink(LINK);
    // The platform is ready, so the intake tried to bring up the window each time.
    expect(window.ensured).toBe(2);
    expect(received).toEqual([]);
    window.valid = true;
    handler.processPendingDeepLink();
    // The first call empties the parking slot before delivering, so this second one finds nothing
    // and the link arrives once.
    handler.processPendingDeepLink();
    await Promise.resolve();
    expect(received).toEqual([AUTH]);
  });

  it('handles the launch link one second after it is asked to', async () => {
    const { clock, handler, received } = await setup({ argv: ['/app/Orvane', '--flag', LINK] });
    handler.checkLaunchUrl();
    await clock.advance(999);
    expect(received).toEqual([]);
    await clock.advance(1);
    await Promise.resolve();
    expect(received).toEqual([AUTH]);
  });

  it('takes links from the system and from a second instance, focusing the window either way', async () => {
    const { shell, received, window } = await setup();
    shell.emit('open-url', LINK);
    shell.emit('second-instance', ['/app/Orvane', 'orvane://callback?code=2'], '/');
    shell.emit('second-instance', ['/app/Orvane', 'https://orvane.com/'], '/');
    await Promise.resolve();
    expect(received.map((data) => data.type === 'auth' && data.code)).toEqual(['c0de', '2']);
    // Both second-instance events count, even the one whose command line holds no link of the
    // scheme; `open-url` delivers without focusing.
    expect(window.focused).toBe(2);
  });

  it('hands an unexpected link on as unknown, logged by its shape only', async () => {
    const logs = captureLogs();
    const { handler, received } = await setup();
    await handler.handleDeepLink('orvane://callback/extra?code=c0de&state=st4te');
    expect(received).toEqual([{ type: 'unknown' }]);
    expect(logs).toEqual([
      { level: 'warn', scope: 'DeepLink', message: 'deep-link.unknown', metadata: { link: 'orvane://callback/extra?code,state' } },
    ]);
  });

  it('logs a failing receiver without the link values', async () => {
    const logs = captureLogs();
    const { shell } = await setup();
    // The handler from `setup` listens on the same shell and takes this link too. Each handler
    // remembers its own last link, so the failing one does not see a repeat.
    const failing = new DeepLinkHandler({
      scheme: 'orvane',
      app: shell.app,
      urlSchemes: shell.urlSchemes,
      clock: createManualClock(),
      window: { ensureWindow: () => {}, focusWindow: () => {}, isWindowValid: () => true },
      onLink: () => Promise.reject(new Error('state st4te did not match')),
    });
    failing.setupListeners();
    shell.emit('open-url', LINK);
    // `deliver` returns nothing to await. A turn of the event loop lets the rejection reach its
    // catch, which logs the error's name and not its message, since the message holds the state
    // value.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs.at(-1)).toEqual({
      level: 'error',
      scope: 'DeepLink',
      message: 'deep-link.failed',
      metadata: { link: 'orvane://callback?code,state', error: 'Error' },
    });
  });
});

describe('parseUrl', () => {
  it('reads the four sign-in fields of a completion link, first values only', () => {
    // The doubled `error` yields its first value; only `code` and `state` lose theirs when
    // repeated. The path `/` counts as no path, and `extra` is ignored.
    expect(
      DeepLinkHandler.parseUrl('orvane://callback/?error=access_denied&error_description=No%20way&error=2&extra=1', 'orvane'),
    ).toEqual({ type: 'auth', code: undefined, state: undefined, error: 'access_denied', error_description: 'No way' });
  });

  // Each row breaks one condition of the parser. An empty fragment shows only as the `#` in
  // `href`, because `hash` is then an empty string, and a custom scheme's host keeps its capitals,
  // so `Callback` does not match.
  it.each([
    ['a fragment', 'orvane://callback?code=1#frag'],
    ['an empty fragment', 'orvane://callback?code=1#'],
    ['a user name', 'orvane://user@callback?code=1'],
    ['a password', 'orvane://:pw@callback?code=1'],
    ['another path', 'orvane://callback/x?code=1'],
    ['another host', 'orvane://callbacks?code=1'],
    ['a host in capitals', 'orvane://Callback?code=1'],
    ['another scheme', 'orvane-staging://callback?code=1'],
    ['no authority', 'orvane:callback?code=1'],
    ['a text that is no URL', 'not a link'],
  ])('makes a link with %s unknown', (_case, link) => {
    expect(DeepLinkHandler.parseUrl(link, 'orvane')).toEqual({ type: 'unknown' });
  });
});

describe('describe', () => {
  // Names are made unique before they are masked, so `Code` and `x-y` leave two `<name>` entries
  // while the doubled `code` leaves one. The limit is 64 characters: 64 letters plus the leading
  // slash make 65. In the https row the blank becomes `%20`, so `/a b` counts as 6.
  it.each([
    ['orvane://callback?code=c0de&state=st4te', 'orvane://callback?code,state'],
    ['orvane://callback?code=1&code=2&Code=3&x-y=4', 'orvane://callback?code,<name>,<name>'],
    [`orvane://${'h'.repeat(65)}/p`, 'orvane://<len 65>/p'],
    [`orvane://callback/${'p'.repeat(64)}`, `orvane://callback<len 65>`],
    ['orvane://user:pw@callback#frag', 'orvane://<userinfo>@callback#'],
    ['orvane:opaque', 'orvane:opaque'],
    ['https://app.orvane.com/a b?q=secret', 'https://app.orvane.com<len 6>?q'],
    ['not a link', 'unparseable'],
  ])('gives %s the shape %s', (link, shape) => {
    expect(DeepLinkHandler.describe(link)).toBe(shape);
  });
});
