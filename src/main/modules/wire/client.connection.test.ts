import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVER_FRAME_SAMPLES } from '../../../../test-support/server-frames';
import type { UpgradeAnswer } from '../../../../test-support/protocol-server';
import { createWireHarness, SESSION_ID, type WireHarness } from '../../../../test-support/wire-harness';
import { backoffDelay } from './close-policy';
import { WireConnectError } from './client';

/**
 * Replaced by each test and read directly by the helpers, so two harnesses must not be in use at
 * once.
 */
let harness: WireHarness;

afterEach(async () => {
  // The optional call covers a first test that fails before its harness exists.
  await harness?.close();
});

async function connected(options: Parameters<typeof createWireHarness>[0] = {}, topology: 'live' | 'rehearsal' = 'live') {
  harness = await createWireHarness(options);
  // start resolves once the server has admitted the client, so callers get a live link that is not
  // yet activated.
  await harness.client.start(harness.session(topology));
  return harness;
}

/** Starts a session and expects the launch to fail; returns the failure. */
async function failedStart(options: Parameters<typeof createWireHarness>[0] = {}): Promise<WireConnectError> {
  harness = await createWireHarness(options);
  // Turns the rejection into a value. If start succeeds by mistake the value is not a
  // WireConnectError and the next line fails the test.
  const failure = await harness.client.start(harness.session()).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(WireConnectError);
  return failure as WireConnectError;
}

/** Connects and activates, so audio and commands flow. */
async function active(options: Parameters<typeof createWireHarness>[0] = {}) {
  await connected(options);
  await harness.client.activate();
  return harness;
}

/**
 * Drops attempt, code and reason, for tests that care just about the sequence of states.
 */
const statesOf = (h: WireHarness) => h.statuses.map((s) => s.state);

