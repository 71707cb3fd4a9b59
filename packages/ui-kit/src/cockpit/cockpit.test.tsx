// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import {
  AnswerCard,
  AskedQuote,
  CockpitFrame,
  CockpitHeader,
  CockpitPlan,
  CockpitStatus,
  EarlierBar,
  HeldBackCue,
  HistoryList,
  LabelRow,
  PlanButton,
  ShareState,
  ShortcutSheet,
  withClass,
  type AnswerCardState,
  type HistoryItem,
} from './index';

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

describe('the cockpit window', () => {
  it.each([
    { footer: undefined, strips: 0 },
    { footer: null, strips: 0 },
    { footer: false, strips: 0 },
    { footer: <button type="button">Stop</button>, strips: 1 },
  ])('draws a footer strip for $footer only when there is one', ({ footer, strips }) => {
    const container = show(<CockpitFrame label="Live cockpit" header={null} footer={footer} />);
    expect(container.querySelector('section')?.getAttribute('aria-label')).toBe('Live cockpit');
    expect(container.querySelectorAll('.ov-cockpit-frame__footer')).toHaveLength(strips);
  });

  it('shows the timer and the title only when given, the mark and status always', () => {
    const status = <CockpitStatus tone="live" label="Live" />;
    const bare = show(<CockpitHeader status={status} />);
    expect([bare.querySelector('.ov-brand-symbol'), bare.querySelector('[role="status"]')?.textContent]).toEqual([expect.anything(), 'Live']);
    expect([bare.querySelector('.ov-cockpit-header__timer'), bare.querySelector('[data-cockpit-title]')]).toEqual([null, null]);
    rendered!.rerender(<CockpitHeader status={status} timer="12:04" title="Halcyon Freight" />);
    // A name on a span without a role is not read out: the timer's role carries it.
    expect(bare.querySelector('[role="timer"]')?.getAttribute('aria-label')).toBe('Elapsed 12:04');
    expect(bare.querySelector('[data-cockpit-title]')?.getAttribute('title')).toBe('Halcyon Freight');
  });

  it('offers to hide a window that shows in a screen share, and only then', () => {
    const hides: string[] = [];
    const container = show(<ShareState isProtected={false} onHide={() => hides.push('hide')} />);
    act(() => buttonNamed(container, 'Visible in screen share. Hide it').click());
    expect(hides).toEqual(['hide']);
    rendered!.rerender(<ShareState isProtected={false} isPending onHide={() => hides.push('hide')} />);
    expect(buttonNamed(container, 'Visible in screen share. Hide it').disabled).toBe(true);
    rendered!.rerender(<ShareState isProtected onHide={() => hides.push('hide')} />);
    expect(container.querySelector('button')).toBeNull();
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Hidden from screen share');
  });

  it.each([
    { isUnread: true, name: 'Account Action Plan, updated', dots: 1 },
    { isUnread: false, name: 'Account Action Plan', dots: 0 },
  ])('names the plan button $name', ({ isUnread, name, dots }) => {
    const container = show(<PlanButton isOpen isUnread={isUnread} onClick={() => undefined} />);
    const button = buttonNamed(container, name);
    expect([button.title, button.getAttribute('aria-pressed')]).toEqual(['Account Action Plan', 'true']);
    expect(container.querySelectorAll('[data-unread]')).toHaveLength(dots);
  });

  it.each([
    { props: { className: 'ov-cockpit-header' }, name: 'drag-region', className: 'ov-cockpit-header drag-region' },
    { props: {}, name: 'no-drag', className: 'no-drag' },
    { props: { className: '' }, name: 'no-drag', className: 'no-drag' },
  ])('adds $name to $props', ({ props, name, className }) => {
    expect(withClass(props, name)).toEqual({ className });
  });
});

const item = (id: string, question: string | null): HistoryItem => ({ id, time: '01:0' + id, question, say: `Say ${id}.` });

