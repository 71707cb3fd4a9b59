import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { createManualClock } from '../../../../test-support/manual-clock';
import { tempDir } from '../../../../test-support/temp-dir';
import { createHostShell } from '../../platform/host/host-shell';
import type { Platform, WindowOptions } from '../../platform/port';
import { openSettingsStore } from '../settings-store';
import { DOCK_HIDE_RETRY_MS, STEALTH_DEFAULTS, StealthSettings, type StealthState } from './stealth';

const RESOURCES = path.resolve(import.meta.dirname, '../../../../resources');
const WINDOW: WindowOptions = {
  width: 400,
  height: 300,
  show: false,
  webPreferences: { preload: '/bridge.cjs', contextIsolation: true, sandbox: true, nodeIntegration: false },
};

async function setup(options: { platform?: Platform; stored?: boolean; resources?: string } = {}) {
  const dataDir = tempDir();
  const clock = createManualClock();
  const shell = createHostShell({ appData: dataDir, os: { platform: options.platform ?? 'darwin' }, clock });
  await shell.app.whenReady();
  const openStore = () => openSettingsStore('stealth', { folder: dataDir, defaults: STEALTH_DEFAULTS });
  if (options.stored !== undefined) openStore().set('enabled', options.stored);
  const resources = options.resources ?? RESOURCES;
  const changes: StealthState[] = [];
  const stealth = new StealthSettings({
    app: shell.app,
    windows: shell.windows,
    dock: shell.dock,
    tray: shell.tray,
    clock,
    openStore,
    trayIconFiles: {
      file: path.join(resources, 'symbolTemplate.png'),
      doubleResolutionFile: path.join(resources, 'symbolTemplate@2x.png'),
    },
    productName: 'Orvane',
    onStateChanged: (state) => void changes.push(state),
  });
  const opened: number[] = [];
  const init = () => stealth.init(() => opened.push(1));
  return { shell, clock, stealth, openStore, opened, init, changes };
}

