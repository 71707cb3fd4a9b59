/*
 * Checks the rules behind creating a prospect without drawing the drawer: how a local time becomes
 * a UTC instant, what the create request holds, when a draft may be sent, and which writes one
 * submit makes. The tables vary one shared draft by a field or two. For the submit cases, fake
 * steps log into a single list, so a case checks the order and number of writes along with the id
 * returned.
 */
import { buildProspect } from '@orvane/protocol/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createInput, isReady, submitProspect, utcMeeting, type Prospect, type ProspectDraft } from './new-prospect';

const DRAFT: ProspectDraft = { scenario: 'selling', company: 'Globex', offering: 'Analytics', brief: '', meeting: '' };

describe('the meeting as the service stores it', () => {
  // Wall time in a zone with summer time, so the offset the conversion applies is visible.
  const zone = process.env.TZ;
  // New York is five hours behind UTC in January and four in July, so 10:00 must become 15:00 in
  // one row and 14:00 in another; a fixed offset would fail one of them.
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The null rows fail at different points. A date alone does not match the pattern. February 31
  // does match, but no date read from it still has that day. 24:30 gives an invalid date, whose
  // NaN parts fail the same comparison before toISOString could throw on it.
  it.each([
    ['a winter morning', '2026-01-15T10:00', '2026-01-15T15:00:00.000Z'],
    ['a summer morning', '2026-07-01T10:00', '2026-07-01T14:00:00.000Z'],
    ['a late evening, the next day in UTC', '2026-03-04T21:30', '2026-03-05T02:30:00.000Z'],
    ['a time with seconds', '2026-01-15T10:00:30', '2026-01-15T15:00:30.000Z'],
    ['no text', '', null],
    ['a date alone', '2026-01-15', null],
    ['a text that is no date', 'next Tuesday', null],
    ['a day past the month’s end', '2026-02-31T10:00', null],
    ['an hour past the day’s end', '2026-01-15T24:30', null],
  ])('of %s', (_, local, instant) => {
    expect(utcMeeting(local)).toBe(instant);
  });
});

describe('the create request', () => {
  // A brief of spaces must leave the key out; sending it as an empty string would fail the
  // comparison.
  it.each([
    ['trims the company and offering', { company: '  Globex ', offering: ' Analytics  ' }, { scenario: 'selling', company: 'Globex', offering: 'Analytics' }],
    ['sends a brief trimmed', { brief: '  Win the pilot. ' }, { scenario: 'selling', company: 'Globex', offering: 'Analytics', opportunityBrief: 'Win the pilot.' }],
    ['sends no brief of spaces', { brief: '   ' }, { scenario: 'selling', company: 'Globex', offering: 'Analytics' }],
    ['keeps the scenario', { scenario: 'fundraising' as const }, { scenario: 'fundraising', company: 'Globex', offering: 'Analytics' }],
  ])('%s', (_, changes, input) => {
    expect(createInput({ ...DRAFT, ...changes })).toEqual(input);
  });

  it.each([
    ['a company and offering', {}, true],
    ['a company of spaces', { company: '   ' }, false],
    ['an offering of spaces', { offering: ' ' }, false],
    ['a meeting that reads', { meeting: '2026-01-15T10:00' }, true],
    ['a meeting that does not read', { meeting: '2026-01-15' }, false],
  ])('is ready with %s: %s', (_, changes, ready) => {
    expect(isReady({ ...DRAFT, ...changes })).toBe(ready);
  });
});

describe('one submit of the drawer', () => {
  // The outcome is set explicitly so the meeting write can be seen to echo the created record's
  // own.
  const CREATED: Prospect = { ...buildProspect({ company: 'Globex', offering: 'Analytics' }), outcome: { reason: 'kept' } };
  const MEETING = '2026-01-15T10:00';

  /** Runs one submit against writes that fail as listed, and reports what was sent and the id to open. */
  async function submit(draft: ProspectDraft, created: Prospect | null, failing: readonly ('create' | 'meeting')[] = []) {
    const sent: string[] = [];
    const opened = await submitProspect(draft, created, {
      create: async (input) => {
        sent.push(`create ${input.company}`);
        // Thrown after the log entry, so `sent` lists attempts, including the one that failed.
        if (failing.includes('create')) throw new Error('refused');
        return CREATED;
      },
      // Logged in the same list as the writes, which proves the drawer hears of the prospect
      // before its meeting is sent.
      onCreated: (prospect) => sent.push(`created ${prospect.prospect_id === CREATED.prospect_id}`),
      saveMeeting: async (input) => {
        sent.push(`meeting ${input.nextMeetingAt}`);
        // submitProspect catches a mismatch thrown here like a failed write, so it surfaces as a
        // null id where the case expects the prospect's.
        expect(input).toEqual({ prospectId: CREATED.prospect_id, status: 'active', outcome: { reason: 'kept' }, nextMeetingAt: utcMeeting(MEETING) });
        if (failing.includes('meeting')) throw new Error('refused');
      },
    });
    return { sent, opened };
  }

  const at = utcMeeting(MEETING);
  // After the name, each row gives the draft, the prospect already created, the writes that fail,
  // the expected log and whether an id comes back. Passing CREATED stands for a second press after
  // the meeting failed, so no create may appear in its log.
  it.each([
    ['without a meeting: one write', { ...DRAFT }, null, [], ['create Globex', 'created true'], true],
    ['with a meeting: the create, then the lifecycle', { ...DRAFT, meeting: MEETING }, null, [], ['create Globex', 'created true', `meeting ${at}`], true],
    ['a failed create: nothing more', { ...DRAFT, meeting: MEETING }, null, ['create'], ['create Globex'], false],
    ['a failed meeting: the prospect kept, nothing to open', { ...DRAFT, meeting: MEETING }, null, ['meeting'], ['create Globex', 'created true', `meeting ${at}`], false],
    ['after a failed meeting: only the meeting again', { ...DRAFT, meeting: MEETING }, CREATED, [], [`meeting ${at}`], true],
    ['after a failed meeting, its time cleared: nothing sent', { ...DRAFT }, CREATED, [], [], true],
  ] as const)('%s', async (_, draft, created, failing, sent, opens) => {
    const result = await submit(draft, created, failing);
    expect(result.sent).toEqual(sent);
    expect(result.opened).toBe(opens ? CREATED.prospect_id : null);
  });
});
