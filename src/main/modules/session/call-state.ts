import type { Topology } from '@orvane/protocol';

export type CallPhase = 'idle' | 'starting' | 'live' | 'ending' | 'error';

/**
 * The one call record every page reads, and the whole payload of "call:state:changed". Never
 * edited in place; every field but `phase` is absent rather than null. A record in "idle" that
 * still holds `sessionId` with `endedAtMs` or `endReason` is the ended view of a finished call.
 */
export interface CallState {
  readonly phase: CallPhase;
  readonly topology?: Topology;
  /** The service's session of this call. */
  readonly sessionId?: string;
  /** When the service started the session's clock, in ms since the epoch. */
  readonly startedAtMs?: number;
  /** When the call ended, in ms since the epoch on the local clock. */
  readonly endedAtMs?: number;
  /** The reason of the service's "session.ended". */
  readonly endReason?: string;
  /** The text of the failure that put the call into "error". */
  readonly error?: string;
  /** Set only when a launch failed because the service demands a newer client. */
  readonly errorKind?: 'UPGRADE_REQUIRED';
}

export const IDLE_CALL: CallState = { phase: 'idle' };

/** A call is active while it is starting, live or ending. */
export const isActivePhase = (phase: CallPhase): boolean => phase === 'starting' || phase === 'live' || phase === 'ending';

export interface CockpitState {
  /** The cockpit window exists and is visible. */
  readonly open: boolean;
  readonly placement: null;
}
