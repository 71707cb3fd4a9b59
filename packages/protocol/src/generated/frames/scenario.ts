// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';
import { Scenario } from './enums';
import { allDistinct, strictObject, text } from './strict';

/**
 * Five keys, matching the fixed length of the rubrics below. A `ScenarioDefinition` also refuses
 * repeated rubric keys, so its rubric holds each key exactly once, in any order. Adding a sixth
 * key here without raising `length(5)` would force every such rubric to leave one out.
 */
export const DimensionKey = z.enum(['clarity', 'structure', 'specificity', 'relevance', 'role_depth']);
export type DimensionKey = z.infer<typeof DimensionKey>;

/** The kinds of fact a simulated counterpart may be given, in their fixed order. */
export const CounterpartFactSlot = z.enum([
  'pain',
  'impact',
  'priority',
  'success_criteria',
  'metrics',
  'budget',
  'authority',
  'decision_criteria',
  'decision_process',
  'paper_process',
  'competition',
  'timeline',
  'champion',
  'objection',
  'risk',
]);
export type CounterpartFactSlot = z.infer<typeof CounterpartFactSlot>;

/**
 * `style` has no minimum length, unlike the other three fields.
 */
export const ScenarioPersona = strictObject({
  key: text(1),
  label: text(1),
  description: text(1),
  style: text(),
});
export type ScenarioPersona = z.infer<typeof ScenarioPersona>;

export const ScenarioDimension = strictObject({
  key: DimensionKey,
  label: text(1),
  definition: text(1),
});
export type ScenarioDimension = z.infer<typeof ScenarioDimension>;

/**
 * The refinements cover what the field types cannot: repeats inside an array. Personas and rubric
 * entries are compared by `key` alone, so two personas with the same label pass while two with the
 * same key do not. Slots are plain strings and are compared directly: `['pain', 'risk', 'pain']`
 * satisfies `min(1)` and the enum but is refused as a duplicate.
 */
export const ScenarioDefinition = strictObject({
  key: Scenario,
  version: z.literal(1),
  label: text(1),
  description: text(1),
  principal_label: text(1),
  counterpart_label: text(1),
  offering_label: text(1),
  company_label: text(1),
  company_detail_label: text(1),
  opportunity_brief_label: text(1),
  objective: text(1),
  default_behavior: text(1),
  counterpart_behavior: text(1),
  personas: z.array(ScenarioPersona).min(1),
  enrichment_slots: z.array(CounterpartFactSlot).min(1),
  enrichment_guidance: text(1),
  debrief_rubric: z.array(ScenarioDimension).length(5),
  memory_guidance: text(1),
  plan_guidance: text(1),
})
  .refine((d) => allDistinct(d.debrief_rubric.map((dimension) => dimension.key)), 'duplicate debrief_rubric entries')
  .refine((d) => allDistinct(d.enrichment_slots), 'duplicate enrichment_slots entries')
  .refine((d) => allDistinct(d.personas.map((persona) => persona.key)), 'duplicate personas entries');
export type ScenarioDefinition = z.infer<typeof ScenarioDefinition>;

/**
 * A rubric entry cut down to key and label; the definition text of `ScenarioDimension` is not
 * carried, and the label is capped at 120.
 */
export const SharedRubricLabel = strictObject({
  key: DimensionKey,
  label: text(1, 120),
});
export type SharedRubricLabel = z.infer<typeof SharedRubricLabel>;

/** The condensed form of a scenario in shared team reviews. */
export const SharedScenarioSummary = strictObject({
  key: Scenario,
  version: z.literal(1),
  label: text(1, 120),
  principal_label: text(1, 120),
  counterpart_label: text(1, 120),
  rubric: z.array(SharedRubricLabel).length(5),
});
export type SharedScenarioSummary = z.infer<typeof SharedScenarioSummary>;
