/*
 * Checks how a learner state becomes table rows and when the tab counts as empty. Small fixtures
 * for a weakness, a strength and a style note are fed to learnedRows, whose rows then go to
 * occurrences, while hasNothingYet gets the same fixtures spread over a shared empty state.
 */
import { describe, expect, it } from 'vitest';
import { hasNothingYet, learnedRows, occurrences } from './memory-rows';

const weakness = (key: string, occurrence_count: number) => ({
  key,
  label: `Weakness ${key}`,
  evidence_quote: 'it depends',
  first_seen_session: 's1',
  last_seen_session: 's2',
  occurrence_count,
  status: 'active' as const,
});
const strength = { key: 'open', label: 'Asks open questions', evidence_quote: '', last_seen_session: 's2' };
const note = { label: 'Speaks fast on price', evidence_quote: 'so yeah' };
/**
 * Each case below spreads this and fills one or two lists, so the result can be traced to the
 * lists it names.
 */
const EMPTY = { schema_version: 1 as const, weaknesses: [], strengths: [], practice_history: [], style_notes: [], trajectory: [], next_focus: [] };
const FOCUS = [{ label: 'Lead with the range', why: 'The price came after a hedge.' }];

describe('what memory has learned, as rows', () => {
  it('lists weaknesses, then strengths, then style notes, a style note known by its label', () => {
    const rows = learnedRows({ weaknesses: [weakness('late', 3), weakness('close', 1)], strengths: [strength], style_notes: [note] });
    expect(rows.map(({ id, slot, key, quote }) => ({ id, slot, key, quote }))).toEqual([
      { id: 'weaknesses:late', slot: 'weaknesses', key: 'late', quote: 'it depends' },
      { id: 'weaknesses:close', slot: 'weaknesses', key: 'close', quote: 'it depends' },
      { id: 'strengths:open', slot: 'strengths', key: 'open', quote: '' },
      { id: 'style_notes:Speaks fast on price', slot: 'style_notes', key: 'Speaks fast on price', quote: 'so yeah' },
    ]);
    // The count must exceed 1 to be shown, so 3 gives ×3 and 1 gives null; strengths and style
    // notes carry no count at all.
    expect(rows.map(occurrences)).toEqual(['×3', null, null, null]);
  });
});

describe('the empty state', () => {
  // A trajectory alone still counts as nothing, because hasNothingYet looks only at the version,
  // the next focus and the learned rows.
  it.each([
    ['version 0, whatever the state holds', 0, { ...EMPTY, strengths: [strength], next_focus: FOCUS }, true],
    ['neither focus nor learned items', 4, EMPTY, true],
    ['only a next focus', 4, { ...EMPTY, next_focus: FOCUS }, false],
    ['only a style note', 4, { ...EMPTY, style_notes: [note] }, false],
    ['only a trajectory', 4, { ...EMPTY, trajectory: [{ session_id: 's1', ended_at: 'x', readiness_band: 'strong', readiness_score: 80, dimension_bands: {} }] }, true],
  ])('for %s: %s', (_, version, state, nothing) => {
    expect(hasNothingYet({ version, state })).toBe(nothing);
  });
});
