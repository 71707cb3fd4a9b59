import type { ReleaseContext } from './config/app-config';
import type { IpcGateway } from './infrastructure/gateway/ipc-gateway';
import { HttpClient } from './infrastructure/core/http/http-client';
import { createNativeModuleLoader } from './infrastructure/native/load-native-module';
import type { OpenExternal } from './infrastructure/security/open-external';
import { ANALYTICS_TIMEOUT_MS, createAnalyticsModule, deviceAnalyticsMetadata, type DesktopAnalytics } from './modules/analytics';
import { createCaptureModule } from './modules/capture/capture.module';
import type { CaptureService } from './modules/capture/capture.service';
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
  /** Start-up's one way of opening links outside the application, shared with the window factory. */
  readonly openExternal: OpenExternal;
}

/** Every module of the main process, owned for the life of the process, and their routers. */
export interface Modules {
  readonly analytics: DesktopAnalytics;
  readonly capture: CaptureService;
  readonly connectivity: ConnectivityModule;
  readonly routers: AppRouters;
}

/**
 * The composition root: builds every module once, in dependency order, and connects those that
 * need each other. Where a module needs one built later, it is handed a `lateBound` closure that
 * is bound once the later module exists.
 */
export function createModules({ context, shell, gateway, openExternal }: ModuleDeps): Modules {
  const { env, appConfig } = context;

  // The late-bound closures are built here first.

  // Analytics has a client of its own: a short limit, no answer bodies in its logs or errors, and
  // its failures say nothing about reachability. The auth module's token source and authority
  // generation join it once that module exists.
  const analyticsClient = new HttpClient({
    baseUrl: env.apiBaseUrl,
    fetch: shell.network.fetch,
    timeoutMs: ANALYTICS_TIMEOUT_MS,
    sanitizeErrors: true,
    clock: shell.clock,
  });
  const analytics = createAnalyticsModule(
    analyticsClient,
    deviceAnalyticsMetadata(env.appVersion, appConfig.platform.current, shell.os.arch),
    'desktop',
  );

  // Then the auth module.

  const connectivity = createConnectivityModule({
    // The probe's answer is not used: the main client reports reachability itself.
    probe: () => mainClient.get('/health'),
    onChange: (reachable) => gateway.broadcast('connectivity:changed', { reachable }),
  });

  // The auth module's token source and authority generation join the main client once it exists.
  const mainClient = new HttpClient({
    baseUrl: env.apiBaseUrl,
    fetch: shell.network.fetch,
    onReachable: connectivity.report,
    clock: shell.clock,
  });

  // Then, on the main client: the session API, the readiness watchers and the wire client.

  // One loader for the process, so no native component is loaded twice.
  const loadNativeModule = createNativeModuleLoader(shell.native);
  // The capture module announces its permission changes itself, by broadcast and to analytics.
  const capture = createCaptureModule({
    shell,
    loadNativeModule,
    openExternal,
    analytics: analytics.service,
    broadcast: (channel, payload) => gateway.broadcast(channel, payload),
  });

  // Then the rest of the call engine, the updater, detection, the modules over the REST API and
  // the shortcuts.

  const routers: AppRouters = {
    analytics: analytics.analyticsRouter,
    config: createConfigRouter({
      appVersion: env.appVersion,
      productName: appConfig.app.productName,
      platform: appConfig.platform.current,
      apiBaseUrl: env.apiBaseUrl,
      isPackaged: env.isPackaged,
    }),
    capture: capture.captureRouter,
    connectivity: connectivity.router,
  };
  return { analytics: analytics.service, capture: capture.service, connectivity, routers };
}
