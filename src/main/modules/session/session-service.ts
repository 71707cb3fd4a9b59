import type { AnalyticsClientEventName, AnalyticsPropertiesInput, Scenario, ServerFrame, Topology } from '@orvane/protocol';
import type { BroadcastChannelName } from '../../../shared/broadcasts';
import { ConflictError, IpcError, ProceduralError } from '../../../shared/ipc-errors';
import type { BroadcastOptions } from '../../infrastructure/gateway/ipc-gateway';
import { errorText } from '../../infrastructure/logging/error-text';
import { createLogger } from '../../infrastructure/logging/logger';
import type { StealthSettings, StealthState } from '../../infrastructure/windows/stealth';
import type { Clock } from '../../platform/port';
import type { CapturePermissionName } from '../capture/capture-service';
import type { CockpitCommand } from '../shortcuts';
import type { TokenRequest, WireClient, WireStatus } from '../wire/client';
import type { CallIndicatorWindow } from './call-indicator-window';
import type { CallSpeech, SpeechSessionView } from './call-speech';
import { IDLE_CALL, isActivePhase, type CallState, type CockpitState } from './call-state';
import type { CockpitWindow } from './cockpit-window';
import { demandsUpgrade, launchErrorCode, type LaunchStage } from './launch-failure';
import type { RunningCallRecord } from './running-call-record';
import { SessionEnds } from './session-ends';
import { resolveWsUrl, type SessionApi, type SessionConfigInput } from './session-api';
import type { StartCallInput } from './start-call-input';
import type { StreamPortHub } from './stream-port';

const log = createLogger('SessionService');

/** How long a new cockpit may take to show its page before the launch gives it up. */
export const COCKPIT_SHOW_LIMIT_MS = 10_000;

const PERMISSION_ORDER: readonly CapturePermissionName[] = ['microphone', 'audioCapture'];

const UPDATE_INSTALLING = 'An update is being installed. Wait for Orvane to restart.';
const LAUNCH_OUTRUN = 'This session ended before launch completed.';

export interface SessionServiceDeps {
  readonly gateway: { broadcast(channel: BroadcastChannelName, payload: unknown, options?: BroadcastOptions): void };
  readonly cockpit: Pick<
    CockpitWindow,
    'create' | 'destroy' | 'hide' | 'showIfExists' | 'isVisible' | 'exists' | 'openStreamPort' | 'onPageLoadedAgain' | 'shortcutSheetSeen' | 'markShortcutSheetSeen'
  >;
  readonly indicator: Pick<CallIndicatorWindow, 'create' | 'destroy'>;
  readonly protection: Pick<StealthSettings, 'status' | 'setProtected'>;
  readonly hub: Pick<StreamPortHub, 'attach' | 'detach' | 'push'>;
  readonly speech: CallSpeech;
  readonly wire: Pick<WireClient, 'answerRequest' | 'cancelTurn'>;
  readonly sessionApi: SessionApi;
  /** The sessions in the data folder whose end the service has not yet confirmed. */
  readonly runningCall: Pick<RunningCallRecord, 'sessionIds' | 'remember' | 'forget'>;
  /** The sign-in module's token source. */
  readonly tokens: { getToken(options?: TokenRequest): Promise<string> };
  readonly analytics?: { capture(event: AnalyticsClientEventName, properties?: AnalyticsPropertiesInput): void };
  /** The REST API's origin, against which a relative socket address resolves. */
  readonly apiOrigin: string;
  readonly clock: Clock;
  /** Brings the workspace forward to launch a call of this topology. */
  readonly requestLaunch: (topology: Topology) => void;
  /** Hears every change of whether a call is active (the call shortcuts). */
  readonly notifyCallActive: (active: boolean) => void;
  /** Starts watching the ended session's report. */
  readonly notifyCallEnded: (sessionId: string) => void;
  /** Brings the workspace forward on the session's debrief. */
  readonly requestDebrief: (sessionId: string) => void;
  /** The capture permissions a call of this topology still lacks, after asking for undecided ones. */
  readonly preparePermissions: (topology: Topology) => Promise<readonly CapturePermissionName[]>;
  /** A manual update check, with its own dialogs. */
  readonly requestUpdate: () => void;
  /** A detected call on offer is taken up: its invitation was reviewed, or a call is being launched. */
  readonly offerTakenUp: () => void;
  readonly createUntitled: (scenario: Scenario) => Promise<{ readonly prospect_id: string }>;
}

