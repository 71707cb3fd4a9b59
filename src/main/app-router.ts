import type { ReleaseContext } from './config/app-config';
import type { ClerkConfig } from './config/auth-config';
import type { IpcGateway } from './infrastructure/gateway/ipc-gateway';
import { HttpClient } from './infrastructure/core/http/http-client';
import { createOpenExternal } from './infrastructure/security/open-external';
import type { WorkspaceWindow } from './infrastructure/windows/workspace-window';
import { lateBound } from './late-bound';
import { createAuthModule, createDeviceHistory, type AuthModuleMembers } from './modules/auth';
import { createConfigRouter } from './modules/config/config-router';
import { createConnectivityModule, type ConnectivityModule } from './modules/connectivity/connectivity-module';
import type { ShellPort } from './platform/port';
import type { AppRouters } from './router';

/** What the root needs of the procedure gateway: broadcasts to all windows or to given kinds. */
export type ModuleGateway = Pick<IpcGateway, 'broadcast'>;

export interface ModuleDeps {
  readonly context: ReleaseContext;
  readonly shell: ShellPort;
  readonly gateway: ModuleGateway;
  readonly workspace: WorkspaceWindow;
  /** The identity provider this build signs in with. */
  readonly clerk: ClerkConfig;
}

/** Every module of the main process, owned for the life of the process, and their routers. */
export interface Modules {
  readonly auth: AuthModuleMembers;
  readonly connectivity: ConnectivityModule;
  readonly routers: AppRouters;
}

/**
 * The composition root: builds every module once, in dependency order, and connects those that
 * need each other. Where a module needs one built later, it is handed a `lateBound` closure that
 * is bound once the later module exists.
 */
export function createModules({ context, shell, gateway, workspace, clerk }: ModuleDeps): Modules {
  const { env, appConfig } = context;
  const dataFolder = shell.app.getPath('userData');
  const openExternal = createOpenExternal(shell.externalLinks);

  // Sign-in ends a running call and asks whether one runs; the session service answers once it exists.
  const drainCall = lateBound(async (): Promise<void> => undefined);
  const isCallActive = lateBound((): boolean => false);

  const auth = createAuthModule({
    gateway,
    workspace,
    drainCall: drainCall.call,
    isCallActive: isCallActive.call,
    deviceHistory: createDeviceHistory(dataFolder),
    clerk,
    apiBaseUrl: env.apiBaseUrl,
    webUrl: env.webUrl,
    dataFolder,
    shell,
    openExternal,
  });

  const connectivity = createConnectivityModule({
    // The probe's answer is not used: the main client reports reachability itself.
    probe: () => mainClient.get('/health'),
    onChange: (reachable) => gateway.broadcast('connectivity:changed', { reachable }),
  });

  const mainClient = new HttpClient({
    baseUrl: env.apiBaseUrl,
    fetch: shell.network.fetch,
    getToken: () => auth.getToken(),
    getGeneration: auth.getGeneration,
    onReachable: connectivity.report,
    clock: shell.clock,
  });

  // Then, on the main client: the session API, the readiness watchers, the call engine, the
  // updater, detection, the modules over the REST API and the shortcuts.

  const routers: AppRouters = {
    auth: auth.authRouter,
    config: createConfigRouter({
      appVersion: env.appVersion,
      productName: appConfig.app.productName,
      platform: appConfig.platform.current,
      apiBaseUrl: env.apiBaseUrl,
      isPackaged: env.isPackaged,
    }),
    connectivity: connectivity.router,
  };
  return { auth, connectivity, routers };
}
