import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { createManualClock } from '../../../../../test-support/manual-clock';
import { refusedOrigin, startLoopbackServer, type LoopbackServer, type ScriptedAnswer } from '../../../../../test-support/loopback-server';
import { consoleSink, setLoggerSink, type LogLevel, type LogMetadata } from '../../logging/logger';
import { HttpClient, type HttpClientOptions } from './http-client';

const Item = z.strictObject({ id: z.string(), count: z.number() });

let server: LoopbackServer;
let records: { level: LogLevel; message: string; metadata?: LogMetadata }[];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
afterEach(() => setLoggerSink(consoleSink));

function client(options: Partial<HttpClientOptions> = {}) {
  records = [];
  setLoggerSink({ log: (level, _scope, message, metadata) => void records.push({ level, message, metadata }) });
  const reachable: boolean[] = [];
  const http = new HttpClient({
    baseUrl: server.origin,
    fetch: (url, init) => globalThis.fetch(url, init),
    getToken: async () => 'tok-1',
    onReachable: (value) => reachable.push(value),
    ...options,
  });
  return { http, reachable };
}

const lastRequest = () => server.requests.at(-1);

describe('HttpClient', () => {
  it('sends the bearer token, lets request headers replace accept, and validates the answer', async () => {
    server.route('GET', '/v1/items/a', { json: { id: 'a', count: 2 } });
    const { http, reachable } = client();

    await expect(http.get('/v1/items/a?x=1', { schema: Item, headers: { accept: 'text/plain', 'x-extra': 'y' } })).resolves.toEqual({ id: 'a', count: 2 });
    expect(lastRequest()).toMatchObject({
      url: '/v1/items/a?x=1',
      headers: { authorization: 'Bearer tok-1', accept: 'text/plain', 'x-extra': 'y' },
    });
    expect(reachable).toEqual([true]);
  });

  it('sends a JSON body over a form, and a form as multipart', async () => {
    server.route('POST', '/v1/items', { json: { ok: true } });
    const { http } = client();
    const form = new FormData();
    form.append('file', new Blob(['hello']), 'a.txt');

    await http.post('/v1/items', { json: { name: 'A' }, form });
    expect(lastRequest()).toMatchObject({ body: '{"name":"A"}', headers: { 'content-type': 'application/json' } });

    await http.post('/v1/items', { form });
    expect(lastRequest()?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastRequest()?.body).toContain('hello');
  });

  it('resolves a 204 to nothing without reading JSON, even with a schema', async () => {
    server.route('DELETE', '/v1/items/b', { status: 204 });
    await expect(client().http.request('DELETE', '/v1/items/b', { schema: Item })).resolves.toBeUndefined();
  });

  const forbidden = (detail: string): ScriptedAnswer => ({ status: 403, json: { detail } });
  it.each([
    ['a server error', { status: 500, text: 'boom' }, 'NETWORK', 'GET /v1/t → 500', { status: 500, body: 'boom' }],
    ['a missing record', { status: 404, json: { detail: 'gone' } }, 'NETWORK', 'GET /v1/t → 404', { status: 404, body: '{"detail":"gone"}' }],
    ['a redirect, which is not followed', { status: 302, headers: { location: '/elsewhere' } }, 'NETWORK', 'GET /v1/t → 302', { status: 302, body: '' }],
    ['401, even with a workspace reason', { status: 401, json: { detail: 'no_active_org' } }, 'UNAUTHORIZED', 'GET /v1/t → 401', { status: 401, body: '{"detail":"no_active_org"}' }],
    ['403 without a selected workspace', forbidden('no_active_org'), 'UNAUTHORIZED', 'No workspace is selected. Open Account settings and reconnect your workspace to finish setup.', { status: 403, body: '{"detail":"no_active_org"}' }],
    ['403 without membership', forbidden('no_org_membership'), 'UNAUTHORIZED', 'Your access to this workspace is unavailable. Open Account settings and reconnect a workspace you belong to.', { status: 403, body: '{"detail":"no_org_membership"}' }],
    ['403 with another reason', forbidden('constructor'), 'UNAUTHORIZED', 'GET /v1/t → 403', { status: 403, body: '{"detail":"constructor"}' }],
    ['403 that is not JSON', { status: 403, text: 'denied' }, 'UNAUTHORIZED', 'GET /v1/t → 403', { status: 403, body: 'denied' }],
    ['a 2xx body that is not JSON', { text: '<html>' }, 'NETWORK', 'GET /v1/t → non-JSON response', undefined],
    ['an answer that fails the schema', { json: { id: 'a', count: 'two' } }, 'VALIDATION', 'GET /v1/t → response failed validation', { issues: expect.stringContaining('count') }],
  ] as const)('maps %s', async (_case, answer: ScriptedAnswer, code, message, details) => {
    server.route('GET', '/v1/t', answer);
    const { http, reachable } = client();

    const error = await http.get('/v1/t', { schema: Item }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code, message });
    expect((error as { details?: unknown }).details).toEqual(details);
    expect(reachable).toEqual([true]);
  });

  it('logs a non-2xx answer with the first 500 characters of its body', async () => {
    server.route('GET', '/v1/long', { status: 502, text: 'x'.repeat(800) });
    const { http } = client();
    await expect(http.get('/v1/long')).rejects.toMatchObject({ code: 'NETWORK' });
    expect(records).toEqual([
      { level: 'warn', message: 'http non-2xx', metadata: { method: 'GET', url: `${server.origin}/v1/long`, status: 502, body: 'x'.repeat(500) } },
    ]);
  });

  it.each([
    ['a refused connection', async () => refusedOrigin()],
    ['a dropped connection', async () => (server.route('GET', '/v1/t', { drop: true }), server.origin)],
  ])('turns %s into NETWORK "request failed" and reports the server unreachable', async (_case, origin) => {
    const { http, reachable } = client({ baseUrl: await origin() });
    const error = await http.get('/v1/t?q=1').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NETWORK', message: 'request failed: GET /v1/t?q=1', details: { cause: expect.any(String) } });
    expect(reachable).toEqual([false]);
    expect(records).toEqual([expect.objectContaining({ level: 'warn', message: 'http request failed' })]);
  });

  it('gives up on an answer that comes after its time limit', async () => {
    server.route('GET', '/v1/slow', { json: {}, delayMs: 2_000 });
    const { http, reachable } = client({ timeoutMs: 50 });
    await expect(http.get('/v1/slow')).rejects.toMatchObject({
      code: 'NETWORK',
      message: 'request failed: GET /v1/slow',
      details: { cause: 'timed out after 50 ms' },
    });
    expect(reachable).toEqual([false]);
  });

  it.each([
    ['the default', undefined, 15_000],
    ['the analytics', 3_000, 3_000],
    ['the onboarding', 30_000, 30_000],
  ])('holds %s limit to the millisecond, on a timer that keeps nothing alive', async (_case, timeoutMs, limit) => {
    server.route('GET', '/v1/hang', { hang: true });
    const clock = createManualClock();
    const { http } = client({ clock, ...(timeoutMs ? { timeoutMs } : {}) });
    let outcome: unknown = 'pending';
    const settled = http.get('/v1/hang').catch((error: unknown) => (outcome = error));
    await vi.waitFor(() => expect(lastRequest()?.url).toBe('/v1/hang'));
    expect(clock.pending().map((timer) => timer.keepAlive)).toEqual([false]);

    await clock.advance(limit - 1);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    await settled;
    expect(outcome).toMatchObject({ code: 'NETWORK', details: { cause: `timed out after ${limit} ms` } });
  });

  it('sends nothing and reports nothing when the token source fails, passing its error on unchanged', async () => {
    const failure = new Error('Sign-in required');
    const before = server.requests.length;
    const { http, reachable } = client({ getToken: () => Promise.reject(failure) });
    await expect(http.get('/v1/t')).rejects.toBe(failure);
    expect(server.requests.length).toBe(before);
    expect(reachable).toEqual([]);
    expect(records).toEqual([]);
  });

  describe('authority fence', () => {
    const changed = { code: 'UNAUTHORIZED', message: 'Workspace access changed while the request was running.' };

    it('refuses before sending when the generation changed while the token was fetched', async () => {
      let generation = 1;
      const before = server.requests.length;
      const { http } = client({ getGeneration: () => generation, getToken: async () => (generation++, 'tok') });
      await expect(http.get('/v1/t')).rejects.toMatchObject(changed);
      expect(server.requests.length).toBe(before);
    });

    it.each([
      ['a success', { json: { id: 'a', count: 1 }, delayMs: 200 }],
      ['an error status', { status: 500, text: 'boom', delayMs: 200 }],
    ])('never delivers %s that belongs to an earlier generation', async (_case, answer: ScriptedAnswer) => {
      server.route('GET', '/v1/fenced', answer);
      let generation = 'org-a';
      const { http, reachable } = client({ getGeneration: () => generation });
      const result = http.get('/v1/fenced', { schema: Item });
      await vi.waitFor(() => expect(lastRequest()?.url).toBe('/v1/fenced'), { interval: 5 });
      generation = 'org-b';
      await expect(result).rejects.toMatchObject(changed);
      expect(reachable).toEqual([true]);
    });
  });

  describe('sanitised', () => {
    it('keeps bodies, issues and failure texts out of details and logs', async () => {
      server.route('GET', '/v1/secret', { status: 500, text: 'secret-body' }, { json: { id: 1 } });
      const { http } = client({ sanitizeErrors: true, baseUrl: server.origin });

      await expect(http.get('/v1/secret')).rejects.toMatchObject({ details: { status: 500 } });
      await expect(http.get('/v1/secret', { schema: Item })).rejects.toMatchObject({ code: 'VALIDATION', details: {} });
      const refused = new HttpClient({ baseUrl: await refusedOrigin(), fetch: globalThis.fetch, sanitizeErrors: true });
      const error = await refused.get('/v1/secret').catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'NETWORK' });
      expect((error as { details?: unknown }).details).toBeUndefined();

      expect(records.map((r) => r.metadata)).toEqual([
        { method: 'GET', url: `${server.origin}/v1/secret`, status: 500 },
        { method: 'GET', url: expect.stringContaining('/v1/secret') },
      ]);
      expect(JSON.stringify(records)).not.toContain('secret-body');
    });
  });

  it.each(['//elsewhere.example/v1/t', 'https://elsewhere.example/v1/t'])('refuses a path that would leave the service: %s', async (path) => {
    const before = server.requests.length;
    await expect(client().http.get(path)).rejects.toMatchObject({ code: 'VALIDATION' });
    expect(server.requests.length).toBe(before);
  });
});
