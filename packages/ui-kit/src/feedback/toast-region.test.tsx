// @vitest-environment happy-dom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import { toast } from './toast';
import { ToastRegion } from './toast-region';

// happy-dom has no popovers: record what the toast asks of the top layer.
const shown = new Set<HTMLElement>();
// ToastView calls showPopover in a layout effect, so without these stubs raising a toast would
// throw here. They go on the prototype because the toast's element is created by React and can't
// be patched beforehand.
beforeAll(() => {
  Object.assign(HTMLElement.prototype, {
    showPopover(this: HTMLElement) {
      shown.add(this);
    },
    hidePopover(this: HTMLElement) {
      shown.delete(this);
    },
  });
});
afterAll(() => {
  const prototype = HTMLElement.prototype as Partial<Pick<HTMLElement, 'showPopover' | 'hidePopover'>>;
  delete prototype.showPopover;
  delete prototype.hidePopover;
});

describe('ToastRegion', () => {
  let region: Rendered;
  // Looked up again on each call, because a replacing toast gets a new element and a held one
  // would be stale.
  const view = () => region.container.querySelector<HTMLElement>('.ov-toast');
  const press = (name: string) => act(() => buttonNamed(region.container, name).click());

  beforeEach(() => {
    // The fake clock must be in place before a toast is raised, since useDwell takes its timer
    // from window.setTimeout at that moment.
    vi.useFakeTimers();
    document.documentElement.style.setProperty('--timing-toast-dwell', '5s');
    region = render(<ToastRegion />);
  });

  afterEach(() => {
    // The store is a module-level singleton shared by these tests, so a toast left in it would
    // show up in the next test's region. It is dismissed while the region is still mounted, hence
    // the act.
    act(() => toast.dismiss());
    region.unmount();
    document.documentElement.style.removeProperty('--timing-toast-dwell');
    vi.useRealTimers();
  });

  it('shows nothing until a toast is raised, then one toast in the top layer', () => {
    expect(view()).toBeNull();
    act(() => void toast.show({ text: 'Prospect created' }));
    expect(view()?.textContent).toContain('Prospect created');
    expect(view()?.getAttribute('role')).toBe('status');
    expect(view()?.getAttribute('popover')).toBe('manual');
    expect(shown.has(view()!)).toBe(true);
  });

  it.each([
    { tone: 'success' as const, dwell: '5s', leavesAfter: 5000 },
    { tone: 'neutral' as const, dwell: '5s', leavesAfter: 5000 },
    { tone: 'success' as const, dwell: '250ms', leavesAfter: 250 },
  ])('lets a $tone toast leave after $dwell', ({ tone, dwell, leavesAfter }) => {
    // Set before the toast is raised: useDwell reads the token once per entry, so a later change
    // would not move a running timer.
    document.documentElement.style.setProperty('--timing-toast-dwell', dwell);
    act(() => void toast.show({ text: 'Copied', tone }));
    // Brackets the deadline to the millisecond: with a dwell of 5s the toast is still there at
    // 4999 ms and gone at 5000 ms.
    act(() => vi.advanceTimersByTime(leavesAfter - 1));
    expect(view()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(view()).toBeNull();
  });

  it('keeps an error toast, announced as an alert, until it is dismissed', () => {
    act(() => void toast.show({ text: 'The save failed.', tone: 'error' }));
    // Twelve times the 5s dwell; useDwell returns before setting a timer for an error.
    act(() => vi.advanceTimersByTime(60_000));
    expect(view()?.getAttribute('role')).toBe('alert');
    press('Dismiss');
    expect(view()).toBeNull();
  });

  it('keeps a toast while the dwell token is missing', () => {
    // A missing token makes dwellMs return NaN, which useDwell rejects as not finite. Passed on to
    // setTimeout, NaN would count as 0 and dismiss the toast at once.
    document.documentElement.style.removeProperty('--timing-toast-dwell');
    act(() => void toast.show({ text: 'Copied' }));
    act(() => vi.advanceTimersByTime(60_000));
    expect(view()).not.toBeNull();
  });

  it('starts a replacing toast afresh, with its own dwell', () => {
    act(() => void toast.show({ text: 'First' }));
    const first = view();
    act(() => vi.advanceTimersByTime(4000));
    act(() => void toast.show({ text: 'Second' }));
    expect(view()).not.toBe(first);
    expect(shown.has(first!)).toBe(false);
    // This is 8000 ms after the first toast, past its deadline of 5000, but just 4000 ms into the
    // second one's dwell. The last 1000 ms complete it.
    act(() => vi.advanceTimersByTime(4000));
    expect(view()?.textContent).toContain('Second');
    act(() => vi.advanceTimersByTime(1000));
    expect(view()).toBeNull();
  });

  it('dismisses before running the action, so a toast the action raises stays', () => {
    // Starts as a string, not null, so the null expected below proves that the action really ran.
    let currentDuringAction: unknown = 'not run';
    const onClick = () => {
      currentDuringAction = toast.getCurrent();
      toast.show({ text: 'Undone', tone: 'neutral' });
    };
    act(() => void toast.show({ text: 'Prospect archived', action: { label: 'Undo', onClick } }));
    press('Undo');
    expect(currentDuringAction).toBeNull();
    expect(view()?.textContent).toContain('Undone');
  });
});
