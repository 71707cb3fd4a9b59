import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ServerFrame } from '@orvane/protocol';
import { buildWorkspace } from '@orvane/protocol/test-support';
import type { AnyTRPCProcedure, AnyTRPCRouter } from '@trpc/server';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createIdentityProvider } from '../../test-support/identity-provider';
import { recordLogsAlongside } from '../../test-support/log-capture';
import { startLoopbackServer } from '../../test-support/loopback-server';
import { createManualClock } from '../../test-support/manual-clock';
import { readWav16, SPEECH_FIXTURE } from '../../test-support/pcm';
import { ProtocolStandIn, turnFrames, type StandInBehaviour, type StandInConnection } from '../../test-support/protocol-server';
import { SERVER_FRAME_SAMPLES } from '../../test-support/server-frames';
import { buildSessionReport } from '../../test-support/session-report';
import { joinedPcm, receivedFrames, uplinkShadow, type UplinkFrame } from '../../test-support/uplink-audio';
import { tempDir } from '../../test-support/temp-dir';
import { RPC_CHANNEL } from '../shared/ipc-channels';
import type { ReplyEnvelope } from '../shared/ipc-errors';
import { RELEASE_DEFAULTS } from './config/release-defaults';
import { startApp } from './index';
import { logFilePath } from './infrastructure/logging/file-log-sink';
import { FLUSH_INTERVAL_MS } from './modules/session/stream-port';
import type { HostMessagePort } from './platform/host/host-message-channel';
import { createHostShell, type HostShellOptions } from './platform/host/host-shell';
import { serviceOrigins } from './platform/host/host-service-routes';

// The whole main process on the host, from start-up to a call's ready report. The release keeps
// its public origins, which the host sends to one loopback server: scripted REST answers, the
// identity provider's token endpoint and the live-session stand-in on its upgrades. Pages are
// played through the gateway's request channel and the cockpit's stream port, and capture is the
// host's stand-in. Time is the manual clock; sockets and servers are real.

const MAIN_DIR = path.resolve(import.meta.dirname, '../../out/main');
const SESSION_ID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';
const PROSPECT_ID = '0b6c8f5e-2a41-4c3d-9e8f-7a6b5c4d3e2f';
const ALICE = { user: { sub: 'user_alice', email: 'alice@acme.test', given_name: 'Alice' }, organizationId: 'org_acme-sales' };
const WORKSPACE = buildWorkspace({ organization_id: 'org_acme-sales' });
/** The stand-in's activation acknowledgement. */
const STARTED_AT = Date.parse('2025-03-01T10:00:00Z');

/** Waits on real I/O generously: the whole suite runs in parallel. */
const WAIT = { timeout: 5_000 };

interface AppOptions {
  readonly behaviour?: Partial<StandInBehaviour>;
  readonly audioCapture?: HostShellOptions['audioCapture'];
}

