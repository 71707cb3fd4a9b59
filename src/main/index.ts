import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { createModules, type ModuleGateway, type Modules } from './app-router';
import { APP_VERSION, createReleaseContext, type ReleaseContext } from './config/app-config';
import { validateReleaseConfig, type BakedSettings } from './config/release-config';
import { createFileLogSink, logFilePath } from './infrastructure/logging/file-log-sink';
import { createLogger, setLoggerSink } from './infrastructure/logging/logger';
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
}

export interface ReadyApp {
  readonly modules: Modules;
  /** The application router, for the gateway to answer page requests on. */
  readonly router: AppRouter;
}

export interface RunningApp {
  readonly context: ReleaseContext;
  readonly workspace: WorkspaceWindow;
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

  const bridgeDir = path.join(deps.mainDir, '..', 'bridge');
  const rendererDir = path.join(deps.mainDir, '..', 'renderer');
  const workspace = new WorkspaceWindow({
    createWindow: () => {
      const window = shell.windows.create({
        width: 1280,
        height: 820,
        title: branding.windowTitle,
        show: false,
        webPreferences: {
          preload: path.join(bridgeDir, 'workspace.cjs'),
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
        },
      });
      void window.loadFile(path.join(rendererDir, 'workspace', 'index.html'));
      return window;
    },
  });

  shell.app.on('second-instance', (argv) => {
    log.info('second instance started', { argumentCount: argv.length });
    workspace.show();
  });
  shell.app.on('activate', () => workspace.show());
  shell.app.on('window-all-closed', () => {
    if (!appConfig.platform.isMac) shell.app.quit();
  });

  // Broadcasts reach the pages through the procedure gateway, which is created here with the window
  // registry; until then they are only logged.
  const gateway: ModuleGateway = {
    broadcast: (channel) => log.debug('broadcast not delivered: no gateway', { channel }),
  };

  const ready = shell.app.whenReady().then((): ReadyApp | null => {
    warnIfTranslocated(shell);

    let modules: Modules;
    try {
      modules = createModules({ context, shell, gateway });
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

    shell.app.setAboutPanelOptions({ applicationName: branding.productName, applicationVersion: env.appVersion });
    installApplicationMenu(shell.menu, appConfig.platform.isMac, () => log.info('update check requested'));
    const router = createAppRouter(modules.routers);
    workspace.show();
    log.info('app ready', { version: env.appVersion, platform: appConfig.platform.current });
    return { modules, router };
  });
  return { context, workspace, ready };
}
