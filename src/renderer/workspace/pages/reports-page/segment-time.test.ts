/*
 * Pins down the time labels of transcript segments and the bylines of feedback items, using fixed
 * instants so that results do not depend on when the tests run.
 */
import { buildTeamFeedback } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { relDateTime } from '../../../shared/lib/format';
import { feedbackMeta, segmentTime } from './segment-time';

const START = '2025-03-02T10:00:00.000Z';
/**
 * Offsets are in milliseconds from the start and may be negative: at(-3_000) is 09:59:57, which
 * the label clamps to 0:00.
 */
const at = (ms: number) => new Date(Date.parse(START) + ms).toISOString();

describe('segmentTime', () => {
  it.each([
    ['5 s in', at(5_000), '0:05'],
    ['89.6 s in, rounded to the second', at(89_600), '1:30'],
    ['75 min 2 s in, never hours', at(75 * 60_000 + 2_000), '75:02'],
    ['stamped before the start', at(-3_000), '0:00'],
  ])('labels a segment %s as %s', (_case, ts, label) => {
    expect(segmentTime(ts, START)).toBe(label);
  });

  it('shows the local clock time when the start is not known', () => {
    // The expectation is formatted with the machine's own locale and time zone, so it holds
    // wherever the tests run.
    expect(segmentTime(at(5_000), null)).toBe(new Date(at(5_000)).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }));
  });
});

describe('a feedback item’s meta line', () => {
  const now = new Date('2025-03-02T12:00:00Z');
  const created = '2025-03-02T09:00:00Z';
  // Computed with the same fixed now, so these cases check the byline's assembly, not the wording
  // of relative dates.
  const when = relDateTime(created, now);
  it.each([
    ['a first revision', { revision: 1 }, `Dana Reviewer · ${when}`],
    ['an edited one', { revision: 2 }, `Dana Reviewer · ${when} · Edited`],
    ['one without a reviewer name', { reviewer_display_name: null, revision: 3 }, `Team reviewer · ${when} · Edited`],
    ['one whose reviewer name is blank', { reviewer_display_name: '  ' }, `Team reviewer · ${when}`],
  ])('for %s', (_case, overrides, meta) => {
    expect(feedbackMeta(buildTeamFeedback({ created_at: created, ...overrides }), now)).toBe(meta);
  });
});
