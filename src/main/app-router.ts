import type { ReleaseContext } from './config/app-config';
import type { ClerkConfig } from './config/auth-config';
import type { IpcGateway } from './infrastructure/gateway/ipc-gateway';
import { HttpClient } from './infrastructure/core/http/http-client';
import { openSettingsStore } from './infrastructure/settings-store';
import { createNativeModuleLoader, type LoadNativeModule } from './infrastructure/native/load-native-module';
import type { OpenExternal } from './infrastructure/security/open-external';
import type { StealthSettings } from './infrastructure/windows/stealth';
import type { WindowFactory } from './infrastructure/windows/window-factory';
import type { WindowRegistry } from './infrastructure/windows/window-registry';
import type { WorkspaceWindow } from './infrastructure/windows/workspace-window';
import { lateBound, type LateBound } from './late-bound';
import { ModuleList } from './module-list';
import { ANALYTICS_TIMEOUT_MS, createAnalyticsModule, deviceAnalyticsMetadata, type AnalyticsModule } from './modules/analytics';
import { createAuthModule, createDeviceHistory, type AuthModuleMembers } from './modules/auth';
import { createCaptureModule, type CaptureModule } from './modules/capture';
import { createConfigRouter } from './modules/config';
import { createConnectivityModule, type ConnectivityModule } from './modules/connectivity';
import { createDetectionConfig, createDetectionModule, type DetectionModule } from './modules/detection';
import { createDocumentsModule, pickNativeFile, type DocumentsModule } from './modules/documents';
import { createMemoryModule } from './modules/memory';
import { createPlaybooksModule } from './modules/playbooks';
import { createPrefsModule } from './modules/prefs';
import { createProspectsModule, createUntitledProspect, type ProspectsModule } from './modules/prospects';
import { createReportsModule, SessionReportSchema, type ReportsModule } from './modules/reports';
import { createSpeechModule, SPEECH_STORE_NAME, storedVadPreference, type SpeechModule, type SpeechSettings } from './modules/speech';
import { sileroModelPath } from './modules/speech/vad/model-path';
import { sileroVadRuntime } from './modules/speech/vad/silero-vad';
import { CallIndicatorWindow } from './modules/session/call-indicator-window';
import { COCKPIT_PREFS_DEFAULTS, CockpitPrefsStore } from './modules/session/cockpit-prefs-store';
import { RUNNING_CALL_DEFAULTS, RunningCallRecord } from './modules/session/running-call-record';
import { CockpitWindow } from './modules/session/cockpit-window';
import { createSessionModule, type SessionModule } from './modules/session';
import { createSessionApi, type SessionApi } from './modules/session/session-api';
import { StreamPortHub } from './modules/session/stream-port';
import { createShortcutsModule, type ShortcutsModule } from './modules/shortcuts';
import { createPlatformUpdater, createUpdateService, type UpdateModule } from './modules/update';
import { createWindowRouter } from './modules/window';
import { createBearerSocketFactory, WireClient } from './modules/wire';
import type { ShellPort } from './platform/port';
import { createReadinessWatchers, type ReadinessWatchers } from './readiness-watchers';
import { createWorkspaceRequests } from './workspace-forward-requests';

/** What the root needs of the procedure gateway: broadcasts to all windows or to given kinds. */
export type ModuleGateway = Pick<IpcGateway, 'broadcast'>;

export interface ModuleDeps {
  readonly context: ReleaseContext;
  readonly shell: ShellPort;
  readonly gateway: ModuleGateway;
  /** Start-up's one way of opening links outside the application, shared with the window factory. */
  readonly openExternal: OpenExternal;
  readonly registry: WindowRegistry;
  /** Start-up's one window factory; the call's overlays are made with it too. */
  readonly factory: WindowFactory;
  /** The folder of the main script; the bridge scripts lie beside it. */
  readonly mainDir: string;
  readonly workspace: WorkspaceWindow;
  /** Screen-share protection, initialised by start-up before the root runs. */
  readonly stealth: StealthSettings;
  /** The identity provider this build signs in with. */
  readonly clerk: ClerkConfig;
}

