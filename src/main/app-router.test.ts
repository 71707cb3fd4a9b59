import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { refusedOrigin, startLoopbackServer, type LoopbackServer } from '../../test-support/loopback-server';
import { createManualClock } from '../../test-support/manual-clock';
import { buildSessionReport } from '../../test-support/session-report';
import { createModules } from './app-router';
import { createReleaseContext } from './config/app-config';
import { consoleSink, setLoggerSink } from './infrastructure/logging/logger';
import { openSettingsStore } from './infrastructure/settings-store';
import { StealthSettings, STEALTH_DEFAULTS } from './infrastructure/windows/stealth';
import { createWindowFactory } from './infrastructure/windows/window-factory';
import { bridgeScriptPath } from './infrastructure/windows/window-files';
import { createWorkspaceWindowOptions } from './infrastructure/windows/window-options';
import { WindowRegistry } from './infrastructure/windows/window-registry';
import { WorkspaceWindow } from './infrastructure/windows/workspace-window';
import { createHostShell } from './platform/host/host-shell';
import type { Clock, Platform } from './platform/port';
import { createAppRouter } from './router';

const MAIN_DIR = '/opt/orvane/out/main';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  // The client's warnings about the probes these tests fail on purpose.
  setLoggerSink({ log: () => undefined });
});
afterAll(async () => {
  setLoggerSink(consoleSink);
  await server.close();
});

function build(options: { apiBaseUrl?: string; clock?: Clock; platform?: Platform; arch?: string } = {}) {
  const platform = options.platform ?? 'darwin';
  const context = createReleaseContext(
    {
      environment: 'production',
      apiBaseUrl: options.apiBaseUrl ?? server.origin,
      webUrl: 'https://app.orvane.com',
      updateChannel: 'latest',
      appId: 'com.halvix.orvane',
      scheme: 'orvane',
    },
    { isPackaged: true, platform, version: '0.3.0' },
  );
  const shell = createHostShell({
    appData: mkdtempSync(path.join(os.tmpdir(), 'orvane-root-')),
    os: { platform, ...(options.arch ? { arch: options.arch } : {}) },
    ...(options.clock ? { clock: options.clock } : {}),
  });
  const broadcasts: unknown[][] = [];
  const openExternal = async () => undefined;
  const registry = new WindowRegistry();
  const factory = createWindowFactory({ windows: shell.windows, mainDir: MAIN_DIR, openExternal });
  const stealth = new StealthSettings({
    app: shell.app,
    windows: shell.windows,
    dock: shell.dock,
    tray: shell.tray,
    clock: shell.clock,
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
  });
  const caller = createAppRouter(modules.routers).createCaller({});
  return { modules, caller, broadcasts, shell, registry };
}

