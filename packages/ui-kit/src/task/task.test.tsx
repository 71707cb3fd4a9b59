// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { PromptFigure } from './prompt-figure';
import { ReadinessRows, type ReadinessStep } from './readiness-rows';
import { ReadinessScreen } from './readiness-screen';
import { SettingsFigure } from './settings-figure';
import { TaskHead } from './task-head';
import { TaskScreen } from './task-screen';
import { TaskStage } from './task-stage';

/**
 * Holds the latest render only, because show overwrites it. A test that renders twice unmounts the
 * first tree itself, since afterEach would reach just the second.
 */
let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

const show = (node: ReactNode) => {
  rendered = render(node);
  return rendered.container;
};

describe('TaskScreen', () => {
  // An omitted busy and an explicit false both expect null: TaskScreen turns anything but true
  // into undefined, and React leaves an undefined attribute off the element instead of writing
  // "false".
  it.each([
    { props: {}, product: 'Orvane', busy: null },
    { props: { productName: 'Orvane Staging', busy: true }, product: 'Orvane Staging', busy: 'true' },
    { props: { busy: false }, product: 'Orvane', busy: null },
  ])('with $props shows "$product" and aria-busy $busy on the column', ({ props, product, busy }) => {
    const screen = show(
      <TaskScreen labelledBy="title" {...props}>
        <TaskHead id="title" title="Signing in" />
      </TaskScreen>,
    );
    expect(screen.querySelector('header')?.textContent).toBe(product);
    expect(screen.querySelector('section')?.getAttribute('aria-busy')).toBe(busy);
    // The busy mark belongs to the section inside main, so a footer, which is drawn in main but
    // outside that section, is not reported as busy with it.
    expect(screen.querySelector('main')?.hasAttribute('aria-busy')).toBe(false);
    expect(screen.querySelector('main')?.getAttribute('aria-labelledby')).toBe('title');
  });

  // What expected holds depends on the eyebrow: the full class of the Label's outer element for a
  // string, an upper-case tag name for an element passed through unwrapped, and null when no
  // eyebrow row is drawn at all.
  it.each([
    { eyebrow: 'Sign in', expected: 'ov-text ov-text--section-label' },
    { eyebrow: <em>Waiting</em>, expected: 'EM' },
    { eyebrow: undefined, expected: null },
  ])('draws the eyebrow $eyebrow as $expected and no empty lede', ({ eyebrow, expected }) => {
    const head = show(<TaskHead id="t" eyebrow={eyebrow} title="Title" />);
    const row = head.querySelector('.ov-task-head__eyebrow');
    expect(row === null ? null : typeof eyebrow === 'string' ? row.firstElementChild?.className : row.firstElementChild?.tagName).toBe(expected);
    // The title is an h1 and the eyebrow row a div, so a paragraph here could only be a lede
    // wrapper drawn without content.
    expect(head.querySelector('p')).toBeNull();
  });

  it('keeps the stage drawing out of focus and the accessibility tree, named by its label', () => {
    const stage = show(
      <TaskStage label="Where audio is turned on" caption="System Settings">
        <button type="button">Drawn</button>
      </TaskStage>,
    );
    expect(stage.querySelector('figure')?.getAttribute('aria-label')).toBe('Where audio is turned on');
    // Starting from the button and climbing to the nearest inert ancestor proves that the child
    // really sits inside the inert drawing. The figure's label and the caption stay outside that
    // element, so they remain available to assistive technology.
    expect(stage.querySelector('button')?.closest('[inert]')?.className).toBe('ov-task-stage__drawing no-drag');
    expect(stage.querySelector('.ov-task-stage__note')).toBeNull();
  });
});

