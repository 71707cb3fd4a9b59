import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { tempDir } from '../../../../test-support/temp-dir';
import { createOpenExternal } from '../../infrastructure/security/open-external';
import { openSettingsStore } from '../../infrastructure/settings-store';
import { createWindowFactory } from '../../infrastructure/windows/window-factory';
import { WindowRegistry } from '../../infrastructure/windows/window-registry';
import { createHostShell } from '../../platform/host/host-shell';
import type { HostWindow } from '../../platform/host/host-windows';
import type { Platform } from '../../platform/port';
import type { Display } from '../../platform/screen';
import { CallIndicatorWindow } from './call-indicator-window';
import { COCKPIT_PREFS_DEFAULTS, CockpitPrefsStore } from './cockpit-prefs-store';
import { CockpitWindow } from './cockpit-window';

const MAIN_DIR = '/opt/orvane/out/main';
const display = (id: number, x: number, width: number): Display => ({
  id,
  bounds: { x, y: 0, width, height: 1080 },
  workArea: { x, y: 25, width, height: 1055 },
});
const LEFT = display(1, 0, 1920);
const RIGHT = display(2, 1920, 1367);

interface SetupOptions {
  readonly platform?: Platform;
  readonly protect?: boolean;
  readonly dataDir?: string;
}

function setup({ platform = 'darwin', protect = true, dataDir = tempDir() }: SetupOptions = {}) {
  const shell = createHostShell({ appData: dataDir, os: { platform }, displays: [LEFT, RIGHT] });
  const registry = new WindowRegistry();
  const deps = {
    factory: createWindowFactory({ windows: shell.windows, mainDir: MAIN_DIR, openExternal: createOpenExternal(shell.externalLinks) }),
    registry,
    protection: { isProtected: () => protect },
    screen: shell.screen,
    platform,
    mainDir: MAIN_DIR,
  };
  const prefs = new CockpitPrefsStore(() => openSettingsStore('cockpit', { folder: dataDir, defaults: COCKPIT_PREFS_DEFAULTS }));
  const cockpit = new CockpitWindow({ ...deps, prefs, ipc: shell.ipc });
  const indicator = new CallIndicatorWindow(deps);
  return { shell, registry, cockpit, indicator, dataDir };
}

type Overlays = ReturnType<typeof setup>;
const windowOf = (overlay: CockpitWindow | CallIndicatorWindow) => {
  const window = overlay.getWindow();
  if (!window) throw new Error('no window');
  return window as HostWindow;
};

const OVERLAYS = [
  {
    name: 'cockpit',
    pick: (overlays: Overlays) => overlays.cockpit,
    kind: 'cockpit',
    level: 'screen-saver',
    shown: 'cockpit shown (inactive)',
    options: { width: 400, height: 540, minWidth: 360, maxHeight: 800, resizable: true },
    throttled: false,
  },
  {
    name: 'call indicator',
    pick: (overlays: Overlays) => overlays.indicator,
    kind: 'call-indicator',
    level: 'floating',
    shown: 'call indicator shown (inactive)',
    options: { width: 400, height: 60, resizable: false },
    throttled: undefined,
  },
] as const;

