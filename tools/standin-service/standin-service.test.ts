import { AnalyticsCaptureResponse, AnalyticsConsentResponse } from '@orvane/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../test-support/log-capture';
import { HttpClient } from '../../src/main/infrastructure/core/http/http-client';
import { bootstrapWorkspace, listWorkspaces, readWorkspace } from '../../src/main/modules/auth/workspace-requests';
import { createDocumentsModule } from '../../src/main/modules/documents';
import { createMemoryModule } from '../../src/main/modules/memory';
import { createPlaybooksModule } from '../../src/main/modules/playbooks';
import { createPrefsModule } from '../../src/main/modules/prefs';
import { createProspectsModule } from '../../src/main/modules/prospects';
import { createReportsModule } from '../../src/main/modules/reports';
import { createSessionApi } from '../../src/main/modules/session/session-api';
import { LIVE_ROUTE, SEEDED, STANDIN_GRANT, startStandinService, type HandledRequest, type StandinService } from './index';

const running: StandinService[] = [];
// splice(0) empties the list before the first close, so a service whose close fails is not closed
// again after the next test.
afterEach(async () => {
  for (const service of running.splice(0)) await service.close();
});

/**
 * With both delays at zero, files and reports are ready by the next request that settles the
 * store, so no test has to wait. What the service reports about each request is appended to the
 * array the caller passes in.
 */
async function standIn(handled: HandledRequest[] = []): Promise<StandinService> {
  const service = await startStandinService({ preparationMs: 0, reportDelayMs: 0, scriptedCall: false, onRequest: (r) => handled.push(r) });
  running.push(service);
  return service;
}

const clientOf = (service: StandinService, token: string) =>
  new HttpClient({ baseUrl: service.origin, fetch: (url, init) => globalThis.fetch(url, init), getToken: async () => token });

