// Scripts the host runs first in each window's page, and what the page's console says that only
// the host reads: the presented system, and the navigations no request shows.

/** Chromium refuses a page's own move of its window to a `data:` address before any event, and says so only in the page's console. */
export const DATA_NAVIGATION_REFUSED = /^Not allowed to navigate top frame to data URL: (.+)$/s;

/**
 * Runs first in every document: the presented system as the page reads it. The browser's own
 * override belongs to the host's DevTools session, and another client attached across a reload
 * can leave the new document without it.
 */
export function presentSystem({ userAgent, platform }: { userAgent: string; platform: string }): void {
  const prototype = Object.getPrototypeOf((globalThis as unknown as { navigator: object }).navigator) as object;
  Object.defineProperty(prototype, 'userAgent', { get: () => userAgent, configurable: true });
  Object.defineProperty(prototype, 'platform', { get: () => platform, configurable: true });
}

/** What a page's guard calls with an address its window was asked to go to that no request shows. */
export const NAVIGATION_BINDING = '__orvaneHostNavigate';

/**
 * Runs first in a window's page: a navigation of the window to an address that makes no request
 * the host can see (`about:`, `blob:` and the like) is held and handed to the host, which
 * asks the window's handler. Addresses that do make one meet the handler in the request handler.
 */
export function guardNavigations(binding: string): void {
  const view = globalThis as unknown as {
    top: unknown;
    navigation?: { addEventListener(type: 'navigate', listener: (event: { cancelable: boolean; destination: { url: string }; preventDefault(): void }) => void): void };
  } & Record<string, ((url: string) => unknown) | undefined>;
  if (view.top !== globalThis || !view.navigation) return;
  const report = view[binding];
  view.navigation.addEventListener('navigate', (event) => {
    const { protocol } = new URL(event.destination.url);
    if (protocol === 'file:' || protocol === 'http:' || protocol === 'https:' || !event.cancelable) return;
    event.preventDefault();
    void report?.(event.destination.url);
  });
}
