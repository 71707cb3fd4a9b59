import type { ShellIpc } from './ipc';

/**
 * The one narrow interface through which the main process reaches the desktop shell and the OS.
 * Modules receive a `ShellPort` by injection and never import the shell; the Electron binding maps
 * it onto the shell, and the host runs it in plain Node for this machine and the tests.
 */

import type { ShellChildProcesses } from './child-processes';
import type { ShellCommands } from './commands';
import type { ShellDock } from './dock';
import type { ShellExternalLinks } from './external-links';
import type { ShellGlobalShortcuts } from './global-shortcuts';
import type { ShellScreen } from './screen';
import type { ShellSession } from './session';
import type { ShellTray } from './tray';
import type { NativeModules } from './native-modules';
import type { ShellUpdaters } from './updater';
import type { ShellUrlSchemes } from './url-schemes';
import type { WindowNavigation } from './window-navigation';
import type { WindowPageLoad } from './window-page-load';
import type { MediaAccess } from './media-access';
import type { ShellNetwork } from './network';
import type { WindowPlacement } from './window-placement';
import type { ShellFiles } from './files';
import type { ShellClipboard } from './clipboard';

export type Platform = 'darwin' | 'win32' | 'linux';

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

export interface OsFacts {
  readonly platform: Platform;
  readonly arch: string;
  /** The kernel release, which gates macOS versions (Darwin 23.4 is macOS 14.4). */
  readonly kernelRelease: string;
  readonly osVersion: string;
}

export type AppPathName = 'appData' | 'userData' | 'temp' | 'home' | 'exe';

export interface AppEvents {
  'second-instance': (argv: readonly string[], workingDirectory: string) => void;
  activate: () => void;
  'window-all-closed': () => void;
  'before-quit': () => void;
  'will-quit': () => void;
  /** macOS delivers links of the app's scheme this way, possibly before the shell is ready. */
  'open-url': (url: string) => void;
  /** One of the application's windows gained focus. */
  'browser-window-focus': () => void;
}

export interface AppLifecycle {
  readonly isPackaged: boolean;
  /** The process's own command line. */
  readonly argv: readonly string[];
  getPath(name: AppPathName): string;
  setPath(name: 'userData', value: string): void;
  /** Where the application itself lies (for the macOS translocation check). */
  getAppPath(): string;
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** True when this process now holds the lock; false when another instance already does. */
  requestSingleInstanceLock(): Promise<boolean>;
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe;
  setAppUserModelId(id: string): void;
  setAboutPanelOptions(options: { applicationName: string; applicationVersion: string }): void;
  quit(): void;
  exit(code: number): void;
}

export interface MenuItemSpec {
  readonly label?: string;
  readonly role?: string;
  readonly type?: 'normal' | 'separator' | 'submenu';
  readonly submenu?: readonly MenuItemSpec[];
  readonly click?: () => void;
}

export interface ShellMenu {
  /** The menu the shell already provides, as specs, or null when it provides none. */
  getApplicationMenu(): readonly MenuItemSpec[] | null;
  setApplicationMenu(items: readonly MenuItemSpec[]): void;
}

export interface MessageBoxOptions {
  readonly type: 'none' | 'info' | 'warning' | 'error' | 'question';
  readonly title?: string;
  readonly message: string;
  readonly detail?: string;
  readonly buttons?: readonly string[];
  /** The button chosen by Enter. */
  readonly defaultId?: number;
  /** The answer when the box is dismissed. */
  readonly cancelId?: number;
}

export interface FileFilter {
  readonly name: string;
  /** Extensions without the leading dot. */
  readonly extensions: readonly string[];
}

export interface OpenFileDialogOptions {
  readonly filters: readonly FileFilter[];
}

export interface OpenFileDialogResult {
  readonly canceled: boolean;
  readonly filePaths: readonly string[];
}

export interface ShellDialogs {
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  /** The platform's dialog for choosing one existing file, attached to no window. */
  showOpenFileDialog(options: OpenFileDialogOptions): Promise<OpenFileDialogResult>;
  /** A blocking error report for failures that end the application. */
  showErrorBox(title: string, content: string): void;
}

