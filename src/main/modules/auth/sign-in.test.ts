/*
 * Drives the browser sign-in from the opening of the bridge page to the handling of the callback
 * link, on a simulated host with its own clock, identity provider, service and shell. A test
 * brings the host up with `auth.init` or `startVerified`, starts an attempt with `signIn`, then
 * passes a parsed callback link to `handleDeepLink`. The outcome is read from what the host
 * recorded: broadcast states, service and token requests, logs and analytics. Each test builds its
 * own host, so nothing carries over, but within a test the order matters, because a callback
 * answers only the attempt whose state it carries.
 */
import { buildWorkspace } from '@orvane/protocol/test-support';
import { describe, expect, it, vi } from 'vitest';
import type { IdentityGrant } from '../../../../test-support/identity-provider';
import { ALICE, startAuthHost, type AuthHost } from '../../../../test-support/auth-host';

/**
 * BETA keeps Alice's user and changes only the workspace, while BOB changes the user and keeps the
 * workspace that `startVerified` restores, so a test can vary one without the other.
 */
const BETA: IdentityGrant = { ...ALICE, organizationId: 'org_beta' };
const BOB: IdentityGrant = { user: { sub: 'user_bob', email: 'bob@acme.test', given_name: 'Bob' }, organizationId: 'org_acme-sales' };

const channels = (host: AuthHost) => host.broadcasts.map((sent) => sent.channel);
/**
 * Takes the link opened last, so after a second `signIn` it yields the newer attempt's bridge. A
 * test that needs the earlier one has to keep its href first.
 */
const bridgeOf = (host: AuthHost) => new URL(host.shell.externalLinks.opened.at(-1) ?? '');

