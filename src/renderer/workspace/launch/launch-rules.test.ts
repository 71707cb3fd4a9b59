/*
 * Checks the shared launch rules against a fixed clock: the sentence that explains a Live default,
 * the choice of the nearest meeting, and the request built for a detected call. Meetings are
 * written as offsets from `NOW`, and the same `NOW` is passed to each rule, so cases at the edge
 * of a window do not depend on the real time. The meeting reads are plain functions that resolve
 * or reject.
 */
import { describe, expect, it } from 'vitest';
import { detectedCallRequest, liveDefaultReason, MINUTE, nearestMeeting, SUGGESTION_REASON } from './launch-rules';

const NOW = Date.parse('2025-03-10T14:00:00.000Z');
const SECOND = 1000;
/**
 * A positive offset lies ahead of `NOW`, a negative one in the past.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const prospect = (id: string, offsetMs: number | null) => ({
  prospect_id: id,
  company: `Company ${id}`,
  next_meeting_at: offsetMs === null ? null : at(offsetMs),
});

describe('liveDefaultReason', () => {
  // The edges follow from `Math.round`, which takes halves upwards: 30.5 becomes 31 and falls
  // outside, while −30.5 becomes −30 and stays in. Likewise 2.5 gives 3 and −2.5 gives −2. At 29 s
  // past, −0.48 rounds to zero and reads "now"; at 31 s past, −0.52 rounds to −1.
  it.each<[string, number | null, string | null]>([
    ['30 min 29 s ahead', 30 * MINUTE + 29 * SECOND, 'Live, because the meeting with Acme starts in 30 min.'],
    ['30 min 30 s ahead', 30 * MINUTE + 30 * SECOND, null],
    ['2.5 min ahead, rounded up', 2.5 * MINUTE, 'Live, because the meeting with Acme starts in 3 min.'],
    ['29 s past', -29 * SECOND, 'Live, because the meeting with Acme starts now.'],
    ['exactly now', 0, 'Live, because the meeting with Acme starts now.'],
    ['31 s past', -31 * SECOND, 'Live, because the meeting with Acme started 1 min ago.'],
    ['2.5 min past, rounded towards the later time', -2.5 * MINUTE, 'Live, because the meeting with Acme started 2 min ago.'],
    ['exactly 30 min 30 s past', -(30 * MINUTE + 30 * SECOND), 'Live, because the meeting with Acme started 30 min ago.'],
    ['1 ms earlier than 30 min 30 s past', -(30 * MINUTE + 30 * SECOND + 1), null],
    ['no meeting', null, null],
  ])('a meeting %s', (_, offset, sentence) => {
    const target = { company: 'Acme', next_meeting_at: offset === null ? null : at(offset) };
    expect(liveDefaultReason(target, NOW)).toBe(sentence);
  });

  it('gives none without a target', () => {
    expect(liveDefaultReason(null, NOW)).toBeNull();
  });
});

describe('nearestMeeting', () => {
  // The tie goes to the later entry because the rule replaces its best on an equal gap, which is
  // also what lets a gap of exactly 90 minutes count.
  it.each<[string, [string, number | null][], string | null]>([
    ['of two equally near, the later one in the list', [['a', -20 * MINUTE], ['b', 20 * MINUTE]], 'b'],
    ['a meeting exactly 90 min away still counts', [['a', 90 * MINUTE]], 'a'],
    ['one 90 min and 1 ms away does not', [['a', 90 * MINUTE + 1]], null],
    ['a meeting begun 60 min ago beats one in 70 min', [['a', -60 * MINUTE], ['b', 70 * MINUTE]], 'a'],
    ['prospects without a meeting are skipped', [['a', null], ['b', 5 * MINUTE], ['c', null]], 'b'],
    ['an empty list has none', [], null],
  ])('%s', (_, rows, nearest) => {
    const prospects = rows.map(([id, offset]) => prospect(id, offset));
    expect(nearestMeeting(prospects, NOW)?.prospect_id ?? null).toBe(nearest);
  });
});

describe('detectedCallRequest', () => {
  it('suggests the prospect of the nearest meeting with the suggestion sentence', async () => {
    // The nearer meeting is listed second, so taking the first entry would fail; the other, 180
    // minutes away, is outside the span anyway.
    const read = () => Promise.resolve({ prospects: [prospect('far', 3 * 60 * MINUTE), prospect('near', 40 * MINUTE)] });
    await expect(detectedCallRequest('rehearsal', read, NOW)).resolves.toEqual({ topology: 'rehearsal', prospectId: 'near', reason: SUGGESTION_REASON });
  });

  it.each([
    ['no meeting is within 90 minutes', () => Promise.resolve({ prospects: [prospect('far', 91 * MINUTE)] })],
    ['the read fails', () => Promise.reject(new Error('offline'))],
  ])('asks for the call type alone when %s', async (_, read) => {
    // Both cases end in the same bare request, with neither a prospect nor a reason, and a
    // rejected read must not reject the result.
    await expect(detectedCallRequest('live', read, NOW)).resolves.toEqual({ topology: 'live' });
  });
});
