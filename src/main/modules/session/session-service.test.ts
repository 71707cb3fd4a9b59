/*
 * Drives the session service through a host whose clock, speech pipeline, wire and windows the
 * tests control, while its REST calls go to one loopback server. A test starts a call, makes one
 * collaborator fail, wait or finish late, and compares the phases broadcast, the requests
 * received, the analytics events and what was released. The server's request list is shared by all
 * tests, so counts are taken before and after a step. A second host on the first one's data folder
 * plays the next start of the application.
 */
import { SERVER_FRAME_SAMPLES } from '../../../../test-support/server-frames';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-support/loopback-server';
import { buildProspect } from '@orvane/protocol/test-support';
import type { ServerFrame } from '@orvane/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProceduralError } from '../../../shared/ipc-errors';
import { consoleSink, setLoggerSink } from '../../infrastructure/logging/logger';
import type { CapturePermissionName } from '../capture/capture-service';
import { WireConnectError } from '../wire/client';
import { COCKPIT_SHOW_LIMIT_MS } from './session-service';
import { FLUSH_INTERVAL_MS } from './stream-port';
import type { StartCallInput } from './start-call-input';
import {
  deferred,
  PLAYBOOK_ID,
  PROSPECT_ID,
  serveSession,
  SESSION_ID,
  sessionHost,
  STARTED_AT,
  type SessionHost,
  type SessionHostOptions,
} from '../../../../test-support/session-host';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  // The sink is shared by every logger of the process, so the silent or capturing one must not
  // outlast these tests.
  setLoggerSink(consoleSink);
  await server.close();
});
beforeEach(() => {
  // Tests replace the create and end routes with refusals and delays, which would stay in force
  // for the next test unless the session were served afresh.
  serveSession(server);
  // The windows' and the hub's info lines; tests that read the log capture it themselves.
  setLoggerSink({ log: () => undefined });
});

const LIVE: StartCallInput = { topology: 'live', prospectId: PROSPECT_ID };
/**
 * What a launch rejects with when the call was ended, by the user or by the service, before the
 * launch got through. It tells that outcome apart from a failure of the launch itself.
 */
const OUTRUN = 'This session ended before launch completed.';
const requestsTo = (method: string, url: string) => server.requests.filter((r) => r.method === method && r.url === url);
const createRequests = () => requestsTo('POST', '/v1/sessions');
const endRequests = (sessionId = SESSION_ID) => requestsTo('POST', `/v1/sessions/${sessionId}/end`);

async function live(options: SessionHostOptions = {}): Promise<SessionHost> {
  const host = sessionHost(server, options);
  await host.service.startCall(LIVE);
  return host;
}

/** What the cockpit's page reads on its stream port, batch by batch. */
function readPort(host: SessionHost, index = 0): unknown[] {
  // The cockpit gets a port for each load of its page, so index 1 is the port of a page that
  // loaded a second time. The listener is attached before `start`, so that no batch let go by
  // starting is missed.
  const port = host.cockpitPorts()[index];
  if (!port) throw new Error('no stream port');
  const batches: unknown[] = [];
  port.onMessage((batch) => batches.push(batch));
  port.start();
  return batches;
}
/**
 * Advancing the clock releases a flush, but port messages and closings arrive in a later turn of
 * the event loop. Tests wait for this before they read batches or a port's `closed` flag.
 */
const delivered = () => new Promise((resolve) => setImmediate(resolve));

