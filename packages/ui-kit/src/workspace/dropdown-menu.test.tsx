// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import { installTopLayer } from '../../test-support/top-layer';
import { DropdownMenu, type MenuEntry } from './dropdown-menu';
import { Popover, type PopoverProps } from './popover';

/**
 * Drives the popover, and the menu built on it, with clicks, key presses and focus moves, then
 * reads the result from the document: whether a panel exists, what has focus and what the
 * callbacks heard. The first suite covers opening, closing and control by the caller; the second
 * covers what the menu adds, which is movement between items, entry markup and the order of events
 * when an item is chosen. `shown` serves the whole file and is asked whether a panel is in the top
 * layer, while `rendered` belongs to one test at a time.
 */
const shown = installTopLayer();
let rendered: Rendered | undefined;
afterEach(() => {
  rendered?.unmount();
  // Clearing the variable keeps a later test that fails before it renders from unmounting this
  // tree a second time.
  rendered = undefined;
});

const key = (target: Element, name: string) => {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  act(() => void target.dispatchEvent(event));
  // The event is handed back so that a test can read `defaultPrevented` after the handlers ran;
  // that flag can turn true only because the event is cancelable.
  return event;
};
const panel = () => document.querySelector<HTMLElement>('[popover]');
const focusedText = () => document.activeElement?.textContent;

describe('Popover', () => {
  const showPopover = (props: Partial<PopoverProps> = {}) => {
    const onOpenChange = vi.fn();
    const onClick = vi.fn();
    rendered = render(
      <Popover button={{ label: 'Playbook', onClick }} onOpenChange={onOpenChange} {...props}>
        <input type="hidden" />
        <button type="button" disabled>
          Disabled
        </button>
        <button type="button">Discovery</button>
      </Popover>,
    );
    const trigger = buttonNamed(rendered.container, 'Playbook');
    return { onOpenChange, onClick, trigger };
  };

  it('ties the trigger to the panel, which exists only while open, in the top layer', () => {
    const { trigger, onClick, onOpenChange } = showPopover();
    expect([trigger.getAttribute('aria-haspopup'), trigger.getAttribute('aria-expanded'), trigger.hasAttribute('aria-controls')]).toEqual([
      'dialog',
      'false',
      false,
    ]);
    expect(panel()).toBeNull();

    act(() => trigger.click());
    // A press on the trigger toggles the panel and does not run the `onClick` given with the
    // button.
    expect(onClick).not.toHaveBeenCalled();
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    expect(trigger.getAttribute('aria-controls')).toBe(panel()?.id);
    expect([panel()?.getAttribute('role'), panel()?.getAttribute('aria-label'), panel()?.getAttribute('popover')]).toEqual(['dialog', 'Playbook', 'auto']);
    expect(shown.has(panel()!)).toBe(true);
    // The first enabled control takes focus; hidden inputs and disabled buttons are passed over.
    expect(focusedText()).toBe('Discovery');

    act(() => trigger.click());
    expect(panel()).toBeNull();
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it('closes on Escape without letting the key reach an enclosing dialog, unless a handler claimed it', () => {
    const outer = vi.fn();
    document.addEventListener('keydown', outer);
    const onKeyDown = vi.fn((event: { key: string; preventDefault(): void }) => {
      // A call is recorded before its body runs, so the count is already 1 during the first press.
      // That press is claimed here and the second is left to the popover.
      if (event.key === 'Escape' && onKeyDown.mock.calls.length === 1) event.preventDefault();
    });
    const { trigger } = showPopover({ onKeyDown });
    act(() => trigger.click());
    key(document.activeElement!, 'Escape');
    expect(panel()).not.toBeNull();

    const escape = key(document.activeElement!, 'Escape');
    expect(panel()).toBeNull();
    expect(escape.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(trigger);
    // The one call is the claimed first press, which travelled on to the document; the second
    // closed the panel and was stopped on the way.
    expect(outer).toHaveBeenCalledTimes(1);
    document.removeEventListener('keydown', outer);
  });

  it('closes when focus moves outside, or when the runtime hides the panel, and not when focus goes nowhere', () => {
    const elsewhere = document.body.appendChild(document.createElement('button'));
    const { trigger, onOpenChange } = showPopover();
    act(() => trigger.click());
    // A focusout without a related target is what a browser sends when no other element takes
    // focus, for example when the window loses it.
    act(() => void panel()!.querySelector('button:not(:disabled)')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null })));
    expect(panel()).not.toBeNull();
    act(() => elsewhere.focus());
    expect(panel()).toBeNull();
    // Closing because focus left must not pull focus back to the trigger, unlike closing with
    // Escape.
    expect(document.activeElement).toBe(elsewhere);

    act(() => trigger.click());
    // This hides the element without going through the component, whose state has to follow and
    // report the change.
    act(() => panel()!.hidePopover());
    expect(panel()).toBeNull();
    expect(onOpenChange.mock.calls.at(-1)).toEqual([false]);
    elsewhere.remove();
  });

  it('follows the caller while it passes isOpen', () => {
    const { trigger, onOpenChange } = showPopover({ isOpen: false });
    act(() => trigger.click());
    expect(onOpenChange).toHaveBeenCalledWith(true);
    // With `isOpen` passed in, the click is only a request: the owner hears true, but the prop is
    // still false and no panel appears.
    expect(panel()).toBeNull();
  });
});