/** One launch; an end or the service's end of the session abandons it. */
interface Launch {
  abandoned: boolean;
  /** What this launch's analytics events carry, so a launch left behind never writes into the next. */
  analytics: AnalyticsPropertiesInput;
  /** The service session this launch created, once it exists. */
  sessionId?: string;
}

class CockpitNotShownError extends Error {
  constructor() {
    super('The cockpit could not be shown.');
  }
}

/**
 * The live-call orchestrator: admits one call at a time, runs its launch, keeps the call state
 * every page reads, relays every server frame to the cockpit, ends calls and decides when the
 * cockpit and the call indicator are shown, hidden or destroyed.
 */
export class SessionService {
  private call: CallState = IDLE_CALL;
  private updateInstallationPending = false;
  private lastActivityAt = 0;
  private lastCueRef: number | null = null;
  private launch: Launch | null = null;
  private readonly ends: SessionEnds;
  /** The sessions earlier runs left without their end, read before any call of this run can start. */
  private leftRunning: string[];

  constructor(private readonly deps: SessionServiceDeps) {
    this.ends = new SessionEnds(deps.sessionApi, deps.runningCall);
    this.leftRunning = this.ends.owed();
    deps.speech.onWireStatus((status) => this.handleWireStatus(status));
    deps.speech.onFrame((frame) => this.relayFrame(frame));
    deps.speech.onStatusChange((session) => this.handleSpeechStatus(session));
  }

  callState(): CallState {
    return this.call;
  }

  isCallActive(): boolean {
    return isActivePhase(this.call.phase);
  }

  lastCallActivityAt(): number {
    return this.lastActivityAt;
  }

  // ---- Launch ------------------------------------------------------------------------------

  async startCall(input: StartCallInput): Promise<CallState> {
    this.assertCallAdmission();
    // Tested before the first wait, so a second launch already finds this one starting.
    if (this.isCallActive()) throw new ConflictError('A call is already active', { phase: this.call.phase });
    const launch: Launch = { abandoned: false, analytics: {} };
    this.launch = launch;
    this.deps.offerTakenUp();
    try {
      this.setCall({ phase: 'starting', topology: input.topology });
      await this.checkPermissions(input, launch);
      launch.analytics = {
        ...(input.prospectId !== undefined ? { prospect_id: input.prospectId } : {}),
        topology: input.topology,
        ...(input.scenario !== undefined ? { scenario: input.scenario } : {}),
        ...(input.visibility !== undefined ? { visibility: input.visibility } : {}),
      };
      this.capture('desktop_launch_requested', launch.analytics);
      return await this.runLaunch(input, launch);
    } finally {
      if (this.launch === launch) this.launch = null;
    }
  }

  private async checkPermissions(input: StartCallInput, launch: Launch): Promise<void> {
    let missing: readonly CapturePermissionName[] = [];
    try {
      missing = await this.deps.preparePermissions(input.topology);
    } catch (error) {
      if (error instanceof IpcError && error.code === 'PROCEDURAL') {
        if (!launch.abandoned) this.setCall(IDLE_CALL);
        throw error;
      }
      log.warn('startCall permission preflight failed', { error: errorText(error) });
    }
    if (launch.abandoned) throw new ProceduralError(LAUNCH_OUTRUN);
    if (missing.length === 0) return;
    const permissions = PERMISSION_ORDER.filter((name) => missing.includes(name));
    this.setCall(IDLE_CALL);
    this.capture('desktop_launch_blocked', {
      ...(input.prospectId !== undefined ? { prospect_id: input.prospectId } : {}),
      topology: input.topology,
      reason: 'permission_needed',
      ...(permissions[0] !== undefined ? { permission: permissions[0] } : {}),
    });
    throw new ProceduralError('Capture permission needed', { kind: 'PERMISSION_NEEDED', permissions });
  }

