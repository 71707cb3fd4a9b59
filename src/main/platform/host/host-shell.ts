import { EventEmitter } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { nodeChildProcesses } from '../node-child-processes';
import { nodeClock } from '../node-clock';
import type { Display } from '../screen';
import { nodeCommands } from '../node-commands';
import { nodeFiles } from '../node-files';
import type {
  AppEvents,
  AppLifecycle,
  AppPathName,
  Clock,
  MenuItemSpec,
  MessageBoxOptions,
  OpenFileDialogOptions,
  OsFacts,
  Platform,
  ShellPort,
} from '../port';
import type { ShellIpc } from '../ipc';
import { createHostAudioDetect, type HostAudioDetect } from './host-audio-detect';
import { createHostClipboard, type HostClipboard } from './host-clipboard';
import { createHostIpc, type HostIpc } from './host-ipc';
import { createHostDock, type HostDock } from './host-dock';
import { createHostExternalLinks, type HostExternalLinks } from './host-external-links';
import { AUDIO_CAPTURE_COMPONENT_NAME } from '../audio-capture-component';
import { NATIVE_MODULE_EXTENSION } from '../native-modules';
import { createAudioCaptureStandIn, type AudioCaptureStandInOptions } from './audio-capture-stand-in';
import { createHostBrowser } from './host-browser';
import { createHostMediaAccess, type HostMediaAccess, type HostMediaAccessOptions } from './host-media-access';
import { createHostNativeModules, type HostNativeComponents, type HostNativeModules } from './host-native-modules';
import { createHostNetwork } from './host-network';
import { createServiceRoutes, type HostServiceOptions } from './host-service-routes';
import { createHostGlobalShortcuts, type HostGlobalShortcuts } from './host-global-shortcuts';
import { createHostSafeStorage } from './host-safe-storage';
import { createHostScreen, type HostScreen } from './host-screen';
import { createHostSession, type HostSession } from './host-session';
import { createHostTray, type HostTray } from './host-tray';
import { createHostUpdaters } from './host-updaters';
import { createHostUrlSchemes, type HostUrlSchemes } from './host-url-schemes';
import { createHostWindows, type HostPageDriver, type HostWindows } from './host-windows';
import { acquireSingleInstanceLock, type SingleInstanceLock } from './single-instance-lock';

export interface HostShellOptions {
  /** The per-user application-data folder; the data folder lies inside it unless set apart. */
  readonly appData: string;
  readonly userData?: string;
  readonly argv?: readonly string[];
  readonly isPackaged?: boolean;
  readonly appPath?: string;
  /** OS facts to present, so the macOS and Windows paths run on this machine. */
  readonly os?: Partial<OsFacts>;
  /** Answers for message boxes, by message; unanswered boxes resolve with the first button. */
  readonly messageBoxResponses?: Readonly<Record<string, number>>;
  /** When false, the shell becomes ready only when `becomeReady` is called. */
  readonly autoReady?: boolean;
  readonly clock?: Clock;
  /** The packaged application's resources folder; `resources` beside the application unless set. */
  readonly resourcesPath?: string;
  /** How the stand-in for the native capture component plays (sources, permissions, timing). */
  readonly audioCapture?: Omit<AudioCaptureStandInOptions, 'clock'>;
  /** Replaces stand-ins by file name; null makes that file missing. */
  readonly nativeComponents?: HostNativeComponents;
  readonly mediaAccess?: HostMediaAccessOptions;
  /** The connected displays, in the system's order; one 1920 × 1080 display unless given. */
  readonly displays?: readonly Display[];
  /** Called once the application has quit or exited, with its exit code. */
  readonly onExit?: (code: number) => void;
  /**
   * A stand-in of the service: requests and sockets to its public origins go to it instead, and
   * the web links the application opens there are loaded, their final links of the application's
   * scheme coming back to it as the system would deliver them.
   */
  readonly service?: HostServiceOptions;
}

/**
 * What the host's windows show and how the main process reaches it. Unless given, pages are kept
 * in memory and a test plays them through the host's IPC; the Chromium host gives real pages.
 */
export interface HostPages<I extends ShellIpc = ShellIpc> {
  readonly ipc: I;
  readonly driver?: HostPageDriver;
  /** Hears the pages' host go away by itself (a browser its user quit): the application then quits. */
  onGone?(listener: () => void): void;
}

/** What the shell tells the pages it is given: the system it presents and where its data lies. */
export interface HostPagesContext {
  readonly platform: Platform;
  /** The data folder as it stands now; start-up may move it before the first window opens. */
  userData(): string;
}