describe('launching a call', () => {
  it('goes live through the permissions, the service session, the cockpit and transcription', async () => {
    const host = sessionHost(server);
    const before = createRequests().length;
    const state = await host.service.startCall({ ...LIVE, scenario: 'selling', visibility: 'private', playbookId: PLAYBOOK_ID });

    expect(state).toEqual({ phase: 'live', topology: 'live', sessionId: SESSION_ID, startedAtMs: STARTED_AT });
    // Scenario and playbook travel inside `config`, visibility beside it. `slice(before)` leaves
    // out the creates of earlier tests.
    expect(createRequests().slice(before).map((r) => JSON.parse(r.body))).toEqual([
      { topology: 'live', prospect_id: PROSPECT_ID, visibility: 'private', config: { scenario: 'selling', playbook_id: PLAYBOOK_ID } },
    ]);
    // The phase is broadcast as starting twice, without a session and then with the id as soon as
    // the service has given one. A failure after that point can therefore name its session.
    expect(host.sentOn('call:state:changed')).toEqual([
      { phase: 'starting', topology: 'live' },
      { phase: 'starting', topology: 'live', sessionId: SESSION_ID },
      state,
    ]);
    expect(host.sentOn('sessions:changed')).toEqual([{ sessionId: SESSION_ID }]);
    // A single true in `activity` means that the call is marked active and not yet released; a
    // call that ended or failed leaves `[true, false]`.
    expect([host.cockpit.isVisible(), host.cockpitPorts().length, host.activity]).toEqual([true, 1, [true]]);
    expect(host.service.lastCallActivityAt()).toBe(host.clock.now());

    // The socket address resolves against the API origin; each token request is forwarded as asked.
    const [wireSession] = host.speech.starts;
    expect(wireSession).toMatchObject({ sessionId: SESSION_ID, topology: 'live', wsUrl: `${server.origin.replace('http:', 'ws:')}/v1/sessions/${SESSION_ID}/live` });
    await wireSession?.getToken({ forceRefresh: true });
    expect(host.tokenRequests).toEqual([{ forceRefresh: true }]);

    const context = { prospect_id: PROSPECT_ID, topology: 'live', scenario: 'selling', visibility: 'private' };
    // The launch is reported before a session exists, so only the second event can carry
    // `session_id`; the rest of the context is the same in both.
    expect(host.events).toEqual([
      { event: 'desktop_launch_requested', properties: context },
      { event: 'desktop_capture_attached', properties: { ...context, session_id: SESSION_ID } },
    ]);
  });

  // When persona and difficulty are the only extras of a live call, the body has no `config` key
  // at all, not an empty object.
  it.each<[string, StartCallInput, Record<string, unknown>]>([
    ['a live call drops the rehearsal-only keys', { ...LIVE, persona: 'Skeptical CFO', difficulty: 'challenging' }, { topology: 'live', prospect_id: PROSPECT_ID }],
    [
      'a rehearsal keeps them',
      { topology: 'rehearsal', prospectId: PROSPECT_ID, persona: 'Skeptical CFO', difficulty: 'challenging' },
      { topology: 'rehearsal', prospect_id: PROSPECT_ID, config: { persona: 'Skeptical CFO', difficulty: 'challenging' } },
    ],
  ])('sends only the session settings that apply: %s', async (_case, input, body) => {
    const host = sessionHost(server);
    const before = createRequests().length;
    await host.service.startCall(input);
    // The server's list still holds the creates of earlier tests, so the index `before` is the
    // first one made here.
    expect(JSON.parse(createRequests()[before]?.body ?? '')).toEqual(body);
  });

  it('starts an untitled call under a new untitled prospect of the scenario', async () => {
    const untitled = { ...buildProspect({ scenario: 'fundraising' }), outcome: null };
    server.route('POST', '/v1/prospects/untitled', { json: untitled });
    const host = sessionHost(server);
    const before = server.requests.length;
    await host.service.startCall({ topology: 'rehearsal', untitled: { scenario: 'fundraising' } });

    const sent = server.requests.slice(before).map((r) => [r.url, JSON.parse(r.body)]);
    // The prospect has to be made first, because its id goes into the session's body. The scenario
    // is used up by that first request: the create carries no `config`.
    expect(sent.slice(0, 2)).toEqual([
      ['/v1/prospects/untitled', { scenario: 'fundraising' }],
      ['/v1/sessions', { topology: 'rehearsal', prospect_id: untitled.prospect_id }],
    ]);
    expect(host.events.at(-1)?.properties).toMatchObject({ prospect_id: untitled.prospect_id, session_id: SESSION_ID });
  });

  describe('capture permissions', () => {
    it('refuses while any is missing, naming them in order, and creates nothing', async () => {
      // The check reports the two permissions in the other order on purpose: the error must list
      // the microphone first whatever order they come in, and the analytics event names only that
      // first one.
      const host = sessionHost(server, { permissions: async () => ['audioCapture', 'microphone'] });
      const before = server.requests.length;
      await expect(host.service.startCall(LIVE)).rejects.toMatchObject({
        code: 'PROCEDURAL',
        message: 'Capture permission needed',
        details: { kind: 'PERMISSION_NEEDED', permissions: ['microphone', 'audioCapture'] },
      });
      expect(host.service.callState()).toEqual({ phase: 'idle' });
      expect(host.events).toEqual([
        { event: 'desktop_launch_blocked', properties: { prospect_id: PROSPECT_ID, topology: 'live', reason: 'permission_needed', permission: 'microphone' } },
      ]);
      // The call is marked active before the permissions are known, so a refusal has to release it
      // again, although no request was sent and no cockpit opened.
      expect([server.requests.length - before, host.cockpit.exists(), host.activity]).toEqual([0, false, [true, false]]);
    });

    it('passes on a PROCEDURAL refusal of the preflight after returning to idle', async () => {
      const refusal = new ProceduralError('Open System Settings to allow the microphone');
      const host = sessionHost(server, { permissions: async () => Promise.reject(refusal) });
      // `toBe` compares identity: the page gets the preflight's own error with its own message,
      // not a wrapped one. The phase goes back to idle and not to error, since no launch step had
      // begun to fail.
      await expect(host.service.startCall(LIVE)).rejects.toBe(refusal);
      expect(host.service.callState()).toEqual({ phase: 'idle' });
    });

    it('counts any other failure of the preflight as nothing missing, with a warning', async () => {
      const logs = captureLogs();
      const host = await live({ permissions: async () => Promise.reject(new Error('adapter gone')) });
      expect(host.service.callState().phase).toBe('live');
      expect(logs).toContainEqual(expect.objectContaining({ level: 'warn', message: 'startCall permission preflight failed', metadata: { error: 'adapter gone' } }));
    });
  });

  describe('admission', () => {
    it('refuses a second launch while the first waits for permissions, with the phase', async () => {
      const gate = deferred<readonly CapturePermissionName[]>();
      const host = sessionHost(server, { permissions: () => gate.promise });
      // The first launch is left waiting at the gate, so it must have claimed the starting phase
      // by the time the second is judged.
      const first = host.service.startCall(LIVE);
      await expect(host.service.startCall(LIVE)).rejects.toMatchObject({ code: 'CONFLICT', message: 'A call is already active', details: { phase: 'starting' } });
      // `prepareCall` throws at once where `startCall` rejects, hence the wrapped call.
      expect(() => host.service.prepareCall('live')).toThrow(expect.objectContaining({ code: 'CONFLICT', details: { phase: 'starting' } }));
      gate.resolve([]);
      await expect(first).resolves.toMatchObject({ phase: 'live' });
    });

    it('holds every launch back while an update installation is reserved, and reserves nothing during a call', async () => {
      const host = sessionHost(server);
      expect(host.service.reserveUpdateInstallation()).toBe(true);
      // A reservation cannot be taken twice: the second ask gets false and the first stays in
      // force until it is released. A running call gives the same false further down.
      expect(host.service.reserveUpdateInstallation()).toBe(false);
      const installing = { code: 'CONFLICT', message: 'An update is being installed. Wait for Orvane to restart.' };
      await expect(host.service.startCall(LIVE)).rejects.toMatchObject(installing);
      expect(() => host.service.prepareCall('live')).toThrow(expect.objectContaining(installing));
      expect(host.service.callState()).toEqual({ phase: 'idle' });

      host.service.releaseUpdateInstallation();
      await host.service.startCall(LIVE);
      expect(host.service.reserveUpdateInstallation()).toBe(false);
    });

    it('admits a new launch after a failed one, but no invitation until the error is cleared', async () => {
      const host = sessionHost(server);
      // `nextStart` replaces a single start of the speech pipeline, which is why the second launch
      // below goes live without resetting it.
      host.speech.nextStart = async () => Promise.reject(new Error('capture failed'));
      await expect(host.service.startCall(LIVE)).rejects.toThrow('capture failed');
      // The error phase is busy for `prepareCall` but not for `startCall`, so trying again goes
      // straight through a launch.
      expect(() => host.service.prepareCall('live')).toThrow(expect.objectContaining({ code: 'CONFLICT', details: { phase: 'error' } }));
      await expect(host.service.startCall(LIVE)).resolves.toMatchObject({ phase: 'live' });
    });
  });

  describe('failures', () => {
    it('fails at "create" with no session and no cockpit', async () => {
      server.route('POST', '/v1/sessions', { status: 500, json: { detail: 'boom' } });
      const host = sessionHost(server);
      await expect(host.service.startCall(LIVE)).rejects.toMatchObject({ code: 'NETWORK' });
      // The state has no `sessionId`, because the create never gave one; failures of later stages
      // do carry it.
      expect(host.service.callState()).toEqual({ phase: 'error', topology: 'live', error: expect.any(String) });
      expect(host.cockpit.exists()).toBe(false);
      expect(host.events.at(-1)).toEqual({
        event: 'desktop_launch_failed',
        properties: { prospect_id: PROSPECT_ID, topology: 'live', stage: 'create', error_code: 'NETWORK' },
      });
    });

    it('fails at "capture_attach" with the cockpit left open on the error', async () => {
      const logs = captureLogs();
      const host = sessionHost(server);
      host.speech.nextStart = async () => Promise.reject(new Error('microphone busy'));
      await expect(host.service.startCall(LIVE)).rejects.toThrow('microphone busy');
      expect(host.service.callState()).toEqual({ phase: 'error', topology: 'live', sessionId: SESSION_ID, error: 'microphone busy' });
      // The pipeline is stopped once although its start failed, so that whatever it had begun is
      // let go. The cockpit stays on screen because it is where the error is shown.
      expect([host.cockpit.isVisible(), host.indicator.exists(), host.speech.stops, host.activity]).toEqual([true, false, 1, [true, false]]);
      // A plain Error has no code of its own and is reported as INTERNAL, whereas the refused
      // create above keeps the HTTP client's NETWORK.
      expect(host.events.at(-1)?.properties).toMatchObject({ stage: 'capture_attach', error_code: 'INTERNAL', session_id: SESSION_ID });
      expect(logs).toContainEqual(expect.objectContaining({ level: 'error', scope: 'SessionService', message: 'startCall failed' }));
    });

    // Close code 4426 is enough for the update message. The server's error code changes only what
    // analytics reports; when it is null, the name is built from the close code, giving WIRE_4426.
    it.each([
      ['the server\'s error code', 'upgrade_required' as const, 'upgrade_required'],
      ['the close code without one', null, 'WIRE_4426'],
    ])('asks for an update when the service demands a newer client, reporting %s', async (_case, errorCode, reported) => {
      const host = sessionHost(server);
      host.speech.nextStart = async () => Promise.reject(new WireConnectError(4426, 'client too old', errorCode));
      await expect(host.service.startCall(LIVE)).rejects.toMatchObject({
        code: 'PROCEDURAL',
        message: 'Orvane must be updated to start calls',
        details: { kind: 'UPGRADE_REQUIRED' },
      });
      expect(host.service.callState()).toMatchObject({ phase: 'error', sessionId: SESSION_ID, errorKind: 'UPGRADE_REQUIRED' });
      expect(host.updateChecks()).toBe(1);
      expect(host.events.at(-1)?.properties).toMatchObject({ error_code: reported });
    });

    it('keeps the ended view when the service ends the session during the launch', async () => {
      const host = sessionHost(server);
      // The service's end arrives inside the start, before the throw. The state is therefore
      // already idle with its reason when the launch fails, and the launch must reject without
      // writing an error over it.
      host.speech.nextStart = async () => {
        host.speech.frame({ ...SERVER_FRAME_SAMPLES['session.ended'], d: { reason: 'max_duration' } });
        throw new Error('Session activation stopped');
      };
      await expect(host.service.startCall(LIVE)).rejects.toThrow(OUTRUN);
      // There is an end time but no `startedAtMs`, because the call never went live.
      expect(host.service.callState()).toEqual({ phase: 'idle', topology: 'live', sessionId: SESSION_ID, endReason: 'max_duration', endedAtMs: host.clock.now() });
      expect(host.ended).toEqual([SESSION_ID]);
    });
  });

  describe('a cockpit that does not show', () => {
    it('fails the launch at "open_cockpit" once the bound passes, and the next launch opens a new one', async () => {
      const host = sessionHost(server);
      // With page loads held back the window exists but never shows, so only the time limit can
      // finish this launch.
      host.shell.windows.holdPageLoads(true);
      const launch = host.service.startCall(LIVE);
      // The handler is attached right away because the launch rejects while the clock is being
      // advanced, before the test awaits it; without one the rejection would count as unhandled.
      const outcome = launch.catch((error: unknown) => error);
      await vi.waitFor(() => expect(host.cockpit.exists()).toBe(true));
      const stuck = host.cockpitWindow();

      // One millisecond short of the limit the launch is still waiting, and the next one fails it,
      // which pins the bound exactly.
      await host.clock.advance(COCKPIT_SHOW_LIMIT_MS - 1);
      expect(host.service.callState().phase).toBe('starting');
      await host.clock.advance(1);
      expect(await outcome).toMatchObject({ message: 'The cockpit could not be shown.' });
      expect(host.service.callState()).toEqual({ phase: 'error', topology: 'live', sessionId: SESSION_ID, error: 'The cockpit could not be shown.' });
      // The stuck window is destroyed, so the next launch cannot pick it up again. No speech start
      // was made, because transcription begins only after the cockpit has shown.
      expect([stuck?.isDestroyed(), host.cockpit.exists(), host.speech.starts.length]).toEqual([true, false, 0]);
      expect(host.events.at(-1)?.properties).toMatchObject({ stage: 'open_cockpit', error_code: 'INTERNAL' });

      host.shell.windows.holdPageLoads(false);
      await expect(host.service.startCall(LIVE)).resolves.toMatchObject({ phase: 'live' });
      expect(host.cockpit.isVisible()).toBe(true);
    });

    it('fails the launch at once when the cockpit is closed before it was first shown', async () => {
      const host = sessionHost(server);
      host.shell.windows.holdPageLoads(true);
      const launch = host.service.startCall(LIVE);
      await vi.waitFor(() => expect(host.cockpit.exists()).toBe(true));
      host.cockpitWindow()?.close();
      await expect(launch).rejects.toThrow('The cockpit could not be shown.');
      expect(host.service.callState()).toMatchObject({ phase: 'error', sessionId: SESSION_ID });
      // Closing the window must also cancel the timer of the show limit; left pending, it would
      // fire for a launch that is already over.
      expect(host.clock.pending()).toEqual([]);
    });
  });

  describe('ending during the launch', () => {
    it('while permissions are asked for: lands in idle, and the launch creates nothing afterwards', async () => {
      const gate = deferred<readonly CapturePermissionName[]>();
      const host = sessionHost(server, { permissions: () => gate.promise });
      const launch = host.service.startCall(LIVE);
      const before = server.requests.length;
      await expect(host.service.endCall()).resolves.toEqual({ phase: 'idle' });
      // Counted after the end has settled, so that a broadcast by the launch, once the gate lets
      // it continue, would show up as a difference.
      const changes = host.sentOn('call:state:changed').length;

      gate.resolve([]);
      await expect(launch).rejects.toThrow(OUTRUN);
      expect([host.service.callState(), host.sentOn('call:state:changed').length, server.requests.length - before]).toEqual([{ phase: 'idle' }, changes, 0]);
    });

    it('while the session is being created: ends that session once it exists, and opens no cockpit', async () => {
      server.route('POST', '/v1/sessions', { json: { session_id: SESSION_ID, ws_url: '/live', avatar: null }, delayMs: 50 });
      const host = sessionHost(server);
      const before = createRequests().length;
      const ends = endRequests().length;
      const launch = host.service.startCall(LIVE);
      await vi.waitFor(() => expect(createRequests().length).toBe(before + 1));
      // No session id is known yet while the create is in flight, so the end lands in a bare idle.
      // The launch ends the session itself once the answer arrives and it finds that it was
      // overtaken.
      await expect(host.service.endCall()).resolves.toEqual({ phase: 'idle' });

      await expect(launch).rejects.toThrow(OUTRUN);
      // That end may still be on its way when the launch rejects, so the request is waited for and
      // not counted at once.
      await vi.waitFor(() => expect(endRequests().length).toBe(ends + 1));
      expect([host.service.callState(), host.cockpit.exists(), host.speech.starts.length, host.activity]).toEqual([{ phase: 'idle' }, false, 0, [true, false]]);
    });

    it('while an untitled prospect is being made: the next call reports its own analytics, not the abandoned one\'s', async () => {
      const untitled = { ...buildProspect({ scenario: 'selling' }), outcome: null };
      server.route('POST', '/v1/prospects/untitled', { json: untitled, delayMs: 50 });
      const host = sessionHost(server);
      const before = server.requests.length;
      const abandoned = host.service.startCall({ topology: 'live', untitled: { scenario: 'selling' }, visibility: 'private' });
      await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
      await host.service.endCall();

      const activation = deferred<void>();
      // The second launch is held in its speech start so that the abandoned one wakes up and fails
      // while the second is still under way. Analytics details kept for one launch at a time would
      // be mixed up at exactly this point.
      host.speech.nextStart = () => activation.promise;
      const next = host.service.startCall({ topology: 'rehearsal', prospectId: PROSPECT_ID });
      await expect(abandoned).rejects.toThrow(OUTRUN);
      activation.resolve();
      await next;

      const attached = host.events.filter(({ event }) => event === 'desktop_capture_attached');
      // One event with the second call's prospect and topology, and no visibility: the abandoned
      // launch had asked for private, and that must not leak into this one.
      expect(attached.map(({ properties }) => properties)).toEqual([{ prospect_id: PROSPECT_ID, topology: 'rehearsal', session_id: SESSION_ID }]);
      // The abandoned launch reports only its own failure, with what it knew.
      expect(host.events.filter(({ properties }) => properties.prospect_id === untitled.prospect_id)).toEqual([
        {
          event: 'desktop_launch_failed',
          properties: { prospect_id: untitled.prospect_id, topology: 'live', visibility: 'private', stage: 'create', error_code: 'PROCEDURAL' },
        },
      ]);
    });

    it('while transcription starts: the end\'s ended view stands, and the launch\'s failure changes nothing', async () => {
      const host = sessionHost(server);
      const activation = deferred<void>();
      host.speech.nextStart = () => activation.promise;
      const launch = host.service.startCall(LIVE);
      await vi.waitFor(() => expect(host.speech.starts).toHaveLength(1));
      const ended = await host.service.endCall();
      // Unlike the earlier steps of a launch, this one has a session and an open cockpit, so the
      // end leaves the ended view with the id and the end time. `startedAtMs` is absent because
      // the call was not live yet.
      expect(ended).toEqual({ phase: 'idle', topology: 'live', sessionId: SESSION_ID, endedAtMs: host.clock.now() });
      const changes = host.sentOn('call:state:changed').length;

      activation.reject(new Error('Session activation stopped'));
      await expect(launch).rejects.toThrow(OUTRUN);
      expect([host.service.callState(), host.sentOn('call:state:changed').length, host.cockpit.isVisible()]).toEqual([ended, changes, true]);
      // The release happens once, by the end; the launch failing later does not add a second
      // false.
      expect(host.activity).toEqual([true, false]);
    });
  });
});

