/*
 * Builds the full set of main-process modules on the host shell and drives them through their
 * routers, with HTTP going to a loopback server and tokens coming from a test identity provider.
 * Each `build` makes its own shell, window registry and broadcast list, while the server and the
 * provider are started once for the whole run. The server's request log therefore grows from test
 * to test, and assertions on it count from a number taken beforehand, filter it, or look at its
 * last entry. Tests that need a signed-in user await `restoreSession` before they call a
 * procedure.
 */
import { buildDocument, buildWorkspace } from '@orvane/protocol/test-support';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startIdentityProvider, type IdentityProvider } from '../../test-support/identity-provider';
import { refusedOrigin, startLoopbackServer, type LoopbackServer } from '../../test-support/loopback-server';
import { createManualClock } from '../../test-support/manual-clock';
import { buildSessionReport } from '../../test-support/session-report';
import { laxProcedureInputs } from '../../test-support/strict-inputs';
import { createModules } from './app-router';
import { createReleaseContext } from './config/app-config';
import { AUTH_CONFIG, createClerkConfig } from './config/auth-config';
import { DeepLinkHandler } from './infrastructure/deep-link/deep-link-handler';
import { createRpcInvoker } from './infrastructure/gateway/rpc-invoker';
import { toIpcError } from './infrastructure/gateway/to-ipc-error';
import { consoleSink, setLoggerSink } from './infrastructure/logging/logger';
import { createOpenExternal } from './infrastructure/security/open-external';
import { openSettingsStore } from './infrastructure/settings-store';
import { EncryptedStorage } from './infrastructure/storage/encrypted-storage';
import { StealthSettings, STEALTH_DEFAULTS } from './infrastructure/windows/stealth';
import { createWindowFactory } from './infrastructure/windows/window-factory';
import { bridgeScriptPath } from './infrastructure/windows/window-files';
import { createWorkspaceWindowOptions } from './infrastructure/windows/window-options';
import { WindowRegistry } from './infrastructure/windows/window-registry';
import { WorkspaceWindow } from './infrastructure/windows/workspace-window';
import { createHostShell } from './platform/host/host-shell';
import type { Clock, Platform } from './platform/port';
import { createAppRouter } from './router';
import { tempDir } from '../../test-support/temp-dir';

const CLIENT_ID = 'Kd3Rp8ZsWq2LmT7v';
const WEB_URL = 'https://app.orvane.com';
const ALICE = { user: { sub: 'user_alice', email: 'alice@acme.test', given_name: 'Alice' }, organizationId: 'org_acme-sales' };
const MAIN_DIR = '/opt/orvane/out/main';

/**
 * Both are assigned in `beforeAll`, so their origins can be read inside a test or `build`, but not
 * while the `describe` blocks are being collected.
 */
let server: LoopbackServer;
let idp: IdentityProvider;
beforeAll(async () => {
  server = await startLoopbackServer();
  idp = await startIdentityProvider({ clientId: CLIENT_ID, redirectUri: `${WEB_URL}/desktop/callback` });
  // The client's warnings about the probes these tests fail on purpose.
  setLoggerSink({ log: () => undefined });
});
// The sink is shared by the whole module, so it is put back for whatever logs afterwards.
afterAll(async () => {
  setLoggerSink(consoleSink);
  await server.close();
  await idp.close();
});

/**
 * Composes the application once. Without `appData` each call gets a new folder and so starts with
 * nothing stored; two calls with the same folder act as a restart. `platform` reaches both the
 * release context and the shell, which keeps the two in agreement, and `arch` is passed on only
 * when given, so the shell's own default stands otherwise.
 */
