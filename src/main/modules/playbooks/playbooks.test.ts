/*
 * Runs the playbook procedures against a loopback HTTP server and compares what arrives there with
 * the expected method, URL and JSON body. Valid playbooks and styles come from the protocol's own
 * builders, and cases vary them by spreading. The refused inputs concentrate on ids that are unfit
 * for a path, mixed modes and values just past a limit.
 */
import { buildPlaybook, buildPlaybookStyle } from '@orvane/protocol/test-support';
import { afterAll, beforeAll } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-support/loopback-server';
import { describeProcedureTable, loopbackClient, procedureCaller } from '../../../../test-support/procedure-calls';
import { createPlaybooksModule } from '.';

/**
 * Read through a function in the table, because the cases are declared before `beforeAll` has
 * assigned it.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * Has to be called inside a test, once the server is running; the client is made from it at that
 * moment.
 */
function call() {
  captureLogs();
  return procedureCaller(createPlaybooksModule(loopbackClient(server)).playbooksRouter, server);
}

/**
 * A well-formed UUID, which `get` and `archiveOrphaned` require. Cases for the procedures with
 * looser ids use `pb/1` or `any id` instead, to show the encoding.
 */
const ID = '9b2d4c1e-5f3a-4e8b-9c7d-1a2b3c4d5e6f';
const playbook = buildPlaybook({ playbook_id: ID });
const style = buildPlaybookStyle();
/**
 * Rest destructuring copies the style without `surface_mode`, leaving `style` itself intact for
 * the other cases. The copy must be refused, which proves the key is required.
 */
const { surface_mode: _dropped, ...styleWithoutSurfaceMode } = style;
/**
 * Lacks `mode` and its content, so it is not a valid input by itself; each case that spreads it
 * adds one mode. The slash in the id has to reach the server as `pb%2F1`.
 */
const update = { playbookId: 'pb/1', name: 'Discovery', expectedVersion: 3 };

// The `list` case sends only `order`, so its URL also pins the defaults: limit 10, offset 0, an
// empty `q` and access `all`. Limits are tested one step outside: 20,001 characters against
// 20,000, 201 against 200, and version 0 against a minimum of 1. In the failure case the 409 keeps
// its body as raw text in `details`, so a caller can still tell a version conflict from other
// refusals.
describeProcedureTable('playbooks procedures', () => server, call, {
  served: [
    { procedure: 'get', input: { playbookId: ID }, request: { method: 'GET', url: `/v1/playbooks/${ID}` }, answer: playbook },
    {
      procedure: 'list',
      input: { order: 'name' },
      request: { method: 'GET', url: '/v1/playbooks?limit=10&offset=0&q=&access=all&order=name' },
      answer: { total: 1, limit: 10, offset: 0, playbooks: [playbook] },
    },
    {
      procedure: 'create',
      input: { name: 'Discovery', mode: 'custom', instructionsTemplate: 'Lead with {{offering}}' },
      request: { method: 'POST', url: '/v1/playbooks', body: { name: 'Discovery', mode: 'custom', instructions_template: 'Lead with {{offering}}' } },
      answer: playbook,
    },
    {
      procedure: 'create',
      input: { name: 'Discovery', mode: 'structured', style },
      request: { method: 'POST', url: '/v1/playbooks', body: { name: 'Discovery', mode: 'structured', style } },
      answer: playbook,
    },
    {
      procedure: 'update',
      input: { ...update, mode: 'custom', instructionsTemplate: 'Be brief' },
      request: {
        method: 'PUT',
        url: '/v1/playbooks/pb%2F1',
        body: { name: 'Discovery', expected_version: 3, mode: 'custom', instructions_template: 'Be brief' },
      },
      answer: { ...playbook, version: 4 },
    },
    {
      procedure: 'setVisibility',
      input: { playbookId: ID, visibility: 'org' },
      request: { method: 'PUT', url: `/v1/playbooks/${ID}/visibility`, body: { visibility: 'org' } },
      answer: { ...playbook, visibility: 'org' },
    },
    {
      procedure: 'archiveOrphaned',
      input: { playbookId: ID },
      request: { method: 'POST', url: `/v1/workspace/orphaned-resources/playbook/${ID}/archive` },
      answer: { completed: true },
    },
    {
      procedure: 'archive',
      input: { playbookId: 'any id' },
      request: { method: 'POST', url: '/v1/playbooks/any%20id/archive' },
      answer: { playbook_id: 'any id', status: 'archived' },
    },
  ],
  refused: [
    ['get', { playbookId: 'pb-1' }],
    ['archive', { playbookId: '' }],
    // Ids that a path would resolve as steps instead of naming a playbook.
    ['archive', { playbookId: '..' }],
    ['setVisibility', { playbookId: '.', visibility: 'org' }],
    ['update', { ...update, playbookId: '..', mode: 'custom', instructionsTemplate: 'Be brief' }],
    // A request never mixes the two modes' content.
    ['create', { name: 'Discovery', mode: 'custom', instructionsTemplate: 'Be brief', style }],
    ['create', { name: 'Discovery', mode: 'structured', style, instructionsTemplate: 'Be brief' }],
    ['create', { name: 'Discovery', mode: 'structured', style: styleWithoutSurfaceMode }],
    ['create', { name: 'Discovery', mode: 'structured', style: { ...style, answer_length: 'epic' } }],
    ['create', { name: 'Discovery', mode: 'custom', instructionsTemplate: '' }],
    ['create', { name: 'Discovery', mode: 'custom', instructionsTemplate: 'x'.repeat(20_001) }],
    ['create', { name: 'x'.repeat(201), mode: 'custom', instructionsTemplate: 'Be brief' }],
    ['update', { ...update, expectedVersion: 0, mode: 'custom', instructionsTemplate: 'Be brief' }],
    ['setVisibility', { playbookId: ID, visibility: 'public' }],
  ],
  failures: [
    {
      case: 'the refusal of a stale version',
      procedure: 'update',
      input: { ...update, mode: 'structured', style },
      method: 'PUT',
      path: '/v1/playbooks/pb%2F1',
      answer: { status: 409, json: { detail: 'version_conflict' } },
      error: { code: 'NETWORK', details: { status: 409, body: '{"detail":"version_conflict"}' } },
    },
  ],
});