describe('ending a call', () => {
  it('does nothing while idle', async () => {
    const host = sessionHost(server);
    const before = server.requests.length;
    await expect(host.service.endCall()).resolves.toEqual({ phase: 'idle' });
    expect([host.broadcasts, server.requests.length - before, host.speech.stops]).toEqual([[], 0, 0]);
  });

  it('stops transcription, ends the session, starts the report watch and leaves the ended view in the cockpit', async () => {
    const host = await live();
    const ends = endRequests().length;
    const state = await host.service.endCall();

    // A call that had gone live keeps its start time in the ended state, so both ends of its
    // duration are there.
    expect(state).toEqual({ phase: 'idle', topology: 'live', sessionId: SESSION_ID, startedAtMs: STARTED_AT, endedAtMs: host.clock.now() });
    expect(host.sentOn('call:state:changed').slice(-2)).toEqual([{ phase: 'ending', topology: 'live', sessionId: SESSION_ID, startedAtMs: STARTED_AT }, state]);
    expect([host.speech.stops, endRequests().length - ends, host.ended, host.activity]).toEqual([1, 1, [SESSION_ID], [true, false]]);
    // The same session is announced twice, once when it was created and once when it ended.
    expect(host.sentOn('sessions:changed')).toEqual([{ sessionId: SESSION_ID }, { sessionId: SESSION_ID }]);
    expect(host.eventNames()).toContain('desktop_end_requested');
    expect(host.cockpit.isVisible()).toBe(true);
  });

  it('re-shows a hidden cockpit for the ended view, in place of the indicator', async () => {
    const host = await live();
    host.service.closeCockpit();
    // The indicator appears some time after the cockpit is hidden. Ending before it is on screen
    // would make its absence afterwards prove nothing.
    await vi.waitFor(() => expect(host.indicator.isVisible()).toBe(true));
    await host.service.endCall();
    expect([host.cockpit.isVisible(), host.indicator.exists(), host.sentOn('cockpit:state:changed').at(-1)]).toEqual([true, false, { open: true }]);
  });

  // The second case passes no option, so the ended view is wanted, but the window it would go into
  // has been closed. In both cases the state keeps no session fields, and the window count of 0
  // shows that no indicator was left behind.
  it.each([
    ['without the ended view', { showEnded: false }, () => undefined],
    ['when the cockpit is gone', {}, (host: SessionHost) => host.cockpitWindow()?.close()],
  ])('lands in a bare idle %s, and releases the cockpit', async (_case, options, before) => {
    const host = await live();
    before(host);
    // Taken before the end, because the port itself has to be watched: it must be closed along
    // with the window.
    const port = host.cockpitPorts()[0];
    await expect(host.service.endCall(options)).resolves.toEqual({ phase: 'idle' });
    expect([host.cockpit.exists(), host.shell.windows.all().length, host.ended]).toEqual([false, 0, [SESSION_ID]]);
    await delivered();
    expect(port?.closed).toBe(true);
  });

  it('still ends locally when the service cannot end the session', async () => {
    server.route('POST', `/v1/sessions/${SESSION_ID}/end`, { status: 502, json: { detail: 'bad gateway' } });
    const logs = captureLogs();
    const host = await live();
    // The refusal reaches the log and not the caller. The session remains on record as owed, which
    // a later start of a call or of the application makes use of.
    await expect(host.service.endCall()).resolves.toMatchObject({ phase: 'idle', sessionId: SESSION_ID });
    expect(logs).toContainEqual(expect.objectContaining({ level: 'warn', message: 'endCall: HTTP end failed' }));
  });
});