describe('first connect', () => {
  it('opens with a fresh bearer token, says hello and is admitted by "ready"', async () => {
    // The rehearsal topology declares the principal stream alone, which is why hello lists one
    // stream below.
    await connected({}, 'rehearsal');
    const conn = await harness.standIn.connection(0);

    expect(conn.token).toBe('token-1');
    // Audio would gain nothing from per-message compression but its cost.
    expect(conn.offeredExtensions).toBeNull();
    // One token request without options: a first connect does not force a refresh.
    expect(harness.tokenRequests).toEqual([undefined]);
    expect(await conn.hello()).toEqual({
      session_id: SESSION_ID,
      streams: [{ id: 'principal', source: 'local', role: 'principal' }],
      client: { protocol: 1, app: '0.3.0', platform: 'darwin-arm64' },
      capabilities: ['cancel_turn'],
      last_seen_seq: null,
    });
    // Admission adds no status of its own; it shows up as the "ready" frame and the wire.connected
    // event.
    expect(statesOf(harness)).toEqual(['connecting']);
    expect(harness.events('wire.connect_attempt')).toEqual([{ session_id: SESSION_ID, attempt: 0, is_reconnect: false }]);
    expect(harness.events('wire.connected')).toEqual([{ session_id: SESSION_ID, attempt: 0, connection_epoch: 0 }]);
    expect(harness.frames.map((f) => f.t)).toEqual(['ready']);
    // Nothing the client schedules may hold the process open.
    expect(harness.clock.pending().every((timer) => !timer.keepAlive)).toBe(true);
    // The bearer token must not leak into any log record, metadata included.
    expect(harness.logs.some((l) => JSON.stringify(l).includes('token-1'))).toBe(false);
  });

  // The columns after the admission are the close code, the error code and the status the client
  // ends in. The 1013 row has no final status because that code is not terminal, yet the launch
  // still fails: before admission it is not retried. Error frames are mapped to close codes, so
  // "session_not_found" becomes 4404 while "try_again" becomes 4400.
  it.each([
    ['a 1013 close', { close: 1013 }, 1013, null, undefined],
    ['a 4409 close', { close: 4409 }, 4409, null, 'closed'],
    ['an "upgrade_required" error', { error: 'upgrade_required' }, 4426, 'upgrade_required', 'upgrade_required'],
    ['a "session_not_found" error', { error: 'session_not_found' }, 4404, 'session_not_found', 'closed'],
    ['a "try_again" error', { error: 'try_again' }, 4400, 'try_again', 'closed'],
    ['an "ownership_mismatch" error', { error: 'ownership_mismatch' }, 4400, 'ownership_mismatch', 'closed'],
  ] as const)('fails the launch on %s after one attempt', async (_case, admission, closeCode, errorCode, gaveUpAs) => {
    const failure = await failedStart({ behaviour: { admission } });

    expect(failure).toMatchObject({ name: 'WireConnectError', closeCode, errorCode });
    expect(failure.message).toMatch(new RegExp(`^wire connect failed \\(code ${closeCode}\\): `));
    // Exactly one connection proves that no retry was made behind the failed launch.
    expect(harness.standIn.connections).toHaveLength(1);
    if (gaveUpAs) expect(harness.statuses.at(-1)).toMatchObject({ state: gaveUpAs, code: closeCode });
    else expect(statesOf(harness)).toEqual(['connecting']);
    if (errorCode) expect((await harness.standIn.connection(0).then((c) => c.closed)).code).toBe(closeCode);
    // The client no longer wants a link: activation is refused.
    await expect(harness.client.activate()).rejects.toThrow('Session activation is unavailable');
  });

  it('retries once with a forced refresh after an authentication refusal, and gives up on the second', async () => {
    const failure = await failedStart({ behaviour: { acceptToken: () => false } });

    expect(failure).toMatchObject({ closeCode: 4401, errorCode: 'auth_failed' });
    // The second request forces a refresh, since asking plainly could return the token that was
    // just refused.
    expect(harness.tokenRequests).toEqual([undefined, { forceRefresh: true }]);
    expect(harness.standIn.connections.map((c) => c.token)).toEqual(['token-1', 'token-2']);
    expect(harness.statuses).toEqual([
      { state: 'connecting' },
      { state: 'reconnecting', attempt: 1 },
      { state: 'closed', code: 4401 },
    ]);
    // attempts counts retries, not connections: two sockets were opened, but the first was attempt
    // 0.
    expect(harness.events('wire.reconnect_gave_up')).toEqual([{ session_id: SESSION_ID, attempts: 1, last_code: 4401 }]);
  });

  it('is admitted on the retry when the refreshed token is accepted', async () => {
    await connected({ behaviour: { acceptToken: (token) => token === 'token-2' } });
    // Attempt and epoch are both 1, because the refused first connection used up 0.
    expect(harness.events('wire.connected')).toEqual([{ session_id: SESSION_ID, attempt: 1, connection_epoch: 1 }]);
  });

  // Both cases fail before a socket exists, so there is no close code to report and the failure
  // carries 0.
  it.each([
    ['the token request fails', {}, 'token mint failed', 'getToken failed'],
    [
      'the socket cannot be built',
      {
        client: {
          createSocket: () => {
            throw new Error('bad address');
          },
        },
      },
      'construct failed',
      'wire socket construct failed',
    ],
  ] as const)('fails with code 0 when %s', async (_case, options, reason, warning) => {
    harness = await createWireHarness(options);
    // The reason column doubles as the switch: the token case needs its source replaced after the
    // harness is built, while the socket case is set up through the options.
    if (reason === 'token mint failed') harness.tokenSource = () => Promise.reject(new Error('offline'));
    const failure = await harness.client.start(harness.session()).catch((e: unknown) => e);

    expect(failure).toMatchObject({ closeCode: 0, errorCode: null, message: `wire connect failed (code 0): ${reason}` });
    expect(harness.logs).toContainEqual(expect.objectContaining({ level: 'warn', message: warning }));
  });

  it('fails a forced refresh that cannot get a token as an authentication failure and gives up', async () => {
    harness = await createWireHarness({ behaviour: { acceptToken: () => false } });
    // The first plain request yields a token the server refuses, and the forced one rejects. The
    // failure therefore reports 4401, not the 0 of a token request that fails on a first attempt.
    harness.tokenSource = (request) => (request?.forceRefresh ? Promise.reject(new Error('revoked')) : Promise.resolve('stale'));
    const failure = await harness.client.start(harness.session()).catch((e: unknown) => e);

    expect(failure).toMatchObject({ closeCode: 4401, message: 'wire connect failed (code 4401): forced token refresh failed' });
    expect(harness.statuses.at(-1)).toEqual({ state: 'closed', code: 4401 });
  });

  it('gives up after 10 s without "ready", closing with 4400', async () => {
    harness = await createWireHarness({ behaviour: { admission: 'withhold' } });
    // The catch is attached at once because the rejection arrives while the test is still moving
    // the clock.
    const started = harness.client.start(harness.session()).catch((e: unknown) => e);
    const conn = await harness.standIn.connection(0);
    // Waiting for hello makes sure the client is past the socket opening and lacks nothing but
    // "ready".
    await conn.hello();

    // At 9,999 ms nothing may have changed; the next millisecond completes the 10,000 ms limit.
    await harness.clock.advance(9_999);
    expect(harness.statuses).toEqual([{ state: 'connecting' }]);
    await harness.clock.advance(1);

    expect(await started).toMatchObject({ closeCode: 4400, message: 'wire connect failed (code 4400): admission timeout' });
    expect((await conn.closed).code).toBe(4400);
    expect(harness.statuses.at(-1)).toEqual({ state: 'closed', code: 4400 });
    expect(harness.logs).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'wire admission timeout', metadata: { timeout_ms: 10_000 } }),
    );
  });

  it('reports a socket error while nothing was ever admitted', async () => {
    harness = await createWireHarness();
    // Points the session at a local port where no server is expected, so the socket fails before
    // it opens and the close is reported as 1006.
    const session = { ...harness.session(), wsUrl: 'ws://127.0.0.1:1/v1/live' };
    const failure = await harness.client.start(session).catch((e: unknown) => e);

    expect(failure).toMatchObject({ closeCode: 1006 });
    expect(harness.statuses).toContainEqual({ state: 'error', reason: 'wire socket error' });
  });

  it('fails with code 0 "cancelled" when stopped while connecting', async () => {
    harness = await createWireHarness({ behaviour: { admission: 'withhold' } });
    const started = harness.client.start(harness.session()).catch((e: unknown) => e);
    await (await harness.standIn.connection(0)).hello();
    // Stopping must settle the pending start, or its caller would wait forever. The launch fails
    // with 0 while the socket itself closes normally with 1000.
    harness.client.stop();

    expect(await started).toMatchObject({ closeCode: 0, message: 'wire connect failed (code 0): cancelled' });
    expect((await harness.standIn.connection(0).then((c) => c.closed)).code).toBe(1000);
  });
});

