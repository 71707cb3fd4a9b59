/*
 * Checks the two pure helpers behind the memory table without rendering anything: how a profile is
 * flattened into rows, and what the empty table says about the last reset.
 */
import { describe, expect, it } from 'vitest';
import { emptyDescription, memoryRows, type ProfileMemory } from './memory-rows';

const EMPTY = 'Entries require supporting words from you; more calls alone do not guarantee an entry.';

describe('the memory table', () => {
  it('lists every fact, then every preference, in the service’s order', () => {
    const memory: ProfileMemory = {
      version: 3,
      profile: {
        schema_version: 1,
        facts: [
          { key: 'region', statement: 'Works in the Nordics.', evidence_quote: 'Denmark and Sweden', source_session: 's1' },
          { key: 'size', statement: 'Sells to small teams.', evidence_quote: 'ten people', source_session: '' },
        ],
        preferences: [{ key: 'region', statement: 'Prefers euros.' }],
      },
      wiped_at: null,
    };
    // Both slots hold the key region, so the slot prefix is what keeps the ids unique. An empty
    // source stays distinct from null.
    expect(memoryRows(memory)).toEqual([
      { id: 'facts:region', slot: 'facts', key: 'region', statement: 'Works in the Nordics.', source: 's1' },
      { id: 'facts:size', slot: 'facts', key: 'size', statement: 'Sells to small teams.', source: '' },
      { id: 'preferences:region', slot: 'preferences', key: 'region', statement: 'Prefers euros.', source: null },
    ]);
  });

  // Months count from zero, so this is 10 March at 15:00 local time. The two reset times below lie
  // ten minutes apart across midnight, showing that the calendar day decides, not the hours
  // elapsed.
  const now = new Date(2026, 2, 10, 15, 0);
  it.each([
    ['never reset', null, EMPTY],
    ['reset today', new Date(2026, 2, 10, 0, 5).toISOString(), `${EMPTY} Memory was reset Today.`],
    ['reset yesterday', new Date(2026, 2, 9, 23, 55).toISOString(), `${EMPTY} Memory was reset Yesterday.`],
  ])('says so when memory was %s', (_, wipedAt, description) => {
    expect(emptyDescription(wipedAt, now)).toBe(description);
  });
});
