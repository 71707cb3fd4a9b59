import { CloseCode, type ErrorCode, type ReadyFrame } from '@orvane/protocol';
import { createLogger } from '../../infrastructure/logging/logger';
import type { Clock, TimerHandle } from '../../platform/port';
import { ADMISSION_TIMEOUT_MS } from './constants';
import { oversized } from './frame-intake';
import type { WireSocket } from './socket';
import type { AttemptResult, FrameOutcome, WireSession } from './types';
import { errorText } from './wire-events';

const log = createLogger('WireClient');
const UNREF = { keepAlive: false } as const;

/**
 * Where one attempt stands. It moves forward only: waiting for its token, then for its socket to
 * open, then for "ready", and it ends exactly once, admitted or failed.
 */
type AttemptState = 'awaiting_token' | 'opening' | 'awaiting_ready' | 'admitted' | 'failed';

/** What an attempt needs from the client that runs it; every socket it hands over is its own. */
export interface AttemptHost {
  readonly clock: Clock;
  /** Whether the client still wants a connection. */
  wantsConnection(): boolean;
  /** Whether an earlier attempt of this session was admitted. */
  everAdmitted(): boolean;
  /** Opens the socket, which becomes the client's current one; may throw. */
  openSocket(token: string): WireSocket;
  /** Whether this socket is still the client's current one. */
  isCurrent(socket: WireSocket): boolean;
  /** Sends the hello and starts the heartbeat; may throw. */
  greet(socket: WireSocket, attemptNo: number): void;
  /** Message intake; may throw. */
  intake(socket: WireSocket, data: Uint8Array, isBinary: boolean, admitted: boolean): FrameOutcome;
  /** Installs the admission; returns the length of the gap it ends; may throw. */
  admit(frame: ReadyFrame, socket: WireSocket): number;
  /** What follows an admission once the attempt has ended with success. */
  announce(frame: ReadyFrame, attemptNo: number, gapMs: number): void;
  /** Closes the socket with a refusal's code. */
  refuse(socket: WireSocket, code: number): void;
  /** Drops the socket as a lost link. */
  drop(socket: WireSocket): void;
  /** The socket reported an error. */
  socketError(): void;
  /** A close by the service or the transport. */
  closed(socket: WireSocket, code: number, reason: string, admitted: boolean): void;
}

/**
 * One connect attempt: a fresh token, a socket, a hello and the wait for "ready", all within the
 * admission timeout. `result` settles exactly once, when the attempt is admitted or fails; what
 * the socket does after admission is the client's business.
 */
export class ConnectAttempt {
  readonly result: Promise<AttemptResult>;
  private stage: AttemptState = 'awaiting_token';
  private socket: WireSocket | null = null;
  private settle!: (result: AttemptResult) => void;
  private readonly admissionTimer: TimerHandle;

  constructor(
    private readonly host: AttemptHost,
    private readonly session: WireSession,
    private readonly attemptNo: number,
    private readonly forceRefresh: boolean,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.admissionTimer = host.clock.setTimeout(() => this.onAdmissionTimeout(), ADMISSION_TIMEOUT_MS, UNREF);
    this.requestToken();
  }

  get ended(): boolean {
    return this.stage === 'admitted' || this.stage === 'failed';
  }

  /** Ends the attempt with code 0, leaving its socket to the caller. */
  cancel(reason: string): void {
    this.fail({ ok: false, code: 0, reason });
  }

  private requestToken(): void {
    // Through a promise, so a token source that throws at once fails the attempt like any other.
    const tokenRequest = new Promise<string>((resolve) => {
      resolve(this.session.getToken(this.forceRefresh ? { forceRefresh: true } : undefined));
    });
    tokenRequest.then(
      (token) => this.onToken(token),
      (error: unknown) => {
        log.warn('getToken failed', { error: errorText(error) });
        if (this.forceRefresh) this.fail({ ok: false, code: CloseCode.AUTH_FAILED, reason: 'forced token refresh failed' });
        else this.fail({ ok: false, code: 0, reason: 'token mint failed' });
      },
    );
  }

  private onToken(token: string): void {
    if (this.ended) return;
    if (!this.host.wantsConnection()) {
      this.cancel('cancelled');
      return;
    }
    let socket: WireSocket;
    try {
      socket = this.host.openSocket(token);
    } catch (error) {
      log.warn('wire socket construct failed', { error: errorText(error) });
      this.fail({ ok: false, code: 0, reason: 'construct failed' });
      return;
    }
    this.socket = socket;
    this.stage = 'opening';
    this.listen(socket);
  }

  private listen(socket: WireSocket): void {
    socket.listen({
      open: () => {
        try {
          this.host.greet(socket, this.attemptNo);
        } catch (error) {
          this.refuse(CloseCode.POLICY_VIOLATION, `hello send failed: ${errorText(error)}`);
          return;
        }
        if (this.stage === 'opening') this.stage = 'awaiting_ready';
      },
      message: (data, isBinary) => this.onMessage(socket, data, isBinary),
      error: () => this.host.socketError(),
      oversized: () => {
        if (!this.host.isCurrent(socket)) return;
        const refusal = oversized();
        this.refuse(refusal.code, refusal.reason);
      },
      close: (code, reason) => {
        const admitted = this.stage === 'admitted';
        this.host.closed(socket, code, reason, admitted);
        if (!admitted) this.fail({ ok: false, code, reason });
      },
    });
  }

  private onMessage(socket: WireSocket, data: Uint8Array, isBinary: boolean): void {
    let outcome: FrameOutcome;
    try {
      outcome = this.host.intake(socket, data, isBinary, this.stage === 'admitted');
    } catch (error) {
      this.refuse(CloseCode.POLICY_VIOLATION, `frame handling failed: ${errorText(error)}`);
      return;
    }
    if (outcome.kind === 'ready') this.onReady(outcome.frame, socket);
    else if (outcome.kind === 'rejected') this.refuse(outcome.code, outcome.reason, outcome.errorCode);
  }

  private onReady(frame: ReadyFrame, socket: WireSocket): void {
    let gapMs: number;
    try {
      gapMs = this.host.admit(frame, socket);
    } catch (error) {
      this.refuse(CloseCode.POLICY_VIOLATION, `ready handling failed: ${errorText(error)}`);
      return;
    }
    this.end('admitted', { ok: true });
    this.host.announce(frame, this.attemptNo, gapMs);
  }

  private onAdmissionTimeout(): void {
    if (this.ended) return;
    log.warn('wire admission timeout', { timeout_ms: ADMISSION_TIMEOUT_MS });
    // Before any admission the service is unreachable for this call: give up. Once the session
    // has been admitted, a slow token refresh or a stalled handshake is a lost link like any
    // other and is retried.
    if (!this.host.everAdmitted()) {
      this.refuse(CloseCode.POLICY_VIOLATION, 'admission timeout');
      return;
    }
    if (this.socket) this.host.drop(this.socket);
    this.fail({ ok: false, code: 0, reason: 'admission timeout' });
  }

  /** Closes the socket with the code and fails the attempt; after admission only the close is left. */
  private refuse(code: number, reason: string, errorCode?: ErrorCode): void {
    if (this.socket) this.host.refuse(this.socket, code);
    this.fail(errorCode === undefined ? { ok: false, code, reason } : { ok: false, code, reason, errorCode });
  }

  private fail(result: AttemptResult): void {
    this.end('failed', result);
  }

  private end(stage: 'admitted' | 'failed', result: AttemptResult): void {
    if (this.ended) return;
    this.stage = stage;
    this.admissionTimer.cancel();
    this.settle(result);
  }
}