/** The next start of the application on the same data folder, as far as the call is concerned. */
const restartOf = (host: SessionHost) => sessionHost(server, { dataDir: host.dataDir });

describe('a call the application left running', () => {

  it('is ended once at the next start, with the same request as an end, and its report is watched', async () => {
    // This host is never told to end its call, so the session id stays in the record in its data
    // folder, where the next host finds it.
    const killed = await live();
    const before = endRequests().length;
    const logs = captureLogs();

    const next = restartOf(killed);
    await next.service.endCallLeftRunning();
    await next.service.endCallLeftRunning();
    expect(endRequests().length - before).toBe(1);
    expect([next.ended, next.sentOn('sessions:changed'), next.service.callState()]).toEqual([[SESSION_ID], [{ sessionId: SESSION_ID }], { phase: 'idle' }]);
    expect(logs).toContainEqual(expect.objectContaining({ level: 'info', message: 'call left running ended', metadata: { session_id: SESSION_ID } }));

    // A third host has nothing in memory, so sending no request here shows that the confirmed id
    // was removed from the data folder as well.
    await restartOf(killed).service.endCallLeftRunning();
    expect(endRequests().length - before).toBe(1);
  });

  it('is tried again at the start after one whose end failed, which showed nothing', async () => {
    const killed = await live();
    server.route('POST', `/v1/sessions/${SESSION_ID}/end`, { status: 503, json: { detail: 'unavailable' } });
    const logs = captureLogs();
    const failed = restartOf(killed);
    await failed.service.endCallLeftRunning();
    expect(logs).toContainEqual(expect.objectContaining({ level: 'warn', message: 'call left running not ended; trying again at the next start' }));
    // A failed attempt neither broadcasts nor starts watching a report; the log is its only trace,
    // and the id stays on record for the host opened below.
    expect([failed.broadcasts, failed.ended]).toEqual([[], []]);

    serveSession(server);
    const before = endRequests().length;
    const next = restartOf(killed);
    await next.service.endCallLeftRunning();
    expect([endRequests().length - before, next.ended]).toEqual([1, [SESSION_ID]]);
  });

  // An end by the service, whether told by a frame or by the reason of the closed wire, counts as
  // confirmed just like the answer to a request, so the next start owes nothing.
  it.each([
    ['the user ended', (host: SessionHost) => host.service.endCall()],
    ['the service ended', (host: SessionHost) => host.speech.frame({ ...SERVER_FRAME_SAMPLES['session.ended'], d: { reason: 'idle' } })],
    ['the service closed as ended', (host: SessionHost) => host.speech.wireStatus({ state: 'closed', reason: 'session_ended' })],
  ])('leaves nothing to end after a call %s', async (_case, end) => {
    const host = await live();
    await end(host);
    const before = endRequests().length;
    await restartOf(host).service.endCallLeftRunning();
    expect(endRequests().length).toBe(before);
  });

  it('keeps a call whose end the service refused for the next start', async () => {
    server.route('POST', `/v1/sessions/${SESSION_ID}/end`, { status: 502, json: { detail: 'bad gateway' } });
    const host = await live();
    await host.service.endCall();
    serveSession(server);
    const before = endRequests().length;
    await restartOf(host).service.endCallLeftRunning();
    expect(endRequests().length - before).toBe(1);
  });
});

