import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { createModules, type Modules } from './app-router';
import { APP_VERSION, createReleaseContext, type ReleaseContext } from './config/app-config';
import { createClerkConfig } from './config/auth-config';
import { releaseIdentityProvider, validateReleaseConfig, type BakedSettings } from './config/release-config';
import { DeepLinkHandler } from './infrastructure/deep-link/deep-link-handler';
import { IpcGateway } from './infrastructure/gateway/ipc-gateway';
import { createRpcInvoker } from './infrastructure/gateway/rpc-invoker';
import { createFileLogSink, logFilePath } from './infrastructure/logging/file-log-sink';
import { createLogger, setLoggerSink } from './infrastructure/logging/logger';
import { installCspHeaders } from './infrastructure/security/csp';
import { createOpenExternal } from './infrastructure/security/open-external';
import { setupPermissionHandlers } from './infrastructure/security/permission-handler';
import { openSettingsStore } from './infrastructure/settings-store';
import { StealthSettings, STEALTH_DEFAULTS } from './infrastructure/windows/stealth';
import { createWindowFactory } from './infrastructure/windows/window-factory';
import { bridgeScriptPath, isOwnPage } from './infrastructure/windows/window-files';
import { attachWindowIdentifyListener } from './infrastructure/windows/window-identify';
import { createWorkspaceWindowOptions } from './infrastructure/windows/window-options';
import { WindowRegistry } from './infrastructure/windows/window-registry';
import { WorkspaceWindow } from './infrastructure/windows/workspace-window';
import type { ShellPort } from './platform/port';
import { createAppRouter, type AppRouter } from './router';
import { installApplicationMenu } from './startup/app-menu';
import { warnIfTranslocated } from './startup/translocation';

const log = createLogger('Main');

/** A failure that ends start-up with a sentence for the user, before anything else is written. */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}

export interface StartupDeps {
  readonly shell: ShellPort;
  readonly settings: BakedSettings;
  /** The folder of the main script; the bridge scripts and pages lie beside it. */
  readonly mainDir: string;
  readonly version?: string;
  /** The application's resources folder (the menu-bar icon); `resources` at the app's root unless set. */
  readonly resourcesDir?: string;
}


export interface ReadyApp {
  readonly modules: Modules;
  /** The application router the gateway answers page requests on. */
  readonly router: AppRouter;
}

export interface RunningApp {
  readonly context: ReleaseContext;
  readonly registry: WindowRegistry;
  readonly workspace: WorkspaceWindow;
  readonly deepLinks: DeepLinkHandler;
  readonly stealth: StealthSettings;
  /** Settles when the ready sequence has run to its end; with null when it ended the application. */
  readonly ready: Promise<ReadyApp | null>;
}

function prepareFolder(folder: string, what: string): void {
  try {
    mkdirSync(folder, { recursive: true });
    accessSync(folder, constants.R_OK | constants.W_OK);
  } catch (error) {
    const reason = error instanceof Error && 'code' in error ? String(error.code) : 'not writable';
    throw new StartupError(`Orvane cannot start: the ${what} ${folder} cannot be used (${reason}).`);
  }
}

/**
 * Runs the load sequence, then the ready sequence once the shell is ready. Resolves with null in a
 * second instance, which has told the running one about itself and quits.
 */
