/*
 * Builds a call session module for tests and returns it with the parts that drive it and the
 * records of what it did. A test scripts the HTTP answers with `serveSession`, creates the host,
 * then acts through the service or router while `ScriptedSpeech` plays frames and status changes
 * into it. Calls the module makes outwards land in arrays and counters created with the host, so
 * two hosts share no records. They share stored settings only when given the same data folder.
 */
import type { AnalyticsClientEventName, AnalyticsPropertiesInput, ServerFrame, Topology } from '@orvane/protocol';
import type { LoopbackServer } from './loopback-server';
import { createManualClock, type ManualClock } from './manual-clock';
import { loopbackClient } from './procedure-calls';
import { tempDir } from './temp-dir';
import { createOpenExternal } from '../src/main/infrastructure/security/open-external';
import { openSettingsStore } from '../src/main/infrastructure/settings-store';
import type { StealthState } from '../src/main/infrastructure/windows/stealth';
import { createWindowFactory } from '../src/main/infrastructure/windows/window-factory';
import { WindowRegistry } from '../src/main/infrastructure/windows/window-registry';
import { createHostShell, type HostShell } from '../src/main/platform/host/host-shell';
import type { HostMessagePort } from '../src/main/platform/host/host-message-channel';
import type { HostWindow } from '../src/main/platform/host/host-windows';
import type { CapturePermissionName } from '../src/main/modules/capture/capture-service';
import { createUntitledProspect } from '../src/main/modules/prospects';
import type { TokenRequest, WireSession, WireStatus } from '../src/main/modules/wire/client';
import { CallIndicatorWindow } from '../src/main/modules/session/call-indicator-window';
import type { CallSpeech, SpeechSessionView } from '../src/main/modules/session/call-speech';
import { COCKPIT_PREFS_DEFAULTS, CockpitPrefsStore } from '../src/main/modules/session/cockpit-prefs-store';
import { RUNNING_CALL_DEFAULTS, RunningCallRecord } from '../src/main/modules/session/running-call-record';
import { CockpitWindow } from '../src/main/modules/session/cockpit-window';
import { createSessionModule } from '../src/main/modules/session';
import { createSessionApi } from '../src/main/modules/session/session-api';
import { StreamPortHub } from '../src/main/modules/session/stream-port';

// A call session service on the host shell: real overlay windows, stream port hub, session API
// (on the loopback server) and untitled-prospect creation, with a scripted speech service and
// wire commands in place of the audio pipeline, and everything it reports recorded.

export const MAIN_DIR = '/opt/orvane/out/main';
export const PROSPECT_ID = '0b6c8f5e-2a41-4c3d-9e8f-7a6b5c4d3e2f';
/**
 * The id `serveSession` uses unless told otherwise, both in its answers and in the path of the end
 * route.
 */
export const SESSION_ID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';
export const PLAYBOOK_ID = '5d4c3b2a-1f0e-4d9c-8b7a-6f5e4d3c2b1a';
/** The speech session's start time: the activation acknowledgement's `started_at`. */
export const STARTED_AT = Date.parse('2025-03-01T10:00:00Z');

/** A promise that the test settles when it likes. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Plays the speech service: starts as scripted, and lets the test emit what the wire would. */
export class ScriptedSpeech implements CallSpeech {
  /**
   * Grows at the beginning of a start, so failed and still pending starts are included.
   */
  readonly starts: WireSession[] = [];
  stops = 0;
  /** How the next start goes; by default it is activated at once. */
  nextStart: (() => Promise<void>) | null = null;
  /**
   * Null only until the first start or `setSession`; stopping leaves an idle session here.
   */
  private session: SpeechSessionView | null = null;
  /**
   * Being a set, it holds a listener registered twice only once, and one unsubscribe removes it.
   */
  private readonly frameListeners = new Set<(frame: ServerFrame) => void>();
  private readonly statusListeners = new Set<(session: SpeechSessionView) => void>();
  private readonly wireListeners = new Set<(status: WireStatus) => void>();

