import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RELEASE_DEFAULTS } from '../../src/main/config/release-defaults';
import { createIdentityProvider, type IdentityProviderEndpoint } from '../../test-support/identity-provider';
import { accountRoutes } from './account-routes';
import { RouteFaults, type RouteFault } from './faults';
import { HttpFailure, matchPath, routeName, type Route, type RouteAnswer } from './http-routes';
import { libraryRoutes } from './library-routes';
import { LiveSessions } from './live-sessions';
import { prospectRoutes } from './prospect-routes';
import { sessionRoutes } from './session-routes';
import { signInRoutes } from './sign-in-routes';
import { StandinStore } from './store';

export { STANDIN_GRANT, STANDIN_ORGANIZATION_ID, StandinStore } from './store';
export { COUNTERPART_LINE, PRINCIPAL_LINE } from './counterpart-script';
export type { RouteFault } from './faults';
export type { LiveSession } from './live-session';
export type { LiveSessions } from './live-sessions';

/** The build the stand-in answers: what its baked settings name. */
export interface StandinBuild {
  readonly clientId: string;
  /** The web application's origin; its "/desktop/callback" is the registered completion page. */
  readonly webUrl: string;
  readonly identityProviderDomain: string;
  /** The application's URL scheme. */
  readonly scheme: string;
}

export interface StandinServiceOptions {
  /** The port on 127.0.0.1; a free one unless given. */
  readonly port?: number;
  /** A local build's defaults unless given. */
  readonly build?: StandinBuild;
  /** The pause between the steps of the scripted call; 800 ms unless given. */
  readonly stepMs?: number;
  /** How long an uploaded document prepares; 3 s unless given. */
  readonly preparationMs?: number;
  /** How long after its end a session's report is ready; 6 s unless given. */
  readonly reportDelayMs?: number;
  readonly now?: () => number;
  /** Hears every request once answered. */
  readonly onRequest?: (request: HandledRequest) => void;
}

export interface HandledRequest {
  readonly method: string;
  /** The path as sent, query included. */
  readonly url: string;
  /** The name of the route that took it, or null when none did. */
  readonly route: string | null;
  /** The status answered; 0 when no answer was sent (a dropped or held connection). */
  readonly status: number;
}

export interface StandinService {
  /** "http://127.0.0.1:<port>": the service's API, its web application and the identity provider at once. */
  readonly origin: string;
  readonly store: StandinStore;
  /** The identity provider: its faults, revocation and the tokens it issued. */
  readonly identity: IdentityProviderEndpoint;
  readonly live: LiveSessions;
  /** The names of every route, as faults take them: "GET /v1/prospects/:prospectId". */
  readonly routes: readonly string[];
  /** The next `times` requests (1 unless given) to the named route meet the fault instead of its answer. */
  fail(route: string, fault: RouteFault, times?: number): void;
  clearFaults(): void;
  close(): Promise<void>;
}

export const LOCAL_BUILD: StandinBuild = {
  clientId: RELEASE_DEFAULTS.MAIN_VITE_CLERK_CLIENT_ID ?? '',
  webUrl: RELEASE_DEFAULTS.MAIN_VITE_WEB_URL ?? '',
  identityProviderDomain: RELEASE_DEFAULTS.MAIN_VITE_CLERK_DOMAIN ?? '',
  scheme: RELEASE_DEFAULTS.MAIN_VITE_PROTOCOL_SCHEME ?? '',
};

const readBody = (request: IncomingMessage): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });

function send(response: ServerResponse, answer: RouteAnswer): number {
  if ('location' in answer) {
    response.writeHead(302, { location: answer.location }).end();
    return 302;
  }
  const status = answer.status ?? 200;
  if (answer.json === undefined) response.writeHead(status).end();
  else response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.json));
  return status;
}

/**
 * A stand-in of the Orvane service on 127.0.0.1, for running the application and its tests on
 * this machine: the REST API under "/v1" and "/health" on in-memory data, the identity provider's
 * token endpoint, the web application's sign-in pages and the live-session socket with a scripted
 * counterpart. Every "/v1" request needs a bearer token the stand-in issued, for its workspace.
 */
