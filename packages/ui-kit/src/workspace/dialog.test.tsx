// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import { Dialog, type DialogProps } from './dialog';
import { Drawer, type DrawerProps } from './drawer';

/**
 * Renders the dialog, and the drawer built on it, into a DOM and sends them key and mouse events,
 * then checks what the owner's callbacks heard and what the document holds. Each suite has a
 * helper that renders with a spy and hands back a `rerender`, so a test can play the owner that
 * changes `isOpen` or `busy`. The tree of the running test sits in `rendered`; unmounting it after
 * each test also runs the cleanup of a dialog still open.
 */
let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

const dialog = () => document.querySelector('dialog');
/**
 * The event must bubble, because some presses start on a button inside while the handler sits on
 * the dialog element.
 */
const escape = (target: Element) =>
  act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));
const clickAt = (target: Element, clientX: number, clientY: number) =>
  act(() => void target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX, clientY })));

describe('Dialog', () => {
  const showDialog = (props: Partial<DialogProps> = {}) => {
    const onOpenChange = vi.fn();
    const all: DialogProps = { isOpen: true, onOpenChange, 'aria-label': 'Rename', children: <button type="button">Save</button>, ...props };
    rendered = render(<Dialog {...all} />);
    // New props are laid over the first ones, not over those of the previous `rerender`, so an
    // override lasts for one call unless it is repeated.
    return { onOpenChange, rerender: (next: Partial<DialogProps>) => rendered!.rerender(<Dialog {...all} {...next} />) };
  };

  it('renders and mounts nothing while closed', () => {
    const mounted = vi.fn();
    function Content() {
      // The effect runs when the content mounts, so the spy tells whether the children were
      // mounted at all, which the missing dialog element alone would not show.
      useEffect(mounted, []);
      return null;
    }
    showDialog({ isOpen: false, children: <Content /> });
    expect(dialog()).toBeNull();
    expect(mounted).not.toHaveBeenCalled();
  });

  it('asks its owner to close on Escape and stays open until the owner says so', () => {
    const { onOpenChange, rerender } = showDialog();
    escape(buttonNamed(document.body, 'Save'));
    escape(buttonNamed(document.body, 'Save'));
    // The second press shows that a request the owner ignored neither closes the dialog nor stops
    // it from asking again.
    expect(onOpenChange.mock.calls).toEqual([[false], [false]]);
    expect(dialog()?.open).toBe(true);

    // The handler of the latest render is the one called.
    const latest = vi.fn();
    rerender({ onOpenChange: latest });
    escape(dialog()!);
    expect(latest).toHaveBeenCalledWith(false);
    rerender({ isOpen: false });
    expect(dialog()).toBeNull();
  });

  it('counts a click as a backdrop click only when it lands on the element itself outside its box', () => {
    const { onOpenChange } = showDialog();
    // happy-dom lays nothing out: the box is the point (0, 0), so any other point is outside it.
    clickAt(buttonNamed(document.body, 'Save'), 5, 5);
    // The click on Save at (5, 5) fails the target check although the point is outside the box.
    // This one passes that check, but 0 is neither below nor above an edge at 0, so it counts as
    // inside.
    clickAt(dialog()!, 0, 0);
    expect(onOpenChange).not.toHaveBeenCalled();
    clickAt(dialog()!, 5, 5);
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('ignores Escape and the backdrop while busy, and hears them again once it is not', () => {
    const { onOpenChange, rerender } = showDialog({ busy: true });
    escape(dialog()!);
    clickAt(dialog()!, 5, 5);
    expect(onOpenChange).not.toHaveBeenCalled();
    rerender({ busy: false });
    escape(dialog()!);
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it.each([
    { name: 'closes', close: (shown: ReturnType<typeof showDialog>) => shown.rerender({ isOpen: false }) },
    { name: 'is removed while open', close: () => rendered!.rerender(null) },
  ])('returns focus to where it was when it $name', ({ close }) => {
    // The trigger needs focus before the dialog is rendered, since the dialog notes the focused
    // element once, as it mounts.
    const trigger = document.body.appendChild(document.createElement('button'));
    trigger.focus();
    const shown = showDialog();
    // Moving focus inside first means the final check shows a real return to the trigger.
    buttonNamed(document.body, 'Save').focus();
    close(shown);
    expect(document.activeElement).toBe(trigger);
    trigger.remove();
  });
});

describe('Drawer', () => {
  const showDrawer = (props: Partial<DrawerProps> = {}) => {
    const onClose = vi.fn();
    const all: DrawerProps = { onClose, title: 'New prospect', children: 'Body', ...props };
    rendered = render(<Drawer {...all} />);
    return { onClose, rerender: (next: Partial<DrawerProps>) => rendered!.rerender(<Drawer {...all} {...next} />) };
  };

  // Widths are matched exactly and not by nearness: 500 is closer to 480 than to 440, yet it takes
  // the middle frame.
  it.each([
    { width: 420, frame: 'ov-dialog--drawer-sm' },
    { width: 440, frame: 'ov-dialog--drawer-md' },
    { width: 480, frame: 'ov-dialog--drawer-lg' },
    { width: 400, frame: 'ov-dialog--drawer-md' },
    { width: 500, frame: 'ov-dialog--drawer-md' },
  ])('draws width $width in the $frame frame', ({ width, frame }) => {
    showDrawer({ width });
    expect(dialog()?.className).toBe(`ov-dialog ov-dialog--drawer ${frame}`);
  });

  it('is named by its title, or by its label while still showing the title', () => {
    const { rerender } = showDrawer();
    const title = dialog()!.querySelector('h2')!;
    expect(dialog()?.getAttribute('aria-labelledby')).toBe(title.id);
    rerender({ label: 'Create a prospect' });
    expect(dialog()?.getAttribute('aria-label')).toBe('Create a prospect');
    // Both attributes must not be present together, because `aria-labelledby` takes precedence
    // over `aria-label` and the title would still name the drawer.
    expect(dialog()?.hasAttribute('aria-labelledby')).toBe(false);
    expect(dialog()!.querySelector('h2')?.textContent).toBe('New prospect');
  });

  it.each(['below', 'inline'] as const)('shows no description line for an empty description (%s)', (descriptionPlacement) => {
    showDrawer({ description: '', descriptionPlacement });
    expect(dialog()!.querySelector('header')!.querySelectorAll('p, span.ov-text')).toHaveLength(0);
  });

  it('closes through its button, Escape or the backdrop, none of which work while busy', () => {
    const { onClose, rerender } = showDrawer({ busy: true });
    const close = () => buttonNamed(document.body, 'Close drawer');
    expect(close().disabled).toBe(true);
    expect(close().title).toBe('Close drawer (Escape)');
    escape(dialog()!);
    clickAt(dialog()!, 5, 5);
    expect(onClose).not.toHaveBeenCalled();

    rerender({ busy: false });
    act(() => close().click());
    escape(dialog()!);
    clickAt(dialog()!, 5, 5);
    // The button calls `onClose` directly, while Escape and the backdrop reach it through the
    // dialog's request to close. The spy leaves `isOpen` alone, so the drawer is still there for
    // all three.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
