import path from 'node:path';
import type { ServerFrame } from '@orvane/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test-support/log-capture';
import { tempDir } from '../../test-support/temp-dir';
import { RELEASE_DEFAULTS } from '../../src/main/config/release-defaults';
import { HttpClient } from '../../src/main/infrastructure/core/http/http-client';
import { consoleSink, setLoggerSink } from '../../src/main/infrastructure/logging/logger';
import { startApp } from '../../src/main/index';
import { createSessionApi, resolveWsUrl } from '../../src/main/modules/session/session-api';
import { createBearerSocketFactory, WireClient, type WireTelemetryEvent } from '../../src/main/modules/wire/client';
import { createHostShell, type HostShell } from '../../src/main/platform/host/host-shell';
import { serviceOrigins } from '../../src/main/platform/host/host-service-routes';
import type { Platform } from '../../src/main/platform/port';
import {
  COUNTERPART_LINE,
  PRINCIPAL_LINE,
  STANDIN_GRANT,
  STANDIN_ORGANIZATION_ID,
  startStandinService,
  type StandinService,
} from './index';

// The application's own host, its network pointed at the stand-in for the build's public origins:
// the way the application runs against the stand-in, in `npm run start:standin` and in tests.

const MAIN_DIR = path.resolve(import.meta.dirname, '../../out/main');
const API_ORIGIN = RELEASE_DEFAULTS.MAIN_VITE_API_URL ?? '';
const WAIT = { timeout: 5_000 };
const open: { services: StandinService[]; shells: HostShell[] } = { services: [], shells: [] };

afterEach(async () => {
  for (const shell of open.shells.splice(0)) shell.app.quit();
  for (const service of open.services.splice(0)) await service.close();
  setLoggerSink(consoleSink);
});

async function hostOnStandIn(platform: Platform = 'darwin'): Promise<{ service: StandinService; shell: HostShell }> {
  const service = await startStandinService({ stepMs: 10, preparationMs: 0, reportDelayMs: 0 });
  const shell = createHostShell({
    appData: tempDir(),
    os: { platform },
    service: { address: service.origin, origins: serviceOrigins(RELEASE_DEFAULTS) },
  });
  open.services.push(service);
  open.shells.push(shell);
  return { service, shell };
}

describe('the host against the stand-in', () => {
  // macOS hands the completion link over as "open-url", Windows as a second instance's command line.
  it.each(['darwin', 'win32'] as const)(
    'signs the application in on %s through the browser pages and serves it on the public origins',
    async (platform) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const { service, shell } = await hostOnStandIn(platform);
      const app = await startApp({ shell, settings: RELEASE_DEFAULTS, mainDir: MAIN_DIR });
      const ready = await app?.ready;
      if (!ready) throw new Error('the application did not start');
      const caller = ready.router.createCaller({});

      await caller.auth.signIn();

      const signedIn = {
        signedIn: true,
        user: { id: STANDIN_GRANT.user.sub, email: STANDIN_GRANT.user.email },
        workspace: { organization_id: STANDIN_ORGANIZATION_ID },
        signInError: null,
      };
      await vi.waitFor(async () => expect(await caller.auth.state()).toMatchObject(signedIn), WAIT);
      expect(shell.externalLinks.opened).toEqual([expect.stringMatching(/^https:\/\/app\.orvane\.com\/desktop\/sign-in\?redirect_to=/)]);
      const { prospects } = await caller.prospects.list({});
      expect(prospects.map((p) => p.company)).toEqual(['Acme', 'Northwind']);
      await vi.waitFor(() => expect(service.store.analyticsEvents.map((e) => e.event)).toContain('desktop_signed_in'), WAIT);
    },
  );

  it('carries a live session on the mapped socket address and mends a broken answer by replay', async () => {
    captureLogs();
    const { service, shell } = await hostOnStandIn();
    const token = service.identity.issueAccessToken(STANDIN_GRANT);
    const http = new HttpClient({ baseUrl: API_ORIGIN, fetch: shell.network.fetch, getToken: async () => token });
    const [acme] = service.store.prospects.values();
    const created = await createSessionApi(http).create({ topology: 'live', prospectId: acme?.item.prospect_id ?? '' });
    const wsUrl = resolveWsUrl(created.ws_url, API_ORIGIN);
    expect(wsUrl).toBe(`wss://api.orvane.com/v1/sessions/${created.session_id}/live`);
    service.live.session(created.session_id)?.breakNextAnswer();

    const frames: ServerFrame[] = [];
    const telemetry: WireTelemetryEvent[] = [];
    const client = new WireClient({
      client: { app: '0.3.0', platform: 'linux-x64' },
      createSocket: createBearerSocketFactory(shell.network.openWebSocket),
      telemetry: { track: (event) => void telemetry.push(event) },
    });
    client.onFrame((frame) => frames.push(frame));
    await client.start({ sessionId: created.session_id, wsUrl, topology: 'live', getToken: async () => token });
    await client.activate();

    await vi.waitFor(() => expect(frames.map((f) => f.t)).toContain('turn.resync'), WAIT);
    client.stop();
    const ready = frames.find((f) => f.t === 'ready');
    expect(ready?.d.config).toMatchObject({ scenario: { key: 'selling' }, prospect: { company: 'Acme' }, input_layout: 'two_stream' });
    const finals = frames.flatMap((f) => (f.t === 'transcript' && f.d.final ? [f.d.text] : []));
    expect(finals).toEqual([PRINCIPAL_LINE, COUNTERPART_LINE]);
    // The token lost on the wire breaks the answer; the replay restates it whole.
    expect(telemetry).toContain('wire.turn_integrity_resync');
    const resync = frames.find((f) => f.t === 'turn.resync');
    const answer = 'For a team of ten it starts at €400 a month, onboarding included. Would that fit your budget?';
    expect(resync?.d).toEqual({ state: 'final', turn_id: 'turn-3', text: answer });
  });
});
