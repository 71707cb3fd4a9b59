/*
 * Checks the REST calls for creating and ending a session against a real HTTP server on loopback,
 * and the rules for the live-socket address as a plain function. One server and one API object
 * serve all the tests. A test scripts a route, makes the call and reads the server's record of
 * requests, so headers and bodies are judged as they were sent. That record grows from test to
 * test, which is why tests look at its last entry or compare its length before and after a call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer, type ScriptedAnswer } from '../../../../test-support/loopback-server';
import { HttpClient } from '../../infrastructure/core/http/http-client';
import { createSessionApi, resolveWsUrl, type CreateSessionInput, type SessionApi } from './session-api';

/**
 * These ids have to be well-formed UUIDs: `create` parses its body before sending and the answer
 * after it, so a careless id would fail in the schema and not where the test is looking.
 */
const PROSPECT_ID = '7d1f2c3a-4b5e-4f60-8a71-92b3c4d5e6f7';
const SESSION_ID = '0b9e8d7c-6a5b-4c3d-9e2f-1a0b9c8d7e6f';
const DOC_ID = '11111111-2222-4333-8444-555555555555';
/**
 * `avatar` has to be present even when it is null, and the response schema is strict, so one more
 * key is refused as well; the failure cases further down break both rules.
 */
const CREATED = { session_id: SESSION_ID, ws_url: '/v1/sessions/live', avatar: null };
/**
 * The version 4 form that `randomUUID` gives: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: LoopbackServer;
let api: SessionApi;

beforeAll(async () => {
  server = await startLoopbackServer();
  api = createSessionApi(new HttpClient({ baseUrl: server.origin, fetch: globalThis.fetch, getToken: async () => 'tok-1' }));
});
afterAll(() => server.close());

/**
 * A function and not a value, because it must be read after the request it is about.
 */
const lastRequest = () => server.requests.at(-1);

describe('SessionApi requests', () => {
  it.each([
    [
      'a bare live create',
      () => api.create({ topology: 'live', prospectId: PROSPECT_ID }),
      { topology: 'live', prospect_id: PROSPECT_ID },
    ],
    [
      'a rehearsal create with visibility and config',
      () =>
        api.create({
          topology: 'rehearsal',
          prospectId: PROSPECT_ID,
          visibility: 'shared',
          config: { scenario: 'fundraising', persona: 'CFO', difficulty: 'challenging', playbook_id: null, document_ids: [DOC_ID] },
        }),
      {
        topology: 'rehearsal',
        prospect_id: PROSPECT_ID,
        config: { scenario: 'fundraising', persona: 'CFO', difficulty: 'challenging', playbook_id: null, document_ids: [DOC_ID] },
        visibility: 'shared',
      },
    ],
  ])('sends %s as POST /v1/sessions with a JSON body and an idempotency key', async (_case, call, body) => {
    // The table holds functions, so nothing is sent until the route has been scripted here.
    server.route('POST', '/v1/sessions', { status: 201, json: CREATED });
    await expect(call()).resolves.toEqual(CREATED);
    const sent = lastRequest();
    expect(sent).toMatchObject({
      method: 'POST',
      url: '/v1/sessions',
      headers: { authorization: 'Bearer tok-1', 'content-type': 'application/json', 'idempotency-key': expect.stringMatching(UUID_TEXT) },
    });
    // The body is compared whole, not as a subset: the bare create must carry neither `config` nor
    // `visibility`, and an extra key would fail.
    expect(JSON.parse(sent?.body ?? '')).toEqual(body);
  });

  it('makes a new idempotency key for every create, even with the same input', async () => {
    server.route('POST', '/v1/sessions', { json: CREATED });
    const input: CreateSessionInput = { topology: 'live', prospectId: PROSPECT_ID };
    await api.create(input);
    // Read between the two creates, because afterwards `lastRequest` shows only the second.
    const first = lastRequest()?.headers['idempotency-key'];
    await api.create(input);
    expect(lastRequest()?.headers['idempotency-key']).not.toBe(first);
  });

  // Unencoded, the second id would be read as part of the URL: `/v1/sessions/a/../b?c#d/end`
  // resolves to the path `/v1/sessions/b`, and the end would go to another address. Encoding the
  // slashes, `?` and `#` keeps the id in one segment.
  it.each([
    ['a session id', SESSION_ID, `/v1/sessions/${SESSION_ID}/end`],
    ['an id with path characters, kept as one segment', 'a/../b?c#d', '/v1/sessions/a%2F..%2Fb%3Fc%23d/end'],
  ])('ends %s with POST .../end and no body', async (_case, id, path) => {
    server.route('POST', path, { json: { session_id: SESSION_ID, status: 'ended' } });
    await expect(api.end(id)).resolves.toBeUndefined();
    expect(lastRequest()).toMatchObject({ method: 'POST', url: path, body: '', headers: { authorization: 'Bearer tok-1' } });
    expect(lastRequest()?.headers['content-type']).toBeUndefined();
  });

  // The comma scripts the route and then returns the promise of the call, both only when the test
  // runs the function. Scripting while the table is built would leave the last answer in place for
  // every case.
  const createAnswer = (answer: ScriptedAnswer) => () => (
    server.route('POST', '/v1/sessions', answer), api.create({ topology: 'live', prospectId: PROSPECT_ID })
  );
  const endAnswer = (answer: ScriptedAnswer) => () => (
    server.route('POST', `/v1/sessions/${SESSION_ID}/end`, answer), api.end(SESSION_ID)
  );
  // An answer that breaks the schema is VALIDATION, and so is a 204, for which `create` receives
  // undefined and throws itself. Of the refusals, 500 and 404 become NETWORK and 401 becomes
  // UNAUTHORIZED.
  it.each([
    ['a create answer with an extra key', 'VALIDATION', createAnswer({ json: { ...CREATED, region: 'eu' } })],
    ['a create answer without avatar', 'VALIDATION', createAnswer({ json: { session_id: SESSION_ID, ws_url: '/ws' } })],
    ['a create answer with no body', 'VALIDATION', createAnswer({ status: 204 })],
    ['a create refused with 500', 'NETWORK', createAnswer({ status: 500, text: 'boom' })],
    ['a create refused with 401', 'UNAUTHORIZED', createAnswer({ status: 401, json: { detail: 'expired' } })],
    ['an end answer whose status is not "ended"', 'VALIDATION', endAnswer({ json: { session_id: SESSION_ID, status: 'active' } })],
    ['an end refused with 404', 'NETWORK', endAnswer({ status: 404, json: { detail: 'gone' } })],
  ])('fails on %s as %s, once, without retrying or logging of its own', async (_case, code, call) => {
    const logs = captureLogs();
    const before = server.requests.length;
    await expect(call()).rejects.toMatchObject({ code });
    expect(server.requests.length).toBe(before + 1);
    // `every` also holds for an empty log, so records of the HTTP client are allowed but not
    // required; only one from another scope fails the test.
    expect(logs.every((record) => record.scope === 'HttpClient')).toBe(true);
  });

  // The casts let through values the compiler would refuse, so that the schema has to stop them at
  // run time. The limits are tried one step past the edge: 21 documents against 20, and 41
  // characters against 40.
  it.each([
    ['a prospect id that is not a UUID', { topology: 'live', prospectId: 'prospect-1' }],
    ['a topology outside the two', { topology: 'solo' as never, prospectId: PROSPECT_ID }],
    ['more than 20 documents', { topology: 'live', prospectId: PROSPECT_ID, config: { document_ids: Array<string>(21).fill(DOC_ID) } }],
    ['a persona over 40 characters', { topology: 'rehearsal', prospectId: PROSPECT_ID, config: { persona: 'p'.repeat(41) } }],
    ['a config key the service does not know', { topology: 'live', prospectId: PROSPECT_ID, config: { tone: 'warm' } as never }],
  ] satisfies [string, CreateSessionInput][])('refuses %s with the schema error before sending', async (_case, input) => {
    const before = server.requests.length;
    await expect(api.create(input)).rejects.toBeInstanceOf(ZodError);
    expect(server.requests.length).toBe(before);
  });
});

