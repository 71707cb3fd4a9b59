/*
 * Keeps one session alive over a series of sockets. Each connection attempt calls back into the
 * client to open the socket, send the hello and take over the admitted link; incoming messages
 * then pass through `onMessage` to `routeFrame`, which updates the session state and hands frames
 * to listeners. State falls into two groups: what belongs to a link (slots, acknowledgement,
 * heartbeat and stability timers) is cleared on every loss, while the activation id, the resume
 * point, the gap buffer and the tracked turns outlive it so that the next link can continue.
 * Losses the client decides on itself silence the socket first, so they must do the follow-up work
 * that `onClose` does for the others. `start` comes first, then `activate`; audio and commands
 * depend on both.
 */
import { randomUUID } from 'node:crypto';
import {
  assertInteger,
  CloseCode,
  encodeFrame,
  END_OF_UTTERANCE_FLAG,
  FrameKind,
  PROTOCOL_VERSION,
  ProtocolError,
  type AnswerRequestFrame,
  type Capability,
  type CancelTurnFrame,
  type ClientFrame,
  type ReadyData,
  type ServerFrame,
  type SessionActivatedData,
  type SessionActivatedFrame,
} from '@orvane/protocol';
import { createLogger } from '../../infrastructure/logging/logger';
import { nodeClock } from '../../platform/node-clock';
import type { Clock, TimerHandle } from '../../platform/port';
import { backoffDelay, closeInitiator, isTerminalClose } from './close-policy';
import {
  ACTIVATION_WAIT_MS,
  ADMISSION_TIMEOUT_MS,
  CLOSE_CLIENT_DISCONNECT,
  DEFAULT_CAPABILITIES,
  SESSION_DEAD_ERROR_CODES,
  STABLE_RESET_MS,
  TOPOLOGY_STREAMS,
  WS_OPEN,
} from './constants';
import { ConnectAttempt, type AttemptHost } from './connect-attempt';
import { readMessage } from './frame-intake';
import { GapRing } from './gap-ring';
import { Heartbeat } from './heartbeat';
import type { WireSocket, WireSocketFactory } from './socket';
import { newTurnTracker, seqBeforeTurn, sha256Hex, trackToken, type TurnTracker } from './turn-integrity';
import { WireConnectError, type AttemptResult, type FrameOutcome, type WireSession, type WireTelemetry } from './types';
import { WireEvents, type FrameListener, type StatusListener } from './wire-events';

export * from './constants';
export { bearerSocketFactory, createBearerSocketFactory, type WireSocket, type WireSocketFactory, type WireSocketHandlers } from './socket';
export * from './types';

const log = createLogger('WireClient');
const utf8 = new TextEncoder();
/**
 * Timers set with this ask the clock not to keep the process running on their account.
 */
const UNREF = { keepAlive: false } as const;

export interface WireClientOptions {
  /** Sent in every hello: the application version and "<platform>-<arch>". */
  client: { app: string; platform: string };
  /**
   * Called with the session's URL and a token for each socket an attempt opens.
   */
  createSocket: WireSocketFactory;
  telemetry?: WireTelemetry;
  capabilities?: readonly Capability[];
  clock?: Clock;
}

export interface SendAudioOptions {
  /**
   * Sets the end-of-utterance flag in the envelope of this audio frame; it is kept with the entry
   * when the audio has to wait for a replay.
   */
  endOfUtterance?: boolean;
  /** The capture's client timestamp; defaults to now. */
  tsMs?: number;
}

/**
 * At most one exists at a time. Whoever settles it takes it out of the field and cancels its timer
 * first, so it cannot be settled twice.
 */
interface ActivationWaiter {
  promise: Promise<SessionActivatedData>;
  resolve(data: SessionActivatedData): void;
  reject(error: Error): void;
  timer: TimerHandle;
}

/**
 * The one client of the live-session socket: connects with a fresh token for every attempt,
 * proves the link alive, reconnects with backoff, buffers audio through gaps, admits and activates
 * the session, and validates, tracks and routes every server frame to its listeners.
 */
export class WireClient {
  private readonly clock: Clock;
  private readonly capabilities: readonly Capability[];
  private readonly events: WireEvents;
  private readonly heartbeat: Heartbeat;

  /**
   * The socket in use, or null. Callbacks compare their own socket with this one, so an event from
   * a replaced socket is ignored.
   */
  private ws: WireSocket | null = null;
  private session: WireSession | null = null;
  /** Advanced by every `start`, so work begun for an earlier session cannot touch this one. */
  private generation = 0;
  /**
   * Whether a connection is wanted at all. False after `disconnect`, `stop`, giving up or a failed
   * `start`; retries and buffering of audio both depend on it.
   */
  private desiredConnected = false;
  /**
   * Set by the first admission and kept through reconnects until the next `start`.
   */
  private everReady = false;
  /**
   * Set by `stop` and by giving up; blocks further attempts until `start` or `reconnect` clears
   * it.
   */
  private terminal = false;
  /**
   * Separate from `terminal`, which `stop` sets as well: this one makes sure that giving up is
   * reported once.
   */
  private gaveUp = false;
  /**
   * Retries since the link was last stable. An admission alone does not reset it, so a link that
   * is admitted and lost again quickly keeps backing off further.
   */
  private reconnectAttempt = 0;
  private reconnectTimer: TimerHandle | null = null;
  private stableTimer: TimerHandle | null = null;
  private inFlight: ConnectAttempt | null = null;
  /**
   * Allows one retry with a refreshed token after an authentication failure. A successful
   * admission grants it again.
   */
  private authRetried = false;
  /**
   * Used up by the next scheduled attempt, so a single authentication failure causes a single
   * forced refresh.
   */
  private forceRefreshNextAttempt = false;
  /**
   * Once true it stays so until the next `start`; `reconnect` does not clear it.
   */
  private sessionEnded = false;