describe.each(OVERLAYS)('the $name overlay', ({ pick, kind, level, shown, options, throttled }) => {
  it('is created hidden, registered, protected and on its rung, then shown without taking focus once its page renders', async () => {
    const logs = captureLogs();
    const overlays = setup();
    const overlay = pick(overlays);
    const creating = overlay.create();
    const window = windowOf(overlay);
    expect([window.isVisible(), overlays.registry.kindOf(window), window.contentProtected]).toEqual([false, kind, true]);
    expect(window.alwaysOnTop).toEqual({ flag: true, level });
    expect(window.visibleOnAllWorkspaces).toEqual({ visible: true, options: { visibleOnFullScreen: true, skipTransformProcessType: true } });
    expect(window.options).toMatchObject({ ...options, type: 'panel', acceptFirstMouse: true, skipTaskbar: true, transparent: true });
    expect(window.options.webPreferences.preload).toBe(`/opt/orvane/out/bridge/${kind}.cjs`);
    expect(window.options.webPreferences.backgroundThrottling).toBe(throttled);
    expect(window.loadedFile).toBe(`/opt/orvane/out/renderer/${kind}/index.html`);

    await creating;
    expect([window.isVisible(), window.focused, window.placement.inactiveShows, overlay.isVisible()]).toEqual([true, false, 1, true]);
    expect(logs.filter((record) => record.level === 'info').map((record) => record.message)).toEqual([shown]);
  });

  it('cannot take focus on Windows, and is left unprotected while protection is off', async () => {
    const overlay = pick(setup({ platform: 'win32', protect: false }));
    await overlay.create();
    const window = windowOf(overlay);
    expect([window.options.focusable, window.options.type, window.contentProtected]).toEqual([false, undefined, false]);
    window.focus();
    expect(window.focused).toBe(false);
  });

  it('makes no second window while one exists: a second create completes at once', async () => {
    const overlays = setup();
    const overlay = pick(overlays);
    const first = overlay.create();
    const second = overlay.create();
    await expect(Promise.race([first.then(() => 'first'), second.then(() => 'second')])).resolves.toBe('second');
    await first;
    await overlay.create();
    expect([overlays.shell.windows.all().length, windowOf(overlay).placement.inactiveShows]).toEqual([1, 1]);
  });

  it('does nothing without a window, and hides, re-shows without focus and destroys the one it has', async () => {
    const overlays = setup();
    const overlay = pick(overlays);
    overlay.hide();
    overlay.destroy();
    expect([overlay.showIfExists(), overlay.exists(), overlay.isVisible(), overlay.getWindow()]).toEqual([false, false, false, null]);

    await overlay.create();
    const window = windowOf(overlay);
    overlay.hide();
    expect([overlay.isVisible(), overlay.exists()]).toEqual([false, true]);
    expect(overlay.showIfExists()).toBe(true);
    expect([windowOf(overlay), window.isVisible(), window.focused]).toEqual([window, true, false]);

    overlay.destroy();
    expect([window.isDestroyed(), overlay.exists(), overlays.registry.getAll()]).toEqual([true, false, []]);
    await overlay.create();
    expect(windowOf(overlay)).not.toBe(window);
  });

  it('completes a create whose window goes before it could be shown, without showing anything', async () => {
    const logs = captureLogs();
    const overlay = pick(setup());
    const creating = overlay.create();
    overlay.destroy();
    await creating;
    expect([overlay.exists(), logs.filter((record) => record.level === 'info')]).toEqual([false, []]);
  });

  it('forgets a window that the shell closes, and then creates a new one', async () => {
    const overlay = pick(setup());
    await overlay.create();
    const window = windowOf(overlay);
    window.close();
    expect(overlay.exists()).toBe(false);
    await overlay.create();
    expect(windowOf(overlay)).not.toBe(window);
  });

  it.each(['added', 'removed', 'changed'] as const)('goes back onto its rung when a display is %s, and stops listening once gone', async (change) => {
    const overlays = setup();
    const overlay = pick(overlays);
    await overlay.create();
    const window = windowOf(overlay);
    const { x, y } = window.placement.getBounds();
    const fire = () => {
      const { screen } = overlays.shell;
      if (change === 'added') screen.addDisplay(display(9, -1920, 1920));
      else if (change === 'removed') screen.removeDisplay(2);
      else screen.changeDisplay({ ...LEFT, workArea: { ...LEFT.workArea, height: 1000 } });
    };
    window.setAlwaysOnTop(false, 'floating');
    window.setVisibleOnAllWorkspaces(false, { visibleOnFullScreen: false, skipTransformProcessType: true });
    fire();
    expect(window.alwaysOnTop).toEqual({ flag: true, level });
    expect(window.visibleOnAllWorkspaces?.visible).toBe(true);
    // Display changes re-layer the overlay; they never move it.
    expect(window.placement.getBounds()).toMatchObject({ x, y });

    overlay.destroy();
    if (change === 'removed') overlays.shell.screen.addDisplay(RIGHT);
    expect(fire).not.toThrow();
  });
});

describe('call indicator placement', () => {
  it.each([
    ['a 1920 px display starting at x 0', { x: 100, y: 100 }, { x: 760, y: 41 }],
    ['a 1367 px display to its right, halves rounded up', { x: 2500, y: 500 }, { x: 1920 + 484, y: 41 }],
    ['the display nearest a cursor off every display', { x: 4000, y: 2000 }, { x: 1920 + 484, y: 41 }],
  ])('stands at the top centre of the cursor display: %s', async (_case, cursor, expected) => {
    const { shell, indicator } = setup();
    shell.screen.moveCursor(cursor);
    await indicator.create();
    expect(windowOf(indicator).placement.getBounds()).toMatchObject(expected);
  });
});

