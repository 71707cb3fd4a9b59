// What surrounds the one answer card: the fold of earlier answers and their list, the bar shown
// while an earlier answer is on the card, and the two panels for what the other side said that
// was not answered on its own. The page decides when each shows and owns every action.
import type { KeyboardEvent, ReactNode } from 'react';
import { Button } from '../button/button';
import { BACK_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { Kbd } from '../text/kbd';
import { Text } from '../text/text';
import { LabelRow, Quote } from './answer-card';
import { roleClasses } from './role-classes';

/** One earlier answer, as the bar and the list show it. */
export interface HistoryItem {
  /** The answer's turn id. */
  readonly id: string;
  /** When it arrived, as elapsed call time; empty without a start. */
  readonly time: string;
  /** What it answered; null when that is not known. */
  readonly question: string | null;
  /** Its Say line. */
  readonly say: string;
}

/** Key caps and their spoken form. */
interface Keys {
  readonly keys: readonly string[];
  readonly keysLabel: string;
}

export interface EarlierBarProps extends Keys {
  readonly count: number;
  /** The most recent earlier answer. */
  readonly latest: HistoryItem;
  readonly isOpen: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** The open list, drawn under the bar; leaving bar and list together closes it. */
  readonly history?: ReactNode;
}

/**
 * The previous answer folded into one line. Pointing at it opens the history, and the list sits
 * inside the same container, so the pointer can travel from the bar onto the list.
 */
export function EarlierBar({ count, latest, keys, keysLabel, isOpen, onOpen, onClose, history }: EarlierBarProps) {
  return (
    <div className="ov-earlier" onMouseLeave={onClose}>
      <button
        type="button"
        className="ov-earlier__bar"
        aria-label={`${count} earlier ${count === 1 ? 'answer' : 'answers'}. Show history`}
        aria-expanded={isOpen}
        onClick={onOpen}
        onMouseEnter={onOpen}
      >
        <Icon icon={BACK_GLYPH} size="xs" tone="tertiary" />
        <span className="ov-earlier__count">
          <Text variant="ckLabel" tone="tertiary">{`${count} earlier`}</Text>
          <Text variant="meta" tone="tertiary">
            {latest.time}
          </Text>
        </span>
        <span className="ov-earlier__say">{latest.say}</span>
        <Kbd keys={keys} label={keysLabel} />
      </button>
      {history}
    </div>
  );
}

export interface HistoryListProps extends Keys {
  readonly items: readonly HistoryItem[];
  /** The item marked pressed, or null. */
  readonly selectedId: string | null;
  readonly onSelect: (id: string) => void;
  readonly onClose: () => void;
}

/** The earlier answers, newest first, each one click from the card. */
export function HistoryList({ items, selectedId, keys, keysLabel, onSelect, onClose }: HistoryListProps) {
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose();
  };
  return (
    <div role="dialog" aria-label="Earlier answers" className="ov-history" data-history="" onKeyDown={closeOnEscape}>
      <div className="ov-history__head">
        <Text variant="ckLabel" tone="tertiary">
          Earlier answers
        </Text>
        <Kbd keys={keys} label={keysLabel} />
      </div>
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className="ov-history__item"
          aria-pressed={item.id === selectedId}
          onClick={() => onSelect(item.id)}
        >
          <Text variant="meta" tone="tertiary">
            {item.time}
          </Text>
          <span className="ov-history__texts">
            {item.question !== null && (
              <Text variant="small" tone="tertiary" maxLines={1}>
                {item.question}
              </Text>
            )}
            <Text variant="small" tone="primary" maxLines={1}>
              {item.say}
            </Text>
          </span>
        </button>
      ))}
    </div>
  );
}

export interface ViewingEarlierProps extends Keys {
  /** The card's answer's place among all shown answers, from the oldest, 1-based. */
  readonly position: number;
  readonly total: number;
  readonly onLatest: () => void;
}

/** In place of the earlier bar while an earlier answer is on the card. */
export function ViewingEarlier({ position, total, keys, keysLabel, onLatest }: ViewingEarlierProps) {
  return (
    <div className="ov-viewing-earlier">
      <span className="ov-viewing-earlier__label">
        <Icon icon={BACK_GLYPH} size="xs" tone="tertiary" />
        <Text variant="ckLabel" tone="tertiary">{`Earlier answer · ${position} of ${total}`}</Text>
      </span>
      <Button variant="quiet" size="sm" label="Back to latest" onClick={onLatest}>
        Back to latest
        <Kbd keys={keys} label={keysLabel} />
      </Button>
    </div>
  );
}

export interface HeldBackCueProps {
  readonly time: string;
  readonly quote: string;
  /** Why nothing was answered. */
  readonly reason: string;
  /** The manual answer control, when one is offered. */
  readonly action?: ReactNode;
}

/** What the other side said that the service chose not to answer. */
export function HeldBackCue({ time, quote, reason, action }: HeldBackCueProps) {
  return (
    <div role="group" aria-label="Held back" className="ov-cue-panel">
      <LabelRow label="They said · held back" time={time} />
      <Quote text={quote} />
      <div className="ov-cue-panel__foot">
        <span className={roleClasses('small', 'tertiary')}>{reason}</span>
        {action}
      </div>
    </div>
  );
}

export interface ListeningForMoreProps {
  readonly quote: string;
  readonly time: string;
}

/** What the other side is still saying, before the service decides on it. Nothing in it moves. */
export function ListeningForMore({ quote, time }: ListeningForMoreProps) {
  return (
    <div role="status" className="ov-cue-panel">
      <LabelRow label="They said" time={time} />
      <Quote text={quote} />
      <Text variant="small" tone="tertiary">
        Listening for the rest…
      </Text>
    </div>
  );
}
