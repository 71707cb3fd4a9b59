import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame, FrameKind, type ServerFrame } from '@orvane/protocol';
import { turnFrames, type StandInConnection } from '../../../../test-support/protocol-server';
import { SERVER_FRAME_SAMPLES as S } from '../../../../test-support/server-frames';
import { createWireHarness, SESSION_ID, type WireHarness, type WireHarnessOptions } from '../../../../test-support/wire-harness';
import { MAX_FRAME_BYTES } from './client';

/**
 * Replaced by whichever helper or test creates a harness. The optional call in `afterEach` covers
 * a creation that failed before anything was assigned.
 */
let harness: WireHarness;

afterEach(async () => {
  await harness?.close();
});

/**
 * `start` completes after admission, so connection 0 exists and has sent its "ready" by the time
 * this returns. No activation has been requested yet, which several cases below depend on.
 */
async function connected(options: WireHarnessOptions = {}, topology: 'live' | 'rehearsal' = 'live') {
  harness = await createWireHarness(options);
  await harness.client.start(harness.session(topology));
  return harness.standIn.connection(0);
}

async function active(options: WireHarnessOptions = {}) {
  const conn = await connected(options);
  await harness.client.activate();
  return conn;
}

/** Sends frames followed by a marker, and waits until the client has routed the marker. */
async function deliver(conn: StandInConnection, frames: readonly object[]): Promise<void> {
  // The random segment id keeps a second `deliver` in the same test from being satisfied by the
  // marker of the first. Frames arrive in order, so once this one has reached the listeners, those
  // sent before it have been routed too.
  const marker = { ...S['transcript.dropped'], d: { ...S['transcript.dropped'].d, segment_id: `m${Math.random()}` } };
  conn.sendAll([...frames, marker]);
  await vi.waitFor(() => expect(harness.frames).toContainEqual(marker), { interval: 2 });
}

const typesSeen = () => harness.frames.map((f) => f.t);
/**
 * Merges one level deep into a copy of the frame's data, so the shared sample stays unchanged for
 * the other tests.
 */
const withData = <T extends ServerFrame>(frame: T, d: Partial<T extends { d: infer D } ? D : never>) =>
  ({ ...frame, d: { ...(frame as { d: object }).d, ...d } }) as T;

describe('admission', () => {
  it.each([
    ['another frame before "ready"', (c: StandInConnection) => c.send(S.cue), 4400, 'expected ready, received cue'],
    ['a protocol other than 1', (c: StandInConnection) => c.sendReady({ protocol: 2 }), 4426, 'ready protocol mismatch: expected 1, received 2'],
    [
      'another session',
      (c: StandInConnection) => c.sendReady({ session_id: 'other' }),
      4400,
      `ready session mismatch: expected ${SESSION_ID}, received other`,
    ],
  ] as const)('refuses %s', async (_case, answer, closeCode, reason) => {
    harness = await createWireHarness({ behaviour: { admission: 'withhold' } });
    // The catch is attached at once and turns the expected failure into a value. The refusal
    // arrives while the test is busy with the connection, and would otherwise count as an
    // unhandled rejection.
    const started = harness.client.start(harness.session()).catch((e: unknown) => e);
    const conn = await harness.standIn.connection(0);
    // The answer must follow the hello, or the case would test a server that speaks first.
    await conn.hello();
    await answer(conn);

    expect(await started).toMatchObject({ closeCode, message: `wire connect failed (code ${closeCode}): ${reason}` });
    expect((await conn.closed).code).toBe(closeCode);
    // A refused first frame never reaches the listeners, not even when it is itself a "ready".
    expect(harness.frames).toEqual([]);
  });

  // The binding has to match the declared streams exactly: nothing extra, nothing twice, nothing
  // missing, and no slot shared. Each row breaks one of these while the rest of the "ready" stays
  // valid.
  it.each([
    ['a rehearsal that also binds "counterpart"', 'rehearsal', [{ id: 'principal', slot: 0 }, { id: 'counterpart', slot: 1 }]],
    ['"principal" bound twice', 'live', [{ id: 'principal', slot: 0 }, { id: 'principal', slot: 1 }]],
    ['a declared stream left unbound', 'live', [{ id: 'principal', slot: 0 }]],
    ['two streams on one slot', 'live', [{ id: 'principal', slot: 3 }, { id: 'counterpart', slot: 3 }]],
  ] as const)('refuses a stream binding with %s', async (_case, topology, stream_slots) => {
    harness = await createWireHarness({ behaviour: { ready: () => ({ stream_slots: [...stream_slots] }) } });
    const failure = await harness.client.start(harness.session(topology)).catch((e: unknown) => e);

    expect(failure).toMatchObject({
      closeCode: 4400,
      message: 'wire connect failed (code 4400): ready stream_slots do not exactly match the declared streams',
    });
  });

  // Slots are looked up by stream id, not by position or size. The binding lists "counterpart"
  // first with 9 and "principal" second with 200, while the audio goes out principal first, so the
  // server must see 200 and then 9.
  it('sends audio on the slots the service assigned', async () => {
    const conn = await connected({
      behaviour: { ready: () => ({ stream_slots: [{ id: 'counterpart', slot: 9 }, { id: 'principal', slot: 200 }] }) },
    });
    await harness.client.activate();
    harness.client.sendAudio('principal', new Uint8Array(2));
    harness.client.sendAudio('counterpart', new Uint8Array(2));

    expect((await conn.waitForAudio(2)).map((a) => a.slot)).toEqual([200, 9]);
  });
});

