/*
 * Tables of cases for the rules that choose the answer on the card, the pick after a step and the
 * line for the newest cue. The functions under test are pure, so each row gives the whole input,
 * including the clock, and compares the result. The small builders make answers and cues whose
 * `order` decides what is newest, while their times matter only for how long a cue has been
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import { focusOf, gateOf, step, type AnswerPick } from './answer-focus';
import type { Answer, AnswerStatus, Cue } from './conversation-store';

/**
 * Defaults to a finished answer with text, which counts as visible; a case must blank the text and
 * give a finished status to hide it. `cueRef` is null unless the case links the answer to a cue.
 */
const answer = (turnId: string, order: number, { status = 'done' as AnswerStatus, text = `${turnId} said.`, cueRef = null as number | null } = {}): Answer => ({
  turnId,
  cueRef,
  text,
  status,
  nextIndex: status === 'streaming' ? 0 : null,
  order,
  atMs: order * 1000,
});

/**
 * The time is fixed at 10,000 whatever the order, the same value as `NOW` below, so anything added
 * to `NOW` is exactly the cue's age.
 */
const cue = (ref: number, order: number, decision: Cue['decision'], suppressed = false): Cue => ({
  ref,
  decision,
  text: `cue ${ref}`,
  suppressed,
  order,
  atMs: 10_000,
});

const [A, B, C] = [answer('A', 0), answer('B', 1), answer('C', 2)];
/**
 * Empty but streaming, so it is visible and becomes the latest answer wherever it is appended.
 */
const D = answer('D', 3, { status: 'streaming', text: '' });
/**
 * Made against C by default, so the pick holds in lists where C is the latest visible answer and
 * lapses where D follows it.
 */
const pick = (turnId: string, latestTurnId = 'C'): AnswerPick => ({ turnId, latestTurnId });

describe('focusOf', () => {
  const ids = (answers: readonly Answer[]) => answers.map((entry) => entry.turnId);

  // Positions count visible answers only: with A, two blank finished answers and D, the visible
  // list is A and D, so D stands at 2. In the lapsed case the pick of B names C as the latest, but
  // D now is, so D is shown at 4.
  it.each([
    { name: 'no answers', answers: [], pick: null, current: null, latest: null, earlier: [], position: 0, viewing: false },
    // Blank finished answers count nowhere; a streaming one is visible while still empty.
    {
      name: 'blank finished answers and an empty streaming one',
      answers: [A, answer('X', 1, { status: 'superseded', text: ' ' }), answer('Y', 2, { status: 'failed', text: '' }), D],
      pick: null,
      current: 'D',
      latest: 'D',
      earlier: ['A'],
      position: 2,
      viewing: false,
    },
    { name: 'a pick held against the latest', answers: [A, B, C], pick: pick('B'), current: 'B', latest: 'C', earlier: ['B', 'A'], position: 2, viewing: true },
    { name: 'a pick lapsed by a newer answer', answers: [A, B, C, D], pick: pick('B'), current: 'D', latest: 'D', earlier: ['C', 'B', 'A'], position: 4, viewing: false },
    {
      name: 'a pick that applies again once the newer answer vanished',
      answers: [A, B, C, answer('D', 3, { status: 'superseded', text: '' })],
      pick: pick('B'),
      current: 'B',
      latest: 'C',
      earlier: ['B', 'A'],
      position: 2,
      viewing: true,
    },
    {
      name: 'a pick whose answer is no longer visible',
      answers: [answer('A', 0, { status: 'superseded', text: '' }), B, C],
      pick: pick('A'),
      current: 'C',
      latest: 'C',
      earlier: ['B'],
      position: 2,
      viewing: false,
    },
  ])('with $name', ({ answers, pick: held, current, latest, earlier, position, viewing }) => {
    // Answers are reduced to their ids, which keeps a failure readable and lets null stand for a
    // missing answer.
    const focus = focusOf(answers, held);
    expect({
      current: focus.current?.turnId ?? null,
      latest: focus.latest?.turnId ?? null,
      earlier: ids(focus.earlier),
      position: focus.position,
      viewing: focus.viewingEarlier,
    }).toEqual({ current, latest, earlier, position, viewing });
  });
});