/** Starts the application signed out, with every fixture it talks to. */
async function startCallApp(options: AppOptions = {}) {
  const clock = createManualClock();
  const server = await startLoopbackServer();
  const idp = createIdentityProvider({
    clientId: RELEASE_DEFAULTS.MAIN_VITE_CLERK_CLIENT_ID!,
    redirectUri: `${RELEASE_DEFAULTS.MAIN_VITE_WEB_URL}/desktop/callback`,
    now: clock.now,
  });
  server.route('POST', '/oauth/token', { handle: (request, body, response) => idp.answerTokenRequest(request, body, response) });
  const standIn = ProtocolStandIn.attach(server.http, (url) => url === `/v1/sessions/${SESSION_ID}/live`, options.behaviour);
  server.route('POST', '/v1/tenancy/bootstrap', { json: { organization_id: ALICE.organizationId } });
  server.route('GET', '/v1/workspace', { json: WORKSPACE });
  server.route('POST', '/v1/sessions', { json: { session_id: SESSION_ID, ws_url: `/v1/sessions/${SESSION_ID}/live`, avatar: null } });
  server.route('POST', `/v1/sessions/${SESSION_ID}/end`, { json: { session_id: SESSION_ID, status: 'ended' } });

  let exited!: () => void;
  const exit = new Promise<void>((resolve) => (exited = resolve));
  const shell = createHostShell({
    appData: tempDir(),
    clock,
    os: { platform: 'win32' },
    service: { address: server.origin, origins: serviceOrigins(RELEASE_DEFAULTS) },
    ...(options.audioCapture ? { audioCapture: options.audioCapture } : {}),
    onExit: () => exited(),
  });
  const app = await startApp({ shell, settings: RELEASE_DEFAULTS, mainDir: MAIN_DIR });
  const ready = await app?.ready;
  if (!app || !ready) throw new Error('the application did not start');
  onTestFinished(async () => {
    shell.app.quit();
    await exit;
    await standIn.close();
    await server.close();
  });
  // Recorded for the test, and still written to the log file, which the test reads as well.
  const logs = recordLogsAlongside();

  const workspaceWindow = shell.windows.all().find((window) => window.id === app.registry.getByKind('workspace')[0]?.id);
  if (!workspaceWindow?.loadedFile) throw new Error('no workspace page');
  const workspacePage = { window: workspaceWindow, frameUrl: pathToFileURL(workspaceWindow.loadedFile).href };

  const router: AnyTRPCRouter = ready.router;
  const procedures: Readonly<Record<string, AnyTRPCProcedure>> = router._def.procedures;
  /** Calls a procedure as the workspace page does, through the gateway, and answers its reply envelope. */
  const request = async (procedure: string, input?: unknown): Promise<ReplyEnvelope> => {
    const type = procedures[procedure]?._def.type;
    return (await shell.ipc.invokeAsPage(workspacePage, RPC_CHANNEL, { path: procedure, type, input })) as ReplyEnvelope;
  };
  const call = async (procedure: string, input?: unknown): Promise<unknown> => {
    const reply = await request(procedure, input);
    if (!reply.ok) throw new Error(`${procedure} refused: ${reply.error.code} ${reply.error.message}`);
    return reply.value;
  };
  /** The payloads of one channel's broadcasts that reached the workspace window, in order. */
  const heard = (channel: string) =>
    shell.ipc.sent.filter((send) => send.windowId === workspaceWindow.id && send.channel === channel).map((send) => send.args[0]);

  /** The codes and states of the sign-ins so far. */
  const linkSecrets: string[] = [];
  /** Signs in as the user does: the browser leg at the identity provider, then the callback link. */
  const signIn = async () => {
    await call('auth.signIn');
    const bridge = new URL(shell.externalLinks.opened.at(-1) ?? '');
    const { code, state } = idp.authorize(bridge.searchParams.get('redirect_to') ?? '', ALICE);
    linkSecrets.push(code, state);
    // On Windows the system starts the application again with the link, and that instance hands it over.
    shell.emit('second-instance', ['Orvane.exe', `orvane://callback?code=${code}&state=${state}`], process.cwd());
    await vi.waitFor(async () => expect(await call('auth.state')).toMatchObject({ signedIn: true, workspace: WORKSPACE }), WAIT);
  };

  /** Every frame the cockpit page reads on its stream port, batch by batch. */
  const cockpitBatches = () => {
    const port = shell.ipc.sent.find((send) => send.channel === 'stream-port')?.ports[0] as HostMessagePort | undefined;
    if (!port) throw new Error('no stream port handed to a cockpit');
    const batches: ServerFrame[][] = [];
    port.onMessage((batch) => batches.push(batch as ServerFrame[]));
    port.start();
    return batches;
  };

  /** The uplink the call should send, worked out from the chunks capture hands out from now on. */
  const expectUplink = () => {
    const frames: UplinkFrame[] = [];
    const startedAt = clock.now();
    ready.modules.capture.service.onAudioData(uplinkShadow(() => clock.now() - startedAt, (frame) => frames.push(frame)));
    return frames;
  };

  /** Not one token, code, verifier or state of the run so far is in the log file. */
  const expectNoSecretLogged = () => {
    const logged = readFileSync(logFilePath(shell.app.getPath('userData')), 'utf8');
    expect(logged).toContain('auth.deep-link.success');
    const tokens = idp.issuedTokens().flatMap((token) => [token, ...token.split('.').slice(1).filter((part) => part.length > 16)]);
    const sent = idp.tokenRequests.flatMap(({ form }) => [form.code, form.code_verifier, form.refresh_token]);
    const secrets = [...tokens, ...sent, ...linkSecrets].filter((secret): secret is string => secret !== undefined);
    expect(secrets.length).toBeGreaterThan(4);
    expect(secrets.filter((secret) => logged.includes(secret))).toEqual([]);
  };

  return {
    clock,
    server,
    idp,
    standIn,
    shell,
    modules: ready.modules,
    logs,
    request,
    call,
    heard,
    signIn,
    cockpitBatches,
    expectUplink,
    expectNoSecretLogged,
  };
}

