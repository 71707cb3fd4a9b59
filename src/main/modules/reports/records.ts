import {
  nullable,
  ReadinessBand,
  ReportAudience,
  ReportStatus,
  ScenarioDefinition,
  SessionVisibility,
  strictObject,
  text,
  Topology,
} from '@orvane/protocol';
import { z } from 'zod';

// One session's debrief as the service serves it. Unlike the list rows, ids and times here are
// plain text, the score has no range and an artifact's kind is any text. Every object is strict
// and every field required, so a body that differs anywhere is refused whole.

export { ReadinessBand };

const QUALITY = z.enum(['strong', 'adequate', 'weak', 'unanswered']);

export const ReportBodySchema = strictObject({
  overall: strictObject({
    headline: text(),
    summary: text(),
    readiness_band: ReadinessBand,
    readiness_score: z.int(),
    confidence: z.enum(['low', 'medium', 'high']),
  }),
  dimensions: z.array(
    strictObject({
      key: z.enum(['clarity', 'structure', 'specificity', 'relevance', 'role_depth']),
      band: ReadinessBand,
      evidence: text(),
      next_action: text(),
    }),
  ),
  strengths: z.array(strictObject({ label: text(), evidence: text(), turn_ids: z.array(text()) })),
  improvements: z.array(
    strictObject({
      label: text(),
      severity: z.enum(['minor', 'moderate', 'major']),
      evidence: text(),
      practice_action: text(),
      turn_ids: z.array(text()),
    }),
  ),
  action_plan: z.array(strictObject({ title: text(), why: text(), how: text() })),
  questions: z.array(
    strictObject({
      turn_id: text(),
      seq: z.int(),
      question: text(),
      intent: text(),
      answer_summary: text(),
      quality: QUALITY,
      feedback: text(),
      evidence: z.array(text()),
      stronger_version: text(),
      follow_up: nullable(text()),
      assisted: z.boolean(),
    }),
  ),
  delivery: strictObject({
    cue_count: z.int(),
    answered_count: z.int(),
    principal_words: z.int(),
    counterpart_words: z.int(),
    talk_ratio: nullable(z.number()),
    filler_counts: z.record(text(), z.int()),
    filler_per_1000_words: nullable(z.number()),
    avg_answer_words: nullable(z.number()),
    longest_answer_words: z.int(),
  }),
  stats: strictObject({
    duration_seconds: nullable(z.number()),
    turn_count: z.int(),
    transcript_chars: z.int(),
    truncated: z.boolean(),
    language: text(),
    omitted_turn_count: z.int(),
  }),
  /** The plans made during the call. */
  artifacts: z.array(
    strictObject({
      artifact_id: text(),
      kind: text(),
      title: text(),
      topic_key: text(),
      revision: z.int(),
      content: text(),
    }),
  ),
  suggestion_feedback: z.array(strictObject({ turn_id: text(), issue: text() })),
  discovery: z.array(
    strictObject({
      slot: text(),
      fact: text(),
      tier: text(),
      surfaced: z.boolean(),
      evidence: text(),
      suggested_question: text(),
    }),
  ),
});
export type ReportBodySchema = z.infer<typeof ReportBodySchema>;

export const SessionReportSchema = strictObject({
  visibility: SessionVisibility,
  audience: ReportAudience,
  scenario: ScenarioDefinition,
  session_id: text(),
  prospect_id: text(),
  /** The coaching memory is still being updated from this report. */
  memory_pending: z.boolean(),
  /** The session's report document. */
  document_id: text(),
  status: ReportStatus,
  /** Why no report was produced. */
  failure_reason: nullable(text()),
  generated_at: nullable(text()),
  /** Null until the report is ready. */
  report: nullable(ReportBodySchema),
  offering: nullable(text()),
  company: nullable(text()),
  topology: Topology,
  ended_at: nullable(text()),
  end_reason: nullable(text()),
  duration_seconds: nullable(z.number()),
  /** The session still belongs to an untitled prospect. */
  prospect_untitled: z.boolean(),
});
export type SessionReportSchema = z.infer<typeof SessionReportSchema>;

/** A report the service is still preparing, or whose coaching memory step still runs. */
export const isUnfinishedReport = (report: { readonly status: string; readonly memory_pending: boolean }): boolean =>
  report.status === 'preparing' || report.memory_pending;
