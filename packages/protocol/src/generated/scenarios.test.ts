/*
 * Checks the scenario catalogue as data, and the schema that judges it. The first group reads
 * SCENARIOS and pins its order, persona and slot counts, rubric labels and text sizes, so an edit
 * to the catalogue's wording can fail here. The second group lays one changed field at a time over
 * the selling definition and parses the result. That works because the first group shows the
 * unchanged definition to be valid, which leaves the changed field as the cause of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { CounterpartFactSlot, Scenario, ScenarioDefinition } from './frames';
import { SCENARIOS } from './scenarios';

/**
 * Strictly rising positions refuse both a wrong order and a repeat: against a, b, c the list a, c
 * passes (0, 2), while c, a and a, a fail. The second pass is needed because indexOf gives -1 for
 * an unknown item, so x, a would pass the first one (0 > -1). An empty list passes both.
 */
const isOrderedSublist = (list: readonly string[], of: readonly string[]) =>
  list.every((item, index) => index === 0 || of.indexOf(item) > of.indexOf(list[index - 1] as string)) &&
  list.every((item) => of.includes(item));

describe('SCENARIOS', () => {
  it('lists the three scenarios in their fixed order, each valid under its own key', () => {
    expect(Object.keys(SCENARIOS)).toEqual(Scenario.options);
    for (const [key, definition] of Object.entries(SCENARIOS)) {
      expect(definition.key).toBe(key);
      // Comparing the parsed value with its source also shows that parsing neither drops, fills in
      // nor rewrites a member.
      expect(ScenarioDefinition.parse(definition)).toEqual(definition);
    }
  });

  it.each([
    ['selling', 8, 14],
    ['fundraising', 4, 10],
    ['self_presentation', 4, 9],
  ] as const)('%s has %d personas, starting with general, and %d fact slots in order', (key, personas, slots) => {
    const definition = SCENARIOS[key];
    expect(definition.personas).toHaveLength(personas);
    expect(definition.personas[0]?.key).toBe('general');
    expect(definition.enrichment_slots).toHaveLength(slots);
    expect(isOrderedSublist(definition.enrichment_slots, CounterpartFactSlot.options)).toBe(true);
  });

  it('gives selling personas their own instructions and the others their description', () => {
    const [general, ...others] = SCENARIOS.selling.personas;
    expect(general?.style).toBe('');
    for (const persona of others) expect(persona.style.length).toBeGreaterThanOrEqual(369);
    for (const persona of others) expect(persona.style.length).toBeLessThanOrEqual(571);
    for (const persona of [...SCENARIOS.fundraising.personas, ...SCENARIOS.self_presentation.personas]) {
      expect(persona.style).toBe(persona.description);
    }
  });

  it('scores every scenario on the same five labelled dimensions, each defined in one sentence', () => {
    for (const definition of Object.values(SCENARIOS)) {
      expect(definition.debrief_rubric.map(({ key, label }) => `${key}:${label}`)).toEqual([
        'clarity:Clarity',
        'structure:Structure',
        'specificity:Specificity',
        'relevance:Relevance',
        'role_depth:Role Depth',
      ]);
      for (const { definition: sentence } of definition.debrief_rubric) {
        expect(sentence.length).toBeGreaterThanOrEqual(75);
        expect(sentence.length).toBeLessThanOrEqual(144);
      }
    }
  });

  it('frames selling answers in one tagged block of four sections', () => {
    const lines = SCENARIOS.selling.default_behavior.split('\n');
    expect(lines).toHaveLength(57);
    expect([lines[0], lines.at(-1)]).toEqual(['<instructions>', '</instructions>']);
    // The pattern has no slash, so it counts opening tags only: the outer one plus four sections
    // makes five.
    expect(lines.filter((line) => /^<[a-z_]+>$/.test(line))).toHaveLength(5);
  });
});

describe('ScenarioDefinition', () => {
  const base = SCENARIOS.selling;
  const firstPersona = base.personas[0]!;
  const firstDimension = base.debrief_rubric[0]!;

  // Each change breaks the duplicate rule alone, since the test expects exactly one message. The
  // rubric case therefore keeps five entries, the first four plus the first again, so that its
  // length stays valid.
  it.each([
    ['two personas with one key', { personas: [firstPersona, { ...firstPersona }] }, 'duplicate personas entries'],
    ['two equal fact slots', { enrichment_slots: ['pain', 'pain'] }, 'duplicate enrichment_slots entries'],
    [
      'two rubric entries with one key',
      { debrief_rubric: [...base.debrief_rubric.slice(0, 4), firstDimension] },
      'duplicate debrief_rubric entries',
    ],
  ])('refuses %s with its message', (_name, change, message) => {
    const issues = ScenarioDefinition.safeParse({ ...base, ...change }).error?.issues ?? [];
    expect(issues.map((issue) => issue.message)).toEqual([message]);
  });

  // Rubric sizes of four and six sit on either side of the required five, and the last row shows
  // that a refused empty label does not imply a refused empty style.
  it.each([
    ['four rubric entries', { debrief_rubric: base.debrief_rubric.slice(0, 4) }, false],
    ['six rubric entries', { debrief_rubric: [...base.debrief_rubric, firstDimension] }, false],
    ['no persona', { personas: [] }, false],
    ['no fact slot', { enrichment_slots: [] }, false],
    ['a persona with an empty label', { personas: [{ ...firstPersona, label: '' }] }, false],
    ['version 2', { version: 2 }, false],
    ['a persona with an empty style', { personas: [{ ...firstPersona, style: '' }] }, true],
  ])('judges a definition with %s', (_name, change, valid) => {
    expect(ScenarioDefinition.safeParse({ ...base, ...change }).success).toBe(valid);
  });
});