describe('cockpit placement and preferences', () => {
  it('opens 16 px from the top right of the cursor display, and where it was moved after it is created again', async () => {
    const { shell, cockpit, dataDir } = setup();
    shell.screen.moveCursor({ x: 2000, y: 400 });
    await cockpit.create();
    expect(windowOf(cockpit).placement.getBounds()).toMatchObject({ x: 1920 + 1367 - 400 - 16, y: 41 });

    windowOf(cockpit).placement.setPosition(300, 200);
    cockpit.destroy();
    await cockpit.create();
    expect(windowOf(cockpit).placement.getBounds()).toMatchObject({ x: 300, y: 200 });

    // The position outlives the process.
    const later = setup({ dataDir });
    await later.cockpit.create();
    expect(windowOf(later.cockpit).placement.getBounds()).toMatchObject({ x: 300, y: 200 });
  });

  it('comes back onto the screen when it was left on a display that is gone', async () => {
    const { shell, cockpit } = setup();
    await cockpit.create();
    windowOf(cockpit).placement.setPosition(2500, 300);
    cockpit.destroy();
    shell.screen.removeDisplay(2);
    await cockpit.create();
    expect(windowOf(cockpit).placement.getBounds()).toMatchObject({ x: 1920 - 400 - 16, y: 41 });
  });

  it('remembers the shortcut sheet once shown, across processes', () => {
    const { cockpit, dataDir } = setup();
    expect(cockpit.shortcutSheetSeen()).toBe(false);
    cockpit.markShortcutSheetSeen();
    expect(setup({ dataDir }).cockpit.shortcutSheetSeen()).toBe(true);
  });

  it('starts from the defaults when its store file is damaged, and keeps what is set afterwards', async () => {
    const dataDir = tempDir();
    writeFileSync(path.join(dataDir, 'cockpit.json'), '{ damaged');
    const { cockpit } = setup({ dataDir });
    await cockpit.create();
    expect(cockpit.shortcutSheetSeen()).toBe(false);
    windowOf(cockpit).placement.setPosition(100, 120);
    cockpit.markShortcutSheetSeen();
    const reopened = setup({ dataDir }).cockpit;
    await reopened.create();
    expect(reopened.shortcutSheetSeen()).toBe(true);
    expect(windowOf(reopened).placement.getBounds()).toMatchObject({ x: 100, y: 120 });
  });

  it('treats a stored position of the wrong shape as none', async () => {
    const logs = captureLogs();
    const dataDir = tempDir();
    writeFileSync(path.join(dataDir, 'cockpit.json'), JSON.stringify({ position: { x: 'left', y: 10 }, shortcutSheetSeen: 'yes' }));
    const { cockpit } = setup({ dataDir });
    await cockpit.create();
    expect(windowOf(cockpit).placement.getBounds()).toMatchObject({ x: 1920 - 400 - 16, y: 41 });
    expect([cockpit.shortcutSheetSeen(), logs.map((record) => record.message)]).toEqual([false, ['cockpit prefs unreadable', 'cockpit shown (inactive)']]);
  });
});

describe('cockpit stream port', () => {
  it('is none without a window', () => {
    expect(setup().cockpit.openStreamPort()).toBeNull();
  });

  it('hands the page its end on "stream-port" with no payload, and answers the started main end', async () => {
    const { shell, cockpit } = setup();
    await cockpit.create();
    const own = cockpit.openStreamPort();
    const [sent, ...others] = shell.ipc.sent;
    expect([sent?.windowId, sent?.channel, sent?.args, sent?.ports.length, others]).toEqual([windowOf(cockpit).id, 'stream-port', [null], 1, []]);

    const page = sent!.ports[0]!;
    const received: unknown[] = [];
    page.onMessage((message) => received.push(message));
    page.start();
    own?.postMessage([{ t: 'pong', seq: null }]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(received).toEqual([[{ t: 'pong', seq: null }]]);
  });

  it('closes its end again when the page cannot take the port', async () => {
    const { shell, cockpit } = setup();
    await cockpit.create();
    const channels = vi.spyOn(shell.ipc, 'createMessageChannel');
    shell.ipc.disposePage(windowOf(cockpit));
    expect(() => cockpit.openStreamPort()).toThrow();
    const [own, page] = channels.mock.results[0]?.value as ReturnType<typeof shell.ipc.createMessageChannel>;
    expect([own.closed, page.closed]).toEqual([true, true]);
  });
});
