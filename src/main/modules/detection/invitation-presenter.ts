import { createLogger } from '../../infrastructure/logging/logger';
import type { DetectionService, DetectionState } from './detection-service';

const log = createLogger('InvitationPresenter');

/** What the presenter needs of the call session service. */
export interface InvitationSession {
  /** True in the call phases starting, live and ending. */
  isCallActive(): boolean;
  /** When the session last set an active call phase, in milliseconds; 0 before any call. */
  lastCallActivityAt(): number;
  /** Shows the call indicator's invitation; does nothing outside the idle phase. */
  presentInvitation(): void;
  retractInvitation(): void;
}

export interface InvitationPresenterDeps {
  readonly detection: Pick<DetectionService, 'onStateChangeDebounced'>;
  readonly session: InvitationSession;
  /** How long after the application's own call activity no invitation is shown. */
  readonly internalActivityGraceMs: number;
  /** Hears every new value of the offer's time. */
  readonly detectedChanged?: (detectedAt: number | null) => void;
  readonly now?: () => number;
}

/**
 * Offers a detected call through the call indicator: when the microphone settles in use, no
 * call is active, the user has not declined this detection and our own call pipeline has been
 * quiet for the grace time.
 */
export class InvitationPresenter {
  private detected: number | null = null;
  private dismissed = false;
  private readonly now: () => number;

  constructor(private readonly deps: InvitationPresenterDeps) {
    this.now = deps.now ?? Date.now;
    deps.detection.onStateChangeDebounced((state) => this.present(state));
  }

  /** The time of the detection on offer, or null. */
  detectedAt(): number | null {
    return this.detected;
  }

  /** Declines the offer until the microphone falls silent. */
  dismiss(): void {
    this.dismissed = true;
    this.deps.session.retractInvitation();
    this.setDetected(null);
  }

  /**
   * The user took the offer up, by reviewing it or launching a call: it is no longer on offer,
   * so the pages do not offer the call that is under way, and this meeting is not offered again
   * until the microphone falls silent. The call indicator is the session's to handle.
   */
  takeUp(): void {
    this.dismissed = true;
    this.setDetected(null);
  }

  private present(state: DetectionState): void {
    const { session } = this.deps;
    if (!state.isActive) {
      session.retractInvitation();
      this.dismissed = false;
      this.setDetected(null);
      return;
    }
    if (this.dismissed) return;
    if (session.isCallActive()) {
      log.info('invitation.skip', { reason: 'call-active' });
      return;
    }
    // Our own call's use of the microphone can settle just after the call has released it.
    if (this.now() - session.lastCallActivityAt() < this.deps.internalActivityGraceMs) {
      log.info('invitation.skip', { reason: 'internal-activity-grace' });
      return;
    }
    log.info('invitation.present');
    this.setDetected(this.now());
    session.presentInvitation();
  }

  private setDetected(value: number | null): void {
    if (value === this.detected) return;
    this.detected = value;
    this.deps.detectedChanged?.(value);
  }
}
