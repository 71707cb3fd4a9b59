/*
 * Exercises the prospects procedures over real HTTP against a loopback server shared by the whole
 * suite. A table pairs procedure inputs with the request they should produce and the scripted
 * answer, and lists inputs to refuse and answers that must surface as errors. A second group
 * covers a side effect of listDocuments: document ids passed to the callback given to
 * createProspectsModule. Each setUp call builds a fresh module and a fresh list of observed ids,
 * so only the server and the routes set on it carry over between tests.
 */
import { buildAttachedDocument, buildProspect, buildProspectDirectoryItem } from '@orvane/protocol/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer, type ScriptedAnswer } from '../../../../test-support/loopback-server';
import { describeProcedureTable, loopbackClient, procedureCaller, type ServedRow } from '../../../../test-support/procedure-calls';
import { createProspectsModule } from '.';

/**
 * Assigned in beforeAll, after the describe bodies have already run, so code at collection time
 * may only reach it through a function.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * Must run inside a test or later hook, because loopbackClient needs the started server. The
 * returned observed array is the same one the module's callback fills, so a test reads it after
 * its call has settled.
 */
function setUp() {
  captureLogs();
  const observed: string[] = [];
  // push returns the new length; void discards it so the callback returns nothing.
  const { prospectsRouter } = createProspectsModule(loopbackClient(server), (id) => void observed.push(id));
  return { observed, call: procedureCaller(prospectsRouter, server) };
}

/**
 * A well-formed UUID, which get insists on: 'not-a-uuid' is among the refused inputs. Other
 * procedures take freer ids, as the rows with 'p/1' and 'p 1' show.
 */
const ID = '3f2a6c1e-9b1d-4c8e-8f3a-2b7d9e4c5a10';
/**
 * The outcome is written after the spread, so it wins over whatever the builder sets. It is a
 * filled record rather than null, which exercises the free-form part of ProspectSchema.
 */
const prospect = { ...buildProspect({ prospect_id: ID }), outcome: { reason: 'budget' } };
const page = { total: 1, limit: 10, offset: 0, prospects: [buildProspectDirectoryItem()] };
/**
 * The full document scope, which attachDocument, detachDocument and setProfile all answer with,
 * matching ProspectDocumentsSchema.
 */
const scope = { profile: buildAttachedDocument({ kind: 'profile' }), materials: [buildAttachedDocument()] };
/**
 * The offset matches the listDocuments row that asks for offset 20. The readiness tests below
 * reuse this page while asking for the default offset.
 */
const documentsPage = { total: 1, limit: 10, offset: 20, profile: null, materials: [buildAttachedDocument()], ready_total: 1 };
/**
 * These keys are spelled the same in procedure input and in the request body, so one object can be
 * spread into both. Fields whose spelling differs, such as companyDetail and company_detail, are
 * written out in each row.
 */
const core = { scenario: 'selling', offering: 'Analytics', company: 'Acme' };

/**
 * Several rows differ only in how empty values travel. For create, companyDetail '' is sent as
 * null and a missing opportunityBrief as null, while update sends '' unchanged. For setDefaults, a
 * missing field is left out of the body, playbookId null is sent as null, and language '' is
 * dropped. Ids are encoded as one path segment, so 'p/1' becomes p%2F1, whereas a space in the
 * query turns into a plus sign.
 */
const served: ServedRow[] = [
  { procedure: 'get', input: { prospectId: ID }, request: { method: 'GET', url: `/v1/prospects/${ID}` }, answer: prospect },
  { procedure: 'list', input: {}, request: { method: 'GET', url: '/v1/prospects?limit=10&offset=0&q=&status=all&include_archived=false&order=updated&untitled=exclude' }, answer: page },
  {
    procedure: 'list',
    input: { playbook_id: ID, untitled: 'only', q: 'a b' },
    request: { method: 'GET', url: `/v1/prospects?limit=10&offset=0&q=a+b&status=all&include_archived=false&order=updated&playbook_id=${ID}&untitled=only` },
    answer: page,
  },
  {
    procedure: 'create',
    input: { ...core, companyDetail: '' },
    request: { method: 'POST', url: '/v1/prospects', body: { ...core, company_detail: null, opportunity_brief: null } },
    answer: prospect,
  },
  {
    procedure: 'update',
    input: { prospectId: 'p/1', ...core, companyDetail: '', opportunityBrief: null },
    request: { method: 'PUT', url: '/v1/prospects/p%2F1', body: { ...core, company_detail: '', opportunity_brief: null } },
    answer: prospect,
  },
  {
    procedure: 'setLifecycle',
    input: { prospectId: ID, status: 'won', outcome: { reason: 'price' }, nextMeetingAt: null },
    request: { method: 'PUT', url: `/v1/prospects/${ID}/lifecycle`, body: { status: 'won', outcome: { reason: 'price' }, next_meeting_at: null } },
    answer: prospect,
  },
  {
    procedure: 'createUntitled',
    input: { scenario: 'fundraising' },
    request: { method: 'POST', url: '/v1/prospects/untitled', body: { scenario: 'fundraising' } },
    answer: prospect,
  },
  {
    procedure: 'archive',
    input: { prospectId: 'p 1' },
    request: { method: 'POST', url: '/v1/prospects/p%201/archive' },
    answer: { prospect_id: 'p 1', status: 'archived' },
  },
  {
    procedure: 'setDefaults',
    input: { prospectId: ID, language: 'de' },
    request: { method: 'PUT', url: `/v1/prospects/${ID}/defaults`, body: { language: 'de' } },
    answer: prospect,
  },
  {
    procedure: 'setDefaults',
    input: { prospectId: ID, playbookId: null },
    request: { method: 'PUT', url: `/v1/prospects/${ID}/defaults`, body: { playbook_id: null } },
    answer: prospect,
  },
  {
    procedure: 'setDefaults',
    input: { prospectId: ID, playbookId: 'pb-1', language: '' },
    request: { method: 'PUT', url: `/v1/prospects/${ID}/defaults`, body: { playbook_id: 'pb-1' } },
    answer: prospect,
  },
  {
    procedure: 'listDocuments',
    input: { prospectId: ID, offset: 20 },
    request: { method: 'GET', url: `/v1/prospects/${ID}/documents?limit=10&offset=20` },
    answer: documentsPage,
  },
  {
    procedure: 'attachDocument',
    input: { prospectId: ID, documentId: 'd-1' },
    request: { method: 'POST', url: `/v1/prospects/${ID}/documents`, body: { document_id: 'd-1' } },
    answer: scope,
  },
  {
    procedure: 'detachDocument',
    input: { prospectId: ID, documentId: 'd/1' },
    request: { method: 'DELETE', url: `/v1/prospects/${ID}/documents/d%2F1` },
    answer: scope,
  },
  {
    procedure: 'setProfile',
    input: { prospectId: ID, documentId: null },
    request: { method: 'PUT', url: `/v1/prospects/${ID}/profile`, body: { document_id: null } },
    answer: scope,
  },
];

