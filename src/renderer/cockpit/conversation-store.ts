import type {
  ArtifactDeltaFrame,
  CueDecision,
  ReadyData,
  ScenarioDefinition,
  ServerFrame,
  TurnTokenFrame,
} from '@orvane/protocol';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { COMMAND_REJECTED, sessionErrorMessage } from '../shared/lib/failure-message';

// The cockpit folds the live session's frames into what it shows. The fold is pure (state, frame,
// now) and the store around it only commits and notifies, so the page redraws once per update
// and the rules can be tested alone. Every list and record is replaced, never changed in place,
// so a view that selects one field re-renders only when that field changed.

export type AnswerStatus = 'streaming' | 'done' | 'superseded' | 'failed';

export interface Answer {
  readonly turnId: string;
  /** The `ref` of the cue this answers; null when the turn named none or was first seen in a resync. */
  readonly cueRef: number | null;
  readonly text: string;
  readonly status: AnswerStatus;
  /** The index of the next token the answer accepts; null unless streaming. */
  readonly nextIndex: number | null;
  readonly order: number;
  readonly atMs: number;
}

export interface Cue {
  readonly ref: number;
  readonly decision: CueDecision;
  readonly text: string;
  readonly suppressed: boolean;
  readonly order: number;
  readonly atMs: number;
}

export interface Plan {
  readonly id: string;
  readonly title: string;
  readonly revision: number;
  readonly content: string;
  readonly status: 'streaming' | 'done' | 'aborted';
  readonly atMs: number;
}

export interface CounterpartLine {
  readonly text: string;
  readonly order: number;
  readonly atMs: number;
}

export interface Conversation {
  readonly cues: readonly Cue[];
  readonly answers: readonly Answer[];
  readonly plan: Plan | null;
  /** A plan started or arrived since the user last opened or closed the plan view. */
  readonly planUnread: boolean;
  readonly counterpart: CounterpartLine | null;
  readonly notice: string | null;
  /** Scenario, persona and difficulty joined by " · ". */
  readonly sessionInfo: string | null;
  readonly company: string | null;
  readonly scenario: ScenarioDefinition | null;
  /** The session the contents belong to. */
  readonly sessionId: string | null;
  /** The one order counter shared by counterpart lines, cues and answers. */
  readonly next: number;
}

export const EMPTY: Conversation = {
  cues: [],
  answers: [],
  plan: null,
  planUnread: false,
  counterpart: null,
  notice: null,
  sessionInfo: null,
  company: null,
  scenario: null,
  sessionId: null,
  next: 0,
};

export const MAX_ITEMS = 100;

export const PLAN_STOPPED = 'Account Action Plan stopped before it finished.';

/** The newest `MAX_ITEMS` entries of a list that just grew. */
export const bounded = <T>(list: readonly T[]): readonly T[] =>
  list.length > MAX_ITEMS ? list.slice(list.length - MAX_ITEMS) : list;

const isBlank = (text: string): boolean => text.trim() === '';

/** The answers worth a card, in list order: every streaming one, and any other with text. */
export const visibleAnswers = (answers: readonly Answer[]): Answer[] =>
  answers.filter((answer) => answer.status === 'streaming' || !isBlank(answer.text));

/** Whether some answer for the cue is streaming, or done with text. */
export const answered = (cue: Cue, answers: readonly Answer[]): boolean =>
  answers.some(
    (answer) =>
      answer.cueRef === cue.ref && (answer.status === 'streaming' || (answer.status === 'done' && !isBlank(answer.text))),
  );

/**
 * Replaces the last answer of `turnId` by its changed copy; the same list when there is none.
 * Active turns sit at the end, so the search runs from there.
 */
export function patchAnswer(
  answers: readonly Answer[],
  turnId: string,
  change: Partial<Omit<Answer, 'turnId'>>,
): readonly Answer[] {
  const index = answers.findLastIndex((answer) => answer.turnId === turnId);
  if (index < 0) return answers;
  const patched = answers.slice();
  patched[index] = { ...answers[index]!, ...change };
  return patched;
}

export type DeltaFrame = TurnTokenFrame | ArtifactDeltaFrame;

