/*
 * Checks the cockpit's display rules as plain functions: tables of hand-built call states,
 * permissions and link statuses go in, and the words or state the user would see come out. The
 * rules take the clock time as an argument, so no timers are faked and nothing has to be set up or
 * cleaned between cases. Many rows hold two competing conditions at once, which pins the order in
 * which the rules decide and not just their results. The small builders at the top supply an
 * ordinary live call with nothing lost, so that a row spells out what sets it apart.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyKind,
  cardState,
  headerStatus,
  headerTimer,
  noticeText,
  sheetRows,
  timeLabel,
  unavailableText,
  type CallState,
  type CapturePermissions,
  type WireStatus,
} from './cockpit-rules';

/**
 * The timers subtract this from the clock, so its absolute value does not matter. Rows are written
 * as offsets from it: START + 75_000 is 75 seconds into the call and reads 01:15.
 */
const START = 1_700_000_000_000;
/**
 * Returns a new object on each call, so a row can spread it and override the phase, as the ending
 * rows do. The topology matters to the result: lost call audio is ignored for a rehearsal.
 */
const live = (topology: 'live' | 'rehearsal' = 'live'): CallState => ({ phase: 'live', topology, sessionId: 's-1', startedAtMs: START });
/**
 * Neither permission counts as lost, so a row that leaves permissions out passes both audio checks
 * and reaches the link's state.
 */
const granted: CapturePermissions = { microphone: 'granted', audioCapture: 'granted' };
const wire = (state: WireStatus['state']): WireStatus => ({ state });

describe('headerStatus', () => {
  // The rows follow the order of the decision: phase, lost audio, link. `seen` holds the tone and
  // then the label, and the title prints only the label through `$seen.1`.
  it.each<{ rule: string; call: CallState | null; permissions?: CapturePermissions | null; wire?: WireStatus | null; seen: [string, string] }>([
    { rule: 'starting', call: { phase: 'starting' }, wire: wire('live'), seen: ['neutral', 'Connecting'] },
    { rule: 'ending', call: { ...live(), phase: 'ending' }, seen: ['neutral', 'Ending'] },
    { rule: 'failed', call: { phase: 'error', topology: 'live' }, seen: ['error', 'Call failed'] },
    { rule: 'ended by time', call: { phase: 'idle', sessionId: 's-1', endedAtMs: START }, seen: ['neutral', 'Ended'] },
    { rule: 'ended by reason alone, without a session', call: { phase: 'idle', endReason: 'completed' }, seen: ['neutral', 'Ended'] },
    { rule: 'idle', call: { phase: 'idle' }, seen: ['neutral', 'No call'] },
    { rule: 'no call known', call: null, seen: ['neutral', 'No call'] },
    // Lost audio outranks the link, and call audio outranks the microphone.
    { rule: 'call audio denied', call: live(), permissions: { microphone: 'denied', audioCapture: 'denied' }, wire: wire('reconnecting'), seen: ['error', 'No call audio'] },
    { rule: 'call audio restricted', call: live(), permissions: { ...granted, audioCapture: 'restricted' }, seen: ['error', 'No call audio'] },
    { rule: 'a rehearsal hears no call audio', call: live('rehearsal'), permissions: { ...granted, audioCapture: 'denied' }, seen: ['neutral', 'Rehearsal'] },
    { rule: 'microphone restricted', call: live('rehearsal'), permissions: { ...granted, microphone: 'restricted' }, wire: wire('degraded'), seen: ['error', 'No mic'] },
    { rule: 'link connecting', call: live(), permissions: { ...granted, audioCapture: 'not-determined' }, wire: wire('connecting'), seen: ['warning', 'Connecting'] },
    { rule: 'link reconnecting', call: live(), wire: wire('reconnecting'), seen: ['warning', 'Reconnecting'] },
    { rule: 'a stream degraded', call: live(), wire: { state: 'degraded', streamId: 'counterpart' }, seen: ['warning', 'Audio recovering'] },
    { rule: 'link disconnected', call: live(), wire: wire('disconnected'), seen: ['error', 'Offline'] },
    { rule: 'link closed', call: live(), wire: wire('closed'), seen: ['error', 'Offline'] },
    { rule: 'link error', call: live(), wire: wire('error'), seen: ['error', 'Offline'] },
    { rule: 'client too old', call: live(), wire: wire('upgrade_required'), seen: ['error', 'Update needed'] },
    { rule: 'rehearsal on a live link', call: live('rehearsal'), wire: wire('live'), seen: ['neutral', 'Rehearsal'] },
    { rule: 'live with no link status yet', call: live(), permissions: null, wire: null, seen: ['live', 'Live'] },
    { rule: 'live on a live link', call: live(), wire: wire('live'), seen: ['live', 'Live'] },
  ])('$rule reads $seen.1', ({ call, permissions = granted, wire: status = null, seen }) => {
    // The defaults replace only a missing value, not null. The row with `permissions: null`
    // therefore really passes null, which counts as nothing lost and still reads Live.
    const { tone, label } = headerStatus(call, permissions, status);
    // Tone and label are compared together because a label alone is ambiguous: Connecting is
    // neutral while the call starts but a warning when a live call's link is connecting.
    expect([tone, label]).toEqual(seen);
  });
});

