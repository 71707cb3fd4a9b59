// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { NumberedRows } from '../data/numbered-rows';
import { NumberedStatusList } from '../data/numbered-status-list';
import { Score } from '../data/score';
import { ProcessStatus } from './process-status';
import { ReadinessBadge, ReadinessScore, readinessLabel } from './readiness';

/**
 * Shared by the tests in this file: `show` fills it, `rerender` calls go through it, and the hook
 * unmounts it.
 */
let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

/**
 * Returns the container for queries and keeps the handle, which a test needs when it renders new
 * props in place.
 */
const show = (node: ReactNode) => {
  rendered = render(node);
  return rendered.container;
};

/** What a status line shows: its mark, as the kind of element drawn, and its words. */
function statusLine(container: HTMLElement) {
  // The status line must have a first child, its mark; the assertions on null hold because each
  // case here expects a mark.
  const line = container.querySelector('.ov-status-line')!;
  const mark = line.firstElementChild!;
  // An SVG element's `className` is not a plain string in the DOM, so glyphs are told apart by tag
  // name first. For other marks only the leading prefix goes: "ov-spinner ov-spinner--mark"
  // becomes "spinner ov-spinner--mark".
  const kind = mark.tagName.toLowerCase() === 'svg' ? 'glyph' : mark.className.replace(/^ov-/, '');
  return { mark: kind, markHidden: mark.getAttribute('aria-hidden'), text: line.textContent, ink: line.className };
}

describe('ProcessStatus', () => {
  // The expected mark follows from the tone that PROCESS_STATUS maps a state to, and the words
  // from PROCESS_LABEL. `accent` maps to the neutral tone, so it gets a dot without a modifier
  // class but keeps its own label.
  it.each([
    { tone: 'uploading', mark: 'spinner ov-spinner--mark', text: 'Uploading…' },
    { tone: 'preparing', mark: 'status-line__ring', text: 'Preparing…' },
    { tone: 'ready', mark: 'status-line__dot ov-status-line__dot--ok', text: 'Ready' },
    { tone: 'unprepared', mark: 'glyph', text: 'Needs preparation' },
    { tone: 'upload_failed', mark: 'glyph', text: 'Upload failed' },
    { tone: 'accent', mark: 'status-line__dot', text: 'Selected' },
  ] as const)('shows "$text" with its mark for $tone', ({ tone, mark, text }) => {
    const line = statusLine(show(<ProcessStatus tone={tone} />));
    expect(line).toMatchObject({ mark, markHidden: 'true', text });
  });

  it('draws the error states in the error ink and lets the page word the state', () => {
    expect(statusLine(show(<ProcessStatus tone="upload_failed" />)).ink).toContain('ov-status-line--error');
    // A given label replaces only the words, here dropping the ellipsis of the default; the ring
    // still comes from the tone.
    rendered?.rerender(<ProcessStatus tone="preparing" label="Preparing" />);
    expect(statusLine(rendered!.container)).toMatchObject({ mark: 'status-line__ring', text: 'Preparing' });
  });
});

describe('readiness', () => {
  // `readinessLabel` gives lower-case words for running text, and the badge capitalises their
  // first letter. Null and undefined both end in the dash.
  it.each([
    { band: 'strong', words: 'strong', badge: 'Strong', tone: 'ov-badge--strong' },
    { band: 'on_track', words: 'on track', badge: 'On track', tone: 'ov-badge--on-track' },
    { band: 'needs_work', words: 'needs work', badge: 'Needs work', tone: 'ov-badge--needs-work' },
    { band: null, words: '—', badge: '—', tone: undefined },
    { band: undefined, words: '—', badge: '—', tone: undefined },
  ] as const)('words the band $band as "$words" and badges it "$badge"', ({ band, words, badge, tone }) => {
    expect(readinessLabel(band)).toBe(words);
    const pill = show(<ReadinessBadge band={band} />).querySelector('.ov-badge')!;
    // The second class is the tone's modifier. It is undefined for the neutral badge, which
    // carries a single class.
    expect([pill.textContent, pill.className.split(' ')[1]]).toEqual([badge, tone]);
  });

  // The number is rounded and capped before display, so 73.5 reads 74 and 100.4 reads 100. A null
  // score leaves the badge as the only child.
  it.each([
    { score: 74, shown: ['74', 'On track'] },
    { score: 100.4, shown: ['100', 'On track'] },
    { score: 73.5, shown: ['74', 'On track'] },
    { score: null, shown: ['On track'] },
  ])('shows the score $score before the band, named as it is shown', ({ score, shown }) => {
    const cell = show(<ReadinessScore band="on_track" score={score} />).querySelector('.ov-readiness-score')!;
    expect([...cell.children].map((child) => child.textContent)).toEqual(shown);
    const number = cell.querySelector('[role="img"]');
    // Without a score there is no element to ask, and `?? null` turns the resulting undefined into
    // the null expected. With one, the name uses the displayed figure: 73.5 gives "Score 74 of
    // 100".
    expect(number?.getAttribute('aria-label') ?? null).toBe(shown.length === 2 ? `Score ${shown[0]} of 100` : null);
  });
});