describe('step', () => {
  // From C at index 2, an earlier step lands on index 1, B. From B, a later step reaches the last
  // index and gives null, meaning the latest answer with no pick. Stepping earlier from A stays at
  // index 0, while a lone answer is already the last one, so the same step gives null.
  it.each([
    { from: null, direction: 'earlier', answers: [A, B, C], to: pick('B') },
    { from: pick('B'), direction: 'earlier', answers: [A, B, C], to: pick('A') },
    { from: pick('A'), direction: 'earlier', answers: [A, B, C], to: pick('A') },
    { from: pick('A'), direction: 'later', answers: [A, B, C], to: pick('B') },
    { from: pick('B'), direction: 'later', answers: [A, B, C], to: null },
    { from: null, direction: 'later', answers: [A, B, C], to: null },
    { from: null, direction: 'earlier', answers: [A], to: null },
    { from: null, direction: 'earlier', answers: [], to: null },
    // A lapsed pick steps from the latest answer.
    { from: pick('A', 'B'), direction: 'earlier', answers: [A, B, C], to: pick('B') },
  ] as const)('$direction from $from.turnId among $answers.length answers picks $to.turnId', ({ from, direction, answers, to }) => {
    // Deep equality also checks `latestTurnId`: a step from a lapsed pick must be tied to the
    // current latest, C, and not to the old B.
    expect(step(answers, from, direction)).toEqual(to);
  });
});

describe('gateOf', () => {
  const NOW = 10_000;
  // Most of these cues have order 5 against A's 0, so they count as newer than the newest answer.
  // The limit is strict: 59,999 ms is still listening and 60,000 ms is held. The done answer
  // linked by `cueRef` silences its cue despite being older, because that check comes before the
  // comparison of orders.
  it.each([
    { name: 'no cue', cues: [], answers: [A], now: NOW, gate: 'none' },
    { name: 'an awaited cue seen 59,999 ms ago', cues: [cue(1, 5, 'await_more')], answers: [A], now: NOW + 59_999, gate: 'listening' },
    { name: 'an awaited cue seen 60,000 ms ago', cues: [cue(1, 5, 'await_more')], answers: [A], now: NOW + 60_000, gate: 'held' },
    { name: 'an ignored cue newer than the newest answer', cues: [cue(1, 5, 'ignore')], answers: [A], now: NOW, gate: 'held' },
    { name: 'a cue to respond to, not answered yet', cues: [cue(1, 5, 'respond')], answers: [A], now: NOW, gate: 'none' },
    { name: 'a suppressed cue to respond to', cues: [cue(1, 5, 'respond', true)], answers: [A], now: NOW, gate: 'held' },
    { name: 'a suppressed awaited cue', cues: [cue(1, 5, 'await_more', true)], answers: [], now: NOW, gate: 'held' },
    {
      name: 'a cue with an answer streaming for it',
      cues: [cue(1, 0, 'ignore')],
      answers: [answer('A', 1, { status: 'streaming', text: '', cueRef: 1 })],
      now: NOW,
      gate: 'none',
    },
    {
      name: 'a cue answered by a done answer older than it',
      cues: [cue(1, 5, 'ignore')],
      answers: [answer('A', 0, { cueRef: 1 })],
      now: NOW,
      gate: 'none',
    },
    { name: 'a held cue older than the newest answer', cues: [cue(1, 0, 'ignore')], answers: [A, B], now: NOW, gate: 'none' },
    // The newest cue decides, not the last in the list; equal orders keep the earlier one.
    { name: 'an older cue updated after a newer one', cues: [cue(1, 3, 'ignore'), cue(2, 7, 'respond')], answers: [A], now: NOW, gate: 'none' },
    { name: 'two cues of one order', cues: [cue(1, 7, 'ignore'), cue(2, 7, 'respond')], answers: [A], now: NOW, gate: 'held', ref: 1 },
  ])('with $name gives $gate', ({ cues, answers, now, gate, ...rest }) => {
    const result = gateOf(cues, answers, now);
    expect(result.kind).toBe(gate);
    // Only the row with equal orders carries a `ref`, to prove which of the two cues was kept. The
    // test on `kind` narrows the type, as a gate of `none` has no cue.
    if ('ref' in rest && result.kind !== 'none') expect(result.cue.ref).toBe(rest.ref);
  });
});
