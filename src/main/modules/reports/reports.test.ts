/*
 * Tests the report and team feedback procedures over HTTP against a loopback server started once
 * for the suite. A table covers the requests sent, the inputs refused and the errors raised; the
 * tests after it check which session ids reach the callback given to createReportsModule. Both
 * routers are mounted under one parent, so procedures are called by dotted names such as
 * reports.get. Each setUp call makes a new module and a new observed list, while routes are set on
 * the shared server.
 */
import { buildReport, buildTeamFeedback, buildTranscriptSegment } from '@orvane/protocol/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer, type ScriptedAnswer } from '../../../../test-support/loopback-server';
import { describeProcedureTable, loopbackClient, procedureCaller } from '../../../../test-support/procedure-calls';
import { router } from '../../infrastructure/rpc/procedures';
import { buildReportBody, buildSessionReport } from '../../../../test-support/session-report';
import { createReportsModule, type ReportBodySchema } from '.';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * Call it only once the server is running. The observed array is filled by the module during a
 * call, so read it after awaiting that call.
 */
function setUp() {
  captureLogs();
  const observed: string[] = [];
  const { reportsRouter, teamFeedbackRouter } = createReportsModule(loopbackClient(server), (id) => void observed.push(id));
  // procedureCaller takes a single router, so the two are combined here under the prefixes used in
  // the table.
  return { observed, call: procedureCaller(router({ reports: reportsRouter, teamFeedback: teamFeedbackRouter }), server) };
}

const ID = '5d0f3b7a-2c4e-4f6a-8b1c-9e7d3a5f2b10';
const PROSPECT_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * The encoded form of session id 's/1'. The slash proves that the id stays one path segment, and
 * reports.get allows it because it takes any non-empty text, unlike the procedures that want a
 * UUID.
 */
const reportPath = '/v1/sessions/s%2F1/report';
const body = buildReportBody();
/**
 * Removes one required field from an otherwise complete body. The failure row needs a cast to
 * ReportBodySchema because the type forbids the gap that the schema is expected to catch at run
 * time.
 */
const { confidence: _dropped, ...overallWithoutConfidence } = body.overall;

// Functions delay access to the server until tests run. In the served rows, ready_since null
// disappears from the list query while the defaults for limit, offset, q, status, mode and order
// are filled in. Among the refused inputs, prospectId fails for setProspect because that input
// uses the service's spelling, prospect_id.
describeProcedureTable('reports and team feedback procedures', () => server, () => setUp().call, {
  served: [
    {
      procedure: 'teamFeedback.list',
      input: { sessionId: ID, offset: 10 },
      request: { method: 'GET', url: `/v1/team/reviews/${ID}/feedback?limit=10&offset=10` },
      answer: { total: 11, limit: 10, offset: 10, feedback: [buildTeamFeedback({ session_id: ID })] },
    },
    {
      procedure: 'reports.setVisibility',
      input: { visibility: 'shared', sessionId: ID },
      request: { method: 'PUT', url: `/v1/sessions/${ID}/visibility`, body: { visibility: 'shared' } },
      answer: { visibility: 'shared', audience: 'author', session_id: ID },
    },
    {
      procedure: 'reports.setProspect',
      input: { prospect_id: PROSPECT_ID, sessionId: ID },
      request: { method: 'PUT', url: `/v1/sessions/${ID}/prospect`, body: { prospect_id: PROSPECT_ID } },
      answer: { session_id: ID, prospect_id: PROSPECT_ID },
    },
    {
      procedure: 'reports.list',
      input: { prospect_id: PROSPECT_ID, ready_since: null },
      request: { method: 'GET', url: `/v1/reports?limit=10&offset=0&q=&status=all&mode=all&order=newest&prospect_id=${PROSPECT_ID}` },
      answer: { total: 1, limit: 10, offset: 0, reports: [buildReport()] },
    },
    { procedure: 'reports.get', input: { sessionId: 's/1' }, request: { method: 'GET', url: reportPath }, answer: buildSessionReport() },
    {
      procedure: 'reports.transcript',
      input: { sessionId: ID, limit: 50 },
      request: { method: 'GET', url: `/v1/sessions/${ID}/transcript?limit=50&offset=0` },
      answer: { total: 1, limit: 50, offset: 0, session_id: ID, segments: [buildTranscriptSegment()] },
    },
  ],
  refused: [
    ['reports.setVisibility', { visibility: 'shared', sessionId: ID, note: 1 }],
    ['reports.setProspect', { prospectId: PROSPECT_ID, sessionId: ID }],
    ['reports.transcript', { sessionId: 's-1' }],
    ['teamFeedback.list', { sessionId: ID, limit: 0 }],
    ['reports.get', { sessionId: '' }],
    ['reports.get', { sessionId: '..' }],
    ['reports.list', { status: 'done' }],
  ],
  failures: [
    {
      case: 'a body whose overall lacks its confidence',
      procedure: 'reports.get',
      input: { sessionId: 's/1' },
      method: 'GET',
      path: reportPath,
      answer: { json: buildSessionReport({ report: { ...body, overall: overallWithoutConfidence } as ReportBodySchema }) },
      error: { code: 'VALIDATION' },
    },
    {
      case: 'a report that does not exist',
      procedure: 'reports.get',
      input: { sessionId: 's/1' },
      method: 'GET',
      path: reportPath,
      answer: { status: 404 },
      error: { code: 'NETWORK', details: { status: 404, body: '' } },
    },
    {
      case: 'a refused session',
      procedure: 'reports.setVisibility',
      input: { visibility: 'private', sessionId: ID },
      method: 'PUT',
      path: `/v1/sessions/${ID}/visibility`,
      answer: { status: 401 },
      error: { code: 'UNAUTHORIZED' },
    },
  ],
});

