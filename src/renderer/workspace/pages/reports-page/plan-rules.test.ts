/*
 * Calls the text and filter functions behind the plan and analysis tabs directly, with small
 * inline values and no rendered page. The expected strings are written out in full, so separators,
 * order and line breaks are part of what is checked.
 */
import { SCENARIOS } from '@orvane/protocol';
import { describe, expect, it } from 'vitest';
import { relDateTime } from '../../../shared/lib/format';
import { buildDebriefBody } from './debrief-fixtures';
import { analysisFooter, dimensionLabel, improvementTitle, nextActionsText, planArtifacts, planHeadingStart } from './plan-rules';

const action = (n: number) => ({ title: `Title ${n}`, how: `How ${n}`, why: `Why ${n}` });

describe('Copy all', () => {
  it.each([
    ['one action', [action(1)], '1. Title 1\nHow 1\nWhy: Why 1'],
    ['three, a blank line between each pair', [1, 2, 3].map(action), '1. Title 1\nHow 1\nWhy: Why 1\n\n2. Title 2\nHow 2\nWhy: Why 2\n\n3. Title 3\nHow 3\nWhy: Why 3'],
    ['none', [], ''],
  ] as const)('copies %s with no newline at the end', (_case, actions, text) => {
    expect(nextActionsText(actions)).toBe(text);
  });
});

describe('the saved plans', () => {
  // The filter reads just `kind` and `content`; the other fields are there to complete the
  // artifact's shape.
  const artifact = (kind: string, title: string, content: string) => ({ artifact_id: `${kind}-${title}`, kind, title, topic_key: 'plan', revision: 1, content });

  it('shows only plans with content, in the stored order', () => {
    // One entry for each way through the filter: a plan with content stays, another kind goes,
    // content that trims to nothing goes, and an empty title does not cost a plan its place.
    const artifacts = [
      artifact('plan', 'Second', '## Next'),
      artifact('agenda', 'Agenda', '1. Intro'),
      artifact('plan', 'Blank', ' \n\t '),
      artifact('plan', '', 'Untitled plan'),
    ];
    expect(planArtifacts(artifacts).map((plan) => plan.title)).toEqual(['Second', '']);
    expect(planArtifacts([artifact('agenda', 'Agenda', 'x')])).toEqual([]);
  });

  it.each([
    ['a title', 'Account plan', 4],
    ['no title', '', 3],
  ] as const)('start their headings under %s at level %s', (_case, title, level) => {
    expect(planHeadingStart(title)).toBe(level);
  });
});

describe('the analysis', () => {
  // A fixed clock goes both to the footer and to the expected `relDateTime` text, so the result
  // does not shift with the day the test runs.
  const now = new Date('2025-03-02T12:00:00Z');

  it.each([
    ['with its generation time', 12, '2025-03-02T10:32:00Z', `Confidence: medium · Language: en · 12 turns · Generated ${relDateTime('2025-03-02T10:32:00Z', now)}`],
    ['for one turn, without a generation time', 1, null, 'Confidence: medium · Language: en · 1 turns'],
  ] as const)('footer %s', (_case, turns, generatedAt, footer) => {
    const body = buildDebriefBody();
    // Just the turn count is replaced; confidence and language come from the fixture. A null time
    // drops the "Generated" part together with its separator.
    expect(analysisFooter({ ...body, stats: { ...body.stats, turn_count: turns } }, generatedAt, now)).toBe(footer);
  });

  it('names a dimension by the scenario’s rubric, else by its key, and keeps a severity as stored', () => {
    // The expected label is looked up in the same rubric, so rewording it there does not break the
    // test, while removing `role_depth` would.
    expect(dimensionLabel(SCENARIOS.fundraising, 'role_depth')).toBe(SCENARIOS.fundraising.debrief_rubric.find((entry) => entry.key === 'role_depth')?.label);
    expect(dimensionLabel({ debrief_rubric: [] }, 'role_depth')).toBe('role_depth');
    expect(improvementTitle({ label: 'Name the price', severity: 'moderate' })).toBe('Name the price · moderate');
  });
});
