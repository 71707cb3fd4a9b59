// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePageApi } from '../test-support/fake-page-api';
import type { ReadState } from './read-state';
import { usePushedOrRead, type PushedOrRead } from './use-pushed-or-read';

interface Status {
  readonly state: string;
}

/**
 * Only the state `unknown` or a payload that is not an object becomes null; other objects pass
 * through as they are, without a check of their fields.
 */
const named = (payload: unknown): Status | null =>
  typeof payload === 'object' && payload !== null && (payload as Status).state !== 'unknown' ? (payload as Status) : null;

describe('usePushedOrRead', () => {
  let api: FakePageApi;
  let root: Root;
  let seen: PushedOrRead<Status>;

  // Each render overwrites `seen`, so an assertion after `act` reads the result of the latest
  // render.
  function Probe({ read }: { read: ReadState<{ wire: Status | null }> }) {
    seen = usePushedOrRead('wire:status:changed', read, { fromPush: named, fromRead: (data) => data.wire });
    return null;
  }
  const show = (read: ReadState<{ wire: Status | null }>) => act(() => root.render(<Probe read={read} />));

  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    api = new FakePageApi();
    Object.defineProperty(window, 'api', { value: api, configurable: true });
    root = createRoot(document.createElement('div'));
  });

  afterEach(() => {
    act(() => root.unmount());
  });

  it('shows the read until a push, then the newest push over any later read', () => {
    show({ status: 'loading' });
    // Loading with no push is the one combination that leaves `known` false.
    expect(seen).toEqual({ value: null, known: false });

    show({ status: 'data', data: { wire: { state: 'reconnecting' } } });
    expect(seen).toEqual({ value: { state: 'reconnecting' }, known: true });

    act(() => api.emit('wire:status:changed', { state: 'live' }));
    // Hands over a new read after the push; were reads still preferred, the value would fall back
    // to `reconnecting`.
    show({ status: 'data', data: { wire: { state: 'reconnecting' } } });
    expect(seen.value).toEqual({ state: 'live' });

    // A payload the view cannot name leaves the last one in force.
    act(() => api.emit('wire:status:changed', { state: 'unknown' }));
    // `named` turned that payload into null, which the hook does not store, so the earlier push
    // stays.
    expect(seen.value).toEqual({ state: 'live' });
  });

  it('knows there is nothing once the read has failed, and takes a push before any read', () => {
    show({ status: 'failed', error: new Error('down'), message: 'Could not reach Orvane.' });
    // A failed read has no data to take a value from, yet it is settled, so the view may stop
    // waiting.
    expect(seen).toEqual({ value: null, known: true });

    // Nothing has been pushed in this test yet, so going back to loading makes the value unknown
    // again until the broadcast lands.
    show({ status: 'loading' });
    act(() => api.emit('wire:status:changed', { state: 'live' }));
    expect(seen).toEqual({ value: { state: 'live' }, known: true });
  });
});
