import { SCENARIOS, type ServerFrame, type ServerFrameType } from '@orvane/protocol';
import { describe, expect, it } from 'vitest';
import { SERVER_FRAME_SAMPLES, serverFrame as frame } from '../../../test-support/server-frames';
import { ConversationStore, MAX_ITEMS, PLAN_STOPPED, type Conversation } from './conversation-store';

const started = (turn: string, cueRef: number | null = null) => frame('turn.started', { turn_id: turn, cue_ref: cueRef });
const token = (turn: string, index: number, delta: string) => frame('turn.token', { turn_id: turn, index, delta });
const done = (turn: string) => frame('turn.done', { turn_id: turn });
const cue = (ref: number, decision: 'respond' | 'ignore' | 'await_more' = 'respond', text = `cue ${ref}`) =>
  frame('cue', { ref, decision, text, surface_suppressed: decision === 'ignore' });
const partial = (turn: string, text: string, next: number) =>
  frame('turn.resync', { state: 'partial', turn_id: turn, text, next_index: next });
const final = (turn: string, text: string) => ({ seq: null, t: 'turn.resync', d: { state: 'final', turn_id: turn, text } }) as const;
const planStarted = (id: string) => frame('artifact.started', { artifact_id: id, title: `Plan ${id}`, revision: 1 });
const planDelta = (id: string, index: number, delta: string) => frame('artifact.delta', { artifact_id: id, index, delta });
const failedTurn = (turn: string | null) => frame('error', { code: 'turn_failed', turn_id: turn });

const sample = SERVER_FRAME_SAMPLES.ready.d;
const ready = (
  sessionId: string,
  { artifacts = [] as string[], persona = sample.config.persona, difficulty = sample.config.difficulty, company = 'Acme' } = {},
): ServerFrame => ({
  seq: null,
  t: 'ready',
  d: {
    ...sample,
    session_id: sessionId,
    config: { ...sample.config, persona, difficulty, prospect: { ...sample.config.prospect, company } },
    artifacts: artifacts.map((content, index) => ({ ...sample.artifacts[0]!, artifact_id: `art-${index}`, content })),
  },
});

/** Applies each batch a second after the one before; counts the updates observers heard. */
function fold(batches: readonly (readonly ServerFrame[])[]): { state: Conversation; updates: number } {
  let now = 0;
  const store = new ConversationStore(() => now);
  let updates = 0;
  store.subscribe(() => updates++);
  for (const batch of batches) {
    now += 1000;
    store.applyFrames(batch);
  }
  return { state: store.getState(), updates };
}

const manyTurns = Array.from({ length: MAX_ITEMS + 1 }, (_, index) => started(`t${index}`));