type CallApp = Awaited<ReturnType<typeof startCallApp>>;

const requestsTo = (app: CallApp, method: string, url: string) => app.server.requests.filter((r) => r.method === method && r.url === url);
/** Frame by frame, what identifies audio on the wire: the stream, the timestamp and the length. */
const shape = (frames: readonly UplinkFrame[]) => frames.map(({ stream, tsMs, pcm }) => `${stream}@${tsMs}:${pcm.byteLength}`);

function expectRisingTimestamps(frames: readonly UplinkFrame[], stream: string): void {
  const stamps = frames.filter((frame) => frame.stream === stream).map((frame) => frame.tsMs);
  expect(stamps.length).toBeGreaterThan(10);
  expect(stamps.every((ts, i) => i === 0 || ts > stamps[i - 1]!)).toBe(true);
}

/**
 * What a page opened now seeds its link state with: `speech.status`'s `wire`, which must be the
 * link status the last broadcast of "wire:status:changed" without a stream carried.
 */
async function expectSeedMatchesBroadcasts(app: CallApp): Promise<void> {
  const link = (app.heard('wire:status:changed') as { streamId?: string }[]).filter((status) => status.streamId === undefined);
  const { wire } = (await app.call('speech.status')) as { wire: unknown };
  expect(wire).toEqual(link.at(-1));
}

const DEGRADED: ServerFrame = { seq: null, t: 'stream.health', d: { stream_id: 'counterpart', state: 'degraded' } };

/** A call's answer as the service streams it: what was said, the cue, and an answer token by token. */
const SCRIPTED_ANSWER: ServerFrame[] = [
  { ...SERVER_FRAME_SAMPLES.transcript, d: { ...SERVER_FRAME_SAMPLES.transcript.d, final: false, text: 'What does it' } },
  SERVER_FRAME_SAMPLES.transcript,
  SERVER_FRAME_SAMPLES.cue,
  ...turnFrames('turn-1', 5, ['Most teams ', 'spend ', '20 to 40k ', 'a year.']),
];