const isDelta = (frame: ServerFrame): frame is DeltaFrame => frame.t === 'turn.token' || frame.t === 'artifact.delta';

/** A run of deltas folded into one new state; the same state when none applied. */
export function foldDeltas(state: Conversation, run: readonly DeltaFrame[]): Conversation {
  let answers: Answer[] | null = null;
  let plan = state.plan;
  for (const frame of run) {
    if (frame.t === 'artifact.delta') {
      // The plan's deltas are not numbered strictly: whatever arrives for the streaming plan is kept.
      if (plan?.status === 'streaming' && plan.id === frame.d.artifact_id) plan = { ...plan, content: plan.content + frame.d.delta };
      continue;
    }
    const list: readonly Answer[] = answers ?? state.answers;
    const index = list.findLastIndex((answer) => answer.turnId === frame.d.turn_id);
    const answer = list[index];
    // A gap or a repeat is left for the service's resync of the turn to repair.
    if (!answer || answer.status !== 'streaming' || answer.nextIndex !== frame.d.index) continue;
    answers ??= state.answers.slice();
    answers[index] = { ...answer, text: answer.text + frame.d.delta, nextIndex: frame.d.index + 1 };
  }
  if (!answers && plan === state.plan) return state;
  return { ...state, answers: answers ?? state.answers, plan };
}

const counterpartSaid = (state: Conversation, text: string, now: number): Conversation => ({
  ...state,
  counterpart: { text, order: state.next, atMs: now },
  next: state.next + 1,
});

/** Scenario, then persona and difficulty when the session has them, joined by " · ". */
export function sessionLine(config: ReadyData['config']): string {
  return [config.scenario.label, config.persona?.label, config.difficulty]
    .filter((part): part is string => part !== null && part !== undefined)
    .join(' · ');
}

function sessionBegun(current: Conversation, data: ReadyData, now: number): Conversation {
  // Another session clears the call before it; the counter keeps counting.
  const switched = current.sessionId !== null && current.sessionId !== data.session_id;
  const state = switched ? { ...EMPTY, next: current.next } : current;
  const committed = data.artifacts.at(-1);
  const plan: Plan | null =
    committed && state.plan?.status !== 'streaming'
      ? {
          id: committed.artifact_id,
          title: committed.title,
          revision: committed.revision,
          content: committed.content,
          status: 'done',
          atMs: state.plan?.atMs ?? now,
        }
      : state.plan;
  const line = sessionLine(data.config);
  return {
    ...state,
    plan,
    sessionInfo: line === '' ? null : line,
    company: data.config.prospect.company === '' ? null : data.config.prospect.company,
    scenario: data.config.scenario,
    sessionId: data.session_id,
  };
}

