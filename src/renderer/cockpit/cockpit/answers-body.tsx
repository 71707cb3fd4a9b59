/*
 * Lays out the answers part of the cockpit from props alone: banners first, then the bar for
 * earlier answers, the line for the newest cue, the card and the shortcut sheet. The focus and the
 * gate arrive already decided, and this code settles how they combine, above all that viewing an
 * earlier answer hides the cue line. It holds no state, so opening the history and picking an
 * answer go out through callbacks and come back as new props.
 */
import {
  AnswerCard,
  AskedQuote,
  Banner,
  Button,
  CockpitBody,
  EarlierBar,
  HeldBackCue,
  HistoryList,
  Kbd,
  ListeningForMore,
  ShortcutSheet,
  splitAnswer,
  Text,
  ViewingEarlier,
  type HistoryItem,
} from '@orvane/ui-kit';
import type { ReactNode } from 'react';
import { shortcutKeys } from '../../../shared/shortcut-keys';
import type { Focus, Gate } from '../answer-focus';
import type { Answer, Conversation, Cue } from '../conversation-store';
import { cardState, earlierOrLaterKeys, elapsedText, sheetRows, timeLabel, type CallState } from './cockpit-rules';

/** A banner the answers body shows, in its place in the fixed order. */
export interface BodyBanner {
  /**
   * Serves as the React key, so it must be unique among the banners shown together.
   */
  readonly id: string;
  /**
   * A warning is given the `status` role; an error passes no role and leaves the choice to the
   * banner.
   */
  readonly tone: 'error' | 'warning';
  readonly title?: string;
  readonly text: string;
  readonly action?: ReactNode;
}

export interface AnswersBodyProps {
  readonly call: CallState;
  readonly conversation: Conversation;
  readonly focus: Focus;
  readonly gate: Gate;
  readonly stale: boolean;
  readonly mac: boolean;
  /**
   * Handed on to the rows of the shortcut sheet and used nowhere else here.
   */
  readonly unavailable: readonly string[];
  readonly banners: readonly BodyBanner[];
  /**
   * Owned by the parent: the list opens or closes only when this prop changes after
   * `onHistoryOpen`.
   */
  readonly historyOpen: boolean;
  readonly onHistoryOpen: (open: boolean) => void;
  /** Puts an earlier answer on the card; null puts the latest back. */
  readonly onPick: (turnId: string | null) => void;
  /** The "Answer anyway" control for a held cue, when one is offered. */
  readonly answerAnyway: ((cue: Cue) => ReactNode) | null;
  readonly sheetVisible: boolean;
  readonly onSheetDismiss: () => void;
}

/**
 * Undefined both for an answer tied to no cue and for one whose cue is not in the list. The
 * history then shows a null question, and the card gets no quote.
 */
const cueOf = (cues: readonly Cue[], answer: Answer): Cue | undefined =>
  answer.cueRef === null ? undefined : cues.find((cue) => cue.ref === answer.cueRef);

