// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { SearchField } from './search-field';
import { Select } from './select';
import { TextArea } from './text-area';
import { TextInput, type TextInputProps } from './text-input';

/**
 * Holds the one live rendering of the running test, which both the cleanup and the `rerender`
 * helpers reach. Calling `show` twice in a test would overwrite the first handle, and that tree
 * would then not be unmounted.
 */
let rendered: Rendered | undefined;
afterEach(() => {
  rendered?.unmount();
  // Reset so that a test that renders nothing does not lead to a second unmount of the previous
  // tree.
  rendered = undefined;
});

const show = (node: ReactNode) => {
  rendered = render(node);
  return rendered.container;
};
/**
 * Follows `aria-describedby` to the element it names, as assistive technology would. The result is
 * null both when the attribute is absent and when its id matches nothing, so a text found through
 * it proves the link as well as the note.
 */
const note = (control: Element) => {
  const id = control.getAttribute('aria-describedby');
  return id === null ? null : document.getElementById(id);
};
/**
 * The event bubbles because React listens at the root rather than on the input, and is cancelable
 * so that `preventDefault` leaves a trace in `defaultPrevented`. It is returned for tests that
 * read that trace.
 */
const keyDown = (target: Element, init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(event));
  return event;
};

describe('TextInput', () => {
  const showInput = (props: Partial<TextInputProps> = {}) => {
    const container = show(<TextInput label="Company" {...props} />);
    // `next` is spread last, so a rerender keeps the first props except those it names. A key
    // passed as undefined still overrides: `{ error: undefined }` removes an earlier error.
    return { container, input: container.querySelector('input')!, rerender: (next: Partial<TextInputProps>) => rendered!.rerender(<TextInput label="Company" {...props} {...next} />) };
  };

  it.each([
    { name: 'neither', props: {}, shown: null, invalid: null },
    { name: 'a description', props: { description: 'As on the invoice' }, shown: 'As on the invoice', invalid: null },
    { name: 'an error over a description', props: { description: 'As on the invoice', error: 'Required' }, shown: 'Required', invalid: 'true' },
    { name: 'an error of false', props: { description: 'As on the invoice', error: false }, shown: 'As on the invoice', invalid: null },
  ])('with $name describes itself by the one note shown', ({ props, shown, invalid }) => {
    const { container, input } = showInput(props);
    expect(note(input)?.textContent ?? null).toBe(shown);
    // Counting paragraphs catches a description still drawn beside the error, which the text check
    // alone would miss.
    expect(container.querySelectorAll('p')).toHaveLength(shown === null ? 0 : 1);
    expect(input.getAttribute('aria-invalid')).toBe(invalid);
    expect(note(input)?.classList.contains('ov-field__note--error') ?? false).toBe(invalid !== null);
  });

  it('ties the label, its marker and the note to the caller id, and drops the error look once fixed', () => {
    const { container, input, rerender } = showInput({ id: 'company', isOptional: true, isLabelHidden: true, error: 'Required', description: 'Hint' });
    const label = container.querySelector('label')!;
    // The marker is a span inside the label with no space before it, hence "Company(optional)".
    // Hiding swaps the label's class instead of adding one.
    expect([label.htmlFor, label.className, label.textContent]).toEqual(['company', 'ov-visually-hidden', 'Company(optional)']);
    expect(input.getAttribute('aria-describedby')).toBe('company-note');
    // With the error gone the same note id now leads to the description, and the exact class below
    // shows that the invalid style went too.
    rerender({ error: undefined });
    expect(note(input)?.textContent).toBe('Hint');
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(input.className).toBe('ov-field__control ov-field__control--md');
  });

  it('shows the clear button only for a value it was given, and reports "" from it', () => {
    const onChange = vi.fn();
    const { container, rerender } = showInput({ value: '', onChange, hasClear: true });
    const clear = () => container.querySelector<HTMLButtonElement>('[aria-label="Clear company"]');
    expect(clear()).toBeNull();
    // Only `value` changes here; `onChange` and `hasClear` carry over from the first render.
    rerender({ value: 'N' });
    expect(clear()?.title).toBe('Clear company');
    act(() => clear()!.click());
    expect(onChange).toHaveBeenCalledWith('');
    rerender({ value: 'N', readOnly: true });
    expect(clear()?.disabled).toBe(true);
  });

  it('never shows the clear button when the caller passes no value, whatever is typed', () => {
    const { container, input } = showInput({ defaultValue: 'typed', hasClear: true });
    act(() => {
      // React shadows `value` on the input instance to track it. Writing through the prototype's
      // setter goes round that tracking, so the input event is seen as a change; a plain
      // assignment would be taken as already known and no change reported.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'typed more');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(container.querySelector('[aria-label="Clear company"]')).toBeNull();
  });

  it('fires onEnter for Enter and Shift+Enter, not while composing or once the caller cancelled it', () => {
    const onEnter = vi.fn();
    // One handler serves the four presses: it cancels just the one with Ctrl.
    const onKeyDown = vi.fn((event: { ctrlKey: boolean; preventDefault(): void }) => event.ctrlKey && event.preventDefault());
    const { input } = showInput({ onEnter, onKeyDown });
    keyDown(input, { key: 'Enter' });
    keyDown(input, { key: 'Enter', shiftKey: true });
    keyDown(input, { key: 'Enter', isComposing: true });
    const cancelled = keyDown(input, { key: 'Enter', ctrlKey: true });
    // Plain Enter and Shift+Enter make two. The composing press and the cancelled one reach
    // `onKeyDown`, which makes four, but not `onEnter`.
    expect(onEnter).toHaveBeenCalledTimes(2);
    expect(onKeyDown).toHaveBeenCalledTimes(4);
    expect(cancelled.defaultPrevented).toBe(true);
  });

  it('dims only the control when disabled, and reports each edit by value', () => {
    const onChange = vi.fn();
    const { container, input } = showInput({ isDisabled: true, description: 'Hint', onChange });
    expect([input.disabled, input.className]).toEqual([true, 'ov-field__control ov-field__control--md ov-field__control--disabled']);
    expect(container.querySelector('label')?.className).toBe('ov-field__label');
    // React keeps the same DOM input across this rerender, so `input` stays valid while
    // `isDisabled` is dropped.
    rendered!.rerender(<TextInput label="Company" onChange={onChange} />);
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'Northwind');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(onChange).toHaveBeenCalledWith('Northwind');
  });
});

describe('the other fields', () => {
  it('draws a bare select without a label, keeping the caller id and description while still marked invalid', () => {
    // With no `label` the frame is skipped, so neither the description nor the error text is
    // drawn; the error survives only as `aria-invalid`.
    const container = show(
      <Select id="language" aria-label="Language" aria-describedby="row-hint" description="Hidden" error="Pick one">
        <option>English</option>
      </Select>,
    );
    const select = container.querySelector('select')!;
    expect(container.querySelectorAll('label, p')).toHaveLength(0);
    expect([select.id, select.getAttribute('aria-describedby'), select.getAttribute('aria-invalid')]).toEqual(['language', 'row-hint', 'true']);
  });

  it('frames a labelled select with its note', () => {
    const container = show(
      <Select label="Language" description="For the transcript" disabled>
        <option>English</option>
      </Select>,
    );
    const select = container.querySelector('select')!;
    expect(note(select)?.textContent).toBe('For the transcript');
    expect(container.querySelector('label')?.htmlFor).toBe(select.id);
    expect(select.className).toContain('ov-field__control--disabled');
  });

  it('always makes the search field a search input named by its hidden label', () => {
    // The cast to `object` hides `type` from the type checker, which would reject it, while the
    // spread still passes it at run time.
    const props = { type: 'text' } as object;
    const container = show(<SearchField {...props} label="Search playbooks" placeholder="Search playbooks" />);
    const input = container.querySelector('input')!;
    const label = container.querySelector('label')!;
    expect([input.type, label.htmlFor === input.id, label.className]).toEqual(['search', true, 'ov-visually-hidden']);
  });

  it('gives a text area three rows unless told otherwise, and ignores its size', () => {
    const container = show(<TextArea label="Brief" size="sm" />);
    const area = container.querySelector('textarea')!;
    // No `ov-field__control--sm` appears although `size="sm"` was passed.
    expect([area.getAttribute('rows'), area.className]).toEqual(['3', 'ov-field__control ov-field__control--textarea']);
  });
});