function build(options: { apiBaseUrl?: string; clock?: Clock; platform?: Platform; arch?: string; appData?: string } = {}) {
  const platform = options.platform ?? 'darwin';
  const context = createReleaseContext(
    {
      environment: 'production',
      apiBaseUrl: options.apiBaseUrl ?? server.origin,
      webUrl: WEB_URL,
      updateChannel: 'latest',
      appId: 'com.halvix.orvane',
      scheme: 'orvane',
      supportEmail: 'support@orvane.com',
    },
    { isPackaged: true, platform, version: '0.3.0' },
  );
  const shell = createHostShell({
    appData: options.appData ?? tempDir('orvane-root-'),
    os: { platform, ...(options.arch ? { arch: options.arch } : {}) },
    ...(options.clock ? { clock: options.clock } : {}),
  });
  // The sign-in addresses keep their release form; only the token endpoint is pointed at the test
  // provider, so code and refresh token exchanges are answered locally.
  const clerk = createClerkConfig({ domain: 'clerk.orvane.com', clientId: CLIENT_ID, webUrl: WEB_URL, tokenEndpointOrigin: idp.origin });
  // Holds the raw arguments of each broadcast: the channel, the payload and, where the caller
  // passes them, the delivery options.
  const broadcasts: unknown[][] = [];
  const openExternal = createOpenExternal(shell.externalLinks);
  // One registry serves the modules and the workspace window alike and is returned to the test, so
  // `getByKind` sees the windows that either of them opens.
  const registry = new WindowRegistry();
  const factory = createWindowFactory({ windows: shell.windows, mainDir: MAIN_DIR, openExternal });
  const stealth = new StealthSettings({
    app: shell.app,
    windows: shell.windows,
    dock: shell.dock,
    tray: shell.tray,
    clock: shell.clock,
    // Opened from the same user data folder as the session storage, so a build given an earlier
    // folder also finds its settings.
    openStore: () => openSettingsStore('stealth', { folder: shell.app.getPath('userData'), defaults: STEALTH_DEFAULTS }),
    trayIconFiles: { file: 'symbolTemplate.png', doubleResolutionFile: 'symbolTemplate@2x.png' },
    productName: 'Orvane',
  });
  const modules = createModules({
    context,
    shell,
    gateway: { broadcast: (...args) => void broadcasts.push(args) },
    openExternal,
    registry,
    factory,
    mainDir: MAIN_DIR,
    workspace: new WorkspaceWindow({
      registry,
      factory,
      options: createWorkspaceWindowOptions(platform, bridgeScriptPath(MAIN_DIR, 'workspace'), 'Orvane'),
    }),
    stealth,
    clerk,
  });
  // Calls procedures directly, without the gateway, so failures surface as thrown errors rather
  // than reply envelopes.
  const caller = createAppRouter(modules.routers).createCaller({});
  /** A session this device signed in to before, restored the way start-up does. */
  const restoreSession = async () => {
    // A separate storage object writes the token under the store name and key taken from
    // `AUTH_CONFIG`. The token and the workspace route both have to be in place before
    // `auth.init()` runs, because a session is restored from them.
    new EncryptedStorage(AUTH_CONFIG.storeName, { folder: shell.app.getPath('userData'), safeStorage: shell.safeStorage }).set(
      AUTH_CONFIG.refreshTokenKey,
      idp.issueRefreshToken(ALICE),
    );
    server.route('GET', '/v1/workspace', { json: buildWorkspace() });
    await modules.auth.init();
  };
  // Keeps the channel name in each entry, so expected values start with it.
  const channel = (name: string) => broadcasts.filter(([sent]) => sent === name);
  return { modules, caller, broadcasts, channel, shell, registry, restoreSession };
}

