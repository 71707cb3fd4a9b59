/*
 * Builds debrief records for tests: buildDebrief wraps the body from buildDebriefBody in a
 * complete report, and each takes overrides for the fields a test cares about. Every call makes
 * new objects, so a test may change its own record without touching another's. Expected values in
 * the tests follow from these defaults, so changing one here can break assertions elsewhere.
 */
import { SCENARIOS } from '@orvane/protocol';
import type { DebriefBody, DebriefReport } from './debrief-rules';

// Small debriefs for the page's tests: one ready record, changed only where a test looks.

export const SESSION_ID = '6f1c2a8e-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
export const PROSPECT_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * Overrides replace whole top-level fields and aren't merged deeper. To change one figure in
 * stats, spread the default stats first, as in { stats: { ...buildDebriefBody().stats,
 * duration_seconds: null } }.
 */
export function buildDebriefBody(overrides: Partial<DebriefBody> = {}): DebriefBody {
  return {
    overall: { headline: 'Clear discovery, pricing left open', summary: 'They want a pilot.', readiness_band: 'on_track', readiness_score: 72, confidence: 'medium' },
    dimensions: [{ key: 'clarity', band: 'strong', evidence: 'Crisp opener.', next_action: 'Keep it.' }],
    strengths: [{ label: 'Open questions', evidence: 'Asked how onboarding works today.', turn_ids: ['t-1'] }],
    improvements: [{ label: 'Name the price', severity: 'major', evidence: 'Hedged.', practice_action: 'Range first.', turn_ids: [] }],
    action_plan: [{ title: 'Send the pricing sheet', why: 'They asked for a figure.', how: 'Email it today.' }],
    questions: [],
    delivery: {
      cue_count: 0,
      answered_count: 0,
      principal_words: 0,
      counterpart_words: 0,
      talk_ratio: null,
      filler_counts: {},
      filler_per_1000_words: null,
      avg_answer_words: null,
      longest_answer_words: 0,
    },
    stats: { duration_seconds: 1_800, turn_count: 12, transcript_chars: 900, truncated: false, language: 'en', omitted_turn_count: 0 },
    artifacts: [],
    suggestion_feedback: [],
    discovery: [],
    ...overrides,
  };
}

/** A ready debrief of a live selling call with Acme that ended at 10:30 UTC on 2 March 2025, private. */
export function buildDebrief(overrides: Partial<DebriefReport> = {}): DebriefReport {
  // The record lasts 1,500 seconds (25 min) but its body says 1,800 (30 min), so a test can tell
  // which of the two a rule read. Passing report: null takes the body away and leaves the 25
  // minutes.
  return {
    visibility: 'private',
    audience: 'author',
    scenario: SCENARIOS.selling,
    session_id: SESSION_ID,
    prospect_id: PROSPECT_ID,
    document_id: 'd-1',
    memory_pending: false,
    status: 'ready',
    failure_reason: null,
    generated_at: '2025-03-02T10:32:00Z',
    report: buildDebriefBody(),
    offering: 'Analytics',
    company: 'Acme',
    topology: 'live',
    ended_at: '2025-03-02T10:30:00Z',
    end_reason: 'client_request',
    duration_seconds: 1_500,
    prospect_untitled: false,
    ...overrides,
  };
}