/** What every step below may use: start-up's objects, the release and the late-bound closures. */
interface Root extends ModuleDeps {
  readonly env: ReleaseContext['env'];
  readonly appConfig: ReleaseContext['appConfig'];
  readonly dataFolder: string;
  /** Analytics, built before sign-in, sends with sign-in's token and is fenced by its generation. */
  readonly signedInToken: LateBound<() => Promise<string>>;
  readonly authorityGeneration: LateBound<() => string>;
  /** Connectivity probes the service on the main client, which reports to it and is built after it. */
  readonly probeService: LateBound<() => Promise<unknown>>;
  /** Sign-in ends a running call and asks whether one runs; the session service answers once it exists. */
  readonly drainCall: LateBound<() => Promise<void>>;
  readonly isCallActive: LateBound<() => boolean>;
  /** The session reports call activity to the shortcuts, built after it. */
  readonly notifyCallActive: LateBound<(active: boolean) => void>;
  /** The session asks for a manual update check when the service refuses an outdated client. */
  readonly requestUpdate: LateBound<() => void>;
  /** A call reviewed or launched takes up the detected call on offer; detection is built after the session. */
  readonly offerTakenUp: LateBound<() => void>;
}

/**
 * The composition root: builds every module once, in the order of this list, which is also the
 * order of the application router's members. A step uses only what the steps above it built;
 * where a module needs one built later, it is handed a `lateBound` closure of the root that the
 * later step binds. Adding a module is its folder and one line here.
 */
export function createModules(deps: ModuleDeps) {
  return ModuleList.from(rootOf(deps))
    .module('analytics', wireAnalytics, (analytics) => ({ analytics: analytics.analyticsRouter }))
    .module('auth', wireAuth, (auth) => ({ auth: auth.authRouter }))
    .module('connectivity', wireConnectivity, (connectivity) => ({ connectivity: connectivity.router }))
    .shared('mainClient', wireMainClient)
    .shared('sessionApi', (_root, { mainClient }) => createSessionApi(mainClient))
    .shared('readiness', wireReadiness)
    .shared('wire', wireLiveClient)
    // One loader for the process, so no native component is loaded twice.
    .shared('loadNativeModule', ({ shell }) => createNativeModuleLoader(shell.native))
    .module('capture', wireCapture, (capture) => ({ capture: capture.captureRouter }))
    .module('speech', wireSpeech, (speech) => ({ speech: speech.speechRouter }))
    .module('session', wireSession, (session) => ({ session: session.sessionRouter }))
    .module('updates', wireUpdates, (updates) => ({ updates: updates.updateRouter }))
    .module('detection', wireDetection, (detection) => ({ detection: detection.detectionRouter }))
    .module('prospects', wireProspects, (prospects) => ({ prospects: prospects.prospectsRouter }))
    .module('playbooks', (_root, { mainClient }) => createPlaybooksModule(mainClient), (playbooks) => ({ playbooks: playbooks.playbooksRouter }))
    .module('documents', wireDocuments, (documents) => ({ documents: documents.documentsRouter }))
    .module('reports', wireReports, (reports) => ({ reports: reports.reportsRouter, teamFeedback: reports.teamFeedbackRouter }))
    .module('memory', (_root, { mainClient }) => createMemoryModule(mainClient), (memory) => ({ memory: memory.memoryRouter }))
    .module('prefs', (_root, { mainClient }) => createPrefsModule(mainClient), (prefs) => ({ prefs: prefs.prefsRouter }))
    .module('shortcuts', wireShortcuts, (shortcuts) => ({ shortcuts: shortcuts.router }))
    .module('config', wireConfigRouter, (config) => ({ config }))
    .module('window', ({ workspace }) => createWindowRouter(workspace), (window) => ({ window }))
    .finish();
}

