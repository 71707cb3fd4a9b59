// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageApi } from '../test-support/fake-page-api';
import { useBroadcast } from './broadcasts';

/**
 * The hook needs a component to run in; rendering this again with other props changes the channel
 * or the callback of the same mounted instance.
 */
function Listener({ channel, onPayload }: { channel: string; onPayload: (payload: unknown) => void }) {
  useBroadcast(channel, onPayload);
  return null;
}

describe('useBroadcast', () => {
  let api: FakePageApi;
  let root: Root;

  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    api = new FakePageApi();
    // Configurable, so the next test can define `window.api` again with a fresh fake; a fixed
    // property would make that second definition throw.
    Object.defineProperty(window, 'api', { value: api, configurable: true });
    root = createRoot(document.createElement('div'));
  });

  afterEach(() => {
    act(() => root.unmount());
  });

  it('calls the latest callback without subscribing again', () => {
    const subscribe = vi.spyOn(api, 'onBroadcast');
    const first = vi.fn();
    const second = vi.fn();
    act(() => root.render(<Listener channel="detection:changed" onPayload={first} />));
    // Same component at the same place in the root, so this is an update, not a remount: only the
    // callback's identity changes.
    act(() => root.render(<Listener channel="detection:changed" onPayload={second} />));

    api.emit('detection:changed', { detectedAt: 1 });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ detectedAt: 1 });
    expect(subscribe).toHaveBeenCalledOnce();
  });

  it('moves to a new channel and lets go when the view goes away', () => {
    const onPayload = vi.fn();
    act(() => root.render(<Listener channel="wire:status:changed" onPayload={onPayload} />));
    act(() => root.render(<Listener channel="cockpit:command" onPayload={onPayload} />));

    api.emit('wire:status:changed', { state: 'live' });
    api.emit('cockpit:command', { command: 'plan' });
    // One entry proves the old channel was dropped: a leftover listener would have recorded the
    // `live` payload first.
    expect(onPayload.mock.calls).toEqual([[{ command: 'plan' }]]);
    expect(api.listenerCount('wire:status:changed')).toBe(0);

    // Rendering null unmounts the listener but keeps the root alive, so `afterEach` can still
    // unmount it.
    act(() => root.render(null));
    expect(api.listenerCount('cockpit:command')).toBe(0);
  });
});