describe('every session the application created is ended once', () => {
  // A second id, so that the ends of two sessions can be told apart by their paths.
  const SECOND_ID = '7a2d3e4f-5b6c-4d7e-8f90-a1b2c3d4e5f6';
  const refuseEnd = (sessionId: string, status = 502) =>
    server.route('POST', `/v1/sessions/${sessionId}/end`, { status, json: { detail: 'refused' } });
  // The paths of all POST requests in order of arrival, since these tests are about which comes
  // first, an end or a create.
  const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.url);

  it('ends the session of a launch that failed after creating it, and never again', async () => {
    const host = sessionHost(server);
    host.speech.nextStart = async () => Promise.reject(new Error('microphone busy'));
    const before = endRequests().length;
    await expect(host.service.startCall(LIVE)).rejects.toThrow('microphone busy');
    // The launch sends this end itself, and the request has already arrived when `startCall`
    // rejects.
    expect(endRequests().length - before).toBe(1);

    // The user dismisses the failure, starts another call, and the application starts again.
    await host.service.endCall();
    await host.service.startCall(LIVE);
    expect(endRequests().length - before).toBe(1);
    await host.service.endCall();
    await restartOf(host).service.endCallLeftRunning();
    expect(endRequests().length - before).toBe(2);
  });

  it('ends a session whose end was refused before the next call creates its own', async () => {
    refuseEnd(SESSION_ID);
    const host = await live();
    await host.service.endCall();
    serveSession(server);
    // The order of the two lines matters: the first lifts the refusal for the first session, the
    // second makes the next create answer with the second id.
    serveSession(server, SECOND_ID);
    const before = posts().length;

    await host.service.startCall(LIVE);
    // The owed end goes out before the create, so the old session is finished before a new one
    // exists.
    expect(posts().slice(before)).toEqual([`/v1/sessions/${SESSION_ID}/end`, '/v1/sessions']);
    await host.service.endCall();
    await restartOf(host).service.endCallLeftRunning();
    expect(posts().slice(before)).toEqual([`/v1/sessions/${SESSION_ID}/end`, '/v1/sessions', `/v1/sessions/${SECOND_ID}/end`]);
  });

  it('keeps every session still owed its end for the next start, and lets go of one the service does not know', async () => {
    refuseEnd(SESSION_ID);
    const host = await live();
    await host.service.endCall();
    // The first session's refusal stays in force here. The coming start asks for that end again,
    // is refused, and still goes on to create the second session, which leaves two ids on record.
    serveSession(server, SECOND_ID);
    // The refused end is asked again before the second call, and refused again; then the application is killed.
    await host.service.startCall(LIVE);

    refuseEnd(SESSION_ID, 404);
    const before = posts().length;
    const next = restartOf(host);
    await next.service.endCallLeftRunning();
    // The ends are asked for oldest first, and a 404 for the first does not keep the second from
    // being sent.
    expect(posts().slice(before)).toEqual([`/v1/sessions/${SESSION_ID}/end`, `/v1/sessions/${SECOND_ID}/end`]);
    // A 404 counts as confirmation, because the service has nothing left to end, so both reports
    // are watched.
    expect(next.ended).toEqual([SESSION_ID, SECOND_ID]);

    await restartOf(host).service.endCallLeftRunning();
    expect(posts().length).toBe(before + 2);
  });
});

