import path from 'node:path';
import type { ServerFrame } from '@orvane/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test-support/log-capture';
import { createManualClock, type ManualClock } from '../../test-support/manual-clock';
import { tempDir } from '../../test-support/temp-dir';
import { RELEASE_DEFAULTS } from '../../src/main/config/release-defaults';
import { HttpClient } from '../../src/main/infrastructure/core/http/http-client';
import { consoleSink, setLoggerSink } from '../../src/main/infrastructure/logging/logger';
import { startApp } from '../../src/main/index';
import { AUTH_MESSAGES } from '../../src/main/modules/auth/auth-state';
import { createSessionApi, resolveWsUrl } from '../../src/main/modules/session/session-api';
import { createBearerSocketFactory, WireClient, type WireTelemetryEvent } from '../../src/main/modules/wire/client';
import type { HostMessagePort } from '../../src/main/platform/host/host-message-channel';
import { createHostShell, type HostShell } from '../../src/main/platform/host/host-shell';
import { serviceOrigins } from '../../src/main/platform/host/host-service-routes';
import type { Platform } from '../../src/main/platform/port';
import {
  COUNTERPART_LINE,
  HELD_ANSWER,
  LIVE_ROUTE,
  PRINCIPAL_LINE,
  SCRIPTED_ANSWER,
  SEEDED,
  STANDIN_GRANT,
  STANDIN_ORGANIZATION_ID,
  startStandinService,
  type RouteFault,
  type StandinService,
} from './index';

// The application's own host, its network pointed at the stand-in for the build's public origins:
// the way the application runs against the stand-in, in `npm run start:standin` and in tests.

const MAIN_DIR = path.resolve(import.meta.dirname, '../../out/main');
const API_ORIGIN = RELEASE_DEFAULTS.MAIN_VITE_API_URL ?? '';
/**
 * One wait ends well before the suite's 20-second limit, so a condition that never comes true
 * fails with its own assertion and not as a test timeout.
 */
const WAIT = { timeout: 5_000 };
/**
 * Filled by `hostOnStandIn` and emptied by `afterEach`; a service or shell started another way
 * would have to be added here to be shut down.
 */
const open: { services: StandinService[]; shells: HostShell[] } = { services: [], shells: [] };

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list at once, so the next test does not
  // quit them again. Applications quit first, while the service they talk to is still up.
  for (const shell of open.shells.splice(0)) shell.app.quit();
  for (const service of open.services.splice(0)) await service.close();
  setLoggerSink(consoleSink);
});

async function hostOnStandIn(options: { platform?: Platform; clock?: ManualClock } = {}) {
  const { clock } = options;
  // Short steps and zero delays keep the scripted call and the preparations quick. With a manual
  // clock, the service and the shell share it, so one advance moves time for both; without one,
  // `now` is left out and not passed as undefined.
  const service = await startStandinService({ stepMs: 20, preparationMs: 0, reportDelayMs: 0, ...(clock ? { now: clock.now } : {}) });
  const shell = createHostShell({
    appData: tempDir(),
    os: { platform: options.platform ?? 'darwin' },
    service: { address: service.origin, origins: serviceOrigins(RELEASE_DEFAULTS) },
    ...(clock ? { clock } : {}),
  });
  open.services.push(service);
  open.shells.push(shell);
  return { service, shell };
}

/** The application started on the host against the stand-in; `signIn` goes through the stand-in's browser pages. */
async function appOnStandIn(options: { platform?: Platform; clock?: ManualClock } = {}) {
  const { service, shell } = await hostOnStandIn(options);
  const app = await startApp({ shell, settings: RELEASE_DEFAULTS, mainDir: MAIN_DIR });
  // Both `startApp` and `ready` may yield nothing, and either case ends in the error below instead
  // of a confusing failure later in the test.
  const ready = await app?.ready;
  if (!ready) throw new Error('the application did not start');
  const logs = captureLogs();
  const caller = ready.router.createCaller({});
  // `auth.signIn` returning does not yet mean signed in, as the browser pages still have to
  // complete, so the state is polled. A test that expects a failed sign-in calls
  // `caller.auth.signIn` itself, since this helper would wait in vain.
  const signIn = async () => {
    await caller.auth.signIn();
    await vi.waitFor(async () => expect(await caller.auth.state()).toMatchObject({ signedIn: true }), WAIT);
  };
  /** The payloads of one channel's broadcasts, in order. */
  const heard = (channel: string) => shell.ipc.sent.filter((send) => send.channel === channel).map((send) => send.args[0]);
  return { service, shell, caller, signIn, heard, logs };
}

