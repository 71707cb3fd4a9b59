/*
 * Starts the whole main process inside the test through startApp, on a host shell in place of the
 * desktop, and checks the windows, logs, menus, messages and exit codes that result. startApp
 * resolves before the modules are built, or to null for a second instance; its ready promise
 * settles once the router exists, so tests await it before they call the router. The first group
 * uses host and launch, whose shells are shared in one list and quit after each test. The second
 * uses start, which adds a manual clock and cleans up for itself.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createManualClock } from '../../test-support/manual-clock';
import { tempDir } from '../../test-support/temp-dir';
import type * as root from './app-router';
import { createModules } from './app-router';
import { RELEASE_DEFAULTS } from './config/release-defaults';
import { consoleSink, setLoggerSink } from './infrastructure/logging/logger';
import { startApp } from './index';
import { createHostShell, type HostShell, type HostShellOptions } from './platform/host/host-shell';
import type { Platform } from './platform/port';
import { CHECK_FOR_UPDATES_LABEL } from './startup/app-menu';

// The real root, observed, so one test can make a module's factory fail.
vi.mock('./app-router', async (importOriginal) => {
  const actual = await importOriginal<typeof root>();
  // The wrapper runs the real createModules unless a test queues another implementation, so the
  // other tests still build the real modules.
  return { ...actual, createModules: vi.fn(actual.createModules) };
});

const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * Passed to startApp as mainDir; the preload and page paths expected below lie beside it, in
 * out/bridge and out/renderer.
 */
const MAIN_DIR = path.join(ROOT, 'out', 'main');
const running: HostShell[] = [];

function host(appData: string, options: Partial<HostShellOptions> = {}): HostShell {
  const shell = createHostShell({ appData, ...options });
  // Listed before start-up runs, so a shell whose launch rejects is still quit after the test.
  running.push(shell);
  return shell;
}

/**
 * Waits for the ready sequence too, so callers see its outcome. A second instance comes back as
 * null, and a start-up that fails outright rejects here.
 */
async function launch(shell: HostShell, settings: Record<string, unknown> = RELEASE_DEFAULTS) {
  const app = await startApp({ shell, settings, mainDir: MAIN_DIR });
  await app?.ready;
  return app;
}


const exited = (options: Partial<HostShellOptions> = {}) => {
  // A promise runs its executor at once, so resolve is already assigned when it is handed over as
  // onExit on the last line.
  let resolve!: (code: number) => void;
  const done = new Promise<number>((r) => (resolve = r));
  return { options: { ...options, onExit: resolve }, done };
};

afterEach(() => {
  // splice(0) empties the list as it hands the shells over, so the next test does not quit them
  // again.
  for (const shell of running.splice(0)) shell.app.quit();
  // The sink is shared by the whole module and start-up points it at a log in that test's data
  // folder, so it goes back to the console here.
  setLoggerSink(consoleSink);
});

