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
import { ANALYTICS_TIMEOUT_MS, createAnalyticsModule, deviceAnalyticsMetadata, type AnalyticsModule, type DesktopAnalytics } from './modules/analytics';
import { createAuthModule, createDeviceHistory, type AuthModuleMembers } from './modules/auth';
import { createCaptureModule, type CaptureModule } from './modules/capture/capture.module';
import type { CaptureService } from './modules/capture/capture.service';
import { createConfigRouter } from './modules/config/config-router';
import { createConnectivityModule, type ConnectivityModule } from './modules/connectivity/connectivity-module';
import { createDetectionConfig, createDetectionModule } from './modules/detection';
import { createDocumentsModule, pickNativeFile, type DocumentsModule } from './modules/documents';
import { createMemoryModule, type MemoryModule } from './modules/memory';
import { createPlaybooksModule, type PlaybooksModule } from './modules/playbooks';
import { createPrefsModule, type PrefsModule } from './modules/prefs';
import { createProspectsModule, createUntitledProspect, type ProspectsModule } from './modules/prospects';
import { createReportsModule, SessionReportSchema, type ReportsModule } from './modules/reports';
import { createSpeechModule, SPEECH_STORE_NAME, storedVadPreference, type SpeechModule, type SpeechSettings } from './modules/speech/speech.module';
import type { SpeechService } from './modules/speech/speech.service';
import { sileroModelPath } from './modules/speech/vad/model-path';
import { sileroVadRuntime } from './modules/speech/vad/silero-vad';
import { CallIndicatorWindow } from './modules/session/call-indicator-window';
import { COCKPIT_PREFS_DEFAULTS, CockpitPrefsStore } from './modules/session/cockpit-prefs-store';
import { RUNNING_CALL_DEFAULTS, RunningCallRecord } from './modules/session/running-call-record';
import { CockpitWindow } from './modules/session/cockpit-window';
import { createSessionModule, type SessionModule, type SessionService } from './modules/session';
import { createSessionApi, type SessionApi } from './modules/session/session-api';
import { StreamPortHub } from './modules/session/stream-port';
import { createShortcutsModule, type ShortcutsModule } from './modules/shortcuts';
import { createWindowRouter } from './modules/window/router';
import { createPlatformUpdater, createUpdateService } from './modules/update';
import { createBearerSocketFactory, WireClient } from './modules/wire/client';
import type { ShellPort } from './platform/port';
import { createReadinessWatchers, type ReadinessWatchers } from './readiness-watchers';
import type { AppRouters } from './router';
import { createWorkspaceRequests } from './workspace-requests';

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

/** Every module of the main process, owned for the life of the process, and their routers. */
export interface Modules {
  readonly analytics: DesktopAnalytics;
  readonly auth: AuthModuleMembers;
  readonly capture: CaptureService;
  readonly connectivity: ConnectivityModule;
  readonly speech: SpeechService;
  readonly session: SessionService;
  readonly updates: ReturnType<typeof createUpdateService>;
  readonly detection: ReturnType<typeof createDetectionModule>;
  readonly prospects: ProspectsModule;
  readonly playbooks: PlaybooksModule;
  readonly documents: DocumentsModule;
  readonly reports: ReportsModule;
  readonly memory: MemoryModule;
  readonly prefs: PrefsModule;
  readonly shortcuts: ShortcutsModule;
  readonly routers: AppRouters;
}

