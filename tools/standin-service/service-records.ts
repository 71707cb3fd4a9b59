import { SCENARIOS, type ArtifactSummary, type Scenario } from '@orvane/protocol';
import type { SellerProfileSchema } from '../../src/main/modules/documents/records';
import type { ProspectMemorySchema } from '../../src/main/modules/memory/records';
import type { ReportBodySchema } from '../../src/main/modules/reports/records';

// Records of the service that the protocol package has no builders for, because their schemas
// belong to the modules that read them: a seller profile, an empty memory and a debrief.

export function sellerProfile(name: string): SellerProfileSchema {
  return {
    name,
    location: 'Lisbon',
    skills: ['Discovery', 'Negotiation'],
    work_experience: [{ title: 'Account Executive', company: 'Stand-in Sales', dates: '2021 – now', summary: null }],
    education: [{ degree: 'BSc Economics', institution: 'University of Porto', dates: '2014 – 2017' }],
    projects: [],
  };
}

/** The coaching memory of a prospect and scenario before any debrief has taught it something. */
export function emptyProspectMemory(prospectId: string, scenario: Scenario): ProspectMemorySchema {
  return {
    scenario,
    prospect_id: prospectId,
    version: 0,
    state: { schema_version: 1, weaknesses: [], strengths: [], practice_history: [], style_notes: [], trajectory: [], next_focus: [] },
  };
}

export interface CallFacts {
  readonly scenario: Scenario;
  readonly language: string;
  readonly durationSeconds: number;
  readonly turnCount: number;
  /** The plans the call saved. */
  readonly artifacts: readonly ArtifactSummary[];
}

/** The debrief of a finished call whose answers came from the scripted counterpart. */
export function reportBody({ scenario, language, durationSeconds, turnCount, artifacts }: CallFacts): ReportBodySchema {
  return {
    overall: {
      headline: 'Clear discovery, pricing left open',
      summary: 'You opened well and learned how the team works today; the price question got a vague answer.',
      readiness_band: 'on_track',
      readiness_score: 72,
      confidence: 'medium',
    },
    dimensions: SCENARIOS[scenario].debrief_rubric.map((dimension) => ({
      key: dimension.key,
      band: 'on_track',
      evidence: `${dimension.label}: steady through the call.`,
      next_action: 'Keep the next answer to two sentences.',
    })),
    strengths: [{ label: 'Open questions', evidence: 'How does your team handle onboarding right now?', turn_ids: [] }],
    improvements: [
      {
        label: 'Name the price',
        severity: 'moderate',
        evidence: 'The cost question was answered with a question.',
        practice_action: 'Say the starting price first, then qualify it.',
        turn_ids: [],
      },
    ],
    action_plan: [{ title: 'Send the pricing sheet', why: 'They asked for a figure.', how: 'Email it with two options.' }],
    questions: [],
    delivery: {
      cue_count: 1,
      answered_count: 1,
      principal_words: 120,
      counterpart_words: 80,
      talk_ratio: 0.6,
      filler_counts: {},
      filler_per_1000_words: null,
      avg_answer_words: 24,
      longest_answer_words: 40,
    },
    stats: {
      duration_seconds: durationSeconds,
      turn_count: turnCount,
      transcript_chars: 600,
      truncated: false,
      language,
      omitted_turn_count: 0,
    },
    artifacts: [...artifacts],
    suggestion_feedback: [],
    discovery: [],
  };
}
