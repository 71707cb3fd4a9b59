import type { AnyTRPCRouter } from '@trpc/server';
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../src/main/infrastructure/core/http/http-client';
import { createRpcInvoker } from '../src/main/infrastructure/gateway/rpc-invoker';
import { toIpcError } from '../src/main/infrastructure/gateway/to-ipc-error';
import type { ReplyEnvelope } from '../src/shared/ipc-errors';
import type { LoopbackServer, ScriptedAnswer } from './loopback-server';

/** A request as the loopback server received it; a JSON body parsed, an empty one absent. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly body?: unknown;
}

export interface ProcedureOutcome {
  /** What the gateway would answer the page. */
  readonly reply: ReplyEnvelope;
  /** The requests that reached the server during the call, in order. */
  readonly sent: readonly SentRequest[];
}

/** The main REST client as a module gets it, pointed at the loopback server. */
export function loopbackClient(server: LoopbackServer): HttpClient {
  return new HttpClient({ baseUrl: server.origin, fetch: (url, init) => globalThis.fetch(url, init), getToken: async () => 'tok' });
}

/**
 * Calls a router's procedures as the gateway does (declared type, input validation, the mapping
 * of every failure to one of the six codes) and tells what reached the server meanwhile.
 */
export function procedureCaller(router: AnyTRPCRouter, server: LoopbackServer) {
  const invoke = createRpcInvoker(router);
  return async (path: string, input?: unknown): Promise<ProcedureOutcome> => {
    const type = router._def.procedures[path]?._def.type;
    const before = server.requests.length;
    let reply: ReplyEnvelope;
    try {
      reply = { ok: true, value: await invoke({ path, type, input }) };
    } catch (thrown) {
      const { code, message, details } = toIpcError(thrown);
      reply = { ok: false, error: { code, message, ...(details ? { details } : {}) } };
    }
    const sent = server.requests.slice(before).map(({ method, url, headers, body }): SentRequest => {
      if (body === '') return { method, url };
      return { method, url, body: headers['content-type'] === 'application/json' ? JSON.parse(body) : body };
    });
    return { reply, sent };
  };
}

export type ProcedureCall = (path: string, input?: unknown) => Promise<ProcedureOutcome>;

/** One procedure call that the service answers with a valid record. */
export interface ServedRow {
  readonly procedure: string;
  readonly input?: unknown;
  /** The one request it sends, query and body included. */
  readonly request: SentRequest;
  /** A valid answer of the result's record, which is also the expected result. */
  readonly answer: Record<string, unknown>;
}

/** One failure of the service and the error the page receives for it. */
export interface FailureRow {
  readonly case: string;
  readonly procedure: string;
  readonly input?: unknown;
  readonly method: string;
  readonly path: string;
  readonly answer: ScriptedAnswer;
  readonly error: Record<string, unknown>;
}

export interface ProcedureTable {
  readonly served: readonly ServedRow[];
  /** Inputs refused as VALIDATION before any request. */
  readonly refused: readonly (readonly [procedure: string, input: unknown])[];
  readonly failures: readonly FailureRow[];
}

/**
 * The table-driven suite of one module over the service's REST API: what each procedure sends and
 * answers, that each answer is held to its strict record, which inputs never reach the service,
 * and the error each failure reaches the page as.
 */
export function describeProcedureTable(name: string, server: () => LoopbackServer, call: () => ProcedureCall, table: ProcedureTable) {
  const route = (request: SentRequest, answer: ScriptedAnswer) =>
    server().route(request.method, request.url.split('?')[0] ?? request.url, answer);

  describe(name, () => {
    it.each(table.served)('$procedure sends $request.method $request.url and answers the validated record', async (row) => {
      route(row.request, { json: row.answer });
      const { reply, sent } = await call()(row.procedure, row.input);
      expect(reply).toEqual({ ok: true, value: row.answer });
      expect(sent).toEqual([row.request]);
    });

    it.each(table.served)('$procedure refuses an answer with a key its record does not know', async (row) => {
      route(row.request, { json: { ...row.answer, unexpected: true } });
      const { reply } = await call()(row.procedure, row.input);
      expect(reply).toMatchObject({ ok: false, error: { code: 'VALIDATION', message: expect.stringContaining('response failed validation') } });
    });

    it.each(table.refused)('%s refuses %j as VALIDATION before any request', async (procedure, input) => {
      const { reply, sent } = await call()(procedure, input);
      expect(reply).toMatchObject({ ok: false, error: { code: 'VALIDATION' } });
      expect(sent).toEqual([]);
    });

    it.each(table.failures)('$procedure passes on $case unchanged', async (row) => {
      server().route(row.method, row.path, row.answer);
      const { reply } = await call()(row.procedure, row.input);
      expect(reply).toMatchObject({ ok: false, error: row.error });
    });
  });
}
