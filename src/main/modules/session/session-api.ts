import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { optionalNullable, Scenario, SessionVisibility, strictObject, text, Topology, uuid } from '@orvane/protocol';
import { ValidationError } from '../../../shared/ipc-errors';
import type { HttpClient } from '../../infrastructure/core/http/http-client';
import { pathSegment } from '../../infrastructure/core/http/path-segment';

// The two REST calls of a live session's control plane. Everything else a call does travels as a
// frame over the live socket; a session ends through `end` alone, never by a frame or a close.

export const SessionConfigInput = strictObject({
  scenario: Scenario.optional(),
  document_ids: z.array(uuid()).max(20).optional(),
  playbook_id: optionalNullable(uuid()),
  language: optionalNullable(text(0, 35)),
  persona: optionalNullable(text(0, 40)),
  difficulty: optionalNullable(z.enum(['cooperative', 'realistic', 'challenging'])),
});
export type SessionConfigInput = z.infer<typeof SessionConfigInput>;

export const CreateSessionRequest = strictObject({
  topology: Topology.default('live'),
  prospect_id: uuid(),
  config: SessionConfigInput.optional(),
  visibility: SessionVisibility.optional(),
});
export type CreateSessionRequest = z.input<typeof CreateSessionRequest>;

export const AvatarInfo = strictObject({
  conversation_id: text(),
  conversation_url: text(),
});
export type AvatarInfo = z.infer<typeof AvatarInfo>;

export const CreateSessionResponse = strictObject({
  session_id: uuid(),
  /** Absolute, or a path to be joined to the API origin (`resolveWsUrl`). */
  ws_url: text(),
  avatar: AvatarInfo.nullable(),
});
export type CreateSessionResponse = z.infer<typeof CreateSessionResponse>;

export const EndSessionResponse = strictObject({
  session_id: uuid(),
  status: z.literal('ended'),
});
export type EndSessionResponse = z.infer<typeof EndSessionResponse>;

export interface CreateSessionInput {
  readonly topology: Topology;
  readonly prospectId: string;
  readonly visibility?: SessionVisibility;
  readonly config?: SessionConfigInput;
}

export interface SessionApi {
  /** Creates a server session; an invalid body throws the schema's error and sends nothing. */
  create(input: CreateSessionInput): Promise<CreateSessionResponse>;
  /** Resolves once the service has confirmed the end; the service treats a repeat as a no-op. */
  end(sessionId: string): Promise<void>;
}

/** Failures pass through as the REST client shapes them; nothing is retried or logged here. */
export function createSessionApi(http: HttpClient): SessionApi {
  return {
    async create(input) {
      const body = CreateSessionRequest.parse({
        topology: input.topology,
        prospect_id: input.prospectId,
        ...(input.visibility !== undefined ? { visibility: input.visibility } : {}),
        ...(input.config !== undefined ? { config: input.config } : {}),
      });
      // A fresh key per call: a caller that tries again means a new session, not a replay.
      const answer = await http.post('/v1/sessions', {
        json: body,
        headers: { 'idempotency-key': randomUUID() },
        schema: CreateSessionResponse,
      });
      // A 204 carries no session to call into, so it fails like any answer outside the schema.
      if (answer === undefined) throw new ValidationError('POST /v1/sessions → response failed validation');
      return answer;
    },

    async end(sessionId) {
      await http.post(`/v1/sessions/${pathSegment(sessionId)}/end`, { schema: EndSessionResponse });
    },
  };
}

const INSECURE_ADDRESS = 'The service gave a live-session address that is not a secure WebSocket address.';

/** This machine's own addresses, as a parsed URL names them: a token sent there never leaves it. */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The absolute live-socket address of a created session. The socket carries the bearer token, so
 * it must be encrypted: "wss:" always passes, plain "ws:" only to a loopback address (a local run
 * against a stand-in), and any other scheme is refused. An address without a scheme is joined to
 * the API origin as "wss:" ("ws:" for an "http:" origin). The check runs on the parsed address,
 * which is also what is returned, so no other reading of the text can slip past it.
 */
export function resolveWsUrl(wsUrl: string, apiOrigin: string): string {
  const base = new URL(apiOrigin);
  base.protocol = base.protocol === 'http:' ? 'ws:' : 'wss:';
  let resolved: URL;
  try {
    resolved = new URL(wsUrl, base);
  } catch {
    throw new ValidationError(INSECURE_ADDRESS);
  }
  if (resolved.protocol === 'wss:' || (resolved.protocol === 'ws:' && isLoopbackHost(resolved.hostname))) return resolved.href;
  throw new ValidationError(INSECURE_ADDRESS);
}