/** The host adds what a test or a local run needs to drive and observe the shell. */
export interface HostShell<P extends HostPages = HostPages<HostIpc>> extends ShellPort {
  readonly windows: HostWindows;
  readonly ipc: P['ipc'];
  /** What the windows show, and the IPC that reaches it. */
  readonly pages: P;
  readonly session: HostSession;
  readonly tray: HostTray;
  readonly dock: HostDock | null;
  readonly urlSchemes: HostUrlSchemes;
  readonly externalLinks: HostExternalLinks;
  readonly native: HostNativeModules;
  readonly mediaAccess: HostMediaAccess;
  readonly screen: HostScreen;
  readonly globalShortcuts: HostGlobalShortcuts;
  /** The stand-in of the native detection component, loaded as `audio_detect.node`. */
  readonly audioDetect: HostAudioDetect;
  readonly clipboard: HostClipboard;
  emit<E extends keyof AppEvents>(event: E, ...args: Parameters<AppEvents[E]>): void;
  becomeReady(): void;
  readonly messageBoxes: readonly MessageBoxOptions[];
  readonly errorBoxes: readonly { title: string; content: string }[];
  readonly openFileDialogs: readonly OpenFileDialogOptions[];
  /** The paths the next open-file dialog returns; null cancels it. A dialog with none queued is cancelled. */
  answerOpenFileDialog(filePaths: readonly string[] | null): void;
  readonly applicationMenu: readonly MenuItemSpec[] | null;
  readonly userModelId: string | null;
  readonly aboutPanel: { applicationName: string; applicationVersion: string } | null;
  /** The exit code once the application has quit or exited; null while it runs. */
  readonly exitCode: number | null;
  /** The single-instance lock was held by a running instance, which this one passed its command line to. */
  readonly handedOff: boolean;
}

/** A current release of each system the host can present on a machine that runs another. */
const PRESENTED_RELEASES: Record<Platform, Pick<OsFacts, 'kernelRelease' | 'osVersion'>> = {
  darwin: { kernelRelease: '24.6.0', osVersion: 'Darwin Kernel Version 24.6.0' },
  win32: { kernelRelease: '10.0.26100', osVersion: 'Windows 11 Pro' },
  linux: { kernelRelease: '6.1.0', osVersion: '#1 SMP Debian 6.1.0' },
};

