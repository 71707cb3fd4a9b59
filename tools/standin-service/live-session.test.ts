import type { ServerFrame } from '@orvane/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test-support/log-capture';
import { bearerSocketFactory, WireClient, type WireTelemetryEvent } from '../../src/main/modules/wire/client';
import { HELD_ANSWER, HELD_LINE, SEEDED, SCRIPTED_ANSWER, startStandinService, type LiveStep, type StandinService } from './index';
import { restAs } from './rest-as';

// A live session of the stand-in as the application's own wire client sees it: steps a test
// plays, the answers and cancellations the client asks for, and the fixed call.

const WAIT = { timeout: 5_000 };
/**
 * Holds what a test started, so that it is shut down even when the test fails halfway.
 */
const open: { services: StandinService[]; clients: WireClient[] } = { services: [], clients: [] };
afterEach(async () => {
  // Clients stop before their services close; otherwise a client would see its socket drop and try
  // to reconnect. `splice(0)` empties the list as it hands it over, so the next test starts with
  // none.
  for (const client of open.clients.splice(0)) client.stop();
  for (const service of open.services.splice(0)) await service.close();
});

/** A stand-in, a session created on it, and the wire client live on its socket. */
async function liveCall(options: { scriptedCall?: boolean; now?: () => number } = {}) {
  captureLogs();
  // Steps 8 ms apart keep the tests quick, yet leave a long answer streaming for long enough to be
  // interrupted. An undefined `now` falls back to the real clock.
  const service = await startStandinService({ stepMs: 8, scriptedCall: options.scriptedCall ?? false, now: options.now });
  open.services.push(service);
  const rest = restAs(service);
  const created = await rest('POST', '/v1/sessions', { topology: 'live', prospect_id: SEEDED.prospects.meetingNow });
  const { session_id: sessionId } = created.json as { session_id: string };
  const frames: ServerFrame[] = [];
  const telemetry: WireTelemetryEvent[] = [];
  const client = new WireClient({
    client: { app: '0.3.0', platform: 'linux-x64' },
    createSocket: bearerSocketFactory,
    telemetry: { track: (event) => void telemetry.push(event) },
  });
  // Registered before `start`, so a connection that fails is still cleaned up.
  open.clients.push(client);
  // Listens before connecting, so frames sent during the start and the activation are collected
  // too.
  client.onFrame((frame) => frames.push(frame));
  // The token has to name the organization the session was created in, because the service answers
  // from the token's workspace.
  const token = service.identity.issueAccessToken({ user: { sub: 'user_standin' }, organizationId: SEEDED.organizationId });
  await client.start({
    sessionId,
    wsUrl: `${service.origin.replace('http', 'ws')}/v1/sessions/${sessionId}/live`,
    topology: 'live',
    getToken: async () => token,
  });
  const activation = await client.activate();
  // Each call has a service of its own, so the first session opened there is the one created
  // above.
  const live = await service.live.opened(0);
  // Filters the frames received up to now; the result does not grow, so a later check has to call
  // it again.
  const seen = <T extends ServerFrame['t']>(type: T) => frames.filter((frame): frame is Extract<ServerFrame, { t: T }> => frame.t === type);
  // Finds the first matching frame, which may have arrived before the call. When an earlier frame
  // of the same type exists, pass `match`, or the wait ends at once with the old one.
  const waitFor = <T extends ServerFrame['t']>(type: T, match: (frame: Extract<ServerFrame, { t: T }>) => boolean = () => true) =>
    vi.waitFor(() => {
      const found = seen(type).find(match);
      // Throwing is what makes `vi.waitFor` try again, until the five seconds of `WAIT` run out.
      if (!found) throw new Error(`no ${type} yet`);
      return found;
    }, WAIT);
  return { service, rest, sessionId, client, live, frames, telemetry, seen, waitFor, activation };
}

/**
 * Forty deltas at 8 ms each stream for about 320 ms, which leaves time for a cancel or a barge-in
 * to land before the last one.
 */
const LONG_ANSWER = Array.from({ length: 40 }, (_, i) => `part ${i} `);