describe('the conversation store', () => {
  it.each<{ name: string; batches: ServerFrame[][]; expected: Partial<Record<keyof Conversation, unknown>>; updates?: number }>([
    {
      name: 'keeps frame order in a batch and commits each run of tokens as one update',
      batches: [[started('A', 7), token('A', 0, 'It '), token('A', 1, 'starts '), cue(8), token('A', 2, 'now')]],
      expected: {
        answers: [{ turnId: 'A', cueRef: 7, text: 'It starts now', status: 'streaming', nextIndex: 3, order: 0, atMs: 1000 }],
        cues: [{ ref: 8, order: 1 }],
        next: 2,
      },
      updates: 4,
    },
    {
      name: 'drops a token that skips or repeats until a partial resync lets the next apply',
      batches: [
        [started('A'), token('A', 0, 'a'), token('A', 2, 'c'), token('A', 0, 'a')],
        [partial('A', 'abc', 3), token('A', 3, 'd')],
      ],
      expected: { answers: [{ text: 'abcd', status: 'streaming', nextIndex: 4, atMs: 1000 }] },
    },
    {
      name: 'ignores tokens of a finished, superseded, failed or unknown turn',
      batches: [
        [started('A'), done('A'), started('B'), frame('turn.superseded', { turn_id: 'B' }), started('C'), failedTurn('C')],
        [token('A', 0, 'x'), token('B', 0, 'x'), token('C', 0, 'x'), token('Z', 0, 'x')],
      ],
      expected: {
        answers: [
          { turnId: 'A', text: '', status: 'done', nextIndex: null },
          { turnId: 'B', text: '', status: 'superseded', nextIndex: null },
          { turnId: 'C', text: '', status: 'failed', nextIndex: null },
        ],
      },
      updates: 6,
    },
    {
      name: 'restarts a turn started again as a fresh answer at the end',
      batches: [[started('A', 1), token('A', 0, 'old'), started('B')], [started('A', 2)]],
      expected: {
        answers: [
          { turnId: 'B', order: 1 },
          { turnId: 'A', cueRef: 2, text: '', status: 'streaming', nextIndex: 0, order: 2, atMs: 2000 },
        ],
      },
    },
    {
      name: 'updates a known cue in place, keeping its first order and time',
      batches: [[cue(1, 'await_more', 'Budget'), cue(2)], [cue(1, 'respond', 'Budget for Q3')]],
      expected: {
        cues: [
          { ref: 1, decision: 'respond', text: 'Budget for Q3', suppressed: false, order: 0, atMs: 1000 },
          { ref: 2, order: 1 },
        ],
        next: 3,
      },
    },
    {
      name: 'drops the oldest answer past the bound; only a resync brings a dropped turn back, without its cue',
      batches: [manyTurns, [done('t0'), token('t0', 0, 'x')], [final('t0', 'Back.')]],
      expected: { answers: expect.arrayContaining([expect.objectContaining({ turnId: 't0', cueRef: null, text: 'Back.', status: 'done' })]) },
    },
    {
      name: 'appends a final resync of an unknown turn as a done answer with no cue',
      batches: [[final('X', 'Whole answer.')]],
      expected: { answers: [{ turnId: 'X', cueRef: null, text: 'Whole answer.', status: 'done', nextIndex: null, order: 0 }], next: 1 },
    },
    {
      name: 'keeps everything on a reconnection of the same session',
      batches: [[ready('s1'), cue(1), started('A', 1), failedTurn(null)], [ready('s1')]],
      expected: { cues: [{ ref: 1 }], answers: [{ turnId: 'A' }], notice: 'The orvane could not finish that answer.', sessionId: 's1' },
    },
    {
      name: 'clears the call on another session, keeps counting and takes its committed plan unread-free',
      batches: [[ready('s1'), frame('say', { text: 'Hi' }), cue(1), started('A'), planStarted('p')], [ready('s2', { artifacts: ['# Old', '# New'] })]],
      expected: {
        cues: [],
        answers: [],
        counterpart: null,
        notice: null,
        plan: { id: 'art-1', content: '# New', status: 'done', atMs: 2000 },
        planUnread: false,
        sessionId: 's2',
        next: 3,
      },
    },
    {
      name: 'keeps a streaming plan over the committed one',
      batches: [[ready('s1'), planStarted('p'), planDelta('p', 0, '# Dr')], [ready('s1', { artifacts: ['# Done'] })]],
      expected: { plan: { id: 'p', content: '# Dr', status: 'streaming' }, planUnread: true },
    },
    {
      name: 'replaces an aborted plan by the committed one, keeping its time',
      batches: [[planStarted('p'), frame('artifact.aborted', { artifact_id: 'p' })], [ready('s1', { artifacts: ['# Done'] })]],
      expected: { plan: { id: 'art-0', content: '# Done', status: 'done', atMs: 1000 }, notice: PLAN_STOPPED },
    },
    {
      name: 'describes the session by its scenario alone without persona or difficulty',
      batches: [[ready('s1', { persona: null, difficulty: null, company: '' })]],
      expected: { sessionInfo: SCENARIOS.selling.label, company: null, scenario: SCENARIOS.selling },
    },
    {
      name: 'describes the session by scenario, persona and difficulty',
      batches: [[ready('s1', { difficulty: 'realistic' })]],
      expected: { sessionInfo: `${SCENARIOS.selling.label} · General customer · realistic`, company: 'Acme' },
    },
    {
      name: 'streams the plan whatever its delta indexes, and leaves it to another id’s abort',
      batches: [[planStarted('p'), planDelta('p', 0, '# A'), planDelta('p', 5, 'B'), planDelta('q', 1, 'x')], [frame('artifact.aborted', { artifact_id: 'q' })]],
      expected: { plan: { id: 'p', content: '# AB', status: 'streaming' }, notice: null, planUnread: true },
    },
    {
      name: 'fails the named turn of an error and tells the user its sentence, never its message',
      batches: [[started('A'), token('A', 0, 'Par'), failedTurn('A')]],
      expected: { answers: [{ text: 'Par', status: 'failed', nextIndex: null }], notice: 'The orvane could not finish that answer.' },
    },
    {
      name: 'lets an ok command result clear a notice an error set',
      batches: [[frame('error', { code: 'try_again', turn_id: null })], [frame('command.result', { status: 'ok' })]],
      expected: { notice: null },
    },
    {
      name: 'clears a failed command’s notice when the next turn starts',
      batches: [[frame('command.result', { status: 'failed' })], [started('A')]],
      expected: { notice: null, answers: [{ turnId: 'A' }] },
    },
    {
      name: 'keeps only the simulated counterpart’s final lines as its latest line',
      batches: [
        [frame('say', { text: 'First.' })],
        [
          frame('transcript', { source: 'synthetic', role: 'counterpart', final: true, text: 'Second.' }),
          frame('transcript', { source: 'synthetic', role: 'counterpart', final: false, text: 'Thi' }),
          frame('transcript', { source: 'remote', role: 'counterpart', final: true, text: 'Spoken.' }),
        ],
      ],
      expected: { counterpart: { text: 'Second.', order: 1, atMs: 2000 }, next: 2 },
    },
    {
      name: 'changes nothing, and tells no one, for frames it does not read',
      batches: [['session.activated', 'session.ended', 'transcript.dropped', 'stream.health', 'cue.diagnostics'].map((t) => frame(t as Exclude<ServerFrameType, 'pong'>))],
      expected: { answers: [], cues: [], next: 0 },
      updates: 0,
    },
  ])('$name', ({ batches, expected, updates }) => {
    const result = fold(batches);
    expect(result.state).toMatchObject(expected);
    if (updates !== undefined) expect(result.updates).toBe(updates);
  });

  it('holds at most the newest answers after the bound', () => {
    const { state } = fold([manyTurns]);
    expect(state.answers).toHaveLength(MAX_ITEMS);
    expect(state.answers[0]!.turnId).toBe('t1');
  });

  it('replaces the fields an update changes and keeps the others as they were', () => {
    const store = new ConversationStore(() => 0);
    store.applyFrames([cue(1), started('A')]);
    const before = store.getState();
    store.applyFrames([token('A', 0, 'Hi')]);
    const after = store.getState();
    expect(after.answers).not.toBe(before.answers);
    expect(before.answers[0]!.text).toBe('');
    expect(after.cues).toBe(before.cues);
    store.markPlanRead();
    expect(store.getState()).toBe(after);
    store.reset();
    expect(store.getState()).toMatchObject({ answers: [], cues: [], next: 0 });
  });
});
