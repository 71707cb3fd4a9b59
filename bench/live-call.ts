// The application side of the live-call benchmarks: the whole main process on the host, signed
// in with the service's token, both sides captured at 48 kHz from the speech recordings and gated
// by the real Silero model, a live call started. Without `pages` the host keeps its pages in
// memory (the stream port is read as the cockpit's page would); with them, the Chromium host
// shows the built pages in real Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RELEASE_DEFAULTS } from '../src/main/config/release-defaults';
import { startApp, type ReadyApp, type RunningApp } from '../src/main/index';
import { setLoggerSink } from '../src/main/infrastructure/logging/logger';
import { createChromiumHost, type ChromiumHost } from '../src/main/platform/host/chromium-host';
import { findChromium } from '../src/main/platform/host/find-chromium';
import { serviceOrigins } from '../src/main/platform/host/host-service-routes';
import { createHostShell, type HostShell, type HostShellOptions } from '../src/main/platform/host/host-shell';
import type { Page } from 'playwright-core';
import type { WindowKind } from '../src/shared/window-kind';
import { until } from '../test-support/journey';
import { storeRefreshToken, TURN_TAKING_CAPTURE } from './call-setup';
import { PROSPECT_ID, type LiveService } from './live-service';

export interface LiveCall<S> {
  readonly shell: S;
  readonly app: RunningApp;
  readonly ready: ReadyApp;
  readonly caller: ReturnType<ReadyApp['router']['createCaller']>;
  /** Ends the call and quits the application. */
  end(): Promise<void>;
}

/** A call on the host that keeps its pages in memory, the main process's own output in `out/main`. */
export function startLiveCall(service: LiveService): Promise<LiveCall<HostShell>> {
  return start(service, path.resolve(import.meta.dirname, '../out/main'), (options) => createHostShell(options));
}

/**
 * A call on the Chromium host, its pages those of `build`; `prepare` sees the host before the
 * first window opens (to add the pages' probes).
 */
export async function startLiveCallInChromium(
  service: LiveService,
  build: string,
  prepare: (host: ChromiumHost) => Promise<void>,
): Promise<LiveCall<HostShell<ChromiumHost>> & { page(kind: WindowKind): Promise<Page> }> {
  const browser = await findChromium();
  const mainDir = path.join(build, 'main');
  const call = await start(service, mainDir, async (options) => {
    const shell = createHostShell(options, ({ platform, userData }) => createChromiumHost({ browser, headless: true, platform, profileFolder: userData, mainDir }));
    await prepare(shell.pages);
    return shell;
  });
  return {
    ...call,
    async page(kind) {
      const window = await until(() => call.app.registry.getByKind(kind).at(-1), `a ${kind} window`);
      const shown = await call.shell.pages.pageOf(window);
      await until(() => !window.pageLoad.isLoading() && shown.url().startsWith('file:'), `the ${kind} page to load`);
      return shown;
    },
    async end() {
      await call.end();
      await call.shell.pages.close();
    },
  };
}

async function start<S extends HostShell<ChromiumHost> | HostShell>(
  service: LiveService,
  mainDir: string,
  createShell: (options: HostShellOptions) => S | Promise<S>,
): Promise<LiveCall<S>> {
  setLoggerSink({ log: () => undefined });
  const appData = mkdtempSync(path.join(os.tmpdir(), 'orvane-live-call-'));
  let exited!: () => void;
  const exit = new Promise<void>((resolve) => (exited = resolve));
  const shell = await createShell({
    appData,
    os: { platform: 'win32' },
    service: { address: service.origin, origins: serviceOrigins(RELEASE_DEFAULTS) },
    audioCapture: TURN_TAKING_CAPTURE,
    onExit: () => exited(),
  });
  storeRefreshToken(shell, service.refreshToken);
  const app = await startApp({ shell, settings: RELEASE_DEFAULTS, mainDir });
  const ready = await app?.ready;
  if (!app || !ready) throw new Error('the application did not start');
  // Start-up installs the application's own log sink: quiet it from here on.
  setLoggerSink({ log: () => undefined });
  const caller = ready.router.createCaller({});
  for (let i = 0; i < 500 && !(await caller.auth.state()).signedIn; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  await caller.speech.setVad({ enabled: true });
  await caller.session.startCall({ topology: 'live', prospectId: PROSPECT_ID });
  return {
    shell,
    app,
    ready,
    caller,
    async end() {
      await caller.session.endCall();
      shell.app.quit();
      await exit;
      rmSync(appData, { recursive: true, force: true });
    },
  };
}

/** Whether both streams were gated by the model, which kept up, and the words to say so. */
export function gatingOf(ready: ReadyApp): { readonly gated: boolean; readonly note: string } {
  const vad = ready.modules.speech.service.getVadStatus();
  return {
    gated: vad.active && !vad.failedOpen && vad.dropped === 0,
    note: `gating on, ${vad.forwarded} chunks forwarded, ${vad.gated} gated, ${vad.dropped} frames dropped`,
  };
}
