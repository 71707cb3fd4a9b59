/*
 * Pins down the browser leg of sign-in and the reading of tokens. The first group creates
 * authorization URLs, takes the state back out of them and checks when
 * `validateStateAndGetVerifier` gives up the verifier and when it consumes the session. The second
 * feeds hand-made tokens to `JWTUtils` at a fixed time. A manual clock and captured logs make ages
 * and log order exact.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { unsignedJwt } from '../../../../test-support/identity-provider';
import { createManualClock } from '../../../../test-support/manual-clock';
import { createClerkConfig } from '../../config/auth-config';
import { JWTUtils } from '../../infrastructure/storage/jwt-utils';
import { OAuthSession } from './oauth-session';

/**
 * The authorize endpoint asserted below comes from `domain` and the redirect URI from `webUrl`, so
 * changing either here changes the expected URLs.
 */
const clerk = createClerkConfig({ domain: 'clerk.orvane.com', clientId: 'Kd3Rp8ZsWq2LmT7v', webUrl: 'https://app.orvane.com' });

function setUp() {
  const clock = createManualClock();
  const logs = captureLogs();
  const session = new OAuthSession({ clerk, clock });
  // Reads the state as a returning browser would hand it over; a URL without one gives an empty
  // string, which fails the comparison.
  const stateOf = (url: string) => new URL(url).searchParams.get('state') ?? '';
  return { clock, logs, session, stateOf, messages: () => logs.map((record) => record.message) };
}

describe('browser sign-in session', () => {
  it('builds the authorize URL with a fresh S256 challenge and state, in the fixed key order', () => {
    const { session, logs } = setUp();
    const url = new URL(session.createAuthorizationUrl());
    expect(`${url.origin}${url.pathname}`).toBe('https://clerk.orvane.com/oauth/authorize');
    // Spreading the keys into an array compares their order as well as their presence, which
    // reading them one by one would not.
    expect([...url.searchParams.keys()]).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    // Checked on the raw query, because `searchParams` decodes: the form encoding turns spaces
    // into `+` and the colon into `%3A`.
    expect(url.search).toContain('&scope=openid+profile+email+user%3Aorg%3Aread&');
    expect(url.searchParams.get('redirect_uri')).toBe('https://app.orvane.com/desktop/callback');
    // 32 hex digits carry 16 bytes.
    expect(url.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);

    // Validation is the only way to the verifier and it uses the session up, so one result serves
    // all the checks below.
    const verified = session.validateStateAndGetVerifier(url.searchParams.get('state') ?? '');
    const verifier = verified?.codeVerifier ?? '';
    // 32 bytes are 256 bits; at 6 bits a character base64url needs 43 characters without padding.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(url.searchParams.get('code_challenge')).toBe(createHash('sha256').update(verifier).digest('base64url'));
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    // Serialising whole records covers the metadata too, not just the messages.
    const logged = JSON.stringify(logs);
    expect(logged).not.toContain(verifier);
    expect(logged).not.toContain(url.searchParams.get('state'));
  });

  it('accepts only the latest session’s state, once, and keeps the session through a mismatch', () => {
    const { session, stateOf, messages } = setUp();
    const first = stateOf(session.createAuthorizationUrl());
    const second = stateOf(session.createAuthorizationUrl());
    // The second URL replaced the first session, so the first state is a mismatch. The next line
    // succeeds only because a mismatch leaves the current session in place.
    expect(session.validateStateAndGetVerifier(first)).toBeNull();
    expect(session.validateStateAndGetVerifier(second)).toEqual({ codeVerifier: expect.any(String) });
    expect(session.validateStateAndGetVerifier(second)).toBeNull();
    expect(messages()).toEqual([
      'oauth.session.created',
      'oauth.session.created',
      'oauth.session.state-mismatch',
      'oauth.session.validated',
      'oauth.session.no-active-session',
    ]);
  });

  // The limit is inclusive: the session is refused only when its age is greater than the timeout,
  // so 600,000 ms passes and 600,001 ms does not.
  it.each([
    [600_000, true],
    [600_001, false],
  ])('judges a link %d ms after the session was created: accepted %s', async (ageMs, accepted) => {
    const { session, clock, stateOf, logs } = setUp();
    const state = stateOf(session.createAuthorizationUrl());
    await clock.advance(ageMs);
    expect(session.validateStateAndGetVerifier(state) !== null).toBe(accepted);
    if (!accepted) {
      expect(logs.at(-1)).toMatchObject({ level: 'error', message: 'oauth.session.expired', metadata: { ageMs } });
      // The session is cleared before its age is judged, so an expired one is gone and a second
      // try finds none.
      expect(session.validateStateAndGetVerifier(state)).toBeNull();
    }
  });

  it('gives a switch session its target back, and forgets a cancelled one', () => {
    const { session, stateOf } = setUp();
    const target = { userId: 'user_alice', organizationId: 'org_beta' };
    const state = stateOf(session.createAuthorizationUrl(target));
    // The target must come back with the verifier, since `confirmSignIn` later compares the
    // token's user and workspace with it.
    expect(session.validateStateAndGetVerifier(state)).toEqual({ codeVerifier: expect.any(String), target });
    const cancelled = stateOf(session.createAuthorizationUrl());
    session.cancel();
    expect(session.validateStateAndGetVerifier(cancelled)).toBeNull();
  });

  // The pattern allows 1 to 128 letters, digits, underscores and hyphens: 129 characters is one
  // too many, and a full stop is outside the set. The number fails the type check before the
  // pattern is tried.
  it.each([
    ['129 characters', 'o'.repeat(129)],
    ['a full stop', 'org.acme'],
    ['a number', 42],
    ['no claim', undefined],
  ])('refuses an access token whose org_id has %s', (_case, orgId) => {
    const { session } = setUp();
    // An undefined `orgId` leaves the claim out altogether. An unsigned token will do, as the
    // method only parses the payload.
    const token = unsignedJwt(orgId === undefined ? { sub: 'u' } : { sub: 'u', org_id: orgId });
    expect(() => session.requireOAuthOrganization(token)).toThrow(
      expect.objectContaining({
        code: 'PROCEDURAL',
        message: 'Choose a workspace in the browser, then sign in again.',
        details: { kind: 'NO_ACTIVE_WORKSPACE' },
      }),
    );
  });

  it('gives a well-formed org_id back unchanged', () => {
    expect(new OAuthSession({ clerk, clock: createManualClock() }).requireOAuthOrganization(unsignedJwt({ org_id: 'org_Acme_9' }))).toBe(
      'org_Acme_9',
    );
  });
});