  /**
   * Created by the first `activate` and sent again unchanged on later links. While it is null,
   * audio is discarded.
   */
  private activationId: string | null = null;
  /**
   * The acknowledgement for the current link. It is null again after a loss, which sends audio to
   * the buffer until the new link is acknowledged.
   */
  private activated: SessionActivatedData | null = null;
  /**
   * Limits the wait for an acknowledgement on one link. A running timer also means that the
   * request has already been sent there.
   */
  private activationTimer: TimerHandle | null = null;
  /**
   * The caller's wait, which carries on across lost links and has its own longer limit.
   */
  private activationWaiter: ActivationWaiter | null = null;

  /**
   * Stream id to slot number, or null while no admitted link has bound them.
   */
  private slots: Map<string, number> | null = null;
  private readonly ring = new GapRing();
  /**
   * When the current gap began; null while there is none.
   */
  private dropTime: number | null = null;
  private sessionStartMs = 0;
  /**
   * The resume point sent in the hello: the highest number seen so far, or less after a failed
   * turn check.
   */
  private lastSeenSeq: number | null = null;
  /**
   * Turns that have started and not yet finished, by turn id.
   */
  private readonly turns = new Map<string, TurnTracker>();

  constructor(private readonly options: WireClientOptions) {
    this.clock = options.clock ?? nodeClock;
    this.capabilities = options.capabilities ?? DEFAULT_CAPABILITIES;
    this.events = new WireEvents(options.telemetry);
    this.heartbeat = new Heartbeat(this.clock);
  }

  // ---- Lifecycle ---------------------------------------------------------------------------

  /** Connects a new session; completes once the service has admitted it. */
  async start(session: WireSession): Promise<void> {
    // Advanced before anything else, so an earlier `start` still waiting for its attempt finds
    // that it has been overtaken.
    const generation = ++this.generation;
    this.session = session;
    this.desiredConnected = true;
    this.terminal = false;
    this.gaveUp = false;
    this.everReady = false;
    this.authRetried = false;
    this.forceRefreshNextAttempt = false;
    this.sessionEnded = false;
    this.reconnectAttempt = 0;
    this.activationId = null;
    this.lastSeenSeq = null;
    this.dropTime = null;
    this.ring.dropped = 0;
    this.turns.clear();
    this.ring.clear();
    this.cancelReconnectTimer();
    // Clears what belonged to the previous link. Its socket stays in `ws` for the moment and is
    // detached by `attempt` below.
    this.loseLink();
    this.sessionStartMs = this.clock.now();

    this.events.status({ state: 'connecting' });
    this.trackConnectAttempt(0, false);
    let result = await this.attempt(0, false);
    // A newer `start` took over during the wait. This caller fails even when the result was a
    // success, since the link no longer belongs to its session, and no shared state may be touched
    // from here.
    if (generation !== this.generation) throw this.connectError(result);

    // A rejected token gets one immediate second try with a refreshed one. If attempt 0 fails with
    // the authentication code, attempt 1 runs without backoff, and its result is final for this
    // call.
    if (!result.ok && result.code === CloseCode.AUTH_FAILED && !this.authRetried) {
      this.authRetried = true;
      this.reconnectAttempt = 1;
      this.events.status({ state: 'reconnecting', attempt: 1 });
      this.trackConnectAttempt(1, true);
      result = await this.attempt(1, true);
      if (generation !== this.generation) throw this.connectError(result);
    }
    if (result.ok) return;
    // A first connection is not retried in the background. A terminal code is reported as giving
    // up; any other just withdraws the wish to connect and leaves the next step to the caller.
    if (this.isTerminal(result.code)) this.giveUp(result.code);
    else this.desiredConnected = false;
    throw this.connectError(result);
  }

  /** Resumes after `disconnect`; a failed first attempt goes on retrying by itself. */
  async reconnect(): Promise<void> {
    if (!this.session) {
      log.warn('reconnect called with no session');
      return;
    }
    // Resets the retry state alone. The activation id, resume point, gap buffer and turns stay as
    // they were, which is what makes this a resumption and not a new session.
    this.desiredConnected = true;
    this.terminal = false;
    this.gaveUp = false;
    this.authRetried = false;
    this.forceRefreshNextAttempt = false;
    this.reconnectAttempt = 0;
    this.cancelReconnectTimer();
    this.events.status({ state: 'connecting' });
    this.trackConnectAttempt(0, true);
    // Read without being advanced, because the session is the same; a `start` during the wait
    // makes this result irrelevant.
    const generation = this.generation;
    const result = await this.attempt(0, false);
    if (generation === this.generation) this.settleRetriedAttempt(result);
  }