// The server and the caller are passed as functions because the table is registered before
// beforeAll has run. The refused inputs sit just past a limit where there is one: 301 characters
// of company, 201 of q, a limit of 101. The failures also include answers with a success status
// that break the expected record, such as an archive answered with status 'active', which gives
// VALIDATION rather than NETWORK.
describeProcedureTable('prospects procedures', () => server, () => setUp().call, {
  served,
  refused: [
    ['get', { prospectId: 'not-a-uuid' }],
    ['get', { prospectId: ID, extra: 1 }],
    ['archive', { prospectId: '' }],
    ['archive', { prospectId: '..' }],
    ['update', { prospectId: ID, ...core, opportunityBrief: null }],
    ['create', { ...core, companyDetail: null }],
    ['create', { ...core, company: 'x'.repeat(301) }],
    ['setLifecycle', { prospectId: ID, status: 'archived', outcome: null, nextMeetingAt: null }],
    ['setLifecycle', { prospectId: ID, status: 'won', outcome: null, nextMeetingAt: null, note: 'unknown' }],
    ['list', { q: 'x'.repeat(201) }],
    ['listDocuments', { prospectId: ID, limit: 101 }],
  ],
  failures: [
    {
      case: 'a missing prospect',
      procedure: 'get',
      input: { prospectId: ID },
      method: 'GET',
      path: `/v1/prospects/${ID}`,
      answer: { status: 404, json: { detail: 'gone' } },
      error: { code: 'NETWORK', details: { status: 404, body: '{"detail":"gone"}' } },
    },
    {
      case: 'a refused session',
      procedure: 'update',
      input: { prospectId: ID, ...core, companyDetail: null, opportunityBrief: null },
      method: 'PUT',
      path: `/v1/prospects/${ID}`,
      answer: { status: 401 },
      error: { code: 'UNAUTHORIZED' },
    },
    {
      case: 'an archive not confirmed as archived',
      procedure: 'archive',
      input: { prospectId: ID },
      method: 'POST',
      path: `/v1/prospects/${ID}/archive`,
      answer: { json: { prospect_id: ID, status: 'active' } },
      error: { code: 'VALIDATION' },
    },
    {
      case: 'an answer without a body',
      procedure: 'createUntitled',
      input: { scenario: 'selling' },
      method: 'POST',
      path: '/v1/prospects/untitled',
      answer: { status: 204 },
      error: { code: 'VALIDATION' },
    },
  ],
});

describe('prospect documents and the readiness watch', () => {
  // Given without a query string, although listDocuments adds limit and offset to its request.
  const path = `/v1/prospects/${ID}/documents`;

  // The upload_failed material is the telling one: it is not ready, yet it is not handed over
  // either, since it has stopped progressing. Of one profile and three materials, two ids are
  // expected.
  it('hands over the unfinished profile first, then each unfinished material in order', async () => {
    const profile = buildAttachedDocument({ kind: 'profile', status: 'preparing' });
    const materials = [buildAttachedDocument(), buildAttachedDocument({ status: 'uploading' }), buildAttachedDocument({ status: 'upload_failed' })];
    // The route has to be in place before the call, and it replaces the null profile and single
    // material of documentsPage.
    server.route('GET', path, { json: { ...documentsPage, profile, materials } });
    const { call, observed } = setUp();
    await call('listDocuments', { prospectId: ID });
    // Order matters to toEqual, so this fails if materials were handed over before the profile.
    // The optional chaining only satisfies the type checker about the index.
    expect(observed).toEqual([profile.document_id, materials[1]?.document_id]);
  });

  // The second case places an uploading document ahead of a malformed one. Had the ids been handed
  // over before the whole page was validated, the uploading one would show up in observed.
  it.each([
    ['every document is ready', { json: documentsPage }],
    ['the page fails its record', { json: { ...documentsPage, materials: [buildAttachedDocument({ status: 'uploading' }), { id: 1 }] } }],
    ['the read fails', { status: 500 }],
  ] as const)('hands over nothing when %s', async (_case, answer: ScriptedAnswer) => {
    server.route('GET', path, answer);
    const { call, observed } = setUp();
    // The reply is not inspected, because two of the three cases are expected to fail and only the
    // callback matters here.
    await call('listDocuments', { prospectId: ID });
    expect(observed).toEqual([]);
  });
});