export interface WindowBounds {
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
}

export interface WindowOptions extends WindowBounds {
  readonly title?: string;
  readonly show: boolean;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly backgroundColor?: string;
  readonly autoHideMenuBar?: boolean;
  readonly trafficLightPosition?: { readonly x: number; readonly y: number };
  readonly titleBarStyle?: 'default' | 'hidden';
  readonly titleBarOverlay?: { readonly color: string; readonly symbolColor: string; readonly height: number };
  readonly frame?: boolean;
  readonly transparent?: boolean;
  readonly hasShadow?: boolean;
  readonly alwaysOnTop?: boolean;
  readonly skipTaskbar?: boolean;
  readonly resizable?: boolean;
  readonly minimizable?: boolean;
  readonly maximizable?: boolean;
  readonly fullscreenable?: boolean;
  readonly focusable?: boolean;
  /** "panel" on macOS: a window that does not activate the application when clicked. */
  readonly type?: 'panel';
  readonly acceptFirstMouse?: boolean;
  readonly webPreferences: {
    readonly preload: string;
    readonly contextIsolation: true;
    readonly sandbox: true;
    readonly nodeIntegration: false;
    readonly backgroundThrottling?: false;
  };
}

export type AlwaysOnTopLevel = 'floating' | 'screen-saver';

export interface VisibleOnAllWorkspacesOptions {
  readonly visibleOnFullScreen: boolean;
  /** Keeps the application's process type (and so its Dock state) as it is. */
  readonly skipTransformProcessType: boolean;
}

export interface WindowEvents {
  closed: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
  /** The page has painted its first frame; fires once. */
  'ready-to-show': () => void;
  show: () => void;
  /** Restored from minimized. */
  restore: () => void;
}

export interface ShellWindow {
  readonly id: number;
  loadFile(filePath: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  close(): void;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isVisible(): boolean;
  isFullScreen(): boolean;
  /** Excludes the window from screen captures and shares; throws when the shell cannot. */
  setContentProtection(enabled: boolean): void;
  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel): void;
  setVisibleOnAllWorkspaces(visible: boolean, options: VisibleOnAllWorkspacesOptions): void;
  readonly navigation: WindowNavigation;
  readonly placement: WindowPlacement;
  readonly pageLoad: WindowPageLoad;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe;
}

export interface ShellWindows {
  create(options: WindowOptions): ShellWindow;
  all(): readonly ShellWindow[];
  /** Hears every window as it is constructed, before its owner can show it. */
  onCreated(listener: (window: ShellWindow) => void): Unsubscribe;
}

export interface SafeStorage {
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  decryptString(encrypted: Buffer): string;
}

export interface TimerHandle {
  cancel(): void;
}

/** Timers that a caller can mark not to keep the process alive. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number, options?: { keepAlive?: boolean }): TimerHandle;
  setInterval(callback: () => void, ms: number, options?: { keepAlive?: boolean }): TimerHandle;
}

export interface ShellPort {
  readonly app: AppLifecycle;
  readonly os: OsFacts;
  readonly menu: ShellMenu;
  readonly dialogs: ShellDialogs;
  readonly windows: ShellWindows;
  readonly safeStorage: SafeStorage;
  readonly clock: Clock;
  readonly ipc: ShellIpc;
  readonly session: ShellSession;
  readonly tray: ShellTray;
  /** Present only where the platform has a Dock (macOS). */
  readonly dock: ShellDock | null;
  readonly urlSchemes: ShellUrlSchemes;
  readonly externalLinks: ShellExternalLinks;
  readonly native: NativeModules;
  readonly mediaAccess: MediaAccess;
  readonly network: ShellNetwork;
  /** Usable once the application is ready. */
  readonly screen: ShellScreen;
  readonly globalShortcuts: ShellGlobalShortcuts;
  readonly updaters: ShellUpdaters;
  readonly childProcesses: ShellChildProcesses;
  readonly commands: ShellCommands;
  readonly files: ShellFiles;
  readonly clipboard: ShellClipboard;
}
