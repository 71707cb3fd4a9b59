import { answered, visibleAnswers, type Answer, type Cue } from './conversation-store';

// What the cockpit's card and the line above it show, decided afresh on every redraw from the
// store's lists, the user's pick and the page's clock. Nothing here keeps state.

/** The user's pick of an earlier answer, held against the answer that was latest when it was made. */
export interface AnswerPick {
  readonly turnId: string;
  readonly latestTurnId: string;
}

export interface Focus {
  /** The answer on the card. */
  readonly current: Answer | null;
  /** The latest visible answer. */
  readonly latest: Answer | null;
  /** Every visible answer but the latest, newest first. */
  readonly earlier: readonly Answer[];
  /** The 1-based place of `current` among the visible answers from the oldest; 0 without one. */
  readonly position: number;
  readonly viewingEarlier: boolean;
}

export type Gate = { readonly kind: 'none' } | { readonly kind: 'listening' | 'held'; readonly cue: Cue };

/** How long a cue the service waits on stays "listening" before it counts as held. */
export const LISTENING_MS = 60_000;

export type StepDirection = 'earlier' | 'later';

function focusIn(visible: readonly Answer[], pick: AnswerPick | null): Focus {
  const latest = visible.at(-1) ?? null;
  // A pick lapses as soon as another answer is the latest, and while its answer is not visible.
  const picked =
    pick && latest && pick.latestTurnId === latest.turnId ? visible.find((answer) => answer.turnId === pick.turnId) : undefined;
  const current = picked ?? latest;
  return {
    current,
    latest,
    earlier: visible.slice(0, -1).reverse(),
    position: current ? visible.indexOf(current) + 1 : 0,
    viewingEarlier: current !== null && latest !== null && current.turnId !== latest.turnId,
  };
}

export const focusOf = (answers: readonly Answer[], pick: AnswerPick | null): Focus => focusIn(visibleAnswers(answers), pick);

/** The pick after an earlier or later step; null puts the card back on the latest answer. */
export function step(answers: readonly Answer[], pick: AnswerPick | null, direction: StepDirection): AnswerPick | null {
  const visible = visibleAnswers(answers);
  const { current } = focusIn(visible, pick);
  if (!current) return null;
  const from = visible.indexOf(current);
  const target = direction === 'earlier' ? Math.max(0, from - 1) : from + 1;
  if (target >= visible.length - 1) return null;
  return { turnId: visible[target]!.turnId, latestTurnId: visible.at(-1)!.turnId };
}

/** Whether the newest cue needs a line above the card, and which. */
export function gateOf(cues: readonly Cue[], answers: readonly Answer[], nowMs: number): Gate {
  const cue = cues.reduce<Cue | null>((newest, candidate) => (!newest || candidate.order > newest.order ? candidate : newest), null);
  if (!cue || answered(cue, answers)) return { kind: 'none' };
  // Only a cue newer than the newest answer counts; older ones are history.
  const latest = visibleAnswers(answers).at(-1);
  if (latest && latest.order > cue.order) return { kind: 'none' };
  if (cue.decision === 'await_more' && !cue.suppressed) {
    return { kind: nowMs - cue.atMs < LISTENING_MS ? 'listening' : 'held', cue };
  }
  if (cue.decision !== 'respond' || cue.suppressed) return { kind: 'held', cue };
  return { kind: 'none' };
}