describe('losing an admitted link', () => {
  // Codes 1005 and 1006 are not sent by a peer: they stand for a close without a code and a lost
  // connection. That is why those two rows expect "transport" as the initiator and the others
  // "server".
  it.each([
    ['a normal close', (c: Conn) => c.close(1000), 1000, 'server'],
    ['a try-again close', (c: Conn) => c.close(1013), 1013, 'server'],
    ['an application close outside the terminal set', (c: Conn) => c.close(4000), 4000, 'server'],
    ['a close without a code', (c: Conn) => c.close(), 1005, 'transport'],
    ['a hard drop', (c: Conn) => c.drop(), 1006, 'transport'],
  ] as const)('retries with backoff after %s', async (_case, lose, code, initiatedBy) => {
    await connected();
    const first = await harness.standIn.connection(0);
    lose(first);

    await harness.waitForStatus((s) => s.state === 'reconnecting');
    expect(harness.statuses.at(-1)).toEqual({ state: 'reconnecting', attempt: 1 });
    expect(harness.events('wire.closed')).toEqual([
      { session_id: SESSION_ID, code, reason: '', initiated_by: initiatedBy, will_retry: true },
    ]);
    // Repeating timers are filtered out, which leaves the one-shot retry timer.
    const [retry] = harness.clock.pending().filter((t) => !t.repeating);
    expect(retry!.inMs).toBeLessThan(1_000);

    // The first backoff is random but below 1,000 ms, so advancing by the full cap fires the retry
    // whatever delay was drawn.
    await harness.clock.advance(1_000);
    const second = await harness.standIn.connection(1);
    expect(second.token).toBe('token-2');
    await harness.waitForFrame('ready');
    // Waits for a second wire.connected event, since the first belongs to the original connection.
    await vi.waitFor(() => expect(harness.events('wire.connected')).toHaveLength(2));
    expect(harness.events('wire.connect_attempt').at(-1)).toEqual({ session_id: SESSION_ID, attempt: 1, is_reconnect: true });
  });

  // These are the terminal codes: after admission they end the link without a retry, and 4426 gets
  // its own state so that it can be told apart from a plain close.
  it.each([
    [4400, 'closed'],
    [4404, 'closed'],
    [4409, 'closed'],
    [4426, 'upgrade_required'],
  ] as const)('gives up for good on %i', async (code, state) => {
    await connected();
    (await harness.standIn.connection(0)).close(code, 'no');

    await harness.waitForStatus((s) => s.state === state);
    expect(harness.statuses.at(-1)).toEqual({ state, code });
    expect(harness.events('wire.closed')).toEqual([
      { session_id: SESSION_ID, code, reason: 'no', initiated_by: 'server', will_retry: false },
    ]);
    // Neither a retry nor a heartbeat timer may survive the give-up.
    expect(harness.clock.pending()).toEqual([]);
  });

  it('names its session in the give-up even when a status listener stops the client on it', async () => {
    await connected();
    // As a call does when its link ends for good.
    harness.client.onStatus((status) => {
      // Stopping from inside the listener re-enters the client while it is still giving up. The
      // event must keep its session id even so. The code check also keeps the listener from
      // answering the status of its own stop, which carries no code.
      if (status.code !== undefined) harness.client.stop();
    });
    (await harness.standIn.connection(0)).close(4404);

    await harness.waitForStatus((s) => s.state === 'closed' && s.code === 4404);
    expect(harness.events('wire.reconnect_gave_up')).toEqual([{ session_id: SESSION_ID, attempts: 0, last_code: 4404 }]);
  });

  it('gives up with reason "session_ended" on any close after the service ended the session', async () => {
    await connected();
    const conn = await harness.standIn.connection(0);
    // A 1000 close would normally be retried. The session.ended frame is what makes it final here.
    conn.send(SERVER_FRAME_SAMPLES['session.ended']);
    // The frame has to be handled before the close is sent, otherwise the test would depend on
    // their timing.
    await harness.waitForFrame('session.ended');
    conn.close(1000);

    await harness.waitForStatus((s) => s.state === 'closed');
    expect(harness.statuses.at(-1)).toEqual({ state: 'closed', code: 1000, reason: 'session_ended' });
    expect(harness.events('wire.reconnect_gave_up')).toEqual([
      { session_id: SESSION_ID, attempts: 0, last_code: 1000, reason: 'session_ended' },
    ]);
  });

  it('retries a 4401 at once with a forced refresh, and gives up on a second before admission', async () => {
    // Only token-2 is refused, so the launch succeeds with token-1 and the forced refresh then
    // fails.
    await connected({ behaviour: { acceptToken: (token) => token !== 'token-2' } });
    (await harness.standIn.connection(0)).close(4401);

    await harness.waitForStatus((s) => s.state === 'reconnecting');
    // No backoff applies to an expired credential: the retry is due in 0 ms but still goes through
    // the clock, so the test has to advance by 0 to run it.
    expect(harness.clock.pending().find((t) => !t.repeating)?.inMs).toBe(0);
    await harness.clock.advance(0);

    await harness.waitForStatus((s) => s.state === 'closed');
    expect(harness.tokenRequests).toEqual([undefined, { forceRefresh: true }]);
    expect(harness.statuses.at(-1)).toEqual({ state: 'closed', code: 4401 });
  });

  it('retries a reconnect whose admission times out instead of ending the link for good', async () => {
    // Connection 0 is admitted, connection 1 gets no "ready" and later ones are admitted again.
    await connected({ behaviour: { admission: (index) => (index === 1 ? 'withhold' : 'ready') } });
    (await harness.standIn.connection(0)).drop();
    await harness.waitForStatus((s) => s.state === 'reconnecting');
    await harness.clock.advance(1_000);
    await (await harness.standIn.connection(1)).hello();

    // Runs out the admission limit of the reconnect. The same timeout ends a launch with 4400, but
    // once a link has been admitted it just counts as another failed attempt.
    await harness.clock.advance(10_000);

    await harness.waitForStatus((s) => s.state === 'reconnecting' && s.attempt === 2);
    expect(statesOf(harness)).not.toContain('closed');
    // The second retry waits less than 2,000 ms, so this covers its whole range.
    await harness.clock.advance(2_000);
    await harness.standIn.connection(2);
    await vi.waitFor(() => expect(harness.events('wire.connected')).toHaveLength(2));
  });
});

