import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createManualClock } from '../../test-support/manual-clock';
import { tempDir } from '../../test-support/temp-dir';
import { startApp } from './index';
import { consoleSink, setLoggerSink } from './infrastructure/logging/logger';
import { createHostShell } from './platform/host/host-shell';
import type { Platform } from './platform/port';

const ROOT = path.resolve(import.meta.dirname, '../..');
const MAIN_DIR = path.join(ROOT, 'out', 'main');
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
const LINK = 'orvane://callback?code=c0de&state=st4te';
const AUTH = { type: 'auth', code: 'c0de', state: 'st4te', error: undefined, error_description: undefined };

interface StartOptions {
  readonly platform?: Platform;
  readonly argv?: string[];
  readonly autoReady?: boolean;
  readonly resourcesDir?: string;
}

async function start(options: StartOptions = {}) {
  const appData = tempDir();
  const clock = createManualClock();
  let exited!: () => void;
  const exit = new Promise<void>((resolve) => (exited = resolve));
  const shell = createHostShell({
    appData,
    clock,
    argv: options.argv ?? [],
    os: { platform: options.platform ?? 'linux' },
    ...(options.autoReady === false ? { autoReady: false } : {}),
    onExit: () => exited(),
  });
  const broadcasts: unknown[][] = [];
  const links: unknown[] = [];
  const app = await startApp({
    shell,
    settings: SETTINGS,
    mainDir: MAIN_DIR,
    ...(options.resourcesDir ? { resourcesDir: options.resourcesDir } : {}),
    broadcast: (...args) => broadcasts.push(args),
    onDeepLink: (link) => void links.push(link),
  });
  if (!app) throw new Error('start-up ended as a second instance');
  onTestFinished(async () => {
    shell.app.quit();
    await exit;
    setLoggerSink(consoleSink);
  });
  const workspaceWindow = () => {
    const [window] = shell.windows.all();
    if (!window) throw new Error('no workspace window');
    return window;
  };
  const logText = () => readFileSync(path.join(appData, 'orvane-desktop', 'logs', 'main.log'), 'utf8');
  return { shell, clock, app, broadcasts, links, workspaceWindow, logText };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up', () => {
  it('opens the workspace window isolated and protected, behind the page policies', async () => {
    const { shell, app, workspaceWindow } = await start();
    await app.ready;
    await turn();
    const window = workspaceWindow();
    expect(window.options.webPreferences).toEqual({
      preload: path.join(ROOT, 'out', 'bridge', 'workspace.cjs'),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
    });
    expect(window.loadedFile).toBe(path.join(ROOT, 'out', 'renderer', 'workspace', 'index.html'));
    expect([window.isVisible(), window.contentProtected]).toEqual([true, true]);
    expect(app.registry.getByKind('workspace')).toEqual([window]);

    const ownPage = pathToFileURL(window.loadedFile ?? '').href;
    expect(window.navigation.navigate('https://app.orvane.com/')).toBe(false);
    expect(window.navigation.navigate(`${ownPage}#/calls`)).toBe(true);
    expect(shell.session.respond({ url: ownPage, resourceType: 'mainFrame', responseHeaders: {} })).toEqual({
      'Content-Security-Policy': [expect.stringContaining("connect-src 'self' https://api.orvane.com;")],
    });
    expect(shell.session.requestPermission({ permission: 'media', requestingUrl: ownPage })).toBe(true);
    expect(shell.session.requestPermission({ permission: 'media', requestingUrl: 'https://example.com/' })).toBe(false);
    expect([...shell.urlSchemes.registered]).toEqual(['orvane']);
  });

  it('holds a link that arrives before the modules exist and hands it over once the window is up', async () => {
    const { shell, app, links, workspaceWindow } = await start({ autoReady: false });
    shell.emit('open-url', 'orvane://callback?code=old');
    shell.emit('open-url', LINK);
    shell.becomeReady();
    await app.ready;
    await turn();
    expect(links).toEqual([AUTH]);
    expect(workspaceWindow().isVisible()).toBe(true);
  });

  it('hands over the launch command line link one second after the ready sequence', async () => {
    const { clock, app, links } = await start({ argv: ['/Applications/Orvane', LINK] });
    await app.ready;
    await turn();
    expect(links).toEqual([]);
    clock.advance(1000);
    await turn();
    expect(links).toEqual([AUTH]);
  });

  it("handles a second instance's link and brings the workspace window back if it was closed", async () => {
    const { shell, app, links, workspaceWindow } = await start({ platform: 'darwin' });
    await app.ready;
    workspaceWindow().close();
    shell.emit('second-instance', ['/Applications/Orvane', LINK], '/');
    await turn();
    expect(links).toEqual([AUTH]);
    expect(workspaceWindow().isVisible()).toBe(true);
    expect(shell.exitCode).toBeNull();
  });

  it('broadcasts full screen to the workspace only', async () => {
    const { app, broadcasts, workspaceWindow } = await start();
    await app.ready;
    workspaceWindow().emit('enter-full-screen');
    workspaceWindow().emit('leave-full-screen');
    expect(broadcasts).toEqual([
      ['workspace:fullscreen:changed', { fullScreen: true }, { to: ['workspace'] }],
      ['workspace:fullscreen:changed', { fullScreen: false }, { to: ['workspace'] }],
    ]);
  });

  it('goes on when screen-share protection cannot start, and logs why', async () => {
    const { app, workspaceWindow, logText } = await start({ platform: 'darwin', resourcesDir: tempDir() });
    await app.ready;
    await turn();
    expect(workspaceWindow().isVisible()).toBe(true);
    expect(logText()).toMatch(/\(Main\)\s+stealth initialization failed/);
  });

  it('removes the menu-bar icon on quit', async () => {
    const { shell, app } = await start({ platform: 'darwin' });
    await app.ready;
    expect(shell.tray.current).not.toBeNull();
    shell.app.quit();
    expect(shell.tray.current).toBeNull();
  });
});
