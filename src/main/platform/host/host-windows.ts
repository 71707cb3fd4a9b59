import { EventEmitter } from 'node:events';
import type {
  AlwaysOnTopLevel,
  ShellWindow,
  ShellWindows,
  VisibleOnAllWorkspacesOptions,
  WindowEvents,
  WindowOptions,
} from '../port';
import { createHostWindowNavigation, type HostWindowNavigation } from './host-window-navigation';
import { createHostWindowPageLoad, type HostWindowPageLoad } from './host-window-page-load';
import { createHostWindowPlacement, type HostWindowPlacement } from './host-window-placement';

/** A length kept within a window's minimum and maximum, as the shell keeps its windows. */
const within = (length: number, min = 0, max = Number.POSITIVE_INFINITY) => Math.min(Math.max(length, min), max);

/** A window of the host: kept in memory with everything the application set on it. */
export interface HostWindow extends ShellWindow {
  readonly options: WindowOptions;
  readonly loadedFile: string | null;
  readonly focused: boolean;
  readonly contentProtected: boolean;
  readonly alwaysOnTop: { readonly flag: boolean; readonly level: AlwaysOnTopLevel } | null;
  readonly visibleOnAllWorkspaces: { readonly visible: boolean; readonly options: VisibleOnAllWorkspacesOptions } | null;
  readonly navigation: HostWindowNavigation;
  readonly placement: HostWindowPlacement;
  readonly pageLoad: HostWindowPageLoad;
  /** Finishes the page load under way (one `holdPageLoads` held, or one a page driver saw end): the first frame is ready, and loading stops. */
  completePageLoad(): void;
  /** Fires a window event, as the shell would (full screen entered or left). */
  emit(event: 'enter-full-screen' | 'leave-full-screen'): void;
  /** The user minimizes the window. */
  minimize(): void;
}

/**
 * What gives the host's windows real pages. Without one, a window's page is kept in memory and
 * loads at once; with one, the driver shows each page and completes its loads as they happen.
 */
export interface HostPageDriver {
  /** A window was created, hidden: its page comes into being, empty. */
  open(window: HostWindow): void;
  /** Loads the file as the window's page; settles once it has loaded or failed to. */
  load(window: HostWindow, filePath: string): Promise<void>;
  /** The window was shown or focused, and takes the focus: its page comes to the front. */
  focus(window: HostWindow): void;
  /** The window was shown, hidden, minimized, restored or moved: its page stands where the window does. */
  place(window: HostWindow): void;
  /** The window closed: its page goes with it. */
  close(window: HostWindow): void;
}

export interface HostWindows extends ShellWindows {
  create(options: WindowOptions): HostWindow;
  all(): readonly HostWindow[];
  /** Fires when the last open window closes, as the shell's "window-all-closed" does. */
  onAllClosed(listener: () => void): void;
  /** From now on, setting content protection on any window throws, as a shell that cannot would. */
  failContentProtection(fail: boolean): void;
  /** From now on, while true, a page that starts loading stays loading until `completePageLoad`. */
  holdPageLoads(hold: boolean): void;
}

