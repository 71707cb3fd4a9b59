/*
 * Runs the credential service against a local identity provider, with an encrypted store in a
 * temporary folder and a clock that moves only when a test advances it. Each test builds its own
 * set through setUp, signs in through the provider's authorize step and the code exchange, then
 * queues provider faults or advances time. Results are judged from outside the service: token
 * requests the provider received, the raw store file, captured log records and the two listeners.
 * Faults are used up in the order they are queued, one per request, so a test must make sure the
 * intended request arrives first.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { startIdentityProvider, type IdentityGrant } from '../../../../test-support/identity-provider';
import { captureLogs } from '../../../../test-support/log-capture';
import { createManualClock } from '../../../../test-support/manual-clock';
import { tempDir } from '../../../../test-support/temp-dir';
import { AUTH_CONFIG, createClerkConfig } from '../../config/auth-config';
import { EncryptedStorage } from '../../infrastructure/storage/encrypted-storage';
import { createHostNetwork } from '../../platform/host/host-network';
import { createHostSafeStorage } from '../../platform/host/host-safe-storage';
import { AuthService } from './auth-service';
import { OAuthSession } from './oauth-session';

const CLIENT_ID = 'Kd3Rp8ZsWq2LmT7v';
/**
 * Has to equal the redirect URI that createClerkConfig derives from webUrl: the provider is
 * started with this value, and the exchange test compares the submitted form field with it.
 */
const REDIRECT_URI = 'https://app.orvane.com/desktop/callback';
/**
 * The claims use the provider's names; in a cached profile given_name, family_name and picture
 * come back as firstName, lastName and imageUrl.
 */
const ALICE: IdentityGrant = {
  user: { sub: 'user_alice', email: 'alice@acme.test', given_name: 'Alice', family_name: 'Ng', picture: 'https://img.test/a.png' },
  organizationId: 'org_acme',
};

/**
 * One clock drives the provider, the services and the OAuth session, so a token issued for 50 s
 * has 50 s left by the service's reckoning too. The options go to the provider alone and set how
 * long its tokens last.
 */
async function setUp(options: { expiresInSeconds?: number } = {}) {
  const clock = createManualClock();
  const logs = captureLogs();
  const idp = await startIdentityProvider({ clientId: CLIENT_ID, redirectUri: REDIRECT_URI, now: clock.now, ...options });
  // Registered right after the start, so the provider is closed even if a later step of the set-up
  // throws.
  onTestFinished(() => idp.close());
  const clerk = createClerkConfig({ domain: 'clerk.orvane.com', clientId: CLIENT_ID, webUrl: 'https://app.orvane.com', tokenEndpointOrigin: idp.origin });
  const folder = tempDir();
  const storage = new EncryptedStorage('auth', { folder, safeStorage: createHostSafeStorage(path.join(folder, 'keys', 'k')) });
  // A further service gets the same store but an empty memory cache, which is what a restart of
  // the app looks like. The listeners below belong to the first service only.
  const newService = () => new AuthService({ storage, clerk, fetch: createHostNetwork().fetch, clock });
  const service = newService();
  const expired = vi.fn();
  const profileChanged = vi.fn();
  service.onSessionExpired(expired);
  service.onUserInfoChanged(profileChanged);
  const oauth = new OAuthSession({ clerk, clock });

  /** The browser leg: the code and verifier a completion link would hand over. */
  const browserCode = (grant: IdentityGrant = ALICE) => {
    // The URL has to be created first: it starts the attempt whose state the provider echoes and
    // whose verifier the session then gives back for that state.
    const url = oauth.createAuthorizationUrl();
    const { code, state } = idp.authorize(url, grant);
    const verified = oauth.validateStateAndGetVerifier(state);
    if (!verified) throw new Error('the state did not match');
    return { code, verifier: verified.codeVerifier };
  };
  // Does the whole job of a sign-in's owner. exchangeCode only returns tokens, so without
  // saveTokens and cacheUser the service would stay signed out. saveTokens also moves the session
  // generation, clears any cooldown and starts the minute check.
  const signIn = async (grant: IdentityGrant = ALICE) => {
    const { code, verifier } = browserCode(grant);
    const tokens = await service.exchangeCode(code, verifier);
    service.saveTokens(tokens.access_token, tokens.refresh_token, tokens.id_token);
    service.cacheUser(service.parseUserFromIdToken(tokens.id_token));
    return tokens;
  };
  const onDisk = () => readFileSync(path.join(folder, 'auth.json'), 'utf8');
  // Counts requests that reached the provider, including those it dropped, left hanging or
  // refused. Sign-ins use another grant type and do not count.
  const refreshes = () => idp.tokenRequests.filter((request) => request.form.grant_type === 'refresh_token').length;
  return { clock, logs, idp, storage, service, newService, expired, profileChanged, browserCode, signIn, onDisk, refreshes };
}