describe('start-up', () => {
  // The file sink echoes to the console; keep test output quiet.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);

  it('places a packaged build in a data folder of its own, logs there and opens the isolated workspace window', async () => {
    const appData = tempDir();
    const shell = host(appData, { isPackaged: true, os: { platform: 'win32' } });

    const app = await launch(shell);

    const dataDir = path.join(appData, 'com.halvix.orvane');
    expect(shell.app.getPath('userData')).toBe(dataDir);
    // The dot does not match a line break, so the version and platform must stand after "app
    // ready" on the same log line.
    expect(readFileSync(path.join(dataDir, 'logs', 'main.log'), 'utf8')).toMatch(/app ready.*version: '0\.3\.0'.*platform: 'win32'/);
    expect(shell.userModelId).toBe('com.halvix.orvane');
    expect(shell.aboutPanel).toEqual({ applicationName: 'Orvane', applicationVersion: '0.3.0' });

    const [window] = shell.windows.all();
    expect(shell.windows.all()).toHaveLength(1);
    expect(window?.isVisible()).toBe(true);
    expect(window?.loadedFile).toBe(path.join(ROOT, 'out', 'renderer', 'workspace', 'index.html'));
    // The whole object is compared, so an extra preference with a value fails the test just as a
    // loosened one does.
    expect(window?.options.webPreferences).toEqual({
      preload: path.join(ROOT, 'out', 'bridge', 'workspace.cjs'),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
    });
    expect(app?.context.branding.deepLinkScheme).toBe('orvane');
  });

  it('keeps a staging build apart from production', async () => {
    const appData = tempDir();
    const shell = host(appData, { isPackaged: true });
    // Only the release environment differs from the defaults, and the folder name gains
    // ".staging", so both builds can share one application-data folder without sharing data.
    await launch(shell, { ...RELEASE_DEFAULTS, MAIN_VITE_RELEASE_ENVIRONMENT: 'staging' });
    expect(shell.app.getPath('userData')).toBe(path.join(appData, 'com.halvix.orvane.staging'));
  });

  it('lets only one instance run: a second quits, and the first hears of it and shows its window again', async () => {
    const appData = tempDir();
    const first = host(appData, { os: { platform: 'darwin' } });
    await launch(first);
    // On macOS the application outlives its last window. With none left, the window awaited
    // further down can only come from the second start.
    first.windows.all()[0]?.close();
    expect(first.windows.all()).toHaveLength(0);

    // Sharing appData is what makes this a second instance; a folder of its own would let it start
    // normally.
    const second = host(appData, { argv: ['orvane', 'orvane://callback?code=c&state=s'] });
    expect(await launch(second)).toBeNull();
    expect(second.exitCode).toBe(0);
    expect(second.windows.all()).toHaveLength(0);

    // The first instance hears of the second asynchronously, so its window is polled for rather
    // than expected at once.
    await vi.waitFor(() => expect(first.windows.all()).toHaveLength(1));
    const log = readFileSync(path.join(first.app.getPath('userData'), 'logs', 'main.log'), 'utf8');
    expect(log).toContain('second instance started');
    // The event is logged, but the link's code must stay out of the log.
    expect(log).not.toContain('code=c');
  });

  it.each([
    ['win32', true],
    ['darwin', false],
  ] as const)('on %s, closing every window quits: %s', async (platform, quits) => {
    const shell = host(tempDir(), { os: { platform } });
    await launch(shell);

    shell.windows.all()[0]?.close();
    // exitCode stays null while the application runs, so null here means that closing the window
    // did not quit it.
    expect(shell.exitCode).toBe(quits ? 0 : null);
    if (!quits) {
      // macOS sends activate when the Dock icon is clicked, which has to bring a window back.
      shell.emit('activate');
      expect(shell.windows.all()).toHaveLength(1);
    }
  });

  it.each([
    ['darwin', [{ label: 'Orvane', submenu: [{ role: 'about' }, { label: CHECK_FOR_UPDATES_LABEL }, { role: 'quit' }] }, { role: 'editMenu' }]],
    ['win32', [{ role: 'fileMenu' }, { label: CHECK_FOR_UPDATES_LABEL }, { role: 'editMenu' }, { role: 'viewMenu' }, { role: 'windowMenu' }]],
  ] as const)('puts "Check for Updates…" second in the %s menu', async (platform, expected) => {
    const shell = host(tempDir(), { os: { platform } });
    if (platform === 'darwin') {
      // The macOS menu is set before start-up, so the result shows the update item placed between
      // About and Quit inside the first submenu. On Windows it is the second entry of the menu bar
      // itself.
      shell.menu.setApplicationMenu([{ label: 'Orvane', submenu: [{ role: 'about' }, { role: 'quit' }] }, { role: 'editMenu' }]);
    }
    await launch(shell);
    // toMatchObject ignores extra properties such as click handlers, but array lengths must agree,
    // so a stray or doubled menu item fails.
    expect(shell.applicationMenu).toMatchObject(expected);
  });

  it('warns once when a packaged macOS copy runs translocated, and still starts', async () => {
    // AppTranslocation in the path marks the temporary place from which macOS runs a quarantined
    // application that has not been moved.
    const shell = host(tempDir(), {
      isPackaged: true,
      os: { platform: 'darwin' },
      appPath: '/private/var/folders/x/AppTranslocation/ABC/d/Orvane.app/Contents/Resources/app.asar',
    });
    await launch(shell);
    // Comparing the full list proves that the warning was shown once.
    expect(shell.messageBoxes).toEqual([expect.objectContaining({ type: 'warning', message: 'Move the app to Applications' })]);
    expect(shell.windows.all()).toHaveLength(1);
  });

  it('tells only the workspace window of full screen, whatever another window claims to be', async () => {
    const shell = host(tempDir(), { os: { platform: 'linux' } });
    await launch(shell);
    const [workspace] = shell.windows.all();
    const stranger = shell.windows.create({ ...workspace!.options });
    // The second window sends the identify message claiming to be the workspace. If that claim
    // were believed, it would receive the full-screen notice as well.
    shell.ipc.sendAsPage({ window: stranger }, 'window:identify', 'workspace');
    workspace!.emit('enter-full-screen');
    const fullScreenSends = shell.ipc.sent.filter((send) => send.channel === 'workspace:fullscreen:changed');
    // One entry with the workspace window's id is expected; a second entry would mean the stranger
    // was told.
    expect(fullScreenSends.map((send) => [send.windowId, send.channel, ...send.args])).toEqual([
      [workspace!.id, 'workspace:fullscreen:changed', { fullScreen: true }],
    ]);
  });

  it('stops before writing anything when the baked settings are invalid', async () => {
    const appData = tempDir();
    const shell = host(appData, { isPackaged: true });
    // Only the scheme is changed, from https to http, which is enough to refuse the API origin.
    await expect(launch(shell, { ...RELEASE_DEFAULTS, MAIN_VITE_API_URL: 'http://api.orvane.com' })).rejects.toThrow(
      'Release configuration requires a public HTTPS origin: API_URL',
    );
    // The missing folder shows that the settings are checked before the data folder or its log is
    // made.
    expect(existsSync(path.join(appData, 'com.halvix.orvane'))).toBe(false);
    expect(shell.windows.all()).toHaveLength(0);
  });

  it('fails start-up with a clear message when the data folder cannot be made', async () => {
    const appData = tempDir();
    // A plain file at the folder's path makes creating the folder fail on every system, without
    // relying on permissions that some users can bypass.
    writeFileSync(path.join(appData, 'com.halvix.orvane'), 'a file where the folder should be');
    const shell = host(appData, { isPackaged: true });
    await expect(launch(shell)).rejects.toThrow(/cannot start: the data folder .*com\.halvix\.orvane cannot be used/);
  });
  it('starts with folders where settings files should be, keeping them aside with a warning', async () => {
    const appData = tempDir();
    const dataDir = path.join(appData, 'orvane-desktop');
    // One store is opened while the modules are built, the other when sign-in first reads its state.
    for (const store of ['speech.json', 'device-history.json']) mkdirSync(path.join(dataDir, store), { recursive: true });
    const shell = host(appData);

    const app = await launch(shell);
    // Asking for the sign-in state forces the second store to be read; without this call its
    // warning would not be in the log yet.
    await expect((await app?.ready)?.router.createCaller({}).auth.state()).resolves.toMatchObject({ signedIn: false });
    expect(shell.errorBoxes).toEqual([]);
    expect(shell.windows.all()).toHaveLength(1);
    const log = readFileSync(path.join(dataDir, 'logs', 'main.log'), 'utf8');
    // The pattern ends at ".damaged-", leaving the rest of the kept name open.
    expect(log).toMatch(/The settings file speech\.json is not a file; kept it as speech\.json\.damaged-/);
    expect(log).toMatch(/The settings file device-history\.json is not a file; kept it as device-history\.json\.damaged-/);
  });

  it('answers page requests on the assembled router once ready', async () => {
    // No isPackaged option is given, so the configuration below reports false, while the platform
    // is the one presented by the shell.
    const app = await launch(host(tempDir(), { os: { platform: 'win32' } }));
    const ready = await app?.ready;
    await expect(ready?.router.createCaller({}).config.get()).resolves.toEqual({
      appVersion: '0.3.0',
      productName: 'Orvane',
      platform: 'win32',
      apiBaseUrl: 'https://api.orvane.com',
      isPackaged: false,
      supportEmail: 'support@orvane.com',
    });
    await expect(ready?.router.createCaller({}).connectivity.state()).resolves.toEqual({ reachable: true });
  });

  it('ends the application with an error box when a module cannot be built, freeing the lock', async () => {
    // The failure is queued for one call and used up by the first launch; the later launch in this
    // test builds the real modules.
    vi.mocked(createModules).mockImplementationOnce(() => {
      throw new Error('speech store unreadable');
    });
    const appData = tempDir();
    const first = exited();
    const shell = host(appData, first.options);

    const app = await launch(shell);
    // A failed build does not reject: ready resolves to null, and the failure shows in the exit
    // code, the error box and the log.
    await expect(app?.ready).resolves.toBeNull();
    expect(await first.done).toBe(1);
    expect(shell.windows.all()).toHaveLength(0);
    expect(shell.errorBoxes).toEqual([
      { title: 'Orvane cannot start', content: expect.stringMatching(/^Orvane could not finish starting and will close\. The log file has the details: .*main\.log$/) },
    ]);
    const log = readFileSync(path.join(shell.app.getPath('userData'), 'logs', 'main.log'), 'utf8');
    // Here the match may cross line breaks, since the cause can be logged on a later line than the
    // heading.
    expect(log).toMatch(/module construction failed[\s\S]*speech store unreadable/);

    const next = host(appData);
    // The same data folder is used again, so a lock still held by the failed start would make this
    // launch return null.
    expect(await launch(next)).not.toBeNull();
    expect(next.windows.all()).toHaveLength(1);
  });
});