  /** Drops the link with 4001 and keeps everything needed to resume. */
  disconnect(): void {
    // Cleared before the attempt is cancelled, so any retry that the cancelled result leads to
    // finds the connection unwanted and is not scheduled.
    this.desiredConnected = false;
    this.forceRefreshNextAttempt = false;
    this.inFlight?.cancel('cancelled');
    this.cancelReconnectTimer();
    this.loseLink();
    if (this.ws) {
      this.closeByClient(this.ws, CLOSE_CLIENT_DISCONNECT, 'client disconnect');
    }
    // An open activation wait is left alone: a `reconnect` in time sends the request again,
    // otherwise its timer stops the client.
    this.events.status({ state: 'disconnected' });
  }

  /** Closes with 1000 and forgets the session. */
  stop(): void {
    this.desiredConnected = false;
    this.terminal = true;
    this.clearActivation();
    this.rejectActivation('Session activation stopped');
    this.forceRefreshNextAttempt = false;
    this.inFlight?.cancel('cancelled');
    this.cancelReconnectTimer();
    this.loseLink();
    if (this.ws) this.closeByClient(this.ws, CloseCode.NORMAL, 'client stop');
    this.events.status({ state: 'closed' });
    // Dropped after the close has been tracked, since that report reads the session id from here.
    this.session = null;
    this.turns.clear();
    this.ring.clear();
  }

  // ---- Listeners ---------------------------------------------------------------------------

  /** Every server frame but "pong" and refused ones; returns the unsubscribe. */
  onFrame(listener: FrameListener): () => void {
    return this.events.onFrame(listener);
  }

  onStatus(listener: StatusListener): () => void {
    return this.events.onStatus(listener);
  }

  // ---- Sending -----------------------------------------------------------------------------

  /** Sends 16 kHz mono PCM16 at once while the session is active, else keeps it for the replay. */
  sendAudio(streamId: string, pcm: Uint8Array, options: SendAudioOptions = {}): void {
    const session = this.session;
    // Audio captured before activation was requested, or after the session ended, is thrown away
    // and not buffered.
    if (!session || this.activationId === null || this.sessionEnded) return;
    if (!TOPOLOGY_STREAMS[session.topology].some((stream) => stream.id === streamId)) return;
    const flags = options.endOfUtterance ? END_OF_UTTERANCE_FLAG : 0;
    const clientTsMs = options.tsMs ?? this.clientTimestamp();
    // Checked here so that a bad timestamp fails its caller, never a later replay.
    assertInteger('tsMs', clientTsMs);

    const socket = this.ws;
    const slot = this.slots?.get(streamId);
    // Going straight out takes an acknowledged link, an open socket and a slot for the stream. If
    // one is missing, the audio waits in the ring.
    if (this.activated && socket?.readyState === WS_OPEN && slot !== undefined) {
      this.sendMediaFrame(socket, slot, pcm, flags, clientTsMs);
      return;
    }
    // After a `disconnect` new audio is not collected, although what was buffered before it is
    // kept.
    if (!this.desiredConnected) return;
    this.ring.push(streamId, pcm, flags, clientTsMs);
  }

  /** Asks the service to activate the session; completes with its acknowledgement. */
  activate(): Promise<SessionActivatedData> {
    if (this.activated) return Promise.resolve(this.activated);
    if (this.activationWaiter) return this.activationWaiter.promise;
    if (!this.session || this.terminal || !this.desiredConnected) {
      return Promise.reject(new Error('Session activation is unavailable'));
    }
    // Kept if it already exists, so asking again in the same session repeats the same request.
    this.activationId ??= randomUUID();
    // A promise runs its executor synchronously, so both functions are assigned before the waiter
    // below uses them.
    let resolve!: (data: SessionActivatedData) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<SessionActivatedData>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const timer = this.clock.setTimeout(
      () => {
        // Rejected before `stop`, which would otherwise settle the wait with its own, less exact
        // message.
        this.rejectActivation('Session activation timed out');
        this.stop();
      },
      ACTIVATION_WAIT_MS,
      UNREF,
    );
    // Stored before sending, so that whatever the send sets off finds the waiter in place. Without
    // a usable link nothing is sent now; the request then goes out after the next "ready" or
    // "state".
    this.activationWaiter = { promise, resolve, reject, timer };
    this.sendActivation();
    return promise;
  }

  /** Asks for an answer to the cue with this `seq`; the command's id, or null when not sent. */
  answerRequest(ref: number): string | null {
    const frame: AnswerRequestFrame = { t: 'answer_request', id: randomUUID(), ref };
    return this.command(frame);
  }

  /** Asks the service to cancel a turn; the command's id, or null when not sent. */
  cancelTurn(turnId: string): string | null {
    const frame: CancelTurnFrame = { t: 'cancel_turn', id: randomUUID(), d: { turn_id: turnId } };
    return this.command(frame);
  }

