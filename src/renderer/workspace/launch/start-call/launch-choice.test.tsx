// @vitest-environment happy-dom
import type { Topology } from '@orvane/protocol';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { MINUTE, type LaunchTarget } from '../launch-rules';
import { useLaunchChoice, type LaunchChoice } from './launch-choice';

/**
 * The id is the company in lower case, so two targets with different names also differ by id.
 */
const target = (company: string, meetingInMs: number | null = null): LaunchTarget => ({
  prospect_id: company.toLowerCase(),
  company,
  scenario: 'selling',
  defaults: null,
  next_meeting_at: meetingInMs === null ? null : new Date(Date.now() + meetingInMs).toISOString(),
});
/**
 * Meeting times are fixed once, when the module loads. SOON, ten minutes off, is near enough to
 * give a reason for Live; LATER, 300 minutes off, is not.
 */
const SOON = target('Acme', 10 * MINUTE);
const LATER = target('Globex', 5 * 60 * MINUTE);

/**
 * Steps are told apart by which key they carry. The first must be a `suggested` one, because it is
 * what renders the hook; before it there is no choice to call.
 */
type Step =
  | { readonly suggested: LaunchTarget | null; readonly initial?: Topology | null }
  | { readonly choose: LaunchTarget | null }
  | { readonly setTopology: Topology };

/** Drives the hook through `steps` as a drawer body or the Calls rail would, and reads the last choice. */
function run(steps: readonly Step[]): LaunchChoice {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let latest!: LaunchChoice;
  function Probe({ suggested, initial }: { suggested: LaunchTarget | null; initial: Topology | null }) {
    // Overwritten on every render, so the next step calls the functions of the newest render
    // rather than stale ones.
    latest = useLaunchChoice(suggested, initial);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  let props = { suggested: null as LaunchTarget | null, initial: null as Topology | null };
  for (const step of steps) {
    // One `act` for each step, so its state changes and effects are finished before the next step
    // reads `latest`.
    act(() => {
      if ('suggested' in step) {
        // The props are replaced, not merged: a step without `initial` puts it back to null.
        // Rendering the same component on the same root keeps the hook's state, which is how an
        // earlier choice can outlast a later suggestion.
        props = { suggested: step.suggested, initial: step.initial ?? null };
        root.render(<Probe {...props} />);
      } else if ('choose' in step) latest.choose(step.choose);
      else latest.setTopology(step.setTopology);
    });
  }
  act(() => root.unmount());
  return latest;
}

/**
 * Leaves out the hook's functions, so the result can be compared with plain data.
 */
const summary = ({ target, following, chosen, topology, reason }: LaunchChoice) => ({
  company: target?.company ?? null,
  following,
  chosen,
  topology,
  reason,
});

describe('useLaunchChoice', () => {
  // The `chosen` flag separates two kinds of empty company: with nothing suggested it is false,
  // but after `choose: null` it is true, and LATER arriving afterwards changes nothing.
  it.each<[string, Step[], ReturnType<typeof summary>]>([
    ['nothing suggested starts live and untitled', [{ suggested: null }], { company: null, following: false, chosen: false, topology: 'live', reason: null }],
    [
      'a suggestion is followed, with why Live is the default',
      [{ suggested: SOON }],
      { company: 'Acme', following: true, chosen: false, topology: 'live', reason: 'Live, because the meeting with Acme starts in 10 min.' },
    ],
    ['the suggestion follows the Calls page’s nearest meeting', [{ suggested: SOON }, { suggested: LATER }], { company: 'Globex', following: true, chosen: false, topology: 'live', reason: null }],
    ['once untitled was chosen, a new suggestion changes nothing', [{ suggested: SOON }, { choose: null }, { suggested: LATER }], { company: null, following: false, chosen: true, topology: 'live', reason: null }],
    ['a chosen prospect wins over the suggestion', [{ suggested: LATER }, { choose: SOON }, { suggested: null }], { company: 'Acme', following: false, chosen: true, topology: 'live', reason: 'Live, because the meeting with Acme starts in 10 min.' }],
    ['a rehearsal gives no reason', [{ suggested: SOON, initial: 'rehearsal' }], { company: 'Acme', following: true, chosen: false, topology: 'rehearsal', reason: null }],
    ['the user’s call type outlasts a later request’s', [{ suggested: SOON, initial: 'rehearsal' }, { setTopology: 'live' }, { suggested: SOON, initial: 'rehearsal' }], { company: 'Acme', following: true, chosen: false, topology: 'live', reason: 'Live, because the meeting with Acme starts in 10 min.' }],
  ])('%s', (_, steps, expected) => {
    expect(summary(run(steps))).toEqual(expected);
  });
});