  /**
   * Emits `starting`, runs the script, then emits `transcribing` or `error`. The first status goes
   * out before the caller has its promise. With a `deferred` promise as the script, a test can
   * hold the call in `starting` for as long as it needs.
   */
  async startTranscription({ wireSession }: { wireSession: WireSession }): Promise<SpeechSessionView> {
    this.starts.push(wireSession);
    this.setSession({ id: wireSession.sessionId, status: 'starting', startedAt: null });
    const script = this.nextStart;
    // Cleared before the script runs, so a script serves one start: after a scripted failure, a
    // retry is activated at once.
    this.nextStart = null;
    try {
      await script?.();
    } catch (error) {
      // Listeners hear of the failure before the caller's promise rejects, and the same error is
      // then rethrown.
      this.setSession({ id: wireSession.sessionId, status: 'error', startedAt: null, error: String(error) });
      throw error;
    }
    this.setSession({ id: wireSession.sessionId, status: 'transcribing', startedAt: STARTED_AT });
    return this.session as SpeechSessionView;
  }

  async stopTranscription(): Promise<void> {
    this.stops++;
    // Every stop is counted, even without a session, but a status goes out only when there is one.
    // The spread keeps its id, start time and any error.
    if (this.session) this.setSession({ ...this.session, status: 'idle' });
  }

  getSession(): SpeechSessionView | null {
    return this.session;
  }

