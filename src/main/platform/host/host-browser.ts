import type { ShellNetwork } from '../network';
import type { ServiceRoutes } from './host-service-routes';

/** More hops than a sign-in takes (bridge, authorize, completion page), fewer than a loop would. */
const MAX_REDIRECTS = 8;

export interface HostBrowserDeps {
  readonly routes: ServiceRoutes;
  /** The host's own fetch, which takes covered addresses to the stand-in. */
  readonly fetch: ShellNetwork['fetch'];
  /** Whether the application registered itself as the handler of this scheme (without the colon). */
  readonly handles: (scheme: string) => boolean;
  /** Hands a link of the application's scheme to the application, as the system would. */
  readonly deliver: (link: string) => void;
  /** Tells the person at the terminal, in one line, what the browser would have shown them as its error page. */
  readonly report: (line: string) => void;
}

/** Why a page did not load, as a browser's error page would put it; never its query, which may carry a sign-in's state. */
function notOpened(url: string, mapped: string, error: unknown): string {
  const { origin, pathname } = new URL(url);
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const why =
    cause?.code === 'ECONNREFUSED'
      ? `${new URL(mapped).host} refused the connection (ERR_CONNECTION_REFUSED); is the stand-in service (npm run standin) running there?`
      : String(error instanceof Error && error.cause instanceof Error ? error.cause.message : error);
  return `The browser could not open ${origin}${pathname}: ${why}`;
}

/**
 * The user's browser, as far as a stand-in service needs one: it loads a page of the stand-in,
 * follows its redirects while they stay on the stand-in, and hands a final link of a scheme the
 * application handles back to it. Pages anywhere else are not loaded, and a page that does not
 * load is reported, as the browser's error page would show it, and fails the browsing.
 */
export function createHostBrowser(deps: HostBrowserDeps): (url: string) => Promise<void> {
  return async (url) => {
    let current = url;
    for (let hop = 0; hop < MAX_REDIRECTS && deps.routes.covers(current); hop++) {
      let response: Response;
      try {
        response = await deps.fetch(current, { redirect: 'manual' });
      } catch (error) {
        const line = notOpened(current, deps.routes.map(current), error);
        deps.report(line);
        throw new Error(line, { cause: error });
      }
      await response.body?.cancel();
      const location = response.headers.get('location');
      if (response.status < 300 || response.status > 399 || location === null || !URL.canParse(location, current)) return;
      const next = new URL(location, current);
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        if (deps.handles(next.protocol.slice(0, -1))) deps.deliver(next.href);
        return;
      }
      current = next.href;
    }
  };
}