describe('token reading', () => {
  const now = 1_700_000_000_000;
  // `exp` counts in seconds and `now` in milliseconds, hence the division; `now` is a multiple of
  // 1000, so the result stays whole.
  const inSeconds = (seconds: number) => unsignedJwt({ exp: now / 1000 + seconds });

  // The last case is valid JSON, the number 7, so it gets past `JSON.parse` and must be refused
  // for not being an object.
  it.each([
    ['two parts', 'a.b', 'Invalid JWT format: expected 3 parts'],
    ['a payload that is not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`, 'Invalid JWT payload'],
    ['a payload that is not an object', `a.${Buffer.from('7').toString('base64url')}.c`, 'Invalid JWT payload'],
  ])('refuses %s as VALIDATION, and counts it as expired with 0 s left', (_case, token, message) => {
    expect(() => JWTUtils.parse(token)).toThrow(expect.objectContaining({ code: 'VALIDATION', message }));
    // Where `parse` throws, these two answer instead, so a malformed token looks like one with no
    // time left.
    expect(JWTUtils.isExpired(token, now)).toBe(true);
    expect(JWTUtils.getTimeUntilExpiry(token, now)).toBe(0);
  });

  it('counts a token as expired 60 s before exp, and one without a numeric exp as expired', () => {
    // 61 s left is still good and 59 s is not, which places the margin between them without fixing
    // the result at exactly 60 s.
    expect([JWTUtils.isExpired(inSeconds(61), now), JWTUtils.isExpired(inSeconds(59), now)]).toEqual([false, true]);
    expect(JWTUtils.getTimeUntilExpiry(inSeconds(-5), now)).toBe(0);
    // The 60 s margin belongs to `isExpired` alone: 300 s left is reported as 300, not 240. A time
    // already past gives 0 rather than a negative number.
    expect(JWTUtils.getTimeUntilExpiry(inSeconds(300), now)).toBe(300);
    expect(JWTUtils.isExpired(unsignedJwt({ exp: 'soon' }), now)).toBe(true);
  });
});
