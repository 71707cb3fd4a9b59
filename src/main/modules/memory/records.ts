import { nullable, Scenario, strictObject, text } from '@orvane/protocol';
import { z } from 'zod';

// What the assistant remembers across calls, as the service serves it. Every field is required.

export const WeaknessItemSchema = strictObject({
  key: text(),
  label: text(),
  evidence_quote: text(),
  first_seen_session: text(),
  last_seen_session: text(),
  occurrence_count: z.int(),
  status: z.enum(['active', 'improving', 'resolved']),
});

export const StrengthItemSchema = strictObject({
  key: text(),
  label: text(),
  evidence_quote: text(),
  last_seen_session: text(),
});

/** A question the user keeps being asked. */
export const PracticeItemSchema = strictObject({
  cluster_key: text(),
  canonical_question: text(),
  times_asked: z.int(),
  last_quality: z.enum(['strong', 'adequate', 'weak', 'unanswered']),
  last_session: text(),
});

/** A style note has no key of its own: its label erases it. */
export const StyleNoteSchema = strictObject({
  label: text(),
  evidence_quote: text(),
});

/** One past session. */
export const TrajectoryPointSchema = strictObject({
  session_id: text(),
  ended_at: text(),
  readiness_band: text(),
  readiness_score: z.int(),
  dimension_bands: z.record(text(), text()),
});

export const NextFocusSchema = strictObject({
  label: text(),
  why: text(),
});

export const LearnerStateSchema = strictObject({
  schema_version: z.literal(1),
  weaknesses: z.array(WeaknessItemSchema),
  strengths: z.array(StrengthItemSchema),
  practice_history: z.array(PracticeItemSchema),
  style_notes: z.array(StyleNoteSchema),
  /** Oldest first. */
  trajectory: z.array(TrajectoryPointSchema),
  next_focus: z.array(NextFocusSchema),
});

/** The learner state of one prospect and scenario. */
export const ProspectMemorySchema = strictObject({
  scenario: Scenario,
  prospect_id: text(),
  version: z.int(),
  state: LearnerStateSchema,
});
export type ProspectMemorySchema = z.infer<typeof ProspectMemorySchema>;

export const ProfileFactSchema = strictObject({
  key: text(),
  statement: text(),
  evidence_quote: text(),
  source_session: text(),
});

export const ProfilePreferenceSchema = strictObject({
  key: text(),
  statement: text(),
});

/** The user's own profile memory; `wiped_at` is when the user last erased all memory. */
export const ProfileMemorySchema = strictObject({
  version: z.int(),
  profile: strictObject({
    schema_version: z.literal(1),
    facts: z.array(ProfileFactSchema),
    preferences: z.array(ProfilePreferenceSchema),
  }),
  wiped_at: nullable(text()),
});
export type ProfileMemorySchema = z.infer<typeof ProfileMemorySchema>;

/** The answer to erasing one claim: whether anything was erased, and the memory's version after. */
export const ClaimDelete = strictObject({
  removed: z.boolean(),
  version: z.int(),
});
export type ClaimDelete = z.infer<typeof ClaimDelete>;

export const MemoryReset = strictObject({
  deleted: z.int(),
});
export type MemoryReset = z.infer<typeof MemoryReset>;
