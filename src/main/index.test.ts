import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as root from './app-router';
import { createModules } from './app-router';
import { RELEASE_DEFAULTS } from './config/release-defaults';
import { consoleSink, setLoggerSink } from './infrastructure/logging/logger';
import { startApp } from './index';
import { createHostShell, type HostShell, type HostShellOptions } from './platform/host/host-shell';
import { CHECK_FOR_UPDATES_LABEL } from './startup/app-menu';

// The real root, observed, so one test can make a module's factory fail.
vi.mock('./app-router', async (importOriginal) => {
  const actual = await importOriginal<typeof root>();
  return { ...actual, createModules: vi.fn(actual.createModules) };
});

const MAIN_DIR = '/opt/orvane/resources/app/out/main';
const running: HostShell[] = [];

function host(appData: string, options: Partial<HostShellOptions> = {}): HostShell {
  const shell = createHostShell({ appData, ...options });
  running.push(shell);
  return shell;
}

async function launch(shell: HostShell, settings: Record<string, unknown> = RELEASE_DEFAULTS) {
  const app = await startApp({ shell, settings, mainDir: MAIN_DIR });
  await app?.ready;
  return app;
}

const exited = (options: Partial<HostShellOptions> = {}) => {
  let resolve!: (code: number) => void;
  const done = new Promise<number>((r) => (resolve = r));
  return { options: { ...options, onExit: resolve }, done };
}

const tempAppData = () => mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));

afterEach(() => {
  for (const shell of running.splice(0)) shell.app.quit();
  setLoggerSink(consoleSink);
});