  private async runLaunch(input: StartCallInput, launch: Launch): Promise<CallState> {
    const { topology } = input;
    let stage: LaunchStage = 'create';
    // Sessions still owed their end are ended before this call's own is created.
    const owedEnded = this.endOwedSessions();
    try {
      const prospectId = await this.resolveProspect(input, launch);
      await owedEnded;
      this.assertGoing(launch);
      const config = sessionConfig(input);
      const created = await this.deps.sessionApi.create({
        topology,
        prospectId,
        ...(input.visibility !== undefined ? { visibility: input.visibility } : {}),
        ...(Object.keys(config).length > 0 ? { config } : {}),
      });
      const sessionId = created.session_id;
      launch.sessionId = sessionId;
      this.ends.created(sessionId);
      if (launch.abandoned) {
        // The end came while the session was being created, so it did not know this one.
        void this.endServerSession(sessionId);
        throw new ProceduralError(LAUNCH_OUTRUN);
      }
      this.setCall({ phase: 'starting', topology, sessionId });
      this.deps.gateway.broadcast('sessions:changed', { sessionId });

      stage = 'open_cockpit';
      await this.openCockpit();
      this.assertGoing(launch);

      stage = 'capture_attach';
      const wsUrl = resolveWsUrl(created.ws_url, this.deps.apiOrigin);
      await this.deps.speech.startTranscription({
        wireSession: { wsUrl, sessionId, topology, getToken: (options) => this.deps.tokens.getToken(options) },
      });
      const speech = this.deps.speech.getSession();
      const current = this.call;
      const startedAt = speech?.startedAt ?? null;
      if (launch.abandoned || current.phase !== 'starting' || current.sessionId !== sessionId || startedAt === null) {
        throw new ProceduralError(LAUNCH_OUTRUN);
      }
      this.setCall({ ...current, phase: 'live', topology, sessionId, startedAtMs: current.startedAtMs ?? startedAt });
      this.capture('desktop_capture_attached', { ...launch.analytics, session_id: sessionId });
      return this.call;
    } catch (error) {
      return this.failLaunch(error, stage, launch);
    }
  }

  private async resolveProspect(input: StartCallInput, launch: Launch): Promise<string> {
    if (input.prospectId !== undefined) return input.prospectId;
    if (!input.untitled) throw new ProceduralError('Choose who the call is with, or start it untitled.');
    const prospect = await this.deps.createUntitled(input.untitled.scenario);
    launch.analytics = { ...launch.analytics, prospect_id: prospect.prospect_id };
    return prospect.prospect_id;
  }

  /** Reports and settles a failed launch, then refuses the caller. */
  private async failLaunch(error: unknown, stage: LaunchStage, launch: Launch): Promise<never> {
    const upgrade = demandsUpgrade(error);
    // By now the state may belong to an end, or to the next call: the launch speaks for itself.
    const { sessionId } = launch;
    this.capture('desktop_launch_failed', {
      ...launch.analytics,
      stage,
      error_code: launchErrorCode(error),
      ...(sessionId !== undefined ? { session_id: sessionId } : {}),
    });
    log.error('startCall failed', { error: errorText(error) });
    // A launch abandoned by an end (the user's or the service's, even one that comes while its
    // transcription stops) belongs to that end: it leaves the state, the speech session and the
    // windows alone, as the ended view or a later call may own them by now.
    if (!launch.abandoned) await this.deps.speech.stopTranscription();
    if (!launch.abandoned) {
      this.deps.indicator.destroy();
      const { topology } = this.call;
      this.setCall({
        phase: 'error',
        ...(topology !== undefined ? { topology } : {}),
        ...(sessionId !== undefined ? { sessionId } : {}),
        error: errorText(error),
        ...(upgrade ? { errorKind: 'UPGRADE_REQUIRED' as const } : {}),
      });
    }
    // The session the launch created is ended now that the launch has let go of it: no later end
    // may come for it, as the next call takes its place.
    if (!launch.abandoned && sessionId !== undefined) await this.endServerSession(sessionId, 'startCall: HTTP end failed');
    if (upgrade) {
      this.deps.requestUpdate();
      throw new ProceduralError('Orvane must be updated to start calls', { kind: 'UPGRADE_REQUIRED' });
    }
    // Whatever an abandoned launch ran into, what stopped it was the end of its session.
    throw launch.abandoned ? new ProceduralError(LAUNCH_OUTRUN) : error;
  }

  private assertGoing(launch: Launch): void {
    if (launch.abandoned) throw new ProceduralError(LAUNCH_OUTRUN);
  }

  private abandonLaunch(): void {
    if (this.launch) this.launch.abandoned = true;
    this.launch = null;
  }