describe('the host against the stand-in', { timeout: 20_000 }, () => {
  // macOS hands the completion link over as "open-url", Windows as a second instance's command line.
  it.each(['darwin', 'win32'] as const)(
    'signs the application in on %s through the browser pages and serves it on the public origins',
    async (platform) => {
      const { service, shell, caller, signIn } = await appOnStandIn({ platform });
      await signIn();

      expect(await caller.auth.state()).toMatchObject({
        user: { id: STANDIN_GRANT.user.sub, email: STANDIN_GRANT.user.email },
        workspace: { organization_id: STANDIN_ORGANIZATION_ID, role: 'admin' },
        signInError: null,
      });
      expect(shell.externalLinks.opened).toEqual([expect.stringMatching(/^https:\/\/app\.orvane\.com\/desktop\/sign-in\?redirect_to=/)]);
      const { prospects } = await caller.prospects.list({ order: 'meeting' });
      expect(prospects.map((p) => p.prospect_id)).toContain(SEEDED.prospects.meetingNow);
      // The event reaches the service separately from the sign-in state, so it gets a wait of its
      // own.
      await vi.waitFor(() => expect(service.store.analyticsEvents.map((e) => e.event)).toContain('desktop_signed_in'), WAIT);
    },
  );

  it('switches to the personal workspace through the browser and then reads its own data', async () => {
    const { service, caller, signIn } = await appOnStandIn();
    await signIn();
    const personal = service.workspaces.find((store) => store.workspace.is_personal)?.workspace;
    expect((await caller.auth.workspaces()).workspaces.map((w) => w.organization_id)).toContain(personal?.organization_id);

    await caller.auth.switchWorkspace({ organizationId: personal?.organization_id ?? '' });
    await vi.waitFor(async () => expect((await caller.auth.state()).workspace).toMatchObject({ is_personal: true }), WAIT);
    const { prospects } = await caller.prospects.list({});
    // An exact list in order: a prospect left over from the first workspace would fail it.
    expect(prospects.map((p) => p.company)).toEqual(['Northbeam Angels', 'Atlas Coffee Roasters']);
  });

  it('declines the next sign-in in the browser when told, then lists a workspace the user joins and signs in into it', async () => {
    const { service, caller, signIn } = await appOnStandIn();
    service.hooks.declineNextSignIn();
    await caller.auth.signIn();
    await vi.waitFor(async () => expect(await caller.auth.state()).toMatchObject({ signedIn: false, signInFailure: 'declined' }), WAIT);

    await signIn();
    const joined = service.hooks.joinWorkspace({ name: 'Northwind Partners' });
    // `joinWorkspace` appends its store to the service's list, so the joined workspace is expected
    // last.
    expect((await caller.auth.workspaces()).workspaces.at(-1)).toEqual(joined);
    await caller.auth.switchWorkspace({ organizationId: joined.organization_id });
    await vi.waitFor(async () => expect((await caller.auth.state()).workspace).toMatchObject({ organization_id: joined.organization_id }), WAIT);
    // A joined workspace starts empty, so a total of 0 shows the reads have left the seeded one.
    expect((await caller.prospects.list({})).total).toBe(0);
  });

  it('carries a live session on the mapped socket address and mends a broken answer by replay', async () => {
    captureLogs();
    const { service, shell } = await hostOnStandIn();
    const token = service.identity.issueAccessToken(STANDIN_GRANT);
    const http = new HttpClient({ baseUrl: API_ORIGIN, fetch: shell.network.fetch, getToken: async () => token });
    const created = await createSessionApi(http).create({ topology: 'live', prospectId: SEEDED.prospects.meetingSoon });
    const wsUrl = resolveWsUrl(created.ws_url, API_ORIGIN);
    expect(wsUrl).toBe(`wss://api.orvane.com/v1/sessions/${created.session_id}/live`);
    // Set before `activate`, because activation starts the script that streams the answer to be
    // broken.
    service.live.session(created.session_id)?.breakNextAnswer();

    const frames: ServerFrame[] = [];
    const telemetry: WireTelemetryEvent[] = [];
    const client = new WireClient({
      client: { app: '0.3.0', platform: 'linux-x64' },
      createSocket: createBearerSocketFactory(shell.network.openWebSocket),
      telemetry: { track: (event) => void telemetry.push(event) },
    });
    // Registered before `start`, so that the `ready` frame checked below is not missed.
    client.onFrame((frame) => frames.push(frame));
    await client.start({ sessionId: created.session_id, wsUrl, topology: 'live', getToken: async () => token });
    await client.activate();

    // The replay comes after the transcripts and the broken answer, so once it is here the client
    // can stop and the collected frames can be checked.
    await vi.waitFor(() => expect(frames.map((f) => f.t)).toContain('turn.resync'), WAIT);
    client.stop();
    const ready = frames.find((f) => f.t === 'ready');
    expect(ready?.d.config).toMatchObject({ scenario: { key: 'selling' }, prospect: { company: 'Brightwater Clinics' }, input_layout: 'two_stream' });
    // Interim segments are skipped, which leaves one text per utterance. A live call has no `say`
    // step, so the principal's line is followed directly by the counterpart's.
    const finals = frames.flatMap((f) => (f.t === 'transcript' && f.d.final ? [f.d.text] : []));
    expect(finals.slice(0, 2)).toEqual([PRINCIPAL_LINE, COUNTERPART_LINE]);
    // The token lost on the wire breaks the answer; the replay restates it whole.
    expect(telemetry).toContain('wire.turn_integrity_resync');
    const resync = frames.find((f) => f.t === 'turn.resync');
    expect(resync?.d).toEqual({ state: 'final', turn_id: 'turn-3', text: SCRIPTED_ANSWER.join('') });
  });

  // Capture runs on the host as on Windows.
  it('gives a call started in the application a plan, a held cue, and the answer it asks for', async () => {
    const { shell, caller, signIn } = await appOnStandIn({ platform: 'win32' });
    await signIn();
    await expect(caller.session.startCall({ topology: 'live', prospectId: SEEDED.prospects.meetingNow })).resolves.toMatchObject({ phase: 'live' });
    // The frames do not go over ordinary broadcasts but through a port handed over on this
    // channel, in batches that are flattened into `cockpit`. The listener is attached before
    // `start` so that it is there for the first batch.
    const port = shell.ipc.sent.find((send) => send.channel === 'stream-port')?.ports[0] as HostMessagePort | undefined;
    const cockpit: ServerFrame[] = [];
    port?.onMessage((batch) => cockpit.push(...(batch as ServerFrame[])));
    port?.start();

    // `waitFor` retries for as long as the callback throws, so the error means "not yet". The
    // check on `t` also narrows the type, which `find` does not do here, and gives the code below
    // access to `held.d.ref`.
    const held = await vi.waitFor(() => {
      const cue = cockpit.find((frame) => frame.t === 'cue' && frame.d.decision === 'ignore');
      if (cue?.t !== 'cue') throw new Error('no held cue yet');
      return cue;
    }, WAIT);
    // Asserted without a wait: the plan has to be complete by the time the held cue is seen.
    expect(cockpit.find((frame) => frame.t === 'artifact.done')?.d).toMatchObject({ kind: 'plan', title: 'Account plan' });

    // "Answer anyway".
    await caller.session.requestAnswer({ ref: held.d.ref });
    // Two finished turns are the script's own answer and the one just asked for; waiting for only
    // one could stop at the first.
    await vi.waitFor(() => expect(cockpit.filter((frame) => frame.t === 'turn.done')).toHaveLength(2), WAIT);
    const manual = cockpit.find((frame) => frame.t === 'turn.started' && frame.d.origin === 'manual');
    const turnId = manual?.t === 'turn.started' ? manual.d.turn_id : '';
    // Tokens of both answers sit in the same list, so they are picked by turn id before being
    // joined and compared.
    const tokens = cockpit.flatMap((frame) => (frame.t === 'turn.token' && frame.d.turn_id === turnId ? [frame.d.delta] : []));
    expect(tokens.join('')).toBe(HELD_ANSWER.join(''));
    await caller.session.endCall();
  });

  it.each<[string, RouteFault]>([
    ['refuses', { status: 503 }],
    ['drops the connection', { drop: true }],
  ])('fails a sign-in whose token endpoint %s, and stays signed out', async (_what, fault) => {
    const { service, caller, signIn } = await appOnStandIn();
    // Added before the sign-in, so that the exchange of the code for a token is the request that
    // meets it.
    service.fail('POST /oauth/token', fault);
    await caller.auth.signIn();

    await vi.waitFor(async () => expect((await caller.auth.state()).signInFailure).toBe('failed'), WAIT);
    expect(await caller.auth.state()).toMatchObject({ signedIn: false, workspace: null, signInError: AUTH_MESSAGES.completionFailed });
    // The fault served its one request: signing in again succeeds.
    await signIn();
  });

  // The second value is the phase the call should end up in: a refused or dropped upgrade is an
  // error, while one that is only late still goes live.
  it.each<[string, string, RouteFault]>([
    ['refuses the upgrade', 'error', { status: 503 }],
    ['drops the connection', 'error', { drop: true }],
    ['holds the upgrade a while', 'live', { delayMs: 300 }],
  ])('meets a live socket that %s: the call is %s', async (_what, phase, fault) => {
    const { service, caller, signIn } = await appOnStandIn({ platform: 'win32' });
    await signIn();
    // Enough for 20 upgrades, so that a repeated attempt to connect meets the fault too. With a
    // single one, a second attempt could get through and the error cases would go live.
    service.fail(LIVE_ROUTE, fault, 20);

    const started = caller.session.startCall({ topology: 'rehearsal', prospectId: SEEDED.prospects.meetingNow });
    // The phase decides whether the promise must resolve or reject; `callState` is then read
    // separately, because the application has to keep the outcome after `startCall` has settled.
    if (phase === 'live') await expect(started).resolves.toMatchObject({ phase: 'live' });
    else await expect(started).rejects.toThrow();
    expect(await caller.session.callState()).toMatchObject({ phase });
    if (phase === 'error') expect((await caller.session.callState()) as { error: string }).toMatchObject({ error: expect.stringMatching(/^wire connect failed/) });
    await caller.session.endCall();
  });

  it('learns of a debrief and a file the service finished through its readiness watchers', async () => {
    // Starts at the real time but moves only when advanced, so the passing of time is under the
    // test's control.
    const clock = createManualClock(Date.now());
    const { service, caller, signIn, heard } = await appOnStandIn({ clock });
    await signIn();
    // Reading them starts the watchers of what is unfinished.
    await caller.reports.list({ status: 'preparing' });
    await caller.documents.list({ status: 'processing' });

    service.hooks.setReport(SEEDED.sessions.preparing, 'ready');
    service.hooks.setDocument(SEEDED.documents.preparing, 'ready');
    // Moves the shared clock on by 4 seconds without waiting for them. The reads that follow still
    // go over a real connection, so the broadcasts are awaited in real time.
    await clock.advance(4_000);
    await vi.waitFor(() => {
      // Looks for this one payload among the channel's broadcasts, so others before or after it do
      // no harm.
      expect(heard('reports:changed')).toContainEqual({ sessionId: SEEDED.sessions.preparing, status: 'ready' });
      expect(heard('documents:changed')).toContainEqual({ documentId: SEEDED.documents.preparing, status: 'ready' });
    }, WAIT);
  });
});