describe('an upgrade the service answers over HTTP', () => {
  // Accepts the first upgrade and answers all later ones with the given status, so the link is
  // admitted once and then cannot return.
  const refused = (status: UpgradeAnswer) => ({ upgrade: (index: number) => (index === 0 ? 'accept' : status) });

  // A refusal of the credentials gets one retry with a refreshed token, as a 4401 close does;
  // anything else is a transport failure: it fails a launch at once and is retried after admission.
  it.each([
    [401, 4401, [undefined, { forceRefresh: true }]],
    [403, 4401, [undefined, { forceRefresh: true }]],
    [500, 1006, [undefined]],
    ['reset', 1006, [undefined]],
  ] as const)('before admission, %s fails the launch with %i after these token requests', async (answer, closeCode, tokens) => {
    const failure = await failedStart({ behaviour: { upgrade: () => answer } });

    expect(failure).toMatchObject({ closeCode });
    expect(harness.tokenRequests).toEqual(tokens);
    // One upgrade for each token request: two for a credential refusal, one for a transport
    // failure.
    expect(harness.standIn.upgrades).toBe(tokens.length);
    if (closeCode === 4401) expect(harness.statuses.at(-1)).toEqual({ state: 'closed', code: 4401 });
    else expect(statesOf(harness)).not.toContain('closed');
  });

  it.each([401, 403])('after admission, %i is retried once at once with a refreshed token, then the link ends', async (status) => {
    await connected({ behaviour: refused(status) });
    // With random fixed at 0 the full-jitter delay is 0 ms, so advancing by 0 is enough to run
    // each retry.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    (await harness.standIn.connection(0)).drop();
    await harness.waitForStatus((s) => s.state === 'reconnecting');
    await harness.clock.advance(0);
    await harness.waitForStatus((s) => s.state === 'reconnecting' && s.attempt === 2);
    await harness.clock.advance(0);

    await harness.waitForStatus((s) => s.state === 'closed');
    // The launch and the first retry after the drop ask plainly. The refusal of that retry
    // triggers the forced request, and its refusal ends the link.
    expect(harness.tokenRequests).toEqual([undefined, undefined, { forceRefresh: true }]);
    expect(harness.statuses.at(-1)).toEqual({ state: 'closed', code: 4401 });
    // Two attempts: the retry after the drop and the one with the refreshed token.
    expect(harness.events('wire.reconnect_gave_up')).toEqual([{ session_id: SESSION_ID, attempts: 2, last_code: 4401 }]);
    expect(harness.clock.pending()).toEqual([]);
  });

  it.each([500, 'reset'] as const)('after admission, %s is retried with backoff and a plain token, for as long as it lasts', async (answer) => {
    await connected({ behaviour: refused(answer) });
    vi.spyOn(Math, 'random').mockReturnValue(0);
    (await harness.standIn.connection(0)).drop();
    // Each round waits for the numbered reconnecting status before firing its timer, so the
    // retries cannot overlap.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await harness.waitForStatus((s) => s.state === 'reconnecting' && s.attempt === attempt);
      await harness.clock.advance(0);
    }

    await harness.waitForStatus((s) => s.state === 'reconnecting' && s.attempt === 4);
    // The launch plus three retries make four requests, none of them forced, because a server
    // error says nothing about the credentials.
    expect(harness.tokenRequests).toEqual([undefined, undefined, undefined, undefined]);
    expect(statesOf(harness)).not.toContain('closed');
  });
});

