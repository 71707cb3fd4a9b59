import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A real HTTP server on 127.0.0.1 that answers each route with scripted answers, for the tests of
 * every client of the service's REST API.
 */

export type ScriptedAnswer =
  | {
      readonly status?: number;
      /** Sent as JSON. */
      readonly json?: unknown;
      /** Sent as it stands: for answers that are not JSON. */
      readonly text?: string;
      readonly headers?: Readonly<Record<string, string>>;
      /** Holds the whole answer back this long, to run past a client's time limit. */
      readonly delayMs?: number;
    }
  /** Never answers; the connection stays open until the client gives up or the server closes. */
  | { readonly hang: true }
  /** Drops the connection without an answer. */
  | { readonly drop: true }
  /** Answered by a fixture of its own, such as the identity provider's token endpoint. */
  | { readonly handle: (request: IncomingMessage, body: string, response: ServerResponse) => void };

export interface RecordedRequest {
  readonly method: string;
  /** The path as sent, query included and percent-encoding untouched. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", the base origin for a client under test. */
  readonly origin: string;
  readonly requests: readonly RecordedRequest[];
  /** The server itself, for a fixture that takes its WebSocket upgrades (the live-session stand-in). */
  readonly http: Server;
  /**
   * Scripts the answers to a method and path (matched without the query, still percent-encoded):
   * each request takes the next answer, and the last one repeats. Unscripted routes answer 404.
   */
  route(method: string, path: string, ...answers: readonly ScriptedAnswer[]): void;
  close(): Promise<void>;
}

const readBody = (request: IncomingMessage): Promise<string> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });

type PlainAnswer = Exclude<ScriptedAnswer, { hang: true } | { drop: true } | { handle: unknown }>;

function send(response: ServerResponse, answer: PlainAnswer): void {
  const isText = answer.text !== undefined;
  const body = isText ? answer.text : answer.json === undefined ? '' : JSON.stringify(answer.json);
  response.writeHead(answer.status ?? 200, {
    ...(body === '' ? {} : { 'content-type': isText ? 'text/plain' : 'application/json' }),
    ...answer.headers,
  });
  response.end(body);
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, { answers: readonly ScriptedAnswer[]; served: number }>();
  const requests: RecordedRequest[] = [];
  const delays = new Set<NodeJS.Timeout>();

  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const url = request.url ?? '/';
      requests.push({ method: request.method ?? 'GET', url, headers: request.headers, body });
      const route = routes.get(`${request.method} ${url.split('?')[0]}`);
      const answer = route ? route.answers[Math.min(route.served++, route.answers.length - 1)] : undefined;
      if (!answer) return send(response, { status: 404, json: { detail: 'not scripted' } });
      if ('hang' in answer) return;
      if ('drop' in answer) return request.socket.destroy();
      if ('handle' in answer) return answer.handle(request, body, response);
      if (!answer.delayMs) return send(response, answer);
      const timer = setTimeout(() => {
        delays.delete(timer);
        if (!response.destroyed) send(response, answer);
      }, answer.delayMs);
      delays.add(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    http: server,
    route(method, path, ...answers) {
      if (answers.length === 0) throw new Error('A route needs at least one answer');
      routes.set(`${method} ${path}`, { answers, served: 0 });
    },
    close() {
      for (const timer of delays) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin on 127.0.0.1 where nothing listens, so every connection is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