describe('token custody: the code exchange', () => {
  it('exchanges a code as a public client with its verifier, and installs nothing itself', async () => {
    const { service, idp, browserCode } = await setUp();
    const { code, verifier } = browserCode();
    const tokens = await service.exchangeCode(code, verifier);

    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 3600, refresh_token: expect.stringMatching(/^rt_/) });
    const [request] = idp.tokenRequests;
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers.authorization).toBeUndefined();
    // The exact list of keys also proves that nothing more is sent, such as a client secret.
    expect(Object.keys(request?.form ?? {})).toEqual(['grant_type', 'client_id', 'code', 'redirect_uri', 'code_verifier']);
    expect(request?.form).toMatchObject({ grant_type: 'authorization_code', client_id: CLIENT_ID, redirect_uri: REDIRECT_URI });
    expect(service.isSignedIn()).toBe(false);
  });

  it('is refused when the verifier does not belong to the code, or the code was used', async () => {
    const { service, browserCode } = await setUp();
    const { code, verifier } = browserCode();
    // Dropping the first character and adding one at the end keeps the verifier's length, so only
    // its value is wrong.
    await expect(service.exchangeCode(code, `${verifier.slice(1)}x`)).rejects.toMatchObject({
      name: 'ClerkHttpError',
      status: 400,
      message: 'Clerk token endpoint → 400',
    });
    // Even the right verifier is refused now, because the failed attempt above has used up the
    // code.
    await expect(service.exchangeCode(code, verifier)).rejects.toMatchObject({ status: 400 });
  });

  // postToClerk turns all three into a NetworkError, not a ClerkHttpError. That matters for
  // refreshes: isTerminalRefreshFailure accepts only a ClerkHttpError with 400 or 401, so faults
  // like these never end a session.
  it.each([
    ['a body that is not JSON', { text: '<html>' }, 'Clerk token endpoint returned invalid JSON'],
    [
      'an answer without refresh_token',
      { json: { access_token: 'a', id_token: 'i', token_type: 'Bearer', expires_in: 60, scope: '' } },
      'Clerk token endpoint returned invalid token fields',
    ],
    ['a dropped connection', { drop: true } as const, 'Clerk token endpoint unreachable'],
  ])('fails as NETWORK on %s', async (_case, fault, message) => {
    const { service, idp, browserCode } = await setUp();
    const { code, verifier } = browserCode();
    idp.fail(fault);
    await expect(service.exchangeCode(code, verifier)).rejects.toMatchObject({ code: 'NETWORK', message });
  });

  it('accepts an answer with an unknown extra field, and gives up on a silent endpoint after 15 s', async () => {
    const { service, idp, clock, browserCode } = await setUp();
    const fields = { access_token: 'a', refresh_token: 'r', id_token: 'i', token_type: 'Bearer', expires_in: 60, scope: '' };
    // Queues two faults: the first exchange gets the JSON answer, the second gets no answer at
    // all.
    idp.fail({ json: { ...fields, issued_token_type: 'x' } }, { hang: true });
    const first = browserCode();
    // The result equals the six known fields exactly, so the extra one is tolerated but not passed
    // on.
    await expect(service.exchangeCode(first.code, first.verifier)).resolves.toEqual(fields);

    const second = browserCode();
    // The expectation is attached before the clock moves; otherwise the exchange could reject
    // while nothing handles it, and the run would report an unhandled rejection.
    const exchange = expect(service.exchangeCode(second.code, second.verifier)).rejects.toMatchObject({
      code: 'NETWORK',
      message: 'Clerk token endpoint unreachable',
    });
    // The length is 2 because the first exchange is counted as well. Once the request has arrived,
    // advancing the clock fires the abort timer, and the aborted fetch surfaces as an unreachable
    // endpoint.
    await vi.waitFor(() => expect(idp.tokenRequests).toHaveLength(2));
    await clock.advance(15_000);
    await exchange;
  });
});