describe('refused frames after admission', () => {
  // Wraps a hand-written payload in a well-formed envelope, so that the frame kind or the payload
  // is the fault under test, not the framing. The cast lets a case pass a kind the server is not
  // meant to send.
  const envelope = (kind: number, payload: string) => encodeFrame(kind as FrameKind, new TextEncoder().encode(payload));
  const { ready, state } = S;

  // Whether the fault is logged as "wire frame rejected": faults of the envelope or the payload,
  // and frames that parse but cannot be applied.
  it.each([
    ['a text message', (c: StandInConnection) => c.sendRaw('{"t":"pong","seq":null}'), 4400, 'server sent a non-binary frame', false],
    ['a message shorter than the envelope', (c: StandInConnection) => c.sendRaw(new Uint8Array(7)), 4400, 'frame shorter than envelope: 7 bytes', true],
    ['an audio frame', (c: StandInConnection) => c.sendRaw(envelope(FrameKind.PCM16, '')), 4400, 'unexpected downlink frame kind: 1', true],
    ['a payload that is not JSON', (c: StandInConnection) => c.sendRaw(envelope(FrameKind.JSON, '{')), 4400, 'payload is not JSON', true],
    ['a pong with data', (c: StandInConnection) => c.send({ ...S.pong, d: {} }), 4400, 'malformed pong frame', true],
    ['a cue without seq', (c: StandInConnection) => c.send({ ...S.cue, seq: null }), 4400, 'malformed cue frame', true],
    ['a client frame type', (c: StandInConnection) => c.send({ seq: null, t: 'hello', d: {} }), 4400, 'unknown frame type: hello', true],
    ['a second "ready"', (c: StandInConnection) => c.send(ready), 4400, 'received duplicate ready', false],
    ['a "state" for another session', (c: StandInConnection) => c.send(withData(state, { session_id: 'x' })), 4400, '', false],
    ['a "state" with protocol 2', (c: StandInConnection) => c.send(withData(state, { session_id: SESSION_ID, protocol: 2 })), 4426, '', false],
    ['an "upgrade_required" error', (c: StandInConnection) => c.sendError('upgrade_required', 'too old'), 4426, '', false],
    ['an activation nobody asked for', (c: StandInConnection) => c.sendActivated(), 4426, 'Unexpected session activation', true],
    ['a partial resync of an unstarted turn', (c: StandInConnection) => c.send(S['turn.resync']), 4426, 'partial resync for unstarted turn turn-1', true],
  ] as const)('closes on %s and gives up', async (_case, send, code, logged, isLogged) => {
    // Stays short of `activate`, which is what makes the "nobody asked for" row a fault: no
    // activation id exists yet. No turn has started either, so the partial resync has nothing to
    // repair.
    const conn = await connected();
    send(conn);

    expect((await conn.closed).code).toBe(code);
    // Of the codes in the table, 4426 ends in its own status, telling a listener that a newer
    // client is needed; 4400 ends as plain "closed".
    const state = code === 4426 ? 'upgrade_required' : 'closed';
    await harness.waitForStatus((s) => s.state === state);
    expect(harness.statuses.at(-1)).toEqual({ state, code });
    // The "ready" from admission is the one frame passed on; the refused frame stops before the
    // listeners.
    expect(typesSeen()).toEqual(['ready']);
    expect(harness.logs).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'wire.reconnect_gave_up', metadata: expect.objectContaining({ last_code: code }) }),
    );
    // A refusal that is not logged this way must leave no such entry at all, so the other branch
    // checks for an empty list instead of a text.
    const rejected = harness.logs.filter((l) => l.message === 'wire frame rejected');
    if (isLogged) expect(String(rejected[0]?.metadata?.error)).toContain(logged);
    else expect(rejected).toEqual([]);
  });
});