/** Every module of the main process, owned for the life of the process, and their routers by name. */
export type Modules = ReturnType<typeof createModules>;

function rootOf(deps: ModuleDeps): Root {
  return {
    ...deps,
    env: deps.context.env,
    appConfig: deps.context.appConfig,
    dataFolder: deps.shell.app.getPath('userData'),
    signedInToken: lateBound(async (): Promise<string> => {
      throw new Error('Nobody can be signed in before sign-in is built.');
    }),
    authorityGeneration: lateBound((): string => ''),
    probeService: lateBound(async (): Promise<unknown> => undefined),
    drainCall: lateBound(async (): Promise<void> => undefined),
    isCallActive: lateBound((): boolean => false),
    notifyCallActive: lateBound((_active: boolean): void => undefined),
    requestUpdate: lateBound((): void => undefined),
    offerTakenUp: lateBound((): void => undefined),
  };
}

/**
 * Analytics has a client of its own: a short limit, no answer bodies in its logs or errors, and
 * its failures say nothing about reachability. Like the main client it takes the signed-in user's
 * token and is fenced by the auth module's authority generation.
 */
function wireAnalytics({ env, appConfig, shell, signedInToken, authorityGeneration }: Root): AnalyticsModule {
  const analyticsClient = new HttpClient({
    baseUrl: env.apiBaseUrl,
    fetch: shell.network.fetch,
    getToken: signedInToken.call,
    getGeneration: authorityGeneration.call,
    timeoutMs: ANALYTICS_TIMEOUT_MS,
    sanitizeErrors: true,
    clock: shell.clock,
  });
  return createAnalyticsModule(
    analyticsClient,
    deviceAnalyticsMetadata(env.appVersion, appConfig.platform.current, shell.os.arch),
    'desktop',
  );
}

function wireAuth(root: Root, { analytics }: { readonly analytics: AnalyticsModule }): AuthModuleMembers {
  const { gateway, workspace, env, dataFolder, shell, clerk, openExternal } = root;
  const auth = createAuthModule({
    gateway,
    workspace,
    drainCall: root.drainCall.call,
    isCallActive: root.isCallActive.call,
    analytics: analytics.service,
    deviceHistory: createDeviceHistory(dataFolder),
    clerk,
    apiBaseUrl: env.apiBaseUrl,
    webUrl: env.webUrl,
    dataFolder,
    shell,
    openExternal,
  });
  root.signedInToken.bind(() => auth.getToken());
  root.authorityGeneration.bind(() => auth.getGeneration());
  return auth;
}

function wireConnectivity({ gateway, probeService }: Root): ConnectivityModule {
  return createConnectivityModule({
    probe: probeService.call,
    onChange: (reachable) => gateway.broadcast('connectivity:changed', { reachable }),
  });
}

function wireMainClient(
  { env, shell, probeService }: Root,
  { auth, connectivity }: { readonly auth: AuthModuleMembers; readonly connectivity: ConnectivityModule },
): HttpClient {
  const mainClient = new HttpClient({
    baseUrl: env.apiBaseUrl,
    fetch: shell.network.fetch,
    getToken: () => auth.getToken(),
    getGeneration: () => auth.getGeneration(),
    onReachable: connectivity.report,
    clock: shell.clock,
  });
  // The probe's answer is not used: the main client reports reachability itself.
  probeService.bind(() => mainClient.get('/health'));
  return mainClient;
}

function wireReadiness({ gateway, shell }: Root, { mainClient }: { readonly mainClient: HttpClient }): ReadinessWatchers {
  return createReadinessWatchers({
    http: mainClient,
    broadcast: (channel, payload, options) => gateway.broadcast(channel, payload, options),
    reportSchema: SessionReportSchema,
    clock: shell.clock,
  });
}

/**
 * The live-session client: a fresh bearer token on the upgrade of every attempt, from the token
 * source each call's session brings, and its transport events reported to analytics.
 */