const nodePlatform = (): Platform => (process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux');

export function createHostShell(options: HostShellOptions): HostShell;
export function createHostShell<P extends HostPages>(options: HostShellOptions, createPages: (context: HostPagesContext) => P): HostShell<P>;
export function createHostShell(
  options: HostShellOptions,
  createPages: (context: HostPagesContext) => HostPages = () => ({ ipc: createHostIpc() }),
): HostShell<HostPages> {
  const events = new EventEmitter();
  const paths: Record<AppPathName, string> = {
    appData: options.appData,
    userData: options.userData ?? path.join(options.appData, 'orvane-desktop'),
    temp: os.tmpdir(),
    home: os.homedir(),
    exe: process.execPath,
  };
  const platform = options.os?.platform ?? nodePlatform();
  const facts: OsFacts = {
    platform,
    arch: process.arch,
    // Another system presented is presented whole: a current release of it, not this machine's kernel.
    ...(platform === nodePlatform() ? { kernelRelease: os.release(), osVersion: os.version() } : PRESENTED_RELEASES[platform]),
    ...options.os,
  };
  const pages = createPages({ platform: facts.platform, userData: () => paths.userData });
  const windows = createHostWindows(pages.driver);
  const clock = options.clock ?? nodeClock;
  const audioDetect = createHostAudioDetect();
  const native = createHostNativeModules(options.resourcesPath ?? path.join(options.appPath ?? process.cwd(), 'resources'), {
    [AUDIO_CAPTURE_COMPONENT_NAME + NATIVE_MODULE_EXTENSION]: () => createAudioCaptureStandIn({ ...options.audioCapture, clock }),
    // The detection stand-in is one object for the run, so a test can drive it through the shell.
    'audio_detect.node': () => audioDetect,
    ...options.nativeComponents,
  });
  const messageBoxes: MessageBoxOptions[] = [];
  const errorBoxes: { title: string; content: string }[] = [];
  const openFileDialogs: OpenFileDialogOptions[] = [];
  const openFileDialogAnswers: (readonly string[] | null)[] = [];
  let applicationMenu: readonly MenuItemSpec[] | null = null;
  let userModelId: string | null = null;
  let aboutPanel: HostShell['aboutPanel'] = null;
  let exitCode: number | null = null;
  let quitting = false;
  let lock: SingleInstanceLock | null = null;
  let handedOff = false;
  let isReady = false;
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve)).then(() => {
    isReady = true;
  });
  if (options.autoReady !== false) queueMicrotask(() => markReady());

  const routes = options.service ? createServiceRoutes(options.service) : undefined;
  const network = createHostNetwork(routes);
  const urlSchemes = createHostUrlSchemes();
  // macOS hands a link to the running application; elsewhere the system starts the application
  // again with the link, and that second instance passes its command line to this one.
  const deliverLink = (link: string) => {
    if (facts.platform === 'darwin') events.emit('open-url', link);
    else events.emit('second-instance', [paths.exe, link], process.cwd());
  };
  const browse = routes
    ? createHostBrowser({
        routes,
        fetch: network.fetch,
        handles: (scheme) => urlSchemes.registered.has(scheme),
        deliver: deliverLink,
        report: (line) => console.warn(line),
      })
    : undefined;

  const finish = (code: number) => {
    if (exitCode !== null) return;
    exitCode = code;
    void lock?.release().finally(() => options.onExit?.(code));
    if (!lock) options.onExit?.(code);
  };

  windows.onAllClosed(() => {
    // As in the shell, windows closed by quitting do not report that all are closed.
    if (exitCode === null && !quitting) events.emit('window-all-closed');
  });

  const app: AppLifecycle = {
    isPackaged: options.isPackaged ?? false,
    argv: options.argv ?? [],
    getPath: (name) => paths[name],
    setPath: (name, value) => {
      paths[name] = value;
    },
    getAppPath: () => options.appPath ?? process.cwd(),
    whenReady: () => ready,
    isReady: () => isReady,
    async requestSingleInstanceLock() {
      lock = await acquireSingleInstanceLock(
        paths.userData,
        { argv: app.argv, workingDirectory: process.cwd() },
        (message) => events.emit('second-instance', message.argv, message.workingDirectory),
      );
      handedOff = lock === null;
      return lock !== null;
    },
    on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]) {
      events.on(event, listener);
      return () => events.off(event, listener);
    },
    setAppUserModelId: (id) => {
      userModelId = id;
    },
    setAboutPanelOptions: (panel) => {
      aboutPanel = panel;
    },
    quit() {
      if (exitCode !== null || quitting) return;
      quitting = true;
      events.emit('before-quit');
      for (const window of windows.all()) window.close();
      events.emit('will-quit');
      finish(0);
    },
    exit: (code) => finish(code),
  };
  pages.onGone?.(() => app.quit());

  return {
    app,
    os: facts,
    windows,
    ipc: pages.ipc,
    pages,
    session: createHostSession(),
    tray: createHostTray(),
    dock: facts.platform === 'darwin' ? createHostDock() : null,
    urlSchemes,
    externalLinks: createHostExternalLinks(facts.platform, browse),
    clock,
    native,
    mediaAccess: createHostMediaAccess(options.mediaAccess),
    screen: createHostScreen(options.displays),
    globalShortcuts: createHostGlobalShortcuts(facts.platform),
    updaters: createHostUpdaters(),
    childProcesses: nodeChildProcesses,
    commands: nodeCommands,
    audioDetect,
    safeStorage: createHostSafeStorage(path.join(options.appData, '.orvane-host-keys', 'safe-storage.key')),
    network,
    files: nodeFiles,
    clipboard: createHostClipboard(),
    menu: {
      getApplicationMenu: () => applicationMenu,
      setApplicationMenu: (items) => {
        applicationMenu = items;
      },
    },
    dialogs: {
      async showMessageBox(box) {
        messageBoxes.push(box);
        return { response: options.messageBoxResponses?.[box.message] ?? 0 };
      },
      showErrorBox: (title, content) => {
        errorBoxes.push({ title, content });
      },
      async showOpenFileDialog(dialog) {
        openFileDialogs.push(dialog);
        const filePaths = openFileDialogAnswers.shift() ?? null;
        return filePaths ? { canceled: false, filePaths } : { canceled: true, filePaths: [] };
      },
    },
    emit: (event, ...args) => events.emit(event, ...args),
    becomeReady: () => markReady(),
    messageBoxes,
    errorBoxes,
    openFileDialogs,
    answerOpenFileDialog: (filePaths) => void openFileDialogAnswers.push(filePaths),
    get applicationMenu() {
      return applicationMenu;
    },
    get userModelId() {
      return userModelId;
    },
    get aboutPanel() {
      return aboutPanel;
    },
    get exitCode() {
      return exitCode;
    },
    get handedOff() {
      return handedOff;
    },
  };
}
