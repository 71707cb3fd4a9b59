/*
 * Turns one raw message from the service into a frame to route, the admitting "ready", or a
 * rejection carrying a close code. Message type and size are checked first, then the envelope and
 * payload, then the admission rules, and last the session and stream binding. No state is kept
 * between calls, so the caller must pass in whether a "ready" was already accepted. Rejections
 * come back as values, and closing the socket is left to the caller.
 */
import {
  CloseCode,
  decodeEnvelope,
  FrameKind,
  parseServerFrame,
  PROTOCOL_VERSION,
  ProtocolError,
  type ErrorCode,
  type ReadyData,
  type ReadyFrame,
  type ServerFrame,
  type Topology,
} from '@orvane/protocol';
import { createLogger } from '../../infrastructure/logging/logger';
import { MAX_FRAME_BYTES, TOPOLOGY_STREAMS } from './constants';

const log = createLogger('WireClient');

/**
 * `errorCode` is set only when an error frame refuses the admission; other refusals carry just the
 * close code and reason.
 */
export type Rejection = { kind: 'rejected'; code: number; reason: string; errorCode?: ErrorCode };

/** A message read from the current socket: a frame to route, the admitting "ready", or a refusal. */
export type IntakeResult = { kind: 'frame'; frame: ServerFrame } | { kind: 'ready'; frame: ReadyFrame } | Rejection;

export interface IntakeSession {
  sessionId: string;
  topology: Topology;
}

const reject = (code: number, reason: string, errorCode?: ErrorCode): Rejection =>
  errorCode === undefined ? { kind: 'rejected', code, reason } : { kind: 'rejected', code, reason, errorCode };

/** How an error frame refuses an admission. */
const ADMISSION_ERROR_CLOSE: Partial<Record<ErrorCode, number>> = {
  upgrade_required: CloseCode.UPGRADE_REQUIRED,
  auth_failed: CloseCode.AUTH_FAILED,
  session_not_found: CloseCode.NOT_FOUND,
};

/**
 * Decodes and strictly parses one message, then applies the admission rules. Faults of the
 * envelope or the payload refuse with 4400; other exceptions propagate to the caller.
 */
export function readMessage(data: Uint8Array, isBinary: boolean, admitted: boolean, session: IntakeSession): IntakeResult {
  if (!isBinary) return reject(CloseCode.POLICY_VIOLATION, 'server sent a non-binary frame');
  // Measured before decoding, so an overlong message is never parsed; one of exactly 1,048,576
  // bytes still passes.
  if (data.byteLength > MAX_FRAME_BYTES) return oversized();

  let frame: ServerFrame;
  try {
    const envelope = decodeEnvelope(data);
    if (envelope.kind !== FrameKind.JSON) throw new ProtocolError(`unexpected downlink frame kind: ${envelope.kind}`);
    frame = parseServerFrame(envelope.payload);
  } catch (error) {
    // Out-of-bounds buffer reads throw `RangeError`, so it counts as a malformed message here, as
    // does the wrong frame kind thrown above.
    if (!(error instanceof ProtocolError || error instanceof RangeError)) throw error;
    log.warn('wire frame rejected', { error: error.message });
    return reject(CloseCode.POLICY_VIOLATION, error.message);
  }

  if (!admitted && frame.t !== 'ready') {
    if (frame.t === 'error') {
      // Codes missing from the table, such as `session_ended`, fall back to the policy close; the
      // error code travels along so the caller can still tell them apart.
      const code = ADMISSION_ERROR_CLOSE[frame.d.code] ?? CloseCode.POLICY_VIOLATION;
      return reject(code, frame.d.message, frame.d.code);
    }
    return reject(CloseCode.POLICY_VIOLATION, `expected ready, received ${frame.t}`);
  }
  if (admitted && frame.t === 'ready') return reject(CloseCode.POLICY_VIOLATION, 'received duplicate ready');
  // Other error frames on an admitted link are routed as ordinary frames; this one ends the link.
  if (frame.t === 'error' && frame.d.code === 'upgrade_required') {
    return reject(CloseCode.UPGRADE_REQUIRED, frame.d.message);
  }
  if (frame.t === 'ready' || frame.t === 'state') {
    const refusal = validateReady(frame.d, session);
    if (refusal) return refusal;
  }
  return frame.t === 'ready' ? { kind: 'ready', frame } : { kind: 'frame', frame };
}

/** A "ready" or "state" must speak our protocol, name our session and bind exactly our streams. */
export function validateReady(data: ReadyData, session: IntakeSession): Rejection | null {
  if (data.protocol !== PROTOCOL_VERSION) {
    return reject(CloseCode.UPGRADE_REQUIRED, `ready protocol mismatch: expected ${PROTOCOL_VERSION}, received ${data.protocol}`);
  }
  if (data.session_id !== session.sessionId) {
    return reject(
      CloseCode.POLICY_VIOLATION,
      `ready session mismatch: expected ${session.sessionId}, received ${data.session_id}`,
    );
  }
  const declared = new Set(TOPOLOGY_STREAMS[session.topology].map((stream) => stream.id));
  const bound = new Set<string>();
  const slots = new Set<number>();
  for (const { id, slot } of data.stream_slots) {
    // An undeclared or repeated id, or a slot already taken, fails at once: principal and
    // counterpart both on slot 0 are refused at the second entry.
    const valid = declared.has(id) && !bound.has(id) && Number.isInteger(slot) && slot >= 0 && slot <= 255 && !slots.has(slot);
    if (!valid) return streamSlotMismatch();
    bound.add(id);
    slots.add(slot);
  }
  // The loop let in only distinct declared ids, so equal sizes mean equal sets; a live session
  // with only `principal` bound gives 1 against 2 and is refused.
  return bound.size === declared.size ? null : streamSlotMismatch();
}

/** A message over the size bound, refused like any other malformed frame. */
export function oversized(): Rejection {
  const reason = `frame larger than ${MAX_FRAME_BYTES} bytes`;
  log.warn('wire frame rejected', { error: reason });
  return reject(CloseCode.POLICY_VIOLATION, reason);
}

const streamSlotMismatch = (): Rejection =>
  reject(CloseCode.POLICY_VIOLATION, 'ready stream_slots do not exactly match the declared streams');