  private assertCallAdmission(): void {
    if (this.updateInstallationPending) throw new ConflictError(UPDATE_INSTALLING);
  }

  // ---- Ending ------------------------------------------------------------------------------

  async endCall({ showEnded = true }: { showEnded?: boolean } = {}): Promise<CallState> {
    if (this.call.phase === 'idle') return this.call;
    // A launch still under way stops at its next step and changes nothing after this end.
    this.abandonLaunch();
    const { sessionId, topology, startedAtMs } = this.call;
    if (sessionId !== undefined) this.capture('desktop_end_requested', { session_id: sessionId });
    this.setCall({ ...this.call, phase: 'ending' });
    await this.deps.speech.stopTranscription();
    if (sessionId !== undefined) await this.endServerSession(sessionId);
    this.observeEndedSession();

    const endedView = showEnded && sessionId !== undefined && this.deps.cockpit.exists();
    this.setCall(
      endedView
        ? {
            phase: 'idle',
            sessionId,
            ...(topology !== undefined ? { topology } : {}),
            ...(startedAtMs !== undefined ? { startedAtMs } : {}),
            endedAtMs: this.deps.clock.now(),
          }
        : IDLE_CALL,
    );
    this.deps.indicator.destroy();
    if (endedView) this.revealEndedView();
    else this.closeCockpit();
    return this.call;
  }

  /** A cockpit hidden during the call comes back for the finished call, without taking focus. */
  private revealEndedView(): void {
    if (!this.deps.cockpit.exists() || this.deps.cockpit.isVisible()) return;
    this.deps.cockpit.showIfExists();
    this.broadcastCockpit(true);
  }

  private async endServerSession(sessionId: string, failure = 'endCall: HTTP end failed'): Promise<void> {
    try {
      await this.ends.end(sessionId);
    } catch (error) {
      // The call still ends here; its record stays, so the next call or start asks the service again.
      log.warn(failure, { error: errorText(error) });
    }
  }

  /** Ends every session still owed its end; a failure leaves the session for the next try. */
  private async endOwedSessions(): Promise<void> {
    for (const sessionId of this.ends.owed()) {
      try {
        await this.ends.end(sessionId);
      } catch (error) {
        log.warn('unended session not ended; trying again later', { session_id: sessionId, error: errorText(error) });
      }
    }
  }

  /** Announces the session's end and starts watching its report. */
  private observeEndedSession(sessionId = this.call.sessionId): void {
    if (sessionId === undefined) return;
    this.deps.gateway.broadcast('sessions:changed', { sessionId });
    this.deps.notifyCallEnded(sessionId);
  }

  /** The service ended the session itself, so no later start has to. */
  private forgetEndedSession(): void {
    if (this.call.sessionId !== undefined) this.ends.endedByService(this.call.sessionId);
  }

  /**
   * Ends on the service, once, every call earlier runs left running (the application was killed
   * or crashed during it, or the service refused its end), with the same request as any end, so
   * its debrief is prepared. A failure is logged and leaves the session for the next call or
   * start; nothing of it reaches the pages.
   */
  async endCallLeftRunning(): Promise<void> {
    const sessionIds = this.leftRunning;
    this.leftRunning = [];
    for (const sessionId of sessionIds) {
      try {
        await this.ends.end(sessionId);
      } catch (error) {
        log.warn('call left running not ended; trying again at the next start', { session_id: sessionId, error: errorText(error) });
        continue;
      }
      log.info('call left running ended', { session_id: sessionId });
      this.observeEndedSession(sessionId);
    }
  }

  // ---- Frames and statuses -----------------------------------------------------------------

  private relayFrame(frame: ServerFrame): void {
    if (frame.t === 'session.activated' && this.isCallActive()) {
      this.setCall({ ...this.call, startedAtMs: this.call.startedAtMs ?? Date.parse(frame.d.started_at) });
    } else if (frame.t === 'session.ended') {
      this.abandonLaunch();
      this.forgetEndedSession();
      this.setCall({ ...this.call, phase: 'idle', endReason: frame.d.reason, endedAtMs: this.deps.clock.now() });
      this.deps.indicator.destroy();
      this.revealEndedView();
      this.stopSpeechWithoutWaiting();
      this.observeEndedSession();
    } else if (frame.t === 'cue' && this.isCallActive()) {
      this.lastCueRef = frame.d.ref;
    }
    this.deps.hub.push(frame);
  }

