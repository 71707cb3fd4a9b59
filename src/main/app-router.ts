import type { ReleaseContext } from './config/app-config';
import type { ClerkConfig } from './config/auth-config';
import type { IpcGateway } from './infrastructure/gateway/ipc-gateway';
import { HttpClient } from './infrastructure/core/http/http-client';
import { openSettingsStore } from './infrastructure/settings-store';
import { createNativeModuleLoader } from './infrastructure/native/load-native-module';
import type { OpenExternal } from './infrastructure/security/open-external';
import type { WorkspaceWindow } from './infrastructure/windows/workspace-window';
import { lateBound } from './late-bound';
import { ANALYTICS_TIMEOUT_MS, createAnalyticsModule, deviceAnalyticsMetadata, type DesktopAnalytics } from './modules/analytics';
import { createAuthModule, createDeviceHistory, type AuthModuleMembers } from './modules/auth';
import { createCaptureModule } from './modules/capture/capture.module';
import type { CaptureService } from './modules/capture/capture.service';
import { createConfigRouter } from './modules/config/config-router';
import { createConnectivityModule, type ConnectivityModule } from './modules/connectivity/connectivity-module';
import { createDetectionConfig, createDetectionModule, type InvitationSession } from './modules/detection';
import { createDocumentsModule, pickNativeFile, type DocumentsModule } from './modules/documents';
import { createMemoryModule, type MemoryModule } from './modules/memory';
import { createPlaybooksModule, type PlaybooksModule } from './modules/playbooks';
import { createPrefsModule, type PrefsModule } from './modules/prefs';
import { createProspectsModule, type ProspectsModule } from './modules/prospects';
import { createReportsModule, SessionReportSchema, type ReportsModule } from './modules/reports';
import { createSpeechModule, SPEECH_STORE_NAME, storedVadPreference, type SpeechSettings } from './modules/speech/speech.module';
import type { SpeechService } from './modules/speech/speech.service';
import { sileroModelPath } from './modules/speech/vad/model-path';
import { sileroVadRuntime } from './modules/speech/vad/silero-vad';
import { createPlatformUpdater, createUpdateService, type UpdateSession } from './modules/update';
import { bearerSocketFactory, WireClient } from './modules/wire/client';
import type { ShellPort } from './platform/port';
import { createReadinessWatchers } from './readiness-watchers';
import type { AppRouters } from './router';

/** What the root needs of the procedure gateway: broadcasts to all windows or to given kinds. */
export type ModuleGateway = Pick<IpcGateway, 'broadcast'>;

export interface ModuleDeps {
  readonly context: ReleaseContext;
  readonly shell: ShellPort;
  readonly gateway: ModuleGateway;
  /** Start-up's one way of opening links outside the application, shared with the window factory. */
  readonly openExternal: OpenExternal;
  readonly workspace: WorkspaceWindow;
  /** The identity provider this build signs in with. */
  readonly clerk: ClerkConfig;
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
  readonly analytics: DesktopAnalytics;
  readonly auth: AuthModuleMembers;
  readonly capture: CaptureService;
  readonly connectivity: ConnectivityModule;
  readonly speech: SpeechService;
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
export function createModules({ context, shell, gateway, openExternal, workspace, clerk }: ModuleDeps): Modules {
  const { env, appConfig } = context;
  const dataFolder = shell.app.getPath('userData');

  // Sign-in ends a running call and asks whether one runs; the session service answers once it exists.
  const drainCall = lateBound(async (): Promise<void> => undefined);
  const isCallActive = lateBound((): boolean => false);

  // Analytics has a client of its own: a short limit, no answer bodies in its logs or errors, and
  // its failures say nothing about reachability. Both clients take the signed-in user's token and
  // are fenced by the auth module's authority generation.
  const analyticsClient = new HttpClient({
    baseUrl: env.apiBaseUrl,
    fetch: shell.network.fetch,
    getToken: () => auth.getToken(),
    getGeneration: () => auth.getGeneration(),
    timeoutMs: ANALYTICS_TIMEOUT_MS,
    sanitizeErrors: true,
    clock: shell.clock,
  });
  const analytics = createAnalyticsModule(
    analyticsClient,
    deviceAnalyticsMetadata(env.appVersion, appConfig.platform.current, shell.os.arch),
    'desktop',
  );

  const auth = createAuthModule({
    gateway,
    workspace,
    drainCall: drainCall.call,
    isCallActive: isCallActive.call,
    analytics: analytics.service,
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
    getGeneration: () => auth.getGeneration(),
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

  // The live-session client: a fresh bearer token on the upgrade of every attempt, from the token
  // source each call's session brings, and its transport events reported to analytics.
  const wire = new WireClient({
    client: { app: env.appVersion, platform: `${shell.os.platform}-${shell.os.arch}` },
    createSocket: bearerSocketFactory,
    telemetry: { track: (event, properties) => analytics.service.wire(event, properties) },
    clock: shell.clock,
  });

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

  const speechStore = openSettingsStore<SpeechSettings>(SPEECH_STORE_NAME, { folder: dataFolder, defaults: {} });
  const speech = createSpeechModule({
    capture: capture.service,
    wire,
    vad: sileroVadRuntime({ modelPath: sileroModelPath({ isPackaged: env.isPackaged, resourcesDir: shell.native.resourcesPath }) }),
    vadPreference: storedVadPreference(speechStore),
    clock: shell.clock,
  });

  // The session module comes here.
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

  const watchDocument = (documentId: string) => readiness.documents.watch(documentId);
  const prospects = createProspectsModule(mainClient, watchDocument);
  const playbooks = createPlaybooksModule(mainClient);
  const documents = createDocumentsModule(mainClient, () => pickNativeFile(shell), watchDocument);
  const reports = createReportsModule(mainClient, (sessionId) => readiness.reports.watch(sessionId));
  const memory = createMemoryModule(mainClient);
  const prefs = createPrefsModule(mainClient);

  // The shortcuts come here.

  const routers: AppRouters = {
    analytics: analytics.analyticsRouter,
    auth: auth.authRouter,
    config: createConfigRouter({
      appVersion: env.appVersion,
      productName: appConfig.app.productName,
      platform: appConfig.platform.current,
      apiBaseUrl: env.apiBaseUrl,
      isPackaged: env.isPackaged,
    }),
    capture: capture.captureRouter,
    connectivity: connectivity.router,
    speech: speech.speechRouter,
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
  return {
    analytics: analytics.service,
    auth,
    capture: capture.service,
    connectivity,
    speech: speech.service,
    updates,
    detection,
    prospects,
    playbooks,
    documents,
    reports,
    memory,
    prefs,
    routers,
  };
}