// A report counts as unfinished when its status is 'preparing' or its memory_pending flag is set;
// either one is enough.
describe('unfinished reports and the readiness watch', () => {
  // The second case is ready but has memory_pending set, so it is watched. The third has no report
  // body either, yet 'unprepared' is a final status with nothing left to wait for, so the expected
  // list is empty.
  it.each([
    ['a report still preparing, without a body', buildSessionReport({ status: 'preparing', report: null, generated_at: null }), ['s/1']],
    ['a ready report whose memory step runs', buildSessionReport({ memory_pending: true }), ['s/1']],
    ['a report that was not prepared', buildSessionReport({ status: 'unprepared', report: null, failure_reason: 'no_content' }), []],
    ['a finished report', buildSessionReport(), []],
  ] as const)('get of %s', async (_case, report, watched) => {
    server.route('GET', reportPath, { json: report });
    const { call, observed } = setUp();
    const { reply } = await call('reports.get', { sessionId: 's/1' });
    // Being watched must not alter the answer: the caller receives the same report whether or not
    // its id was handed over.
    expect(reply).toEqual({ ok: true, value: report });
    expect(observed).toEqual(watched);
  });

  it('list hands over every unfinished row, in page order', async () => {
    // The finished row stands between two unfinished ones, each unfinished for a different reason.
    // The expected ids are therefore those at index 0 and 2, which checks both the filter and the
    // order.
    const reports = [buildReport({ memory_pending: true }), buildReport(), buildReport({ status: 'preparing', generated_at: null })];
    server.route('GET', '/v1/reports', { json: { total: 3, limit: 10, offset: 0, reports } });
    const { call, observed } = setUp();
    await call('reports.list', {});
    expect(observed).toEqual([reports[0]?.session_id, reports[2]?.session_id]);
  });

  // The second answer would be watched for its 'preparing' status, but the extra key makes the
  // strict schema refuse it. An empty list therefore shows that validation comes before observing.
  it.each([
    ['fails', { status: 500 }],
    ['fails its record', { json: { ...buildSessionReport({ status: 'preparing' }), extra: 1 } }],
  ] as const)('a read that %s hands over nothing', async (_case, answer: ScriptedAnswer) => {
    server.route('GET', reportPath, answer);
    const { call, observed } = setUp();
    await call('reports.get', { sessionId: 's/1' });
    expect(observed).toEqual([]);
  });
});
