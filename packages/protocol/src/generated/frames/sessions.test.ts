/*
 * Checks the session record schemas from both sides: complete records must come out of parsing
 * unchanged, and records broken in one place must be refused. The builders from the test support
 * supply valid records, and each case overrides just what it is about. That matters for refusals,
 * since they assert failure without looking at the reason. The list query is tested apart, because
 * its defaults make the parsed value differ from the input.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { buildReport, buildTeamFeedback, buildTranscriptSegment } from '../../../test-support';
import {
  ReportListQuery,
  ReportListResponse,
  SessionProspectResponse,
  SessionVisibilityResponse,
  SetSessionVisibilityRequest,
  TeamFeedbackItem,
  TeamFeedbackListResponse,
  TranscriptResponse,
  TranscriptSegment,
} from './sessions';

/**
 * Uses `safeParse` so that a refusal becomes false instead of an exception.
 */
const passes = (schema: z.ZodType, value: unknown) => schema.safeParse(value).success;
const SESSION_ID = '5b1e8d6c-2f1a-4c3e-9d7b-8a6f5e4d3c2b';

describe('session records: full records round trip', () => {
  // Reused below as the evidence of a feedback item, whose `evidence_seq` of 7 matches this `seq`.
  // The `+02:00` offset also shows that a time is returned as written, not converted to UTC.
  const segment = buildTranscriptSegment({ seq: 7, role: 'counterpart', ts: '2025-03-01T09:05:00+02:00' });
  const cases: [string, z.ZodType, unknown][] = [
    [
      'report page',
      ReportListResponse,
      {
        total: 2,
        limit: 10,
        offset: 0,
        reports: [
          buildReport(),
          buildReport({
            status: 'preparing',
            memory_pending: true,
            generated_at: null,
            headline: null,
            readiness_band: null,
            readiness_score: null,
            turn_count: null,
            ended_at: null,
            duration_seconds: null,
            topology: 'rehearsal',
            visibility: 'shared',
            audience: 'team_review',
          }),
        ],
      },
    ],
    ['transcript', TranscriptResponse, { total: 1, limit: 50, offset: 0, session_id: SESSION_ID, segments: [segment] }],
    [
      'team feedback page',
      TeamFeedbackListResponse,
      { total: 2, limit: 10, offset: 0, feedback: [buildTeamFeedback(), buildTeamFeedback({ evidence_seq: 7, evidence: segment })] },
    ],
    ['visibility answer', SessionVisibilityResponse, { visibility: 'shared', audience: 'author', session_id: SESSION_ID }],
    ['prospect move answer', SessionProspectResponse, { session_id: SESSION_ID, prospect_id: SESSION_ID }],
  ];

  // Equality with the input proves that no default, trimming or conversion altered these values. A
  // field that the schema changes on parsing would need a test of its own, like the white space
  // one below.
  it.each(cases)('%s parses to itself', (_name, schema, value) => {
    expect(schema.parse(value)).toEqual(value);
  });
});

describe('session records: refusals', () => {
  // Leaves out one required field and keeps the rest valid, so the missing key is the only cause
  // of refusal.
  const { plan_guidance: _dropped, ...scenarioMissingField } = buildReport().scenario;
  // The `as never` casts let values of the wrong type through the compiler, since the runtime
  // check is what is under test. The emoji case pins the unit of length: each emoji is two UTF-16
  // units, so 2,001 of them exceed the limit although they are far fewer than 4,000 characters.
  const cases: [string, z.ZodType, unknown][] = [
    ['a readiness score of 101', ReportListResponse, page([buildReport({ readiness_score: 101 })])],
    ['a scenario lacking one field', ReportListResponse, page([buildReport({ scenario: scenarioMissingField as never })])],
    ['a report with an extra key', ReportListResponse, page([{ ...buildReport(), summary: 'x' }])],
    ['a report status outside three', ReportListResponse, page([buildReport({ status: 'failed' as never })])],
    ['a transcript line with seq 0', TranscriptSegment, buildTranscriptSegment({ seq: 0 })],
    ['a transcript line without zone', TranscriptSegment, buildTranscriptSegment({ ts: '2025-03-01 09:00:00' })],
    ['a visibility answer of another audience', SessionVisibilityResponse, { visibility: 'shared', audience: 'admin', session_id: SESSION_ID }],
    ['a visibility outside two', SetSessionVisibilityRequest, { visibility: 'public' }],
    ['feedback of spaces only', TeamFeedbackItem, buildTeamFeedback({ text: '   \t ' })],
    ['feedback of 4,001 units', TeamFeedbackItem, buildTeamFeedback({ text: 'f'.repeat(4_001) })],
    ['feedback of 2,001 emoji (4,002 units)', TeamFeedbackItem, buildTeamFeedback({ text: '😀'.repeat(2_001) })],
    ['a next action of 2,001 units', TeamFeedbackItem, buildTeamFeedback({ next_action: 'n'.repeat(2_001) })],
    ['evidence seq 0', TeamFeedbackItem, buildTeamFeedback({ evidence_seq: 0 })],
    ['a reviewer name of 201 units', TeamFeedbackItem, buildTeamFeedback({ reviewer_display_name: 'r'.repeat(201) })],
  ];

  it.each(cases)('refuses %s', (_name, schema, value) => {
    expect(passes(schema, value)).toBe(false);
  });

  // Trimming is also why the case of spaces only is refused above: nothing is left of the text.
  it('reads feedback without the white space around it', () => {
    const item = TeamFeedbackItem.parse(buildTeamFeedback({ text: '  Strong close  ', next_action: '\nFollow up\t' }));
    expect(item.text).toBe('Strong close');
    expect(item.next_action).toBe('Follow up');
  });
});

describe('report list query', () => {
  // `toStrictEqual` distinguishes null from undefined and from a missing key, so both nullable
  // filters must really be filled with null.
  it('completes an empty query with every default', () => {
    expect(ReportListQuery.parse({})).toStrictEqual({
      limit: 10,
      offset: 0,
      q: '',
      status: 'all',
      mode: 'all',
      order: 'newest',
      prospect_id: null,
      ready_since: null,
    });
  });

  // The last member of each row is the expected outcome. `mode` takes topologies besides `all`,
  // and `ready_since` takes `Z` or a numeric offset but not a bare local time.
  it.each([
    ['a zoned ready_since', { ready_since: '2025-03-01T09:00:00Z' }, true],
    ['an offset ready_since', { ready_since: '2025-03-01T09:00:00+02:00' }, true],
    ['a ready_since without zone', { ready_since: '2025-03-01T09:00:00' }, false],
    ['a topology mode', { mode: 'rehearsal' }, true],
    ['an unknown mode', { mode: 'practice' }, false],
    ['an extra key', { prospect: SESSION_ID }, false],
  ])('%s', (_name, query, ok) => {
    expect(passes(ReportListQuery, query)).toBe(ok);
  });
});

/**
 * A function declaration is hoisted, so the cases above can call it. `total` follows the rows
 * given, which keeps the page itself valid and leaves the row as the cause of refusal.
 */
function page(reports: unknown[]) {
  return { total: reports.length, limit: 10, offset: 0, reports };
}