export async function startStandinService(options: StandinServiceOptions = {}): Promise<StandinService> {
  const now = options.now ?? Date.now;
  const build = options.build ?? LOCAL_BUILD;
  const store = new StandinStore(now);
  const identity = createIdentityProvider({
    clientId: build.clientId,
    redirectUri: new URL('/desktop/callback', build.webUrl).href,
    now,
  });
  const faults = new RouteFaults();
  const delays = new Set<NodeJS.Timeout>();

  const refusal = (authorization: string | undefined): HttpFailure | null => {
    const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
    const claims = token === undefined ? undefined : identity.accessTokenClaims(token);
    if (!claims) return new HttpFailure(401, 'invalid_token');
    if (typeof claims.org_id !== 'string') return new HttpFailure(403, 'no_active_org');
    if (claims.org_id !== store.workspace.organization_id) return new HttpFailure(403, 'no_org_membership');
    return null;
  };

  const server = createServer();
  const live = new LiveSessions(server, {
    store,
    acceptToken: (token) => token !== null && refusal(`Bearer ${token}`) === null,
    stepMs: options.stepMs ?? 800,
    now,
  });
  const routes: Route[] = [
    { method: 'GET', path: '/health', answer: () => ({ json: { status: 'ok' } }) },
    ...accountRoutes(store, now),
    ...prospectRoutes(store, now),
    ...libraryRoutes(store, now, options.preparationMs ?? 3_000),
    ...sessionRoutes({ store, live, now, reportDelayMs: options.reportDelayMs ?? 6_000 }),
    ...signInRoutes({ identity, identityProviderDomain: build.identityProviderDomain, scheme: build.scheme }),
  ];
  const names = routes.map(routeName);

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });

  /** Answers one request; resolves with the route that took it and the status sent (0 when none was). */
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<Omit<HandledRequest, 'method' | 'url'>> {
    const body = await readBody(request);
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    if (method === 'POST' && url.pathname === '/oauth/token') {
      identity.answerTokenRequest(request, body.toString('utf8'), response);
      return { route: 'POST /oauth/token', status: response.headersSent ? response.statusCode : 0 };
    }
    const fitting = routes.flatMap((route) => {
      const params = matchPath(route.path, url.pathname);
      return params ? [{ route, params }] : [];
    });
    const match = fitting.find((candidate) => candidate.route.method === method);
    if (!match) return { route: null, status: send(response, { status: fitting.length > 0 ? 405 : 404, json: { detail: 'not_found' } }) };

    const route = routeName(match.route);
    const fault = faults.take(route);
    if (fault && 'hang' in fault) return { route, status: 0 };
    if (fault && 'drop' in fault) {
      request.socket.destroy();
      return { route, status: 0 };
    }
    if (fault && 'status' in fault) return { route, status: send(response, { status: fault.status, json: fault.json }) };
    if (fault) await wait(fault.delayMs);

    try {
      const refused = match.route.path.startsWith('/v1/') ? refusal(request.headers.authorization) : null;
      if (refused) throw refused;
      const { params } = match;
      const answer = await match.route.answer({ params, query: url.searchParams, headers: request.headers, body });
      return { route, status: send(response, answer) };
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      return { route, status: send(response, { status: error.status, json: { detail: error.detail } }) };
    }
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).then(
      (handled) => options.onRequest?.({ method: request.method ?? 'GET', url: request.url ?? '/', ...handled }),
      (error: unknown) => {
        if (!response.headersSent) send(response, { status: 500, json: { detail: String(error) } });
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    store,
    identity,
    live,
    routes: names,
    fail(route, fault, times = 1) {
      if (!names.includes(route)) throw new Error(`The stand-in has no route ${route}`);
      faults.add(route, fault, times);
    },
    clearFaults: () => faults.clear(),
    async close() {
      for (const timer of delays) clearTimeout(timer);
      await live.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