describe('token custody: hand-out and refresh', () => {
  it('keeps only the refresh token and profile on disk, sealed', async () => {
    const { signIn, onDisk, service } = await setUp();
    const tokens = await signIn();
    const disk = onDisk();
    // Entry names are readable in the file while their values are sealed. Access and ID tokens
    // have no entry at all.
    expect(Object.keys(JSON.parse(disk) as object).sort()).toEqual([AUTH_CONFIG.cachedUserKey, AUTH_CONFIG.refreshTokenKey]);
    for (const secret of [tokens.access_token, tokens.refresh_token, tokens.id_token, 'alice@acme.test']) {
      expect(disk).not.toContain(secret);
    }
    expect(service.getCachedUser()).toEqual({
      id: 'user_alice',
      email: 'alice@acme.test',
      firstName: 'Alice',
      lastName: 'Ng',
      imageUrl: 'https://img.test/a.png',
    });
  });

  it('shares one refresh among ten callers of an expired token, rotating the refresh token', async () => {
    // Handed out, a token this close to its end counts as expired.
    const { signIn, service, idp, refreshes, storage } = await setUp({ expiresInSeconds: 50 });
    const first = await signIn();

    // The first call sets refreshInFlight before it first waits, so the other nine join that
    // promise. The renewed token also lasts only 50 s, under the 60 s hand-out buffer, yet it is
    // returned because the refresh result is handed over without a second expiry check.
    const tokens = await Promise.all(Array.from({ length: 10 }, () => service.getValidAccessToken()));
    expect(refreshes()).toBe(1);
    expect(new Set(tokens)).toEqual(new Set([idp.lastAccessToken()]));
    expect(tokens[0]).not.toBe(first.access_token);
    // Read from the store, not from the service's memory, to show that the rotation was persisted.
    const rotated = storage.get(AUTH_CONFIG.refreshTokenKey);
    expect(rotated).not.toBe(first.refresh_token);
    // The provider no longer accepts the old one.
    const replay = [['grant_type', 'refresh_token'], ['client_id', CLIENT_ID], ['refresh_token', first.refresh_token]] as const;
    // Calling postToClerk directly sends the old token without recording a failure or ending the
    // session.
    await expect(service.postToClerk(replay)).rejects.toMatchObject({ status: 400 });
  });

  it('replays a failed refresh for 30 s without asking the provider, then tries again', async () => {
    const { signIn, service, clock, idp, refreshes, logs } = await setUp();
    await signIn();
    idp.fail({ drop: true });
    // The held access token is still good for an hour, but forceRefresh skips it, so the failed
    // refresh shows as null.
    await expect(service.getValidAccessToken({ forceRefresh: true })).resolves.toBeNull();
    expect(logs.at(-1)).toMatchObject({
      message: 'auth.token.refresh-failed-transient',
      metadata: { origin: 'forced-access-token-refresh', error: 'Clerk token endpoint unreachable' },
    });

    // At 10 s the stored error is replayed without a request. The next advance makes it 31 s, past
    // the 30 s cooldown, so the provider is asked again.
    await clock.advance(10_000);
    await expect(service.getValidAccessToken({ forceRefresh: true })).resolves.toBeNull();
    expect(refreshes()).toBe(1);
    await clock.advance(21_000);
    const token = await service.getValidAccessToken({ forceRefresh: true });
    expect(token).toBe(idp.lastAccessToken());
    expect(refreshes()).toBe(2);
    expect(service.isSignedIn()).toBe(true);
  });

  it('ends the session once when the provider refuses the refresh token, and tells its owner', async () => {
    const { signIn, service, idp, expired, refreshes, onDisk, logs } = await setUp();
    await signIn();
    idp.revokeSessions();
    await expect(service.getValidAccessToken({ forceRefresh: true })).resolves.toBeNull();
    expect(expired).toHaveBeenCalledOnce();
    expect(service.isSignedIn()).toBe(false);
    // Clearing the session deletes both the refresh token and the profile, which leaves an empty
    // object.
    expect(JSON.parse(onDisk())).toEqual({});
    expect(logs.find((record) => record.message === 'auth.session.expired')?.metadata).toEqual({
      origin: 'forced-access-token-refresh',
      error: 'Clerk token endpoint → 400',
    });

    // With no refresh token left the call returns null before any request, so there is no new
    // failure that could tell the owner a second time.
    await expect(service.getValidAccessToken()).resolves.toBeNull();
    expect(refreshes()).toBe(1);
    expect(expired).toHaveBeenCalledOnce();
  });

  it('keeps the credentials through a 500 from the provider', async () => {
    const { signIn, service, idp, expired } = await setUp();
    const tokens = await signIn();
    idp.fail({ status: 500 });
    // refreshTokens only rejects; whether a failure ends the session is decided by its callers.
    await expect(service.refreshTokens()).rejects.toMatchObject({ status: 500 });
    expect(service.getRefreshToken()).toBe(tokens.refresh_token);
    // A cooldown is running now, but it blocks refreshes only. The held token has more than 60 s
    // left and is returned without consulting it.
    await expect(service.getValidAccessToken()).resolves.toBe(tokens.access_token);
    expect(expired).not.toHaveBeenCalled();
  });

  it('drops a refresh that newer credentials overtook, and keeps no cooldown against them', async () => {
    const { signIn, service, idp, refreshes, clock } = await setUp();
    await signIn();
    idp.fail({ hang: true });
    const overtaken = expect(service.refreshTokens()).rejects.toMatchObject({
      code: 'PROCEDURAL',
      details: { kind: 'REFRESH_SUPERSEDED' },
    });
    // The hanging refresh must reach the provider before the new sign-in starts, or the code
    // exchange would take the fault instead.
    await vi.waitFor(() => expect(refreshes()).toBe(1));
    // saveTokens moves the generation from 1 to 2 and lets go of the pending refresh, which still
    // carries 1.
    const newer = await signIn();
    // The request that was overtaken settles only now, when its time runs out.
    await clock.advance(15_000);
    // The generation is compared before the request's own failure is looked at, so the caller sees
    // REFRESH_SUPERSEDED and not the timeout.
    await overtaken;
    await expect(service.getValidAccessToken()).resolves.toBe(newer.access_token);
    // Had the late failure started a cooldown, this would reject without a request and the count
    // would stay at 1.
    await expect(service.refreshTokens()).resolves.toBeDefined();
    expect(refreshes()).toBe(2);
  });

  it('refreshes on the minute check once fewer than 300 s remain', async () => {
    const { signIn, clock, refreshes } = await setUp({ expiresInSeconds: 600 });
    await signIn();
    // After five checks exactly 300 s remain, and the check refreshes only below 300. The sixth
    // finds 240 s and refreshes.
    await clock.advance(5 * 60_000);
    expect(refreshes()).toBe(0);
    await clock.advance(60_000);
    expect(refreshes()).toBe(1);
    await clock.advance(60_000);
    expect(refreshes()).toBe(1);
    // A single timer is left: saveTokens cancels the old interval before starting a new one, and
    // each request cancels its own timeout when it settles.
    expect(clock.pending().map((timer) => timer.keepAlive)).toEqual([false]);
  });

  it('keeps a rotated refresh token whose answer carries an unreadable ID token', async () => {
    const { signIn, service, idp, storage, refreshes } = await setUp();
    await signIn();
    const rotated = { access_token: idp.issueAccessToken(ALICE), refresh_token: idp.issueRefreshToken(ALICE), id_token: 'not-a-token' };
    idp.fail({ json: { ...rotated, token_type: 'Bearer', expires_in: 3600, scope: '' } });

    // The tokens are saved before the ID token is parsed, so the rejection comes after the
    // rotation is stored. That save also moved the generation, so the failure starts no cooldown
    // and the forced refresh below goes out without advancing the clock.
    await expect(service.refreshTokens()).rejects.toThrow('Invalid JWT format: expected 3 parts');
    expect(storage.get(AUTH_CONFIG.refreshTokenKey)).toBe(rotated.refresh_token);
    await expect(service.getValidAccessToken()).resolves.toBe(rotated.access_token);
    // The next refresh spends the rotated token, which the provider still accepts.
    const renewed = await service.getValidAccessToken({ forceRefresh: true });
    expect([renewed, refreshes()]).toEqual([idp.lastAccessToken(), 2]);
    expect(service.isSignedIn()).toBe(true);
  });

  it('tells its owner of a changed profile, and not of an unchanged one', async () => {
    const { signIn, service, idp, profileChanged } = await setUp();
    await signIn();
    // This refresh brings the same claims again, which compare equal to the profile cached at
    // sign-in.
    await service.refreshTokens();
    expect(profileChanged).not.toHaveBeenCalled();
    idp.updateUser('user_alice', { given_name: 'Alicia' });
    await service.refreshTokens();
    expect(profileChanged).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ firstName: 'Alicia' }));
    expect(service.getCachedUser()?.firstName).toBe('Alicia');
  });

  it.each([
    ['a sixth field', { id: 'u', email: '', firstName: '', lastName: '', imageUrl: '', role: 'admin' }],
    ['a missing field', { id: 'u', email: '', firstName: '', lastName: '' }],
  ])('deletes a stored profile with %s and reads it as absent', async (_case, stored) => {
    const { service, storage, logs } = await setUp();
    // Written straight to the store, because cacheUser accepts only a well-formed profile.
    storage.setJSON(AUTH_CONFIG.cachedUserKey, stored);
    // Reading has a side effect here: a profile that fails the schema is deleted, as the last
    // expectation confirms.
    expect(service.getCachedUser()).toBeUndefined();
    expect(logs.map((record) => record.message)).toContain('auth.cached-user.invalid; clearing');
    expect(storage.get(AUTH_CONFIG.cachedUserKey)).toBeUndefined();
  });
});