/** Lets a change that waits for the Dock reach that wait. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('screen-share protection', () => {
  it('is on by default: windows protected, Dock icon hidden, menu-bar icon to open or quit', async () => {
    const { shell, stealth, opened, init } = await setup();
    const early = shell.windows.create(WINDOW);
    await init();
    expect(early.contentProtected).toBe(true);
    expect(shell.dock?.isVisible()).toBe(false);
    const icon = shell.tray.current;
    expect(icon?.toolTip).toBe('Orvane');
    expect(icon?.image).toMatchObject({ template: true, doubleResolutionFile: path.join(RESOURCES, 'symbolTemplate@2x.png') });
    expect(icon?.menu.map((item) => item.label ?? item.type)).toEqual(['Open Orvane', 'separator', 'Quit Orvane']);
    icon?.click('Open Orvane');
    expect(opened).toEqual([1]);
    await expect(stealth.status()).resolves.toEqual({ protected: true });
    icon?.click('Quit Orvane');
    expect(shell.exitCode).toBe(0);
  });

  it('follows a stored "off": later windows unprotected and the Dock icon shown', async () => {
    const { shell, stealth, init } = await setup({ stored: false });
    await init();
    expect(shell.windows.create(WINDOW).contentProtected).toBe(false);
    expect(shell.dock?.calls).toEqual(['show']);
    expect(stealth.isProtected()).toBe(false);
  });

  it('protects a later window before it is shown, and again after each show and restore', async () => {
    const { shell, init } = await setup({ platform: 'win32' });
    await init();
    const window = shell.windows.create(WINDOW);
    expect(window.contentProtected).toBe(true);
    window.setContentProtection(false);
    window.show();
    expect(window.contentProtected).toBe(true);
    window.minimize();
    window.setContentProtection(false);
    window.restore();
    expect(window.contentProtected).toBe(true);
  });

  it('changes protection everywhere and remembers it across restarts', async () => {
    const { shell, stealth, openStore, init } = await setup();
    await init();
    const window = shell.windows.create(WINDOW);
    await stealth.setProtected(false);
    expect([window.contentProtected, shell.dock?.isVisible(), openStore().get('enabled')]).toEqual([false, true, false]);
    await expect(stealth.status()).resolves.toEqual({ protected: false });
  });

  it('refuses a second change while one runs, and the first completes', async () => {
    const { shell, clock, stealth, openStore, init } = await setup({ stored: false });
    await init();
    shell.dock?.refuseHides(1);
    const first = stealth.setProtected(true);
    await expect(stealth.setProtected(false)).rejects.toMatchObject({
      code: 'CONFLICT',
      message: 'A stealth change is already in progress.',
    });
    await settle();
    // Until the change commits, the state in force is the one before it.
    await expect(stealth.status()).resolves.toEqual({ protected: false });
    await clock.advance(DOCK_HIDE_RETRY_MS);
    await first;
    expect([stealth.isProtected(), shell.dock?.isVisible(), openStore().get('enabled')]).toEqual([true, false, true]);
  });

  it.each([
    ['no menu-bar icon is left to get back with', 'The menu-bar recovery control is unavailable.'],
    ['the Dock keeps its icon', 'The Dock icon could not be hidden.'],
  ])('rolls a change back when %s', async (_case, cause) => {
    const { shell, clock, stealth, openStore, init } = await setup({ stored: false });
    await init();
    const window = shell.windows.create(WINDOW);
    if (cause.startsWith('The menu-bar')) shell.tray.current?.destroy();
    else shell.dock?.refuseHides(2);
    const outcome = expect(stealth.setProtected(true)).rejects.toMatchObject({
      code: 'INTERNAL',
      message: 'Hiding from screen share could not be changed.',
      cause: expect.objectContaining({ message: cause }),
    });
    await settle();
    await clock.advance(DOCK_HIDE_RETRY_MS);
    await outcome;
    expect([window.contentProtected, shell.dock?.isVisible(), openStore().get('enabled')]).toEqual([false, true, false]);
    await expect(stealth.status()).resolves.toEqual({ protected: false });
  });

  it('keeps a window it cannot protect hidden, and says so', async () => {
    const logs = captureLogs();
    const { shell, stealth, init } = await setup({ platform: 'win32' });
    await init();
    shell.windows.failContentProtection(true);
    const window = shell.windows.create(WINDOW);
    window.show();
    expect(window.isVisible()).toBe(false);
    expect(logs.filter((r) => r.message === 'Could not apply window content protection').length).toBeGreaterThan(0);
    await expect(stealth.status()).resolves.toEqual({ protected: false });
    shell.windows.failContentProtection(false);
    window.show();
    expect([window.isVisible(), window.contentProtected]).toEqual([true, true]);
    await expect(stealth.status()).resolves.toEqual({ protected: true });
  });

  it('rolls back a change that fails to protect a window, which shows again with protection off', async () => {
    captureLogs();
    const { shell, stealth, init, changes } = await setup({ platform: 'win32', stored: false });
    await init();
    const window = shell.windows.create(WINDOW);
    window.show();
    shell.windows.failContentProtection(true);
    await expect(stealth.setProtected(true)).rejects.toMatchObject({ code: 'INTERNAL' });
    expect([window.isVisible(), window.focused, stealth.isProtected()]).toEqual([true, false, false]);
    expect(changes).toEqual([{ protected: false }]);
  });

  it.each([
    ['turned off', false, [{ protected: false }]],
    ['applied at last', true, [{ protected: false }, { protected: true }]],
  ])('tells each change in force, and shows a window it could not protect again once protection is %s', async (_case, value, told) => {
    captureLogs();
    const { shell, stealth, init, changes } = await setup({ platform: 'win32' });
    await init();
    expect(changes).toEqual([]);
    shell.windows.failContentProtection(true);
    const window = shell.windows.create(WINDOW);
    window.show();
    expect(window.isVisible()).toBe(false);
    expect(changes).toEqual([{ protected: false }]);

    shell.windows.failContentProtection(false);
    await stealth.setProtected(value);
    expect([window.isVisible(), window.focused, window.contentProtected]).toEqual([true, false, value]);
    expect(changes).toEqual(told);
    await expect(stealth.status()).resolves.toEqual({ protected: value });
  });

  it('is not ready before start-up initialises it, and needs the platform ready', async () => {
    const { stealth } = await setup();
    await expect(stealth.status()).rejects.toMatchObject({ code: 'INTERNAL', message: 'Stealth settings are not ready.' });
    const shell = createHostShell({ appData: tempDir(), autoReady: false });
    const early = new StealthSettings({
      app: shell.app,
      windows: shell.windows,
      dock: null,
      tray: shell.tray,
      clock: shell.clock,
      openStore: () => openSettingsStore('stealth', { folder: tempDir(), defaults: STEALTH_DEFAULTS }),
      trayIconFiles: { file: '', doubleResolutionFile: '' },
      productName: 'Orvane',
    });
    await expect(early.init(() => {})).rejects.toMatchObject({ code: 'INTERNAL', message: 'Stealth settings require app readiness.' });
  });

  it('fails to initialise without its menu-bar icon, and tries again on the next status', async () => {
    const resources = tempDir();
    const { shell, stealth, init } = await setup({ resources });
    const window = shell.windows.create(WINDOW);
    await expect(init()).rejects.toMatchObject({
      code: 'INTERNAL',
      message: 'Stealth settings could not be loaded.',
      cause: expect.objectContaining({ message: 'The menu-bar icon is unavailable.' }),
    });
    // The watch stays: protection in force is applied to windows all the same.
    expect(shell.windows.create(WINDOW).contentProtected).toBe(true);
    expect(shell.dock?.isVisible()).toBe(true);
    copyFileSync(path.join(RESOURCES, 'symbolTemplate.png'), path.join(resources, 'symbolTemplate.png'));
    await expect(stealth.status()).resolves.toEqual({ protected: true });
    expect([window.contentProtected, shell.dock?.isVisible(), shell.tray.current?.image.doubleResolutionFile]).toEqual([
      true,
      false,
      null,
    ]);
  });

  it('shares one initialisation between concurrent callers', async () => {
    const { shell, stealth, init } = await setup();
    await Promise.all([init(), stealth.status(), init()]);
    expect(shell.tray.icons).toHaveLength(1);
    expect(shell.dock?.calls).toEqual(['hide']);
  });

  it('lets go of every window and its icon on dispose, leaving the preference stored', async () => {
    const { shell, stealth, openStore, init } = await setup();
    await init();
    const window = shell.windows.create(WINDOW);
    stealth.dispose();
    expect(shell.tray.current).toBeNull();
    expect(shell.windows.create(WINDOW).contentProtected).toBe(false);
    window.setContentProtection(false);
    window.show();
    expect(window.contentProtected).toBe(false);
    expect(openStore().get('enabled')).toBe(true);
  });
});