describe('sign-in attempt', () => {
  it('opens the sign-in bridge with the authorize URL and holds back every token until the attempt ends', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    host.rest.route('GET', '/v1/workspaces', { json: { current_organization_id: null, workspaces: [] } });
    // Counted after start-up, so that the difference checked below covers only what `signIn`
    // itself broadcasts.
    const before = host.broadcasts.length;

    await host.caller.auth.signIn();

    const bridge = bridgeOf(host);
    expect(`${bridge.origin}${bridge.pathname}`).toBe('https://app.orvane.com/desktop/sign-in');
    // `signInBridgeUrl` appends the workspace, user and mode only when it is given them, so a
    // plain sign-in carries `redirect_to` alone.
    expect([...bridge.searchParams.keys()]).toEqual(['redirect_to']);
    expect(new URL(bridge.searchParams.get('redirect_to') ?? '').pathname).toBe('/oauth/authorize');
    // An attempt begins in two broadcasts: the first marks the switch with no attempt yet, the
    // second carries the attempt, whose limit is 600,000 ms, or ten minutes, after its start.
    const sent = host.states().slice(-2);
    expect(host.broadcasts.length - before).toBe(2);
    expect(sent.map((state) => [state.switchingWorkspace, state.signInAttempt])).toEqual([
      [true, null],
      [true, { mode: 'sign-in', delivery: 'browser', browserFailed: false, startedAt: host.clock.now(), expiresAt: host.clock.now() + 600_000 }],
    ]);
    // The verified workspace stays in the state during the attempt, although the analytics
    // identity has already been cleared.
    expect(host.lastState().workspace?.organization_id).toBe('org_acme-sales');
    expect(host.analytics.at(-1)).toEqual({ call: 'selectIdentity', identity: null });

    // Both forms are refused, so a forced refresh is no way round the hold any more than asking
    // for the token already held.
    await expect(host.auth.getToken()).rejects.toThrow('Finish or cancel workspace switching before continuing.');
    await expect(host.auth.getToken({ forceRefresh: true })).rejects.toThrow('Finish or cancel workspace switching before continuing.');
    // The workspace requests still carry a token.
    await expect(host.caller.auth.workspaces()).resolves.toEqual({ current_organization_id: null, workspaces: [] });
    await expect(host.caller.auth.refreshWorkspace()).resolves.toMatchObject({ workspace: { organization_id: 'org_acme-sales' } });
  });

  it('records on the attempt that the browser could not open its page, from the first try and from a reopen', async () => {
    // The system has nothing to open this web application's links with.
    const host = await startAuthHost({ webUrl: 'ftp://app.orvane.test' });
    // The state is polled after `signIn` because the failed opening may be recorded only after
    // that call has resolved; after `reopenSignIn` it is read directly.
    await host.auth.init();
    await host.caller.auth.signIn();
    await vi.waitFor(() => expect(host.lastState().signInAttempt).toMatchObject({ browserFailed: true }));
    await host.caller.auth.reopenSignIn();
    expect(host.lastState().signInAttempt).toMatchObject({ delivery: 'browser', browserFailed: true });
    expect(host.shell.externalLinks.opened).toEqual([]);
  });

  it('puts a sign-up bridge link on the clipboard when asked to', async () => {
    const host = await startAuthHost();
    await host.auth.init();
    await host.caller.auth.signIn({ mode: 'sign-up', delivery: 'copied' });
    const copied = new URL(host.shell.clipboard.written.at(-1) ?? '');
    // A mode given by the caller reaches the link, after `redirect_to` because it is appended
    // last. In the first test the attempt also records the mode 'sign-in', yet the link has no
    // such parameter, since none was passed.
    expect([...copied.searchParams.keys()]).toEqual(['redirect_to', 'mode']);
    expect(copied.searchParams.get('mode')).toBe('sign-up');
    expect(host.shell.externalLinks.opened).toEqual([]);
    expect(host.lastState().signInAttempt).toMatchObject({ mode: 'sign-up', delivery: 'copied' });
  });

  it('restarts the 600 s limit with a new attempt and refuses the first attempt’s callback', async () => {
    const host = await startAuthHost();
    const { logs } = host;
    await host.startVerified();
    await host.caller.auth.signIn();
    // Kept before the second `signIn`, since `bridgeOf` would then return the newer link and the
    // first attempt's callback could no longer be built.
    const firstBridge = bridgeOf(host).href;
    await host.clock.advance(100_000);
    await host.caller.auth.signIn();
    // The second attempt starts at 100 s and so expires at 700 s on the first attempt's scale, not
    // at 600 s.
    expect(host.lastState().signInAttempt).toMatchObject({ startedAt: host.clock.now(), expiresAt: host.clock.now() + 600_000 });

    host.routeCompletion(ALICE);
    // Built while the second attempt is pending but handled only after it has timed out, at the
    // end of the test.
    const secondCallback = host.browserCallback(ALICE);
    const sentBefore = host.broadcasts.length;
    await host.auth.handleDeepLink(host.parse(host.browserCallback(ALICE, firstBridge)));
    // The outdated link is logged as two errors but sends no state, so pages see nothing and the
    // second attempt stays open for its own callback.
    expect(host.broadcasts.length).toBe(sentBefore);
    expect(logs.filter((record) => record.level === 'error').map((record) => record.message)).toEqual([
      'oauth.session.state-mismatch',
      'auth.deep-link.csrf-mismatch',
    ]);

    // With 599 s gone since the second start, 699 s have passed since the first, so a limit still
    // counted from the first attempt would have ended the switch already. One more second reaches
    // exactly 600 s and ends it.
    await host.clock.advance(599_000);
    expect(host.lastState().switchingWorkspace).toBe(true);
    await host.clock.advance(1_000);
    expect(host.lastState()).toMatchObject({
      switchingWorkspace: false,
      signInAttempt: null,
      signInFailure: 'timed_out',
      signInError: 'Workspace sign-in timed out. Your previous workspace is unchanged.',
      workspace: { organization_id: 'org_acme-sales' },
    });
    // The timeout lifts the hold on tokens, and since no code was exchanged the latest access
    // token is still the one of the previous session.
    await expect(host.auth.getToken()).resolves.toBe(host.idp.lastAccessToken());

    // The browser finishing the timed-out attempt comes back too late.
    const timedOut = host.lastState();
    await host.auth.handleDeepLink(host.parse(secondCallback));
    // `toBe` compares object identity, which is stricter than equal fields. Together with the
    // check on grant types below, it shows that the late link neither changes the state nor spends
    // its code.
    expect(host.lastState()).toBe(timedOut);
    expect(host.idp.tokenRequests.map((request) => request.form.grant_type)).not.toContain('authorization_code');
  });

  // Each row gives a builder for the query and the names expected in the repeated-parameter
  // warning, or null where nothing is repeated. Repeating a value counts as missing it even when
  // both copies are the same, and with both repeated the names are joined as 'code,state'.
  it.each([
    ['an empty code', (code: string, state: string) => `code=&state=${state}`, null],
    ['an empty state', (code: string) => `code=${code}&state=`, null],
    ['no code', (_code: string, state: string) => `state=${state}`, null],
    ['no state', (code: string) => `code=${code}`, null],
    ['a repeated code', (code: string, state: string) => `code=${code}&code=${code}&state=${state}`, 'code'],
    ['a repeated state', (code: string, state: string) => `code=${code}&state=${state}&state=${state}`, 'state'],
    ['both repeated', (code: string, state: string) => `code=${code}&state=${state}&code=x&state=y`, 'code,state'],
  ])('refuses a link with %s as missing its values, and the attempt goes on to the genuine link', async (_case, query, repeated) => {
    const host = await startAuthHost();
    await host.startVerified();
    await host.caller.auth.signIn();
    host.routeCompletion(ALICE);
    const genuine = new URL(host.browserCallback(ALICE));
    // The malformed link is built from the genuine code and state, so it is its shape that gets it
    // refused and not a state that belongs to no attempt.
    const [code, state] = [genuine.searchParams.get('code') ?? '', genuine.searchParams.get('state') ?? ''];

    await host.auth.handleDeepLink(host.parse(`orvane://callback?${query(code, state)}`));
    // Refusal comes before the code exchange and leaves the attempt pending. Both matter for the
    // last step: the genuine link can succeed only if its code is unspent and its state is still
    // awaited.
    expect(host.idp.tokenRequests.map((request) => request.form.grant_type)).not.toContain('authorization_code');
    expect(host.lastState()).toMatchObject({ switchingWorkspace: true, signInFailure: null });
    const warnings = host.logs.filter((record) => record.level === 'warn');
    expect(warnings.map((record) => record.message)).toContain('auth.deep-link.missing-params');
    if (repeated) expect(warnings).toContainEqual(expect.objectContaining({ message: 'deep-link.repeated-params', metadata: { params: repeated } }));

    await host.auth.handleDeepLink(host.parse(genuine.href));
    expect(host.lastState()).toMatchObject({ switchingWorkspace: false, signInAttempt: null, signInFailure: null, signInError: null });
  });

  it('declines on an error callback of the attempt, and ignores one that answers no attempt', async () => {
    const host = await startAuthHost();
    await host.auth.init();
    // No attempt exists yet, so an error link must have no effect whether it carries a state or
    // not: nothing is broadcast and the window is not brought forward.
    const sentBefore = host.broadcasts.length;
    await host.auth.handleDeepLink(host.parse('orvane://callback?error=access_denied&state=0123456789abcdef0123456789abcdef'));
    await host.auth.handleDeepLink(host.parse('orvane://callback?error=access_denied'));
    expect([host.broadcasts.length, host.windowRaised()]).toEqual([sentBefore, false]);

    await host.caller.auth.signIn();
    // The error link has to carry the state from the attempt's own authorize URL. Without it the
    // link would be ignored like the two above instead of ending the attempt as declined.
    const { state } = host.idp.authorize(bridgeOf(host).searchParams.get('redirect_to') ?? '', ALICE);
    await host.auth.handleDeepLink(host.parse(`orvane://callback?error=access_denied&error_description=No&state=${state}`));
    expect(host.lastState()).toMatchObject({
      switchingWorkspace: false,
      signInFailure: 'declined',
      signInError: 'Sign-in was not completed. Reconnect your workspace to try again.',
    });
    expect(host.windowRaised()).toBe(true);
  });
});

