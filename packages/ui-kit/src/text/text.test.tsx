// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { Heading } from './heading';
import { Kbd } from './kbd';
import { Label } from './label';
import { Text } from './text';

/**
 * Replaced by each call to first, so afterEach unmounts the most recent render.
 */
let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

const first = (node: ReactNode) => {
  rendered = render(node);
  return rendered.container.firstElementChild;
};

describe('Text', () => {
  // TextProps omits className and style, so the spread object is what gets them past the type
  // check. At run time they land in the rest props, and Text writes its own class and style after
  // spreading those. The exact class string therefore has no x, and the red colour is gone, while
  // id passes through.
  it('composes role, tone, weight, wrapping and line limit, and keeps its own class and style', () => {
    const text = first(
      <Text as="p" variant="meta" tone="inherit" weight="semibold" wrap="pre" maxLines={3} id="note" {...{ className: 'x', style: { color: 'red' } }}>
        Notes
      </Text>,
    ) as HTMLElement;
    expect(text.tagName).toBe('P');
    expect(text.id).toBe('note');
    expect(text.className).toBe(
      'ov-text ov-text--meta ov-text--tone-inherit ov-text--weight-semibold ov-text--wrap-pre ov-text--clamp',
    );
    expect(text.style.getPropertyValue('--ov-text-lines')).toBe('3');
    expect(text.style.color).toBe('');
  });

  // A limit of 1 takes the truncate class, which needs no line-count property. Zero and undefined
  // both come out as 0 lines inside Text and add no class.
  it.each([
    { maxLines: 1, limit: 'ov-text--truncate' },
    { maxLines: 0, limit: undefined },
    { maxLines: undefined, limit: undefined },
  ])('with maxLines $maxLines limits lines as $limit', ({ maxLines, limit }) => {
    const text = first(<Text maxLines={maxLines}>Acme</Text>)!;
    expect(text.tagName).toBe('SPAN');
    expect(text.className).toBe(['ov-text', 'ov-text--body', limit].filter(Boolean).join(' '));
  });
});

describe('Heading', () => {
  // An undefined level falls to the default of 2, hence H2 with the detail role. The last case
  // keeps the H2 element while the variant replaces its look, so outline and appearance can
  // differ. The const assertion keeps levels as literals that fit HeadingLevel.
  it.each([
    { level: undefined, variant: undefined, element: 'H2', role: 'ov-text--detail' },
    { level: 1, variant: undefined, element: 'H1', role: 'ov-text--title' },
    { level: 4, variant: undefined, element: 'H4', role: 'ov-text--ui-strong' },
    { level: 2, variant: 'uiStrong', element: 'H2', role: 'ov-text--ui-strong' },
  ] as const)('at level $level with $variant is an $element in $role', ({ level, variant, element, role }) => {
    const heading = first(<Heading level={level} variant={variant}>Calls</Heading>)!;
    expect([heading.tagName, heading.className]).toEqual([element, `ov-text ${role}`]);
  });
});

describe('Label', () => {
  // A count of 0 is a real count and must show, so Label compares it with undefined instead of
  // testing whether it is truthy.
  it('shows a count of 0, no null note, and tints only the title', () => {
    const label = first(
      <Label as="h2" tone="accent" note={null} count={0}>
        Prospects
      </Label>,
    )!;
    expect(label.tagName).toBe('H2');
    expect(label.className).toContain('ov-text--tone-accent');
    // Only direct children of the label are read: the title span carries no class and takes the
    // tone set on the outer element, while the count has the aside class.
    const parts = [...label.querySelectorAll('.ov-label > span')].map((part) => [part.textContent, part.className]);
    expect(parts).toEqual([
      ['Prospects', ''],
      ['0', 'ov-label__aside'],
    ]);
  });
});

describe('Kbd', () => {
  it('speaks the label in place of the caps', () => {
    const kbd = first(<Kbd keys="esc" label="Escape" />)!;
    expect(kbd.querySelector('.ov-visually-hidden')?.textContent).toBe('Escape');
    const caps = [...kbd.querySelectorAll('.ov-kbd__cap')];
    // With a spoken label the cap is hidden from assistive technology, so the shortcut is not read
    // twice.
    expect(caps.map((cap) => [cap.textContent, cap.getAttribute('aria-hidden')])).toEqual([['esc', 'true']]);
  });

  it('lets the caps speak without a label, and renders nothing for no keys', () => {
    // An empty label counts as no label; otherwise the caps would be hidden with nothing spoken in
    // their place.
    const kbd = first(<Kbd keys={['⌘', 'K']} label="" />)!;
    expect(kbd.querySelector('.ov-visually-hidden')).toBeNull();
    expect([...kbd.querySelectorAll('[aria-hidden]')]).toEqual([]);
    expect(kbd.querySelectorAll('.ov-kbd__cap')).toHaveLength(2);
    // An empty key list returns null before the label is considered, so not even the hidden text
    // is rendered.
    expect(first(<Kbd keys={[]} label="Nothing" />)).toBeNull();
  });
});
