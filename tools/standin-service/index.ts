// The stand-in Orvane service, for running the application and its tests on this machine.
//
// const standin = await startStandinService({ seed: 'rich', now: () => pinned, stepMs: 20 });
//
// Seed: "rich" (the default) gives the team workspace "Stand-in Sales" every page can be shown
// on, with records of every status and meetings now, soon, later today, this week, later and
// passed, all relative to `now`; beside it a personal workspace and a team the user is only a
// member of. `SEEDED` names its key records by fixed ids. "small" gives one workspace with two
// prospects, two files, a playbook and one call.
//
// Hooks (`standin.hooks`), changes made as the service or another user would make them; the
// application learns of them by reading again, as it would of the real thing:
//   setReport(sessionId, 'ready' | 'memory_pending' | 'preparing' | 'unprepared')
//   setDocument(documentId, 'ready' | 'unprepared' | 'upload_failed' | …)
//   bumpPlaybook(playbookId)           someone else saved it: the next save from the old version conflicts
//   setMeeting(prospectId, iso | null) addProspect(fields?, { untitled? })  addSession(prospectId, options?)
//   joinWorkspace(fields?)             the user joins another, empty workspace: listed from now on
//   declineNextSignIn()                the browser hands back an error for the next sign-in instead of a code
//
// Live sessions (`standin.live`): `await standin.live.opened(0)` is the first session created;
// `session.play([...steps])` plays transcripts, cues (respond, ignore, await_more), answers,
// plan writes, errors, command results, superseded turns and the end; `session.breakNextAnswer()`
// loses one token of the next answer so the client resyncs. A session answers "answer_request"
// with a streamed answer to that cue and "cancel_turn" with the turn superseded as cancelled.
// With `scriptedCall` (the default) an activated session first plays the fixed call.
//
// Faults (`standin.fail(route, fault, times)`, `--fault` on the command line) reach every REST
// route, the identity provider's token endpoint ("POST /oauth/token") and the live socket
// ("GET /v1/sessions/:sessionId/live"): a status refuses, "drop" ends the connection, "delay"
// holds the answer, "hang" never answers; from a test, `until` holds it until a promise settles.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RELEASE_DEFAULTS } from '../../src/main/config/release-defaults';
import { createIdentityProvider, type IdentityProviderEndpoint } from '../../test-support/identity-provider';
import { accountRoutes } from './account-routes';
import { RouteFaults, type RouteFault } from './faults';
import { createHooks, type StandinHooks } from './hooks';
import { HttpFailure, matchPath, routeName, type Route, type RouteAnswer } from './http-routes';
import { libraryRoutes } from './library-routes';
import { LIVE_ROUTE, LiveSessions } from './live-sessions';
import { prospectRoutes } from './prospect-routes';
import { seedWorkspaces, type SeedKind } from './seed';
import { sessionRoutes } from './session-routes';
import { signInRoutes } from './sign-in-routes';
import { StandinStore } from './store';

export { STANDIN_GRANT, STANDIN_ORGANIZATION_ID, StandinStore, type ReportState } from './store';
export { COUNTERPART_LINE, HELD_ANSWER, HELD_LINE, PRINCIPAL_LINE, SCRIPTED_ANSWER, type LiveStep } from './live-steps';
export { describeSeed, SEEDED, type SeedKind } from './seed';
export { LIVE_ROUTE } from './live-sessions';
export type { RouteFault } from './faults';
export type { StandinHooks, AddSessionOptions } from './hooks';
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
  /** "rich" unless given. */
  readonly seed?: SeedKind;
  /** The service's clock: what the seed's times are relative to and what records and tokens are stamped with. Pin it for pictures. */
  readonly now?: () => number;
  /** The pause between the steps of a live session; 800 ms unless given. */
  readonly stepMs?: number;
  /** Whether an activated session plays the fixed call; true unless given. Tests that play their own steps turn it off. */
  readonly scriptedCall?: boolean;
  /** How long an uploaded document prepares; 3 s unless given. */
  readonly preparationMs?: number;
  /** How long after its end a session's report is ready; 6 s unless given. */
  readonly reportDelayMs?: number;
  /** Hears every request once answered, live-socket upgrades included. */
  readonly onRequest?: (request: HandledRequest) => void;
}

export interface HandledRequest {
  readonly method: string;
  /** The path as sent, query included. */
  readonly url: string;
  /** The name of the route that took it, or null when none did. */
  readonly route: string | null;
  /** The status answered (101 for an admitted socket); 0 when no answer was sent (a dropped or held connection). */
  readonly status: number;
}

