// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { Combobox, type ComboboxOption, type ComboboxProps } from './combobox';

/**
 * Id and label are the same string here, which keeps the expectations short.
 */
const options = (...ids: string[]): ComboboxOption[] => ids.map((id) => ({ id, label: id }));

let rendered: Rendered | undefined;
// Several tests search the whole document for the list, so a combobox left mounted could be found
// by the next one. The optional call covers a test that failed before rendering.
afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
});

/**
 * Renders a combobox whose callbacks are spies, so nothing feeds back into its props: a test that
 * wants the list opened or the value changed after a callback must do it through rerender.
 */
function showCombobox(props: Partial<ComboboxProps> = {}) {
  const calls = { onOpenChange: vi.fn(), onChange: vi.fn(), onSelect: vi.fn(), onEscape: vi.fn() };
  // The given props come last, so they can replace the defaults and the spies. A callback passed
  // this way is the one the component gets, while the returned spy of that name stays silent.
  let current: ComboboxProps = { label: 'Who is the call with?', value: '', options: options('a', 'b', 'c'), isOpen: true, ...calls, ...props };
  rendered = render(<Combobox {...current} />);
  const input = () => rendered!.container.querySelector('input')!;
  const press = (key: string, init: KeyboardEventInit = {}) => {
    // The event bubbles because React listens at its root, and is cancelable because otherwise
    // defaultPrevented would stay false whatever the component did. It is returned so that tests
    // can read that flag.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    act(() => void input().dispatchEvent(event));
    return event;
  };
  const active = () => input().getAttribute('aria-activedescendant');
  const rerender = (next: Partial<ComboboxProps>) => {
    // Merged into the props kept so far, so successive calls add up: closing the list in one call
    // and dropping onEscape in the next leaves it closed.
    current = { ...current, ...next };
    rendered!.rerender(<Combobox {...current} />);
  };
  const type = (text: string) =>
    act(() => {
      // React tracks an input's value through a setter it puts on the element itself. Calling the
      // prototype's setter goes around that, so React sees a changed value when the input event
      // arrives; with a plain assignment it would take the value as already known and not call
      // onChange.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input(), text);
      input().dispatchEvent(new Event('input', { bubbles: true }));
    });
  return { ...calls, input, press, active, rerender, type };
}