describe('frames, statuses and answers of a live call', () => {
  // Differs from the sample only in `ref`, the number that an answer request sends back.
  const cue = (ref: number): ServerFrame => ({ ...SERVER_FRAME_SAMPLES.cue, d: { ...SERVER_FRAME_SAMPLES.cue.d, ref } });

  it('relays every frame to the cockpit in order, through a hide and a re-show of the same window and port', async () => {
    const host = await live();
    const batches = readPort(host);
    const window = host.cockpitWindow();
    host.speech.frame(cue(1));
    host.speech.frame(SERVER_FRAME_SAMPLES['turn.token']);
    // Frames are gathered and posted as one batch per interval, so the cue and the token arrive
    // together. Where the clock is advanced decides how the expected batches are cut.
    await host.clock.advance(FLUSH_INTERVAL_MS);

    host.service.closeCockpit();
    host.speech.frame(SERVER_FRAME_SAMPLES['turn.done']);
    await host.clock.advance(FLUSH_INTERVAL_MS);
    await host.service.openCockpit();
    host.speech.frame(cue(2));
    await host.clock.advance(FLUSH_INTERVAL_MS);
    await delivered();

    // The middle batch was sent while the cockpit was hidden. It arrives because hiding keeps the
    // window, its page and its port alive, which the same window and the port count of 1 below
    // confirm.
    expect(batches).toEqual([[cue(1), SERVER_FRAME_SAMPLES['turn.token']], [SERVER_FRAME_SAMPLES['turn.done']], [cue(2)]]);
    expect([host.cockpitWindow(), host.cockpitPorts().length, host.indicator.exists()]).toEqual([window, 1, false]);
    expect(host.sentOn('cockpit:state:changed').slice(-2)).toEqual([{ open: false }, { open: true }]);
  });

  it('hands a cockpit page that loads again a new port, which carries every later frame', async () => {
    const logs = captureLogs();
    const host = await live();
    const before = readPort(host);
    host.speech.frame(cue(1));
    await host.clock.advance(FLUSH_INTERVAL_MS);
    await delivered();

    const window = host.cockpitWindow()!;
    // A second load in the same window, as a reload makes it. The port went to the page that is
    // now gone, so a new one has to be handed over.
    window.pageLoad.begin();
    window.completePageLoad();
    const after = readPort(host, 1);
    host.speech.frame(cue(2));
    await host.clock.advance(FLUSH_INTERVAL_MS);
    await delivered();

    // The old reader has only the first cue and the new one only the second: earlier frames are
    // not replayed to the page that loads again.
    expect([before, after, host.cockpitPorts()[0]!.closed]).toEqual([[[cue(1)]], [[cue(2)]], true]);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'cockpit page loaded again; its stream port was closed with the page before' }),
    );
  });

  it('takes the session clock from an activation relayed during the launch', async () => {
    const host = sessionHost(server);
    const earlier = '2025-03-01T09:59:58Z';
    // The activation comes before the start has resolved, so its time has to be kept until the
    // phase becomes live.
    host.speech.nextStart = async () => host.speech.frame({ ...SERVER_FRAME_SAMPLES['session.activated'], d: { started_at: earlier } });
    await expect(host.service.startCall(LIVE)).resolves.toMatchObject({ phase: 'live', startedAtMs: Date.parse(earlier) });
    // A later activation (after a reconnect) keeps the clock it has.
    host.speech.frame(SERVER_FRAME_SAMPLES['session.activated']);
    expect(host.service.callState().startedAtMs).toBe(Date.parse(earlier));
  });

  it('answers the latest cue from the shortcut, and forgets it once the call is over', async () => {
    const host = await live();
    host.service.answerLatestCue();
    host.speech.frame(cue(3));
    host.speech.frame(cue(4));
    host.service.answerLatestCue();
    host.wire.connected = false;
    host.service.answerLatestCue();
    host.wire.connected = true;
    await host.service.endCall();
    host.service.answerLatestCue();

    // Of the four presses only the second sends anything: the first finds no cue, the third a
    // disconnected wire and the fourth a finished call. It answers cue 4, which had replaced cue
    // 3. The others pass silently, whereas `requestAnswer` throws.
    expect(host.wire.sent).toEqual([['answer_request', 4]]);
    expect(host.events.filter(({ event }) => event === 'desktop_answer_requested')).toEqual([
      { event: 'desktop_answer_requested', properties: { session_id: SESSION_ID, cue_seq: 4 } },
    ]);
  });

  // Each command is tried three times: without a call, with the wire down, and with both in place.
  // The first two throw at once with different messages, so nothing is queued for later.
  it.each([
    ['requestAnswer', (host: SessionHost) => host.service.requestAnswer(5), 'No live call to send the answer request to', ['answer_request', 5], 'desktop_answer_requested'],
    ['cancelTurn', (host: SessionHost) => host.service.cancelTurn(SESSION_ID), 'No live call to send the cancel to', ['cancel_turn', SESSION_ID], 'desktop_turn_cancel_requested'],
  ])('%s goes out only in a live call with a connected wire', async (_name, send, notLive, command, event) => {
    const host = sessionHost(server);
    expect(() => send(host)).toThrow(new ProceduralError(notLive));
    await host.service.startCall(LIVE);
    host.wire.connected = false;
    expect(() => send(host)).toThrow(new ProceduralError('Not connected — try again in a moment'));
    host.wire.connected = true;
    send(host);
    expect(host.wire.sent).toEqual([command]);
    // One event after three attempts: a refused request is not reported as made.
    expect(host.eventNames().filter((name) => name === event)).toHaveLength(1);
  });

  it('ends the call on the service\'s end of the session, bringing a hidden cockpit back on the ended view', async () => {
    const host = await live();
    host.service.closeCockpit();
    await vi.waitFor(() => expect(host.indicator.isVisible()).toBe(true));
    host.speech.frame({ ...SERVER_FRAME_SAMPLES['session.ended'], d: { reason: 'idle' } });

    // Nothing is awaited after the frame, so the state, the stopped pipeline and the removed
    // indicator must all be in place when its handler returns.
    expect(host.service.callState()).toEqual({ phase: 'idle', topology: 'live', sessionId: SESSION_ID, startedAtMs: STARTED_AT, endReason: 'idle', endedAtMs: host.clock.now() });
    expect([host.indicator.exists(), host.speech.stops, host.ended, host.activity]).toEqual([false, 1, [SESSION_ID], [true, false]]);
    // As when the user ends the call: the cockpit shows the finished call in place of the indicator.
    expect([host.cockpit.isVisible(), host.sentOn('cockpit:state:changed').at(-1)]).toEqual([true, { open: true }]);
  });

  it('announces wire statuses, reports those of a stream, and notices a session the server ended', async () => {
    const host = await live();
    host.speech.wireStatus({ state: 'degraded', streamId: 'counterpart' });
    host.speech.wireStatus({ state: 'reconnecting', attempt: 1 });
    host.speech.wireStatus({ state: 'closed', reason: 'session_ended' });

    expect(host.sentOn('wire:status:changed')).toEqual([
      { state: 'degraded', streamId: 'counterpart' },
      { state: 'reconnecting', attempt: 1 },
      { state: 'closed', reason: 'session_ended' },
    ]);
    // All three statuses are broadcast to the windows, but only the one that names a stream goes
    // to analytics, where its id is called `stream_id`.
    expect(host.events.filter(({ event }) => event === 'desktop_wire_status_changed')).toEqual([
      { event: 'desktop_wire_status_changed', properties: { session_id: SESSION_ID, state: 'degraded', stream_id: 'counterpart' } },
    ]);
    // No `session.ended` frame came in this test; the close reason alone is enough for the call to
    // count as ended.
    expect(host.ended).toEqual([SESSION_ID]);
  });

  it('falls into "error" when the speech pipeline fails while live, and only then', async () => {
    const host = await live();
    const speechSession = host.speech.getSession();
    if (!speechSession) throw new Error('no speech session');
    // Reports the failure on a copy of the running speech session, as the pipeline does when it
    // breaks after a successful start.
    host.speech.setSession({ ...speechSession, status: 'error', error: 'capture device lost' });
    expect(host.service.callState()).toEqual({ phase: 'error', sessionId: SESSION_ID, topology: 'live', error: 'capture device lost' });
    expect([host.speech.stops, host.activity]).toEqual([1, [true, false]]);

    // A second failure, this time without a message, meets a call that is already in error.
    // Keeping the first text shows that the phase is checked before the state is written.
    host.speech.setSession({ ...speechSession, status: 'error' });
    expect(host.service.callState().error).toBe('capture device lost');
  });
});

