import type { IncomingHttpHeaders } from 'node:http';
import type { z } from 'zod';

// The little routing the stand-in needs: a table of method and path patterns, each answered by a
// function of the request; a failure is thrown and answered with its status and a detail.

/** An answer outside 2xx, with the service's `detail` reason. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(`${status} ${detail}`);
  }
}

export interface RouteRequest {
  /** The path's parameters, each one whole decoded segment. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** JSON with a status (200 unless given), or a redirect to `location`. */
export type RouteAnswer = { readonly status?: number; readonly json?: unknown } | { readonly location: string };

export interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Segments that start with ":" are parameters. */
  readonly path: string;
  readonly answer: (request: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;
}

/** How a route is named for faults: its method and its path pattern, as "GET /v1/prospects/:prospectId". */
export const routeName = (route: Pick<Route, 'method' | 'path'>): string => `${route.method} ${route.path}`;

/** The parameters of `path` when it fits the pattern, else null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const wanted = pattern.split('/');
  const given = path.split('/');
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of wanted.entries()) {
    const segment = given[i] ?? '';
    if (!part.startsWith(':')) {
      if (part !== segment) return null;
      continue;
    }
    if (segment === '') return null;
    try {
      params[part.slice(1)] = decodeURIComponent(segment);
    } catch {
      return null;
    }
  }
  return params;
}

/** The JSON body held to the schema: 400 when it is not JSON, 422 when it breaks the schema. */
export function jsonBody<T>(request: RouteRequest, schema: z.ZodType<T>): T {
  let value: unknown;
  try {
    value = JSON.parse(request.body.toString('utf8'));
  } catch {
    throw new HttpFailure(400, 'invalid_json');
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new HttpFailure(422, 'invalid_body');
  return parsed.data;
}

/** The record under this key, or 404. */
export function found<T>(record: T | undefined): T {
  if (record === undefined) throw new HttpFailure(404, 'not_found');
  return record;
}

/** A query parameter the route cannot do without, or 422. */
export function queryValue(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null) throw new HttpFailure(422, `missing_${name}`);
  return value;
}