describe('frames over the size bound', () => {
  // One byte over the bound tests the limit itself, and 20 MB tests a frame far beyond it.
  it.each([
    ['just over 1 MiB', MAX_FRAME_BYTES + 1],
    ['of 20 MB', 20_000_000],
  ])('refuses a frame %s before reading it, closes the link and never comes back', async (_case, bytes) => {
    const conn = await active();
    const frame = new Uint8Array(bytes);
    // Starts the oversized buffer with a proper JSON envelope. The zeros behind it are no JSON, so
    // an error about the size, not the payload, shows that the length was judged first.
    frame.set(encodeFrame(FrameKind.JSON, new Uint8Array(0)));
    conn.sendRaw(frame);

    // The socket refuses it as too big (1009); the client takes it as the protocol fault it is.
    expect((await conn.closed).code).toBe(1009);
    await harness.waitForStatus((s) => s.state === 'closed');
    expect(harness.statuses.at(-1)).toEqual({ state: 'closed', code: 4400 });
    expect(typesSeen()).toEqual(['ready', 'session.activated']);
    expect(harness.logs).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'wire frame rejected', metadata: { error: `frame larger than ${MAX_FRAME_BYTES} bytes` } }),
    );
    // A minute on the fake clock would fire a retry timer set for any moment within it; the
    // connection count staying at 1 shows none was waiting.
    await harness.clock.advance(60_000);
    expect(harness.standIn.connections).toHaveLength(1);
  });
});

