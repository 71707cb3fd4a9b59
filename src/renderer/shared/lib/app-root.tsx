import { QueryClientProvider } from '@tanstack/react-query';
import { orvaneTheme, ThemeProvider } from '@orvane/ui-kit/orvane';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { BROADCAST_HEALS } from '../../../shared/broadcasts';
import { BroadcastHealing } from './broadcasts';
import type { AppRouter } from './page-contract';
import { createPageClient, type PageClient } from './rpc';
import { RpcProvider } from './use-rpc';

/** What a page builds once at load and hands to its root. */
export interface PageServices {
  /** The page's one cache with its procedure client and content access. */
  readonly page: PageClient<AppRouter>;
  readonly healing: Pick<BroadcastHealing, 'attachBroadcastHealing'>;
}

/** The page's one cache, its procedure client and the healing that keeps it fresh from the bridge of `view`. */
export function createPageServices(view: Pick<Window, 'api' | 'location'>): PageServices {
  return {
    page: createPageClient<AppRouter>(view.api),
    healing: new BroadcastHealing({ bridge: view.api, heals: BROADCAST_HEALS, location: view.location }),
  };
}

/**
 * The one root of every page around its top view. Healing is attached here, before any view
 * mounts, so the cache's subscriptions come ahead of every view's own; the theme is always light.
 */
export function createAppRoot(children: ReactNode, { page, healing }: PageServices): ReactElement {
  healing.attachBroadcastHealing(page);
  return (
    <StrictMode>
      <ThemeProvider theme={orvaneTheme} mode="light">
        <QueryClientProvider client={page.queryClient}>
          <RpcProvider value={page}>{children}</RpcProvider>
        </QueryClientProvider>
      </ThemeProvider>
    </StrictMode>
  );
}