describe('DropdownMenu', () => {
  const showMenu = (items: readonly MenuEntry[]) => {
    rendered = render(<DropdownMenu button={{ label: 'Actions' }} items={items} />);
    return buttonNamed(rendered.container, 'Actions');
  };
  // Three entries can take focus, in this order: Rename, Copy link inside its section, and
  // Archive. Current is disabled, and the last section has no `items` at all.
  const items = (): MenuEntry[] => [
    { label: 'Rename' },
    { label: 'Current', isCurrent: true, isDisabled: true },
    { type: 'section', title: 'Share', items: [{ label: 'Copy link', description: 'Anyone in the workspace' }] },
    { type: 'divider' },
    { type: 'section', title: 'Empty' },
    { label: 'Archive', variant: 'destructive' },
  ];

  it('opens from the arrows on its trigger and moves over the enabled items of every section, wrapping', () => {
    const trigger = showMenu(items());
    const pressed = key(trigger, 'ArrowUp');
    expect(pressed.defaultPrevented).toBe(true);
    expect(panel()?.getAttribute('role')).toBe('menu');
    // On a closed menu ArrowUp only opens it, so focus starts on the first item and not on the
    // last.
    expect(focusedText()).toBe('Rename');

    const moves = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home', 'ArrowUp'].map((name) => {
      key(document.activeElement!, name);
      return focusedText();
    });
    // With positions 0 to 2 and a start at 0, the three ArrowDown presses give 1, 2 and (2 + 1) %
    // 3 = 0, and ArrowUp from 0 gives (0 - 1 + 3) % 3 = 2. The label and description run together
    // because `textContent` joins them without a space.
    expect(moves).toEqual(['Copy linkAnyone in the workspace', 'Archive', 'Rename', 'Archive', 'Archive', 'Rename', 'Archive']);
  });

  it('draws entries with their roles, names and states', () => {
    const trigger = showMenu(items());
    act(() => trigger.click());
    const menu = panel()!;
    expect([...menu.querySelectorAll('[role="group"]')].map((group) => [group.getAttribute('aria-label'), group.textContent])).toEqual([
      ['Share', 'ShareCopy linkAnyone in the workspace'],
      ['Empty', 'Empty'],
    ]);
    const current = buttonNamed(menu, 'Current');
    expect([current.getAttribute('aria-current'), current.disabled, current.className]).toEqual(['true', true, 'ov-menu__item ov-menu__item--current']);
    // The `destructive` variant shares the class of `danger`; there is no separate look for it.
    expect(buttonNamed(menu, 'Archive').className).toBe('ov-menu__item ov-menu__item--danger');
    expect(menu.querySelector('[aria-description="Anyone in the workspace"]')?.getAttribute('role')).toBe('menuitem');
    expect(menu.querySelectorAll('hr.ov-divider')).toHaveLength(1);
  });

  it('leaves focus on the trigger when every item is disabled', () => {
    const trigger = showMenu([{ label: 'One', isDisabled: true }]);
    trigger.focus();
    key(trigger, 'ArrowDown');
    expect(panel()).not.toBeNull();
    // The first press opened the menu. This one finds it open with an empty list of enabled items,
    // and returns before any focus call.
    key(trigger, 'ArrowDown');
    expect(document.activeElement).toBe(trigger);
  });

  it('closes and focuses the trigger before it runs the chosen action', () => {
    let seen: unknown[] = [];
    // The action records the panel and the focus at the moment it runs. The menu flushes its
    // closing synchronously; with an ordinary batched update the panel would still be in the
    // document here.
    const trigger = showMenu([{ label: 'Archive', onClick: () => (seen = [panel(), document.activeElement]) }]);
    act(() => trigger.click());
    act(() => buttonNamed(panel()!, 'Archive').click());
    expect(seen).toEqual([null, trigger]);
  });
});
