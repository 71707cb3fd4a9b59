/*
 * Checks the debrief page's rules as plain functions, without rendering anything. Most cases are
 * tables: each row changes a few fields of the ready fixture record and gives the expected result,
 * so a row shows just what matters to it. The fixture's defaults, such as its end at 10:30 UTC and
 * its two different durations, stand behind many expected values.
 */
import { describe, expect, it } from 'vitest';
import { relDateTime } from '../../../shared/lib/format';
import type { ReadState } from '../../../shared/lib/read-state';
import { buildDebrief, buildDebriefBody, PROSPECT_ID } from './debrief-fixtures';
import {
  backAction,
  callStart,
  debriefFacts,
  debriefMetaParts,
  debriefState,
  debriefTitle,
  debriefTrail,
  durationOf,
  offersOpenProspect,
  showsTeamFeedback,
  showsUntitledBar,
  type DebriefReport,
  type DebriefWorkspace,
} from './debrief-rules';

/**
 * Wraps a fixture record as a finished read; the overrides go straight to buildDebrief.
 */
const loaded = (overrides: Partial<DebriefReport> = {}): ReadState<DebriefReport> => ({ status: 'data', data: buildDebrief(overrides) });
const LOADING: ReadState<DebriefReport> = { status: 'loading' };
/**
 * The error and message are fillers here: the failed state is titled 'Debrief' whatever they say.
 */
const FAILED: ReadState<DebriefReport> = { status: 'failed', error: new Error('x'), message: 'The server could not be reached.' };

/**
 * The two kinds of workspace the sharing rules tell apart; null in the tables below stands for one
 * not yet known.
 */
const TEAM: DebriefWorkspace = { is_personal: false, name: 'Northwind' };
const PERSONAL: DebriefWorkspace = { is_personal: true, name: 'Dana Kim' };

describe('the page’s state and title', () => {
  // The status is looked at before the body: a preparing record stays preparing even if it carries
  // one, and a ready record without one is unavailable. Only a ready debrief takes its headline as
  // title. The others use the company, with 'Session debrief' when there is none, while an
  // untitled call without a body is 'Untitled call'.
  it.each([
    ['loading', LOADING, 'loading', undefined],
    ['failed', FAILED, 'failed', 'Debrief'],
    ['preparing, untitled or not', loaded({ status: 'preparing', report: null, prospect_untitled: true }), 'preparing', 'Preparing your debrief…'],
    ['a preparing record that already carries a body', loaded({ status: 'preparing' }), 'preparing', 'Preparing your debrief…'],
    ['unprepared', loaded({ status: 'unprepared', report: null }), 'unprepared', 'Acme debrief'],
    ['unprepared without a company', loaded({ status: 'unprepared', report: null, company: null }), 'unprepared', 'Session debrief'],
    ['ready without a body', loaded({ report: null }), 'unavailable', 'Acme debrief'],
    ['ready without a body, untitled', loaded({ report: null, prospect_untitled: true }), 'unavailable', 'Untitled call'],
    ['ready', loaded(), 'ready', 'Clear discovery, pricing left open'],
  ] as const)('%s', (_case, read, state, title) => {
    expect([debriefState(read), debriefTitle(read)]).toEqual([state, title]);
  });
});

describe('the trail and the way back', () => {
  // Without a company the trail falls back to the plain label 'Prospect', which the first row
  // expects.
  const report = buildDebrief({ company: null });
  // While the record is loading there is no prospect id to link to, so even a visit from a
  // prospect gets the trail through All sessions.
  it.each([
    ['from a prospect, loaded', 'prospect', report, ['Prospects /prospects', `Prospect /prospects/$prospectId ${PROSPECT_ID} sessions`]],
    ['from a prospect, still loading', 'prospect', null, ['Calls /calls', 'All sessions /calls/sessions']],
    ['from Calls', 'calls', report, ['Calls /calls']],
    ['from anywhere else', undefined, report, ['Calls /calls', 'All sessions /calls/sessions']],
  ] as const)('%s', (_case, from, record, trail) => {
    // Flattens each step to its label followed by the target's values, as in 'Calls /calls'. The
    // values come in the order the target's fields were set, so reordering those fields would
    // change the string.
    const shown = debriefTrail(from, record).map(({ label, target }) => [label, ...Object.values(target)].join(' '));
    expect(shown).toEqual(trail);
  });

  // Someone who came from the prospect already has it as the way back, so the separate offer is
  // made only on the other two paths.
  it.each([
    ['prospect', 'Back to prospect', '/prospects/$prospectId', false],
    ['calls', 'Back to Calls', '/calls', true],
    [undefined, 'Back to All sessions', '/calls/sessions', true],
  ] as const)('from %s the notice leads “%s” to %s, and offers the prospect: %s', (from, label, to, offersProspect) => {
    const record = buildDebrief({ status: 'unprepared', report: null });
    expect([backAction(from, record).label, backAction(from, record).target.to, offersOpenProspect(from, record)]).toEqual([label, to, offersProspect]);
    // An untitled call never offers the prospect, whichever way the user came.
    expect(offersOpenProspect(from, { ...record, prospect_untitled: true })).toBe(false);
  });
});

