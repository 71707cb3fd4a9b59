import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from './index';
import { consoleSink, setLoggerSink } from './infrastructure/logging/logger';
import { createHostShell, type HostShell } from './platform/host/host-shell';

const SETTINGS = {
  MAIN_VITE_RELEASE_ENVIRONMENT: 'production',
  MAIN_VITE_UPDATE_CHANNEL: 'latest',
  MAIN_VITE_APP_ID: 'com.halvix.orvane',
  MAIN_VITE_PROTOCOL_SCHEME: 'orvane',
  MAIN_VITE_API_URL: 'https://api.orvane.com',
  MAIN_VITE_WEB_URL: 'https://app.orvane.com',
  MAIN_VITE_CLERK_DOMAIN: 'clerk.orvane.com',
  MAIN_VITE_CLERK_CLIENT_ID: 'Kd3Rp8ZsWq2LmT7v',
};

describe('start-up and the gateway', () => {
  let appData: string;
  let shell: HostShell;

  afterEach(() => {
    shell.app.quit();
    setLoggerSink(consoleSink);
    rmSync(appData, { recursive: true, force: true });
  });

  it('tells only the workspace window of full screen, whatever another window claims to be', async () => {
    appData = mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
    shell = createHostShell({ appData, os: { platform: 'linux' } });
    const app = await startApp({ shell, settings: SETTINGS, mainDir: path.join(appData, 'main') });
    await app?.ready;
    const [workspace] = shell.windows.all();
    const stranger = shell.windows.create({ ...workspace!.options });
    shell.ipc.sendAsPage({ window: stranger }, 'window:identify', 'workspace');
    workspace!.emit('enter-full-screen');
    expect(shell.ipc.sent.map((send) => [send.windowId, send.channel, ...send.args])).toEqual([
      [workspace!.id, 'workspace:fullscreen:changed', { fullScreen: true }],
    ]);
  });
});
