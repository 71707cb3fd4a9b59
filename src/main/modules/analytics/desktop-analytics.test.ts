/*
 * Runs `DesktopAnalytics` through a real `HttpClient` against a loopback server, whose scripted
 * answers decide consent and the fate of each post. Time for the client is a manual clock, so a
 * request left hanging ends only when a test advances it by `ANALYTICS_TIMEOUT_MS`. Two records
 * are compared: `fetched` holds what the client has started, `server.requests` what has arrived.
 * Most proofs that an event was dropped use `postedUpTo`: a final marker event is posted after
 * everything queued before it, so an attempt missing by then was never going to be sent.
 */
import { AnalyticsProperties } from '@orvane/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer, type RecordedRequest, type ScriptedAnswer } from '../../../../test-support/loopback-server';
import { createManualClock, type ManualClock } from '../../../../test-support/manual-clock';
import { HttpClient } from '../../infrastructure/core/http/http-client';
import { DesktopAnalytics, MAX_QUEUED_EVENTS } from './desktop-analytics';
import { ANALYTICS_TIMEOUT_MS } from './index';

const ALICE = { userId: 'user_alice', organizationId: 'org_acme' };
const BOB = { userId: 'user_bob', organizationId: 'org_globex' };
/**
 * Consent needs both flags: `enabled` true with `configured` true. A route given several answers
 * uses them in turn and repeats its last one, so a single `ON` serves any number of reads.
 */
const ON = { json: { enabled: true, configured: true, revision: 3 } };
const OFF = { json: { enabled: false, configured: true, revision: 4 } };
const ACCEPTED = { json: { accepted: true } };
const SESSION_ID = '7f3c1e2a-9b4d-4c8e-a1f0-2d5b6e7c8a90';

let server: LoopbackServer;
let clock: ManualClock;
/** Every request the client under test has handed to fetch, in order, and whether it has ended. */
let fetched: { path: string; ended: boolean }[];

// A new server, clock and list for each test, so counts of requests start at zero and answers
// scripted by one test cannot reach the next.
beforeEach(async () => {
  server = await startLoopbackServer();
  clock = createManualClock();
  fetched = [];
  // The client's warnings about the failures these tests cause on purpose.
  captureLogs();
});
afterEach(() => server.close());

/**
 * Builds the service with fixed device facts, which the tests expect to find in each posted event.
 */
function analytics() {
  const http = new HttpClient({
    baseUrl: server.origin,
    // Notes the request before passing it on, so a post shows up here as soon as the client starts
    // it, even if the server has not yet seen it.
    fetch: (url, init) => {
      const request = { path: new URL(url).pathname, ended: false };
      fetched.push(request);
      const answer = globalThis.fetch(url, init);
      // Both outcomes mark the request as ended, because a timeout rejects the fetch. Handling the
      // rejection here also keeps this side chain from raising an unhandled rejection; the client
      // still receives the untouched `answer`.
      answer.then(
        () => (request.ended = true),
        () => (request.ended = true),
      );
      return answer;
    },
    timeoutMs: ANALYTICS_TIMEOUT_MS,
    sanitizeErrors: true,
    clock,
  });
  return new DesktopAnalytics(http, { app_version: '0.3.0', platform: 'macos', architecture: 'arm64' });
}

const consentReads = () => server.requests.filter((r) => r.url === '/v1/me/analytics');
const posts = () => server.requests.filter((r) => r.url === '/v1/analytics/events');
interface PostedEvent {
  readonly event: string;
  readonly event_id: string;
  readonly properties: Readonly<Record<string, unknown>>;
}
/**
 * A missing request parses as `null` instead of making `JSON.parse` throw on `undefined`, so the
 * assertion that follows reports the failure.
 */
const posted = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? 'null') as PostedEvent;
/**
 * An event captured without an `attempt` appears as null in this list, so an unexpected sign-in
 * event would show up too.
 */
const postedAttempts = () => posts().map((r) => posted(r).properties.attempt);
/**
 * The header named for the workspace carries the organization id, so the result can be compared
 * directly with `ALICE` or `BOB`.
 */
const identityOf = (request: RecordedRequest | undefined) => ({
  userId: request?.headers['x-orvane-analytics-user'],
  organizationId: request?.headers['x-orvane-analytics-workspace'],
});
const postsStarted = () => fetched.filter((request) => request.path === '/v1/analytics/events');
/** One turn of the event loop: the client asks fetch for its next request in promise callbacks alone. */
const aTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The marker's attempt number, well above the highest one a test uses (101, in the queue test), so
 * it cannot be mistaken for an ordinary event.
 */
const LAST = 999;
/**
 * Captures one more event and waits until it is posted. Events go out one at a time, oldest
 * first, so by then every event queued before it has been posted or dropped.
 */