  private handleWireStatus(status: WireStatus): void {
    this.deps.gateway.broadcast('wire:status:changed', status);
    const { sessionId } = this.call;
    const streamId = status.streamId;
    if ((streamId === 'principal' || streamId === 'counterpart') && sessionId !== undefined) {
      this.capture('desktop_wire_status_changed', { session_id: sessionId, state: status.state, stream_id: streamId });
    }
    if (status.state === 'closed' && status.reason === 'session_ended') {
      this.forgetEndedSession();
      this.observeEndedSession();
    }
  }

  private handleSpeechStatus(session: SpeechSessionView): void {
    // A launch handles its own failures; only a live call falls into "error" this way.
    if (session.status !== 'error' || this.call.phase !== 'live') return;
    const { sessionId, topology } = this.call;
    this.setCall({
      phase: 'error',
      ...(sessionId !== undefined ? { sessionId } : {}),
      ...(topology !== undefined ? { topology } : {}),
      error: session.error ?? 'speech pipeline error',
    });
    this.stopSpeechWithoutWaiting();
  }

  private stopSpeechWithoutWaiting(): void {
    this.deps.speech.stopTranscription().catch((error: unknown) => log.error('stopping transcription failed', { error: errorText(error) }));
  }

  // ---- Answers -----------------------------------------------------------------------------

  requestAnswer(ref: number): void {
    if (this.call.phase !== 'live') throw new ProceduralError('No live call to send the answer request to');
    if (this.deps.wire.answerRequest(ref) === null) throw new ProceduralError('Not connected — try again in a moment');
    this.reportAnswerRequested(ref);
  }

  cancelTurn(turnId: string): void {
    if (this.call.phase !== 'live') throw new ProceduralError('No live call to send the cancel to');
    if (this.deps.wire.cancelTurn(turnId) === null) throw new ProceduralError('Not connected — try again in a moment');
    const { sessionId } = this.call;
    if (sessionId !== undefined) this.capture('desktop_turn_cancel_requested', { session_id: sessionId, turn_id: turnId });
  }

  /** The shortcut's quiet form: nothing outside a live call or before its first cue. */
  answerLatestCue(): void {
    const ref = this.lastCueRef;
    if (this.call.phase !== 'live' || ref === null) return;
    if (this.deps.wire.answerRequest(ref) !== null) this.reportAnswerRequested(ref);
  }

  private reportAnswerRequested(ref: number): void {
    const { sessionId } = this.call;
    if (sessionId !== undefined) this.capture('desktop_answer_requested', { session_id: sessionId, cue_seq: ref });
  }

  // ---- Cockpit -----------------------------------------------------------------------------

  /** Shows the cockpit; a new one gets a fresh stream port, a re-shown one keeps its own. */
  async openCockpit(): Promise<void> {
    const { cockpit } = this.deps;
    if (!cockpit.showIfExists()) {
      await this.createCockpit();
      this.handStreamPort();
      cockpit.onPageLoadedAgain(() => {
        // Every later frame of the call still reaches the cockpit, on a port of the new page.
        log.warn('cockpit page loaded again; its stream port was closed with the page before');
        try {
          this.handStreamPort();
        } catch {
          // The window went while its page loaded; the port's failure is logged where it was posted.
        }
      });
    }
    if (this.isCallActive()) this.deps.indicator.destroy();
    this.broadcastCockpit(true);
  }

  private handStreamPort(): void {
    const port = this.deps.cockpit.openStreamPort();
    if (port) this.deps.hub.attach(port);
  }

  /**
   * Creates the cockpit and waits for it to show, for a bounded time: a cockpit that never shows
   * its page is destroyed, and one that went before it was shown is not waited for.
   */
  private async createCockpit(): Promise<void> {
    const { cockpit, clock } = this.deps;
    let giveUp = (): void => undefined;
    const limit = new Promise<'late'>((resolve) => (giveUp = () => resolve('late')));
    const timer = clock.setTimeout(() => giveUp(), COCKPIT_SHOW_LIMIT_MS, { keepAlive: false });
    let outcome: 'done' | 'late';
    try {
      outcome = await Promise.race([cockpit.create().then(() => 'done' as const), limit]);
    } finally {
      timer.cancel();
    }
    if (outcome === 'late') cockpit.destroy();
    if (!cockpit.exists()) throw new CockpitNotShownError();
  }