describe('composition root', () => {
  it('assembles the routers under their names, in the application order', () => {
    const { modules } = build();
    const names = ['analytics', 'config', 'capture', 'connectivity', 'session', 'detection', 'prospects', 'playbooks', 'documents', 'reports', 'teamFeedback', 'memory', 'prefs', 'shortcuts', 'updates'];
    expect(Object.keys(modules.routers)).toEqual(names);
    expect(Object.keys(createAppRouter(modules.routers)._def.record)).toEqual(names);
  });

  it('serves the same runtime configuration on every call', async () => {
    const { caller } = build({ platform: 'win32' });
    const expected = { appVersion: '0.3.0', productName: 'Orvane', platform: 'win32', apiBaseUrl: server.origin, isPackaged: true };
    await expect(caller.config.get()).resolves.toEqual(expected);
    await expect(caller.config.get()).resolves.toEqual(expected);
  });

  it('probes "/health" on the main client, counting any answer as reachable', async () => {
    server.route('GET', '/health', { status: 500, text: 'down for maintenance' });
    const { caller, broadcasts } = build();
    await expect(caller.connectivity.state()).resolves.toEqual({ reachable: true });
    await expect(caller.connectivity.check()).resolves.toEqual({ reachable: true });
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/health' });
    expect(broadcasts).toEqual([]);
  });

  it('broadcasts "connectivity:changed" to all windows once per flip', async () => {
    const { caller, broadcasts } = build({ apiBaseUrl: await refusedOrigin() });
    await expect(caller.connectivity.check()).resolves.toEqual({ reachable: false });
    await expect(caller.connectivity.check()).resolves.toEqual({ reachable: false });
    await expect(caller.connectivity.state()).resolves.toEqual({ reachable: false });
    expect(broadcasts).toEqual([['connectivity:changed', { reachable: false }]]);
  });

  it('counts a probe that outlasts the 15 s limit as unreachable', async () => {
    server.route('GET', '/health', { hang: true });
    const clock = createManualClock();
    const { caller, broadcasts } = build({ clock });
    const before = server.requests.length;
    const check = caller.connectivity.check();
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    await clock.advance(15_000);
    await expect(check).resolves.toEqual({ reachable: false });
    expect(broadcasts).toEqual([['connectivity:changed', { reachable: false }]]);
  });

  it('watches a report that a read finds preparing, announcing it to all windows once it is ready', async () => {
    const ready = buildSessionReport({ session_id: 's-9' });
    server.route('GET', '/v1/sessions/s-9/report', { json: { ...ready, status: 'preparing', report: null } }, { json: ready });
    const clock = createManualClock();
    const { caller, broadcasts } = build({ clock });
    await caller.reports.get({ sessionId: 's-9' });
    await clock.advance(4_000);
    await vi.waitFor(() => expect(broadcasts).toEqual([['reports:changed', { sessionId: 's-9', status: 'ready' }, undefined]]));
  });

  it('picks the file to upload in the shell\'s open-file dialog', async () => {
    const { caller, shell } = build();
    await expect(caller.documents.upload({ kind: 'material' })).resolves.toBeNull();
    expect(shell.openFileDialogs).toHaveLength(1);
  });

  describe('the call session', () => {
    const SESSION_ID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';

    it('creates the session on the main client and holds the call shortcuts exactly while the call is active', async () => {
      server.route('POST', '/v1/sessions', { json: { session_id: SESSION_ID, ws_url: `/v1/sessions/${SESSION_ID}/live`, avatar: null } });
      const { caller, broadcasts, shell, registry } = build({ platform: 'win32' });
      shell.globalShortcuts.holdElsewhere('Control+Alt+Up');
      const prospectId = '0b6c8f5e-2a41-4c3d-9e8f-7a6b5c4d3e2f';

      // The launch cannot go live here (nothing speaks on the live socket), so it ends in "error".
      await expect(caller.session.startCall({ topology: 'live', prospectId })).rejects.toThrow();
      expect(server.requests.filter((r) => r.url === '/v1/sessions').map((r) => JSON.parse(r.body)).at(-1)).toEqual({ topology: 'live', prospect_id: prospectId });
      await expect(caller.session.callState()).resolves.toMatchObject({ phase: 'error', sessionId: SESSION_ID });
      expect(registry.getByKind('cockpit')).toHaveLength(1);
      expect(broadcasts.filter(([channel]) => channel === 'shortcuts:changed')).toEqual([
        ['shortcuts:changed', { unavailable: ['earlier-answer'] }],
        ['shortcuts:changed', { unavailable: [] }],
      ]);
      await expect(caller.shortcuts.unavailable()).resolves.toEqual([]);
      expect(shell.globalShortcuts.registered).toEqual([]);
    });

    it('brings the workspace window forward on a debrief once its page has loaded', async () => {
      const { caller, broadcasts, registry } = build();
      await caller.session.openDebrief({ sessionId: SESSION_ID });
      expect(registry.getByKind('workspace')).toHaveLength(1);
      await vi.waitFor(() =>
        expect(broadcasts).toContainEqual(['workspace:debrief:requested', { sessionId: SESSION_ID }, { to: ['workspace'] }]),
      );
    });
  });

  describe('analytics and capture', () => {
    const ALICE = { userId: 'user_alice', organizationId: 'org_acme' };
    const posts = () => server.requests.filter((r) => r.url === '/v1/analytics/events');
    const postedProperties = () => posts().map((r) => (JSON.parse(r.body) as { properties: Record<string, unknown> }).properties);

    it('gives analytics a client of its own that gives up after 3 s and says nothing about reachability', async () => {
      server.route('GET', '/v1/me/analytics', { hang: true });
      const clock = createManualClock();
      const { modules, broadcasts } = build({ clock });
      const before = server.requests.length;

      let selected = false;
      const selecting = modules.analytics.selectIdentity(ALICE).then(() => (selected = true));
      await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
      expect(server.requests.at(-1)?.headers).toMatchObject({ 'x-orvane-analytics-user': 'user_alice', 'x-orvane-analytics-workspace': 'org_acme' });
      await clock.advance(2_999);
      expect(selected).toBe(false);
      await clock.advance(1);
      await selecting;
      // The main client would have announced the service as unreachable.
      expect(broadcasts).toEqual([]);
    });

    it.each<[Platform, string, Record<string, unknown>]>([
      ['darwin', 'arm64', { platform: 'macos', architecture: 'arm64' }],
      ['win32', 'x64', { platform: 'windows', architecture: 'x64' }],
      ['linux', 'ia32', { platform: 'linux', architecture: null }],
    ])('stamps every event of %s on %s with the version and the device', async (platform, arch, device) => {
      server.route('GET', '/v1/me/analytics', { json: { enabled: true, configured: true, revision: 1 } });
      server.route('POST', '/v1/analytics/events', { json: { accepted: true } });
      const { modules } = build({ platform, arch });
      const before = posts().length;

      await modules.analytics.selectIdentity(ALICE, 'desktop_signed_in');
      await vi.waitFor(() => expect(posts()).toHaveLength(before + 1));
      expect(postedProperties().at(-1)).toMatchObject({ app_version: '0.3.0', ...device });
    });

    it('serves capture under `capture`, whose permission changes are broadcast once and reported to analytics', async () => {
      server.route('GET', '/v1/me/analytics', { json: { enabled: true, configured: true, revision: 1 } });
      server.route('POST', '/v1/analytics/events', { json: { accepted: true } });
      const { modules, caller, broadcasts } = build({ platform: 'win32' });
      await modules.analytics.selectIdentity(ALICE);
      const before = posts().length;

      const status = await caller.capture.status();
      expect(status.capabilities.backend).not.toBe('none');
      expect(broadcasts).toEqual([['capture:permissions:changed', status.permissions]]);
      await vi.waitFor(() => expect(posts()).toHaveLength(before + 1));
      expect(postedProperties().at(-1)).toMatchObject({ microphone: 'granted', audio_capture: 'granted', platform: 'windows' });
      expect(modules.capture.getCapabilities()).toEqual(status.capabilities);
    });
  });
});