describe('a call through the whole main process', { timeout: 20_000 }, () => {
  it('streams a live call, relays its answer to the cockpit, rides out a dropped link and announces its report', async () => {
    const app = await startCallApp();
    await app.signIn();
    const sessionToken = app.idp.lastAccessToken();
    const uplink = app.expectUplink();

    await expect(app.call('session.startCall', { topology: 'live', prospectId: PROSPECT_ID })).resolves.toEqual({
      phase: 'live',
      topology: 'live',
      sessionId: SESSION_ID,
      startedAtMs: STARTED_AT,
    });
    expect(requestsTo(app, 'POST', '/v1/sessions').map((r) => [JSON.parse(r.body), r.headers.authorization])).toEqual([
      [{ topology: 'live', prospect_id: PROSPECT_ID }, `Bearer ${sessionToken}`],
    ]);
    const first = await app.standIn.connection(0);
    expect(first.token).toBe(sessionToken);
    expect((await first.hello()).streams.map((stream) => stream.id)).toEqual(['principal', 'counterpart']);
    const batches = app.cockpitBatches();
    await expectSeedMatchesBroadcasts(app);
    // A stream's own health changes the stream, not the link a page seeds.
    first.send(DEGRADED);
    await vi.waitFor(() => expect(app.heard('wire:status:changed').at(-1)).toEqual({ state: 'degraded', streamId: 'counterpart' }), WAIT);
    await expect(app.call('speech.status')).resolves.toMatchObject({ wire: { state: 'live' } });

    // A second of both sides talking, then the service's answer.
    await app.clock.advance(1_000);
    await vi.waitFor(() => expect(first.audio).toHaveLength(uplink.length), WAIT);
    // Once the main process has taken in the whole answer, one relay period sends what waits of it.
    const relayed: ServerFrame[] = [];
    app.modules.speech.service.onFrame((frame) => relayed.push(frame));
    first.sendAll(SCRIPTED_ANSWER);
    await vi.waitFor(() => expect(relayed).toHaveLength(SCRIPTED_ANSWER.length), WAIT);
    await app.clock.advance(FLUSH_INTERVAL_MS);
    await vi.waitFor(() => expect(batches.flat()).toHaveLength(3 + SCRIPTED_ANSWER.length), WAIT);
    expect(batches.every((batch) => batch.length > 0)).toBe(true);
    expect(batches.length).toBeGreaterThan(1);
    expect(batches.flat()).toEqual([
      expect.objectContaining({ t: 'ready', d: expect.objectContaining({ session_id: SESSION_ID }) }),
      { seq: null, t: 'session.activated', d: { started_at: '2025-03-01T10:00:00Z' } },
      DEGRADED,
      ...SCRIPTED_ANSWER,
    ]);
    // The cockpit asks for an answer to the cue the other way, as a procedure.
    await app.call('session.requestAnswer', { ref: SERVER_FRAME_SAMPLES.cue.d.ref });
    expect((await first.waitFor('answer_request')).ref).toBe(SERVER_FRAME_SAMPLES.cue.d.ref);

    // The link drops. Capture goes on into the gap buffer until the client is admitted and
    // activated again, and the buffer is replayed with the timestamps it was captured with.
    await vi.waitFor(() => expect(first.audio).toHaveLength(uplink.length), WAIT);
    first.drop();
    await vi.waitFor(() => expect(app.heard('wire:status:changed')).toContainEqual({ state: 'reconnecting', attempt: 1 }), WAIT);
    await expectSeedMatchesBroadcasts(app);
    // The first retry comes within a second; what is captured until the session is active again waits.
    await app.clock.advance(1_000);
    await vi.waitFor(() => expect(isLive(app)).toBe(true), WAIT);
    await expectSeedMatchesBroadcasts(app);
    await app.clock.advance(500);
    const second = await app.standIn.connection(1);
    await vi.waitFor(() => expect(first.audio.length + second.audio.length).toBe(uplink.length), WAIT);

    expect(second.token).toBe(app.idp.lastAccessToken());
    expect((await second.hello()).last_seen_seq).toBe(6);
    const gap = app.logs.find((record) => record.message === 'wire.gap_audio')?.metadata;
    expect(gap).toMatchObject({ session_id: SESSION_ID, dropped_frames: 0 });
    expect(gap?.buffered_frames).toBeGreaterThan(0);
    const received = [...(await receivedFrames(first)), ...(await receivedFrames(second))];
    expect(shape(received)).toEqual(shape(uplink));
    for (const stream of ['principal', 'counterpart']) {
      expect(joinedPcm(received, stream).equals(joinedPcm(uplink, stream))).toBe(true);
      expectRisingTimestamps(received, stream);
    }
    // Each activation restates the call; the call itself stayed live through the drop.
    const phases = app.heard('call:state:changed').map((state) => (state as { phase: string }).phase);
    expect(phases.filter((phase, i) => phase !== phases[i - 1])).toEqual(['starting', 'live']);

    const endedAt = app.clock.now();
    await expect(app.call('session.endCall')).resolves.toEqual({
      phase: 'idle',
      topology: 'live',
      sessionId: SESSION_ID,
      startedAtMs: STARTED_AT,
      endedAtMs: endedAt,
    });
    expect(await second.closed).toMatchObject({ code: 1000 });
    expect(requestsTo(app, 'POST', `/v1/sessions/${SESSION_ID}/end`)).toHaveLength(1);
    // With no call there is no link to show.
    await expect(app.call('speech.status')).resolves.toMatchObject({ wire: null });
    expect(app.heard('sessions:changed')).toEqual([{ sessionId: SESSION_ID }, { sessionId: SESSION_ID }]);

    // The debrief is prepared on the service; the pages hear once it is ready.
    const report = buildSessionReport({ session_id: SESSION_ID });
    app.server.route('GET', `/v1/sessions/${SESSION_ID}/report`, { json: { ...report, status: 'preparing', report: null } }, { json: report });
    await app.clock.advance(4_000);
    await vi.waitFor(() => expect(requestsTo(app, 'GET', `/v1/sessions/${SESSION_ID}/report`)).toHaveLength(1), WAIT);
    expect(app.heard('reports:changed')).not.toContainEqual(expect.objectContaining({ status: 'ready' }));
    await app.clock.advance(5_000);
    await vi.waitFor(() => expect(app.heard('reports:changed').at(-1)).toEqual({ sessionId: SESSION_ID, status: 'ready' }), WAIT);
    app.expectNoSecretLogged();
  });

  it('streams a rehearsal from the microphone alone, as captured', async () => {
    const app = await startCallApp({ audioCapture: { microphone: { kind: 'wav', filePath: SPEECH_FIXTURE } } });
    await app.signIn();
    const uplink = app.expectUplink();
    await app.call('session.startCall', { topology: 'rehearsal', prospectId: PROSPECT_ID, scenario: 'selling', persona: 'skeptic' });
    expect(JSON.parse(requestsTo(app, 'POST', '/v1/sessions')[0]?.body ?? '')).toEqual({
      topology: 'rehearsal',
      prospect_id: PROSPECT_ID,
      config: { scenario: 'selling', persona: 'skeptic' },
    });
    const connection = await app.standIn.connection(0);
    expect((await connection.hello()).streams).toEqual([{ id: 'principal', source: 'local', role: 'principal' }]);

    await app.clock.advance(2_000);
    await vi.waitFor(() => expect(connection.audio).toHaveLength(uplink.length), WAIT);
    const received = await receivedFrames(connection);
    expect(new Set(received.map((frame) => frame.stream))).toEqual(new Set(['principal']));
    expectRisingTimestamps(received, 'principal');
    // At the wire's own rate the microphone goes out untouched: the recording from its start.
    const sent = joinedPcm(received, 'principal');
    expect(sent.byteLength).toBeGreaterThan(60_000);
    expect(sent.equals(Buffer.from(readWav16(SPEECH_FIXTURE).pcm.subarray(0, sent.byteLength)))).toBe(true);

    await expect(app.call('session.endCall')).resolves.toMatchObject({ phase: 'idle', topology: 'rehearsal', sessionId: SESSION_ID });
    expect(requestsTo(app, 'POST', `/v1/sessions/${SESSION_ID}/end`)).toHaveLength(1);
  });
});