export async function startApp(deps: StartupDeps): Promise<RunningApp | null> {
  const { shell } = deps;
  const version = deps.version ?? APP_VERSION;
  // Nothing may run before the baked settings are known to be valid.
  const identity = validateReleaseConfig(deps.settings, version);
  const context = createReleaseContext(identity, {
    isPackaged: shell.app.isPackaged,
    platform: shell.os.platform,
    version,
  });
  const { appConfig, branding, env } = context;
  const clerk = createClerkConfig({ ...releaseIdentityProvider(deps.settings), webUrl: env.webUrl });

  if (env.isPackaged) {
    const dataDir = path.join(shell.app.getPath('appData'), branding.userModelId);
    prepareFolder(dataDir, 'data folder');
    shell.app.setPath('userData', dataDir);
  }
  const logFile = logFilePath(shell.app.getPath('userData'));
  prepareFolder(path.dirname(logFile), 'log folder');
  setLoggerSink(createFileLogSink(logFile));

  if (!(await shell.app.requestSingleInstanceLock())) {
    shell.app.quit();
    return null;
  }
  shell.app.setAppUserModelId(appConfig.app.userModelId);

  const { mainDir } = deps;
  const registry = new WindowRegistry();
  const gateway = new IpcGateway({ ipc: shell.ipc, registry, mainDir });
  const openExternal = createOpenExternal(shell.externalLinks);
  const factory = createWindowFactory({ windows: shell.windows, mainDir, openExternal });
  const workspace = new WorkspaceWindow({
    registry,
    factory,
    options: createWorkspaceWindowOptions(
      appConfig.platform.current,
      bridgeScriptPath(mainDir, 'workspace'),
      branding.windowTitle,
    ),
    onFullScreenChanged: (fullScreen) =>
      gateway.broadcast('workspace:fullscreen:changed', { fullScreen }, { to: ['workspace'] }),
  });

  // Links that arrive before the modules exist wait in the handler until the ready sequence drains it.
  let modules: Modules | null = null;
  const deepLinks = new DeepLinkHandler({
    scheme: branding.deepLinkScheme,
    app: shell.app,
    urlSchemes: shell.urlSchemes,
    clock: shell.clock,
    window: {
      ensureWindow: () => workspace.ensure(),
      focusWindow: () => workspace.focus(),
      isWindowValid: () => modules !== null && workspace.isValid(),
    },
    onLink: (link) => modules?.auth.handleDeepLink(link),
  });
  deepLinks.registerProtocol();
  deepLinks.setupListeners();

  const resourcesDir = deps.resourcesDir ?? path.join(mainDir, '..', '..', 'resources');
  const stealth = new StealthSettings({
    app: shell.app,
    windows: shell.windows,
    dock: shell.dock,
    tray: shell.tray,
    clock: shell.clock,
    openStore: () => openSettingsStore('stealth', { folder: shell.app.getPath('userData'), defaults: STEALTH_DEFAULTS }),
    trayIconFiles: {
      file: path.join(resourcesDir, 'symbolTemplate.png'),
      doubleResolutionFile: path.join(resourcesDir, 'symbolTemplate@2x.png'),
    },
    productName: branding.productName,
    // A window that cannot be protected changes the state in force on its own; the pages must hear it.
    onStateChanged: (state) => gateway.broadcast('stealth:state:changed', state),
  });

  shell.app.on('second-instance', (argv) => {
    log.info('second instance started', { argumentCount: argv.length });
    workspace.show();
  });
  shell.app.on('activate', () => workspace.show());
  shell.app.on('window-all-closed', () => {
    if (!appConfig.platform.isMac) shell.app.quit();
  });
  shell.app.on('will-quit', () => {
    modules?.updates.service.stop();
    modules?.detection.service.stop();
    stealth.dispose();
  });

  const ready = shell.app.whenReady().then(async (): Promise<ReadyApp | null> => {
    warnIfTranslocated(shell);
    setupPermissionHandlers(shell.session, (url) => isOwnPage(mainDir, url));
    installCspHeaders(shell.session, env.apiBaseUrl);
    attachWindowIdentifyListener(registry, shell.ipc);
    try {
      await stealth.init(() => {
        workspace.restore();
        workspace.focus();
      });
    } catch (error) {
      log.error('stealth initialization failed', { error });
    }

    let built: Modules;
    try {
      built = createModules({ context, shell, gateway, openExternal, registry, factory, mainDir, workspace, stealth, clerk });
    } catch (error) {
      // Without its modules the window could call nothing, while the lock keeps a new launch away.
      log.error('module construction failed', { error });
      shell.dialogs.showErrorBox(
        `${branding.productName} cannot start`,
        `${branding.productName} could not finish starting and will close. The log file has the details: ${logFile}`,
      );
      shell.app.exit(1);
      return null;
    }
    modules = built;

    shell.app.setAboutPanelOptions({ applicationName: branding.productName, applicationVersion: env.appVersion });
    installApplicationMenu(shell.menu, appConfig.platform.isMac, () => void built.updates.service.checkForUpdates(true));
    built.updates.service.start();
    const router = createAppRouter(built.routers);
    gateway.attachRpc(createRpcInvoker(router));
    // Sign-in state settles on its own; pages already hear every change by broadcast. A call the
    // last run left running is ended under the sign-in it was made with, once that is restored.
    built.auth
      .init()
      .catch((error: unknown) => log.error('auth init failed', { error }))
      .then(() => (built.auth.service.isSignedIn() ? built.session.service.endCallLeftRunning() : undefined));
    built.detection.service.start();
    workspace.show();
    deepLinks.checkLaunchUrl();
    deepLinks.processPendingDeepLink();
    log.info('app ready', { version: env.appVersion, platform: appConfig.platform.current });
    return { modules: built, router };
  });
  return { context, registry, workspace, deepLinks, stealth, ready };
}
