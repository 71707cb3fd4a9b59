import type { ReleaseContext } from './config/app-config';
import type { IpcGateway } from './infrastructure/gateway/ipc-gateway';
import { HttpClient } from './infrastructure/core/http/http-client';
import { createConfigRouter } from './modules/config/config-router';
import { createConnectivityModule, type ConnectivityModule } from './modules/connectivity/connectivity-module';
import { createDetectionConfig, createDetectionModule, type InvitationSession } from './modules/detection';
import { createPlatformUpdater, createUpdateService, type UpdateSession } from './modules/update';
import { createNativeModuleLoader } from './infrastructure/native/load-native-module';
import { createDocumentsModule, pickNativeFile, type DocumentsModule } from './modules/documents';
import { createMemoryModule, type MemoryModule } from './modules/memory';
import { createPlaybooksModule, type PlaybooksModule } from './modules/playbooks';
import { createPrefsModule, type PrefsModule } from './modules/prefs';
import { createProspectsModule, type ProspectsModule } from './modules/prospects';
import { createReportsModule, SessionReportSchema, type ReportsModule } from './modules/reports';
import { createReadinessWatchers } from './readiness-watchers';
import type { ShellPort } from './platform/port';
import type { AppRouters } from './router';

/** What the root needs of the procedure gateway: broadcasts to all windows or to given kinds. */
export type ModuleGateway = Pick<IpcGateway, 'broadcast'>;

export interface ModuleDeps {
  readonly context: ReleaseContext;
  readonly shell: ShellPort;
  readonly gateway: ModuleGateway;
}

/** What updates and meeting detection take from the call session service. */
export type CallSessionLink = UpdateSession & InvitationSession;

/**
 * Stands in for the call session service until it exists: no call can run, so nothing holds an
 * update back, and there is no call indicator to show an invitation on.
 */
export const NO_CALL_SESSION: CallSessionLink = {
  isCallActive: () => false,
  lastCallActivityAt: () => 0,
  reserveUpdateInstallation: () => true,
  releaseUpdateInstallation: () => undefined,
  presentInvitation: () => undefined,
  retractInvitation: () => undefined,
};

/** Every module of the main process, owned for the life of the process, and their routers. */
export interface Modules {
  readonly connectivity: ConnectivityModule;
  readonly updates: ReturnType<typeof createUpdateService>;
  readonly detection: ReturnType<typeof createDetectionModule>;
  readonly prospects: ProspectsModule;
  readonly playbooks: PlaybooksModule;
  readonly documents: DocumentsModule;
  readonly reports: ReportsModule;
  readonly memory: MemoryModule;
  readonly prefs: PrefsModule;
  readonly routers: AppRouters;
}

/**
 * The composition root: builds every module once, in dependency order, and connects those that
 * need each other. Where a module needs one built later, it is handed a `lateBound` closure that
 * is bound once the later module exists.
 */
export function createModules({ context, shell, gateway }: ModuleDeps): Modules {
  const { env, appConfig } = context;

  // The late-bound closures, then the analytics and auth modules, are built here first.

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

  // The session API on the main client comes here, before the readiness watchers.

  const readiness = createReadinessWatchers({
    http: mainClient,
    broadcast: (channel, payload, options) => gateway.broadcast(channel, payload, options),
    reportSchema: SessionReportSchema,
    clock: shell.clock,
  });

  // Then the call engine, the updater and detection.
  const loadNativeModule = createNativeModuleLoader(shell.native);
  const session = NO_CALL_SESSION;

  const { updater, installUpdate } = createPlatformUpdater(shell);
  const updates = createUpdateService({
    updater,
    nativeUpdater: shell.updaters.native,
    app: shell.app,
    showMessageBox: async (box) => (await shell.dialogs.showMessageBox(box)).response,
    currentVersion: env.appVersion,
    ...(installUpdate ? { installUpdate } : {}),
    session,
    clock: shell.clock,
  });

  const detection = createDetectionModule({
    config: createDetectionConfig(shell.native.resourcesPath),
    platform: shell.os.platform,
    clock: shell.clock,
    commands: shell.commands,
    loadNativeModule,
    session,
    detectedChanged: (detectedAt) => gateway.broadcast('detection:changed', { detectedAt }),
  });

  // Then the modules over the REST API.
  const watchDocument = (documentId: string) => readiness.documents.watch(documentId);
  const prospects = createProspectsModule(mainClient, watchDocument);
  const playbooks = createPlaybooksModule(mainClient);
  const documents = createDocumentsModule(mainClient, () => pickNativeFile(shell), watchDocument);
  const reports = createReportsModule(mainClient, (sessionId) => readiness.reports.watch(sessionId));
  const memory = createMemoryModule(mainClient);
  const prefs = createPrefsModule(mainClient);

  // The shortcuts come here.

  const routers: AppRouters = {
    config: createConfigRouter({
      appVersion: env.appVersion,
      productName: appConfig.app.productName,
      platform: appConfig.platform.current,
      apiBaseUrl: env.apiBaseUrl,
      isPackaged: env.isPackaged,
    }),
    connectivity: connectivity.router,
    detection: detection.detectionRouter,
    prospects: prospects.prospectsRouter,
    playbooks: playbooks.playbooksRouter,
    documents: documents.documentsRouter,
    reports: reports.reportsRouter,
    teamFeedback: reports.teamFeedbackRouter,
    memory: memory.memoryRouter,
    prefs: prefs.prefsRouter,
    updates: updates.updateRouter,
  };
  return { connectivity, updates, detection, prospects, playbooks, documents, reports, memory, prefs, routers };
}