/** What every wiring step below may use: start-up's objects, the release and the late-bound closures. */
interface Root extends ModuleDeps {
  readonly env: ReleaseContext['env'];
  readonly appConfig: ReleaseContext['appConfig'];
  readonly dataFolder: string;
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
 * The composition root: builds every module once, in dependency order, and connects those that
 * need each other. Each line wires one module; where a module needs one built later, it is handed
 * a `lateBound` closure that is bound once the later module exists.
 */
export function createModules(deps: ModuleDeps): Modules {
  const root = rootOf(deps);
  const analytics = wireAnalytics(root, () => auth);
  const auth = wireAuth(root, analytics);
  const connectivity = wireConnectivity(root, () => mainClient);
  const mainClient = wireMainClient(root, auth, connectivity);
  const sessionApi = createSessionApi(mainClient);
  const readiness = wireReadiness(root, mainClient);
  const wire = wireLiveClient(root, analytics);
  // One loader for the process, so no native component is loaded twice.
  const loadNativeModule = createNativeModuleLoader(root.shell.native);
  const capture = wireCapture(root, analytics, loadNativeModule);
  const speech = wireSpeech(root, capture, wire);
  const session = wireSession(root, { analytics, auth, speech, wire, sessionApi, readiness, capture, mainClient });
  root.drainCall.bind(drainCallThrough(session, readiness));
  root.isCallActive.bind(() => session.service.isCallActive());
  const updates = wireUpdates(root, session);
  root.requestUpdate.bind(() => void updates.service.checkForUpdates(true));
  const detection = wireDetection(root, session, loadNativeModule);
  root.offerTakenUp.bind(() => detection.presenter.takeUp());
  const rest = wireRestModules(root, mainClient, readiness);
  const shortcuts = wireShortcuts(root, session);
  root.notifyCallActive.bind(shortcuts.setActive);

  const routers: AppRouters = {
    analytics: analytics.analyticsRouter,
    auth: auth.authRouter,
    config: wireConfigRouter(root),
    capture: capture.captureRouter,
    connectivity: connectivity.router,
    speech: speech.speechRouter,
    session: session.sessionRouter,
    detection: detection.detectionRouter,
    prospects: rest.prospects.prospectsRouter,
    playbooks: rest.playbooks.playbooksRouter,
    documents: rest.documents.documentsRouter,
    reports: rest.reports.reportsRouter,
    teamFeedback: rest.reports.teamFeedbackRouter,
    memory: rest.memory.memoryRouter,
    prefs: rest.prefs.prefsRouter,
    shortcuts: shortcuts.router,
    updates: updates.updateRouter,
    window: createWindowRouter(root.workspace),
  };
  return {
    analytics: analytics.service,
    auth,
    capture: capture.service,
    connectivity,
    speech: speech.service,
    session: session.service,
    updates,
    detection,
    ...rest,
    shortcuts,
    routers,
  };
}

function rootOf(deps: ModuleDeps): Root {
  return {
    ...deps,
    env: deps.context.env,
    appConfig: deps.context.appConfig,
    dataFolder: deps.shell.app.getPath('userData'),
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
function wireAnalytics({ env, appConfig, shell }: Root, auth: () => AuthModuleMembers): AnalyticsModule {
  const analyticsClient = new HttpClient({
    baseUrl: env.apiBaseUrl,
    fetch: shell.network.fetch,
    getToken: () => auth().getToken(),
    getGeneration: () => auth().getGeneration(),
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

function wireAuth(root: Root, analytics: AnalyticsModule): AuthModuleMembers {
  const { gateway, workspace, env, dataFolder, shell, clerk, openExternal } = root;
  return createAuthModule({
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
}

function wireConnectivity({ gateway }: Root, mainClient: () => HttpClient): ConnectivityModule {
  return createConnectivityModule({
    // The probe's answer is not used: the main client reports reachability itself.
    probe: () => mainClient().get('/health'),
    onChange: (reachable) => gateway.broadcast('connectivity:changed', { reachable }),
  });
}

function wireMainClient({ env, shell }: Root, auth: AuthModuleMembers, connectivity: ConnectivityModule): HttpClient {
  return new HttpClient({
    baseUrl: env.apiBaseUrl,
    fetch: shell.network.fetch,
    getToken: () => auth.getToken(),
    getGeneration: () => auth.getGeneration(),
    onReachable: connectivity.report,
    clock: shell.clock,
  });
}

function wireReadiness({ gateway, shell }: Root, mainClient: HttpClient): ReadinessWatchers {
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
function wireLiveClient({ env, shell }: Root, analytics: AnalyticsModule): WireClient {
  return new WireClient({
    client: { app: env.appVersion, platform: `${shell.os.platform}-${shell.os.arch}` },
    createSocket: createBearerSocketFactory(shell.network.openWebSocket),
    telemetry: { track: (event, properties) => analytics.service.wire(event, properties) },
    clock: shell.clock,
  });
}

/** The capture module announces its permission changes itself, by broadcast and to analytics. */
function wireCapture({ shell, openExternal, gateway }: Root, analytics: AnalyticsModule, loadNativeModule: LoadNativeModule): CaptureModule {
  return createCaptureModule({
    shell,
    loadNativeModule,
    openExternal,
    analytics: analytics.service,
    broadcast: (channel, payload) => gateway.broadcast(channel, payload),
  });
}

function wireSpeech({ env, shell, dataFolder }: Root, capture: CaptureModule, wire: WireClient): SpeechModule {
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

function wireSession(root: Root, needs: SessionNeeds): SessionModule {
  const { factory, registry, stealth, shell, mainDir, dataFolder, workspace, gateway, env } = root;
  const { analytics, auth, speech, wire, sessionApi, readiness, capture, mainClient } = needs;
  const overlayDeps = { factory, registry, protection: stealth, screen: shell.screen, platform: shell.os.platform, mainDir };
  const cockpitPrefs = new CockpitPrefsStore(() =>
    openSettingsStore('cockpit', { folder: dataFolder, defaults: COCKPIT_PREFS_DEFAULTS }),
  );
  const workspaceRequests = createWorkspaceRequests({ workspace, registry, gateway });
  return createSessionModule({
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

function wireUpdates({ shell, env }: Root, session: SessionModule): ReturnType<typeof createUpdateService> {
  const { updater, installUpdate } = createPlatformUpdater(shell);
  return createUpdateService({
    updater,
    nativeUpdater: shell.updaters.native,
    app: shell.app,
    showMessageBox: async (box) => (await shell.dialogs.showMessageBox(box)).response,
    currentVersion: env.appVersion,
    ...(installUpdate ? { installUpdate } : {}),
    session: session.service,
    clock: shell.clock,
  });
}

function wireDetection({ shell, gateway }: Root, session: SessionModule, loadNativeModule: LoadNativeModule) {
  return createDetectionModule({
    config: createDetectionConfig(shell.native.resourcesPath),
    platform: shell.os.platform,
    clock: shell.clock,
    commands: shell.commands,
    loadNativeModule,
    session: session.service,
    detectedChanged: (detectedAt) => gateway.broadcast('detection:changed', { detectedAt }),
  });
}

/** The modules over the REST API, all on the main client, each handing unfinished work to its watcher. */
function wireRestModules({ shell }: Root, mainClient: HttpClient, readiness: ReadinessWatchers) {
  const watchDocument = (documentId: string) => readiness.documents.watch(documentId);
  return {
    prospects: createProspectsModule(mainClient, watchDocument),
    playbooks: createPlaybooksModule(mainClient),
    documents: createDocumentsModule(mainClient, () => pickNativeFile(shell), watchDocument),
    reports: createReportsModule(mainClient, (sessionId) => readiness.reports.watch(sessionId)),
    memory: createMemoryModule(mainClient),
    prefs: createPrefsModule(mainClient),
  };
}

/** A key press runs its operation on its own; nothing waits for it. */
function wireShortcuts({ shell, gateway, appConfig }: Root, session: SessionModule): ShortcutsModule {
  return createShortcutsModule({
    globalShortcuts: shell.globalShortcuts,
    toggleCockpit: () => session.service.toggleCockpit(),
    answerLatestCue: () => session.service.answerLatestCue(),
    cockpitCommand: (command) => session.service.cockpitCommand(command),
    unavailableChanged: (unavailable) => gateway.broadcast('shortcuts:changed', { unavailable }),
    isMac: appConfig.platform.isMac,
  });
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
