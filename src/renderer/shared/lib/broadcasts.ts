import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import type { PageApi } from '../../../shared/page-api';
import { familyKey, type QueryFamily } from './query-family';
import type { PageCache } from './rpc';

/** The broadcast registry as pages read it: each channel with the query families it makes stale. */
export type BroadcastHealTable = Readonly<Record<string, readonly QueryFamily[]>>;

/** The part of the page's address that healing uses: `window.location` fits. */
export type PageLocation = Pick<Location, 'hash' | 'reload'>;

export interface BroadcastHealingDeps {
  readonly bridge: Pick<PageApi, 'onBroadcast' | 'windowKind'>;
  readonly heals: BroadcastHealTable;
  readonly location: PageLocation;
}

/** Where every page restarts after a change of workspace or identity. */
export const WORKSPACE_CHANGED_ROUTE = '/prospects';

const readAccess = (payload: unknown): { allowed: boolean; reset: boolean } => {
  const flags = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  return { allowed: flags.allowed === true, reset: flags.reset === true };
};

/**
 * Keeps a page's cache fresh from the push plane: every channel of the registry makes its families
 * stale, a verification of the workspace refreshes or wipes protected content, and a change of
 * workspace restarts the page. Subscriptions last as long as the page.
 */
export class BroadcastHealing {
  readonly #deps: BroadcastHealingDeps;
  readonly #healed = new WeakSet<QueryClient>();

  constructor(deps: BroadcastHealingDeps) {
    this.#deps = deps;
  }

  /** Attaching to a client that is already healed does nothing. */
  attachBroadcastHealing({ queryClient, contentAccess }: PageCache): void {
    if (this.#healed.has(queryClient)) return;
    this.#healed.add(queryClient);
    const { bridge, heals, location } = this.#deps;

    // The overlays of a live call hold what no reload brings back (the conversation so far, the
    // stream port the main process handed them once), so only the workspace window restarts.
    const restartsOnReset = bridge.windowKind === 'workspace';
    bridge.onBroadcast('auth:content:changed', (payload) => {
      const { allowed, reset } = readAccess(payload);
      if (reset && allowed && !restartsOnReset) {
        // A changed role or capability: what was read under the old one is read again in place.
        void contentAccess.restartContent();
        return;
      }
      void contentAccess.refreshContentAccess(allowed && !reset);
      // A changed role or lost workspace: start the page over at its current route.
      if (reset && restartsOnReset) location.reload();
    });
    bridge.onBroadcast('auth:workspace:changed', () => {
      location.hash = WORKSPACE_CHANGED_ROUTE;
      location.reload();
    });
    for (const [channel, families] of Object.entries(heals)) {
      if (families.length === 0) continue;
      bridge.onBroadcast(channel, () => {
        for (const family of families) void queryClient.invalidateQueries({ queryKey: familyKey(family) });
      });
    }
  }
}

/**
 * Listens to one broadcast for as long as the view is mounted, always calling the view's latest
 * callback. A new callback keeps the subscription; a new channel renews it.
 */
export function useBroadcast(channel: string, callback: (payload: unknown) => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => window.api.onBroadcast(channel, (payload) => latest.current(payload)), [channel]);
}