  // ---- Attempts ----------------------------------------------------------------------------

  private attempt(attemptNo: number, forceRefresh: boolean): Promise<AttemptResult> {
    const session = this.session;
    if (!session) return Promise.resolve({ ok: false, code: 0, reason: 'no session' });
    // There is never more than one live attempt: the earlier one is ended before its successor is
    // created.
    this.inFlight?.cancel('superseded');
    this.clearActivation();
    // The old socket is silenced here, so its closing is not mistaken for a loss of the new link.
    if (this.ws) this.detachSocket(this.ws);
    const attempt = new ConnectAttempt(this.attemptHost(session), session, attemptNo, forceRefresh);
    this.inFlight = attempt;
    return attempt.result;
  }

  /** Whether an attempt is in flight. */
  private get connecting(): boolean {
    return this.inFlight !== null && !this.inFlight.ended;
  }

  /** The client's side of an attempt for this session. */
  private attemptHost(session: WireSession): AttemptHost {
    // The session is fixed for the attempt, while the other answers are read from the client's
    // fields at the time of the call, so a `disconnect` midway is noticed.
    return {
      clock: this.clock,
      wantsConnection: () => this.desiredConnected,
      everAdmitted: () => this.everReady,
      openSocket: (token) => {
        const socket = this.options.createSocket(session.wsUrl, token);
        // Stored before the socket is handed back, so its first event already passes the check for
        // the current socket.
        this.ws = socket;
        return socket;
      },
      isCurrent: (socket) => this.ws === socket,
      greet: (socket, attemptNo) => {
        this.sendHello(socket, session, attemptNo);
        this.startHeartbeat(socket);
      },
      intake: (socket, data, isBinary, admitted) => this.onMessage(socket, data, isBinary, admitted, session),
      admit: (frame, socket) => {
        // Changes state without telling listeners; `announce` does that afterwards. The gap is
        // measured here and handed over, so the report shows its length at admission.
        const gapMs = this.installReady(frame.d);
        this.everReady = true;
        this.authRetried = false;
        this.forceRefreshNextAttempt = false;
        this.armStableReset(socket);
        return gapMs;
      },
      announce: (frame, attemptNo, gapMs) => {
        // The "ready" goes to the listeners before the activation is sent, so they have seen the
        // admission before its consequences.
        this.publishReady(frame.d, attemptNo, gapMs);
        this.events.frame(frame);
        this.sendActivation();
      },
      refuse: (socket, code) => this.refuse(socket, code),
      drop: (socket) => this.dropLink(socket),
      socketError: () => {
        // Before the first admission an error is all a listener would learn. Later losses are
        // reported through the reconnecting and closed statuses.
        if (!this.everReady) this.events.status({ state: 'error', reason: 'wire socket error' });
      },
      closed: (socket, code, reason, admitted) => this.onClose(socket, code, reason, admitted),
    };
  }

  /**
   * Goes out once per socket. `last_seen_seq` is null on the first connection of a session; after
   * frames 9, 3 and 4 it is 9, which asks the service to continue from there.
   */
  private sendHello(socket: WireSocket, session: WireSession, attemptNo: number): void {
    this.sendControl(socket, {
      t: 'hello',
      d: {
        session_id: session.sessionId,
        streams: [...TOPOLOGY_STREAMS[session.topology]],
        client: { protocol: PROTOCOL_VERSION, app: this.options.client.app, platform: this.options.client.platform },
        capabilities: [...this.capabilities],
        last_seen_seq: this.lastSeenSeq,
      },
    });
    log.info('wire socket open -> hello sent', { attempt: attemptNo, is_reconnect: attemptNo > 0 });
  }

  /** Closes the socket with a refusal's code and gives up when that code is terminal. */
  private refuse(socket: WireSocket, code: number): void {
    this.detachSocket(socket, code);
    this.heartbeat.stop();
    this.cancelStableReset();
    this.slots = null;
    if (this.isTerminal(code)) this.giveUp(code);
  }

  /** A close by the service or the transport. The client's own closes never arrive here. */
  private onClose(socket: WireSocket, code: number, reason: string, admitted: boolean): void {
    if (this.ws === socket) this.ws = null;
    this.loseLink();
    // A retry needs a code that permits it, a connection still wanted and a link that had been
    // admitted.
    const willRetry = !this.isTerminal(code) && this.desiredConnected && admitted;
    this.events.track(
      'wire.closed',
      { session_id: this.sessionId(), code, reason, initiated_by: closeInitiator(code), will_retry: willRetry },
      willRetry ? 'info' : 'warn',
    );
    // A close before admission ends an attempt, and the method waiting for its result decides what
    // happens next. Scheduling a retry here as well would handle the same failure twice.
    if (!admitted) return;
    this.beginGap();
    if (willRetry) this.handleUnsolicitedRetry(code);
    else this.giveUp(code);
  }