describe('resolveWsUrl', () => {
  it.each([
    ['keeps a wss address', 'wss://live.example.com/v1/ws?s=1', 'https://api.example.com', 'wss://live.example.com/v1/ws?s=1'],
    ['keeps a wss address for a local origin', 'wss://live.example.com/ws', 'http://127.0.0.1:8000', 'wss://live.example.com/ws'],
    ['keeps a ws address for a local origin', 'ws://127.0.0.1:8001/ws', 'http://127.0.0.1:8000', 'ws://127.0.0.1:8001/ws'],
    ['joins a path to an https origin as wss on its host and port', '/v1/sessions/x/ws?t=2', 'https://api.example.com:8443', 'wss://api.example.com:8443/v1/sessions/x/ws?t=2'],
    ['replaces the origin path with the given path', '/ws', 'https://api.example.com/base/', 'wss://api.example.com/ws'],
    ['joins a path to an http origin as ws', '/ws', 'http://localhost:8000', 'ws://localhost:8000/ws'],
    ['keeps a ws address to IPv6 loopback', 'ws://[::1]:8001/ws', 'https://api.example.com', 'ws://[::1]:8001/ws'],
    ['keeps a ws address anywhere in 127.0.0.0/8', 'ws://127.8.0.1/ws', 'http://127.0.0.1:8000', 'ws://127.8.0.1/ws'],
  ])('%s', (_case, wsUrl, origin, expected) => {
    expect(resolveWsUrl(wsUrl, origin)).toBe(expected);
  });

  // The URL parser trims blanks and lowers the scheme before the check, so the capitals and blanks
  // cases arrive as plain `ws:` too. The loopback pattern is anchored at both ends, so
  // `127.0.0.1.example.com` does not match it.
  it.each([
    ['plain ws from an https origin', 'ws://live.example.com/ws', 'https://api.example.com'],
    ['plain ws in capitals', 'WS://live.example.com/ws', 'https://api.example.com'],
    ['plain ws behind leading blanks', '  ws://live.example.com/ws', 'https://api.example.com'],
    ['an http address', 'http://live.example.com/ws', 'https://api.example.com'],
    ['an https address', 'https://live.example.com/ws', 'https://api.example.com'],
    // Plain "ws:" depends on where the socket goes, never on how the API is reached.
    ['plain ws to another host from a loopback http origin', 'ws://live.example.com/ws', 'http://127.0.0.1:8000'],
    ['a path joined to an http origin that is not loopback', '/ws', 'http://dev.example.com:8000'],
    ['plain ws to a host named like loopback', 'ws://127.0.0.1.example.com/ws', 'http://127.0.0.1:8000'],
    ['plain ws to a host under localhost', 'ws://localhost.example.com/ws', 'http://localhost:8000'],
  ])('refuses %s, which would not carry the token over wss off this machine', (_case, wsUrl, origin) => {
    expect(() => resolveWsUrl(wsUrl, origin)).toThrow(expect.objectContaining({ code: 'VALIDATION' }));
  });
});
