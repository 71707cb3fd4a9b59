import { act } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { expect, vi } from 'vitest';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import { settle as drainPage } from '../../shared/test-support/test-page';
import { signedInState } from './workspace-page';

/**
 * Lets every reply, render and effect already on its way run to its end, counted in rounds of
 * queued work rather than wall-clock time: only for showing that something did not happen.
 * Anything that should happen is waited for with `eventually`.
 */
export const settle = () => act(drainPage);

/** One turn of the event loop for the page's queued work: the step of a wait that looks again after each. */
export const aTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Waits until `seen` finds what it looks for, letting the page's queued work run a turn at a time between looks. */
export async function until(seen: () => boolean, timeoutMs = 10_000) {
  for (const started = performance.now(); !seen(); await aTurn()) {
    if (performance.now() - started > timeoutMs) throw new Error('the page never showed it');
  }
}

/** Waits until `check` passes, with room for a busy machine. */
export const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 10 });

/** The auth state of a user signed in with no workspace verified yet, with `fields` over it. */
export const authState = (fields: object = {}) => ({ ...signedInState(null), ...fields });

/** A refusal as the gateway sends one. */
export const refusal = (code = 'PROCEDURAL'): ReplyEnvelope => ({ ok: false, error: { code, message: 'refused' } }) as ReplyEnvelope;

/** Sets what the page runtime reports of the network and announces it as the runtime does. */
export function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

export const buttonNamed = (root: ParentNode, name: string) =>
  [...root.querySelectorAll('button')].find((element) => (element.getAttribute('aria-label') ?? element.textContent) === name) as
    | HTMLButtonElement
    | undefined;

export const press = (root: ParentNode, name: string) => {
  const button = buttonNamed(root, name);
  if (!button) throw new Error(`no button "${name}"`);
  act(() => button.click());
};

export const alerts = (root: ParentNode) => [...root.querySelectorAll('[role="alert"]')].map((element) => element.textContent);

/**
 * Waits until the window's router has no navigation in flight and its cache no read or write on
 * its way, then lets the renders they queued run: the page has drawn what it was answered. A read
 * that failed and waits a second for its one retry is left to it, as the page is, unless
 * `retries` asks for the retries to have run too.
 */
export async function atRest(
  page: { router: { state: { status: string } }; services: { page: { queryClient: QueryClient } } },
  { retries = false } = {},
) {
  const { queryClient } = page.services.page;
  const reading = () => queryClient.getQueryCache().findAll({ fetchStatus: 'fetching', predicate: (query) => retries || query.state.fetchFailureCount === 0 }).length;
  await eventually(() => expect([page.router.state.status, reading(), queryClient.isMutating()]).toEqual(['idle', 0, 0]));
  await settle();
}
