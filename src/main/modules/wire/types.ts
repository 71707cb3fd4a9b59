import type { ErrorCode, ReadyFrame, Topology } from '@orvane/protocol';

/** What the token source is asked for: `forceRefresh` demands a newly refreshed token. */
export interface TokenRequest {
  forceRefresh?: boolean;
}

/** The session a call hands to `start`. */
export interface WireSession {
  sessionId: string;
  /** The absolute socket address. */
  wsUrl: string;
  topology: Topology;
  getToken(options?: TokenRequest): Promise<string>;
}

export type WireLinkState =
  | 'connecting'
  | 'reconnecting'
  | 'live'
  | 'degraded'
  | 'disconnected'
  | 'closed'
  | 'upgrade_required'
  | 'error';

/** The link's status; with `streamId` it describes one stream instead. */
export interface WireStatus {
  state: WireLinkState;
  attempt?: number;
  code?: number;
  reason?: string;
  streamId?: string;
}

export type WireTelemetryEvent =
  | 'wire.connect_attempt'
  | 'wire.connected'
  | 'wire.closed'
  | 'wire.heartbeat_timeout'
  | 'wire.reconnect_gave_up'
  | 'wire.gap_audio'
  | 'wire.turn_integrity_resync';

export interface WireTelemetry {
  track(event: WireTelemetryEvent, properties: Record<string, unknown>): void;
}

/** The outcome of one connect attempt; `code` 0 marks a failure found locally. */
export type AttemptResult = { ok: true } | { ok: false; code: number; reason: string; errorCode?: ErrorCode };

/** What message intake makes of one received message. */
export type FrameOutcome =
  | { kind: 'handled' }
  | { kind: 'ready'; frame: ReadyFrame }
  | { kind: 'rejected'; code: number; reason: string; errorCode?: ErrorCode };

/** A first connect that the service did not admit. */
export class WireConnectError extends Error {
  static {
    this.prototype.name = 'WireConnectError';
  }

  constructor(
    readonly closeCode: number,
    reason: string,
    readonly errorCode: ErrorCode | null,
  ) {
    super(`wire connect failed (code ${closeCode}): ${reason}`);
  }
}
