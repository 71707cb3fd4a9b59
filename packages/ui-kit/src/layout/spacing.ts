// The one spacing scale of gaps and paddings: step N is the token --space-N, 4 × N px.
// The stylesheet's step rules are generated from this list.

export const SPACE_STEPS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 16] as const;

export type SpaceStep = (typeof SPACE_STEPS)[number];

/** The spacing properties a step can set, each with its class prefix. */
export const SPACING_PROPERTIES = {
  gap: 'ov-gap',
  'row-gap': 'ov-row-gap',
  'padding-block': 'ov-pad-block',
  'padding-inline': 'ov-pad-inline',
} as const;

export type SpacingProperty = keyof typeof SPACING_PROPERTIES;

const isStep = (step: number | undefined): step is SpaceStep =>
  step !== undefined && (SPACE_STEPS as readonly number[]).includes(step);

/** The class that sets `property` to the step, or nothing for a number off the scale. */
export function spacingClass(property: SpacingProperty, step: number | undefined): string | undefined {
  return isStep(step) ? `${SPACING_PROPERTIES[property]}-${step}` : undefined;
}