describe('sign-in completion', () => {
  it('completes through the service’s bootstrap with the new token, then installs it and announces the workspace', async () => {
    const host = await startAuthHost();
    const { logs } = host;
    await host.auth.init();
    const workspace = await host.signInThroughBrowser();

    const token = host.idp.lastAccessToken() ?? '';
    // The last two service requests are taken in order, because the bootstrap has to come before
    // the workspace read. Both carry the new access token, which at that point is not yet
    // installed for other requests.
    const [bootstrap, read] = host.rest.requests.slice(-2);
    expect([bootstrap?.method, bootstrap?.url, bootstrap?.body]).toEqual(['POST', '/v1/tenancy/bootstrap', '']);
    expect(bootstrap?.headers.authorization).toBe(`Bearer ${token}`);
    expect(read).toMatchObject({ url: '/v1/workspace', headers: { authorization: `Bearer ${token}` } });
    expect(host.lastState()).toMatchObject({
      signedIn: true,
      user: { id: 'user_alice', firstName: 'Alice' },
      workspace,
      switchingWorkspace: false,
      signInError: null,
      signedInBefore: true,
      readinessDue: true,
    });
    // The workspace change is announced before the state that contains it, and a page listening to
    // both channels can rely on that order.
    expect(channels(host).slice(-2)).toEqual(['auth:workspace:changed', 'auth:state:changed']);
    expect(host.analytics.at(-1)).toEqual({
      call: 'selectIdentity',
      identity: { userId: 'user_alice', organizationId: 'org_acme-sales' },
      event: 'desktop_signed_in',
    });
    // The drain runs on this completion although the test never sets a call active, so it is a
    // fixed step and not one chosen by the call's status.
    expect(host.drains()).toBe(1);
    expect(host.windowRaised()).toBe(true);
    await expect(host.auth.getToken()).resolves.toBe(token);
    expect(host.auth.getGeneration()).toBe('1:1');

    const success = logs.find((record) => record.message === 'auth.deep-link.success');
    expect(success?.metadata).toEqual({ userId: 'user_alice' });
    // Only the names of the claims are logged, in alphabetical order and joined by commas, never
    // their values.
    expect(logs.find((record) => record.message === 'auth.access-token.claim-keys')?.metadata).toEqual({
      keys: 'azp,exp,iat,org_id,sid,sub',
    });
    // No token, code, state or link parameter in a log line or a broadcast.
    const request = host.idp.tokenRequests.at(-1)?.form ?? {};
    const authorize = new URL(bridgeOf(host).searchParams.get('redirect_to') ?? '').searchParams;
    const secrets = [
      token,
      host.storage().get('auth-refresh-token'),
      request.code,
      request.code_verifier,
      authorize.get('state'),
      authorize.get('code_challenge'),
    ];
    // Logs and broadcasts are serialised into one string, so a secret nested deep in metadata or
    // in a payload is found as well.
    const leaked = JSON.stringify([logs, host.broadcasts]);
    for (const secret of secrets) expect(leaked).not.toContain(secret ?? 'missing');
  });

  it.each([
    ['the same user into another workspace', BETA, 'desktop_workspace_switched'],
    ['another user', BOB, 'desktop_signed_in'],
  ])('reports a completion for %s as %s', async (_case, grant, event) => {
    const host = await startAuthHost();
    // The event depends on who was signed in before. Alice moving to `org_beta` keeps the user id
    // and counts as a workspace switch, while Bob is a new sign-in even though his workspace is
    // the same one.
    await host.startVerified();
    await host.signInThroughBrowser(grant);
    expect(host.analytics.at(-1)).toMatchObject({ call: 'selectIdentity', event });
    expect(host.lastState().user?.id).toBe(grant.user.sub);
  });

  type Breakage = (host: AuthHost) => void;
  // A row holds its name, the grant, the change that makes completion fail and the message shown
  // to the user. The first row needs no change, because its grant has no workspace. The two rows
  // answering `org_other` differ from the granted `org_beta`, once in the bootstrap and once in
  // the read, so each answer is compared separately.
  const completionFailures: [string, IdentityGrant, Breakage, string][] = [
    ['a token that names no workspace', { user: ALICE.user }, () => undefined, 'Choose a workspace in the browser, then sign in again.'],
    [
      'a token answer missing a field',
      BETA,
      (host) => host.idp.fail({ json: { access_token: 'a.b.c', refresh_token: 'r', token_type: 'Bearer', expires_in: 60, scope: '' } }),
      'We could not finish workspace sign-in. Your previous sign-in is unchanged. Try reconnecting.',
    ],
    [
      'a refused code exchange',
      BETA,
      (host) => host.idp.fail({ status: 400 }),
      'We could not finish workspace sign-in. Your previous sign-in is unchanged. Try reconnecting.',
    ],
    [
      'a bootstrap of another workspace',
      BETA,
      (host) => host.rest.route('POST', '/v1/tenancy/bootstrap', { json: { organization_id: 'org_other' } }),
      'The selected workspace could not be verified. Sign in again.',
    ],
    [
      'a workspace read of another workspace',
      BETA,
      (host) => host.rest.route('GET', '/v1/workspace', { json: buildWorkspace({ organization_id: 'org_other' }) }),
      'The workspace response did not match the authorized workspace.',
    ],
    ['a call that is running', BETA, (host) => host.setCallActive(true), 'End this session before switching workspaces or accounts.'],
    [
      // The credentials and the profile go to the store together, or not at all.
      'a keychain that refuses to seal the profile',
      BETA,
      (host) => host.keychainRefuses((plain) => plain.startsWith('{')),
      'We could not finish workspace sign-in. Your previous sign-in is unchanged. Try reconnecting.',
    ],
    [
      'a call that cannot be ended',
      BETA,
      (host) => host.failDrains(new Error('capture stuck')),
      'We could not finish workspace sign-in. Your previous sign-in is unchanged. Try reconnecting.',
    ],
  ];

  it.each(completionFailures)('fails on %s and leaves the previous sign-in as it was', async (_case, grant, breakage, message) => {
    const host = await startAuthHost();
    const previous = await host.startVerified();
    // Read before `signIn`, since `getToken` rejects for as long as an attempt is pending.
    const previousToken = await host.auth.getToken();
    await host.caller.auth.signIn();
    // Read after `signIn`, so the comparison at the end covers only what the failed completion
    // does.
    const generation = host.auth.getGeneration();
    host.routeCompletion(grant);
    // Applied after `routeCompletion`, so that a route set by the row is registered last, over a
    // completion that would otherwise succeed.
    breakage(host);

    await host.auth.handleDeepLink(host.parse(host.browserCallback(grant)));

    expect(host.lastState()).toMatchObject({
      signedIn: true,
      user: { id: 'user_alice' },
      workspace: previous,
      switchingWorkspace: false,
      signInFailure: 'failed',
      signInError: message,
    });
    // This looks at every broadcast since the host was built, so it also shows that restoring a
    // session at start-up does not use this channel.
    expect(channels(host)).not.toContain('auth:workspace:changed');
    expect(host.auth.getGeneration()).toBe(generation);
    await expect(host.auth.getToken()).resolves.toBe(previousToken);
  });

  it('completes, in force and announced, when the device history cannot be written', async () => {
    const host = await startAuthHost({ historyWritesFail: true });
    await host.auth.init();
    const workspace = await host.signInThroughBrowser();
    // The failed write shows only in `signedInBefore`, which stays false where a normal completion
    // sets it to true; the sign-in itself is not undone.
    expect(host.lastState()).toMatchObject({ signedIn: true, workspace, signInError: null, signInFailure: null, signedInBefore: false });
    expect(channels(host).slice(-2)).toEqual(['auth:workspace:changed', 'auth:state:changed']);
    await expect(host.auth.getToken()).resolves.toBe(host.idp.lastAccessToken());
    expect(host.logs.map((record) => record.message)).toContain('auth.device-history.write-failed');
  });

  it('refuses a callback link handled a second time', async () => {
    const host = await startAuthHost();
    await host.auth.init();
    host.routeCompletion(ALICE);
    await host.caller.auth.signIn();
    const link = host.browserCallback(ALICE);
    await host.auth.handleDeepLink(host.parse(link));
    // Both counts are taken after the first handling, so the repeat must add neither a broadcast
    // nor a code exchange. It also leaves no error, because the user is already signed in.
    const sent = host.broadcasts.length;
    const exchanges = host.idp.tokenRequests.length;

    await host.auth.handleDeepLink(host.parse(link));
    expect([host.broadcasts.length, host.idp.tokenRequests.length]).toEqual([sent, exchanges]);
    expect(host.lastState().signInError).toBeNull();
  });

  it('leaves no trace when the attempt is cancelled while the service prepares the workspace', async () => {
    const host = await startAuthHost();
    const previous = await host.startVerified();
    const previousToken = await host.auth.getToken();
    host.routeCompletion(BETA);
    // The service's answer comes, but only after the user gave up.
    host.rest.route('POST', '/v1/tenancy/bootstrap', { json: { organization_id: 'org_beta' }, delayMs: 100 });
    await host.caller.auth.signIn();
    // Left unawaited so that the cancel can arrive while the bootstrap request is still waiting
    // for its delayed answer.
    const completion = host.auth.handleDeepLink(host.parse(host.browserCallback(BETA)));
    await vi.waitFor(() => expect(host.rest.requests.at(-1)?.url).toBe('/v1/tenancy/bootstrap'));

    await host.caller.auth.cancelWorkspaceSwitch();
    await completion;
    // The bootstrap is still the last request after the completion has settled, so the workspace
    // read that normally follows was not sent.
    expect(host.rest.requests.at(-1)?.url).toBe('/v1/tenancy/bootstrap');

    // Cancelling is the user's own choice, so it ends the switch without an error or a failure
    // reason.
    expect(host.lastState()).toMatchObject({ workspace: previous, signInError: null, signInFailure: null, switchingWorkspace: false });
    expect(channels(host)).not.toContain('auth:workspace:changed');
    await expect(host.auth.getToken()).resolves.toBe(previousToken);
  });

  it('drops a completion that a new attempt overtook while the call was being ended', async () => {
    const host = await startAuthHost();
    const previous = await host.startVerified();
    await host.caller.auth.signIn();
    host.routeCompletion(BETA);
    // Holding the drain stops the completion at the point where it ends the call, before anything
    // is installed. The wait for a drain count of 1 makes sure it has got that far before the new
    // attempt begins.
    const release = host.holdDrains();
    const completion = host.auth.handleDeepLink(host.parse(host.browserCallback(BETA)));
    await vi.waitFor(() => expect(host.drains()).toBe(1));

    await host.caller.auth.signIn();
    release();
    await completion;
    // The switch still shown belongs to the second attempt. The overtaken completion must neither
    // install its workspace nor close the attempt that replaced it.
    expect(host.lastState()).toMatchObject({ workspace: previous, switchingWorkspace: true, signInError: null });
  });
});