describe('start-up', () => {
  // The file sink echoes to the console; keep test output quiet.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);

  it('places a packaged build in a data folder of its own, logs there and opens the isolated workspace window', async () => {
    const appData = tempAppData();
    const shell = host(appData, { isPackaged: true, os: { platform: 'win32' } });

    const app = await launch(shell);

    const dataDir = path.join(appData, 'com.halvix.orvane');
    expect(shell.app.getPath('userData')).toBe(dataDir);
    expect(readFileSync(path.join(dataDir, 'logs', 'main.log'), 'utf8')).toMatch(/app ready.*version: '0\.3\.0'.*platform: 'win32'/);
    expect(shell.userModelId).toBe('com.halvix.orvane');
    expect(shell.aboutPanel).toEqual({ applicationName: 'Orvane', applicationVersion: '0.3.0' });

    const [window] = shell.windows.all();
    expect(shell.windows.all()).toHaveLength(1);
    expect(window?.isVisible()).toBe(true);
    expect(window?.loadedFile).toBe('/opt/orvane/resources/app/out/renderer/workspace/index.html');
    expect(window?.options.webPreferences).toEqual({
      preload: '/opt/orvane/resources/app/out/bridge/workspace.cjs',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
    });
    expect(app?.context.branding.deepLinkScheme).toBe('orvane');
  });

  it('keeps a staging build apart from production', async () => {
    const appData = tempAppData();
    const shell = host(appData, { isPackaged: true });
    await launch(shell, { ...RELEASE_DEFAULTS, MAIN_VITE_RELEASE_ENVIRONMENT: 'staging' });
    expect(shell.app.getPath('userData')).toBe(path.join(appData, 'com.halvix.orvane.staging'));
  });

  it('lets only one instance run: a second quits, and the first hears of it and shows its window again', async () => {
    const appData = tempAppData();
    const first = host(appData, { os: { platform: 'darwin' } });
    await launch(first);
    first.windows.all()[0]?.close();
    expect(first.windows.all()).toHaveLength(0);

    const second = host(appData, { argv: ['orvane', 'orvane://callback?code=c&state=s'] });
    expect(await launch(second)).toBeNull();
    expect(second.exitCode).toBe(0);
    expect(second.windows.all()).toHaveLength(0);

    await vi.waitFor(() => expect(first.windows.all()).toHaveLength(1));
    const log = readFileSync(path.join(first.app.getPath('userData'), 'logs', 'main.log'), 'utf8');
    expect(log).toContain('second instance started');
    expect(log).not.toContain('code=c');
  });

  it.each([
    ['win32', true],
    ['darwin', false],
  ] as const)('on %s, closing every window quits: %s', async (platform, quits) => {
    const shell = host(tempAppData(), { os: { platform } });
    await launch(shell);

    shell.windows.all()[0]?.close();
    expect(shell.exitCode).toBe(quits ? 0 : null);
    if (!quits) {
      shell.emit('activate');
      expect(shell.windows.all()).toHaveLength(1);
    }
  });

  it.each([
    ['darwin', [{ label: 'Orvane', submenu: [{ role: 'about' }, { label: CHECK_FOR_UPDATES_LABEL }, { role: 'quit' }] }, { role: 'editMenu' }]],
    ['win32', [{ role: 'fileMenu' }, { label: CHECK_FOR_UPDATES_LABEL }, { role: 'editMenu' }, { role: 'viewMenu' }, { role: 'windowMenu' }]],
  ] as const)('puts "Check for Updates…" second in the %s menu', async (platform, expected) => {
    const shell = host(tempAppData(), { os: { platform } });
    if (platform === 'darwin') {
      shell.menu.setApplicationMenu([{ label: 'Orvane', submenu: [{ role: 'about' }, { role: 'quit' }] }, { role: 'editMenu' }]);
    }
    await launch(shell);
    expect(shell.applicationMenu).toMatchObject(expected);
  });

  it('warns once when a packaged macOS copy runs translocated, and still starts', async () => {
    const shell = host(tempAppData(), {
      isPackaged: true,
      os: { platform: 'darwin' },
      appPath: '/private/var/folders/x/AppTranslocation/ABC/d/Orvane.app/Contents/Resources/app.asar',
    });
    await launch(shell);
    expect(shell.messageBoxes).toEqual([expect.objectContaining({ type: 'warning', message: 'Move the app to Applications' })]);
    expect(shell.windows.all()).toHaveLength(1);
  });

  it('stops before writing anything when the baked settings are invalid', async () => {
    const appData = tempAppData();
    const shell = host(appData, { isPackaged: true });
    await expect(launch(shell, { ...RELEASE_DEFAULTS, MAIN_VITE_API_URL: 'http://api.orvane.com' })).rejects.toThrow(
      'Release configuration requires a public HTTPS origin: API_URL',
    );
    expect(existsSync(path.join(appData, 'com.halvix.orvane'))).toBe(false);
    expect(shell.windows.all()).toHaveLength(0);
  });

  it('fails start-up with a clear message when the data folder cannot be made', async () => {
    const appData = tempAppData();
    writeFileSync(path.join(appData, 'com.halvix.orvane'), 'a file where the folder should be');
    const shell = host(appData, { isPackaged: true });
    await expect(launch(shell)).rejects.toThrow(/cannot start: the data folder .*com\.halvix\.orvane cannot be used/);
  });

  it('answers page requests on the assembled router once ready', async () => {
    const app = await launch(host(tempAppData(), { os: { platform: 'win32' } }));
    const ready = await app?.ready;
    await expect(ready?.router.createCaller({}).config.get()).resolves.toEqual({
      appVersion: '0.3.0',
      productName: 'Orvane',
      platform: 'win32',
      apiBaseUrl: 'https://api.orvane.com',
      isPackaged: false,
    });
    await expect(ready?.router.createCaller({}).connectivity.state()).resolves.toEqual({ reachable: true });
  });

  it('ends the application with an error box when a module cannot be built, freeing the lock', async () => {
    vi.mocked(createModules).mockImplementationOnce(() => {
      throw new Error('speech store unreadable');
    });
    const appData = tempAppData();
    const first = exited();
    const shell = host(appData, first.options);

    const app = await launch(shell);
    await expect(app?.ready).resolves.toBeNull();
    expect(await first.done).toBe(1);
    expect(shell.windows.all()).toHaveLength(0);
    expect(shell.errorBoxes).toEqual([
      { title: 'Orvane cannot start', content: expect.stringMatching(/^Orvane could not finish starting and will close\. The log file has the details: .*main\.log$/) },
    ]);
    const log = readFileSync(path.join(shell.app.getPath('userData'), 'logs', 'main.log'), 'utf8');
    expect(log).toMatch(/module construction failed[\s\S]*speech store unreadable/);

    const next = host(appData);
    expect(await launch(next)).not.toBeNull();
    expect(next.windows.all()).toHaveLength(1);
  });
});