describe('composition root', () => {
  it('serves every router the listed modules build, each under its own name, in the order of the list', () => {
    const { routers, ...built } = build().modules;
    // tRPC marks a router with `_def.router` set to true. The optional chaining lets null and
    // plain values fall through as not being routers.
    const isRouter = (value: unknown) => (value as { _def?: { router?: unknown } } | null)?._def?.router === true;
    // A module may be a router itself or hold routers among its direct values; one nested deeper
    // would not be found here.
    const builtRouters = Object.values(built).flatMap((module) => (isRouter(module) ? [module] : Object.values(module).filter(isRouter)));
    const served: unknown[] = Object.values(routers);
    // A router built but never named, or two named alike, leaves one of them unserved.
    expect(builtRouters.filter((router) => !served.includes(router))).toEqual([]);
    // The filter above only finds built routers that are not served. Equal counts also catch the
    // reverse, a served entry that no module holds or one router served under two names.
    expect(served).toHaveLength(builtRouters.length);
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(createAppRouter(routers)._def.record)).toEqual(Object.keys(routers));
  });

  it('refuses unknown keys in every procedure input, at every depth', () => {
    expect(laxProcedureInputs(createAppRouter(build().modules.routers))).toEqual([]);
  });

  // Each input carries one extra key: `folder`, `gain`, `scenario` and `threshold` in turn.
  it.each([
    ['documents.upload', { kind: 'material', folder: '/tmp' }],
    ['capture.setAec', { enabled: true, gain: 2 }],
    ['prospects.setDefaults', { prospectId: 'p-1', language: 'en', scenario: 'selling' }],
    ['speech.setVad', { enabled: true, threshold: 0.9 }],
  ])('refuses %s with a key it does not list before doing anything', async (path, input) => {
    const { modules, shell } = build();
    // Goes through the invoker, as a page's request would. `toIpcError` in the catch turns the
    // failure into a value, and a call that wrongly succeeded would yield a result without the
    // expected code.
    const invoke = createRpcInvoker(createAppRouter(modules.routers));
    const requests = server.requests.length;
    const refusal = await invoke({ path, type: 'mutation', input }).catch(toIpcError);
    expect(refusal).toMatchObject({ code: 'VALIDATION' });
    // No dialog opened and no request sent: the input was refused before the procedure's own work
    // began.
    expect([shell.openFileDialogs, server.requests.length]).toEqual([[], requests]);
  });

  it('serves the same runtime configuration on every call', async () => {
    const { caller } = build({ platform: 'win32' });
    const expected = { appVersion: '0.3.0', productName: 'Orvane', platform: 'win32', apiBaseUrl: server.origin, isPackaged: true, supportEmail: 'support@orvane.com' };
    await expect(caller.config.get()).resolves.toEqual(expected);
    await expect(caller.config.get()).resolves.toEqual(expected);
  });

  it('probes "/health" on the main client with the signed-in bearer, counting any answer as reachable', async () => {
    // A 500 still proves that the service answered, so reachability is about the connection and
    // not about health.
    server.route('GET', '/health', { status: 500, text: 'down for maintenance' });
    const { caller, channel, restoreSession } = build();
    await restoreSession();
    await expect(caller.connectivity.state()).resolves.toEqual({ reachable: true });
    await expect(caller.connectivity.check()).resolves.toEqual({ reachable: true });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'GET',
      url: '/health',
      headers: { authorization: `Bearer ${idp.lastAccessToken()}` },
    });
    // The state was already reachable before the check, so nothing flipped and nothing is
    // announced.
    expect(channel('connectivity:changed')).toEqual([]);
  });

  it('sends nothing on the main client while nobody is signed in', async () => {
    const { caller } = build();
    const before = server.requests.length;
    // `reachable: true` is not a measurement here, since no request leaves; it is the state left
    // as it stood.
    await expect(caller.connectivity.check()).resolves.toEqual({ reachable: true });
    expect(server.requests).toHaveLength(before);
  });

  it('broadcasts "connectivity:changed" to all windows once per flip', async () => {
    // The restore puts its workspace route on `server`, which this build does not talk to. The
    // token still comes from the provider, and without it the checks would send nothing and could
    // not fail.
    const { caller, channel, restoreSession } = build({ apiBaseUrl: await refusedOrigin() });
    await restoreSession();
    await expect(caller.connectivity.check()).resolves.toEqual({ reachable: false });
    await expect(caller.connectivity.check()).resolves.toEqual({ reachable: false });
    await expect(caller.connectivity.state()).resolves.toEqual({ reachable: false });
    // The list covers everything since the build, so the restore and both checks together may
    // announce the change only once.
    expect(channel('connectivity:changed')).toEqual([['connectivity:changed', { reachable: false }]]);
  });

  it('counts a probe that outlasts the 15 s limit as unreachable', async () => {
    server.route('GET', '/health', { hang: true });
    const clock = createManualClock();
    const { caller, channel, restoreSession } = build({ clock });
    await restoreSession();
    const probes = () => server.requests.filter((request) => request.url === '/health').length;
    const before = probes();
    const check = caller.connectivity.check();
    // The clock is moved only after the probe has reached the server. Advanced earlier, it could
    // pass before the limit's timer was set, and the check would never settle.
    await vi.waitFor(() => expect(probes()).toBe(before + 1));
    await clock.advance(15_000);
    await expect(check).resolves.toEqual({ reachable: false });
    expect(channel('connectivity:changed')).toEqual([['connectivity:changed', { reachable: false }]]);
  });

  it('signs in from "auth.signIn" through the callback link to a verified workspace, and fences the main client', async () => {
    const workspace = buildWorkspace({ organization_id: 'org_acme-sales' });
    server.route('POST', '/v1/tenancy/bootstrap', { json: { organization_id: 'org_acme-sales' } });
    server.route('GET', '/v1/workspace', { json: workspace });
    server.route('GET', '/health', { json: { ok: true } });
    const { modules, caller, shell, channel } = build();
    await modules.auth.init();
    // Kept to show below that signing in changes the generation, which lets work begun while
    // signed out be told from work of the new session.
    const signedOutGeneration = modules.auth.getGeneration();

    await caller.auth.signIn();
    // The sign-in opens an external link instead of a window; the shell records it, and the last
    // one belongs to this attempt.
    const bridge = new URL(shell.externalLinks.opened.at(-1) ?? '');
    expect(`${bridge.origin}${bridge.pathname}`).toBe(`${WEB_URL}/desktop/sign-in`);
    // Until the attempt ends, the main client gets no token at all.
    const before = server.requests.length;
    await caller.connectivity.check();
    expect(server.requests).toHaveLength(before);

    // Plays the browser's part: the provider approves the address found in `redirect_to` and
    // returns the code with the `state` of this attempt, and both travel back in the callback
    // link.
    const { code, state } = idp.authorize(bridge.searchParams.get('redirect_to') ?? '', ALICE);
    await modules.auth.handleDeepLink(DeepLinkHandler.parseUrl(`orvane://callback?code=${code}&state=${state}`, 'orvane'));

    await expect(caller.auth.state()).resolves.toMatchObject({
      signedIn: true,
      switchingWorkspace: false,
      user: { id: 'user_alice', email: 'alice@acme.test', firstName: 'Alice' },
      workspace,
      signedInBefore: true,
    });
    // One announcement for the whole sign-in, with null as its payload; the workspace itself is
    // read through `auth.state`.
    expect(channel('auth:workspace:changed')).toEqual([['auth:workspace:changed', null]]);
    expect(modules.auth.getGeneration()).not.toBe(signedOutGeneration);
    await caller.connectivity.check();
    expect(server.requests.at(-1)).toMatchObject({ url: '/health', headers: { authorization: `Bearer ${idp.lastAccessToken()}` } });
  });

  it('watches a report that a read finds preparing, announcing it to all windows once it is ready', async () => {
    const ready = buildSessionReport({ session_id: 's-9' });
    // The two replies are served in turn: the read by the procedure finds the report preparing,
    // and the watch's later read finds it ready.
    server.route('GET', '/v1/sessions/s-9/report', { json: { ...ready, status: 'preparing', report: null } }, { json: ready });
    const clock = createManualClock();
    const { caller, channel, restoreSession } = build({ clock });
    await restoreSession();
    await caller.reports.get({ sessionId: 's-9' });
    await clock.advance(4_000);
    // The trailing undefined is the place of the delivery options. No `to` list means all windows,
    // unlike the debrief broadcast further down, which names its target.
    await vi.waitFor(() => expect(channel('reports:changed')).toEqual([['reports:changed', { sessionId: 's-9', status: 'ready' }, undefined]]));
  });

  it('keeps the gating choice in the device\'s "speech" store across restarts, gating off until one is made', async () => {
    const appData = tempDir('orvane-root-');
    const first = build({ appData });
    await expect(first.caller.speech.status()).resolves.toMatchObject({ session: null, wire: null, vad: { enabled: false } });
    await first.caller.speech.setVad({ enabled: true });

    // The second build shares only the folder with the first, so the choice can have come from
    // nowhere but the disk. Gating is enabled but not active, as no call is running.
    const restarted = build({ appData });
    await expect(restarted.caller.speech.status()).resolves.toMatchObject({ vad: { enabled: true, active: false } });
  });

  it('picks the file to upload in the shell\'s open-file dialog', async () => {
    const { caller, shell } = build();
    // Null stands for an upload that did not take place because no file was chosen; it is not an
    // error.
    await expect(caller.documents.upload({ kind: 'material' })).resolves.toBeNull();
    expect(shell.openFileDialogs).toHaveLength(1);
  });

  describe('the call session', () => {
    const SESSION_ID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';

    it('creates the session on the main client and holds the call shortcuts exactly while the call is active', async () => {
      server.route('POST', '/v1/sessions', { json: { session_id: SESSION_ID, ws_url: `/v1/sessions/${SESSION_ID}/live`, avatar: null } });
      const { caller, broadcasts, shell, registry, restoreSession } = build({ platform: 'win32' });
      await restoreSession();
      // Takes one accelerator away in advance, so claiming the shortcuts for the call fails for
      // `earlier-answer` alone.
      shell.globalShortcuts.holdElsewhere('Control+Alt+Up');
      const prospectId = '0b6c8f5e-2a41-4c3d-9e8f-7a6b5c4d3e2f';

      // The launch cannot go live here (nothing speaks on the live socket), so it ends in "error".
      await expect(caller.session.startCall({ topology: 'live', prospectId })).rejects.toThrow();
      // The log is shared, so the last matching request is taken. It also shows the renaming on
      // the wire, from `prospectId` to `prospect_id`.
      expect(server.requests.filter((r) => r.url === '/v1/sessions').map((r) => JSON.parse(r.body)).at(-1)).toEqual({ topology: 'live', prospect_id: prospectId });
      await expect(caller.session.callState()).resolves.toMatchObject({ phase: 'error', sessionId: SESSION_ID });
      expect(registry.getByKind('cockpit')).toHaveLength(1);
      // The first entry comes when the call claims its shortcuts and one is missing, the second
      // when the failed call gives them up and nothing is missing any more.
      expect(broadcasts.filter(([channel]) => channel === 'shortcuts:changed')).toEqual([
        ['shortcuts:changed', { unavailable: ['earlier-answer'] }],
        ['shortcuts:changed', { unavailable: [] }],
      ]);
      await expect(caller.shortcuts.unavailable()).resolves.toEqual([]);
      expect(shell.globalShortcuts.registered).toEqual([]);
    });

    it('is ended by a sign-out without the ended cockpit, and no readiness watch of the old session survives it', async () => {
      const clock = createManualClock();
      const { caller, channel, registry, restoreSession } = build({ platform: 'win32', clock });
      await restoreSession();
      const document = buildDocument({ status: 'preparing' });
      const report = buildSessionReport({ session_id: 's-drained' });
      server.route('GET', `/v1/documents/${document.document_id}`, { json: document });
      server.route('GET', '/v1/sessions/s-drained/report', { json: { ...report, status: 'preparing', report: null } });
      // These two reads find `preparing`, which starts a readiness watch for the document and
      // another for the report. Without them there would be nothing for the sign-out to stop.
      await caller.documents.get({ documentId: document.document_id });
      await caller.reports.get({ sessionId: 's-drained' });
      server.route('POST', '/v1/sessions', { json: { session_id: SESSION_ID, ws_url: `/v1/sessions/${SESSION_ID}/live`, avatar: null } });
      server.route('POST', `/v1/sessions/${SESSION_ID}/end`, { json: { session_id: SESSION_ID, status: 'ended' } });
      // Nothing speaks on the live socket here: the call stops on the error, its cockpit open.
      await expect(caller.session.startCall({ topology: 'live', prospectId: '0b6c8f5e-2a41-4c3d-9e8f-7a6b5c4d3e2f' })).rejects.toThrow();
      expect(registry.getByKind('cockpit')).toHaveLength(1);

      await caller.auth.signOut();
      await expect(caller.session.callState()).resolves.toEqual({ phase: 'idle' });
      // Signing out closes the cockpit that the failed call left open, and the call state goes
      // back to idle instead of staying on the error.
      expect(registry.getByKind('cockpit')).toEqual([]);

      // Signed in again at once: a watch of the old session would now read with the new token.
      const since = server.requests.length;
      // Needed for the check to mean anything: signed out, the main client sends nothing, so a
      // surviving watch would go unnoticed.
      await restoreSession();
      // Well past the 4 s after which the earlier report test sees its second read, so a watch
      // still alive would have read again by now.
      await clock.advance(10_000);
      const watched = [`/v1/documents/${document.document_id}`, '/v1/sessions/s-drained/report', `/v1/sessions/${SESSION_ID}/report`];
      expect(server.requests.slice(since).filter((request) => watched.includes(request.url))).toEqual([]);
      expect([...channel('documents:changed'), ...channel('reports:changed')]).toEqual([]);
    });

    it('brings the workspace window forward on a debrief once its page has loaded', async () => {
      const { caller, broadcasts, registry } = build();
      await caller.session.openDebrief({ sessionId: SESSION_ID });
      expect(registry.getByKind('workspace')).toHaveLength(1);
      // The window is registered at once, but the request is sent only after its page has loaded,
      // hence the wait. Sent sooner, it would find no subscriber in the page.
      await vi.waitFor(() =>
        expect(broadcasts).toContainEqual(['workspace:debrief:requested', { sessionId: SESSION_ID }, { to: ['workspace'] }]),
      );
    });
  });

  describe('analytics and capture', () => {
    // Hides the outer `ALICE` within this block. `restoreSession` still signs in the outer one, of
    // `org_acme-sales`, while analytics is given `org_acme`, so requests made for this identity
    // can be told apart by their header.
    const ALICE = { userId: 'user_alice', organizationId: 'org_acme' };
    const posts = () => server.requests.filter((r) => r.url === '/v1/analytics/events');
    const postedProperties = () => posts().map((r) => (JSON.parse(r.body) as { properties: Record<string, unknown> }).properties);

    it('gives analytics a client of its own that gives up after 3 s and says nothing about reachability', async () => {
      const clock = createManualClock();
      const { modules, channel, restoreSession } = build({ clock });
      await restoreSession();
      server.route('GET', '/v1/me/analytics', { hang: true });
      // Matches on the workspace header so that a settings read made for another identity is not
      // counted.
      const aliceReads = () =>
        server.requests.filter((r) => r.url === '/v1/me/analytics' && r.headers['x-orvane-analytics-workspace'] === 'org_acme');

      // A flag, because a pending promise cannot be asked whether it has settled. At 2,999 ms it
      // must still be false, and one more millisecond reaches the 3,000 ms limit.
      let selected = false;
      const selecting = modules.analytics.service.selectIdentity(ALICE).then(() => (selected = true));
      await vi.waitFor(() => expect(aliceReads()).toHaveLength(1));
      expect(aliceReads()[0]?.headers).toMatchObject({ 'x-orvane-analytics-user': 'user_alice' });
      await clock.advance(2_999);
      expect(selected).toBe(false);
      await clock.advance(1);
      // Running out of time resolves the selection instead of rejecting it, so slow analytics does
      // not fail its caller.
      await selecting;
      // The main client would have announced the service as unreachable.
      expect(channel('connectivity:changed')).toEqual([]);
    });

    // Platform names are translated for analytics, for example `darwin` to `macos`, and an
    // architecture such as `ia32` is sent as null instead of under its own name.
    it.each<[Platform, string, Record<string, unknown>]>([
      ['darwin', 'arm64', { platform: 'macos', architecture: 'arm64' }],
      ['win32', 'x64', { platform: 'windows', architecture: 'x64' }],
      ['linux', 'ia32', { platform: 'linux', architecture: null }],
    ])('stamps every event of %s on %s with the version and the device', async (platform, arch, device) => {
      server.route('GET', '/v1/me/analytics', { json: { enabled: true, configured: true, revision: 1 } });
      server.route('POST', '/v1/analytics/events', { json: { accepted: true } });
      const { modules, restoreSession } = build({ platform, arch });
      await restoreSession();
      const before = posts().length;

      // The second argument names an event to record with the selection, which gives this test the
      // one post it waits for.
      await modules.analytics.service.selectIdentity(ALICE, 'desktop_signed_in');
      await vi.waitFor(() => expect(posts()).toHaveLength(before + 1));
      expect(postedProperties().at(-1)).toMatchObject({ app_version: '0.3.0', ...device });
    });

    it('serves capture under `capture`, whose permission changes are broadcast once and reported to analytics', async () => {
      server.route('GET', '/v1/me/analytics', { json: { enabled: true, configured: true, revision: 1 } });
      server.route('POST', '/v1/analytics/events', { json: { accepted: true } });
      const { modules, caller, channel, restoreSession } = build({ platform: 'win32' });
      await restoreSession();
      await modules.analytics.service.selectIdentity(ALICE);
      // Counted after the selection, so the one further post expected below is put down to the
      // capture status.
      const before = posts().length;

      const status = await caller.capture.status();
      expect(status.capabilities.backend).not.toBe('none');
      // This first status read finds the permissions and announces them; the payload has to equal
      // what the caller was given.
      expect(channel('capture:permissions:changed')).toEqual([['capture:permissions:changed', status.permissions]]);
      await vi.waitFor(() => expect(posts()).toHaveLength(before + 1));
      expect(postedProperties().at(-1)).toMatchObject({ microphone: 'granted', audio_capture: 'granted', platform: 'windows' });
      // The router and the service have to report the same capabilities, so the procedure answers
      // from this service and not from another instance.
      expect(modules.capture.service.getCapabilities()).toEqual(status.capabilities);
    });
  });
});
