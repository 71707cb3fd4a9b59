// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';
import { Role, Topology } from './enums';
import { listQuery, nullByDefault, page, PAGE_FIELDS } from './habits';
import { ReadinessBand } from './records';
import { ScenarioDefinition } from './scenario';
import { dateTime, int, nullable, strictObject, text, uuid } from './strict';

// Records of the service's REST API about sessions, their reports, transcripts and team feedback.

/** "private": seen by its author alone; "shared": also by the workspace's admins for team review. */
export const SessionVisibility = z.enum(['private', 'shared']);
export type SessionVisibility = z.infer<typeof SessionVisibility>;

/** Whether the reader is the session's author or a team reviewer. */
export const ReportAudience = z.enum(['author', 'team_review']);
export type ReportAudience = z.infer<typeof ReportAudience>;

export const SessionReportAccess = strictObject({
  visibility: SessionVisibility,
  audience: ReportAudience,
});
export type SessionReportAccess = z.infer<typeof SessionReportAccess>;

export const ReportStatus = z.enum(['preparing', 'ready', 'unprepared']);
export type ReportStatus = z.infer<typeof ReportStatus>;

/**
 * One row of the history of sessions and their debriefs. The report is unfinished while its
 * status is "preparing" or its coaching memory is still pending.
 */
export const ReportListItem = strictObject({
  visibility: SessionVisibility,
  audience: ReportAudience,
  session_id: uuid(),
  document_id: uuid(),
  prospect_id: uuid(),
  memory_pending: z.boolean(),
  generated_at: nullable(dateTime()),
  offering: nullable(text()),
  company: nullable(text()),
  status: ReportStatus,
  failure_reason: nullable(text()),
  topology: Topology,
  scenario: ScenarioDefinition,
  headline: nullable(text()),
  readiness_band: nullable(ReadinessBand),
  readiness_score: nullable(int(0, 100)),
  prospect_untitled: z.boolean(),
  turn_count: nullable(z.int()),
  ended_at: nullable(dateTime()),
  duration_seconds: nullable(z.number()),
  created_at: dateTime(),
});
export type ReportListItem = z.infer<typeof ReportListItem>;

export const ReportListQuery = listQuery({
  status: z.enum(['all', 'preparing', 'ready', 'unprepared']).default('all'),
  mode: z.enum(['all', 'live', 'rehearsal']).default('all'),
  order: z.enum(['newest', 'oldest', 'company']).default('newest'),
  prospect_id: nullByDefault(uuid()),
  ready_since: nullByDefault(dateTime()),
});
export type ReportListQuery = z.infer<typeof ReportListQuery>;
export type ReportListQueryInput = z.input<typeof ReportListQuery>;

export const ReportListResponse = page('reports', ReportListItem);
export type ReportListResponse = z.infer<typeof ReportListResponse>;

export const SetSessionVisibilityRequest = strictObject({
  visibility: SessionVisibility,
});
export type SetSessionVisibilityRequest = z.infer<typeof SetSessionVisibilityRequest>;

export const SessionVisibilityResponse = strictObject({
  visibility: SessionVisibility,
  audience: ReportAudience,
  session_id: uuid(),
});
export type SessionVisibilityResponse = z.infer<typeof SessionVisibilityResponse>;

/** Moves an ended session to a named prospect. */
export const SetSessionProspectRequest = strictObject({
  prospect_id: uuid(),
});
export type SetSessionProspectRequest = z.infer<typeof SetSessionProspectRequest>;

export const SessionProspectResponse = strictObject({
  session_id: uuid(),
  prospect_id: uuid(),
});
export type SessionProspectResponse = z.infer<typeof SessionProspectResponse>;

/** One line of a transcript; `seq` is its place in the session's event log, which feedback cites. */
export const TranscriptSegment = strictObject({
  seq: int(1),
  role: Role,
  text: text(),
  ts: dateTime(),
});
export type TranscriptSegment = z.infer<typeof TranscriptSegment>;

export const TranscriptResponse = strictObject({
  ...PAGE_FIELDS,
  session_id: uuid(),
  segments: z.array(TranscriptSegment),
});
export type TranscriptResponse = z.infer<typeof TranscriptResponse>;

/** Text read without white space at either end, which must then hold `min` to `max` units. */
function trimmedText(min: number, max: number) {
  return z.string().trim().pipe(text(min, max));
}

export const TeamFeedbackItem = strictObject({
  text: trimmedText(1, 4_000),
  next_action: trimmedText(1, 2_000),
  evidence_seq: nullable(int(1)),
  feedback_id: uuid(),
  session_id: uuid(),
  reviewer_id: text(),
  reviewer_display_name: nullable(text(0, 200)),
  evidence: nullable(TranscriptSegment),
  revision: int(1),
  created_at: dateTime(),
  updated_at: dateTime(),
});
export type TeamFeedbackItem = z.infer<typeof TeamFeedbackItem>;

export const TeamFeedbackListResponse = page('feedback', TeamFeedbackItem);
export type TeamFeedbackListResponse = z.infer<typeof TeamFeedbackListResponse>;
