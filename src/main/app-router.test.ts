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
import { createHostShell } from './platform/host/host-shell';
import type { Clock, Platform } from './platform/port';
import { createAppRouter } from './router';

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

function build(options: { apiBaseUrl?: string; clock?: Clock; platform?: Platform } = {}) {
  const context = createReleaseContext(
    {
      environment: 'production',
      apiBaseUrl: options.apiBaseUrl ?? server.origin,
      webUrl: 'https://app.orvane.com',
      updateChannel: 'latest',
      appId: 'com.halvix.orvane',
      scheme: 'orvane',
    },
    { isPackaged: true, platform: options.platform ?? 'darwin', version: '0.3.0' },
  );
  const shell = createHostShell({
    appData: mkdtempSync(path.join(os.tmpdir(), 'orvane-root-')),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  const broadcasts: unknown[][] = [];
  const modules = createModules({ context, shell, gateway: { broadcast: (...args) => void broadcasts.push(args) } });
  const caller = createAppRouter(modules.routers).createCaller({});
  return { modules, caller, broadcasts, shell };
}

describe('composition root', () => {
  it('assembles the routers under their names, in the application order', () => {
    const { modules } = build();
    const names = ['config', 'connectivity', 'detection', 'prospects', 'playbooks', 'documents', 'reports', 'teamFeedback', 'memory', 'prefs', 'updates'];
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
});