/**
 * The odd spellings of code and state are unlikely to occur elsewhere in a log, so refusedLinks
 * can search for them to prove that neither value was written.
 */
const LINK = 'orvane://callback?code=c0de&state=st4te';

interface StartOptions {
  readonly platform?: Platform;
  readonly argv?: string[];
  /**
   * False holds the shell before its ready event until the test calls becomeReady, leaving time to
   * send events early.
   */
  readonly autoReady?: boolean;
  readonly resourcesDir?: string;
}

/**
 * Returns without waiting for ready, so a test can act between the two. The shell is not in the
 * shared list; the hook below ends it.
 */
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
  const app = await startApp({
    shell,
    settings: RELEASE_DEFAULTS,
    mainDir: MAIN_DIR,
    ...(options.resourcesDir ? { resourcesDir: options.resourcesDir } : {}),
  });
  // Each call has a fresh data folder, so null is not expected; throwing also narrows the type for
  // the code below.
  if (!app) throw new Error('start-up ended as a second instance');
  // The exit is awaited before the sink is put back, so what is logged while quitting still goes
  // to this test's file.
  onTestFinished(async () => {
    shell.app.quit();
    await exit;
    setLoggerSink(consoleSink);
  });
  const workspaceWindow = () => {
    // The window is looked up on each call, because a test may close it and have another one
    // opened in its place.
    const [window] = shell.windows.all();
    if (!window) throw new Error('no workspace window');
    return window;
  };
  const logText = () => readFileSync(path.join(appData, 'orvane-desktop', 'logs', 'main.log'), 'utf8');
  // With no sign-in under way, sign-in refuses every completion link it is handed, and says so.
  const refusedLinks = () => {
    const text = logText();
    expect(text).not.toMatch(/c0de|st4te/);
    // Gives the reason for each refusal in log order, so the length of the list also tells how
    // many links reached sign-in.
    return [...text.matchAll(/auth\.deep-link\.(csrf-mismatch|missing-params)/g)].map((match) => match[1]);
  };
  return { shell, clock, app, refusedLinks, workspaceWindow, logText };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so work that start-up began
 * without awaiting it gets a chance to settle.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up: page policies, links and protection', () => {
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
    // Even the product's own web origin is refused, since the window may not leave its local page.
    expect(window.navigation.navigate('https://app.orvane.com/')).toBe(false);
    // A change of fragment stays on the same page, so in-page routes keep working.
    expect(window.navigation.navigate(`${ownPage}#/calls`)).toBe(true);
    expect(shell.session.respond({ url: ownPage, resourceType: 'mainFrame', responseHeaders: {} })).toEqual({
      'Content-Security-Policy': [expect.stringContaining("connect-src 'self' https://api.orvane.com;")],
    });
    // The same permission is granted or refused by the address that asks for it: the workspace
    // page may use media, a foreign origin may not.
    expect(shell.session.requestPermission({ permission: 'media', requestingUrl: ownPage })).toBe(true);
    expect(shell.session.requestPermission({ permission: 'media', requestingUrl: 'https://example.com/' })).toBe(false);
    expect([...shell.urlSchemes.registered]).toEqual(['orvane']);
  });

  it('holds a link that arrives before the modules exist and hands it to sign-in once the window is up', async () => {
    const { shell, app, refusedLinks, workspaceWindow } = await start({ autoReady: false });
    // Two links arrive before ready, but a single refusal is expected below: the later link
    // replaces the earlier one. Handing over both would give two entries.
    shell.emit('open-url', 'orvane://callback?code=old');
    shell.emit('open-url', LINK);
    shell.becomeReady();
    await app.ready;
    await turn();
    expect(refusedLinks()).toEqual(['csrf-mismatch']);
    expect(workspaceWindow().isVisible()).toBe(true);
  });

  it('hands over the launch command line link one second after the ready sequence', async () => {
    const { clock, app, refusedLinks } = await start({ argv: ['/Applications/Orvane', LINK] });
    await app.ready;
    await turn();
    // Nothing has been handed over yet, because the manual clock stands still. Advancing it by
    // 1000 ms is what releases the link.
    expect(refusedLinks()).toEqual([]);
    await clock.advance(1000);
    expect(refusedLinks()).toEqual(['csrf-mismatch']);
  });

  it("handles a second instance's link and brings the workspace window back if it was closed", async () => {
    // macOS is presented because on Windows closing the window would quit the application before
    // the second instance's event.
    const { shell, app, refusedLinks, workspaceWindow } = await start({ platform: 'darwin' });
    await app.ready;
    workspaceWindow().close();
    shell.emit('second-instance', ['/Applications/Orvane', LINK], '/');
    await turn();
    expect(refusedLinks()).toEqual(['csrf-mismatch']);
    expect(workspaceWindow().isVisible()).toBe(true);
    expect(shell.exitCode).toBeNull();
  });

  it('goes on when screen-share protection cannot start, and logs why', async () => {
    // A fresh temporary folder stands where the build's resources would be, so the protection
    // cannot find what it needs there.
    const { app, workspaceWindow, logText } = await start({ platform: 'darwin', resourcesDir: tempDir() });
    await app.ready;
    await turn();
    expect(workspaceWindow().isVisible()).toBe(true);
    expect(logText()).toMatch(/\(Main\)\s+stealth initialization failed/);
  });

  it('runs a manual update check from "Check for Updates…", which has no updater to use here', async () => {
    const { shell, app } = await start({ platform: 'win32' });
    await app.ready;
    // If the item or its handler were missing, the optional calls would do nothing and the message
    // expected below would be absent.
    shell.applicationMenu?.find((item) => item.label === CHECK_FOR_UPDATES_LABEL)?.click?.();
    await turn();
    expect(shell.messageBoxes).toEqual([
      { type: 'info', title: 'Orvane', message: 'Updates are unavailable for this installation.', buttons: ['OK'] },
    ]);
  });

  it('starts meeting detection when ready, tells the pages of an offer and of its review, and stops detection on quit', async () => {
    const { shell, clock, app } = await start();
    const ready = await app.ready;
    expect(shell.audioDetect.listening).toBe(true);
    shell.audioDetect.setMicrophoneInUse(true);
    // The microphone has to be in use for a while before an offer is made. The clock is read right
    // after this step, so the offer must carry the time at the end of the 300 ms.
    await clock.advance(300);
    const [workspace] = shell.windows.all();
    const offeredAt = clock.now();
    // Reduces each notice to the window id and its payload, which shows both who was told and
    // what.
    const changes = () => shell.ipc.sent.filter((send) => send.channel === 'detection:changed').map((send) => [send.windowId, ...send.args]);
    expect(changes()).toEqual([[workspace?.id, { detectedAt: offeredAt }]]);

    // The call indicator's accept: the call is reviewed in the workspace and no longer on offer.
    const caller = ready!.router.createCaller({});
    await caller.session.prepareCall({ topology: 'live' });
    await expect(caller.detection.state()).resolves.toEqual({ detectedAt: null });
    // Notices to other windows are left out, so the check covers the order the workspace saw:
    // first the offer, then its withdrawal.
    expect(changes().filter(([windowId]) => windowId === workspace?.id)).toEqual([
      [workspace?.id, { detectedAt: offeredAt }],
      [workspace?.id, { detectedAt: null }],
    ]);
    shell.app.quit();
    // Checked straight after quit with no wait, so detection has to stop during the quit call
    // itself.
    expect(shell.audioDetect.listening).toBe(false);
  });

  it('removes the menu-bar icon on quit', async () => {
    const { shell, app } = await start({ platform: 'darwin' });
    await app.ready;
    // Checked first, so that the null after quitting proves a removal and not an icon that was
    // never there.
    expect(shell.tray.current).not.toBeNull();
    shell.app.quit();
    expect(shell.tray.current).toBeNull();
  });
});