describe('Score', () => {
  // Text, accessible name and bar width must agree on one clamped, rounded figure: 73.5 fills 74%,
  // not 73.5%, and values outside 0 to 100 stop at the nearer end.
  it.each([
    { value: 73.5, shown: '74', fill: '74%' },
    { value: 130, shown: '100', fill: '100%' },
    { value: -4, shown: '0', fill: '0%' },
  ])('shows $value as $shown with a $fill bar', ({ value, shown, fill }) => {
    const score = show(<Score value={value} />);
    const number = score.querySelector('[role="img"]')!;
    expect([number.textContent, number.getAttribute('aria-label')]).toEqual([shown, `Score ${shown} of 100`]);
    expect(score.querySelector<HTMLElement>('.ov-score__fill')?.style.width).toBe(fill);
    // The bar repeats what the number's accessible name already says, so it is hidden from
    // assistive technology.
    expect(score.querySelector('.ov-score__track')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('numbered lists', () => {
  it('numbers rows on two digits at least, keeps three columns and hides the numbers', () => {
    // A hundred rows are needed to cross both changes of width: index 8 gives "09", index 9 gives
    // "10" and index 99 gives "100".
    const items = Array.from({ length: 100 }, (_, index) => ({ id: `step-${index}`, title: `Step ${index + 1}` }));
    const list = show(<NumberedRows items={items} label="Next actions" />).querySelector('ol')!;
    const numbers = [...list.querySelectorAll('.ov-numbered-rows__number')];
    expect([8, 9, 99].map((index) => numbers[index]?.textContent)).toEqual(['09', '10', '100']);
    expect(numbers[0]?.getAttribute('aria-hidden')).toBe('true');
    // These items carry just an id and a title, yet the row still has three children, so the
    // columns line up with those of fuller rows.
    expect(list.querySelector('li')?.children).toHaveLength(3);
    expect(list.querySelector('li h3')?.textContent).toBe('Step 1');
    expect(list.getAttribute('aria-label')).toBe('Next actions');
  });

  it('shows values in their state, with a hidden check before a fact that is fine', () => {
    // The third item has neither value nor state, which covers the row without a value element.
    const items = [
      { id: 'mic', label: 'Microphone', value: 'Granted', state: 'ok' as const },
      { id: 'audio', label: 'Call audio', value: 'Needs access', state: 'warning' as const },
      { id: 'note', label: 'Notes' },
    ];
    const facts = show(<NumberedStatusList items={items} label="Checks" layout="columns" />);
    const [mic, audio] = [...facts.querySelectorAll('.ov-status-list__value')];
    expect(mic?.firstElementChild?.textContent).toBe('✓');
    expect(mic?.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    // The exact text shows that a warning gets no check before it; its state is carried by the
    // modifier class.
    expect([audio?.textContent, audio?.className]).toEqual(['Needs access', 'ov-status-list__value ov-status-list__value--warning']);

    // In the default layout the row text is label and value alone, with no check before "Granted".
    rendered?.rerender(<NumberedStatusList items={items} label="Checks" />);
    const rows = [...rendered!.container.querySelectorAll('li')];
    expect(rows.map((row) => row.textContent)).toEqual(['MicrophoneGranted', 'Call audioNeeds access', 'Notes']);
    expect(rows[2]?.querySelector('.ov-status-list__value')).toBeNull();
  });
});