describe('activation', () => {
  it('flows audio only after the acknowledgement, replaying what was buffered before "live" and the frame', async () => {
    const conn = await connected({ behaviour: { autoActivate: false } });
    // Both listeners write to one list, so the order between a status and a frame can be checked,
    // which separate lists could not show.
    const order: string[] = [];
    harness.client.onStatus((s) => order.push(`status:${s.state}`));
    // Adds the number of audio frames the server has received by then. It is 0 at the
    // acknowledgement: nothing was sent earlier, and the replay, sent in the same synchronous run,
    // has not crossed the socket yet.
    harness.client.onFrame((f) => order.push(`frame:${f.t}:${conn.audio.length}`));

    const activation = harness.client.activate();
    // The very same promise has to come back. A second request would need a second waiter and
    // could settle differently from the first.
    expect(harness.client.activate()).toBe(activation);
    const activate = await conn.waitFor('session.activate');
    // Activation has been asked for but not acknowledged, so this audio is kept for the replay,
    // whereas the command below is turned down with null instead of being queued.
    harness.client.sendAudio('principal', new Uint8Array([1, 2]));
    expect(harness.client.answerRequest(4)).toBeNull();

    conn.sendActivated('2025-03-01T10:00:05Z');
    expect(await activation).toEqual({ started_at: '2025-03-01T10:00:05Z' });
    expect(order).toEqual(['status:live', 'frame:session.activated:0']);
    expect((await conn.waitForAudio(1))[0]?.pcm).toEqual(new Uint8Array([1, 2]));
    expect(activate.id).toMatch(/^[0-9a-f-]{36}$/);
    // Once acknowledged, a further call answers from the stored data and starts no new wait.
    await expect(harness.client.activate()).resolves.toEqual({ started_at: '2025-03-01T10:00:05Z' });
  });

  // The first acknowledgement on a link triggers the replay and the "live" status; a repeat on the
  // same link just reaches the frame listeners. Hence one "live" but two "session.activated"
  // frames.
  it('passes on a second acknowledgement without replaying or going "live" again', async () => {
    const conn = await active();
    await deliver(conn, [S['session.activated']]);

    expect(harness.statuses.filter((s) => s.state === 'live')).toHaveLength(1);
    expect(typesSeen().filter((t) => t === 'session.activated')).toHaveLength(2);
    expect(harness.events('wire.gap_audio')).toEqual([]);
  });

  it('re-sends the same activation on a new link when one is not acknowledged within 10 s', async () => {
    const conn = await connected({ behaviour: { autoActivate: false } });
    const activation = harness.client.activate();
    const first = await conn.waitFor('session.activate');

    await harness.clock.advance(10_000);
    // A missing acknowledgement is handled as a silent link, so it shows up under the heartbeat
    // event although the link itself may still be answering.
    expect(harness.events('wire.heartbeat_timeout')).toHaveLength(1);
    await harness.waitForStatus((s) => s.state === 'reconnecting');
    // One second is enough to cover the delay before the first retry.
    await harness.clock.advance(1_000);
    const next = await harness.standIn.connection(1);
    const again = await next.waitFor('session.activate');
    // The id belongs to the request, not to the link, so the service can recognise the second
    // message as the same activation.
    expect(again.id).toBe(first.id);

    next.sendActivated();
    await expect(activation).resolves.toEqual({ started_at: '2025-03-01T10:00:00Z' });
  });

  it('fails the whole wait after 30 s and stops the client', async () => {
    await connected({ behaviour: { autoActivate: false } });
    const activation = harness.client.activate();
    // The expectation is attached before the clock moves, so the rejection finds a handler when
    // the timer fires.
    const failed = expect(activation).rejects.toThrow('Session activation timed out');

    // The two steps add up to exactly 30,000 ms. Links that time out along the way are replaced,
    // but the limit for the whole wait runs on across them and is not restarted.
    await harness.clock.advance(29_999);
    await harness.clock.advance(1);

    await failed;
    expect(harness.statuses.at(-1)).toEqual({ state: 'closed' });
    // The timeout stopped the client, so a new request is refused at once instead of waiting
    // another 30 s.
    await expect(harness.client.activate()).rejects.toThrow('Session activation is unavailable');
  });

  // Three ways out of the wait, each with its own message, so a caller can tell a finished session
  // from a lost connection and from its own stop.
  it.each([
    ['the session ends', (c: StandInConnection) => c.send(S['session.ended']), 'Session ended before activation completed'],
    ['the client gives up', (c: StandInConnection) => c.close(4409), 'Session activation ended'],
    ['the client is stopped', () => harness.client.stop(), 'Session activation stopped'],
  ] as const)('fails the wait when %s', async (_case, end, message) => {
    const conn = await connected({ behaviour: { autoActivate: false } });
    const activation = harness.client.activate();
    await conn.waitFor('session.activate');
    end(conn);

    await expect(activation).rejects.toThrow(message);
  });
});