/** One frame that is not a delta folded into a new state; the same state when it changes nothing. */
export function foldFrame(state: Conversation, frame: ServerFrame, now: number): Conversation {
  switch (frame.t) {
    case 'say':
      return counterpartSaid(state, frame.d.text, now);
    case 'transcript': {
      const { source, role, final, text } = frame.d;
      return source === 'synthetic' && role === 'counterpart' && final ? counterpartSaid(state, text, now) : state;
    }
    case 'cue': {
      const { ref, decision, text, surface_suppressed: suppressed } = frame.d;
      const index = state.cues.findIndex((cue) => cue.ref === ref);
      let cues: readonly Cue[];
      if (index < 0) {
        cues = bounded([...state.cues, { ref, decision, text, suppressed, order: state.next, atMs: now }]);
      } else {
        const updated = state.cues.slice();
        updated[index] = { ...state.cues[index]!, decision, text, suppressed };
        cues = updated;
      }
      return { ...state, cues, next: state.next + 1 };
    }
    case 'turn.started': {
      const { turn_id: turnId, cue_ref: cueRef } = frame.d;
      const fresh: Answer = { turnId, cueRef, text: '', status: 'streaming', nextIndex: 0, order: state.next, atMs: now };
      const answers = bounded([...state.answers.filter((answer) => answer.turnId !== turnId), fresh]);
      return { ...state, answers, next: state.next + 1, notice: null };
    }
    case 'turn.done':
    case 'turn.superseded': {
      const status = frame.t === 'turn.done' ? 'done' : 'superseded';
      const answers = patchAnswer(state.answers, frame.d.turn_id, { status, nextIndex: null });
      return answers === state.answers ? state : { ...state, answers };
    }
    case 'turn.resync': {
      const { turn_id: turnId, text } = frame.d;
      const resumed =
        frame.d.state === 'partial'
          ? { text, status: 'streaming' as const, nextIndex: frame.d.next_index }
          : { text, status: 'done' as const, nextIndex: null };
      const answers = patchAnswer(state.answers, turnId, resumed);
      if (answers !== state.answers) return { ...state, answers };
      const appended: Answer = { turnId, cueRef: null, ...resumed, order: state.next, atMs: now };
      return { ...state, answers: bounded([...state.answers, appended]), next: state.next + 1 };
    }
    case 'artifact.started':
    case 'artifact.done': {
      const { artifact_id: id, title, revision } = frame.d;
      const [content, status] = frame.t === 'artifact.done' ? [frame.d.content, 'done' as const] : ['', 'streaming' as const];
      return { ...state, plan: { id, title, revision, content, status, atMs: now }, planUnread: true };
    }
    case 'artifact.aborted':
      if (state.plan?.id !== frame.d.artifact_id) return state;
      return { ...state, plan: { ...state.plan, status: 'aborted' }, notice: PLAN_STOPPED };
    case 'ready':
    case 'state':
      return sessionBegun(state, frame.d, now);
    case 'command.result':
      return { ...state, notice: frame.d.status === 'failed' ? COMMAND_REJECTED : null };
    case 'error': {
      // The frame's own message is the service's wording and is never shown.
      const { code, turn_id: turnId } = frame.d;
      const answers =
        code === 'turn_failed' && turnId !== null ? patchAnswer(state.answers, turnId, { status: 'failed', nextIndex: null }) : state.answers;
      return { ...state, answers, notice: sessionErrorMessage(code) };
    }
    case 'turn.token':
    case 'artifact.delta':
      return foldDeltas(state, [frame]);
    default:
      return state;
  }
}

type Listener = () => void;

/**
 * The cockpit's one conversation, alive as long as its page. It keeps no timer and sends nothing;
 * its methods are bound, so a method can be handed on as a consumer of batches.
 */
export class ConversationStore {
  #state: Conversation = EMPTY;
  readonly #listeners = new Set<Listener>();

  /** `now` is the page's clock, read once per frame applied; the frames' own times are never used. */
  constructor(private readonly now: () => number = Date.now) {}

  readonly getState = (): Conversation => this.#state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Applies one batch in order; each run of consecutive deltas is one update. */
  readonly applyFrames = (batch: readonly ServerFrame[]): void => {
    let run: DeltaFrame[] = [];
    for (const frame of batch) {
      if (isDelta(frame)) {
        run.push(frame);
        continue;
      }
      this.applyDeltas(run);
      run = [];
      this.applyFrame(frame);
    }
    this.applyDeltas(run);
  };

  readonly applyFrame = (frame: ServerFrame): void => this.#commit(foldFrame(this.#state, frame, this.now()));

  readonly applyDeltas = (run: readonly DeltaFrame[]): void => {
    if (run.length > 0) this.#commit(foldDeltas(this.#state, run));
  };

  readonly markPlanRead = (): void => this.#commit(this.#state.planUnread ? { ...this.#state, planUnread: false } : this.#state);

  readonly reset = (): void => this.#commit(EMPTY);

  #commit(next: Conversation): void {
    if (next === this.#state) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const ConversationContext = createContext<ConversationStore | null>(null);

/** The page's conversation store, as its entry provided it. */
export function useConversationStore(): ConversationStore {
  const store = useContext(ConversationContext);
  if (!store) throw new Error('useConversation needs the cockpit page’s ConversationContext');
  return store;
}

/**
 * The conversation, or the part `select` picks, redrawn once per update that changes it. A selector
 * must return a field or another value that is stable while the conversation is unchanged.
 */
export function useConversation(): Conversation;
export function useConversation<T>(select: (conversation: Conversation) => T): T;
export function useConversation<T>(select?: (conversation: Conversation) => T): T | Conversation {
  const store = useConversationStore();
  const read = () => (select ? select(store.getState()) : store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}
