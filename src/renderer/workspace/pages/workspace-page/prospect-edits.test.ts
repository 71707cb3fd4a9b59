/*
 * Pins down the pure rules behind prospect editing: what a write sends, which copy of a record it
 * builds on, which menu choices a status offers, and how a meeting time passes between storage and
 * the picker. The common thread is that a change to one field still sends its whole set, with the
 * untouched values echoed from the record. Expected values are written out as literals, so the
 * tests do not repeat the logic they check.
 */
import { buildProspect } from '@orvane/protocol/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTimeInput } from '../../../shared/lib/format';
import { utcMeeting } from '../../prospect-directory/new-prospect';
import { draftCoreEdit, draftOf, freshestRecord, isDraftReady, lifecycleInput, menuChoices, prospectCoreEdit } from './prospect-edits';
import type { ProspectRecord } from './sections';

/**
 * The overrides are spread last and win over both the builder's values and the null outcome. Tests
 * that pass nothing rely on the builder for the remaining fields, such as the scenario.
 */
const record = (fields: Partial<ProspectRecord> = {}): ProspectRecord => ({
  ...buildProspect({
    prospect_id: '0b8f1c1e-1111-4a4a-8a8a-000000000001',
    company: 'Halcyon Freight',
    offering: 'Dispatcher onboarding',
    opportunity_brief: 'Cut the ramp to three weeks.',
    company_detail: 'Three depots.',
  }),
  outcome: null,
  ...fields,
});

describe('an inline edit of the core set', () => {
  // The part of the set that no inline edit changes. The scenario is not named in the record
  // above; it comes from the builder.
  const echoed = { prospectId: record().prospect_id, scenario: 'selling', company: 'Halcyon Freight', offering: 'Dispatcher onboarding' };
  // Each row gives the edited field, its raw text and the two facts sent. Text is trimmed first
  // and becomes null if nothing is left, so white space and an emptied field both clear the fact.
  it.each([
    ['sends the brief trimmed and echoes the context', 'opportunity_brief', '  Win the pilot.\n', { opportunityBrief: 'Win the pilot.', companyDetail: 'Three depots.' }],
    ['sends the context and echoes the brief', 'company_detail', 'Jonas signs off.', { opportunityBrief: 'Cut the ramp to three weeks.', companyDetail: 'Jonas signs off.' }],
    ['clears a brief of white space with null', 'opportunity_brief', ' \n\t ', { opportunityBrief: null, companyDetail: 'Three depots.' }],
    ['clears an emptied context with null', 'company_detail', '', { opportunityBrief: 'Cut the ramp to three weeks.', companyDetail: null }],
    ['still sends the whole set for unchanged text', 'company_detail', 'Three depots.', { opportunityBrief: 'Cut the ramp to three weeks.', companyDetail: 'Three depots.' }],
  ] as const)('%s', (_, field, text, facts) => {
    expect(prospectCoreEdit(record(), field, text)).toEqual({ ...echoed, ...facts });
  });

  // The null sits in the field that is not being edited, so this covers the echo and not the
  // clearing of typed text.
  it('echoes a null fact as null, never as empty text', () => {
    expect(prospectCoreEdit(record({ company_detail: null }), 'opportunity_brief', 'x').companyDetail).toBeNull();
  });
});

describe('the edit drawer’s core set', () => {
  it('sends its fields trimmed, an emptied brief as null, and the record’s context unchanged', () => {
    // The draft is made from the plain record, whose context is "Three depots.", while the call
    // gets a record with "Partner: Priya.". The expected context therefore proves that it is taken
    // from the record passed in and not from the draft.
    const draft = { ...draftOf(record()), scenario: 'fundraising' as const, company: '  Lumen ', offering: ' Seed round ', brief: '   ' };
    expect(draftCoreEdit(record({ company_detail: 'Partner: Priya.' }), draft)).toEqual({
      prospectId: record().prospect_id,
      scenario: 'fundraising',
      company: 'Lumen',
      offering: 'Seed round',
      companyDetail: 'Partner: Priya.',
      opportunityBrief: null,
    });
  });

  // Readiness is judged on trimmed text: three spaces count as no company. The last row overrides
  // nothing and shows that the base draft is ready, so the other rows fail only for the field they
  // change.
  it.each([
    ['a company of spaces', { company: '   ' }, false],
    ['an empty offering', { offering: '' }, false],
    ['both given', {}, true],
  ])('with %s is ready: %s', (_, fields, ready) => {
    expect(isDraftReady({ ...draftOf(record()), ...fields })).toBe(ready);
  });

  it('starts from the record, a null brief as empty text', () => {
    expect(draftOf(record({ opportunity_brief: null })).brief).toBe('');
  });
});