describe('routing', () => {
  it('passes every frame but "pong" on in order and reports stream health while active', async () => {
    const conn = await connected();
    await deliver(conn, [S['stream.health']]);
    // The health frame itself was passed on, but no status with a stream id may appear before
    // activation.
    expect(harness.statuses.some((s) => s.streamId)).toBe(false);
    await harness.client.activate();

    // Without its "turn.started" the sample turn is not tracked, so it cannot trigger a resync.
    const { ready: _ready, state: _state, pong: _pong, 'session.activated': _a, 'session.ended': _e, 'turn.resync': _r, 'turn.started': _t, ...rest } = S;
    // The samples left out would each disturb the run: a second "ready" and an unmatched partial
    // resync are refused, "session.ended" ends the session, and "state" is sent separately with
    // the right session id.
    const others = Object.values(rest);

    await deliver(conn, [S.pong, withData(S.state, { session_id: SESSION_ID }), ...others]);

    // Skips the four frames that came earlier ("ready", the first "stream.health", its marker and
    // "session.activated") and the closing marker. "pong" is sent first but must be missing from
    // the rest.
    expect(typesSeen().slice(4, -1)).toEqual(['state', ...others.map((f) => f.t)]);
    expect(harness.statuses.at(-1)).toEqual({ state: 'degraded', streamId: 'counterpart' });
    await deliver(conn, [withData(S['stream.health'], { state: 'live' })]);
    expect(harness.statuses.at(-1)).toEqual({ state: 'live', streamId: 'counterpart' });
  });

  it('resumes after the highest sequence number seen on any frame', async () => {
    const conn = await active();
    await deliver(conn, [S.say, S.transcript, S.cue]); // seq 9, 3, 4

    conn.drop();
    await harness.waitForStatus((s) => s.state === 'reconnecting');
    await harness.clock.advance(1_000);
    // The highest number, 9, came first. Resuming from the latest one, 4, would ask for frames
    // that were already handled.
    expect((await (await harness.standIn.connection(1)).hello()).last_seen_seq).toBe(9);
  });

  it('sends commands only on an acknowledged link', async () => {
    const conn = await active();
    const answer = harness.client.answerRequest(7);
    const cancel = harness.client.cancelTurn('turn-3');

    expect(await conn.waitFor('answer_request')).toEqual({ t: 'answer_request', id: answer, ref: 7 });
    expect(await conn.waitFor('cancel_turn')).toEqual({ t: 'cancel_turn', id: cancel, d: { turn_id: 'turn-3' } });

    conn.drop();
    await harness.waitForStatus((s) => s.state === 'reconnecting');
    // Unlike audio, commands are not kept for later: during the gap they return null and the
    // caller has to decide again.
    expect(harness.client.answerRequest(7)).toBeNull();
    expect(harness.client.cancelTurn('turn-3')).toBeNull();
    await harness.clock.advance(1_000);
    // A second "live" means the client activated the new link by itself. Being connected is not
    // enough for a command to go out.
    await vi.waitFor(() => expect(harness.statuses.filter((s) => s.state === 'live')).toHaveLength(2));
    expect(harness.client.answerRequest(8)).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('turn integrity', () => {
  const resyncs = () => harness.events('wire.turn_integrity_resync');
  /** Watches the digests the client works out; it checks a turn's text against its digest off the frame's own turn. */
  const watchDigests = () => vi.spyOn(webcrypto.subtle, 'digest');
  /**
   * Waits until every digest asked for is worked out and the client has acted on it: a resync it
   * was going to start has started by then, as only promise callbacks are left to run.
   */
  const digestsChecked = async (digests: ReturnType<typeof watchDigests>) => {
    // Without a digest call the waits below would finish at once, and an empty list of resyncs
    // would prove nothing.
    expect(digests).toHaveBeenCalled();
    await Promise.allSettled(digests.mock.results.map((result) => result.value));
    await new Promise((resolve) => setImmediate(resolve));
  };

  it('accepts answers whose length and digest match, counting UTF-8 bytes', async () => {
    const conn = await active();
    const digests = watchDigests();
    // The answer has 19 characters but 23 UTF-8 bytes: é and û take two each and € takes three.
    // Counting characters would report a wrong length and cause a needless resync.
    await deliver(conn, turnFrames('turn-1', 5, ['Le café ', 'coûte ', '10 €.']));
    await digestsChecked(digests);

    expect(resyncs()).toEqual([]);
    expect(harness.standIn.connections).toHaveLength(1);
  });

  // The rows fail at different checks. Index 3 after 1 skips a token, so the turn is broken
  // whatever its length; "abcd" is 4 bytes against 5 announced; "é" and "ab" are both 2 bytes, so
  // their digests alone tell them apart. `broken` is true for the gap and false for the others.
  it.each([
    ['a token gap, even when the length matches', turnFrames('turn-1', 5, ['ab', 'cd', 'ef'], { indexes: [0, 1, 3], text: 'abcd' }), true],
    ['a length that differs', turnFrames('turn-1', 5, ['ab', 'cd'], { text: 'abcde' }), false],
    ['a digest that differs at the same length', turnFrames('turn-1', 5, ['é'], { text: 'ab' }), false],
  ])('resyncs the turn after %s, resuming from just before it', async (_case, frames, broken) => {
    const conn = await active();
    // A "say" (seq 9) before the turn's end raises the sequence past it.
    conn.sendAll([...frames.slice(0, -1), S.say, frames.at(-1)!]);

    await vi.waitFor(() => expect(resyncs()).toEqual([{ session_id: SESSION_ID, turn_id: 'turn-1', broken }]), { interval: 2 });
    expect(harness.statuses.at(-1)).toEqual({ state: 'reconnecting', attempt: 1 });
    // Advancing by 0 fires the timer of a resync, which is set without any backoff.
    await harness.clock.advance(0);
    const next = await harness.standIn.connection(1);
    // The turn started at 5, so the client resumes from 4 although it has seen 9. Resuming from 9
    // would never bring the turn back.
    expect((await next.hello()).last_seen_seq).toBe(4);
    // The "turn.done" that failed the check is still passed on to listeners, once.
    expect(harness.frames.filter((f) => f.t === 'turn.done')).toHaveLength(1);
  });

  it('never lowers the resume point below 0', async () => {
    const conn = await active();
    // This turn starts at sequence 0, where one less would be -1. The mismatch is in the length:
    // "x" is 1 byte and "xy" is 2.
    conn.sendAll(turnFrames('turn-0', 0, ['x'], { text: 'xy' }));
    await vi.waitFor(() => expect(resyncs()).toHaveLength(1), { interval: 2 });
    await harness.clock.advance(0);
    expect((await (await harness.standIn.connection(1)).hello()).last_seen_seq).toBe(0);
  });

  it('repairs a turn from a partial resync, so the rest of it verifies', async () => {
    const conn = await active();
    const digests = watchDigests();
    // Takes the first and last of five frames and leaves out the three tokens, which the test
    // supplies in its own way.
    const [started, , , , done] = turnFrames('turn-1', 5, ['It ', 'costs ', 'ten.']);
    // Index 2 directly after the start is a gap, so the turn is broken at this point and would
    // fail its check without the repair that follows.
    await deliver(conn, [started!, { seq: null, t: 'turn.token', d: { turn_id: 'turn-1', index: 2, delta: 'ten.' } }]);

    // The resync supplies the text of tokens 0 and 1 and expects index 2 next. With "ten." added
    // the text is "It costs ten.", which matches the original digest.
    await deliver(conn, [
      { seq: null, t: 'turn.resync', d: { state: 'partial', turn_id: 'turn-1', text: 'It costs ', next_index: 2 } },
      { seq: null, t: 'turn.token', d: { turn_id: 'turn-1', index: 2, delta: 'ten.' } },
      done!,
    ]);
    await digestsChecked(digests);

    expect(resyncs()).toEqual([]);
  });

  it('passes on a "turn.done" of a turn it never saw start, and a final resync, changing nothing', async () => {
    const conn = await active();
    // The announced text deliberately differs from "x". The turn has no tracker, so nothing is
    // compared and no resync may follow.
    const [, , done] = turnFrames('turn-9', 5, ['x'], { text: 'other' });
    await deliver(conn, [done!, { seq: null, t: 'turn.resync', d: { state: 'final', turn_id: 'turn-9', text: 'x' } }]);

    expect(typesSeen()).toContain('turn.done');
    expect(typesSeen()).toContain('turn.resync');
    expect(resyncs()).toEqual([]);
  });

  it('ignores a digest mismatch found after stop', async () => {
    const conn = await active();
    const digests = watchDigests();
    // Stopped while the digest is being computed.
    harness.client.onFrame((frame) => frame.t === 'turn.done' && harness.client.stop());
    // Equal lengths let the turn pass the first check and reach the digest, which is still being
    // worked out when the listener stops the client.
    conn.sendAll(turnFrames('turn-1', 5, ['é'], { text: 'ab' }));
    await harness.waitForFrame('turn.done');
    await digestsChecked(digests);

    expect(resyncs()).toEqual([]);
    // No timer is left either, so the late digest has not scheduled a reconnect.
    expect(harness.clock.pending()).toEqual([]);
  });
});