export function createHostWindows(driver?: HostPageDriver): HostWindows {
  const open = new Map<number, HostWindow>();
  const allClosed = new EventEmitter();
  const created = new EventEmitter();
  let nextId = 1;
  let protectionFails = false;
  let pageLoadsHeld = false;

  function create(options: WindowOptions): HostWindow {
    const events = new EventEmitter();
    const state = {
      visible: false,
      focused: false,
      minimized: false,
      destroyed: false,
      fullScreen: false,
      shownReady: false,
      contentProtected: false,
      loadedFile: null as string | null,
      alwaysOnTop: null as HostWindow['alwaysOnTop'],
      visibleOnAllWorkspaces: null as HostWindow['visibleOnAllWorkspaces'],
    };
    const alive = () => {
      if (state.destroyed) throw new Error('Object has been destroyed');
    };
    // A window made not focusable (Windows' non-activating overlays) never takes the focus.
    const takesFocus = options.focusable !== false;
    const pageLoad = createHostWindowPageLoad();
    const completePageLoad = () => {
      if (state.destroyed || !pageLoad.isLoading()) return;
      if (!state.shownReady) {
        state.shownReady = true;
        events.emit('ready-to-show');
      }
      pageLoad.finish();
    };
    const window: HostWindow = {
      id: nextId++,
      options,
      get loadedFile() {
        return state.loadedFile;
      },
      get focused() {
        return state.focused;
      },
      get contentProtected() {
        return state.contentProtected;
      },
      get alwaysOnTop() {
        return state.alwaysOnTop;
      },
      get visibleOnAllWorkspaces() {
        return state.visibleOnAllWorkspaces;
      },
      navigation: createHostWindowNavigation(),
      placement: createHostWindowPlacement(
        {
          x: options.x ?? 0,
          y: options.y ?? 0,
          width: within(options.width, options.minWidth, options.maxWidth),
          height: within(options.height, options.minHeight, options.maxHeight),
        },
        {
          assertAlive: alive,
          reveal: () => {
            state.visible = true;
            state.minimized = false;
            driver?.place(window);
            events.emit('show');
          },
        },
      ),
      pageLoad,
      completePageLoad,
      async loadFile(filePath) {
        alive();
        state.loadedFile = filePath;
        pageLoad.begin();
        if (driver) return driver.load(window, filePath);
        const held = pageLoadsHeld;
        // The first frame is ready once the load has been taken up, as the shell reports it.
        await Promise.resolve();
        if (!held) completePageLoad();
      },
      show() {
        alive();
        state.visible = true;
        state.focused = takesFocus;
        state.minimized = false;
        driver?.place(window);
        if (takesFocus) driver?.focus(window);
        events.emit('show');
      },
      hide() {
        alive();
        state.visible = false;
        state.focused = false;
        driver?.place(window);
      },
      focus() {
        alive();
        state.focused = takesFocus;
        if (takesFocus) driver?.focus(window);
      },
      restore() {
        alive();
        const wasMinimized = state.minimized;
        state.minimized = false;
        state.visible = true;
        driver?.place(window);
        if (wasMinimized) events.emit('restore');
      },
      minimize() {
        alive();
        state.minimized = true;
        state.focused = false;
        driver?.place(window);
      },
      setContentProtection(enabled) {
        alive();
        if (protectionFails) throw new Error('Content protection is not available for this window');
        state.contentProtected = enabled;
      },
      setAlwaysOnTop(flag, level) {
        alive();
        state.alwaysOnTop = { flag, level };
      },
      setVisibleOnAllWorkspaces(visible, options) {
        alive();
        state.visibleOnAllWorkspaces = { visible, options };
      },
      close() {
        if (state.destroyed) return;
        state.destroyed = true;
        state.visible = false;
        open.delete(window.id);
        driver?.close(window);
        events.emit('closed');
        if (open.size === 0) allClosed.emit('all-closed');
      },
      emit: (event) => {
        state.fullScreen = event === 'enter-full-screen';
        events.emit(event);
      },
      isFullScreen: () => state.fullScreen,
      isDestroyed: () => state.destroyed,
      isMinimized: () => state.minimized,
      isVisible: () => state.visible,
      on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]) {
        events.on(event, listener);
        return () => events.off(event, listener);
      },
    };
    open.set(window.id, window);
    window.placement.onMove(() => driver?.place(window));
    driver?.open(window);
    created.emit('created', window);
    return window;
  }

  return {
    create,
    all: () => [...open.values()],
    onAllClosed: (listener) => allClosed.on('all-closed', listener),
    onCreated(listener) {
      created.on('created', listener);
      return () => {
        created.off('created', listener);
      };
    },
    failContentProtection: (fail) => {
      protectionFails = fail;
    },
    holdPageLoads: (hold) => {
      pageLoadsHeld = hold;
    },
  };
}
