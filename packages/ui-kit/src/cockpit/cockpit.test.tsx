// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import { AnswerCard, AskedQuote, LabelRow, type AnswerCardState } from './index';

let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

const show = (node: ReactNode): HTMLElement => {
  rendered = render(node);
  return rendered.container;
};

const card = (text: string, state: AnswerCardState, time = '02:10') => <AnswerCard text={text} state={state} time={time} />;

/** What a reader of the card meets, top to bottom. */
function read(container: HTMLElement) {
  const article = container.querySelector('article')!;
  return {
    state: article.dataset.state,
    busy: article.getAttribute('aria-busy'),
    time: article.querySelector('.ov-answer-card__time')?.textContent,
    lead: article.querySelector('.ov-answer-card__lead')?.textContent,
    points: [...article.querySelectorAll('li')].map((point) => point.textContent),
    body: article.querySelector('.ov-answer-card__body')?.textContent ?? null,
    ask: article.querySelector('.ov-answer-card__ask p')?.textContent ?? null,
    caretAfterLead: article.querySelectorAll('.ov-answer-card__lead [data-caret]').length,
    caretAtEnd: article.lastElementChild?.hasAttribute('data-caret') ?? false,
    more: article.querySelector('button')?.textContent ?? null,
  };
}

const THREE_POINTS = 'Yes, it scales.\n- SSO included\n- Audit log\n- EU hosting';

describe('AnswerCard', () => {
  it.each([
    {
      name: 'a streaming lead alone carries the caret right after it',
      text: 'We can start',
      state: 'streaming',
      seen: { busy: 'true', time: 'writing…', lead: 'We can start▍', caretAfterLead: 1, caretAtEnd: false, more: null },
    },
    {
      name: 'a streaming answer with points shows them all and carries the caret at the end',
      text: THREE_POINTS,
      state: 'streaming',
      seen: { points: ['SSO included', 'Audit log', 'EU hosting'], caretAfterLead: 0, caretAtEnd: true, more: null },
    },
    {
      name: 'a streaming answer with an ask ends in the caret',
      text: 'Say: Sure.\nAsk: Who signs?',
      state: 'streaming',
      seen: { lead: 'Sure.', ask: 'Who signs?', caretAfterLead: 0, caretAtEnd: true },
    },
    {
      name: 'an open answer folds its points to two behind More',
      text: THREE_POINTS,
      state: 'open',
      seen: { busy: null, time: '02:10', points: ['SSO included', 'Audit log'], caretAfterLead: 0, caretAtEnd: false, more: 'More' },
    },
    {
      name: 'an empty answer still draws its label and an empty lead, and no body',
      text: '',
      state: 'aged',
      seen: { lead: '', points: [], body: null, ask: null, more: null },
    },
  ] as const)('$name', ({ text, state, seen }) => {
    const container = show(card(text, state));
    expect(read(container)).toMatchObject({ state, ...seen });
    expect(container.querySelector('.ov-answer-card__head')?.textContent).toMatch(/^Say/);
  });

  it.each(['open', 'aged', 'stale'] as const)('unfolds and folds the points of an %s card', (state) => {
    const container = show(card(THREE_POINTS, state));
    act(() => buttonNamed(container, 'More').click());
    expect(read(container)).toMatchObject({ points: ['SSO included', 'Audit log', 'EU hosting'], more: 'Less' });
    expect(buttonNamed(container, 'Less').getAttribute('aria-expanded')).toBe('true');
    act(() => buttonNamed(container, 'Less').click());
    expect(read(container)).toMatchObject({ points: ['SSO included', 'Audit log'], more: 'More' });
  });

  it('keeps its fold when the answer finishes, and drops the busy mark', () => {
    const container = show(card(THREE_POINTS, 'open'));
    act(() => buttonNamed(container, 'More').click());
    rendered!.rerender(card(THREE_POINTS, 'aged'));
    expect(read(container)).toMatchObject({ state: 'aged', busy: null, points: ['SSO included', 'Audit log', 'EU hosting'], more: 'Less' });
  });

  it('greys its mark once aged', () => {
    const container = show(card('Yes.', 'stale'));
    expect(container.querySelector('[data-sparkle]')?.getAttribute('class')).toBe('ov-sparkle ov-sparkle--muted');
    expect(container.querySelector('article')?.className).toBe('ov-answer-card ov-answer-card--aged ov-answer-card--stale');
  });
});

describe('AskedQuote and LabelRow', () => {
  it('quotes what was asked under its label and time', () => {
    const container = show(<AskedQuote time="01:05" quote="What does it cost?" />);
    const quote = container.querySelector('[data-asked]')!;
    expect(quote.querySelector('.ov-label-row')?.textContent).toBe('They asked01:05');
    expect(quote.querySelector('p')?.textContent).toBe('“What does it cost?”');
  });

  it.each([
    { time: undefined, times: 0 },
    { time: '', times: 1 },
  ])('draws a time slot when the time is $time', ({ time, times }) => {
    const container = show(<LabelRow label="Listening" time={time} />);
    expect(container.querySelectorAll('.ov-label-row__time')).toHaveLength(times);
  });
});