  /** During a call the cockpit only hides, and the indicator stands in for it; otherwise it goes. */
  closeCockpit(): void {
    if (this.isCallActive()) {
      this.deps.cockpit.hide();
      void this.showIndicator();
    } else {
      this.deps.hub.detach();
      this.deps.cockpit.destroy();
    }
    this.broadcastCockpit(false);
  }

  async toggleCockpit(): Promise<void> {
    if (this.deps.cockpit.isVisible()) this.closeCockpit();
    else await this.openCockpit();
  }

  async cockpitCommand(command: CockpitCommand): Promise<void> {
    if (!this.isCallActive()) return;
    if (command !== 'stop' && !this.deps.cockpit.isVisible()) await this.openCockpit();
    this.deps.gateway.broadcast('cockpit:command', { command }, { to: ['cockpit'] });
  }

  cockpitState(): CockpitState {
    return { open: this.deps.cockpit.isVisible(), placement: null };
  }

  openDebrief(sessionId: string): void {
    this.deps.requestDebrief(sessionId);
    if (!this.isCallActive()) this.closeCockpit();
  }

  shortcutSheetSeen(): { seen: boolean } {
    return { seen: this.deps.cockpit.shortcutSheetSeen() };
  }

  markShortcutSheetSeen(): void {
    this.deps.cockpit.markShortcutSheetSeen();
  }

  /** Nobody waits on the indicator with a way to handle its failure, so it is logged here. */
  private async showIndicator(): Promise<void> {
    try {
      await this.deps.indicator.create();
    } catch (error) {
      log.error('call indicator not shown', { error: errorText(error) });
    }
  }

  private broadcastCockpit(open: boolean): void {
    this.deps.gateway.broadcast('cockpit:state:changed', { open });
  }

  // ---- Invitation --------------------------------------------------------------------------

  prepareCall(topology: Topology): void {
    this.assertCallAdmission();
    if (this.call.phase !== 'idle') throw new ConflictError('A call is already active', { phase: this.call.phase });
    this.deps.offerTakenUp();
    this.deps.requestLaunch(topology);
    this.retractInvitation();
  }

  /** In "idle" the indicator belongs to the invitation; otherwise to the call. */
  async presentInvitation(): Promise<void> {
    if (this.call.phase === 'idle') await this.showIndicator();
  }

  retractInvitation(): void {
    if (this.call.phase === 'idle') this.deps.indicator.destroy();
  }

  // ---- Screen-share protection and updates -------------------------------------------------

  stealthState(): Promise<StealthState> {
    return this.deps.protection.status();
  }

  async setStealth(value: boolean): Promise<StealthState> {
    await this.deps.protection.setProtected(value);
    const state = await this.deps.protection.status();
    this.deps.gateway.broadcast('stealth:state:changed', state);
    return state;
  }

  /** Taken synchronously, so no call is admitted between the updater's decision and its install. */
  reserveUpdateInstallation(): boolean {
    if (this.updateInstallationPending || this.isCallActive()) return false;
    this.updateInstallationPending = true;
    return true;
  }

  releaseUpdateInstallation(): void {
    this.updateInstallationPending = false;
  }

  // ---- State -------------------------------------------------------------------------------

  /** The one step of every state change; every change, even one that keeps the phase, is broadcast. */
  private setCall(next: CallState): void {
    const wasActive = this.isCallActive();
    this.call = next;
    const active = this.isCallActive();
    if (active) this.lastActivityAt = this.deps.clock.now();
    else this.lastCueRef = null;
    if (active !== wasActive) this.deps.notifyCallActive(active);
    this.deps.gateway.broadcast('call:state:changed', next);
  }

  private capture(event: AnalyticsClientEventName, properties: AnalyticsPropertiesInput): void {
    this.deps.analytics?.capture(event, properties);
  }
}

function sessionConfig(input: StartCallInput): SessionConfigInput {
  const rehearsal = input.topology === 'rehearsal';
  return {
    ...(input.scenario !== undefined ? { scenario: input.scenario } : {}),
    ...(rehearsal && input.persona ? { persona: input.persona } : {}),
    ...(rehearsal && input.difficulty ? { difficulty: input.difficulty } : {}),
    ...(input.playbookId ? { playbook_id: input.playbookId } : {}),
  };
}
