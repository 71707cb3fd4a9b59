/*
 * Assembles the whole port from the shell bindings and the Node implementations beside them.
 * Windows and app events are adapted here; the other areas come mostly from their own factories.
 * Window wrappers are shared through one map per port, so creating, listing and watching windows
 * all hand out the same objects. The page file guard starts first, before a caller can have the
 * port and make a window with it.
 */
import os from 'node:os';
import { app, BrowserWindow, dialog, Menu } from 'electron';
import { nodeChildProcesses } from '../node-child-processes';
import { nodeClock } from '../node-clock';
import { nodeCommands } from '../node-commands';
import { nodeFiles } from '../node-files';
import { createElectronIpc } from './electron-ipc';
import type { AppEvents, AppLifecycle, Platform, ShellPort, ShellWindow, WindowEvents } from '../port';
import { createElectronClipboard } from './electron-clipboard';
import { createElectronDock } from './electron-dock';
import { createElectronExternalLinks } from './electron-external-links';
import { createElectronGlobalShortcuts } from './electron-global-shortcuts';
import { toSpec, toTemplate } from './electron-menu-items';
import { createElectronScreen } from './electron-screen';
import { createElectronSession } from './electron-session';
import { createElectronTray } from './electron-tray';
import { createElectronUpdaters } from './electron-updaters';
import { createElectronUrlSchemes } from './electron-url-schemes';
import { createElectronWindowNavigation } from './electron-window-navigation';
import { createElectronWindowPageLoad } from './electron-window-page-load';
import { createElectronMediaAccess } from './electron-media-access';
import { createElectronNativeModules } from './electron-native-modules';
import { createElectronNetwork } from './electron-network';
import { guardElectronPageFiles } from './electron-page-files';
import { createElectronSafeStorage } from './electron-safe-storage';
import { createElectronWindowPlacement } from './electron-window-placement';

type AppEventName = keyof AppEvents;

/**
 * Subscribes a port listener to an app event and returns the function that ends the subscription.
 * The shell passes its event object first; the handlers here drop it, so a listener gets only the
 * port's own arguments. As a result, a 'before-quit' or 'will-quit' listener has no means here to
 * cancel the quit.
 */
function onAppEvent<E extends AppEventName>(event: E, listener: AppEvents[E]): () => void {
  // The mapped type demands an entry for every event name, so a new event in AppEvents does not
  // compile until it is adapted here. Subscribing to 'window-all-closed' also has a side effect:
  // the shell no longer quits by itself when the last window closes.
  const handlers: { [K in AppEventName]: (...args: never[]) => void } = {
    'second-instance': (_event: Electron.Event, argv: string[], cwd: string) =>
      (listener as AppEvents['second-instance'])(argv, cwd),
    activate: () => (listener as AppEvents['activate'])(),
    'window-all-closed': () => (listener as AppEvents['window-all-closed'])(),
    'before-quit': () => (listener as AppEvents['before-quit'])(),
    'will-quit': () => (listener as AppEvents['will-quit'])(),
    'open-url': (event: Electron.Event, url: string) => {
      // Tells the system that the application handles this URL itself.
      event.preventDefault();
      (listener as AppEvents['open-url'])(url);
    },
    'browser-window-focus': () => (listener as AppEvents['browser-window-focus'])(),
  };
  const handler = handlers[event] as (...args: unknown[]) => void;
  // The cast only picks one overload of on() for the compiler; the real event name is still what
  // gets registered.
  app.on(event as 'activate', handler);
  // Each call of onAppEvent builds its own handler, so this removes just that one subscription,
  // even if the same listener was added twice.
  return () => app.off(event as 'activate', handler);
}

/**
 * Makes a new wrapper on every call. Go through wrap() in createElectronShell instead of calling
 * this directly, or one window ends up with two identities.
 */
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
    isFullScreen: () => window.isFullScreen(),
    setContentProtection: (enabled) => window.setContentProtection(enabled),
    setAlwaysOnTop: (flag, level) => window.setAlwaysOnTop(flag, level),
    setVisibleOnAllWorkspaces: (visible, options) => window.setVisibleOnAllWorkspaces(visible, options),
    navigation: createElectronWindowNavigation(window.webContents),
    placement: createElectronWindowPlacement(window),
    pageLoad: createElectronWindowPageLoad(window.webContents),
    on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]) {
      // The listener is registered as it is, without an adapter, so it receives whatever arguments
      // the shell passes for the event.
      window.on(event as 'closed', listener);
      return () => window.off(event as 'closed', listener);
    },
  };
}

