/*
 * Checks the memory procedures against a real loopback HTTP server through one table of cases.
 * Served cases pin the method and URL a call must produce and the answer it must return, refused
 * cases list inputs that must not be accepted, and failures pin the error code for a bad answer.
 * One server is started before the tests and shared by them, while `call` builds the router on
 * demand.
 */
import { afterAll, beforeAll } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-support/loopback-server';
import { describeProcedureTable, loopbackClient, procedureCaller } from '../../../../test-support/procedure-calls';
import { createMemoryModule } from '.';

/**
 * Assigned in `beforeAll`, which runs after the table below has been collected. The table
 * therefore receives `() => server`; passing the variable itself would hand over undefined.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * Builds a new client and router for the shared server on demand. It must not run before
 * `beforeAll`, because `loopbackClient` reads `server` right away.
 */
function call() {
  captureLogs();
  return procedureCaller(createMemoryModule(loopbackClient(server)).memoryRouter, server);
}

/**
 * Used twice: as a valid answer with empty lists and a null `wiped_at`, and as the base of the
 * failure case, which changes just `schema_version` from 1 to 2.
 */
const emptyProfile = { version: 0, profile: { schema_version: 1, facts: [], preferences: [] }, wiped_at: null };
const profileMemory = {
  version: 4,
  profile: {
    schema_version: 1,
    facts: [{ key: 'team', statement: 'Leads a team of five', evidence_quote: 'my five reps', source_session: 's-1' }],
    preferences: [{ key: 'tone', statement: 'Prefers short answers' }],
  },
  wiped_at: '2025-03-01T09:00:00Z',
};
/**
 * Has an entry in each list of the learner state, so the item schemas are exercised too; an empty
 * list would pass without touching them. The slash in `prospect_id` matches the request that must
 * encode it as `p%2F1`.
 */
const prospectMemory = {
  scenario: 'selling',
  prospect_id: 'p/1',
  version: 2,
  state: {
    schema_version: 1,
    weaknesses: [
      {
        key: 'pricing',
        label: 'Pricing',
        evidence_quote: 'um, it depends',
        first_seen_session: 's-1',
        last_seen_session: 's-2',
        occurrence_count: 2,
        status: 'improving',
      },
    ],
    strengths: [{ key: 'rapport', label: 'Rapport', evidence_quote: 'great to see you', last_seen_session: 's-2' }],
    practice_history: [
      { cluster_key: 'roi', canonical_question: 'What is the ROI?', times_asked: 3, last_quality: 'weak', last_session: 's-2' },
    ],
    style_notes: [{ label: 'Talks fast', evidence_quote: 'so so so' }],
    trajectory: [
      { session_id: 's-1', ended_at: '2025-03-01', readiness_band: 'needs_work', readiness_score: 41, dimension_bands: { clarity: 'on_track' } },
    ],
    next_focus: [{ label: 'Quantify value', why: 'ROI answers stay vague' }],
  },
};
/**
 * Stands for an erasure that found its claim. The prospect case answers `removed: false` instead,
 * which is an ordinary result and not an error.
 */
const claimDelete = { removed: true, version: 5 };

// The key `budget & timing` must arrive as `budget%20%26%20timing`, since a bare `&` would end the
// parameter early. The refused slots show that profile and prospect claims do not mix in either
// direction. An answer that breaks the schema surfaces as `VALIDATION`, an HTTP 503 as `NETWORK`
// with its status and body.
describeProcedureTable('memory procedures', () => server, call, {
  served: [
    { procedure: 'profile', request: { method: 'GET', url: '/v1/memory' }, answer: profileMemory },
    { procedure: 'profile', request: { method: 'GET', url: '/v1/memory' }, answer: emptyProfile },
    {
      procedure: 'prospect',
      input: { prospectId: 'p/1', scenario: 'selling' },
      request: { method: 'GET', url: '/v1/prospects/p%2F1/memory?scenario=selling' },
      answer: prospectMemory,
    },
    {
      procedure: 'deleteClaim',
      input: { slot: 'facts', key: 'budget & timing' },
      request: { method: 'DELETE', url: '/v1/memory/claims?slot=facts&key=budget%20%26%20timing' },
      answer: claimDelete,
    },
    {
      procedure: 'deleteProspectClaim',
      input: { prospectId: 'p-1', scenario: 'self_presentation', slot: 'style_notes', key: 'Talks fast' },
      request: { method: 'DELETE', url: '/v1/prospects/p-1/memory/claims?slot=style_notes&key=Talks%20fast&scenario=self_presentation' },
      answer: { removed: false, version: 2 },
    },
    { procedure: 'reset', request: { method: 'DELETE', url: '/v1/memory' }, answer: { deleted: 12 } },
  ],
  refused: [
    ['prospect', { prospectId: 'p-1', scenario: 'dating' }],
    ['prospect', { prospectId: '..', scenario: 'selling' }],
    ['deleteClaim', { slot: 'weaknesses', key: 'pricing' }],
    ['deleteClaim', { slot: 'facts', key: '' }],
    ['deleteProspectClaim', { prospectId: 'p-1', scenario: 'selling', slot: 'facts', key: 'team' }],
  ],
  failures: [
    {
      case: 'a memory of another schema version',
      procedure: 'profile',
      method: 'GET',
      path: '/v1/memory',
      answer: { json: { ...emptyProfile, profile: { ...emptyProfile.profile, schema_version: 2 } } },
      error: { code: 'VALIDATION' },
    },
    {
      case: 'a refused erasure',
      procedure: 'reset',
      method: 'DELETE',
      path: '/v1/memory',
      answer: { status: 503 },
      error: { code: 'NETWORK', details: { status: 503, body: '' } },
    },
  ],
});
