// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { Checkbox } from './checkbox';
import { Segmented, type SegmentedItem } from './segmented';
import { Switch, type SwitchProps } from './switch';

let rendered: Rendered | undefined;
afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
});

const show = (node: ReactNode) => {
  rendered = render(node);
  return rendered.container;
};
const press = (key: string) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void document.activeElement!.dispatchEvent(event));
  return event;
};

describe('Segmented', () => {
  const ITEMS: SegmentedItem[] = [
    { value: 'off', label: 'Off', isDisabled: true },
    { value: 'live', label: 'Live' },
    { value: 'rehearsal', label: 'Rehearsal' },
    { value: 'debrief', label: 'Debrief' },
    { value: 'gone', label: 'Gone', isDisabled: true },
  ];
  const showGroup = (items = ITEMS, value = 'live') => {
    const onChange = vi.fn();
    const container = show(<Segmented label="Call type" items={items} value={value} onChange={onChange} />);
    const radios = [...container.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
    return { onChange, radios, group: container.querySelector('[role="radiogroup"]')! };
  };

  it('keeps the one tab stop on the selected item', () => {
    const { radios, group } = showGroup();
    expect(group.getAttribute('aria-label')).toBe('Call type');
    expect(radios.map((radio) => [radio.tabIndex, radio.getAttribute('aria-checked')])).toEqual([
      [-1, 'false'],
      [0, 'true'],
      [-1, 'false'],
      [-1, 'false'],
      [-1, 'false'],
    ]);
  });

  it.each([
    { from: 'live', key: 'ArrowLeft', to: 'debrief' },
    { from: 'debrief', key: 'ArrowRight', to: 'live' },
    { from: 'live', key: 'ArrowDown', to: 'rehearsal' },
    { from: 'rehearsal', key: 'ArrowUp', to: 'live' },
    { from: 'rehearsal', key: 'Home', to: 'live' },
    { from: 'live', key: 'End', to: 'debrief' },
  ])('moves from $from with $key to $to, skipping disabled items, and selects it', ({ from, key, to }) => {
    const { onChange, radios } = showGroup(ITEMS, from);
    radios.find((radio) => radio.textContent === ITEMS.find((item) => item.value === from)!.label)!.focus();
    expect(press(key).defaultPrevented).toBe(true);
    expect(onChange).toHaveBeenCalledWith(to);
    expect(document.activeElement?.textContent).toBe(ITEMS.find((item) => item.value === to)!.label);
  });

  it('reports the value already selected when the only enabled item is reached again, and leaves other keys alone', () => {
    const { onChange, radios } = showGroup([ITEMS[0]!, ITEMS[1]!], 'live');
    radios[1]!.focus();
    press('ArrowRight');
    press('Home');
    expect(onChange.mock.calls).toEqual([['live'], ['live']]);
    expect(press('a').defaultPrevented).toBe(false);
  });
});

describe('Switch and Checkbox', () => {
  const showSwitch = (props: Partial<SwitchProps> = {}) => {
    const onChange = vi.fn();
    const container = show(<Switch label="Hide from screen shares" value={false} onChange={onChange} {...props} />);
    return { onChange, container, input: container.querySelector('input')! };
  };

  it('names the switch by its label and describes it only when there is a description', () => {
    const { input, container } = showSwitch({ description: 'Every window' });
    expect(input.getAttribute('role')).toBe('switch');
    expect(document.getElementById(input.getAttribute('aria-labelledby')!)?.textContent).toBe('Hide from screen shares');
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('Every window');
    rendered!.rerender(<Switch label="Plain" value onChange={() => undefined} />);
    expect(container.querySelector('input')!.hasAttribute('aria-describedby')).toBe(false);
  });

  it('cannot be toggled while loading, is busy and dimmed, and works again once loading ends', () => {
    const { input, container, onChange } = showSwitch({ isLoading: true });
    expect([input.disabled, input.getAttribute('aria-busy'), container.querySelector('label')!.className]).toEqual([
      true,
      'true',
      'ov-choice ov-choice--disabled',
    ]);
    rendered!.rerender(<Switch label="Hide" value={false} onChange={onChange} />);
    act(() => container.querySelector('label')!.click());
    expect(onChange).toHaveBeenCalledWith(true);
    expect(container.querySelector('input')!.checked).toBe(false);
  });

  it('shows the state readout just before the track in the end placement only', () => {
    const { container } = showSwitch({ placement: 'end', state: <span id="readout">Off</span> });
    const holder = container.querySelector('.ov-switch__holder')!;
    expect(holder.previousElementSibling?.id).toBe('readout');
    rendered!.rerender(<Switch label="Hide" value={false} onChange={() => undefined} state={<span id="readout">Off</span>} />);
    expect(container.querySelector('#readout')).toBeNull();
  });

  it('keeps a hidden checkbox label as its name and ties its description', () => {
    const onChange = vi.fn();
    const container = show(<Checkbox label="Pricing sheet.pdf" description="Uploaded yesterday" checked={false} onChange={onChange} isLabelHidden />);
    const box = container.querySelector('input')!;
    const label = container.querySelector('label')!;
    expect(label.querySelector('.ov-visually-hidden')?.textContent).toBe('Pricing sheet.pdfUploaded yesterday');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('Uploaded yesterday');
    act(() => label.click());
    expect(onChange).toHaveBeenCalledWith(true);
    expect(box.checked).toBe(false);
  });
});