const lifecycle: AppLifecycle = {
  // A getter, so the value is read from the shell at each access and not when the module loads.
  get isPackaged() {
    return app.isPackaged;
  },
  argv: process.argv,
  getPath: (name) => app.getPath(name),
  setPath: (name, value) => app.setPath(name, value),
  getAppPath: () => app.getAppPath(),
  whenReady: () => app.whenReady(),
  isReady: () => app.isReady(),
  // The shell answers at once; async only fits that answer to the port's promise.
  requestSingleInstanceLock: async () => app.requestSingleInstanceLock(),
  on: onAppEvent,
  setAppUserModelId: (id) => app.setAppUserModelId(id),
  setAboutPanelOptions: (options) => app.setAboutPanelOptions(options),
  quit: () => app.quit(),
  exit: (code) => app.exit(code),
};

/** The port mapped onto the desktop shell, for the main script in `mainDir`. */
export function createElectronShell(mainDir: string): ShellPort {
  // Installed before any window can load a page, so no page request ever goes unchecked.
  void guardElectronPageFiles(mainDir);
  // One wrapper per window, so the registry and the protection watch recognise a window again.
  const wrappers = new WeakMap<BrowserWindow, ShellWindow>();
  // The entries are weak, so the map does not keep a closed window alive. Whichever of create, all
  // and onCreated meets a window first makes its wrapper, and the others then find that one.
  const wrap = (window: BrowserWindow): ShellWindow => {
    let wrapped = wrappers.get(window);
    if (!wrapped) wrappers.set(window, (wrapped = wrapWindow(window)));
    return wrapped;
  };
  return {
    app: lifecycle,
    os: {
      platform: process.platform as Platform,
      arch: process.arch,
      kernelRelease: os.release(),
      osVersion: os.version(),
    },
    clock: nodeClock,
    ipc: createElectronIpc(),
    native: createElectronNativeModules(),
    mediaAccess: createElectronMediaAccess(),
    menu: {
      // Null means that no menu is set, as distinct from a menu with no items.
      getApplicationMenu: () => Menu.getApplicationMenu()?.items.map(toSpec) ?? null,
      // Replaces the whole menu. To change one item, a caller has to pass the complete list again.
      setApplicationMenu: (items) => Menu.setApplicationMenu(Menu.buildFromTemplate(items.map(toTemplate))),
    },
    dialogs: {
      // The buttons are copied into a new array, and a missing list becomes an empty one.
      showMessageBox: (options) =>
        dialog.showMessageBox({ ...options, buttons: options.buttons ? [...options.buttons] : [] }),
      showErrorBox: (title, content) => dialog.showErrorBox(title, content),
      // Picks one existing file: multiple selection is not asked for. The filters are copied so
      // the shell gets plain arrays that it may change.
      showOpenFileDialog: (options) =>
        dialog.showOpenDialog({
          properties: ['openFile'],
          filters: options.filters.map((filter) => ({ name: filter.name, extensions: [...filter.extensions] })),
        }),
    },
    windows: {
      // Every page runs isolated and sandboxed, without Node; spelled out here, where the window
      // is made, whatever the options say, and so that a reader or a scanner sees it at once.
      create: (options) =>
        wrap(
          new BrowserWindow({
            ...options,
            webPreferences: { ...options.webPreferences, contextIsolation: true, sandbox: true, nodeIntegration: false },
          }),
        ),
      // Covers every open window of the process, including any that create() did not make.
      all: () => BrowserWindow.getAllWindows().map(wrap),
      onCreated(listener) {
        // The handler is held in a constant so the returned function can remove exactly this one.
        const handler = (_event: Electron.Event, window: BrowserWindow) => listener(wrap(window));
        app.on('browser-window-created', handler);
        return () => {
          app.off('browser-window-created', handler);
        };
      },
    },
    session: createElectronSession(),
    tray: createElectronTray(),
    dock: createElectronDock(),
    urlSchemes: createElectronUrlSchemes(),
    externalLinks: createElectronExternalLinks(),
    safeStorage: createElectronSafeStorage(),
    network: createElectronNetwork(),
    screen: createElectronScreen(),
    globalShortcuts: createElectronGlobalShortcuts(),
    updaters: createElectronUpdaters(),
    childProcesses: nodeChildProcesses,
    commands: nodeCommands,
    files: nodeFiles,
    clipboard: createElectronClipboard(),
  };
}
