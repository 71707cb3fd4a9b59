// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { dwellMs } from './toast';
import { ToastStore, type ToastInput } from './toast-store';

describe('ToastStore', () => {
  it('numbers toasts from 1 and never reuses an id, even after a dismissal', () => {
    const store = new ToastStore();
    expect(store.show({ text: 'Prospect created' })).toBe(1);
    // Dismissing clears the current toast but leaves the id counter alone, so the next toast gets
    // 2, not 1 again.
    store.dismiss();
    // An id in the input is the page's mistake; the store's own id wins.
    expect(store.show({ text: 'Next actions copied', id: 99 } as ToastInput)).toBe(2);
    expect(store.getCurrent()).toEqual({ text: 'Next actions copied', id: 2 });
  });

  it('replaces the current toast, and a late dismissal of the old one leaves the new one', () => {
    const store = new ToastStore();
    const first = store.show({ text: 'Saved' });
    const second = store.show({ text: 'Save failed', tone: 'error' });
    // The current id is 2 by now, so dismissing 1 returns early. This is what protects a new toast
    // from the timer or button of the one it replaced.
    store.dismiss(first);
    expect(store.getCurrent()?.id).toBe(second);
    store.dismiss(second);
    expect(store.getCurrent()).toBeNull();
  });

  it('clears whatever is shown when dismissed without an id, and is harmless when nothing is', () => {
    const store = new ToastStore();
    store.dismiss();
    store.show({ text: 'Copied' });
    store.dismiss();
    expect(store.getCurrent()).toBeNull();
  });

  it('tells listeners synchronously, in the order they subscribed, until they leave', () => {
    const store = new ToastStore();
    const heard: string[] = [];
    // Each entry records the listener and the id it reads from inside the call, so the list checks
    // both the order and that the store was updated before it told anyone. The dash stands for no
    // toast.
    const leaveFirst = store.subscribe(() => heard.push(`first:${store.getCurrent()?.id ?? '-'}`));
    store.subscribe(() => heard.push(`second:${store.getCurrent()?.id ?? '-'}`));
    store.show({ text: 'One' });
    leaveFirst();
    store.dismiss(1);
    // No toast is current here, so id 7 matches nothing and the call returns without telling
    // listeners; that is why no fourth entry is expected.
    store.dismiss(7);
    expect(heard).toEqual(['first:1', 'second:1', 'second:-']);
  });
});

describe('dwellMs', () => {
  const root = () => document.documentElement.style;
  // The token is set on the root element, which outlives a test, so it is removed for the next
  // one.
  afterEach(() => root().removeProperty('--timing-toast-dwell'));

  // The padded value checks that trimming comes before the unit test: with its trailing space,
  // 250ms would not end in "ms" and would be read as seconds, giving 250000. A bare 2 counts as
  // seconds.
  it.each([
    { value: '5s', expected: 5000 },
    { value: ' 250ms ', expected: 250 },
    { value: '1.5s', expected: 1500 },
    { value: '2', expected: 2000 },
  ])('reads $value as $expected ms', ({ value, expected }) => {
    root().setProperty('--timing-toast-dwell', value);
    expect(dwellMs()).toBe(expected);
  });

  it('gives no finite dwell when the token is missing', () => {
    // Checked with Number.isFinite because that is the test useDwell applies before it sets a
    // timer.
    expect(Number.isFinite(dwellMs())).toBe(false);
  });
});
