/*
 * Builds a complete report body from two sources: a DebriefSpec with the written judgements, and
 * the call's transcript, from which the questions, word counts and turn references are derived.
 * seedDebrief splits the transcript by role, picks out the questions, pairs them with their
 * answers and then assembles the body in one expression. Neither input is changed, and equal
 * inputs give equal bodies.
 */
import { SCENARIOS, type ReadinessBand, type Scenario, type TranscriptSegment } from '@orvane/protocol';
import type { ReportBodySchema } from '../../../src/main/modules/reports/records';

/**
 * Ties the seed to the app's own record type, so a change to the report's shape shows up as a type
 * error here.
 */
type Body = ReportBodySchema;

/** What a seeded debrief says; the rest of the body follows from the call's transcript. */
export interface DebriefSpec {
  readonly scenario: Scenario;
  readonly headline: string;
  readonly summary: string;
  readonly score: number;
  /**
   * Copied as given and not worked out from the score, so the two have to be kept in agreement by
   * whoever writes the spec.
   */
  readonly band: ReadinessBand;
  readonly confidence?: Body['overall']['confidence'];
  /** One band per rubric dimension, in the rubric's order. */
  readonly dimensionBands: readonly [ReadinessBand, ReadinessBand, ReadinessBand, ReadinessBand, ReadinessBand];
  /**
   * Position matters: the first strength cites the user's first turn, the second the second, and
   * so on. Past the user's last turn, the citation falls back to t-1.
   */
  readonly strengths?: readonly (readonly [label: string, evidence: string])[];
  readonly improvements?: readonly (readonly [label: string, severity: Body['improvements'][number]['severity'], evidence: string, practice: string])[];
  readonly actions?: readonly (readonly [title: string, why: string, how: string])[];
  /** The account plan saved during the call. */
  readonly plan?: { readonly title: string; readonly content: string };
  /**
   * The body gets a new array holding the same entries, so adding to the body's list leaves the
   * spec as it was.
   */
  readonly discovery?: Body['discovery'];
  readonly language?: string;
}

/**
 * Filtering out empty strings makes blank text count as zero words, since splitting an empty
 * string still yields one piece.
 */
const words = (segments: readonly TranscriptSegment[]) =>
  segments.reduce((sum, segment) => sum + segment.text.split(/\s+/).filter(Boolean).length, 0);

/**
 * Chosen by band alone, so dimensions that share a band show the same sentence.
 */
const EVIDENCE: Readonly<Record<ReadinessBand, string>> = {
  strong: 'Consistently clear and specific throughout the call.',
  on_track: 'Mostly there; one or two answers wandered before landing.',
  needs_work: 'Answers stayed general where the other side wanted detail.',
};

/** A complete debrief of a call whose transcript is given. */
export function seedDebrief(spec: DebriefSpec, transcript: readonly TranscriptSegment[], durationSeconds: number): Body {
  const mine = transcript.filter((segment) => segment.role === 'principal');
  const theirs = transcript.filter((segment) => segment.role === 'counterpart');
  // Only the last character decides, so a question followed by another sentence is not counted.
  // The limit of three matches the grading below, which is by position: strong, adequate, then
  // weak.
  const asked = theirs.filter((segment) => segment.text.endsWith('?')).slice(0, 3);
  // Accepts only the very next segment, and only if the user spoke it. When the other side goes on
  // talking or the transcript ends, there is no answer and the body uses its fallback text.
  const answerOf = (seq: number) => transcript.find((segment) => segment.seq === seq + 1 && segment.role === 'principal');
  const principalWords = words(mine);
  const counterpartWords = words(theirs);
  const rubric = SCENARIOS[spec.scenario].debrief_rubric;
  // The divisors below are held at 1 or more, so a transcript without words does not divide by
  // zero. With 130 words from the user and 70 from the other side, the talk ratio is 0.65. The 4
  // in the filler rate is the sum of the two fixed filler counts, giving 4 / 130 * 1000, rounded
  // to 30.8.
  return {
    overall: {
      headline: spec.headline,
      summary: spec.summary,
      readiness_band: spec.band,
      readiness_score: spec.score,
      confidence: spec.confidence ?? 'medium',
    },
    dimensions: rubric.map((dimension, index) => {
      // Bands are matched to the rubric by position. The fallback applies only if a scenario's
      // rubric has more than five dimensions.
      const band = spec.dimensionBands[index] ?? 'on_track';
      return { key: dimension.key, band, evidence: EVIDENCE[band], next_action: `Keep ${dimension.label.toLowerCase()} in mind in the first five minutes.` };
    }),
    strengths: (spec.strengths ?? []).map(([label, evidence], index) => ({ label, evidence, turn_ids: [`t-${mine[index]?.seq ?? 1}`] })),
    improvements: (spec.improvements ?? []).map(([label, severity, evidence, practice]) => ({
      label,
      severity,
      evidence,
      practice_action: practice,
      turn_ids: [],
    })),
    action_plan: (spec.actions ?? []).map(([title, why, how]) => ({ title, why, how })),
    questions: asked.map((segment, index) => ({
      turn_id: `t-${segment.seq}`,
      seq: segment.seq,
      question: segment.text,
      intent: index === 0 ? 'situation' : 'evaluation',
      answer_summary: answerOf(segment.seq)?.text ?? 'Not answered before the topic moved on.',
      quality: index === 0 ? 'strong' : index === 1 ? 'adequate' : 'weak',
      feedback: index === 0 ? 'Direct and specific.' : 'Lead with the figure, then the detail.',
      evidence: [answerOf(segment.seq)?.text ?? ''],
      stronger_version: 'Give the number first, then one sentence on what drives it.',
      follow_up: index === 0 ? null : 'Ask what they compare it with.',
      assisted: index === 1,
    })),
    delivery: {
      cue_count: asked.length + 1,
      answered_count: asked.length,
      principal_words: principalWords,
      counterpart_words: counterpartWords,
      talk_ratio: Math.round((principalWords / Math.max(1, principalWords + counterpartWords)) * 100) / 100,
      filler_counts: { um: 3, 'you know': 1 },
      filler_per_1000_words: Math.round((4 / Math.max(1, principalWords)) * 1000 * 10) / 10,
      avg_answer_words: Math.round((principalWords / Math.max(1, mine.length)) * 10) / 10,
      longest_answer_words: Math.max(0, ...mine.map((segment) => segment.text.split(/\s+/).length)),
    },
    stats: {
      duration_seconds: durationSeconds,
      turn_count: transcript.length,
      transcript_chars: transcript.reduce((sum, segment) => sum + segment.text.length, 0),
      truncated: false,
      language: spec.language ?? 'en',
      omitted_turn_count: 0,
    },
    artifacts: spec.plan
      ? [{ artifact_id: 'plan-1', kind: 'plan', title: spec.plan.title, topic_key: 'plan', revision: 2, content: spec.plan.content }]
      : [],
    suggestion_feedback: [],
    discovery: spec.discovery ? [...spec.discovery] : [],
  };
}