describe('backoff', () => {
  // The cap doubles from 1,000 ms and stops at 15,000: attempt 5 would reach 16,000 and is cut,
  // and attempt 12 stays there.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [4, 8_000],
    [5, 15_000],
    [12, 15_000],
  ])('waits below the cap for attempt %i (%i ms), with full jitter', (attempt, cap) => {
    expect(backoffDelay(attempt, () => 0)).toBe(0);
    // Full jitter scales the whole cap by the random number, so 0.5 on attempt 3 gives 2,000 of
    // 4,000 ms.
    expect(backoffDelay(attempt, () => 0.5)).toBe(cap / 2);
    expect(backoffDelay(attempt, () => 0.999_999)).toBeLessThan(cap);
  });

  it('grows the attempt counter across failed retries and resets it after 30 s of stable link', async () => {
    await connected();
    // Close to 1, so each delay sits just under its cap and reveals which cap was used.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    // Picks the first one-shot timer that still has time to run, or 0 when there is none.
    const retryDelay = () => harness.clock.pending().find((t) => !t.repeating && t.inMs > 0)?.inMs ?? 0;

    // Retries now reach the server but are closed before admission, so the attempt counter has to
    // keep growing.
    harness.standIn.behaviour.admission = { close: 1013 };
    (await harness.standIn.connection(0)).drop();
    const caps = [];
    for (let attempt = 1; attempt <= 6; attempt++) {
      await harness.waitForStatus((s) => s.state === 'reconnecting' && s.attempt === attempt);
      caps.push(retryDelay());
      // The sixth retry is admitted.
      if (attempt === 6) harness.standIn.behaviour.admission = 'ready';
      await harness.clock.advance(retryDelay());
      // The launch was connection 0, so the retry with number n is connection n.
      await harness.standIn.connection(attempt);
    }
    // Each value is 0.999 of its cap: 999 of 1,000, up to 14,985 of 15,000, where the fifth and
    // sixth meet the limit.
    expect(caps.map((delay) => Math.round(delay))).toEqual([999, 1998, 3996, 7992, 14985, 14985]);
    await vi.waitFor(() => expect(harness.events('wire.connected')).toHaveLength(2));

    // A loss after 30 s of admitted link starts over at the first cap.
    await harness.clock.advance(30_000);
    (await harness.standIn.connection(6)).drop();
    // Attempt 1, not 7: the stable period cleared the counter.
    await vi.waitFor(() => expect(harness.statuses.at(-1)).toEqual({ state: 'reconnecting', attempt: 1 }));
    expect(retryDelay()).toBeLessThan(1_000);
  });
});