describe('the cockpit and the invitation', () => {
  it('sends cockpit commands only during a call to the cockpit alone, re-showing it for all but "stop"', async () => {
    const host = sessionHost(server);
    // Outside a call the command is dropped without an error, so a shortcut pressed then has no
    // effect.
    await host.service.cockpitCommand('plan');
    expect(host.sentOn('cockpit:command')).toEqual([]);

    await host.service.startCall(LIVE);
    host.service.closeCockpit();
    await host.service.cockpitCommand('stop');
    expect(host.cockpit.isVisible()).toBe(false);
    await host.service.cockpitCommand('earlier');
    expect(host.cockpit.isVisible()).toBe(true);
    // Read from the raw broadcasts because `sentOn` gives only the payloads, and the target window
    // matters here.
    expect(host.broadcasts.filter(([channel]) => channel === 'cockpit:command')).toEqual([
      ['cockpit:command', { command: 'stop' }, { to: ['cockpit'] }],
      ['cockpit:command', { command: 'earlier' }, { to: ['cockpit'] }],
    ]);
  });

  it('toggles the cockpit, and destroys it on close once no call is active', async () => {
    const host = await live();
    await host.service.toggleCockpit();
    // Hiding during a call keeps the window in existence, so its page and stream survive until it
    // is shown again.
    expect([host.cockpit.isVisible(), host.cockpit.exists(), host.service.cockpitState()]).toEqual([false, true, { open: false, placement: null }]);
    await host.service.toggleCockpit();
    expect(host.service.cockpitState()).toEqual({ open: true, placement: null });

    await host.service.endCall();
    // With the call over, opening the debrief destroys the cockpit instead of hiding it.
    host.service.openDebrief(SESSION_ID);
    expect([host.debriefs, host.cockpit.exists()]).toEqual([[SESSION_ID], false]);
  });

  it('shows and retracts the invitation only while idle, and hands an accepted one to the workspace', async () => {
    // The gate keeps the later launch in its starting phase, so that an invitation can be offered
    // while a call is on its way.
    const gate = deferred<readonly CapturePermissionName[]>();
    const host = sessionHost(server, { permissions: () => gate.promise });
    await host.service.presentInvitation();
    expect(host.indicator.isVisible()).toBe(true);
    host.service.prepareCall('rehearsal');
    expect([host.launches, host.indicator.exists()]).toEqual([['rehearsal'], false]);
    // The detected call on offer is taken up by its review, and again by the launch.
    expect(host.offersTakenUp()).toBe(1);

    const launch = host.service.startCall(LIVE);
    // Checked without awaiting the launch: the offer is taken up at once, before the permissions
    // are settled.
    expect(host.offersTakenUp()).toBe(2);
    await host.service.presentInvitation();
    expect(host.indicator.exists()).toBe(false);
    expect(() => host.service.prepareCall('live')).toThrow('A call is already active');
    // A refused `prepareCall` leaves the count alone, because it is turned away before it touches
    // the offer.
    expect(host.offersTakenUp()).toBe(2);
    gate.resolve([]);
    await launch;
  });

  it('passes screen-share protection through, announcing each change', async () => {
    const host = sessionHost(server);
    await expect(host.service.setStealth(false)).resolves.toEqual({ protected: false });
    await expect(host.service.stealthState()).resolves.toEqual({ protected: false });
    // Only the change is announced; reading the state adds no broadcast.
    expect(host.sentOn('stealth:state:changed')).toEqual([{ protected: false }]);
  });
});
