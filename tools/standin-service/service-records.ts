import { SCENARIOS, type Scenario } from '@orvane/protocol';
import type { SellerProfileSchema } from '../../src/main/modules/documents/records';
import type { ProfileMemorySchema, ProspectMemorySchema } from '../../src/main/modules/memory/records';
import type { ReportBodySchema } from '../../src/main/modules/reports/records';

// Records of the service that the protocol package has no builders for, because their schemas
// belong to the modules that read them: a seller profile, memory and a debrief.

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

export function profileMemory(): ProfileMemorySchema {
  return {
    version: 1,
    profile: {
      schema_version: 1,
      facts: [
        {
          key: 'team_size',
          statement: 'Sells to teams of ten to fifty people.',
          evidence_quote: 'most of our buyers run teams of ten to fifty',
          source_session: 'seeded',
        },
      ],
      preferences: [{ key: 'short_answers', statement: 'Prefers short answers.' }],
    },
    wiped_at: null,
  };
}

export function prospectMemory(prospectId: string, scenario: Scenario): ProspectMemorySchema {
  return {
    scenario,
    prospect_id: prospectId,
    version: 1,
    state: {
      schema_version: 1,
      weaknesses: [
        {
          key: 'pricing_late',
          label: 'Brings up pricing late',
          evidence_quote: 'we can talk numbers later',
          first_seen_session: 'seeded',
          last_seen_session: 'seeded',
          occurrence_count: 2,
          status: 'active',
        },
      ],
      strengths: [
        {
          key: 'open_questions',
          label: 'Asks open questions',
          evidence_quote: 'how do you handle that today?',
          last_seen_session: 'seeded',
        },
      ],
      practice_history: [],
      style_notes: [{ label: 'Speaks fast when nervous', evidence_quote: 'so yeah basically' }],
      trajectory: [],
      next_focus: [{ label: 'Name the price early', why: 'Buyers asked twice before hearing it.' }],
    },
  };
}

/** The debrief of a finished call whose answers came from the scripted counterpart. */
export function reportBody(scenario: Scenario, language: string, durationSeconds: number): ReportBodySchema {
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
      turn_count: 4,
      transcript_chars: 600,
      truncated: false,
      language,
      omitted_turn_count: 0,
    },
    artifacts: [],
    suggestion_feedback: [],
    discovery: [],
  };
}