type Conn = Awaited<ReturnType<WireHarness['standIn']['connection']>>;

describe('heartbeat', () => {
  it('pings every 15 s and drops a link that stays silent 20 s after a ping', async () => {
    // Automatic pongs are off, so the server's silence is under the test's control.
    await connected({ behaviour: { autoPong: false } });
    const conn = await harness.standIn.connection(0);

    await harness.clock.advance(15_000);
    await conn.waitFor('ping');
    await harness.clock.advance(15_000);
    await conn.waitFor('ping', 2);
    // The 20 s run from the first unanswered ping at 15,000 ms, so the limit is 35,000. This step
    // reaches 34,999, and the second ping at 30,000 has not postponed it.
    await harness.clock.advance(4_999);
    expect(harness.events('wire.heartbeat_timeout')).toEqual([]);
    await harness.clock.advance(1);

    expect(harness.events('wire.heartbeat_timeout')).toEqual([{ session_id: SESSION_ID }]);
    expect(harness.events('wire.closed')).toEqual([
      { session_id: SESSION_ID, code: 1006, reason: 'heartbeat timeout', initiated_by: 'transport', will_retry: true },
    ]);
    expect(harness.statuses.at(-1)).toEqual({ state: 'reconnecting', attempt: 1 });
    // The client records 1006 for itself, but that code may not be sent in a close frame, so the
    // server sees a close without a code, which reads as 1005.
    expect((await conn.closed).code).toBe(1005);
  });

  it('keeps a link alive while pongs answer, and never passes a pong on', async () => {
    await connected({ behaviour: { autoPong: false } });
    const conn = await harness.standIn.connection(0);

    // Answers four pings, at 15, 30, 45 and 60 s. Each round sends a marker frame with its own
    // segment id behind the pong.
    for (let ping = 1; ping <= 4; ping++) {
      await harness.clock.advance(15_000);
      await conn.waitFor('ping', ping);
      conn.send(SERVER_FRAME_SAMPLES.pong);
      // Frames arrive in order: once this one is routed, so was the pong.
      conn.send({ ...SERVER_FRAME_SAMPLES['transcript.dropped'], d: { ...SERVER_FRAME_SAMPLES['transcript.dropped'].d, segment_id: `s${ping}` } });
      await vi.waitFor(() => expect(harness.frames.filter((f) => f.t === 'transcript.dropped')).toHaveLength(ping));
    }
    // Reaches 79,999 ms, past the points at 35, 50 and 65 s where the first three pings would have
    // timed out without their pongs.
    await harness.clock.advance(19_999);
    expect(harness.events('wire.heartbeat_timeout')).toEqual([]);
    expect(harness.frames.some((f) => f.t === 'pong')).toBe(false);
  });
});

