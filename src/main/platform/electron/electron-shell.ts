import os from 'node:os';
import { app, BrowserWindow, dialog, Menu, type MenuItem, type MenuItemConstructorOptions } from 'electron';
import { nodeClock } from '../node-clock';
import type { AppEvents, AppLifecycle, MenuItemSpec, Platform, ShellPort, ShellWindow, WindowEvents } from '../port';
import { createElectronNetwork } from './electron-network';
import { createElectronSafeStorage } from './electron-safe-storage';

type AppEventName = keyof AppEvents;

function onAppEvent<E extends AppEventName>(event: E, listener: AppEvents[E]): () => void {
  const handlers: { [K in AppEventName]: (...args: never[]) => void } = {
    'second-instance': (_event: Electron.Event, argv: string[], cwd: string) =>
      (listener as AppEvents['second-instance'])(argv, cwd),
    activate: () => (listener as AppEvents['activate'])(),
    'window-all-closed': () => (listener as AppEvents['window-all-closed'])(),
    'before-quit': () => (listener as AppEvents['before-quit'])(),
    'will-quit': () => (listener as AppEvents['will-quit'])(),
    'open-url': (event: Electron.Event, url: string) => {
      event.preventDefault();
      (listener as AppEvents['open-url'])(url);
    },
  };
  const handler = handlers[event] as (...args: unknown[]) => void;
  app.on(event as 'activate', handler);
  return () => app.off(event as 'activate', handler);
}

function toSpec(item: MenuItem): MenuItemSpec {
  return {
    label: item.label,
    ...(item.role ? { role: item.role } : {}),
    type: item.type === 'separator' ? 'separator' : item.submenu ? 'submenu' : 'normal',
    ...(item.submenu ? { submenu: item.submenu.items.map(toSpec) } : {}),
    ...(item.click ? { click: () => item.click() } : {}),
  };
}

function toTemplate(spec: MenuItemSpec): MenuItemConstructorOptions {
  return {
    ...(spec.label !== undefined ? { label: spec.label } : {}),
    ...(spec.role ? { role: spec.role as MenuItemConstructorOptions['role'] } : {}),
    ...(spec.type ? { type: spec.type } : {}),
    ...(spec.submenu ? { submenu: spec.submenu.map(toTemplate) } : {}),
    ...(spec.click ? { click: spec.click } : {}),
  };
}

function wrapWindow(window: BrowserWindow): ShellWindow {
  return {
    id: window.id,
    loadFile: (filePath) => window.loadFile(filePath),
    show: () => window.show(),
    hide: () => window.hide(),
    focus: () => window.focus(),
    restore: () => window.restore(),
    close: () => window.close(),
    isDestroyed: () => window.isDestroyed(),
    isMinimized: () => window.isMinimized(),
    isVisible: () => window.isVisible(),
    on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]) {
      window.on(event as 'closed', listener);
      return () => window.off(event as 'closed', listener);
    },
  };
}

const lifecycle: AppLifecycle = {
  get isPackaged() {
    return app.isPackaged;
  },
  argv: process.argv,
  getPath: (name) => app.getPath(name),
  setPath: (name, value) => app.setPath(name, value),
  getAppPath: () => app.getAppPath(),
  whenReady: () => app.whenReady(),
  requestSingleInstanceLock: async () => app.requestSingleInstanceLock(),
  on: onAppEvent,
  setAppUserModelId: (id) => app.setAppUserModelId(id),
  setAboutPanelOptions: (options) => app.setAboutPanelOptions(options),
  quit: () => app.quit(),
  exit: (code) => app.exit(code),
};

/** The port mapped onto the desktop shell. */
export function createElectronShell(): ShellPort {
  return {
    app: lifecycle,
    os: {
      platform: process.platform as Platform,
      arch: process.arch,
      kernelRelease: os.release(),
      osVersion: os.version(),
    },
    clock: nodeClock,
    menu: {
      getApplicationMenu: () => Menu.getApplicationMenu()?.items.map(toSpec) ?? null,
      setApplicationMenu: (items) => Menu.setApplicationMenu(Menu.buildFromTemplate(items.map(toTemplate))),
    },
    dialogs: {
      showMessageBox: (options) =>
        dialog.showMessageBox({ ...options, buttons: options.buttons ? [...options.buttons] : [] }),
      showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    },
    windows: {
      create: (options) => wrapWindow(new BrowserWindow(options)),
      all: () => BrowserWindow.getAllWindows().map(wrapWindow),
    },
    safeStorage: createElectronSafeStorage(),
    network: createElectronNetwork(),
  };
}
