import { afterEach, describe, expect, it } from 'vitest';
import { SEEDED, startStandinService, type StandinService } from './index';
import { restAs } from './rest-as';

// What the pages rely on the service for, driven through the REST routes on the rich seed with
// its clock pinned at midday, so every order below holds.

const NOW = new Date(2025, 5, 10, 12, 0).getTime();
/**
 * Services started by the current test. splice(0) below empties the list as it hands them over, so
 * none is closed a second time after the next test.
 */
const running: StandinService[] = [];
afterEach(async () => {
  for (const service of running.splice(0)) await service.close();
});

/**
 * The service reads clock.now at every call, so a test that keeps the object can move time after
 * the start. The default object is created afresh per call and is not shared between tests. The
 * service is registered before it is returned, so it is closed even when the test fails. With the
 * clock still, a report delay of 60,000 ms does not run out by itself.
 */
async function richStandIn(clock: { now: number } = { now: NOW }) {
  const service = await startStandinService({ now: () => clock.now, reportDelayMs: 60_000, scriptedCall: false });
  running.push(service);
  return { service, rest: restAs(service) };
}

/** The seed's name of every record it names, by id: "meetingNow", "shared"… */
const NAMES = new Map<string, string>(
  Object.values(SEEDED).flatMap((group) => (typeof group === 'string' ? [] : Object.entries(group).map(([name, id]) => [id, name]))),
);
/**
 * An id the seed does not name, such as that of a session created in a test, comes back unchanged
 * and can be compared directly.
 */
const named = (id: string) => NAMES.get(id) ?? id;

type Listed = { total: number } & Record<string, unknown>;
/**
 * Reads one page's rows in the order they were answered; a row without the id field shows up as an
 * empty name.
 */
const idsOf = (page: Listed, key: string, id: string) => (page[key] as Record<string, string>[]).map((row) => named(row[id] ?? ''));