describe('the lifecycle echo', () => {
  const meeting = '2026-03-09T13:05:00.000Z';
  const won = record({ status: 'won', next_meeting_at: meeting, outcome: { reason: 'Signed' } });
  // An absent key and a null differ here: a change with only a status keeps the stored meeting,
  // while nextMeetingAt: null clears it. The outcome is carried along in either case, so going
  // from won to lost still sends the reason "Signed".
  it.each([
    ['a status keeps the meeting and the outcome', won, { status: 'lost' as const }, { status: 'lost', outcome: { reason: 'Signed' }, nextMeetingAt: meeting }],
    ['a meeting keeps the status and the outcome', won, { nextMeetingAt: '2026-04-01T08:00:00.000Z' }, { status: 'won', outcome: { reason: 'Signed' }, nextMeetingAt: '2026-04-01T08:00:00.000Z' }],
    ['clearing the meeting sends null', won, { nextMeetingAt: null }, { status: 'won', outcome: { reason: 'Signed' }, nextMeetingAt: null }],
    ['the same meeting again still sends the whole set', won, { nextMeetingAt: meeting }, { status: 'won', outcome: { reason: 'Signed' }, nextMeetingAt: meeting }],
    ['no outcome and no meeting are sent as null', record(), { status: 'won' as const }, { status: 'won', outcome: null, nextMeetingAt: null }],
  ])('%s', (_, from, change, sent) => {
    expect(lifecycleInput(from, change)).toEqual({ prospectId: from.prospect_id, ...sent });
  });

  // The refusal depends on the record's status, not on the change: even clearing the meeting
  // throws, because the write would have to echo a status as well.
  it('refuses to write an archived prospect back to life', () => {
    expect(() => lifecycleInput(record({ status: 'archived' }), { nextMeetingAt: null })).toThrow();
  });
});

describe('the record a write echoes', () => {
  // The company serves as a label telling which copy was picked; only the stamp matters to the
  // choice.
  const at = (updated_at: string, company: string) => record({ updated_at, company });
  // The newest stamp wins wherever it stands in the list: 10:00:02 beats 10:00:01. List order
  // decides only between equal stamps, and missing copies, undefined or null, are passed over.
  it.each([
    ['the cache, when it was read after the answer', [at('2026-03-09T10:00:02Z', 'cache'), at('2026-03-09T10:00:01Z', 'answer')], 'cache'],
    ['an answer newer than the cache', [at('2026-03-09T10:00:00Z', 'cache'), at('2026-03-09T10:00:01Z', 'answer')], 'answer'],
    ['the first of equal stamps', [at('2026-03-09T10:00:00Z', 'cache'), at('2026-03-09T10:00:00Z', 'answer')], 'cache'],
    ['whatever is left when the cache was cleared', [undefined, null, at('2026-03-09T10:00:00Z', 'drawn')], 'drawn'],
  ])('is %s', (_, copies, company) => {
    expect(freshestRecord(copies)?.company).toBe(company);
  });
});

// A prospect's present status is left out of its own menu, so a won one offers lost and active.
// Archive comes last, set apart by the divider.
describe('the prospect actions menu', () => {
  it.each([
    ['active', ['edit', 'won', 'lost', 'divider', 'archive']],
    ['won', ['edit', 'lost', 'active', 'divider', 'archive']],
    ['lost', ['edit', 'won', 'active', 'divider', 'archive']],
  ] as const)('of a %s prospect', (status, choices) => {
    expect(menuChoices(status)).toEqual(choices);
  });
});

describe('the meeting between the record, the picker and the write', () => {
  // A half-hour offset, so no conversion can pass by accident.
  const zone = process.env.TZ;
  // Has to run before the conversions below, whose expected wall times are all UTC plus 5:30.
  beforeAll(() => {
    process.env.TZ = 'Asia/Kolkata';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Worked through: 03:35 at -05:00 is 08:35 UTC, and adding 5:30 gives 14:05 local; 20:00 UTC
  // becomes 01:30 on the next day. The picker holds no seconds, so 08:35:42.500 comes back as
  // 08:35:00.000.
  it.each([
    ['stored in UTC', '2026-03-09T08:35:00.000Z', '2026-03-09T14:05', '2026-03-09T08:35:00.000Z'],
    ['stored in another offset', '2026-03-09T03:35:00-05:00', '2026-03-09T14:05', '2026-03-09T08:35:00.000Z'],
    ['with seconds, saved to the minute', '2026-03-09T08:35:42.500Z', '2026-03-09T14:05', '2026-03-09T08:35:00.000Z'],
    ['late in the evening, the next day locally', '2026-03-09T20:00:00Z', '2026-03-10T01:30', '2026-03-09T20:00:00.000Z'],
  ])('%s shows local wall time and saves back the same instant', (_, stored, entry, written) => {
    // Both directions are checked against literals, since a plain round trip would also pass if
    // two wrong conversions cancelled out.
    expect(localDateTimeInput(stored)).toBe(entry);
    expect(utcMeeting(entry)).toBe(written);
  });

  // Covers no meeting and a stored text that is not a date. The null from utcMeeting is what
  // disables Save in the picker and makes its keyboard shortcut do nothing.
  it.each([null, 'soon'])('%s gives an empty picker, which cannot be saved', (stored) => {
    const entry = localDateTimeInput(stored) ?? '';
    expect(entry).toBe('');
    expect(utcMeeting(entry)).toBeNull();
  });
});
