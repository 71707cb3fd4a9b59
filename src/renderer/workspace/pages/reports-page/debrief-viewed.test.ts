/*
 * Tests the rule that decides when a shown debrief counts as a new view, without React or
 * analytics. Each case is a run of reads and tabs fed one by one through nextViewed, and the
 * events it would send are compared as short strings.
 */
import { describe, expect, it } from 'vitest';
import type { ReadState } from '../../../shared/lib/read-state';
import { buildDebrief, PROSPECT_ID, SESSION_ID } from './debrief-fixtures';
import type { DebriefReport, DebriefTab } from './debrief-rules';
import { nextViewed } from './debrief-viewed';

const shown = (overrides: Partial<DebriefReport> = {}): ReadState<DebriefReport> => ({ status: 'data', data: buildDebrief(overrides) });
const LOADING: ReadState<DebriefReport> = { status: 'loading' };
const FAILED: ReadState<DebriefReport> = { status: 'failed', error: null, message: 'The server could not be reached.' };

type Step = readonly [ReadState<DebriefReport>, DebriefTab];

/** The sections of the events a run of page states sends, in order. */
function sent(steps: readonly Step[]): string[] {
  // The last view is passed from step to step by hand, just as useDebriefViewed keeps it in its
  // ref.
  let last: string | null = null;
  const events: string[] = [];
  for (const [read, section] of steps) {
    const step = nextViewed(last, read, section);
    last = step.last;
    if (step.send) events.push(`${step.send.status} ${step.send.section}`);
  }
  return events;
}

describe('desktop_debrief_viewed', () => {
  it('carries the six values of the shown record and tab', () => {
    const step = nextViewed(null, shown({ topology: 'rehearsal', status: 'unprepared', report: null }), 'plan');
    expect(step.send).toEqual({ session_id: SESSION_ID, prospect_id: PROSPECT_ID, topology: 'rehearsal', scenario: 'selling', status: 'unprepared', section: 'plan' });
  });

  // Each row holds a name, the steps and the expected events. Events are written as status and
  // section only, so the other session in the last row shows as a second "ready plan". A failed
  // read resets the last view, while a loading one keeps it; that is why the same values count
  // again after the first and not after the second.
  it.each([
    ['nothing while loading or failed', [[LOADING, 'plan'], [FAILED, 'plan']], []],
    ['once for a first load and a reread that changed nothing', [[LOADING, 'plan'], [shown(), 'plan'], [shown({ memory_pending: true }), 'plan']], ['ready plan']],
    ['again for a tab, and for a tab chosen back', [[shown(), 'plan'], [shown(), 'analysis'], [shown(), 'plan']], ['ready plan', 'ready analysis', 'ready plan']],
    ['again when preparing becomes ready', [[shown({ status: 'preparing', report: null }), 'plan'], [shown(), 'plan']], ['preparing plan', 'ready plan']],
    ['again after a failed read, for the same values', [[shown(), 'plan'], [FAILED, 'plan'], [shown(), 'plan']], ['ready plan', 'ready plan']],
    ['not again after a read a neighbour cleared', [[shown(), 'plan'], [LOADING, 'plan'], [shown(), 'plan']], ['ready plan']],
    ['again for another session', [[shown(), 'plan'], [LOADING, 'plan'], [shown({ session_id: 'other' }), 'plan']], ['ready plan', 'ready plan']],
  ] as const)('sends %s', (_case, steps, events) => {
    expect(sent(steps)).toEqual(events);
  });
});
