import {
  AnalyticsConsentResponse,
  DocumentListResponse,
  DocumentResponse,
  PlaybookListResponse,
  PlaybookResponse,
  ProspectDocumentsPage,
  ProspectListResponse,
  ReportListResponse,
  SCENARIOS,
  TeamFeedbackListResponse,
  TranscriptResponse,
  WorkspaceListResponse,
  WorkspaceResponse,
  type Scenario,
} from '@orvane/protocol';
import type { z } from 'zod';
import { afterEach, describe, expect, it } from 'vitest';
import { SellerProfileSchema } from '../../src/main/modules/documents/records';
import { ProfileMemorySchema, ProspectMemorySchema } from '../../src/main/modules/memory/records';
import { UserPrefs } from '../../src/main/modules/prefs';
import { ProspectSchema } from '../../src/main/modules/prospects/records';
import { SessionReportSchema } from '../../src/main/modules/reports/records';
import { SEEDED, startStandinService, type StandinService } from './index';
import { restAs } from './rest-as';

/**
 * Filled by richStandIn and drained after each test, so a test that fails halfway still gets its
 * service closed.
 */
const running: StandinService[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands over the contents, so a later run of the hook does not
  // close the same service again.
  for (const service of running.splice(0)) await service.close();
});

/**
 * Given a number, the service's clock stands still at that instant, which lets the meeting test
 * compare differences to the millisecond. Without one, the options stay empty and the service uses
 * its defaults. No seed kind is passed either way, so these tests depend on what the service seeds
 * by default.
 */
async function richStandIn(now?: number): Promise<StandinService> {
  const service = await startStandinService(now === undefined ? {} : { now: () => now });
  running.push(service);
  return service;
}

/**
 * Exactly 24 hours in milliseconds. Added to a local midnight it gives another local midnight only
 * where no clock change falls in between.
 */
const DAY = 86_400_000;

/** The group a meeting falls in, by the directory's rule: local days, "this week" the six days after today. */
function meetingGroup(at: string | null, now: number): string {
  if (!at) return 'none';
  // setHours returns the new timestamp, so this is local midnight as a number, ready to compare.
  const today = new Date(now).setHours(0, 0, 0, 0);
  const time = Date.parse(at);
  // The comparison is with midnight, not with now, so a meeting that began earlier today still
  // counts as today. With now at noon on 10 June, 11:40 that day is "today", 16 June 23:59 is
  // "week" and 17 June 00:00 is "later".
  if (time < today) return 'past';
  if (time < today + DAY) return 'today';
  return time < today + 7 * DAY ? 'week' : 'later';
}

