/*
 * Builds plain session report data for tests in two layers: a filled report body, and the session
 * record that wraps it. The outer builder calls the inner one for its default body and then
 * applies the caller's overrides. Each call makes its objects and arrays anew, so changing one
 * result leaves the next unaffected.
 */
import { SCENARIOS } from '@orvane/protocol';
import type { ReportBodySchema, SessionReportSchema } from '../src/main/modules/reports';

/** A complete debrief; its score lies outside 0 to 100 and its artifact kind is not "plan", which the body allows. */
export function buildReportBody(): ReportBodySchema {
  // The figures agree with each other where they overlap: 900 and 700 words give a talk ratio of
  // 900 / 1600, about 0.56, and turn t-4 carries both the pricing improvement and its question.
  return {
    overall: { headline: 'Clear discovery', summary: 'Pricing left open', readiness_band: 'on_track', readiness_score: 140, confidence: 'medium' },
    dimensions: [{ key: 'clarity', band: 'strong', evidence: 'Crisp opener', next_action: 'Keep it' }],
    strengths: [{ label: 'Rapport', evidence: 'Warm start', turn_ids: ['t-1'] }],
    improvements: [{ label: 'Pricing', severity: 'major', evidence: 'Hedged', practice_action: 'Anchor first', turn_ids: ['t-4'] }],
    action_plan: [{ title: 'Send ROI sheet', why: 'They asked', how: 'By Friday' }],
    questions: [
      {
        turn_id: 't-4',
        seq: 4,
        question: 'What does it cost?',
        intent: 'pricing',
        answer_summary: 'It depends',
        quality: 'weak',
        feedback: 'Anchor a range',
        evidence: ['it depends'],
        stronger_version: 'Most teams spend 20 to 40k',
        follow_up: null,
        assisted: true,
      },
    ],
    delivery: {
      cue_count: 3,
      answered_count: 2,
      principal_words: 900,
      counterpart_words: 700,
      talk_ratio: 0.56,
      filler_counts: { um: 4 },
      filler_per_1000_words: null,
      avg_answer_words: 42.5,
      longest_answer_words: 120,
    },
    stats: { duration_seconds: 1804.5, turn_count: 12, transcript_chars: 9000, truncated: false, language: 'en', omitted_turn_count: 0 },
    artifacts: [{ artifact_id: 'a-1', kind: 'agenda', title: 'Plan', topic_key: 'plan', revision: 2, content: '1. Intro' }],
    suggestion_feedback: [{ turn_id: 't-2', issue: 'too long' }],
    discovery: [{ slot: 'budget', fact: '40k', tier: 'core', surfaced: true, evidence: 'we have 40k', suggested_question: 'Who signs?' }],
  };
}

/** A ready report of a live call, with its full body; any top-level field can be overridden. */
export function buildSessionReport(overrides: Partial<SessionReportSchema> = {}): SessionReportSchema {
  // The overrides are spread last and replace whole fields, with no deep merge: a new `report`
  // must be a full body, for instance one spread from `buildReportBody()`. Fields that depend on
  // each other don't follow along, so overriding `status` alone keeps the body and the null
  // `failure_reason`. The slash in `session_id` makes an unescaped path gain a segment.
  return {
    visibility: 'private',
    audience: 'author',
    scenario: SCENARIOS.selling,
    session_id: 's/1',
    prospect_id: 'p-1',
    memory_pending: false,
    document_id: 'd-1',
    status: 'ready',
    failure_reason: null,
    generated_at: '2025-03-02T09:00:00Z',
    report: buildReportBody(),
    offering: 'Analytics',
    company: 'Acme',
    topology: 'live',
    ended_at: '2025-03-02T08:30:00Z',
    end_reason: 'client_request',
    duration_seconds: 1804.5,
    prospect_untitled: false,
    ...overrides,
  };
}
