/*
 * Pins the wording of a session row and of the readiness line. Each case passes `buildReport` just
 * the fields it turns on, or bare scores for the line, and compares the exact text or cell
 * returned.
 */
import { SCENARIOS } from '@orvane/protocol';
import { buildReport } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { readinessCell, readinessLine, sessionSubline, sessionTitle } from './session-rows';

describe('a session row', () => {
  // The order of the checks shows here: `preparing` wins over a headline already present, and an
  // empty headline counts as none, so the title falls back to the kind of call.
  it.each([
    ['a ready debrief', { status: 'ready', headline: 'Price named early' }, 'Price named early'],
    ['a debrief still preparing, whatever it holds', { status: 'preparing', headline: 'Price named early' }, 'Preparing your debrief…'],
    ['a ready live call with an empty headline', { status: 'ready', headline: '', topology: 'live' }, 'Live call'],
    ['a rehearsal without a debrief', { status: 'unprepared', headline: null, topology: 'rehearsal' }, 'Rehearsal'],
  ] as const)('is titled for %s', (_, fields, title) => {
    expect(sessionTitle(buildReport(fields))).toBe(title);
  });

  it.each([
    ['shared', 'Fundraising · You + admins'],
    ['private', 'Fundraising · Only you'],
  ] as const)('of a %s session says who sees it', (visibility, line) => {
    expect(sessionSubline(buildReport({ visibility, scenario: SCENARIOS.fundraising }))).toBe(line);
  });

  // A ready debrief without a band still gives a band cell holding null, not a status line; the
  // status alone picks the kind.
  it.each([
    ['ready', 'strong', { kind: 'band', band: 'strong' }],
    ['ready', null, { kind: 'band', band: null }],
    ['preparing', null, { kind: 'status', tone: 'pending', text: 'Preparing' }],
    ['unprepared', null, { kind: 'status', tone: 'neutral', text: 'Needs preparation' }],
  ] as const)('shows readiness of a %s debrief (band %s)', (status, band, cell) => {
    expect(readinessCell(buildReport({ status, readiness_band: band }))).toEqual(cell);
  });
});

describe('the readiness line', () => {
  // Scores keep the order given, and a single one has no arrow.
  it.each([
    [[], null],
    [[61], 'Readiness 61'],
    [[40, 52, 61], 'Readiness 40 → 52 → 61'],
  ])('of the scores %j', (scores, line) => {
    expect(readinessLine(scores.map((readiness_score) => ({ readiness_score })))).toBe(line);
  });
});