describe('the meta line', () => {
  // A fixed clock, passed both to the rule and to the expected text, keeps the relative date
  // independent of the day the tests run.
  const now = new Date('2025-03-02T12:00:00Z');
  const ended = relDateTime('2025-03-02T10:30:00Z', now);
  // The body's duration wins: 1,800 seconds read '30 min', and without a body the record's 1,500
  // read '25 min'. A duration of 0 is still a duration and reads '<1 min', while null drops the
  // part altogether. Sharing counts for nothing in a personal workspace, yet an unknown workspace
  // is labelled as a team's.
  it.each([
    ['a ready live call, by the body’s duration', {}, TEAM, ['Live', 'Selling', ended, '30 min', 'Private to you']],
    ['a rehearsal, by the record’s duration', { topology: 'rehearsal', status: 'preparing', report: null }, TEAM, ['Rehearsal', 'Selling', ended, '25 min', 'Private to you']],
    ['no end and no duration', { ended_at: null, duration_seconds: null, report: null }, TEAM, ['Live', 'Selling', 'Private to you']],
    ['a duration of 0 seconds', { duration_seconds: 0, report: null }, TEAM, ['Live', 'Selling', ended, '<1 min', 'Private to you']],
    ['shared in a team', { visibility: 'shared' }, TEAM, ['Live', 'Selling', ended, '30 min', 'Shared · You + admins']],
    ['shared while the workspace is unknown', { visibility: 'shared' }, null, ['Live', 'Selling', ended, '30 min', 'Shared · You + admins']],
    ['shared in a personal workspace', { visibility: 'shared' }, PERSONAL, ['Live', 'Selling', ended, '30 min', 'Private to you']],
  ] as const)('%s', (_case, overrides, workspace, parts) => {
    expect(debriefMetaParts(buildDebrief(overrides), workspace, now)).toEqual(parts);
  });
});

describe('what a record shows beside its state', () => {
  it('starts the call its duration before its end, and knows no start without both', () => {
    // 10:30 less the body's 30 minutes gives 10:00; without a body, the next line takes off the
    // record's 25 minutes and gets 10:05.
    expect(callStart(buildDebrief())).toBe('2025-03-02T10:00:00.000Z');
    expect(callStart(buildDebrief({ report: null }))).toBe('2025-03-02T10:05:00.000Z');
    expect(callStart(buildDebrief({ ended_at: null }))).toBeNull();
    // Both durations have to be null, since either one alone would still yield a start. The stats
    // are spread because an override replaces the whole field.
    const noDuration = buildDebrief({ duration_seconds: null, report: buildDebriefBody({ stats: { ...buildDebriefBody().stats, duration_seconds: null } }) });
    expect([durationOf(noDuration), callStart(noDuration)]).toEqual([null, null]);
  });

  it.each([
    ['a named prospect', {}, 'Acme'],
    ['a prospect without a company', { company: null }, 'Unnamed prospect'],
    ['an untitled call', { prospect_untitled: true }, 'Not linked yet'],
  ] as const)('names %s in the facts', (_case, overrides, prospect) => {
    const report = buildDebrief(overrides);
    // Only the first two rows are compared, as the fixture has a generation time and so a further
    // row.
    expect(debriefFacts(report, buildDebriefBody()).map((row) => row.label + ':' + row.value).slice(0, 2)).toEqual([`Prospect:${prospect}`, 'Language:en']);
  });

  it('lists “Generated” only when the record says when', () => {
    // Compares the complete list of labels, so an extra row would fail as well.
    expect(debriefFacts(buildDebrief({ generated_at: null }), buildDebriefBody()).map((row) => row.label)).toEqual(['Prospect', 'Language']);
  });

  // The bar depends on the call being untitled and ended, not on the debrief: a record still
  // preparing shows it too.
  it.each([
    ['an ended untitled call', { prospect_untitled: true }, true],
    ['one still preparing', { prospect_untitled: true, status: 'preparing', report: null }, true],
    ['one not ended', { prospect_untitled: true, ended_at: null }, false],
    ['a named call', {}, false],
  ] as const)('shows the naming bar for %s: %s', (_case, overrides, shows) => {
    expect(showsUntitledBar(buildDebrief(overrides))).toBe(shows);
  });

  // Feedback needs a shared, ended call in a workspace known to be a team's. An unknown workspace
  // hides it, although the meta line above already calls the same record shared.
  it.each([
    ['shared in a team', { visibility: 'shared' }, TEAM, true],
    ['private in a team', {}, TEAM, false],
    ['shared in a personal workspace', { visibility: 'shared' }, PERSONAL, false],
    ['shared while the workspace is unknown', { visibility: 'shared' }, null, false],
    ['shared but not ended', { visibility: 'shared', ended_at: null }, TEAM, false],
  ] as const)('shows the team’s feedback when %s: %s', (_case, overrides, workspace, shows) => {
    expect(showsTeamFeedback(buildDebrief(overrides), workspace)).toBe(shows);
  });
});