function isLive(app: CallApp): boolean {
  const statuses = app.heard('wire:status:changed') as { state: string }[];
  const lastReconnecting = statuses.findLastIndex((status) => status.state === 'reconnecting');
  return statuses.slice(lastReconnecting + 1).some((status) => status.state === 'live');
}

describe('a call when the service misbehaves', { timeout: 20_000 }, () => {
  it('answers a refused token with one refreshed token and goes live', async () => {
    let refused: string | null = null;
    const app = await startCallApp({ behaviour: { acceptToken: (token) => token !== refused } });
    await app.signIn();
    refused = app.idp.lastAccessToken() ?? null;

    await expect(app.call('session.startCall', { topology: 'live', prospectId: PROSPECT_ID })).resolves.toMatchObject({ phase: 'live' });
    const [first, second] = app.standIn.connections;
    expect(first?.token).toBe(refused);
    expect(await first?.closed).toMatchObject({ code: 4401 });
    expect(second?.token).toBe(app.idp.lastAccessToken());
    expect(second?.token).not.toBe(refused);
    expect(app.idp.tokenRequests.at(-1)?.form.grant_type).toBe('refresh_token');
    app.expectNoSecretLogged();
  });

  it('fails a launch the service never admits after 10 s, leaving the cockpit on the error', async () => {
    const app = await startCallApp({ behaviour: { admission: 'withhold' } });
    await app.signIn();
    const launch = app.request('session.startCall', { topology: 'live', prospectId: PROSPECT_ID });
    await (await app.standIn.connection(0)).hello();
    await app.clock.advance(10_000);

    expect(await launch).toEqual({ ok: false, error: { code: 'INTERNAL', message: expect.any(String) } });
    await expect(app.call('session.callState')).resolves.toEqual({
      phase: 'error',
      topology: 'live',
      sessionId: SESSION_ID,
      error: 'wire connect failed (code 4400): admission timeout',
    });
    expect(await app.standIn.connections[0]?.closed).toMatchObject({ code: 4400 });
    await expect(app.call('session.cockpitState')).resolves.toEqual({ open: true, placement: null });
    expect(app.logs).toContainEqual(expect.objectContaining({ level: 'error', scope: 'SessionService', message: 'startCall failed' }));
  });

  it.each<[string, (connection: StandInConnection) => void, number]>([
    ['a frame outside its schema', (connection) => connection.send({ seq: 9, t: 'cue', d: { ref: 'seven' } }), 4400],
    ['a text frame', (connection) => connection.sendRaw('{"seq":null,"t":"pong"}'), 4400],
    // Refused by the socket before it is read: "message too big".
    ['a 20 MB frame', (connection) => connection.sendRaw(new Uint8Array(20_000_000)), 1009],
  ])('ends the link on %s, fails the live call and still ends the session', async (_case, sendBadFrame, closeCode) => {
    const app = await startCallApp();
    await app.signIn();
    const uplink = app.expectUplink();
    await app.call('session.startCall', { topology: 'live', prospectId: PROSPECT_ID });
    const connection = await app.standIn.connection(0);
    await app.clock.advance(200);

    sendBadFrame(connection);
    expect(await connection.closed).toMatchObject({ code: closeCode });
    await vi.waitFor(() => expect(app.heard('call:state:changed').at(-1)).toMatchObject({ phase: 'error' }), WAIT);
    await expect(app.call('session.callState')).resolves.toEqual({
      phase: 'error',
      topology: 'live',
      sessionId: SESSION_ID,
      error: 'wire connection closed',
    });
    expect(app.logs).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'wire.reconnect_gave_up', metadata: expect.objectContaining({ last_code: 4400 }) }),
    );
    // Nothing reconnects, and capture has stopped.
    const captured = uplink.length;
    await app.clock.advance(5_000);
    expect([app.standIn.connections.length, uplink.length]).toEqual([1, captured]);

    await expect(app.call('session.endCall')).resolves.toMatchObject({ phase: 'idle', sessionId: SESSION_ID });
    expect(requestsTo(app, 'POST', `/v1/sessions/${SESSION_ID}/end`)).toHaveLength(1);
  });
});