describe('audio through a gap', () => {
  // The fill value identifies a chunk at the receiving end, where tests read it back from the
  // first byte.
  const chunk = (fill: number, bytes = 640) => new Uint8Array(bytes).fill(fill);

  it('sends at once while active, keeping the capture timestamp and end-of-utterance flag', async () => {
    await active();
    const conn = await harness.standIn.connection(0);
    // Moves the clock so that the default timestamp, 250, can be told apart from the explicit 90.
    await harness.clock.advance(250);

    harness.client.sendAudio('principal', chunk(1));
    harness.client.sendAudio('counterpart', chunk(2), { tsMs: 90 });
    // An empty chunk must still be sent, because it carries the end-of-utterance flag.
    harness.client.sendAudio('principal', new Uint8Array(0), { endOfUtterance: true });

    const audio = await conn.waitForAudio(3);
    // Slot 0 is the principal and slot 1 the counterpart; a flags value of 1 marks the end of an
    // utterance.
    expect(audio.map(({ slot, flags, clientTsMs, pcm }) => [slot, flags, clientTsMs, pcm.length])).toEqual([
      [0, 0, 250, 640],
      [1, 0, 90, 640],
      [0, 1, 250, 0],
    ]);
  });

  it('drops audio before activation is asked for and for a stream the topology does not declare', async () => {
    await connected({}, 'rehearsal');
    // Sent on an admitted link but before activate, so it is discarded and not held for later.
    harness.client.sendAudio('principal', chunk(1));
    await harness.client.activate();
    harness.client.sendAudio('counterpart', chunk(2));
    harness.client.sendAudio('principal', chunk(3));

    // A chunk sent after them all comes last on the one socket: once it is in, so is all before it.
    harness.client.sendAudio('principal', chunk(4));

    const conn = await harness.standIn.connection(0);
    const audio = await conn.waitForAudio(1);
    // waitForAudio(1) can return as soon as chunk 3 is in, so the test polls until chunk 4 has
    // arrived before it checks that 1 and 2 are absent.
    await vi.waitFor(() => expect(audio.some((a) => a.pcm[0] === 4)).toBe(true));
    expect(audio.map((a) => a.pcm[0])).toEqual([3, 4]);
  });

  it('keeps at most 384,000 bytes over both streams, oldest first, and replays them with their own timestamps', async () => {
    await active();
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    await harness.clock.advance(1_000);
    (await harness.standIn.connection(0)).drop();
    await harness.waitForStatus((s) => s.state === 'reconnecting');

    // Both live streams, 1000 chunks of 640 bytes: 640,000 bytes, of which the newest 384,000
    // stay. The clock moves 1 ms a pair so that the retry (due in 999 ms) waits for the test.
    // Capture hands out Node buffers and refills the same one for the next chunk.
    const reused = Buffer.alloc(640);
    for (let i = 0; i < 500; i++) {
      await harness.clock.advance(1);
      for (const [stream, id] of [['principal', 0], ['counterpart', 1]] as const) {
        // The byte is the chunk's place in the capture, modulo 256: pair 200 gives 400 for the
        // principal and 401 for the counterpart, stored as 144 and 145.
        reused.fill((2 * i + id) & 0xff);
        harness.client.sendAudio(stream, reused);
      }
    }
    // The kept audio must not change with the buffer it came in.
    reused.fill(0xee);

    // 500 ms of the 999 ms delay have passed, so this step fires the retry.
    await harness.clock.advance(1_000);
    const conn = await harness.standIn.connection(1);
    // 384,000 bytes divided by 640 leaves 600 chunks.
    const audio = await conn.waitForAudio(600);

    expect(audio).toHaveLength(600);
    expect(audio.reduce((sum, a) => sum + a.pcm.length, 0)).toBe(384_000);
    // The oldest 400 chunks (200 pairs) went; the replay starts at pair 200, principal first.
    expect(audio[0]).toMatchObject({ slot: 0, clientTsMs: 1_000 + 201 });
    // The clock moves before each pair is sent, so pair 200, counted from 0, carries 1,000 + 201
    // ms. Both streams of a pair share that time.
    expect(audio[1]).toMatchObject({ slot: 1, clientTsMs: 1_000 + 201 });
    expect(audio.at(-1)).toMatchObject({ slot: 1, clientTsMs: 1_000 + 500 });
    // Chunk k of the replay is chunk 400 + k of the capture, byte for byte.
    expect(audio.every((a, k) => a.pcm.every((byte) => byte === ((400 + k) & 0xff)))).toBe(true);

    await vi.waitFor(() => expect(harness.events('wire.gap_audio')).toHaveLength(1));
    // The gap runs from the drop at 1,000 ms to admission at 2,500 ms: 500 ms of capture plus the
    // 1,000 ms step.
    expect(harness.events('wire.gap_audio')[0]).toEqual({
      session_id: SESSION_ID,
      buffered_frames: 600,
      dropped_frames: 400,
      gap_ms: 1_500,
    });
    expect(harness.events('wire.connected').at(-1)).toMatchObject({ attempt: 1, connection_epoch: 1, gap_ms: 1_500 });
  });

  it('resumes after disconnect with the last sequence seen and replays what was buffered before it', async () => {
    await active();
    const first = await harness.standIn.connection(0);
    first.send(SERVER_FRAME_SAMPLES.say); // seq 9
    // Its number is lower than the one before it on purpose: the client has to resume from the
    // highest sequence seen, not the latest, so hello says 9.
    first.send(SERVER_FRAME_SAMPLES.cue); // seq 4
    await harness.waitForFrame('cue');
    first.drop();
    await harness.waitForStatus((s) => s.state === 'reconnecting');
    // Sent while a retry is pending, so it is buffered for the next link.
    harness.client.sendAudio('principal', chunk(7));

    harness.client.disconnect();
    // After an explicit disconnect new audio is discarded, yet chunk 7 from before it stays in the
    // buffer.
    harness.client.sendAudio('principal', chunk(8));
    expect(harness.statuses.at(-1)).toEqual({ state: 'disconnected' });
    // Disconnecting cancels the pending retry; the link comes back when reconnect is called.
    expect(harness.clock.pending()).toEqual([]);

    await harness.client.reconnect();
    const second = await harness.standIn.connection(1);
    expect((await second.hello()).last_seen_seq).toBe(9);
    const audio = await second.waitForAudio(1);
    expect(audio.map((a) => a.pcm[0])).toEqual([7]);
  });

  it('says null until a numbered frame is seen, since 0 is itself a sequence number, and null again on a new session', async () => {
    await active();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    (await harness.standIn.connection(0)).drop();
    await harness.waitForStatus((s) => s.state === 'reconnecting');
    await harness.clock.advance(0);
    const second = await harness.standIn.connection(1);
    // "ready" and "session.activated" have already arrived on the first link, and they leave the
    // value null.
    expect((await second.hello()).last_seen_seq).toBeNull();

    second.send({ ...SERVER_FRAME_SAMPLES.cue, seq: 0 });
    await harness.waitForFrame('cue');
    second.drop();
    await harness.waitForStatus((s) => s.state === 'reconnecting' && s.attempt === 2);
    await harness.clock.advance(0);
    // A truthiness test on the stored number would turn this 0 back into null and lose the resume
    // point.
    expect((await (await harness.standIn.connection(2)).hello()).last_seen_seq).toBe(0);

    // Starting again on the same client must forget the old session's sequence, or the new session
    // would resume from a number that is not its own.
    await harness.client.start(harness.session());
    expect((await (await harness.standIn.connection(3)).hello()).last_seen_seq).toBeNull();
  });

  it('closes with 4001 on disconnect and 1000 on stop', async () => {
    await active();
    harness.client.disconnect();
    // 4001 marks a disconnect the client may come back from, as the reconnect below does, while
    // stop uses the normal 1000.
    expect((await (await harness.standIn.connection(0)).closed).code).toBe(4001);

    await harness.client.reconnect();
    await harness.waitForFrame('ready');
    harness.client.stop();
    expect((await (await harness.standIn.connection(1)).closed).code).toBe(1000);
    expect(harness.events('wire.closed').map((e) => [e.code, e.reason, e.initiated_by])).toEqual([
      [4001, 'client disconnect', 'client'],
      [1000, 'client stop', 'client'],
    ]);
    // A deliberate stop ends in "closed" without a code, unlike a give-up, which names the code it
    // ended on.
    expect(harness.statuses.at(-1)).toEqual({ state: 'closed' });
  });
});