async function postedUpTo(service: DesktopAnalytics): Promise<void> {
  // Needs a selected identity with consent and room in the queue. Without them the marker itself
  // is dropped and the wait below times out.
  service.capture('desktop_viewed', { attempt: LAST });
  await vi.waitFor(() => expect(postedAttempts()).toContain(LAST));
}

describe('DesktopAnalytics consent', () => {
  it('sends nothing and reads nothing before an identity is selected', async () => {
    const service = analytics();
    service.capture('desktop_viewed', { view: 'calls' });
    // The deferred capture settles as well when there is no identity, instead of waiting for one
    // to be selected.
    await service.captureWhenReady('desktop_opened');
    await expect(service.state()).resolves.toEqual({ enabled: false, configured: false, revision: 0 });
    expect(service.headers()).toBeUndefined();
    // Gives a request that was wrongly started the chance to appear before the lists are checked
    // for being empty.
    await aTurn();
    expect(fetched).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('posts the event given with the identity once consent allows it, as a complete validated record', async () => {
    server.route('GET', '/v1/me/analytics', ON);
    server.route('POST', '/v1/analytics/events', ACCEPTED);
    const service = analytics();

    await service.selectIdentity(ALICE, 'desktop_signed_in');
    // Passes a `platform` on purpose, to see which value wins when a caller's property and a
    // device fact share a name.
    service.capture('desktop_permissions_changed', { microphone: 'granted', audio_capture: 'denied', platform: 'windows' });

    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    expect(identityOf(consentReads()[0])).toEqual(ALICE);
    expect(posts().map(identityOf)).toEqual([ALICE, ALICE]);
    const [signedIn, permissions] = posts().map(posted);
    expect(signedIn).toEqual({
      version: 1,
      event: 'desktop_signed_in',
      event_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      occurred_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      source: 'desktop',
      properties: AnalyticsProperties.parse({ app_version: '0.3.0', platform: 'macos', architecture: 'arm64' }),
    });
    // The three device facts are all this event was given; the contract's parse fills in the
    // remaining keys, so every record has the same shape.
    expect(Object.keys(signedIn!.properties)).toHaveLength(75);
    // The device's platform replaces the caller's.
    expect(permissions!.properties).toMatchObject({ microphone: 'granted', audio_capture: 'denied', platform: 'macos' });
    expect(signedIn!.event_id).not.toBe(permissions!.event_id);
  });

  it.each<[string, ScriptedAnswer]>([
    ['enabled but not configured', { json: { enabled: true, configured: false, revision: 1 } }],
    ['configured but not enabled', OFF],
    ['a server error', { status: 500, text: 'down' }],
    ['an answer outside the schema', { json: { enabled: true, configured: true } }],
    ['an empty answer', { status: 204 }],
    ['no answer', { drop: true }],
  ])('keeps every event out after %s, until a later read allows them', async (_case, refusal) => {
    // The first read gets the refusal and the second gets `ON`, so one service passes from refused
    // to allowed.
    server.route('GET', '/v1/me/analytics', refusal, ON);
    server.route('POST', '/v1/analytics/events', ACCEPTED);
    const service = analytics();

    await service.selectIdentity(ALICE, 'desktop_signed_in');
    // Dropped at once and not kept for later: the expected list has neither attempt 1 nor a null
    // from the sign-in event, even though consent follows.
    service.capture('desktop_viewed', { attempt: 1 });
    // The next verification selects the same identity again, and its read allows events.
    await service.selectIdentity(ALICE);
    service.capture('desktop_viewed', { attempt: 2 });

    await postedUpTo(service);
    expect(postedAttempts()).toEqual([2, LAST]);
  });

  it('joins a running consent read instead of starting another', async () => {
    // The delay keeps the first read open while the other two calls arrive; an immediate answer
    // would leave them nothing to join.
    server.route('GET', '/v1/me/analytics', { ...ON, delayMs: 20 });
    const service = analytics();
    await Promise.all([service.selectIdentity(ALICE), service.state(), service.captureWhenReady('desktop_opened')]);
    expect(consentReads()).toHaveLength(1);
  });

  it('empties the queue when a re-read withdraws consent, and lets later events through once it is given again', async () => {
    // One answer per selection below: allow, withdraw, allow again.
    server.route('GET', '/v1/me/analytics', ON, OFF, ON);
    // The first post hangs, which holds attempts 2 and 3 in the queue long enough for consent to
    // be withdrawn.
    server.route('POST', '/v1/analytics/events', { hang: true }, ACCEPTED);
    const service = analytics();
    await service.selectIdentity(ALICE);
    for (const attempt of [1, 2, 3]) service.capture('desktop_viewed', { attempt });
    await vi.waitFor(() => expect(posts()).toHaveLength(1));

    // This read answers `OFF`. Attempt 1 is already on its way and stays posted, while attempts 2
    // and 3 are emptied from the queue.
    await service.selectIdentity(ALICE);
    // Ends the hanging post. Nothing may follow it, as the queue is now empty; attempt 4 is
    // captured only after the third read allows events.
    await clock.advance(ANALYTICS_TIMEOUT_MS);
    await service.selectIdentity(ALICE);
    service.capture('desktop_viewed', { attempt: 4 });

    await postedUpTo(service);
    expect(postedAttempts()).toEqual([1, 4, LAST]);
    expect(consentReads()).toHaveLength(3);
  });
});

describe('DesktopAnalytics queue', () => {
  it('holds at most 100 waiting events and posts them one at a time, in order, past a post that timed out', async () => {
    server.route('GET', '/v1/me/analytics', ON);
    server.route('POST', '/v1/analytics/events', { hang: true }, ACCEPTED);
    const service = analytics();
    await service.selectIdentity(ALICE);

    // The first is in flight; the next 100 wait; the last finds the queue full.
    for (let attempt = 0; attempt <= MAX_QUEUED_EVENTS + 1; attempt += 1) service.capture('desktop_viewed', { attempt });
    // The loop made 102 captures, attempts 0 to 101: 0 is in flight, 1 to 100 fill the queue and
    // 101 is dropped.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The client starts each post as the one before ends: a second started at once would be here.
    await aTurn();
    // Checked on the client's side as well, because a second post could have been started without
    // having reached the server yet.
    expect(postsStarted()).toHaveLength(1);
    expect(posts()).toHaveLength(1);

    await clock.advance(ANALYTICS_TIMEOUT_MS);
    // A hundred posts one after another over loopback can take a while on a busy machine.
    await vi.waitFor(() => expect(posts()).toHaveLength(MAX_QUEUED_EVENTS + 1), { timeout: 10_000 });
    await postedUpTo(service);
    // Attempts 0 to 100, which makes 101 posts, then the marker. Attempt 0 appears once: a post
    // that timed out is not tried again.
    expect(postedAttempts()).toEqual([...Array.from({ length: MAX_QUEUED_EVENTS + 1 }, (_, i) => i), LAST]);
  });

  it('drops an event that fails the contract without a word, and sends the next', async () => {
    server.route('GET', '/v1/me/analytics', ON);
    server.route('POST', '/v1/analytics/events', ACCEPTED);
    const service = analytics();
    await service.selectIdentity(ALICE);
    // Captured anew after the identity is selected, so the empty list at the end speaks only for
    // the captures below.
    const logs = captureLogs();

    // Four ways to fail the contract: an id that is not a UUID, a token inside the metadata, an
    // unknown property and an event name that is not allowed. The casts to `never` get the last
    // two past the type checker, so the check at run time is what drops them.
    service.capture('desktop_viewed', { session_id: 'not-a-uuid' });
    service.capture('desktop_viewed', { metadata: { access_token: 'abc' } });
    service.capture('desktop_viewed', { unknown_key: 1 } as never);
    service.capture('page_view' as never);
    service.capture('desktop_viewed', { attempt: 7 });

    await postedUpTo(service);
    expect(postedAttempts()).toEqual([7, LAST]);
    expect(logs).toEqual([]);
  });

  it('reports the wire telemetry that names a state as "desktop_wire_status_changed"', async () => {
    server.route('GET', '/v1/me/analytics', ON);
    server.route('POST', '/v1/analytics/events', ACCEPTED);
    const service = analytics();
    await service.selectIdentity(ALICE);

    // Names no state, so it is not posted: the two posts expected below are `wire.closed` and the
    // marker.
    service.wire('wire.gap_audio', { gap_ms: 120 });
    service.wire('wire.closed', { code: 1006, reason: 'heartbeat timeout', initiated_by: 'transport', will_retry: true, session_id: SESSION_ID });

    await postedUpTo(service);
    expect(posts()).toHaveLength(2);
    const [closed] = posts().map(posted);
    expect(closed!.event).toBe('desktop_wire_status_changed');
    // The state is the part after `wire.`, and the full name is kept as `operation`. The free text
    // of `reason` is not sent: it was given as `heartbeat timeout` and arrives as null.
    expect(closed!.properties).toMatchObject({
      state: 'closed',
      operation: 'wire.closed',
      code: 1006,
      initiated_by: 'transport',
      will_retry: true,
      session_id: SESSION_ID,
      reason: null,
    });
  });
});

describe('DesktopAnalytics identity fence', () => {
  it("drops the old identity's waiting events on a switch, and the new identity's wait for its own consent", async () => {
    // The second read, Bob's, is delayed so that attempts 3 and 4 are captured while his consent
    // is still unknown.
    server.route('GET', '/v1/me/analytics', ON, { ...ON, delayMs: 20 });
    server.route('POST', '/v1/analytics/events', { hang: true }, ACCEPTED);
    const service = analytics();
    await service.selectIdentity(ALICE);
    service.capture('desktop_viewed', { attempt: 1 });
    service.capture('desktop_viewed', { attempt: 2 });
    // Attempt 1 must be in flight before the switch; only attempt 2 is then still waiting and can
    // be dropped.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));

    const switching = service.selectIdentity(BOB, 'desktop_workspace_switched');
    // The headers change as soon as the selection is made, before its consent read has been
    // answered.
    expect(service.headers()).toEqual({ 'x-orvane-analytics-user': BOB.userId, 'x-orvane-analytics-workspace': BOB.organizationId });
    // Captured before Bob's consent is known: a direct capture is dropped, a deferred one waits.
    service.capture('desktop_viewed', { attempt: 3 });
    await Promise.all([switching, service.captureWhenReady('desktop_viewed', { attempt: 4 })]);
    // Bob's events queue behind Alice's hanging post, since only one post runs at a time; its
    // timeout lets them go out.
    await clock.advance(ANALYTICS_TIMEOUT_MS);

    await postedUpTo(service);
    // Attempt 1 still carries Alice's identity, because it left before the switch. The switch
    // event comes before attempt 4 and has no attempt of its own, hence the null.
    expect(posts().map((r) => [posted(r).event, posted(r).properties.attempt, identityOf(r).userId])).toEqual([
      ['desktop_viewed', 1, ALICE.userId],
      ['desktop_workspace_switched', null, BOB.userId],
      ['desktop_viewed', 4, BOB.userId],
      ['desktop_viewed', LAST, BOB.userId],
    ]);
    expect(identityOf(consentReads()[1])).toEqual(BOB);
  });

  it.each<[string, ScriptedAnswer]>([
    ['that allows events, with its own event', ON],
    ['that refuses events', OFF],
    ['that failed', { status: 500, text: 'down' }],
  ])("ignores the older identity's late consent answer %s", async (_case, late) => {
    // Alice's read takes the slow answer and Bob's the quick one, so hers arrives after his
    // consent is settled.
    server.route('GET', '/v1/me/analytics', { ...late, delayMs: 200 }, ON);
    server.route('POST', '/v1/analytics/events', ACCEPTED);
    const service = analytics();

    const aliceSelected = service.selectIdentity(ALICE, 'desktop_signed_in');
    const aliceDeferred = service.captureWhenReady('desktop_viewed', { attempt: 1 });
    // Waits until Alice's read has reached the server, so that it takes the first scripted answer.
    // The short interval notices this well within the 200 ms delay, leaving time to select Bob.
    await vi.waitFor(() => expect(consentReads()).toHaveLength(1), { interval: 2 });
    await service.selectIdentity(BOB);
    // Both of Alice's calls still settle after the switch, so a caller awaiting them is not left
    // hanging.
    await Promise.all([aliceSelected, aliceDeferred]);
    service.capture('desktop_viewed', { attempt: 2 });

    await postedUpTo(service);
    // Had her answer counted, `ON` would add a null and attempt 1 to this list, while a refusal
    // would leave out attempt 2.
    expect(postedAttempts()).toEqual([2, LAST]);
    expect(posts().map(identityOf)).toEqual([BOB, BOB]);
  });

  it('forgets everything on sign-out: no consent, no headers, nothing sent', async () => {
    server.route('GET', '/v1/me/analytics', ON);
    server.route('POST', '/v1/analytics/events', { hang: true }, ACCEPTED);
    const service = analytics();
    await service.selectIdentity(ALICE);
    service.capture('desktop_viewed', { attempt: 1 });
    service.capture('desktop_viewed', { attempt: 2 });
    await vi.waitFor(() => expect(posts()).toHaveLength(1));

    // Selecting null signs out. The event passed along has no identity to be sent under, so it is
    // not posted.
    await service.selectIdentity(null, 'desktop_signed_in');
    service.capture('desktop_viewed', { attempt: 3 });
    await clock.advance(ANALYTICS_TIMEOUT_MS);
    // Once the post that hung has ended, the client would start the next one within a turn.
    await vi.waitFor(() => expect(fetched.every((request) => request.ended)).toBe(true));
    await aTurn();

    expect(service.headers()).toBeUndefined();
    // Only attempt 1 was ever started: attempt 2 left the queue at sign-out, and attempt 3 was
    // captured with no identity selected.
    expect(postsStarted()).toHaveLength(1);
    expect(postedAttempts()).toEqual([1]);
    // The single read is Alice's; signing out does not ask for consent again.
    expect(consentReads()).toHaveLength(1);
  });
});