describe('a live session of the stand-in', { timeout: 20_000 }, () => {
  it('starts the call’s clock at the service’s own time, and a reconnect keeps it', async () => {
    let now = Date.parse('2026-05-04T09:30:00.000Z');
    // Passes a function over the variable, so moving `now` later also moves the running service's
    // clock.
    const call = await liveCall({ now: () => now });
    expect(call.activation.started_at).toBe('2026-05-04T09:30:00.000Z');

    // Back a minute later, the client hears the same start.
    now += 60_000;
    call.live.dropConnection();
    // The client reconnects by itself after the drop; a second "session.activated" shows that it
    // is back.
    await vi.waitFor(() => expect(call.seen('session.activated')).toHaveLength(2), WAIT);
    // The service's clock reads 09:31 by now, so a start time taken afresh on reconnecting would
    // show up in the second value.
    expect(call.seen('session.activated').map(({ d }) => d.started_at)).toEqual(['2026-05-04T09:30:00.000Z', '2026-05-04T09:30:00.000Z']);
  });

  it('plays every step a test gives it, and the wire client receives each frame as sent', async () => {
    const call = await liveCall();
    // The first two cues share ref 40: one cue that first waits for more and is then decided. The
    // answer after them names no cue and has to attach to that one. The three plan steps share a
    // title, to be taken as revisions of one plan.
    const steps: LiveStep[] = [
      { kind: 'transcript', role: 'counterpart', text: 'What would a pilot look like?' },
      { kind: 'say', text: 'Tell me about the pilot.' },
      { kind: 'cue', text: 'They asked about a pilot.', decision: 'await_more', ref: 40 },
      { kind: 'cue', text: 'They asked about a pilot.', decision: 'respond', ref: 40 },
      { kind: 'answer', deltas: ['Six weeks ', 'at one depot.'] },
      { kind: 'cue', text: 'They mentioned the weather.', decision: 'ignore', surfaceMode: 'on_request', suppressed: true },
      { kind: 'plan', title: 'Plan', content: '# Plan\n\n1. Pilot' },
      { kind: 'plan', title: 'Plan', content: '# Plan\n\n1. Pilot\n2. Review', chunks: 2 },
      { kind: 'plan', title: 'Plan', content: '# Half a plan', abortWith: 'superseded' },
      { kind: 'error', code: 'turn_failed', turnId: 'turn-x', retry: { state: 'scheduled', attempt: 1, max_attempts: 3 } },
      { kind: 'command_result', id: 'cmd-1', status: 'failed', error: 'no cue' },
    ];
    const sent = await call.live.play(steps);

    // Compares just the tail, because the frames of the activation came before these. `play`
    // returns what was sent, and the client may still be receiving it.
    await vi.waitFor(() => expect(call.frames.slice(-sent.length)).toEqual(sent), WAIT);
    // One step can make several frames: the counterpart's line gives two transcripts, and the
    // answer with two deltas gives a start, two tokens and a done. A plan comes in three deltas by
    // default and in two with `chunks: 2`.
    expect(sent.map((frame) => frame.t)).toEqual([
      'transcript', 'transcript', 'say', 'cue', 'cue', 'turn.started', 'turn.token', 'turn.token', 'turn.done', 'cue',
      'artifact.started', 'artifact.delta', 'artifact.delta', 'artifact.delta', 'artifact.done',
      'artifact.started', 'artifact.delta', 'artifact.delta', 'artifact.done',
      'artifact.started', 'artifact.delta', 'artifact.delta', 'artifact.delta', 'artifact.aborted',
      'error', 'command.result',
    ]);
    // The last cue was given no ref, so the service picks one and any number will do.
    expect(call.seen('cue').map(({ d }) => [d.ref, d.decision])).toEqual([[40, 'await_more'], [40, 'respond'], [expect.any(Number), 'ignore']]);
    expect(call.seen('turn.started')[0]?.d).toMatchObject({ cue_ref: 40, origin: 'spoken' });
    // A rewrite is the same plan's next revision; the one given up on leaves the plan as it was.
    expect(call.seen('artifact.started').map(({ d }) => [d.op, d.revision])).toEqual([['create', 1], ['update', 2], ['update', 3]]);
    expect(call.live.artifacts.map(({ revision, content }) => [revision, content])).toEqual([[2, '# Plan\n\n1. Pilot\n2. Review']]);
    expect(call.telemetry).not.toContain('wire.turn_integrity_resync');
  });

  it('answers the client’s request for an answer with a streamed turn for that cue', async () => {
    const call = await liveCall();
    // The decision is "ignore", so nothing streams by itself; `answer` is what the cue will stream
    // once the client asks.
    const [cue] = await call.live.play([{ kind: 'cue', text: 'They asked about onboarding.', decision: 'ignore', answer: HELD_ANSWER }]);
    const ref = cue?.t === 'cue' ? cue.d.ref : -1;

    const id = call.client.answerRequest(ref);
    const started = await call.waitFor('turn.started');
    const done = await call.waitFor('turn.done');
    // Comparing the whole list also proves that there was a single result. Its `seq` is null: a
    // command result carries no sequence number.
    expect(call.seen('command.result')).toEqual([{ seq: null, t: 'command.result', d: { id, status: 'ok', error: null } }]);
    expect(started.d).toMatchObject({ cue_ref: ref, origin: 'manual' });
    expect(call.seen('turn.token').map(({ d }) => d.delta).join('')).toBe(HELD_ANSWER.join(''));
    // `text_len` counts UTF-8 bytes and not characters: "é" counts as 2, though its string length
    // is 1.
    expect(done.d.text_len).toBe(new TextEncoder().encode(HELD_ANSWER.join('')).length);

    // A cue the service never sent is a failed command, and nothing streams.
    const unknown = call.client.answerRequest(999);
    // Matched by id, since the successful result from before is already among the frames.
    await call.waitFor('command.result', ({ d }) => d.id === unknown);
    expect(call.seen('command.result').at(-1)?.d).toMatchObject({ status: 'failed' });
    expect(call.seen('turn.started')).toHaveLength(1);
  });

  it('supersedes the answer the client cancels, as cancelled, and the one the service talks over, as a barge-in', async () => {
    const call = await liveCall();
    const [cue] = await call.live.play([{ kind: 'cue', text: 'Pricing?', answer: LONG_ANSWER }]);
    call.client.answerRequest(cue?.t === 'cue' ? cue.d.ref : -1);
    // The turn's id comes with its start, so the cancel has to wait for this frame.
    const requested = await call.waitFor('turn.started');
    const cancel = call.client.cancelTurn(requested.d.turn_id);
    await call.waitFor('turn.superseded');
    await call.waitFor('command.result', ({ d }) => d.id === cancel);

    // Deliberately not awaited: the answer has to be still streaming when the supersede step is
    // played.
    const talkedOver = call.live.play([{ kind: 'answer', deltas: LONG_ANSWER }]);
    // The cancelled turn also had a "turn.started", with the origin "manual"; asking for "spoken"
    // skips it.
    const spoken = await call.waitFor('turn.started', ({ d }) => d.origin === 'spoken');
    await call.live.play([{ kind: 'supersede' }]);
    // Lets the interrupted play finish before the frames are counted, so no step is still running
    // behind the checks.
    await talkedOver;
    await vi.waitFor(() => expect(call.seen('turn.superseded')).toHaveLength(2), WAIT);

    expect(call.seen('turn.superseded').map(({ d }) => d)).toEqual([
      { turn_id: requested.d.turn_id, reason: 'cancelled' },
      { turn_id: spoken.d.turn_id, reason: 'barge_in' },
    ]);
    expect(call.seen('command.result').at(-1)?.d).toEqual({ id: cancel, status: 'ok', error: null });
    // Neither answer finished, and each stopped short of its last token.
    expect(call.seen('turn.done')).toEqual([]);
    // Two whole answers would make 2 * 40 = 80 tokens; the count covers both turns together.
    expect(call.seen('turn.token').length).toBeLessThan(2 * LONG_ANSWER.length);
    // Cancelling a turn that no longer streams is a failed command.
    const late = call.client.cancelTurn(requested.d.turn_id);
    await call.waitFor('command.result', ({ d }) => d.id === late && d.status === 'failed');
  });

  it('ends the session as the service: the client hears it, and the debrief is prepared', async () => {
    const call = await liveCall();
    await call.live.play([{ kind: 'end', reason: 'max_duration' }]);
    await call.waitFor('session.ended');
    expect(call.seen('session.ended')[0]?.d).toEqual({ reason: 'max_duration' });
    // The report is still "preparing" because `liveCall` leaves the report delay at its default of
    // six seconds, and this reads it right after the end.
    const report = (await call.rest('GET', `/v1/sessions/${call.sessionId}/report`)).json;
    expect(report).toMatchObject({ status: 'preparing', end_reason: 'max_duration', ended_at: expect.any(String) });
    // Nothing more is played once it has ended.
    expect(await call.live.play([{ kind: 'say', text: 'Still there?' }])).toEqual([]);
  });

  it('plays its fixed call on activation: an answered cue, a plan, and a cue held back that it answers when asked', async () => {
    const call = await liveCall({ scriptedCall: true });
    // The checks that follow read the frames without waiting, so they rely on this held cue coming
    // after the plan and the first answer.
    const held = await call.waitFor('cue', ({ d }) => d.decision === 'ignore');
    const plan = call.seen('artifact.done')[0];
    expect(plan?.d.content).toMatch(/^# Halcyon Freight account plan/);
    // Interim transcripts are left out, as they can hold part of a line; the last final one is the
    // line the held cue is about.
    expect(call.seen('transcript').filter(({ d }) => d.final).at(-1)?.d.text).toBe(HELD_LINE);
    expect(call.seen('turn.token').map(({ d }) => d.delta).join('')).toBe(SCRIPTED_ANSWER.join(''));

    call.client.answerRequest(held.d.ref);
    await call.waitFor('turn.started', ({ d }) => d.cue_ref === held.d.ref && d.origin === 'manual');
    // One "turn.done" belongs to the call's own answer, the second to the one just asked for.
    await vi.waitFor(() => expect(call.seen('turn.done')).toHaveLength(2), WAIT);
    // Tokens are joined in the order they arrived, so this also shows that the two answers did not
    // mix.
    expect(call.seen('turn.token').map(({ d }) => d.delta).join('')).toBe(SCRIPTED_ANSWER.join('') + HELD_ANSWER.join(''));
    // The transcript the debrief reads holds what was said.
    const transcript = (await call.rest('GET', `/v1/sessions/${call.sessionId}/transcript`)).json as { segments: { text: string }[] };
    // The requested answer has finished streaming by now, yet the last segment is still the spoken
    // line: the answer added none after it.
    expect(transcript.segments.map((segment) => segment.text).at(-1)).toBe(HELD_LINE);
  });
});