describe('the stand-in’s lists', () => {
  // Each row gives a path, the total over all pages and the first rows expected. The total ignores
  // paging: limit=3 still reports 12 prospects. Those 12 are neither archived nor untitled, so
  // include_archived=true and untitled=include each add one and reach 13. With offset=10, two of
  // the 12 remain, although the limit is 5. A search of blanks filters nothing, and a search term
  // is trimmed and compared without regard to case.
  it.each<[string, number, string[]]>([
    // Prospects: archived and untitled calls are left out unless asked for.
    ['/v1/prospects?limit=3', 12, ['meetingLaterToday', 'fresh', 'meetingNow']],
    ['/v1/prospects?limit=100&order=meeting', 12, [
      'meetingPassedEarlier', 'meetingPassed', 'meetingNow', 'meetingSoon', 'meetingLaterToday', 'meetingThisWeek', 'fundraising',
      'meetingLater', 'fresh', 'lost', 'won', 'noMeeting',
    ]],
    ['/v1/prospects?limit=4&order=company', 12, ['meetingSoon', 'meetingPassed', 'lost', 'meetingNow']],
    ['/v1/prospects?limit=5&offset=10&order=company', 12, ['meetingPassedEarlier', 'won']],
    ['/v1/prospects?q=%20FREIGHT%20', 1, ['meetingNow']],
    ['/v1/prospects?q=%20%20', 12, ['meetingLaterToday', 'fresh', 'meetingNow']],
    ['/v1/prospects?status=won', 1, ['won']],
    ['/v1/prospects?status=lost', 1, ['lost']],
    ['/v1/prospects?status=archived', 1, ['archived']],
    ['/v1/prospects?include_archived=true&limit=1&order=company', 13, ['meetingSoon']],
    ['/v1/prospects?untitled=only', 1, ['untitled']],
    ['/v1/prospects?untitled=include&limit=1', 13, ['meetingLaterToday']],
    [`/v1/prospects?playbook_id=${SEEDED.playbooks.guided}`, 1, ['meetingNow']],
    [`/v1/prospects?playbook_id=${SEEDED.playbooks.custom}`, 1, ['fundraising']],
    // Files: archived ones never listed.
    ['/v1/documents?limit=3', 11, ['preparing', 'uploadFailed', 'unprepared']],
    ['/v1/documents?limit=2&order=oldest', 11, ['olderProfile', 'orphaned']],
    ['/v1/documents?limit=2&order=name', 11, ['caseStudy', 'teammate']],
    ['/v1/documents?kind=profile', 2, ['profile', 'olderProfile']],
    ['/v1/documents?access=org', 3, ['caseStudy', 'teammate', 'orphaned']],
    ['/v1/documents?status=needs_attention', 2, ['uploadFailed', 'unprepared']],
    ['/v1/documents?status=processing', 1, ['preparing']],
    ['/v1/documents?format=Word', 2, ['caseStudy', 'olderProfile']],
    ['/v1/documents?format=Markdown', 1, ['notes']],
    ['/v1/documents?q=PRICING', 2, ['uploadFailed', 'pricing']],
    [`/v1/documents?kind=material&exclude_prospect_id=${SEEDED.prospects.meetingNow}&limit=2`, 6, ['uploadFailed', 'unprepared']],
    // Playbooks.
    ['/v1/playbooks', 6, ['sharedCustom', 'custom', 'sharedGuided', 'guided', 'teammate', 'orphaned']],
    ['/v1/playbooks?order=name&limit=2', 6, ['guided', 'sharedGuided']],
    ['/v1/playbooks?access=personal', 2, ['custom', 'guided']],
    ['/v1/playbooks?q=pitch', 1, ['custom']],
    // Sessions and their debriefs, newest first unless asked otherwise.
    ['/v1/reports?limit=4', 12, ['preparing', 'untitled', 'memoryPending', 'shared']],
    ['/v1/reports?limit=2&order=oldest', 12, ['noMeeting', 'won']],
    ['/v1/reports?status=ready&limit=1', 10, ['untitled']],
    ['/v1/reports?status=unprepared', 1, ['unprepared']],
    ['/v1/reports?mode=rehearsal&limit=2', 6, ['preparing', 'memoryPending']],
    [`/v1/reports?prospect_id=${SEEDED.prospects.meetingNow}`, 3, ['shared', 'meetingNowRehearsal', 'meetingNowFirst']],
    // Ready since a moment: debriefs generated after it.
    [`/v1/reports?ready_since=${encodeURIComponent(new Date(NOW - 3 * 3_600_000).toISOString())}`, 2, ['untitled', 'memoryPending']],
    ['/v1/reports?q=halcyon&limit=1', 3, ['shared']],
    ['/v1/reports?q=pricing%20dodged', 1, ['meetingNowFirst']],
  ])('%s lists %i, first %j', async (path, total, first) => {
    const { rest } = await richStandIn();
    const { status, json } = await rest('GET', path);
    const page = json as Listed;
    // The path's prefix decides which field holds the rows and which one identifies a row.
    // Debriefs are the fallback and go by the id of their session. A path for another kind of list
    // needs its own branch here.
    const [key, id] = path.startsWith('/v1/prospects')
      ? ['prospects', 'prospect_id']
      : path.startsWith('/v1/documents')
        ? ['documents', 'document_id']
        : path.startsWith('/v1/playbooks')
          ? ['playbooks', 'playbook_id']
          : ['reports', 'session_id'];
    // The answer is cut to the length of the expected prefix, so further rows are not checked,
    // while an answer with too few rows fails. Status and total sit in the same comparison, so a
    // mismatch shows all three together.
    expect({ status, total: page.total, first: idsOf(page, key, id).slice(0, first.length) }).toEqual({ status: 200, total, first });
  });

  // Different mistakes in a query share one answer, 422 with invalid_query. The limits are tested
  // just past their edge: a page of 0 rows and a search of 201 characters.
  it.each([
    ['an order it does not know', '/v1/prospects?order=soonest'],
    ['a page of no rows', '/v1/prospects?limit=0'],
    ['a search longer than 200 characters', `/v1/documents?q=${'a'.repeat(201)}`],
    ['a field it does not know', '/v1/playbooks?sort=name'],
    ['a date that is no instant', '/v1/reports?ready_since=yesterday'],
  ])('refuses %s', async (_what, path) => {
    const { rest } = await richStandIn();
    expect(await rest('GET', path)).toEqual({ status: 422, json: { detail: 'invalid_query' } });
  });

  it('answers each workspace from its own data', async () => {
    const { service } = await richStandIn();
    const personal = service.workspaces.find((store) => store.workspace.is_personal);
    // The workspace is chosen by the organization in the token, not by the path. Were no personal
    // workspace found, restAs would fall back to its default organization and the companies
    // expected below would not match.
    const rest = restAs(service, personal?.workspace.organization_id);
    const prospects = (await rest('GET', '/v1/prospects')).json as { prospects: { company: string }[] };
    const workspaces = (await rest('GET', '/v1/workspaces')).json as { current_organization_id: string };
    expect(prospects.prospects.map((row) => row.company)).toEqual(['Northbeam Angels', 'Atlas Coffee Roasters']);
    expect(workspaces.current_organization_id).toBe(personal?.workspace.organization_id);
    // A prospect of the other workspace answers 404, the same as one that does not exist.
    expect((await rest('GET', `/v1/prospects/${SEEDED.prospects.meetingNow}`)).status).toBe(404);
  });
});