/** The answers, the cue line above them, the bars of earlier answers and the banners, in that order. */
export function AnswersBody(props: AnswersBodyProps) {
  const { call, conversation, focus, gate, stale, mac, unavailable, banners, historyOpen, onHistoryOpen, onPick } = props;
  const { cues, counterpart, sessionInfo } = conversation;
  const elapsed = (atMs: number) => elapsedText(call, atMs);
  // Used for the bar's newest entry and for every row of the list, so the two show an answer in
  // the same way.
  const item = (answer: Answer): HistoryItem => ({
    id: answer.turnId,
    time: elapsed(answer.atMs),
    question: cueOf(cues, answer)?.text ?? null,
    say: splitAnswer(answer.text).say,
  });
  // False while an earlier answer is viewed, even if a cue is waiting. When true, it also drops
  // the quote above the card, so the cue's quote and the answered question are not shown together.
  const gateShown = !focus.viewingEarlier && gate.kind !== 'none';
  const rehearsal = call.topology === 'rehearsal';
  const { current, latest, earlier } = focus;
  const earlierKeys = shortcutKeys('earlier-answer', mac);
  const laterKeys = shortcutKeys('later-answer', mac);
  const listKeys = earlierOrLaterKeys(mac);

  // Stays null when there is no answer but a cue line is shown: that line then stands alone,
  // without the "Nothing to raise yet." text under it.
  let card: ReactNode = null;
  if (current) {
    const asked = cueOf(cues, current);
    // The state is worked out first because the time label depends on it as well as on the elapsed
    // time.
    const state = cardState({ stale, status: current.status, viewingEarlier: focus.viewingEarlier, gateShown });
    card = (
      <>
        {asked && asked.text !== '' && !gateShown && <AskedQuote time={elapsed(asked.atMs)} quote={asked.text} />}
        <AnswerCard key={current.turnId} text={current.text} state={state} time={timeLabel(state, elapsed(current.atMs))} />
      </>
    );
  } else if (gate.kind === 'none') {
    // The empty view. A rehearsal shows the counterpart's words once there are some; otherwise one
    // sentence tells a call that is still starting from one with nothing to show. A live call does
    // not show the counterpart here, even when one is present.
    card = (
      <>
        {rehearsal && sessionInfo !== null && (
          <Text variant="small" tone="tertiary">
            {sessionInfo}
          </Text>
        )}
        {rehearsal && counterpart ? (
          <AskedQuote label="They said" time={elapsed(counterpart.atMs)} quote={counterpart.text} />
        ) : (
          <Text as="p" variant="ckQuote" tone="secondary">
            {call.phase === 'starting' ? 'Connecting to your call…' : 'Nothing to raise yet.'}
          </Text>
        )}
      </>
    );
  }

  // `earlier` leaves out the latest answer, so the total adds 1: with A, B and C and a pick of B,
  // the bar reads position 2 of 3. The length check before the other bar is what makes
  // `earlier[0]!` hold a value.
  return (
    <CockpitBody label="Answers">
      {banners.map(({ id, tone, title, text, action }) => (
        <Banner key={id} tone={tone} title={title} action={action} role={tone === 'warning' ? 'status' : undefined}>
          {text}
        </Banner>
      ))}
      {focus.viewingEarlier ? (
        <ViewingEarlier position={focus.position} total={earlier.length + 1} keys={laterKeys.keys} keysLabel={laterKeys.spoken} onLatest={() => onPick(null)} />
      ) : (
        earlier.length > 0 &&
        latest && (
          <EarlierBar
            // A new latest answer brings a new bar, so its fold plays once per answer.
            key={latest.turnId}
            count={earlier.length}
            latest={item(earlier[0]!)}
            keys={earlierKeys.keys}
            keysLabel={earlierKeys.spoken}
            isOpen={historyOpen}
            onOpen={() => onHistoryOpen(true)}
            onClose={() => onHistoryOpen(false)}
            history={
              historyOpen && (
                <HistoryList
                  items={earlier.map(item)}
                  selectedId={null}
                  keys={listKeys.keys}
                  keysLabel={listKeys.spoken}
                  onSelect={(turnId) => {
                    // The list is closed along with the pick. Once the pick takes hold, this bar
                    // gives way to the one for viewing an earlier answer, and a flag left open
                    // would show the list unfolded when the bar returns.
                    onHistoryOpen(false);
                    onPick(turnId);
                  }}
                  onClose={() => onHistoryOpen(false)}
                />
              )
            }
          />
        )
      )}
      {!focus.viewingEarlier && gate.kind === 'listening' && <ListeningForMore quote={gate.cue.text} time={elapsed(gate.cue.atMs)} />}
      {!focus.viewingEarlier && gate.kind === 'held' && (
        <HeldBackCue
          time={elapsed(gate.cue.atMs)}
          quote={gate.cue.text}
          reason="The orvane stayed quiet on this one."
          action={props.answerAnyway?.(gate.cue)}
        />
      )}
      {card}
      {props.sheetVisible && <ShortcutSheet rows={sheetRows(unavailable, mac)} note="Shown on your first call." onDismiss={props.onSheetDismiss} />}
    </CockpitBody>
  );
}

export interface AnswerAnywayProps {
  /**
   * Disables the button while the request runs, so a second click cannot send another.
   */
  readonly isPending: boolean;
  /** The caps of the answer shortcut; none while another application holds it. */
  readonly keys: { readonly keys: readonly string[]; readonly spoken: string } | null;
  readonly onClick: () => void;
}

export function AnswerAnyway({ isPending, keys, onClick }: AnswerAnywayProps) {
  // Null keys remove only the key caps; the button itself still works by click.
  return (
    <Button variant="quiet" size="sm" label="Answer anyway" isDisabled={isPending} onClick={onClick}>
      Answer anyway
      {keys && <Kbd keys={keys.keys} label={keys.spoken} />}
    </Button>
  );
}
