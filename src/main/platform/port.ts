/**
 * The one narrow interface through which the main process reaches the desktop shell and the OS.
 * Modules receive a `ShellPort` by injection and never import the shell; the Electron binding maps
 * it onto the shell, and the host runs it in plain Node for this machine and the tests.
 */

import type { ShellNetwork } from './network';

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
  readonly message: string;
  readonly detail?: string;
  readonly buttons?: readonly string[];
}

export interface ShellDialogs {
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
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
  readonly backgroundColor?: string;
  readonly webPreferences: {
    readonly preload: string;
    readonly contextIsolation: true;
    readonly sandbox: true;
    readonly nodeIntegration: false;
  };
}

export interface WindowEvents {
  closed: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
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
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe;
}

export interface ShellWindows {
  create(options: WindowOptions): ShellWindow;
  all(): readonly ShellWindow[];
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
  readonly network: ShellNetwork;
}