describe('the stand-in’s writes', () => {
  it('names an untitled prospect, and archives one whose session moved away', async () => {
    const { rest } = await richStandIn();
    // This prospect is created untitled and then named by the PUT, which leaves the seed's own
    // untitled prospect as the only one in the list.
    const created = (await rest('POST', '/v1/prospects/untitled', { scenario: 'selling' })).json as { prospect_id: string };
    const core = { scenario: 'selling', company: 'Juniper Labs', offering: 'Lab onboarding', company_detail: null, opportunity_brief: null };
    expect((await rest('PUT', `/v1/prospects/${created.prospect_id}`, core)).status).toBe(200);
    const untitled = async () => ((await rest('GET', '/v1/prospects?untitled=only')).json as { prospects: { prospect_id: string }[] }).prospects;
    expect((await untitled()).map((row) => named(row.prospect_id))).toEqual(['untitled']);

    // Moving the session away leaves its temporary prospect without a purpose, and the service
    // archives it as part of the same request.
    const moved = await rest('PUT', `/v1/sessions/${SEEDED.sessions.untitled}/prospect`, { prospect_id: SEEDED.prospects.fresh });
    expect(moved).toEqual({ status: 200, json: { session_id: SEEDED.sessions.untitled, prospect_id: SEEDED.prospects.fresh } });
    // untitled=only does not bring back archived prospects, so the list is now empty although the
    // record can still be read by its id.
    expect(await untitled()).toEqual([]);
    const temporary = (await rest('GET', `/v1/prospects/${SEEDED.prospects.untitled}`)).json;
    expect(temporary).toMatchObject({ status: 'archived', archived_at: new Date(NOW).toISOString() });
    const report = (await rest('GET', `/v1/sessions/${SEEDED.sessions.untitled}/report`)).json;
    // The report follows the session to its new prospect, company name included.
    expect(report).toMatchObject({ prospect_id: SEEDED.prospects.fresh, prospect_untitled: false, company: 'Pinecrest Schools' });
    const fresh = (await rest('GET', '/v1/prospects?q=pinecrest')).json as { prospects: { last_debrief: unknown }[] };
    expect(fresh.prospects[0]?.last_debrief).toMatchObject({ session_id: SEEDED.sessions.untitled });
  });

  it('gives a debrief that becomes ready to its prospect as the last debrief and a point of its trajectory', async () => {
    const clock = { now: NOW };
    const { service, rest } = await richStandIn(clock);
    // Reads the two places where a finished debrief appears: the prospect's row in the list and
    // the trajectory in its memory for the selling scenario.
    const kestrel = async () => ({
      row: ((await rest('GET', '/v1/prospects?q=kestrel')).json as { prospects: { last_debrief: unknown }[] }).prospects[0],
      trajectory: ((await rest('GET', `/v1/prospects/${SEEDED.prospects.meetingLaterToday}/memory?scenario=selling`)).json as {
        state: { trajectory: { session_id: string }[] };
      }).state.trajectory,
    });
    expect(await kestrel()).toEqual({ row: expect.objectContaining({ last_debrief: null }), trajectory: [] });

    // The first of two stages. The report is already ready and becomes the prospect's last
    // debrief, but its memory is still pending, so the trajectory stays empty until the next hook
    // call.
    service.hooks.setReport(SEEDED.sessions.preparing, 'memory_pending');
    expect((await rest('GET', `/v1/sessions/${SEEDED.sessions.preparing}/report`)).json).toMatchObject({ status: 'ready', memory_pending: true });
    expect(await kestrel()).toEqual({
      row: expect.objectContaining({ last_debrief: expect.objectContaining({ session_id: SEEDED.sessions.preparing }) }),
      trajectory: [],
    });
    service.hooks.setReport(SEEDED.sessions.preparing, 'ready');
    expect((await kestrel()).trajectory.map((point) => named(point.session_id))).toEqual(['preparing']);

    // A call that ends is prepared, then ready once the report delay has passed.
    const { session_id } = (await rest('POST', '/v1/sessions', { topology: 'live', prospect_id: SEEDED.prospects.meetingLaterToday })).json as {
      session_id: string;
    };
    await rest('POST', `/v1/sessions/${session_id}/end`);
    // The clock has not moved since the call ended, so the report is still being prepared and has
    // no content.
    expect((await rest('GET', `/v1/sessions/${session_id}/report`)).json).toMatchObject({ status: 'preparing', report: null });
    // Exactly the report delay given in richStandIn; reaching it is enough, and the next read
    // finds the report ready with its memory done.
    clock.now += 60_000;
    expect((await rest('GET', `/v1/sessions/${session_id}/report`)).json).toMatchObject({ status: 'ready', memory_pending: false });
    // The new point follows the earlier one. The new session has no seed name, so it appears under
    // its raw id.
    expect((await kestrel()).trajectory.map((point) => named(point.session_id))).toEqual(['preparing', session_id]);
  });

  it('refuses a playbook save from an outdated version, also after someone else saved it', async () => {
    const { service, rest } = await richStandIn();
    const path = `/v1/playbooks/${SEEDED.playbooks.custom}`;
    // Sends the version the caller believes is current. The seed's playbook is at 2, so the first
    // save gives 3 and a second save from 2 conflicts. The hook then raises it to 4, which makes 3
    // outdated as well, and saving from 4 gives 5. A refused save does not raise the version, or
    // the last step would conflict too.
    const save = (expected_version: number) =>
      rest('PUT', path, { name: 'Investor pitch', expected_version, mode: 'custom', instructions_template: 'Pitch {{offering}}.' });
    expect(await save(2)).toMatchObject({ status: 200, json: { version: 3, variables: ['offering'] } });
    expect(await save(2)).toEqual({ status: 409, json: { detail: 'version_conflict' } });
    service.hooks.bumpPlaybook(SEEDED.playbooks.custom);
    expect(await save(3)).toEqual({ status: 409, json: { detail: 'version_conflict' } });
    expect(await save(4)).toMatchObject({ status: 200, json: { version: 5 } });
    // A teammate's playbook is theirs to save.
    const mine = { name: 'Mine', expected_version: 4, mode: 'custom', instructions_template: 'x' };
    const teammate = await rest('PUT', `/v1/playbooks/${SEEDED.playbooks.teammate}`, mine);
    expect(teammate.status).toBe(403);
  });

  it.each([
    ['material', `/v1/workspace/orphaned-resources/material/${SEEDED.documents.orphaned}/archive`, '/v1/documents?limit=100', SEEDED.documents.orphaned],
    ['playbook', `/v1/workspace/orphaned-resources/playbook/${SEEDED.playbooks.orphaned}/archive`, '/v1/playbooks?limit=100', SEEDED.playbooks.orphaned],
  ])('archives an orphaned %s on the second asking', async (_kind, archive, list, id) => {
    const { rest } = await richStandIn();
    // Searches the whole answer for the id. The limit of 100 is well above the seed's number of
    // files or playbooks, so a missing id means it is no longer listed and not that it is on a
    // later page.
    const listed = async () => JSON.stringify((await rest('GET', list)).json).includes(id);
    // The first request answers 200 but archives nothing yet, so a caller has to read completed
    // and ask again; the status alone does not tell the two apart.
    expect(await rest('POST', archive)).toEqual({ status: 200, json: { completed: false } });
    expect(await listed()).toBe(true);
    expect(await rest('POST', archive)).toEqual({ status: 200, json: { completed: true } });
    expect(await listed()).toBe(false);
  });

  // Covers a teammate's file and a playbook that is not orphaned; both exist, and both answer 403.
  it('refuses the orphan archive of a resource that is no orphan', async () => {
    const { rest } = await richStandIn();
    expect((await rest('POST', `/v1/workspace/orphaned-resources/material/${SEEDED.documents.teammate}/archive`)).status).toBe(403);
    expect((await rest('POST', `/v1/workspace/orphaned-resources/playbook/${SEEDED.playbooks.guided}/archive`)).status).toBe(403);
  });

  // Absent and null are separate cases because they mean different things: without playbook_id the
  // prospect follows the account, with null it has no playbook.
  it.each([
    ['no playbook binding (absent)', { language: 'de' }],
    ['no playbook (null)', { playbook_id: null }],
    ['a playbook and a language', { playbook_id: SEEDED.playbooks.teammate, language: 'fr' }],
    ['nothing at all', {}],
  ])('stores a prospect’s defaults exactly as sent: %s', async (_what, defaults) => {
    const { rest } = await richStandIn();
    const path = `/v1/prospects/${SEEDED.prospects.meetingNow}`;
    expect((await rest('PUT', `${path}/defaults`, defaults)).json).toMatchObject({ defaults });
    const stored = (await rest('GET', path)).json as { defaults: unknown };
    // toStrictEqual fails on an added key, which toMatchObject above would let through. It is what
    // proves that an absent playbook_id is not stored as null.
    expect(stored.defaults).toStrictEqual(defaults);
  });

  // The columns are the launch, prospect and account languages and the one expected. The first
  // that is set wins, in that order, with English when none is. In the second row the launch gives
  // none, so the prospect's "de" is taken over the account's "pt".
  it.each([
    ['the launch’s', 'fr', 'de', 'pt', 'fr'],
    ['the prospect’s default', null, 'de', 'pt', 'de'],
    ['the account’s', null, null, 'pt', 'pt'],
    ['English', null, null, null, 'en'],
  ])('gives a call %s language, as the debrief reports it', async (_whose, launch, prospect, account, expected) => {
    const { service, rest } = await richStandIn();
    const prospectId = SEEDED.prospects.meetingNow;
    await rest('PUT', '/v1/me/prefs', { language: account, default_playbook_id: null, default_scenario: null });
    // A null in the table means the field is left out here and in the launch's config, whereas the
    // account's language is sent as null.
    await rest('PUT', `/v1/prospects/${prospectId}/defaults`, prospect === null ? {} : { language: prospect });
    const created = await rest('POST', '/v1/sessions', { topology: 'live', prospect_id: prospectId, config: launch === null ? {} : { language: launch } });
    const { session_id: sessionId } = created.json as { session_id: string };
    await rest('POST', `/v1/sessions/${sessionId}/end`);
    // The clock stands still in this test, so the hook makes the report ready without waiting for
    // the delay.
    service.hooks.setReport(sessionId, 'ready');
    const answer = (await rest('GET', `/v1/sessions/${sessionId}/report`)).json as { report: { stats: { language: string } } };
    expect(answer.report.stats.language).toBe(expected);
  });

  it('refuses defaults that bind a playbook it does not hold', async () => {
    const { rest } = await richStandIn();
    // A random UUID has the right form, so it gets through the body's schema and is refused by the
    // lookup among the workspace's playbooks.
    const answer = await rest('PUT', `/v1/prospects/${SEEDED.prospects.meetingNow}/defaults`, { playbook_id: crypto.randomUUID() });
    expect(answer).toEqual({ status: 422, json: { detail: 'unknown_playbook' } });
  });

  it('moves a file to the status a hook gives it, as its preparation would', async () => {
    const { service, rest } = await richStandIn();
    const status = async () => ((await rest('GET', `/v1/documents/${SEEDED.documents.preparing}`)).json as { status: string }).status;
    // The same file goes through all three statuses in turn, so the hook also has to move it out
    // of "ready" again. Each status is read back over REST, as a page would see it.
    for (const next of ['ready', 'unprepared', 'upload_failed'] as const) {
      service.hooks.setDocument(SEEDED.documents.preparing, next);
      expect(await status()).toBe(next);
    }
  });
});