function wireLiveClient({ env, shell }: Root, { analytics }: { readonly analytics: AnalyticsModule }): WireClient {
  return new WireClient({
    client: { app: env.appVersion, platform: `${shell.os.platform}-${shell.os.arch}` },
    createSocket: createBearerSocketFactory(shell.network.openWebSocket),
    telemetry: { track: (event, properties) => analytics.service.wire(event, properties) },
    clock: shell.clock,
  });
}

/** The capture module announces its permission changes itself, by broadcast and to analytics. */
function wireCapture(
  { shell, openExternal, gateway }: Root,
  { analytics, loadNativeModule }: { readonly analytics: AnalyticsModule; readonly loadNativeModule: LoadNativeModule },
): CaptureModule {
  return createCaptureModule({
    shell,
    loadNativeModule,
    openExternal,
    analytics: analytics.service,
    broadcast: (channel, payload) => gateway.broadcast(channel, payload),
  });
}

function wireSpeech(
  { env, shell, dataFolder }: Root,
  { capture, wire }: { readonly capture: CaptureModule; readonly wire: WireClient },
): SpeechModule {
  const speechStore = openSettingsStore<SpeechSettings>(SPEECH_STORE_NAME, { folder: dataFolder, defaults: {} });
  return createSpeechModule({
    capture: capture.service,
    wire,
    vad: sileroVadRuntime({ modelPath: sileroModelPath({ isPackaged: env.isPackaged, resourcesDir: shell.native.resourcesPath }) }),
    vadPreference: storedVadPreference(speechStore),
    clock: shell.clock,
  });
}

interface SessionNeeds {
  readonly analytics: AnalyticsModule;
  readonly auth: AuthModuleMembers;
  readonly speech: SpeechModule;
  readonly wire: WireClient;
  readonly sessionApi: SessionApi;
  readonly readiness: ReadinessWatchers;
  readonly capture: CaptureModule;
  readonly mainClient: HttpClient;
}

/** Sign-in's drain and its question whether a call runs are answered by the session from here on. */
function wireSession(root: Root, needs: SessionNeeds): SessionModule {
  const { factory, registry, stealth, shell, mainDir, dataFolder, workspace, gateway, env } = root;
  const { analytics, auth, speech, wire, sessionApi, readiness, capture, mainClient } = needs;
  const overlayDeps = { factory, registry, protection: stealth, screen: shell.screen, platform: shell.os.platform, mainDir };
  const cockpitPrefs = new CockpitPrefsStore(() =>
    openSettingsStore('cockpit', { folder: dataFolder, defaults: COCKPIT_PREFS_DEFAULTS }),
  );
  const workspaceRequests = createWorkspaceRequests({ workspace, registry, gateway });
  const session = createSessionModule({
    gateway,
    cockpit: new CockpitWindow({ ...overlayDeps, prefs: cockpitPrefs, ipc: shell.ipc }),
    indicator: new CallIndicatorWindow(overlayDeps),
    protection: stealth,
    hub: new StreamPortHub({ clock: shell.clock }),
    speech: speech.service,
    wire,
    sessionApi,
    runningCall: new RunningCallRecord(() => openSettingsStore('running-call', { folder: dataFolder, defaults: RUNNING_CALL_DEFAULTS })),
    tokens: { getToken: (options) => auth.getToken(options) },
    analytics: analytics.service,
    apiOrigin: env.apiBaseUrl,
    clock: shell.clock,
    requestLaunch: workspaceRequests.requestLaunch,
    notifyCallActive: root.notifyCallActive.call,
    notifyCallEnded: (sessionId) => readiness.reports.watch(sessionId),
    requestDebrief: workspaceRequests.requestDebrief,
    preparePermissions: (topology) => capture.service.prepareCallPermissions(topology),
    requestUpdate: root.requestUpdate.call,
    offerTakenUp: root.offerTakenUp.call,
    createUntitled: (scenario) => createUntitledProspect(mainClient, scenario),
  });
  root.drainCall.bind(drainCallThrough(session, readiness));
  root.isCallActive.bind(() => session.service.isCallActive());
  return session;
}

