// The answer card and the small pieces that frame it: the mark, the label row and the quote of
// what was asked. They draw what they are given; only the card keeps its own fold.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { classNames } from '../class-names';
import { Text } from '../text/text';
import { roleClasses } from './role-classes';
import { splitAnswer } from './split-answer';

export const SPARKLE_LARGE =
  'M10 3.5c.5 4.3 2.9 6.7 7.2 7.2-4.3.5-6.7 2.9-7.2 7.2-.5-4.3-2.9-6.7-7.2-7.2 4.3-.5 6.7-2.9 7.2-7.2Z';
export const SPARKLE_SMALL = 'M18.6 1.8c.2 1.8 1.2 2.8 3 3-1.8.2-2.8 1.2-3 3-.2-1.8-1.2-2.8-3-3 1.8-.2 2.8-1.2 3-3Z';

export interface SparkleProps {
  readonly muted?: boolean;
}

/** The answer's mark: two stars under one gradient, grey when muted. */
export function Sparkle({ muted = false }: SparkleProps) {
  // Gradients are found by document-wide id, so every mark needs one of its own; React's ids carry
  // characters an SVG reference would have to escape.
  const gradient = `${useId().replace(/[^A-Za-z0-9_-]/g, '')}-sparkle`;
  const fill = `url(#${gradient})`;
  return (
    <svg
      className={classNames('ov-sparkle', muted && 'ov-sparkle--muted')}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-sparkle=""
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" className="ov-sparkle__stop ov-sparkle__stop--from" />
          <stop offset="0.6" className="ov-sparkle__stop ov-sparkle__stop--via" />
          <stop offset="1" className="ov-sparkle__stop ov-sparkle__stop--to" />
        </linearGradient>
      </defs>
      <path d={SPARKLE_LARGE} fill={fill} />
      <path d={SPARKLE_SMALL} fill={fill} />
    </svg>
  );
}

export interface LabelRowProps {
  readonly label: string;
  /** Shown at the end when given, the empty text included. */
  readonly time?: string;
}

/** A small label with a time at the other end. */
export function LabelRow({ label, time }: LabelRowProps) {
  return (
    <div className="ov-label-row">
      <Text variant="ckLabel" tone="tertiary">
        {label}
      </Text>
      {time !== undefined && <span className={roleClasses('ckLabel', 'tertiary', 'ov-label-row__time')}>{time}</span>}
    </div>
  );
}

export interface AskedQuoteProps {
  readonly label?: string;
  readonly time?: string;
  readonly quote: string;
}

/** What the other side said, between curly quotes, breaking anywhere and cut after three lines. */
export const Quote = ({ text }: { readonly text: string }) => (
  <Text as="p" variant="ckQuote" tone="secondary" wrap="anywhere" maxLines={3}>
    “{text}”
  </Text>
);

/** What the other side said, quoted above the answer to it. */
export function AskedQuote({ label = 'They asked', time, quote }: AskedQuoteProps) {
  return (
    <div className="ov-asked-quote" data-asked="">
      <LabelRow label={label} time={time} />
      <Quote text={quote} />
    </div>
  );
}

export type AnswerCardState = 'open' | 'streaming' | 'aged' | 'stale';

export interface AnswerCardProps {
  /** The answer's whole current text, possibly partial. */
  readonly text: string;
  readonly state: AnswerCardState;
  /** Shown at the top right unless the answer is streaming. */
  readonly time: string;
}

/** Points shown while collapsed; the rest wait behind More. */
const FOLDED_POINTS = 2;

const Caret = ({ end = false }: { end?: boolean }) => (
  <span className={classNames('ov-answer-card__caret', end && 'ov-answer-card__caret--end')} aria-hidden="true" data-caret="">
    ▍
  </span>
);

/**
 * The one answer in focus: its lead to read aloud, then points, prose and a question to ask back.
 * Give each answer its own instance (keyed by its turn), so a new answer starts collapsed and
 * plays its entry once while its tokens update the same card.
 */
export function AnswerCard({ text, state, time }: AnswerCardProps) {
  const [expanded, setExpanded] = useState(false);
  const [clamped, setClamped] = useState(false);
  const body = useRef<HTMLParagraphElement>(null);
  const { say, points, ask, body: prose } = splitAnswer(text);
  const streaming = state === 'streaming';
  const aged = state === 'aged' || state === 'stale';

  // Measured before paint, so More shows in the same frame as the finished body; only a change of
  // the body or of streaming measures again, never a resize or a fold.
  useLayoutEffect(() => {
    const paragraph = body.current;
    setClamped(!streaming && paragraph !== null && paragraph.scrollHeight > paragraph.clientHeight + 1);
  }, [streaming, prose]);

  const shownPoints = expanded || streaming ? points : points.slice(0, FOLDED_POINTS);
  const hasMore = !streaming && (points.length > FOLDED_POINTS || clamped || expanded);
  const caretAfterLead = streaming && points.length === 0 && prose === '' && ask === null;

  return (
    <article
      aria-label="Current answer"
      aria-busy={streaming || undefined}
      data-state={state}
      className={classNames('ov-answer-card', aged && 'ov-answer-card--aged', state === 'stale' && 'ov-answer-card--stale')}
    >
      <div className="ov-answer-card__head">
        <span className="ov-answer-card__mark">
          <Sparkle muted={aged} />
          <span className="ov-answer-card__say">Say</span>
        </span>
        <span className={roleClasses('ckLabel', !streaming && 'tertiary', 'ov-answer-card__time', streaming && 'ov-answer-card__time--writing')}>
          {streaming ? 'writing…' : time}
        </span>
      </div>
      <p className={roleClasses('ckLead', undefined, 'ov-text--wrap-anywhere', 'ov-answer-card__lead')}>
        {say}
        {caretAfterLead && <Caret />}
      </p>
      {shownPoints.length > 0 && (
        <ul className="ov-answer-card__points">
          {shownPoints.map((point, index) => (
            <li key={index} className={roleClasses('ckBody', 'secondary', 'ov-answer-card__point')}>
              {point}
            </li>
          ))}
        </ul>
      )}
      {prose !== '' && (
        <p
          ref={body}
          className={roleClasses(
            'ckBody',
            'secondary',
            'ov-text--wrap-anywhere',
            'ov-answer-card__body',
            !expanded && !streaming && 'ov-answer-card__body--clamped',
          )}
        >
          {prose}
        </p>
      )}
      {ask !== null && (
        <div className="ov-answer-card__ask">
          <Text variant="ckLabel" tone="tertiary">
            Ask
          </Text>
          <Text as="p" variant="ckBody" tone="primary">
            {ask}
          </Text>
        </div>
      )}
      {streaming && !caretAfterLead && <Caret end />}
      {hasMore && (
        <button
          type="button"
          className={roleClasses('ckLabel', undefined, 'ov-answer-card__more')}
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? 'Less' : 'More'}
        </button>
      )}
    </article>
  );
}