describe('earlier answers and held cues', () => {
  it.each([
    { count: 1, name: '1 earlier answer. Show history' },
    { count: 3, name: '3 earlier answers. Show history' },
  ])('names a bar of $count', ({ count, name }) => {
    const seen: string[] = [];
    const container = show(
      <EarlierBar count={count} latest={item('2', 'Why?')} keys={['⌃', '⌥', '↑']} keysLabel="Control Option Up Arrow" isOpen={false} onOpen={() => seen.push('open')} onClose={() => seen.push('close')} />,
    );
    const bar = buttonNamed(container, name);
    expect(bar.textContent).toBe(`${count} earlier01:02Say 2.Control Option Up Arrow⌃⌥↑`);
    act(() => bar.click());
    act(() => void bar.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: document.body })));
    act(() => void bar.parentElement!.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body })));
    expect(seen).toEqual(['open', 'open', 'close']);
  });

  it('lists earlier answers with their questions when known, and picks or closes', () => {
    const seen: string[] = [];
    const container = show(
      <HistoryList items={[item('2', 'Why now?'), item('1', null)]} selectedId="1" keys={[]} keysLabel="" onSelect={(id) => seen.push(id)} onClose={() => seen.push('close')} />,
    );
    const rows = [...container.querySelectorAll('[data-history] button')];
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-pressed')])).toEqual([
      ['01:02Why now?Say 2.', 'false'],
      ['01:01Say 1.', 'true'],
    ]);
    act(() => (rows[1] as HTMLButtonElement).click());
    act(() => void container.querySelector('[data-history]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(seen).toEqual(['1', 'close']);
  });

  it('shows the reason alone when a held cue offers no answer', () => {
    const container = show(<HeldBackCue time="03:00" quote="We tried this." reason="The orvane stayed quiet on this one." />);
    const panel = container.querySelector('[role="group"][aria-label="Held back"]')!;
    expect(panel.textContent).toBe('They said · held back03:00“We tried this.”The orvane stayed quiet on this one.');
    expect(panel.querySelector('button')).toBeNull();
  });

  it('marks a shortcut another app holds, keeping its keys', () => {
    const dismissed: string[] = [];
    const rows = [
      { id: 'plan', label: 'Account Action Plan', keys: ['Ctrl', 'Alt', 'Space'], spoken: 'Control Alt Space', isUnavailable: true },
      { id: 'stop-answer', label: 'Stop this answer', keys: ['Ctrl', 'Alt', 'Backspace'], spoken: 'Control Alt Backspace', isUnavailable: false },
    ];
    const container = show(<ShortcutSheet rows={rows} note="Shown on your first call." onDismiss={() => dismissed.push('got it')} />);
    const [taken, free] = [...container.querySelectorAll('li')];
    expect(taken?.textContent).toBe('Control Alt SpaceCtrlAltSpaceAccount Action PlanTaken by another app');
    expect(taken?.querySelector('.ov-shortcut-sheet__label .ov-text--tone-tertiary')?.textContent).toBe('Account Action Plan');
    expect(free?.textContent).toBe('Control Alt BackspaceCtrlAltBackspaceStop this answer');
    act(() => buttonNamed(container, 'Got it').click());
    expect(dismissed).toEqual(['got it']);
  });
});

describe('the plan', () => {
  it('goes back once on Escape in its head, though the window closes it on Escape too', () => {
    const backs: string[] = [];
    const fromWindow = (event: KeyboardEvent) => {
      if (!event.defaultPrevented) backs.push('window');
    };
    window.addEventListener('keydown', fromWindow);
    const container = show(<CockpitPlan title="Plan" meta="Account Action Plan · writing…" content="# Next<b>bold</b>" backNote="New answer" onBack={() => backs.push('back')} />);
    act(() => void buttonNamed(container, 'Back').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));
    window.removeEventListener('keydown', fromWindow);
    expect(backs).toEqual(['back']);
    expect(container.querySelector('.ov-cockpit-plan__heading')?.textContent).toBe('PlanAccount Action Plan · writing…New answer');
    expect(container.querySelector('[role="region"][aria-label="Account Action Plan"] .ov-markdown')?.textContent).toBe('Next<b>bold</b>');
  });
});
