import type { z } from 'zod';
import { ServerFrame, SERVERFRAME_TYPES } from './generated/frames';

export * from './envelope';
export * from './generated/constants';
export * from './generated/frames';
export * from './generated/scenarios';

/** A control payload that is outside the exact shape of the current protocol. */
export class ProtocolError extends Error {
  static {
    // On the prototype, so an instance carries nothing of its own but the message.
    this.prototype.name = 'ProtocolError';
  }

  constructor(message: string) {
    super(message);
  }
}

// Stateless between calls: every decode stands alone. Fatal, so bad UTF-8 is refused rather than
// replaced; a leading byte-order mark is dropped.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Parses a JSON control payload, given as text or UTF-8 bytes, that must hold one object. */
export function parseJsonObject(payload: string | Uint8Array): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(typeof payload === 'string' ? payload : utf8.decode(payload));
  } catch (error) {
    throw new ProtocolError(`payload is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ProtocolError('payload is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => (issue.path.length > 0 ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
    .join('; ');
}

/** Parses and validates one frame of the known types against a union that selects by `t`. */
export function parseFrame<T>(payload: string | Uint8Array, types: ReadonlySet<string>, schema: z.ZodType<T>): T {
  const object = parseJsonObject(payload);
  const type = object.t;
  if (typeof type !== 'string' || !types.has(type)) {
    throw new ProtocolError(`unknown frame type: ${String(type)}`);
  }
  const result = schema.safeParse(object);
  if (!result.success) throw new ProtocolError(`malformed ${type} frame: ${describeIssues(result.error)}`);
  return result.data;
}

/** The one parser of frames received from the service. */
export function parseServerFrame(payload: string | Uint8Array): ServerFrame {
  return parseFrame(payload, SERVERFRAME_TYPES, ServerFrame);
}