describe('token custody: start-up restore', () => {
  it('keeps a stored session through an unreachable provider, without an access token', async () => {
    const { signIn, newService, idp, refreshes } = await setUp();
    await signIn();
    const restarted = newService();
    idp.fail({ drop: true });
    // init catches the failure. The refresh token stays in memory and on disk, so the session
    // counts as signed in although no access token is held.
    await restarted.init();
    expect(restarted.isSignedIn()).toBe(true);
    expect(refreshes()).toBe(1);
    // Within the cooldown, the hand-out gives nothing and asks nobody.
    await expect(restarted.getValidAccessToken()).resolves.toBeNull();
    expect(refreshes()).toBe(1);
  });

  it('signs out a revoked stored session without calling the expiry listener', async () => {
    const { signIn, newService, idp, logs } = await setUp();
    await signIn();
    const restarted = newService();
    const expired = vi.fn();
    restarted.onSessionExpired(expired);
    idp.revokeSessions();
    // init clears the session itself instead of going through handleMidRunRefreshFailure, the one
    // place that calls the listener; the owner is expected to read the state once init is done.
    await restarted.init();
    expect(restarted.isSignedIn()).toBe(false);
    expect(restarted.getCachedUser()).toBeUndefined();
    expect(expired).not.toHaveBeenCalled();
    expect(logs.map((record) => record.message)).toContain('auth.session.refresh-token-rejected');
  });

  it('restores a stored session with fresh tokens, and logs no secret on the way', async () => {
    const { signIn, newService, idp, logs } = await setUp();
    const tokens = await signIn();
    const restarted = newService();
    await restarted.init();
    // The expected token is read before the call can settle, so a needless second refresh would
    // yield a different token and fail here.
    await expect(restarted.getValidAccessToken()).resolves.toBe(idp.lastAccessToken());
    // The records go back to the set-up, so the first sign-in is searched along with the restore.
    const logged = JSON.stringify(logs);
    for (const secret of [tokens.access_token, tokens.refresh_token, tokens.id_token, idp.lastAccessToken() ?? '']) {
      expect(logged).not.toContain(secret);
    }
  });
});