  onStatusChange(listener: (session: SpeechSessionView) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onFrame(listener: (frame: ServerFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  onWireStatus(listener: (status: WireStatus) => void): () => void {
    this.wireListeners.add(listener);
    return () => this.wireListeners.delete(listener);
  }

  frame(frame: ServerFrame): void {
    this.frameListeners.forEach((listener) => listener(frame));
  }

  wireStatus(status: WireStatus): void {
    this.wireListeners.forEach((listener) => listener(status));
  }

  setSession(session: SpeechSessionView): void {
    // Stored before the listeners run, so one that calls `getSession` sees the status it is being
    // told about.
    this.session = session;
    this.statusListeners.forEach((listener) => listener(session));
  }
}

/** The wire client's commands: sent while `connected`, refused (no command id) otherwise. */
export class ScriptedWireCommands {
  connected = true;
  readonly sent: (readonly ['answer_request', number] | readonly ['cancel_turn', string])[] = [];

  answerRequest(ref: number): string | null {
    // A refused command is not recorded and uses up no number.
    if (!this.connected) return null;
    this.sent.push(['answer_request', ref]);
    // Both commands number from the one list: an answer request followed by a cancel gives `cmd-1`
    // and `cmd-2`.
    return `cmd-${this.sent.length}`;
  }

  cancelTurn(turnId: string): string | null {
    if (!this.connected) return null;
    this.sent.push(['cancel_turn', turnId]);
    return `cmd-${this.sent.length}`;
  }
}

export interface SessionHostOptions {
  /** What the permission preflight answers, or how it fails. */
  readonly permissions?: (topology: Topology) => Promise<readonly CapturePermissionName[]>;
  /** The data folder of an earlier host, as a restart finds it; a fresh one otherwise. */
  readonly dataDir?: string;
}

/**
 * `sessionHost` records three elements each time, the last undefined when the broadcast had no
 * options.
 */
export type Broadcast = readonly [channel: string, payload: unknown, options?: unknown];

export function sessionHost(server: LoopbackServer, options: SessionHostOptions = {}) {
  // The stream port hub and the session module run on this same clock, so advancing it moves both.
  const clock: ManualClock = createManualClock();
  // The shell, the cockpit preferences and the running-call record all use this folder. Passing
  // one host's `dataDir` to the next is what plays a restart.
  const dataDir = options.dataDir ?? tempDir();
  // Fixed to `darwin`, here and for the windows below, so the tests take the same platform
  // branches on any machine.
  const shell: HostShell = createHostShell({ appData: dataDir, os: { platform: 'darwin' } });
  const registry = new WindowRegistry();
  // Both overlays get the same registry, factory and screen, so they are known to one another's
  // registry as in one application.
  const widgetDeps = {
    factory: createWindowFactory({ windows: shell.windows, mainDir: MAIN_DIR, openExternal: createOpenExternal(shell.externalLinks) }),
    registry,
    protection: { isProtected: () => true },
    screen: shell.screen,
    platform: 'darwin' as const,
    mainDir: MAIN_DIR,
  };
  const prefs = new CockpitPrefsStore(() => openSettingsStore('cockpit', { folder: dataDir, defaults: COCKPIT_PREFS_DEFAULTS }));
  const cockpit = new CockpitWindow({ ...widgetDeps, prefs, ipc: shell.ipc });
  const indicator = new CallIndicatorWindow(widgetDeps);
  const hub = new StreamPortHub({ clock });
  const speech = new ScriptedSpeech();
  const wire = new ScriptedWireCommands();
  const http = loopbackClient(server);

  const broadcasts: Broadcast[] = [];
  const events: { event: AnalyticsClientEventName; properties: AnalyticsPropertiesInput }[] = [];
  // An entry is undefined when a token was asked for without a request.
  const tokenRequests: (TokenRequest | undefined)[] = [];
  const launches: Topology[] = [];
  const debriefs: string[] = [];
  const activity: boolean[] = [];
  const ended: string[] = [];
  let updateChecks = 0;
  let offersTakenUp = 0;
  // What the module reads and sets through `protection`; the overlays have their own fixed answer
  // in `widgetDeps`.
  let stealth: StealthState = { protected: true };

  const module = createSessionModule({
    gateway: { broadcast: (channel, payload, broadcastOptions) => void broadcasts.push([channel, payload, broadcastOptions]) },
    cockpit,
    indicator,
    protection: {
      status: async () => stealth,
      setProtected: async (value) => {
        stealth = { protected: value };
      },
    },
    hub,
    speech,
    wire,
    sessionApi: createSessionApi(http),
    runningCall: new RunningCallRecord(() => openSettingsStore('running-call', { folder: dataDir, defaults: RUNNING_CALL_DEFAULTS })),
    tokens: {
      getToken: async (request) => {
        tokenRequests.push(request);
        return 'tok';
      },
    },
    analytics: { capture: (event, properties = {}) => void events.push({ event, properties }) },
    apiOrigin: server.origin,
    clock,
    // `void` discards the new length that `push` returns, so the callback hands nothing back.
    requestLaunch: (topology) => void launches.push(topology),
    notifyCallActive: (active) => void activity.push(active),
    notifyCallEnded: (sessionId) => void ended.push(sessionId),
    requestDebrief: (sessionId) => void debriefs.push(sessionId),
    preparePermissions: options.permissions ?? (async () => []),
    requestUpdate: () => void updateChecks++,
    offerTakenUp: () => void offersTakenUp++,
    // Goes through the same loopback client as the session API, so the test's server has to answer
    // this request too.
    createUntitled: (scenario) => createUntitledProspect(http, scenario),
  });

  // Asked on every call instead of kept, since the window may not exist yet when the host is
  // built; null means there is none.
  const windowOf = (overlay: CockpitWindow | CallIndicatorWindow) => overlay.getWindow() as HostWindow | null;
  return {
    clock,
    dataDir,
    shell,
    cockpit,
    indicator,
    speech,
    wire,
    service: module.service,
    router: module.sessionRouter,
    broadcasts,
    events,
    tokenRequests,
    launches,
    debriefs,
    activity,
    ended,
    // A function, because a plain number would be copied into the result at 0 and never change.
    // The arrays need no such wrapper: they are shared and keep growing.
    updateChecks: () => updateChecks,
    offersTakenUp: () => offersTakenUp,
    cockpitWindow: () => windowOf(cockpit),
    indicatorWindow: () => windowOf(indicator),
    /** The payloads of the broadcasts on one channel, in order. */
    sentOn: (channel: string) => broadcasts.filter(([name]) => name === channel).map(([, payload]) => payload),
    /** The page ends of every stream port handed to a cockpit, in order. */
    cockpitPorts: () => shell.ipc.sent.filter((send) => send.channel === 'stream-port').map((send) => send.ports[0] as HostMessagePort),
    eventNames: () => events.map(({ event }) => event),
  };
}

export type SessionHost = ReturnType<typeof sessionHost>;

/** Scripts the service's answer to a session's creation and end. */
export function serveSession(server: LoopbackServer, sessionId = SESSION_ID): void {
  // The id is part of the live path and the end route, so a test with a second session calls this
  // again with that id.
  server.route('POST', '/v1/sessions', { json: { session_id: sessionId, ws_url: `/v1/sessions/${sessionId}/live`, avatar: null } });
  server.route('POST', `/v1/sessions/${sessionId}/end`, { json: { session_id: sessionId, status: 'ended' } });
}