describe('failing listeners and sinks', () => {
  it('logs a throwing telemetry sink, status or frame listener and goes on', async () => {
    harness = await createWireHarness({
      client: {
        telemetry: {
          track: () => {
            throw new Error('sink down');
          },
        },
      },
    });
    harness.client.onStatus(() => {
      throw new Error('status boom');
    });
    // Registered before the recording listener, so its throw comes first and would silence the
    // other if the client did not catch it for each listener.
    harness.client.onFrame(() => {
      throw new Error('frame boom');
    });
    const later: string[] = [];
    harness.client.onFrame((frame) => later.push(frame.t));

    await harness.client.start(harness.session());
    await harness.client.activate();

    // Both frames reach the second listener, although the first one threw on each of them.
    expect(later).toEqual(['ready', 'session.activated']);
    const warnings = harness.logs.filter((l) => l.level === 'warn').map((l) => [l.message, l.metadata]);
    // The metadata holds the error's message as text and names the event that could not be
    // delivered.
    expect(warnings).toContainEqual(['wire telemetry callback failed', { error: 'sink down', event: 'wire.connect_attempt' }]);
    expect(warnings).toContainEqual(['wire status callback failed', { error: 'status boom' }]);
    expect(warnings).toContainEqual(['wire frame callback failed', { error: 'frame boom', frame_type: 'ready' }]);
    // Each event is still logged under its own name.
    expect(harness.logs).toContainEqual(expect.objectContaining({ level: 'info', scope: 'WireClient', message: 'wire.connected' }));
  });
});