describe('the header timer', () => {
  // The ended row sets the clock far past the end to prove it is ignored: 3_723_000 ms is 1 hour,
  // 2 minutes and 3 seconds, so the timer stays at 1:02:03.
  it.each<{ name: string; call: CallState | null; clock: number; timer: string | undefined }>([
    { name: 'runs on the clock while live', call: live(), clock: START + 75_000, timer: '01:15' },
    { name: 'runs once a starting call has its start', call: { phase: 'starting', startedAtMs: START }, clock: START + 3_000, timer: '00:03' },
    { name: 'waits for a starting call’s start', call: { phase: 'starting', sessionId: 's-1' }, clock: START, timer: undefined },
    { name: 'stops while ending', call: { ...live(), phase: 'ending' }, clock: START + 9_000, timer: undefined },
    { name: 'freezes at the length of an ended call', call: { phase: 'idle', sessionId: 's-1', startedAtMs: START, endedAtMs: START + 3_723_000 }, clock: START + 9_999_000, timer: '1:02:03' },
    { name: 'has none for an ended call without an end time', call: { phase: 'idle', sessionId: 's-1', startedAtMs: START, endReason: 'completed' }, clock: START, timer: undefined },
  ])('$name', ({ call, clock, timer }) => {
    // An exact comparison, so a missing timer must be undefined and cannot pass as an empty string
    // or 00:00.
    expect(headerTimer(call, clock)).toBe(timer);
  });
});

describe('the card', () => {
  // The first matching rule wins: stale, then streaming, then aged, then open. The first two rows
  // each meet a later rule as well, and would fail if the checks were reordered.
  it.each([
    { name: 'a failed call greys even a streaming answer', stale: true, status: 'streaming', viewingEarlier: false, gateShown: false, state: 'stale' },
    { name: 'a streaming answer over a held cue still writes', stale: false, status: 'streaming', viewingEarlier: false, gateShown: true, state: 'streaming' },
    { name: 'an earlier answer on the card', stale: false, status: 'done', viewingEarlier: true, gateShown: false, state: 'aged' },
    { name: 'under a held cue', stale: false, status: 'done', viewingEarlier: false, gateShown: true, state: 'aged' },
    { name: 'a superseded answer', stale: false, status: 'superseded', viewingEarlier: false, gateShown: false, state: 'aged' },
    { name: 'a failed answer', stale: false, status: 'failed', viewingEarlier: false, gateShown: false, state: 'aged' },
    { name: 'the latest finished answer', stale: false, status: 'done', viewingEarlier: false, gateShown: false, state: 'open' },
  ] as const)('$name is $state', ({ state, ...view }) => {
    // `view` still carries the row's `name`; cardState picks out its four fields and ignores the
    // rest.
    expect(cardState(view)).toBe(state);
  });

  // One elapsed time gives three different labels, depending on the state alone.
  it.each([
    { state: 'open', elapsed: '02:10', label: 'now' },
    { state: 'streaming', elapsed: '02:10', label: '02:10' },
    { state: 'aged', elapsed: '02:10', label: '02:10' },
    { state: 'stale', elapsed: '02:10', label: 'from 02:10' },
    // A failed call has no start: the card says nothing rather than "from ".
    { state: 'stale', elapsed: '', label: '' },
  ] as const)('labels a $state card from "$elapsed" as "$label"', ({ state, elapsed, label }) => {
    expect(timeLabel(state, elapsed)).toBe(label);
  });
});

