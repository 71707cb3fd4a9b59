// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../shared/ipc-errors';
import { createAppRoot, createPageServices } from '../shared/lib/app-root';
import { FakePageApi } from '../shared/test-support/fake-page-api';
import { deferred } from '../shared/test-support/test-page';
import { useServerReachable } from '../shared/lib/connectivity';
import { capabilityMessage, workspaceName } from './workspace-access';

describe('workspaceName', () => {
  // A personal workspace drops its own name, here the user's, while a team keeps its name and
  // gains the suffix.
  it.each([
    [{ is_personal: true, name: 'Dana Kim' }, 'Personal'],
    [{ is_personal: false, name: 'Northwind' }, 'Northwind · Team'],
  ])('names %o %s', (workspace, name) => {
    expect(workspaceName(workspace)).toBe(name);
  });
});

describe('capabilityMessage', () => {
  // `toString` is there because every plain object inherits it: a bare lookup by reason would
  // return a function instead of a sentence. Unknown reasons and null share the fallback.
  it.each([
    ['last_owner', 'The owner must transfer ownership before leaving.'],
    ['account_unavailable', 'Access to this workspace has ended.'],
    ['a reason from a newer service', 'This action is currently unavailable.'],
    ['toString', 'This action is currently unavailable.'],
    [null, 'This action is currently unavailable.'],
  ])('of %s', (reason, sentence) => {
    expect(capabilityMessage(reason)).toBe(sentence);
  });
});

describe('useServerReachable', () => {
  function Probe() {
    return <p>{useServerReachable() ? 'reachable' : 'unreachable'}</p>;
  }

  it('reads as reachable until the main process says otherwise', async () => {
    // React reads this global flag to know that `act` is supported here; without it, updates under
    // `act` log warnings.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // Held open so that the first assertion runs while no answer exists, which is the only way to
    // see the assumed state.
    const answer = deferred<ReplyEnvelope>();
    const api = new FakePageApi().handle('connectivity.state', () => answer.promise);
    Object.defineProperty(window, 'api', { value: api, configurable: true });
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    await act(async () => root.render(createAppRoot(<Probe />, createPageServices({ api, location: window.location }))));
    expect(container.textContent).toBe('reachable');

    answer.resolve({ ok: true, value: { reachable: false } });
    // The reply travels through promises after `resolve` returns, so the text is polled rather
    // than read at once.
    await vi.waitFor(() => expect(container.textContent).toBe('unreachable'));
    act(() => root.unmount());
  });
});