  private handleUnsolicitedRetry(code: number): void {
    // A link lost because its token is no longer accepted is reopened at once with a fresh one. If
    // that is refused too, the quick path is closed.
    if (code === CloseCode.AUTH_FAILED && !this.authRetried) {
      this.authRetried = true;
      this.forceRefreshNextAttempt = true;
      this.scheduleReconnect(0);
      return;
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(delayMs?: number): void {
    // Keeps retries single: one timer at most, and none while an attempt is running, since its
    // result brings its own follow-up.
    if (this.reconnectTimer || this.connecting || !this.desiredConnected || this.terminal) return;
    const attempt = ++this.reconnectAttempt;
    // A delay of 0 is a real value and has to survive, so the fallback applies only when none was
    // given. The attempt is counted in both cases.
    const delay = delayMs ?? backoffDelay(attempt);
    this.events.status({ state: 'reconnecting', attempt });
    const generation = this.generation;
    this.reconnectTimer = this.clock.setTimeout(
      () => {
        // Cleared before the attempt runs. Left in place, it would block the next retry if this
        // one fails.
        this.reconnectTimer = null;
        void this.runReconnectAttempt(generation);
      },
      delay,
      UNREF,
    );
  }

  private async runReconnectAttempt(generation: number): Promise<void> {
    if (!this.desiredConnected || this.terminal) return;
    const attempt = this.reconnectAttempt;
    this.trackConnectAttempt(attempt, true);
    const forceRefresh = this.forceRefreshNextAttempt;
    // Taken and reset before the wait, so a refresh requested while the attempt runs is kept for
    // the following one.
    this.forceRefreshNextAttempt = false;
    const result = await this.attempt(attempt, forceRefresh);
    if (generation === this.generation) this.settleRetriedAttempt(result);
  }

  private settleRetriedAttempt(result: AttemptResult): void {
    // Admission has already updated the state and told the listeners, so a success needs nothing
    // more.
    if (result.ok) return;
    if (this.isTerminal(result.code)) this.giveUp(result.code);
    else this.handleUnsolicitedRetry(result.code);
  }

  private giveUp(code: number): void {
    // Refusing a frame and settling the attempt it belonged to can both lead here; the second call
    // must not report again.
    if (this.gaveUp) return;
    this.gaveUp = true;
    this.terminal = true;
    this.clearActivation();
    this.rejectActivation('Session activation ended');
    this.desiredConnected = false;
    this.cancelReconnectTimer();
    const ended = this.sessionEnded ? { reason: 'session_ended' } : {};
    // Taken before the status goes out: a listener may stop the client, which forgets the session.
    const report = { session_id: this.sessionId(), attempts: this.reconnectAttempt, ...(code !== 0 && { last_code: code }), ...ended };
    // A refusal with 4426 becomes "upgrade_required" and one with 4400 becomes "closed". When the
    // session had ended, the reason is added so that a normal end can be told from a failure.
    this.events.status({ state: code === CloseCode.UPGRADE_REQUIRED ? 'upgrade_required' : 'closed', code, ...ended });
    this.events.track('wire.reconnect_gave_up', report, 'warn');
  }

  private isTerminal(code: number): boolean {
    // The same code can be final or not depending on the session: whether it has ended and whether
    // the token retry has been used.
    return isTerminalClose(code, { sessionEnded: this.sessionEnded, authRetried: this.authRetried });
  }

  private connectError(result: AttemptResult): WireConnectError {
    // A successful result gets here only when a newer `start` has overtaken the call, so it is
    // turned into a cancellation with code 0.
    return result.ok
      ? new WireConnectError(0, 'cancelled', null)
      : new WireConnectError(result.code, result.reason, result.errorCode ?? null);
  }

  // ---- Link upkeep -------------------------------------------------------------------------

  private startHeartbeat(socket: WireSocket): void {
    this.heartbeat.start(
      () => {
        // The socket may have been replaced or begun closing since the heartbeat was started; it
        // then gets no ping.
        if (this.ws !== socket || socket.readyState !== WS_OPEN) return false;
        try {
          this.sendControl(socket, { t: 'ping' });
        } catch {
          // A ping that cannot go out is caught by the deadline.
        }
        return true;
      },
      () => {
        if (this.ws === socket) this.onHeartbeatTimeout(socket);
      },
    );
  }

  /** A silent link, or an activation that cannot be sent or is not acknowledged: a transport loss. */
  private onHeartbeatTimeout(socket: WireSocket): void {
    this.events.track('wire.heartbeat_timeout', { session_id: this.sessionId() }, 'warn');
    // Silences the socket, so `onClose` will not run for this loss. The report, the start of the
    // gap and the retry are therefore done here by hand.
    this.dropLink(socket);
    if (!this.desiredConnected || this.terminal) return;
    // 1006 is the WebSocket code for a connection that ended without a close frame, which is how a
    // silent link is treated.
    this.events.track(
      'wire.closed',
      { session_id: this.sessionId(), code: 1006, reason: 'heartbeat timeout', initiated_by: 'transport', will_retry: true },
      'warn',
    );
    this.beginGap();
    this.handleUnsolicitedRetry(1006);
  }

  private armStableReset(socket: WireSocket): void {
    this.cancelStableReset();
    this.stableTimer = this.clock.setTimeout(
      () => {
        this.stableTimer = null;
        // Counts as stable only if the same socket is still in use. From then on the next loss
        // starts again with the shortest backoff.
        if (this.ws === socket) this.reconnectAttempt = 0;
      },
      STABLE_RESET_MS,
      UNREF,
    );
  }

  private cancelStableReset(): void {
    this.stableTimer?.cancel();
    this.stableTimer = null;
  }

  private cancelReconnectTimer(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
  }

  /** What every loss of the connection clears: timers, slots and the acknowledgement. */
  private loseLink(): void {
    // Leaves the socket itself alone. Callers detach it, or have already lost it.
    this.heartbeat.stop();
    this.cancelStableReset();
    this.slots = null;
    this.clearActivation();
  }

  /** Drops a socket without a close code, as a lost link. */
  private dropLink(socket: WireSocket): void {
    this.detachSocket(socket);
    this.loseLink();
  }

  private closeByClient(socket: WireSocket, code: number, reason: string): void {
    // Tracked here because the socket is silenced next and its close event will not arrive to
    // report it.
    this.events.track(
      'wire.closed',
      { session_id: this.sessionId(), code, reason, initiated_by: 'client', will_retry: false },
      'info',
    );
    this.detachSocket(socket, code);
  }

  /** Silences the socket first, so nothing it does later reaches the client, then closes it. */
  private detachSocket(socket: WireSocket, code?: number): void {
    socket.listen(null);
    try {
      socket.close(code);
    } catch {
      // Already closing or closed.
    }
    // Compared first, so closing a socket that has been replaced does not discard its successor.
    if (this.ws === socket) this.ws = null;
  }

  private beginGap(): void {
    // The first loss counts. With a loss at 1,000 ms, another at 3,000 before any acknowledgement,
    // and the acknowledgement at 6,000, the gap is 5,000 ms.
    this.dropTime ??= this.clock.now();
  }

  private gapMs(): number {
    return this.dropTime === null ? 0 : this.clock.now() - this.dropTime;
  }

  // ---- Intake and routing ------------------------------------------------------------------

  private onMessage(
    socket: WireSocket,
    data: Uint8Array,
    isBinary: boolean,
    admitted: boolean,
    session: WireSession,
  ): FrameOutcome {
    // A message from a replaced socket is reported as handled, which drops it without closing
    // anything.
    if (this.ws !== socket) return { kind: 'handled' };
    // Any message proves the link alive, including one that is refused below.
    this.heartbeat.heard();
    const intake = readMessage(data, isBinary, admitted, session);
    if (intake.kind === 'rejected') {
      // Recorded before the refusal is acted on, because whether a close is final depends on it.
      if (intake.errorCode !== undefined && SESSION_DEAD_ERROR_CODES.has(intake.errorCode)) this.sessionEnded = true;
      return intake;
    }
    // Returned untouched: the attempt calls back with `admit` and `announce`, and routing it here
    // would announce the link twice.
    if (intake.kind === 'ready') return intake;
    try {
      this.routeFrame(intake.frame);
    } catch (error) {
      // Protocol faults alone become a refusal; a programming error must not be disguised as a bad
      // frame.
      if (!(error instanceof ProtocolError)) throw error;
      log.warn('wire frame rejected', { error: error.message });
      // The frame was well formed but does not fit the client's state. Receiving it again would
      // not help, so it is refused with the code that ends retrying.
      return { kind: 'rejected', code: CloseCode.UPGRADE_REQUIRED, reason: error.message };
    }
    return { kind: 'handled' };
  }

  private routeFrame(frame: ServerFrame): void {
    // Never moves backwards here: after 9, a frame numbered 3 leaves 9. It runs before the switch
    // so that a failed "turn.done" can lower the resume point afterwards without being overruled
    // by its own number.
    if (frame.seq !== null) this.lastSeenSeq = Math.max(this.lastSeenSeq ?? frame.seq, frame.seq);
    switch (frame.t) {
      case 'pong':
        return;
      case 'state':
        // A "state" on a running link binds the slots anew and is reported like a connection,
        // without a new hello or attempt.
        this.publishReady(frame.d, this.reconnectAttempt, this.installReady(frame.d));
        this.sendActivation();
        break;
      case 'session.activated':
        this.onActivated(frame);
        break;
      case 'session.ended':
        this.sessionEnded = true;
        this.clearActivation();
        // Buffered audio has no session left to go to, and `sendAudio` accepts no more from here
        // on.
        this.ring.clear();
        this.rejectActivation('Session ended before activation completed');
        break;
      case 'error':
        if (SESSION_DEAD_ERROR_CODES.has(frame.d.code)) this.sessionEnded = true;
        break;
      case 'stream.health':
        // Before activation the frame reaches the listeners, but it must not produce a "live"
        // status that the session has not earned.
        if (this.activated) {
          this.events.status({ state: frame.d.state === 'degraded' ? 'degraded' : 'live', streamId: frame.d.stream_id });
        }
        break;
      case 'turn.started':
        // The frame's own number is kept as the point to return to if the finished text does not
        // check out.
        this.turns.set(frame.d.turn_id, newTurnTracker(frame.seq));
        break;
      case 'turn.token': {
        const tracker = this.turns.get(frame.d.turn_id);
        // Tokens of a turn whose start was not seen are passed on untracked, as there is no
        // complete text to check.
        if (tracker) trackToken(tracker, frame.d.index, frame.d.delta);
        break;
      }
      case 'turn.done':
        this.verifyTurn(frame.d.turn_id, frame.d.text_len, frame.d.text_sha256);
        break;
      case 'turn.superseded':
        this.turns.delete(frame.d.turn_id);
        break;
      case 'turn.resync': {
        // A final resync carries the finished text, so nothing is left to collect or check.
        if (frame.d.state === 'final') {
          this.turns.delete(frame.d.turn_id);
          break;
        }
        const tracker = this.turns.get(frame.d.turn_id);
        // Without a start there is no sequence number to fall back to, so the frame is refused
        // instead of creating a tracker.
        if (!tracker) throw new ProtocolError(`partial resync for unstarted turn ${frame.d.turn_id}`);
        // Replaces whatever was collected, gaps included. With "It costs " and next index 2, a
        // following token 2 of "ten." completes the text and the turn can pass its check.
        tracker.text = frame.d.text;
        tracker.nextIndex = frame.d.next_index;
        tracker.broken = false;
        break;
      }
      default:
        break;
    }
    // `onActivated` passes its frame on itself, after the "live" status; doing it here too would
    // deliver it twice.
    if (frame.t !== 'session.activated') this.events.frame(frame);
  }

  /** Binds the slots of a "ready" or "state"; returns the length of the current gap. */
  private installReady(data: ReadyData): number {
    // Replaces the whole map, so slot numbers from an earlier link cannot linger.
    this.slots = new Map(data.stream_slots.map(({ id, slot }) => [id, slot]));
    return this.gapMs();
  }

  private publishReady(data: ReadyData, attempt: number, gapMs: number): void {
    this.events.track(
      'wire.connected',
      {
        session_id: this.sessionId(),
        attempt,
        connection_epoch: data.connection_epoch,
        ...(gapMs > 0 && { gap_ms: gapMs }),
      },
      'info',
    );
  }

  // ---- Activation --------------------------------------------------------------------------

  private sendActivation(): void {
    const socket = this.ws;
    // Called whenever the request might be due, so the conditions make repeats harmless: a running
    // timer means it was sent on this link, and `activated` means it was answered.
    const wanted =
      this.activationId !== null &&
      !this.activated &&
      !this.activationTimer &&
      !this.sessionEnded &&
      this.desiredConnected &&
      !this.terminal &&
      this.slots !== null &&
      socket?.readyState === WS_OPEN;
    if (!wanted || !socket) return;
    try {
      this.sendControl(socket, { t: 'session.activate', id: this.activationId as string });
    } catch {
      // A send that throws means the link is unusable. It is dropped as a transport loss, and the
      // request goes out again on the next link.
      this.onHeartbeatTimeout(socket);
      return;
    }
    this.activationTimer = this.clock.setTimeout(
      () => {
        this.activationTimer = null;
        // The timer may outlast its link or cross with the answer, so both are checked before the
        // link is given up.
        if (this.ws === socket && !this.activated) this.onHeartbeatTimeout(socket);
      },
      ADMISSION_TIMEOUT_MS,
      UNREF,
    );
  }

  private onActivated(frame: SessionActivatedFrame): void {
    // The error becomes a refusal in `onMessage`, so an acknowledgement without a request, or
    // after the end, closes the link.
    if (this.activationId === null || this.sessionEnded) throw new ProtocolError('Unexpected session activation');
    // First on this link, not in the session: the field is cleared on every loss, so the replay
    // and the "live" status come once per reconnect.
    const first = this.activated === null;
    this.activationTimer?.cancel();
    this.activationTimer = null;
    // Set before the replay, which sends nothing without it. The replay is synchronous, so new
    // audio cannot slip in ahead of older audio.
    this.activated = frame.d;
    if (first) {
      // The gap is measured before its start time is cleared; the other way round it would be
      // reported as 0.
      this.flushRing(this.gapMs());
      this.dropTime = null;
      this.ring.dropped = 0;
    }
    const waiter = this.activationWaiter;
    // Resolving runs the caller's continuation later, after this method has finished, so the
    // "live" status and the frame are out by the time `activate` completes.
    if (waiter) {
      this.activationWaiter = null;
      waiter.timer.cancel();
      waiter.resolve(frame.d);
    }
    if (first) this.events.status({ state: 'live' });
    this.events.frame(frame);
  }

  private clearActivation(): void {
    // Keeps the activation id and the waiter, so the request can be repeated on the next link for
    // the same caller.
    this.activated = null;
    this.activationTimer?.cancel();
    this.activationTimer = null;
  }

  private rejectActivation(message: string): void {
    // Does nothing when no one is waiting, so every path that ends the session may call it.
    const waiter = this.activationWaiter;
    if (!waiter) return;
    this.activationWaiter = null;
    waiter.timer.cancel();
    waiter.reject(new Error(message));
  }

  // ---- Audio and commands ------------------------------------------------------------------

  /** Replays the gap buffer in capture order, each entry with its own timestamp. */
  private flushRing(gapMs: number): void {
    // Both counts are taken before the drain, so the report tells what was waiting when the link
    // came back.
    const buffered = this.ring.size;
    const dropped = this.ring.dropped;
    const entries = this.ring.drain();
    const socket = this.ws;
    const slots = this.slots;
    if (this.activated && socket?.readyState === WS_OPEN && slots) {
      for (const entry of entries) {
        const slot = slots.get(entry.streamId);
        // The slot is looked up at replay time, because the new link may have bound the stream to
        // a different number than the one in use at capture.
        if (slot !== undefined) this.sendMediaFrame(socket, slot, entry.pcm, entry.flags, entry.clientTsMs);
      }
    }
    // Stays quiet when nothing waited and nothing was lost, as on an ordinary first activation.
    if (buffered > 0 || dropped > 0) {
      this.events.track(
        'wire.gap_audio',
        { session_id: this.sessionId(), buffered_frames: buffered, dropped_frames: dropped, gap_ms: gapMs },
        'info',
      );
    }
  }

  private command(frame: AnswerRequestFrame | CancelTurnFrame): string | null {
    const socket = this.ws;
    // A command belongs to the present moment, so it is refused during a gap and not queued the
    // way audio is.
    if (!socket || socket.readyState !== WS_OPEN || !this.slots || !this.activated) return null;
    try {
      this.sendControl(socket, frame);
    } catch {
      // The caller learns that nothing was sent. A link that is really dead is left for the
      // heartbeat to find.
      return null;
    }
    return frame.id;
  }

  private sendControl(socket: WireSocket, frame: ClientFrame): void {
    // Control frames travel as JSON inside the same binary envelope as audio, stamped with the
    // time of sending. Errors are left to the caller, since a failed ping, command and activation
    // are each handled differently.
    socket.send(encodeFrame(FrameKind.JSON, utf8.encode(JSON.stringify(frame)), { clientTsMs: this.clientTimestamp() }));
  }

  private sendMediaFrame(socket: WireSocket, slot: number, pcm: Uint8Array, flags: number, clientTsMs: number): void {
    socket.send(encodeFrame(FrameKind.PCM16, pcm, { slot, flags, clientTsMs }));
  }

  /**
   * Whole milliseconds since `start`, the client timestamp of a frame made now; audio stamped with
   * it at capture keeps it however long it waits before it is sent. A clock that steps back reads as 0.
   */
  clientTimestamp(): number {
    // Started at 1,000, a reading of 1,250.7 gives 250, and one of 990 gives 0 instead of -10.
    return Math.max(0, Math.floor(this.clock.now() - this.sessionStartMs));
  }

  // ---- Turn integrity ----------------------------------------------------------------------

  private verifyTurn(turnId: string, textLen: number, textSha256: string): void {
    const tracker = this.turns.get(turnId);
    if (!tracker) return;
    // Removed before the digest is worked out, so a repeated "turn.done" is ignored and a later
    // turn may use the id without interference.
    this.turns.delete(turnId);
    const bytes = utf8.encode(tracker.text);
    // The two cheap checks come first and decide at once. The length is in UTF-8 bytes, so a text
    // of "é" counts as 2.
    if (tracker.broken || bytes.length !== textLen) {
      this.resyncTurn(turnId, tracker);
      return;
    }
    const generation = this.generation;
    void sha256Hex(bytes).then((digest) => {
      // The digest arrives later, when the session may have been replaced, disconnected or
      // stopped; a mismatch then no longer matters.
      const stillWanted = generation === this.generation && this.desiredConnected && !this.terminal;
      if (digest !== textSha256 && stillWanted) this.resyncTurn(turnId, tracker);
    });
  }

  /** Reconnects at once, asking the service to replay from just before the turn. */
  private resyncTurn(turnId: string, tracker: TurnTracker): void {
    this.events.track(
      'wire.turn_integrity_resync',
      { session_id: this.sessionId(), turn_id: turnId, broken: tracker.broken },
      'warn',
    );
    // Lowered before the reconnect, whose hello carries it. With 9 seen and the turn started at 5,
    // it becomes 4, so the service replays the turn and what followed.
    this.lastSeenSeq = seqBeforeTurn(this.lastSeenSeq, tracker.startedSeq);
    // Detaching silences the socket, so the steps `onClose` would take follow here, with a delay
    // of 0 because the link itself was not at fault.
    if (this.ws) this.detachSocket(this.ws);
    this.loseLink();
    this.beginGap();
    this.scheduleReconnect(0);
  }

  // ---- Reporting ---------------------------------------------------------------------------

  private sessionId(): string {
    return this.session?.sessionId ?? '';
  }

  private trackConnectAttempt(attempt: number, isReconnect: boolean): void {
    this.events.track(
      'wire.connect_attempt',
      { session_id: this.sessionId(), attempt, is_reconnect: isReconnect },
      'info',
    );
  }
}