describe('unavailable shortcuts', () => {
  // One id takes "it does" and two take "they do". The keys are joined with a plus sign on Windows
  // and run together on macOS.
  it.each([
    {
      mac: false,
      ids: ['plan'],
      text: 'Another app uses the keys for Account Action Plan (Ctrl+Alt+Space), so it does nothing during this call. Use the buttons instead.',
    },
    {
      mac: true,
      ids: ['plan'],
      text: 'Another app uses the keys for Account Action Plan (⌃⌥⇥), so it does nothing during this call. Use the buttons instead.',
    },
    {
      mac: false,
      ids: ['earlier-answer', 'toggle-cockpit'],
      text: 'Another app uses the keys for Earlier answer (Ctrl+Alt+↑), Hide or show this window (Ctrl+Alt+Esc), so they do nothing during this call. Use the buttons instead.',
    },
    {
      mac: true,
      ids: ['stop-answer', 'answer-latest'],
      text: 'Another app uses the keys for Stop this answer (⌃⌥⌫), Answer the latest question (⌃⌥↩), so they do nothing during this call. Use the buttons instead.',
    },
  ])('names $ids with mac $mac', ({ ids, mac, text }) => {
    // The names keep the order of `ids`: the last row names the stop shortcut first, although the
    // sheet lists it after the answer shortcut.
    expect(unavailableText(ids, mac)).toBe(text);
  });

  // Turns each row into a flat list that is easy to compare. The space between keys keeps the caps
  // apart, so a shared row visibly has four: two modifiers and two arrows.
  const rows = (unavailable: string[], mac: boolean) =>
    sheetRows(unavailable, mac).map(({ id, label, keys, spoken, isUnavailable }) => [id, label, keys.join(' '), spoken, isUnavailable]);

  // The shared row takes all the keys of the earlier shortcut and only the last key of the later
  // one, so the modifiers are not repeated.
  it('lists five rows on macOS, the earlier and later keys sharing one', () => {
    expect(rows([], true)).toEqual([
      ['answer-latest', 'Answer the latest question', '⌃ ⌥ ↩', 'Control Option Return', false],
      ['earlier-answers', 'Earlier answers', '⌃ ⌥ ↑ ↓', 'Control Option Up Arrow or Down Arrow', false],
      ['stop-answer', 'Stop this answer', '⌃ ⌥ ⌫', 'Control Option Backspace', false],
      ['plan', 'Account Action Plan', '⌃ ⌥ ⇥', 'Control Option Tab', false],
      ['toggle-cockpit', 'Hide or show this window', '⌃ ⌥ esc', 'Control Option Escape', false],
    ]);
  });

  it('lists five rows on Windows and marks what another app holds', () => {
    // Only the later key is held here, yet the shared row is marked: one taken shortcut of the two
    // is enough.
    expect(rows(['later-answer', 'plan'], false)).toEqual([
      ['answer-latest', 'Answer the latest question', 'Ctrl Alt Enter', 'Control Alt Enter', false],
      ['earlier-answers', 'Earlier answers', 'Ctrl Alt ↑ ↓', 'Control Alt Up Arrow or Down Arrow', true],
      ['stop-answer', 'Stop this answer', 'Ctrl Alt Backspace', 'Control Alt Backspace', false],
      ['plan', 'Account Action Plan', 'Ctrl Alt Space', 'Control Alt Space', true],
      ['toggle-cockpit', 'Hide or show this window', 'Ctrl Alt Esc', 'Control Alt Escape', false],
    ]);
  });

  it.each([['earlier-answer'], ['answer-latest']])('marks only the row that holds %s', (id) => {
    const marked = sheetRows([id], false).filter((row) => row.isUnavailable).map((row) => row.id);
    // The shared row has an id of its own, with a plural, so the shortcut's id has to be mapped to
    // it before comparing.
    expect(marked).toEqual([id === 'earlier-answer' ? 'earlier-answers' : id]);
  });
});

describe('the body and the notice', () => {
  // The first row has a plan open as well, so it shows that an ended call outranks the plan. The
  // second lacks a session id and so does not count as ended, whatever its end reason.
  it.each<{ name: string; call: CallState | null; planOpen: boolean; hasPlan: boolean; body: string }>([
    { name: 'an ended call', call: { phase: 'idle', sessionId: 's-1', endReason: 'completed' }, planOpen: true, hasPlan: true, body: 'ended' },
    { name: 'an end without a session', call: { phase: 'idle', endReason: 'completed' }, planOpen: false, hasPlan: false, body: 'none' },
    { name: 'no call', call: null, planOpen: false, hasPlan: false, body: 'none' },
    { name: 'the plan open', call: live(), planOpen: true, hasPlan: true, body: 'plan' },
    { name: 'the plan open while failed', call: { phase: 'error' }, planOpen: true, hasPlan: true, body: 'plan' },
    { name: 'the plan open with no plan left', call: live(), planOpen: true, hasPlan: false, body: 'answers' },
    { name: 'ending', call: { ...live(), phase: 'ending' }, planOpen: false, hasPlan: true, body: 'answers' },
  ])('$name shows $body', ({ call, planOpen, hasPlan, body }) => {
    expect(bodyKind(call, planOpen, hasPlan)).toBe(body);
  });

  // The message differs from the expected sentences on purpose: a rule that passed it through to
  // the user would fail the rows below.
  const refused = (code: string) => ({ ipc: { code, message: 'the main process’s own words' } });

  // Order decides, not severity: the second row skips the null and takes PROCEDURAL, though
  // NETWORK has failed too. Null and undefined both mean that an action has not failed.
  it.each([
    { name: 'the session’s notice wins', notice: 'That did not go through.', failures: [refused('NETWORK')], text: 'That did not go through.' },
    { name: 'the first failed action in order', notice: null, failures: [null, refused('PROCEDURAL'), refused('NETWORK')], text: 'That is not possible right now.' },
    { name: 'nothing failed', notice: null, failures: [null, undefined], text: null },
  ])('$name', ({ notice, failures, text }) => {
    expect(noticeText(notice, failures)).toBe(text);
  });
});
