import { CloseCode, type Capability, type ErrorCode, type StreamDecl, type Topology } from '@orvane/protocol';

/** Base of the reconnect backoff. */
export const BASE_DELAY_MS = 500;
/** Cap of the reconnect backoff. */
export const MAX_DELAY_MS = 15_000;
/** An admitted connection that lasts this long sets the attempt counter back to 0. */
export const STABLE_RESET_MS = 30_000;
export const PING_INTERVAL_MS = 15_000;
/** Deadline for any received frame after a ping. */
export const HEARTBEAT_TIMEOUT_MS = 20_000;
/** From the start of an attempt to its admission; also each activation acknowledgement. */
export const ADMISSION_TIMEOUT_MS = 10_000;
/** The whole wait for the service to confirm activation. */
export const ACTIVATION_WAIT_MS = 30_000;
/** Bound of the gap buffer over all streams: 12 s of one 16 kHz mono 16-bit stream. */
export const RING_MAX_BYTES = 384_000;
/**
 * The longest message the service may send, envelope included. Its largest frames (a call's plan,
 * a whole answer replayed) are tens of kilobytes; anything near this bound is a broken peer.
 */
export const MAX_FRAME_BYTES = 1024 * 1024;
/** The socket's ready state "open". */
export const WS_OPEN = 1;
/** Our own close code: the link is dropped but the session stays on the service. */
export const CLOSE_CLIENT_DISCONNECT = 4001;

/** Closes after which the client never reconnects. */
export const TERMINAL_CLOSE_CODES: ReadonlySet<number> = new Set([
  CloseCode.POLICY_VIOLATION,
  CloseCode.NOT_FOUND,
  CloseCode.SUPERSEDED,
  CloseCode.UPGRADE_REQUIRED,
]);

/** Drops without a clean close from the service. */
export const TRANSPORT_CLOSE_CODES: ReadonlySet<number> = new Set([0, 1005, 1006]);

export const DEFAULT_CAPABILITIES: readonly Capability[] = ['cancel_turn'];

/** Error codes after which the session is dead and is never reattached. */
export const SESSION_DEAD_ERROR_CODES: ReadonlySet<ErrorCode> = new Set<ErrorCode>(['session_ended', 'session_not_found']);

/** The streams the hello declares for each topology, in this order. */
export const TOPOLOGY_STREAMS: Readonly<Record<Topology, readonly StreamDecl[]>> = {
  live: [
    { id: 'principal', source: 'local', role: 'principal' },
    { id: 'counterpart', source: 'remote', role: 'counterpart' },
  ],
  rehearsal: [{ id: 'principal', source: 'local', role: 'principal' }],
};