/**
 * Sign-in ends a running call without showing the ended cockpit, and every readiness watch stops
 * whether or not ending the call succeeded.
 */
function drainCallThrough(session: SessionModule, readiness: ReadinessWatchers): () => Promise<void> {
  return async () => {
    try {
      await session.service.endCall({ showEnded: false });
    } finally {
      readiness.reports.cancelAll();
      readiness.documents.cancelAll();
    }
  };
}

/** The session's request for an update check, once it refused an outdated client, runs one from here on. */
function wireUpdates({ shell, env, requestUpdate }: Root, { session }: { readonly session: SessionModule }): UpdateModule {
  const { updater, installUpdate } = createPlatformUpdater(shell);
  const updates = createUpdateService({
    updater,
    nativeUpdater: shell.updaters.native,
    app: shell.app,
    showMessageBox: async (box) => (await shell.dialogs.showMessageBox(box)).response,
    currentVersion: env.appVersion,
    ...(installUpdate ? { installUpdate } : {}),
    session: session.service,
    clock: shell.clock,
  });
  requestUpdate.bind(() => void updates.service.checkForUpdates(true));
  return updates;
}

function wireDetection(
  { shell, gateway, offerTakenUp }: Root,
  { session, loadNativeModule }: { readonly session: SessionModule; readonly loadNativeModule: LoadNativeModule },
): DetectionModule {
  const detection = createDetectionModule({
    config: createDetectionConfig(shell.native.resourcesPath),
    platform: shell.os.platform,
    clock: shell.clock,
    commands: shell.commands,
    loadNativeModule,
    session: session.service,
    detectedChanged: (detectedAt) => gateway.broadcast('detection:changed', { detectedAt }),
  });
  offerTakenUp.bind(() => detection.presenter.takeUp());
  return detection;
}

/**
 * The modules over the REST API are all on the main client, and each hands unfinished work to
 * its readiness watcher.
 */
interface RestNeeds {
  readonly mainClient: HttpClient;
  readonly readiness: ReadinessWatchers;
}

const watchDocument = (readiness: ReadinessWatchers) => (documentId: string) => readiness.documents.watch(documentId);

function wireProspects(_root: Root, { mainClient, readiness }: RestNeeds): ProspectsModule {
  return createProspectsModule(mainClient, watchDocument(readiness));
}

function wireDocuments({ shell }: Root, { mainClient, readiness }: RestNeeds): DocumentsModule {
  return createDocumentsModule(mainClient, () => pickNativeFile(shell), watchDocument(readiness));
}

function wireReports(_root: Root, { mainClient, readiness }: RestNeeds): ReportsModule {
  return createReportsModule(mainClient, (sessionId) => readiness.reports.watch(sessionId));
}

/** A key press runs its operation on its own; nothing waits for it. The session's call activity holds the keys from here on. */
function wireShortcuts({ shell, gateway, appConfig, notifyCallActive }: Root, { session }: { readonly session: SessionModule }): ShortcutsModule {
  const shortcuts = createShortcutsModule({
    globalShortcuts: shell.globalShortcuts,
    toggleCockpit: () => session.service.toggleCockpit(),
    answerLatestCue: () => session.service.answerLatestCue(),
    cockpitCommand: (command) => session.service.cockpitCommand(command),
    unavailableChanged: (unavailable) => gateway.broadcast('shortcuts:changed', { unavailable }),
    isMac: appConfig.platform.isMac,
  });
  notifyCallActive.bind(shortcuts.setActive);
  return shortcuts;
}

function wireConfigRouter({ env, appConfig, context }: Root) {
  return createConfigRouter({
    appVersion: env.appVersion,
    productName: appConfig.app.productName,
    platform: appConfig.platform.current,
    apiBaseUrl: env.apiBaseUrl,
    isPackaged: env.isPackaged,
    supportEmail: context.branding.supportEmail,
  });
}