describe('ReadinessRows', () => {
  // The extra fields are spread last, so they override the defaults, and the index gives each step
  // in a list its own id.
  const step = (index: number, extra: Partial<ReadinessStep> = {}): ReadinessStep => ({
    id: `s${index}`,
    title: `Step ${index}`,
    description: 'Why',
    value: 'State',
    ...extra,
  });

  it('numbers steps on at least two digits, never cut', () => {
    // Indexes 0 to 99 are drawn as numbers 1 to 100, so positions 0, 8, 9 and 99 cover both sides
    // of the step from one digit to two and the first number with three. Two digits is a minimum
    // width: 9 becomes 09, while 100 keeps all its digits.
    const rows = show(<ReadinessRows label="Setup" items={Array.from({ length: 100 }, (_, index) => step(index))} />);
    const numbers = [...rows.querySelectorAll('.ov-readiness-rows__number')].map((number) => number.textContent);
    expect([numbers[0], numbers[8], numbers[9], numbers[99]]).toEqual(['01', '09', '10', '100']);
  });

  // Blocked and a missing state have no ink of their own and share neutral; the other four states
  // map to the ink of the same name.
  it.each([
    { state: 'ok', ink: 'ok' },
    { state: 'warning', ink: 'warning' },
    { state: 'error', ink: 'error' },
    { state: 'neutral', ink: 'neutral' },
    { state: 'blocked', ink: 'neutral' },
    { state: undefined, ink: 'neutral' },
  ])('draws a value of state $state in the $ink ink', ({ state, ink }) => {
    const rows = show(<ReadinessRows label="Setup" items={[step(1, { state })]} />);
    // Comparing the whole class string also rules out a second ink modifier beside the expected
    // one.
    expect(rows.querySelector('.ov-readiness-rows__value')?.className).toBe(`ov-readiness-rows__value ov-readiness-rows__value--${ink}`);
  });

  it('draws a fix as a note with the error glyph, and none without one', () => {
    // One list holds a step with a fix and a step without, which shows that the note is decided
    // per row and not for the list as a whole.
    const rows = show(<ReadinessRows label="Setup" items={[step(1, { fix: 'Turn it on' }), step(2)]} />);
    const [blocked, fine] = rows.querySelectorAll('li');
    expect(blocked?.querySelector('[role="note"]')?.textContent).toBe('Turn it on');
    expect(blocked?.querySelector('[role="note"] svg')).not.toBeNull();
    expect(fine?.querySelector('[role="note"]')).toBeNull();
  });

  it('puts only the actions in the readiness foot without a note', () => {
    const screen = show(
      <ReadinessScreen labelledBy="r" label="Setup" title="Check" lede="Lede" actions={<button type="button">Go</button>} stage={null} />,
    );
    // The foot's entire markup is compared, so even an empty note wrapper after the button would
    // fail.
    expect(screen.querySelector('.ov-readiness-screen__foot')?.innerHTML).toBe('<button type="button">Go</button>');
  });
});

describe('drawn figures', () => {
  it('fills primary answers only, and draws no answer row without answers', () => {
    const prompt = show(<PromptFigure title="Allow?" body="Why" actions={[{ label: 'No' }, { label: 'Yes', primary: true }, { label: 'Also', primary: true }]} />);
    // Two of the three answers are primary, so the fill follows each answer's own flag and is not
    // limited to one per prompt.
    expect([...prompt.querySelectorAll('.ov-figure__answer')].map((answer) => answer.className.includes('--primary'))).toEqual([false, true, true]);
    // No element in the drawing carries an explicit role, so the picture of a prompt is not
    // announced as a real dialog through one.
    expect([...prompt.querySelectorAll('[role]')]).toEqual([]);
    // Unmounted by hand because the next show call replaces the reference that afterEach would
    // use.
    rendered?.unmount();
    expect(show(<PromptFigure title="Allow?" body="Why" actions={[]} />).querySelector('.ov-figure__answers')).toBeNull();
  });

  // Row A is marked and on, B marked and off, C on with marked left out. Changing one flag at a
  // time shows that neither class depends on the other; C's undefined fails the strict comparison
  // with true and so draws no outline.
  it('outlines a marked row and places its switch independently', () => {
    const pane = show(
      <SettingsFigure
        path="Privacy"
        title="Microphone"
        description="Allow"
        rows={[
          { label: 'A', on: true, marked: true },
          { label: 'B', on: false, marked: true },
          { label: 'C', on: true },
        ]}
      />,
    );
    const rows = [...pane.querySelectorAll('.ov-figure__row')].map((row) => [
      row.className.includes('--marked'),
      row.querySelector('.ov-figure__switch')!.className.includes('--on'),
    ]);
    expect(rows).toEqual([
      [true, true],
      [true, false],
      [false, true],
    ]);
    expect(pane.querySelector('.ov-figure__switch')?.getAttribute('aria-hidden')).toBe('true');
  });
});