// Hundreds of real requests: generous on a busy machine.
describe('the rich seed', { timeout: 20_000 }, () => {
  it('answers every record it holds, in every workspace, in the shape the product’s strict schemas accept', async () => {
    const service = await richStandIn();
    const scenarios = Object.keys(SCENARIOS) as Scenario[];
    for (const { workspace } of service.workspaces) {
      const rest = restAs(service, workspace.organization_id);
      const read = async <T>(path: string, schema: z.ZodType<T>): Promise<T> => {
        const answer = await rest('GET', path);
        // The path sits on both sides of the comparison only so that a failure prints which
        // request went wrong.
        expect({ path, status: answer.status }).toEqual({ path, status: 200 });
        const parsed = schema.safeParse(answer.json);
        // Comparing the issue list with an empty one makes a failure show the schema's complaints.
        // It also throws before the cast below, so the returned data has passed the schema.
        expect({ path, issues: parsed.error?.issues ?? [] }).toEqual({ path, issues: [] });
        return parsed.data as T;
      };

      await read('/v1/workspace', WorkspaceResponse);
      await read('/v1/workspaces', WorkspaceListResponse);
      await read('/v1/me/prefs', UserPrefs);
      await read('/v1/me/analytics', AnalyticsConsentResponse);
      const memory = await read('/v1/memory', ProfileMemorySchema);
      // The flags ask for archived and untitled prospects too, so the loop below also reads their
      // detail, documents and memory. No further page is requested, so the walk covers at most the
      // 100 rows asked for.
      const { prospects } = await read('/v1/prospects?limit=100&include_archived=true&untitled=include', ProspectListResponse);
      for (const { prospect_id } of prospects) {
        await read(`/v1/prospects/${prospect_id}`, ProspectSchema);
        await read(`/v1/prospects/${prospect_id}/documents?limit=100`, ProspectDocumentsPage);
        for (const scenario of scenarios) await read(`/v1/prospects/${prospect_id}/memory?scenario=${scenario}`, ProspectMemorySchema);
      }
      await read('/v1/documents?limit=100', DocumentListResponse);
      const store = service.workspaces.find((each) => each.workspace.organization_id === workspace.organization_id);
      // Taken from the store and not from the list answer, so a document the list leaves out is
      // still read by its id.
      for (const { record, profile } of store?.documents.values() ?? []) {
        await read(`/v1/documents/${record.document_id}`, DocumentResponse);
        // A profile is requested only when the document has one and its preparation has finished.
        if (profile && record.status === 'ready') await read(`/v1/documents/${record.document_id}/profile`, SellerProfileSchema);
      }
      const { playbooks } = await read('/v1/playbooks?limit=100', PlaybookListResponse);
      for (const { playbook_id } of playbooks) await read(`/v1/playbooks/${playbook_id}`, PlaybookResponse);
      const { reports } = await read('/v1/reports?limit=100', ReportListResponse);
      // The reference set for the citation checks below: a session that memory names must have a
      // report in this workspace.
      const sessionIds = new Set(reports.map((report) => report.session_id));
      for (const report of reports) {
        const { session_id: id } = report;
        const full = await read(`/v1/sessions/${id}/report`, SessionReportSchema);
        const { segments } = await read(`/v1/sessions/${id}/transcript?limit=100`, TranscriptResponse);
        // Every call starts before it ends, and everything said in it falls between the two.
        const [start, end] = [Date.parse(report.created_at), Date.parse(report.ended_at ?? '')];
        // A missing end time parses to NaN, and comparisons with NaN are false, so such a report
        // fails on "started". The bounds are strict: a segment stamped exactly at the start or end
        // fails. An empty transcript passes, because every() holds for an empty list.
        expect({ id, started: start < end, inside: segments.every((s) => start < Date.parse(s.ts) && Date.parse(s.ts) < end) }).toEqual({
          id,
          started: true,
          inside: true,
        });
        if (full.visibility === 'shared') {
          const { feedback } = await read(`/v1/team/reviews/${id}/feedback`, TeamFeedbackListResponse);
          for (const item of feedback) {
            // The comparison is deep, so the quoted evidence must equal a whole transcript
            // segment, with the same sequence number, role, text and time.
            if (item.evidence) expect(segments).toContainEqual(item.evidence);
          }
        }
        for (const scenario of scenarios) {
          const learned = store?.prospectMemoryOf(report.prospect_id, scenario).state.trajectory ?? [];
          for (const point of learned) expect(sessionIds).toContain(point.session_id);
        }
      }
      // What memory learned cites calls that happened.
      for (const fact of memory.profile.facts) expect(sessionIds).toContain(fact.source_session);
    }
  });

  it('holds every state the pages show', async () => {
    const service = await richStandIn();
    const rest = restAs(service);
    const { json: listed } = await rest('GET', '/v1/prospects?limit=100&include_archived=true&untitled=include');
    const rows = ProspectListResponse.parse(listed).prospects;
    const { json: files } = await rest('GET', '/v1/documents?limit=100');
    const { json: playbooks } = await rest('GET', '/v1/playbooks?limit=100');
    const { json: reports } = await rest('GET', '/v1/reports?limit=100');
    const { json: workspaces } = await rest('GET', '/v1/workspaces');
    const reportRows = ReportListResponse.parse(reports).reports;
    const playbookRows = PlaybookListResponse.parse(playbooks).playbooks;
    const documentRows = DocumentListResponse.parse(files).documents;

    expect(rows.length).toBeGreaterThanOrEqual(14);
    // Comparing sets works both ways: a status that disappears from the seed fails, and so does
    // one that nobody listed here.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['active', 'won', 'lost', 'archived']));
    expect(rows.filter((row) => row.untitled)).toHaveLength(1);
    expect(new Set(rows.map((row) => row.scenario))).toEqual(new Set(['selling', 'fundraising', 'self_presentation']));
    // Keeps apart defaults without a playbook_id key ("absent") and defaults that carry one. A
    // null playbook_id is turned into the text "null", the same as defaults that are null
    // altogether.
    const bindings = rows.map((row) => (row.defaults === null ? 'null' : 'playbook_id' in row.defaults ? String(row.defaults.playbook_id) : 'absent'));
    expect(bindings).toEqual(expect.arrayContaining(['null', 'absent', 'null', SEEDED.playbooks.guided, SEEDED.playbooks.custom]));
    expect(new Set(documentRows.map((row) => row.status))).toEqual(new Set(['ready', 'preparing', 'unprepared', 'upload_failed']));
    // Exactly two documents belong to others, one of them with a deleted owner. The default sort
    // compares as text, which puts false before true.
    expect(documentRows.filter((row) => !row.owned).map((row) => row.owner_deleted).sort()).toEqual([false, true]);
    expect(new Set(playbookRows.map((row) => `${row.mode}:${row.visibility}:${row.owned}:${row.owner_deleted}`))).toEqual(
      new Set([
        'structured:personal:true:false',
        'structured:org:true:false',
        'custom:personal:true:false',
        'custom:org:true:false',
        'structured:org:false:false',
        'custom:org:false:true',
      ]),
    );
    expect(playbookRows.find((row) => row.playbook_id === SEEDED.playbooks.custom)?.variables).toContain('opportunity_brief');
    expect(new Set(reportRows.map((row) => `${row.status}${row.memory_pending ? '+memory' : ''}`))).toEqual(
      new Set(['ready', 'ready+memory', 'preparing', 'unprepared']),
    );
    expect(reportRows.filter((row) => row.prospect_untitled).map((row) => row.session_id)).toEqual([SEEDED.sessions.untitled]);
    // Compared as an array, so the order counts too: it is the order in which seedWorkspaces
    // returns its stores.
    expect(
      WorkspaceListResponse.parse(workspaces).workspaces.map(({ is_personal, role }) => `${is_personal ? 'personal' : 'team'}:${role}`),
    ).toEqual(['team:admin', 'personal:owner', 'team:member']);

    const report = SessionReportSchema.parse((await rest('GET', `/v1/sessions/${SEEDED.sessions.shared}/report`)).json);
    // Falls back to an empty string, so a missing plan fails the matches below instead of throwing
    // here.
    const plan = report.report?.artifacts.find((artifact) => artifact.kind === 'plan')?.content ?? '';
    expect(plan).toMatch(/<script>/);
    expect(plan).toMatch(/<img [^>]*onerror=/);
    expect(plan).toMatch(/\]\(javascript:/);
    expect(report.report?.questions.length).toBeGreaterThan(0);
    expect(report.report?.discovery.length).toBeGreaterThan(0);
    const transcript = TranscriptResponse.parse((await rest('GET', `/v1/sessions/${SEEDED.sessions.shared}/transcript?limit=100`)).json);
    expect(transcript.total).toBeGreaterThanOrEqual(20);
  });

  // Local times near either end of a day, and midday: the groups must hold at any hour.
  it.each([
    ['just after midnight', 0, 5],
    ['midday', 12, 0],
    ['just before midnight', 23, 55],
  ])('seeds meetings passed, today, this week and later, one started 20 minutes ago and one 20 minutes ahead, run %s', async (_when, hour, minute) => {
    // Months count from zero, so 5 is June. The constructor uses local time, which keeps the two
    // midnight cases close to midnight in whatever zone the machine runs.
    const now = new Date(2025, 5, 10, hour, minute).getTime();
    const service = await richStandIn(now);
    const { json } = await restAs(service)('GET', '/v1/prospects?limit=100&order=meeting');
    const rows = ProspectListResponse.parse(json).prospects;
    // Milliseconds from now to the meeting, negative once it has started. An unknown prospect or
    // an unset meeting gives NaN, which fails the checks below.
    const meeting = (id: string) => Date.parse(rows.find((row) => row.prospect_id === id)?.next_meeting_at ?? '') - now;

    // These two may cross midnight: at 00:05 the earlier one falls on the previous day, and at
    // 23:55 the later one falls on the next. The "today" group therefore needs a meeting of its
    // own, checked next.
    expect([meeting(SEEDED.prospects.meetingNow), meeting(SEEDED.prospects.meetingSoon)]).toEqual([-20 * 60_000, 20 * 60_000]);
    expect(meetingGroup(rows.find((row) => row.prospect_id === SEEDED.prospects.meetingLaterToday)?.next_meeting_at ?? null, now)).toBe('today');
    expect(meeting(SEEDED.prospects.meetingLaterToday)).toBeGreaterThan(0);
    // Each group is one run, in the order the directory heads them.
    const groups = rows.map((row) => meetingGroup(row.next_meeting_at, now));
    // Keeps a row's group only where it differs from the row before, so past, past, today, week,
    // week becomes past, today, week. A group split in two would appear twice and fail.
    expect(groups.filter((group, i) => group !== groups[i - 1])).toEqual(['past', 'today', 'week', 'later', 'none']);
  });
});