export interface StandinService {
  /** "http://127.0.0.1:<port>": the service's API, its web application and the identity provider at once. */
  readonly origin: string;
  /** The workspace a sign-in picks. */
  readonly store: StandinStore;
  /** Every workspace of the stand-in's user, the one a sign-in picks first. */
  readonly workspaces: readonly StandinStore[];
  /** The identity provider: its revocation and the tokens it issued. */
  readonly identity: IdentityProviderEndpoint;
  readonly live: LiveSessions;
  readonly hooks: StandinHooks;
  /** The names of every route, as faults take them: "GET /v1/prospects/:prospectId", "POST /oauth/token", the live socket's. */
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

const TOKEN_ROUTE = 'POST /oauth/token';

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

/** What takes a request: the token endpoint, a route open to all, or a service route by its place in every workspace's table. */
type Target = { name: string; token: true } | { name: string; route: Route } | { name: string; index: number };

/**
 * A stand-in of the Orvane service on 127.0.0.1, for running the application and its tests on
 * this machine: the REST API under "/v1" and "/health" on in-memory data, the identity provider's
 * token endpoint, the web application's sign-in pages and the live-session socket. Every "/v1"
 * request needs a bearer token the stand-in issued, and is answered from that token's workspace.
 */
export async function startStandinService(options: StandinServiceOptions = {}): Promise<StandinService> {
  const now = options.now ?? Date.now;
  const build = options.build ?? LOCAL_BUILD;
  const context = { now, reportDelayMs: options.reportDelayMs ?? 6_000 };
  const workspaces = seedWorkspaces(options.seed ?? 'rich', context);
  const signIns = { declines: 0 };
  const [home] = workspaces;
  if (!home) throw new Error('The seed made no workspace');
  const identity = createIdentityProvider({
    clientId: build.clientId,
    redirectUri: new URL('/desktop/callback', build.webUrl).href,
    now,
  });
  const faults = new RouteFaults();
  const delays = new Set<NodeJS.Timeout>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });

  const workspaceOf = (organizationId: unknown) => workspaces.find((store) => store.workspace.organization_id === organizationId);
  const organizationOf = (token: string | null) => {
    const organizationId = token === null ? undefined : identity.accessTokenClaims(token)?.org_id;
    return workspaceOf(organizationId)?.workspace.organization_id ?? null;
  };
  /** The workspace a request's bearer token was issued for, or the refusal. */
  const storeFor = (authorization: string | undefined): StandinStore => {
    const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
    const claims = token === undefined ? undefined : identity.accessTokenClaims(token);
    if (!claims) throw new HttpFailure(401, 'invalid_token');
    if (typeof claims.org_id !== 'string') throw new HttpFailure(403, 'no_active_org');
    const store = workspaceOf(claims.org_id);
    if (!store) throw new HttpFailure(403, 'no_org_membership');
    return store;
  };

  const server = createServer();
  const live = new LiveSessions(server, {
    organizationOf,
    stepMs: options.stepMs ?? 800,
    scriptedCall: options.scriptedCall ?? true,
    takeFault: () => faults.take(LIVE_ROUTE),
    onUpgrade: (url, status) => options.onRequest?.({ method: 'GET', url, route: LIVE_ROUTE, status }),
  });

  const serviceTables = new Map<StandinStore, Route[]>();
  const serviceRoutes = (store: StandinStore): Route[] => {
    let table = serviceTables.get(store);
    if (!table) {
      table = [
        ...accountRoutes(store, () => workspaces.map((each) => each.workspace)),
        ...prospectRoutes(store),
        ...libraryRoutes(store, options.preparationMs ?? 3_000),
        ...sessionRoutes(store, live),
      ];
      serviceTables.set(store, table);
    }
    return table;
  };
  const publicRoutes: Route[] = [
    { method: 'GET', path: '/health', answer: () => ({ json: { status: 'ok' } }) },
    ...signInRoutes({
      identity,
      identityProviderDomain: build.identityProviderDomain,
      scheme: build.scheme,
      memberships: () => workspaces.map((store) => store.workspace.organization_id),
      declines: () => signIns.declines > 0 && signIns.declines-- > 0,
    }),
  ];
  // Every workspace's table has the same routes in the same places; the first one names them.
  const homeRoutes = serviceRoutes(home);
  const names = [...publicRoutes.map(routeName), ...homeRoutes.map(routeName), TOKEN_ROUTE, LIVE_ROUTE];

  /** The target of a request, or the status that says there is none. */
  function targetOf(method: string, path: string): Target | { status: number } {
    if (method === 'POST' && path === '/oauth/token') return { name: TOKEN_ROUTE, token: true };
    const candidates = [
      ...publicRoutes.map((route) => ({ route, index: -1 })),
      ...homeRoutes.map((route, index) => ({ route, index })),
    ].filter(({ route }) => matchPath(route.path, path) !== null);
    const match = candidates.find(({ route }) => route.method === method);
    if (!match) return { status: candidates.length > 0 ? 405 : 404 };
    const name = routeName(match.route);
    return match.index === -1 ? { name, route: match.route } : { name, index: match.index };
  }

  /** Meets a waiting fault: the status sent (0 for none), or null when the request goes on to its answer. */
  async function meet(fault: RouteFault | undefined, request: IncomingMessage, response: ServerResponse): Promise<number | null> {
    if (!fault) return null;
    if ('hang' in fault) return 0;
    if ('drop' in fault) {
      request.socket.destroy();
      return 0;
    }
    if ('status' in fault) return send(response, { status: fault.status, json: fault.json });
    if ('until' in fault) await fault.until.catch(() => undefined);
    else await wait(fault.delayMs);
    return null;
  }

  /** Answers one request; resolves with the route that took it and the status sent (0 when none was). */
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<Omit<HandledRequest, 'method' | 'url'>> {
    const body = await readBody(request);
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const target = targetOf(request.method ?? 'GET', url.pathname);
    if ('status' in target) return { route: null, status: send(response, { status: target.status, json: { detail: 'not_found' } }) };
    const route = target.name;
    const faulted = await meet(faults.take(route), request, response);
    if (faulted !== null) return { route, status: faulted };
    if ('token' in target) {
      identity.answerTokenRequest(request, body.toString('utf8'), response);
      return { route, status: response.headersSent ? response.statusCode : 0 };
    }
    try {
      let answering: Route | undefined;
      if ('route' in target) answering = target.route;
      else {
        const store = storeFor(request.headers.authorization);
        store.settle();
        answering = serviceRoutes(store)[target.index];
      }
      if (!answering) throw new Error(`No route at ${route}`);
      const params = matchPath(answering.path, url.pathname) ?? {};
      const answer = await answering.answer({ params, query: url.searchParams, headers: request.headers, body });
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
    store: home,
    workspaces,
    identity,
    live,
    hooks: createHooks(workspaces, { newStore: (workspace) => new StandinStore({ workspace, ...context }), signIns }),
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
