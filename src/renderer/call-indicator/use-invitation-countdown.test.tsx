// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVITATION_TIMEOUT_MS, useInvitationCountdown, type InvitationCountdownInputs } from './use-invitation-countdown';

function Readout(inputs: InvitationCountdownInputs) {
  // The number is the only text rendered, so the test can read the host's whole text content as a
  // number.
  return <output>{useInvitationCountdown(inputs).shownSeconds}</output>;
}

/** At a moment of the script: change the inputs, or read the number shown. */
type Step = { readonly at: number } & ({ readonly set: Partial<Pick<InvitationCountdownInputs, 'enabled' | 'paused'>> } | { readonly shows: number });

// Each second's number, and the last millisecond before each change.
const counting = Array.from({ length: 11 }, (_, second) => [
  ...(second > 0 ? [{ at: second * 1000 - 1, shows: 11 - second }] : []),
  { at: second * 1000, shows: 10 - second },
]).flat();

/**
 * Steps must be in ascending order of `at`, since the clock only moves forward; `expiries` lists
 * the exact times at which the expiry action must run. In the case with several changes, 2.5 s
 * pass before the first pause and 0.5 s between 5,000 and 5,500, leaving 7 s at the resume at
 * 9,000, so expiry falls at 16,000.
 */
const CASES: readonly { name: string; start?: Partial<InvitationCountdownInputs>; steps: readonly Step[]; expiries: readonly number[] }[] = [
  {
    name: 'an untouched invitation counts 10 to 0 and expires once, at 10 s, as the last tick fires',
    steps: [...counting, { at: 60_000, shows: 0 }],
    expiries: [10_000],
  },
  {
    name: 'a pause with 6.3 s left freezes 7; on resume 6 shows a second later and expiry comes 6.3 s later',
    steps: [
      { at: 3700, set: { paused: true } },
      { at: 3700, shows: 7 },
      { at: 30_000, shows: 7 },
      { at: 30_000, set: { paused: false } },
      { at: 30_999, shows: 7 },
      { at: 31_000, shows: 6 },
      { at: 36_000, shows: 1 },
      { at: 36_299, shows: 1 },
      { at: 36_300, shows: 0 },
    ],
    expiries: [36_300],
  },
  {
    name: 'a pause kept across several changes loses no time',
    steps: [
      { at: 2500, set: { paused: true } },
      { at: 3000, set: { paused: true } },
      { at: 5000, set: { paused: false } },
      { at: 5500, set: { paused: true } },
      { at: 9000, shows: 7 },
      { at: 9000, set: { paused: false } },
    ],
    expiries: [16_000],
  },
  {
    name: 'pausing and resuming after the expiry shows 0 and never expires again',
    steps: [
      { at: 10_500, set: { paused: true } },
      { at: 11_000, set: { paused: false } },
      { at: 12_000, set: { paused: true } },
      { at: 13_000, set: { paused: false } },
      { at: 40_000, shows: 0 },
    ],
    expiries: [10_000],
  },
  {
    name: 'leaving the invitation resets it, and coming back gives a fresh 10 s',
    steps: [
      { at: 4000, set: { enabled: false } },
      { at: 4000, shows: 10 },
      { at: 20_000, shows: 10 },
      { at: 20_000, set: { enabled: true } },
      { at: 20_000, shows: 10 },
      { at: 29_999, shows: 1 },
    ],
    expiries: [30_000],
  },
  {
    name: 'an expired invitation that leaves and comes back expires once more',
    steps: [
      { at: 12_000, set: { enabled: false } },
      { at: 13_000, set: { enabled: true } },
      { at: 13_000, shows: 10 },
    ],
    expiries: [10_000, 23_000],
  },
  {
    name: 'while disabled nothing counts',
    start: { enabled: false },
    steps: [{ at: 60_000, shows: 10 }],
    expiries: [],
  },
  {
    name: 'a countdown that starts paused keeps its full 10 s',
    start: { paused: true },
    steps: [
      { at: 5000, shows: 10 },
      { at: 5000, set: { paused: false } },
    ],
    expiries: [15_000],
  },
];

describe('useInvitationCountdown', () => {
  let root: Root;
  let host: HTMLElement;

  beforeEach(() => {
    // Tells React that this environment supports `act`; without it, React warns about updates made
    // through `act`.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The fake timers replace `Date` as well, which matters because the hook works out its
    // deadline from `Date.now()`. Starting at 0 makes the clock equal to the `at` values of the
    // script.
    vi.useFakeTimers({ now: 0 });
    host = document.createElement('div');
    root = createRoot(host);
  });

  afterEach(() => {
    // Unmounting comes before the real timers return, so the hook's cleanup clears its fake timers
    // with the matching fake functions.
    act(() => root.unmount());
    vi.useRealTimers();
  });

  // StrictMode runs the effect, its cleanup and the effect again on mount. All of that happens at
  // time 0, so the cleanup stores the full 10,000 ms and the second run must start from it with a
  // single live timer.
  const render = (inputs: InvitationCountdownInputs) =>
    act(() =>
      root.render(
        <StrictMode>
          <Readout {...inputs} />
        </StrictMode>,
      ),
    );
  // Turns an absolute moment into a distance from now; steps sharing one moment advance by 0.
  // `act` flushes the state updates made by the ticks before the number is read.
  const advanceTo = (at: number) => act(() => vi.advanceTimersByTime(at - Date.now()));
  const shown = () => Number(host.textContent);

  it.each(CASES)('$name', ({ start, steps, expiries }) => {
    const expired: number[] = [];
    // Records the time of each expiry and not just the count, so an early or late one fails too.
    // `start` is spread last to override the defaults.
    let inputs: InvitationCountdownInputs = { enabled: true, paused: false, onExpire: () => expired.push(Date.now()), ...start };
    render(inputs);
    for (const step of steps) {
      advanceTo(step.at);
      if ('set' in step) {
        // Inputs accumulate, so a step that sets only `paused` keeps the current `enabled` and the
        // same expiry action.
        inputs = { ...inputs, ...step.set };
        render(inputs);
      } else {
        // The moment is compared along with the number so that a failure shows which step it came
        // from.
        expect([step.at, shown()]).toEqual([step.at, step.shows]);
      }
    }
    // Runs 30 s past the last step or expected expiry, whichever is later, to catch an extra one.
    // A script ending at 9,000 with an expiry due at 16,000 runs on to 46,000.
    advanceTo(Math.max(Date.now(), ...expiries) + 3 * INVITATION_TIMEOUT_MS);
    expect(expired).toEqual(expiries);
  });

  // Only the action changes here, not `enabled` or `paused`, so the run is not restarted: expiry
  // still comes at 10,000, and it calls the replacement.
  it('runs the expiry action passed last', () => {
    const calls: string[] = [];
    render({ enabled: true, paused: false, onExpire: () => calls.push('first') });
    advanceTo(5000);
    render({ enabled: true, paused: false, onExpire: () => calls.push('second') });
    advanceTo(10_000);
    expect(calls).toEqual(['second']);
  });
});
