/*
 * Exercises reading and writing the preferences against a loopback HTTP server, including the
 * exact JSON body of a write. One server serves the whole suite, and `call` makes a router for it.
 */
import { afterAll, beforeAll } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-support/loopback-server';
import { describeProcedureTable, loopbackClient, procedureCaller } from '../../../../test-support/procedure-calls';
import { createPrefsModule } from '.';

/**
 * Set by `beforeAll`, after the table is declared, hence the getter passed to it.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

function call() {
  captureLogs();
  return procedureCaller(createPrefsModule(loopbackClient(server)).prefsRouter, server);
}

const prefs = { language: 'de', default_playbook_id: null, default_scenario: 'selling' };
/**
 * Exactly the longest language accepted. The served case sends it unchanged, and the refused case
 * appends one `x` to make 36.
 */
const language = 'x'.repeat(35);

// The first refused input omits `defaultScenario`: a missing key is not the same as null. The
// failure case omits it from the answer instead, which must end in `VALIDATION`.
describeProcedureTable('preferences procedures', () => server, call, {
  served: [
    { procedure: 'get', request: { method: 'GET', url: '/v1/me/prefs' }, answer: prefs },
    {
      procedure: 'set',
      input: { language, defaultPlaybookId: 'pb-1', defaultScenario: null },
      request: { method: 'PUT', url: '/v1/me/prefs', body: { language, default_playbook_id: 'pb-1', default_scenario: null } },
      answer: { language, default_playbook_id: 'pb-1', default_scenario: null },
    },
  ],
  refused: [
    ['set', { language: null, defaultPlaybookId: null }],
    ['set', { language: `${language}x`, defaultPlaybookId: null, defaultScenario: null }],
    ['set', { language: null, defaultPlaybookId: null, defaultScenario: 'dating' }],
  ],
  failures: [
    {
      case: 'a record missing a preference',
      procedure: 'get',
      method: 'GET',
      path: '/v1/me/prefs',
      answer: { json: { language: null, default_playbook_id: null } },
      error: { code: 'VALIDATION' },
    },
  ],
});