describe('Combobox', () => {
  it('ties the input to its list and options by ids derived from one instance id', () => {
    const field = showCombobox({ description: 'Prospects and people' });
    const input = field.input();
    const list = document.querySelector('[role="listbox"]')!;
    expect(list.id).toBe(`${input.id}-list`);
    // Option ids end in the zero-based position in the list, not in the option's own id, so with
    // three options they end in -0, -1 and -2.
    expect([...list.querySelectorAll('[role="option"]')].map((option) => option.id)).toEqual([0, 1, 2].map((index) => `${list.id}-${index}`));
    expect(input.getAttribute('aria-describedby')).toBe(`${input.id}-note`);
    expect(document.getElementById(`${input.id}-note`)?.textContent).toBe('Prospects and people');
    // The first option is active as soon as the list is open, before any key is pressed.
    expect([input.getAttribute('aria-expanded'), input.getAttribute('aria-controls'), field.active()]).toEqual(['true', list.id, `${list.id}-0`]);
    expect(list.getAttribute('aria-label')).toBe('Who is the call with?');
  });

  it('shows no list for no options, and then only asks to open', () => {
    // isOpen stays true here, yet the input must report itself collapsed: the expanded state
    // follows the list that is really shown, not the prop alone.
    const field = showCombobox({ options: [] });
    expect(document.querySelector('[role="listbox"]')).toBeNull();
    expect([field.input().getAttribute('aria-expanded'), field.input().hasAttribute('aria-controls'), field.active()]).toEqual(['false', false, null]);
    field.press('ArrowDown');
    expect(field.onOpenChange).toHaveBeenCalledWith(true);
    // With nothing to pick, Enter keeps its default action, so the key still works for whatever
    // surrounds the field.
    expect(field.press('Enter').defaultPrevented).toBe(false);
    expect(field.onSelect).not.toHaveBeenCalled();
  });

  it('moves the active option with wrapping and picks it with Enter, except while composing', () => {
    const field = showCombobox();
    const id = (index: number) => `${field.input().id}-list-${index}`;
    // Starts at index 0, so ArrowUp wraps to 2 and the next ArrowDown wraps back to 0. One more
    // ArrowDown reaches index 1, which is why "b" is expected below.
    field.press('ArrowUp');
    expect(field.active()).toBe(id(2));
    field.press('ArrowDown');
    expect(field.active()).toBe(id(0));
    field.press('ArrowDown');
    // While an input method is composing, Enter confirms the composed text, so it must not pick an
    // option as well.
    field.press('Enter', { isComposing: true });
    expect(field.onSelect).not.toHaveBeenCalled();
    expect(field.press('Enter').defaultPrevented).toBe(true);
    expect(field.onSelect).toHaveBeenCalledWith('b');
  });

  it('only asks to open on the first arrow of a closed list, then moves from the first option', () => {
    const field = showCombobox({ isOpen: false });
    // This press must not move the active index as well: once open, the list has to start at 0,
    // and the second ArrowDown takes it to 1.
    field.press('ArrowDown');
    expect(field.onOpenChange).toHaveBeenCalledWith(true);
    field.rerender({ isOpen: true });
    expect(field.active()).toBe(`${field.input().id}-list-0`);
    field.press('ArrowDown');
    expect(field.active()).toBe(`${field.input().id}-list-1`);
  });

  it('keeps the active index through a shorter list and a reopening, and resets it on an edit', () => {
    const field = showCombobox();
    const id = (index: number) => `${field.input().id}-list-${index}`;
    field.press('ArrowDown');
    field.press('ArrowDown');
    // The index stood at 2, and with two options the last one, 1, is shown as active. When the
    // third option returns, 2 is active again, so the shorter list limits what is shown without
    // overwriting the remembered index.
    field.rerender({ options: options('a', 'b') });
    expect(field.active()).toBe(id(1));
    field.rerender({ options: options('a', 'b', 'c') });
    expect(field.active()).toBe(id(2));
    field.rerender({ isOpen: false });
    field.rerender({ isOpen: true });
    expect(field.active()).toBe(id(2));

    // An edit brings new matches, so the remembered 2 gives way to 0. The request to open is made
    // even though the list is open already.
    field.type('d');
    expect(field.active()).toBe(id(0));
    expect(field.onChange).toHaveBeenCalledWith('d');
    expect(field.onOpenChange).toHaveBeenLastCalledWith(true);
  });

  it('keeps Escape from enclosing layers: it closes an open list, then calls onEscape', () => {
    // Stands in for an enclosing layer that listens for Escape higher up. None of the three
    // presses below may reach it: with the list open, with it closed, and with no onEscape given.
    const outer = vi.fn();
    document.addEventListener('keydown', outer);
    const field = showCombobox();
    expect(field.press('Escape').defaultPrevented).toBe(true);
    expect(field.onOpenChange).toHaveBeenCalledWith(false);
    field.rerender({ isOpen: false });
    field.press('Escape');
    // One call after two presses shows that the Escape that closed the list did not also count as
    // an escape from the field.
    expect(field.onEscape).toHaveBeenCalledTimes(1);
    field.rerender({ onEscape: undefined });
    field.press('Escape');
    expect(outer).not.toHaveBeenCalled();
    // The listener sits on the document, which unmounting the combobox does not touch, so it is
    // removed by hand.
    document.removeEventListener('keydown', outer);
  });

  it('selects an option by click without taking focus from the input, and its caps bind no key', () => {
    const field = showCombobox({ options: [...options('a'), { id: 'untitled', label: 'Keep it untitled', shortcut: 'esc' }] });
    const option = document.querySelector('[role="option"]:last-child')!;
    // Moving the pointer over an option makes it active, so mouse and arrow keys share one active
    // option.
    act(() => void option.dispatchEvent(new MouseEvent('mousemove', { bubbles: true })));
    expect(field.active()).toBe(option.id);
    // A mousedown's default action would move focus away from the input; preventing it keeps
    // typing and arrow keys working after a click on the list.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    act(() => void option.dispatchEvent(down));
    expect(down.defaultPrevented).toBe(true);
    act(() => void option.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(field.onSelect).toHaveBeenCalledWith('untitled');
    // The caps are a visual hint, so they must sit inside something hidden from assistive
    // technology and stay out of the option's spoken name.
    expect(option.querySelector('kbd')?.closest('[aria-hidden]')).not.toBeNull();
  });

  it('shows the clear button for any text, which reports "" without asking to open', () => {
    const field = showCombobox({ hasClear: true, value: 'Da', isOpen: false });
    // ClearButton lowercases the field's label, so "Who is the call with?" is searched for as "who
    // is the call with?".
    const clear = document.querySelector<HTMLButtonElement>('[aria-label="Clear who is the call with?"]')!;
    act(() => clear.click());
    expect(field.onChange).toHaveBeenCalledWith('');
    expect(field.onOpenChange).not.toHaveBeenCalled();
    // The spy did not change the value, so the emptied text is passed in by hand before checking
    // that the button has gone.
    field.rerender({ value: '' });
    expect(document.querySelector('[aria-label^="Clear"]')).toBeNull();
  });
});