describe('the stand-in service', { timeout: 20_000 }, () => {
  // The order of the calls matters: a record has to exist before it is read, and archiving it
  // comes after its other calls. A new REST route needs a call here, or the check at the end names
  // it.
  it('answers every route the main process calls, through its own modules, with records their strict schemas accept', async () => {
    const handled: HandledRequest[] = [];
    const service = await standIn(handled);
    const http = clientOf(service, service.identity.issueAccessToken(STANDIN_GRANT));
    const file = { name: 'notes.md', bytes: new TextEncoder().encode('# Notes') };
    const prospects = createProspectsModule(http).prospectsRouter.createCaller({});
    const documents = createDocumentsModule(http, async () => file).documentsRouter.createCaller({});
    const playbooks = createPlaybooksModule(http).playbooksRouter.createCaller({});
    const prefs = createPrefsModule(http).prefsRouter.createCaller({});
    const memory = createMemoryModule(http).memoryRouter.createCaller({});
    const { reportsRouter, teamFeedbackRouter } = createReportsModule(http);
    const reports = reportsRouter.createCaller({});
    const feedback = teamFeedbackRouter.createCaller({});
    const sessions = createSessionApi(http);

    // Every module validates each answer with its record's strict schema, so a call that
    // succeeds is an answer that passed.
    await http.get('/health');
    await readWorkspace(http);
    await listWorkspaces(http);
    await bootstrapWorkspace(http);
    await http.get('/v1/me/analytics', { schema: AnalyticsConsentResponse });
    const event = {
      version: 1,
      event: 'desktop_viewed',
      event_id: crypto.randomUUID(),
      occurred_at: new Date().toISOString(),
      source: 'desktop',
      properties: { view: 'prospects' },
    };
    await http.post('/v1/analytics/events', { json: event, schema: AnalyticsCaptureResponse });

    // Listed before Globex is created, because that name sorts between Copperline Logistics and
    // Greyhound Media and would take the third place.
    const listed = await prospects.list({ order: 'company' });
    expect(listed.prospects.map((p) => p.company).slice(0, 3)).toEqual(['Brightwater Clinics', 'Copperline Logistics', 'Greyhound Media']);
    const created = await prospects.create({ scenario: 'selling', offering: 'CRM', company: 'Globex' });
    const prospectId = created.prospect_id;
    await prospects.get({ prospectId });
    const core = { scenario: 'selling', offering: 'CRM', company: 'Globex Ltd', companyDetail: null, opportunityBrief: 'Q3' } as const;
    await prospects.update({ prospectId, ...core });
    await prospects.setLifecycle({ prospectId, status: 'won', outcome: { reason: 'fit' }, nextMeetingAt: null });
    await prospects.setDefaults({ prospectId, playbookId: null, language: 'en' });
    await prospects.createUntitled({ scenario: 'selling' });

    const material = await documents.upload({ kind: 'material', prospectId });
    const profile = await documents.upload({ kind: 'profile', prospectId });
    expect((await prospects.listDocuments({ prospectId })).materials.map((d) => d.document_id)).toEqual([material?.document_id]);
    await prospects.detachDocument({ prospectId, documentId: material?.document_id ?? '' });
    await prospects.attachDocument({ prospectId, documentId: material?.document_id ?? '' });
    await prospects.setProfile({ prospectId, documentId: null });
    await documents.list({});
    await documents.get({ documentId: material?.document_id ?? '' });
    await documents.rename({ documentId: material?.document_id ?? '', displayName: 'Notes' });
    await documents.setScope({ documentId: material?.document_id ?? '', scope: 'org' });
    const seller = await documents.getProfile({ documentId: profile?.document_id ?? '' });
    await documents.setProfile({ documentId: profile?.document_id ?? '', profile: { ...seller, location: 'Porto' } });
    await documents.archive({ documentId: profile?.document_id ?? '' });
    // A first request to archive an orphaned document leaves the work pending, hence completed is
    // false. It still counts as a success for the route check.
    await expect(documents.archiveOrphaned({ documentId: SEEDED.documents.orphaned })).resolves.toEqual({ completed: false });

    await playbooks.list({});
    const style = {
      answer_length: 'concise',
      sales_methodology: 'spin',
      lead_with_answer: true,
      name_tradeoffs: true,
      include_proof_points: false,
      surface_mode: 'on_request',
    } as const;
    const playbook = await playbooks.create({ name: 'Pricing', mode: 'structured', style });
    await playbooks.get({ playbookId: playbook.playbook_id });
    const rewrite = { name: 'Pricing calls', expectedVersion: 1, mode: 'custom', instructionsTemplate: 'Lead with {{offering}}.' } as const;
    await playbooks.update({ playbookId: playbook.playbook_id, ...rewrite });
    await playbooks.setVisibility({ playbookId: playbook.playbook_id, visibility: 'org' });
    await playbooks.archive({ playbookId: playbook.playbook_id });
    await expect(playbooks.archiveOrphaned({ playbookId: SEEDED.playbooks.orphaned })).resolves.toEqual({ completed: false });

    await prefs.get();
    await prefs.set({ language: 'pt', defaultPlaybookId: null, defaultScenario: 'selling' });
    await memory.profile();
    await memory.prospect({ prospectId, scenario: 'selling' });
    // A store's own profile memory starts at version 0, so the 8 rests on the memory the service
    // is seeded with.
    expect(await memory.deleteClaim({ slot: 'facts', key: 'team_size' })).toEqual({ removed: true, version: 8 });
    // This prospect is new and has no debrief yet, so its memory holds no such claim; the route
    // still has to answer with success.
    await memory.deleteProspectClaim({ prospectId, scenario: 'selling', slot: 'weaknesses', key: 'pricing_late' });
    await memory.reset();

    // A prospect marked won still takes new calls. An archived one is refused, which is why its
    // archive waits until the end.
    const { session_id: sessionId } = await sessions.create({ topology: 'live', prospectId });
    await sessions.end(sessionId);
    expect((await reports.get({ sessionId })).status).toBe('ready');
    expect((await reports.list({})).reports.map((r) => r.session_id)).toContain(sessionId);
    await reports.transcript({ sessionId });
    // The feedback route answers 403 until the session is shared, so this has to come before
    // feedback.list.
    await reports.setVisibility({ sessionId, visibility: 'shared' });
    await reports.setProspect({ sessionId, prospect_id: listed.prospects[0]?.prospect_id ?? '' });
    await feedback.list({ sessionId });
    await prospects.archive({ prospectId });

    // Only 2xx answers count, so a route that was called but failed still shows up as unanswered.
    const answered = new Set(handled.filter((r) => r.status >= 200 && r.status < 300).map((r) => r.route));
    // Route names look like "GET /v1/me/prefs", so the space before the slash ties the match to
    // the start of the path. Paths such as /oauth/authorize do not match, and the live route is
    // taken out by name.
    const restRoutes = service.routes.filter((name) => / \/(v1|health)/.test(name) && name !== LIVE_ROUTE);
    expect(restRoutes.filter((name) => !answered.has(name))).toEqual([]);
    expect(handled.filter((r) => r.status >= 300)).toEqual([]);
  });

  it('refuses a request without a token it issued for its workspace', async () => {
    const service = await standIn();
    // Each row holds a label, the authorization header, the expected status and the expected
    // detail. A missing or unknown token gives 401; a known one with no workspace, or with another
    // one, gives 403.
    const cases: [string, string | undefined, number, string][] = [
      ['no token', undefined, 401, 'invalid_token'],
      ['a token it never issued', 'Bearer not-a-token', 401, 'invalid_token'],
      ['a token that names no workspace', `Bearer ${service.identity.issueAccessToken({ user: STANDIN_GRANT.user })}`, 403, 'no_active_org'],
      [
        'a token for another workspace',
        `Bearer ${service.identity.issueAccessToken({ ...STANDIN_GRANT, organizationId: 'org_elsewhere' })}`,
        403,
        'no_org_membership',
      ],
    ];
    for (const [what, authorization, status, detail] of cases) {
      const response = await fetch(`${service.origin}/v1/prospects`, authorization ? { headers: { authorization } } : {});
      // The label is part of both sides, so a failure shows which row it came from.
      expect({ what, status: response.status, body: await response.json() }).toEqual({ what, status, body: { detail } });
    }
  });

  it('answers with a fault for as many requests as asked, then as before', async () => {
    captureLogs();
    const service = await standIn();
    const http = clientOf(service, service.identity.issueAccessToken(STANDIN_GRANT));
    // No count is given, so the fault covers one request: the first get fails with 503 and the
    // second gets the stored preferences.
    service.fail('GET /v1/me/prefs', { status: 503, json: { detail: 'maintenance' } });

    await expect(http.get('/v1/me/prefs')).rejects.toMatchObject({ code: 'NETWORK', details: { status: 503 } });
    await expect(http.get('/v1/me/prefs')).resolves.toEqual(service.store.prefs);
    // An unknown route is refused when the fault is set, so a misspelt name cannot leave a fault
    // that never fires.
    expect(() => service.fail('GET /v1/nowhere', { drop: true })).toThrow('The stand-in has no route GET /v1/nowhere');
  });
});
