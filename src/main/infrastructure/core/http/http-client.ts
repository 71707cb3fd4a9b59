import type { ZodType } from 'zod';
import { NetworkError, UnauthorizedError, ValidationError, type IpcError } from '../../../../shared/ipc-errors';
import type { ShellNetwork } from '../../../platform/network';
import { nodeClock } from '../../../platform/node-clock';
import type { Clock } from '../../../platform/port';
import { createLogger } from '../../logging/logger';

const log = createLogger('HttpClient');

export const DEFAULT_TIMEOUT_MS = 15_000;
const LOGGED_BODY_CHARS = 500;

const WORKSPACE_CHANGED = 'Workspace access changed while the request was running.';

/** The only answer texts that reach a message: the service's reasons for refusing a workspace. */
const FORBIDDEN_REASONS: ReadonlyMap<string, string> = new Map([
  ['no_active_org', 'No workspace is selected. Open Account settings and reconnect your workspace to finish setup.'],
  [
    'no_org_membership',
    'Your access to this workspace is unavailable. Open Account settings and reconnect a workspace you belong to.',
  ],
]);

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpClientOptions {
  /** The origin request paths are resolved against. */
  readonly baseUrl: string;
  readonly fetch: ShellNetwork['fetch'];
  /** When given, every request carries its token; what it throws propagates and nothing is sent. */
  readonly getToken?: () => Promise<string>;
  /** The authority generation: an answer is delivered only while it is unchanged. */
  readonly getGeneration?: () => unknown;
  readonly timeoutMs?: number;
  /**
   * Told true whenever the server answered, whatever the status; false when no answer came. The
   * request's send time and the outcome's time (both on `clock`) say how old the news is.
   */
  readonly onReachable?: (reachable: boolean, timing: RequestTiming) => void;
  /** Keeps error texts, response bodies and validation issues out of logs and error details. */
  readonly sanitizeErrors?: boolean;
  readonly clock?: Clock;
}

/** When a request was sent and when its outcome (an answer, or none) was known. */
export interface RequestTiming {
  readonly sentAt: number;
  readonly at: number;
}

export interface RequestOptions<T> {
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as a JSON body; wins over `form`. */
  readonly json?: unknown;
  /** A multipart form sent unchanged; the transport sets its content type. */
  readonly form?: FormData;
  /** The strict schema the answer must satisfy. */
  readonly schema?: ZodType<T>;
}

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause as { message?: string; code?: string } | undefined;
  const reason = cause?.message || cause?.code;
  return reason ? `${error.message} (${reason})` : error.message;
}

function forbiddenReason(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'detail' in parsed && typeof parsed.detail === 'string') {
      return parsed.detail;
    }
  } catch {
    // A refusal without a JSON reason gets the generic message.
  }
  return undefined;
}

/**
 * The one client of the service's REST API. Every failure becomes a NETWORK, UNAUTHORIZED or
 * VALIDATION error with a fixed message; nothing is retried here.
 */
export class HttpClient {
  private readonly base: URL;
  private readonly clock: Clock;

  constructor(private readonly options: HttpClientOptions) {
    this.base = new URL(options.baseUrl);
    this.clock = options.clock ?? nodeClock;
  }

  get<T = unknown>(path: string, options?: RequestOptions<T>): Promise<T | undefined> {
    return this.request('GET', path, options);
  }

  post<T = unknown>(path: string, options?: RequestOptions<T>): Promise<T | undefined> {
    return this.request('POST', path, options);
  }

  /** Resolves to the answer (validated when a schema is given), or to nothing for status 204. */
  async request<T = unknown>(method: HttpMethod, path: string, options: RequestOptions<T> = {}): Promise<T | undefined> {
    const generation = this.options.getGeneration?.();
    const url = new URL(path, this.base);
    // The bearer token must never travel to another host, whatever shape a path takes.
    if (url.origin !== this.base.origin) throw new ValidationError(`${method} ${path} → path leaves the service`);

    const headers = new Headers({ accept: 'application/json' });
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    if (this.options.getToken) headers.set('authorization', `Bearer ${await this.options.getToken()}`);
    this.fence(generation);

    let body: RequestInit['body'];
    if (options.json !== undefined) {
      headers.set('content-type', 'application/json');
      body = JSON.stringify(options.json);
    } else if (options.form) {
      body = options.form;
    }

    const limitMs = this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const exchange = new AbortController();
    // The limit covers the whole exchange, so a body that stalls after its headers ends too.
    const timer = this.clock.setTimeout(() => exchange.abort(new Error(`timed out after ${limitMs} ms`)), limitMs, {
      keepAlive: false,
    });
    const sentAt = this.clock.now();
    try {
      let response: Response;
      try {
        // Redirects are not followed: a 3xx is an answer outside 2xx like any other.
        response = await this.options.fetch(url.href, { method, headers, body, signal: exchange.signal, redirect: 'manual' });
      } catch (error) {
        this.options.onReachable?.(false, { sentAt, at: this.clock.now() });
        throw this.noAnswer(method, path, url, error);
      }
      this.options.onReachable?.(true, { sentAt, at: this.clock.now() });
      this.fence(generation);

      if (response.status < 200 || response.status > 299) {
        const text = await response.text().catch(() => '');
        log.warn('http non-2xx', {
          method,
          url: url.href,
          status: response.status,
          ...(this.options.sanitizeErrors ? {} : { body: text.slice(0, LOGGED_BODY_CHARS) }),
        });
        throw this.statusError(method, path, response.status, text);
      }
      if (response.status === 204) return undefined;

      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw this.noAnswer(method, path, url, error);
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw new NetworkError(`${method} ${path} → non-JSON response`);
      }
      this.fence(generation);

      if (!options.schema) return value as T;
      const parsed = options.schema.safeParse(value);
      if (!parsed.success) {
        throw new ValidationError(
          `${method} ${path} → response failed validation`,
          this.options.sanitizeErrors ? {} : { issues: parsed.error.message },
        );
      }
      return parsed.data;
    } finally {
      timer.cancel();
    }
  }

  private fence(generation: unknown): void {
    if (this.options.getGeneration && !Object.is(this.options.getGeneration(), generation)) {
      throw new UnauthorizedError(WORKSPACE_CHANGED);
    }
  }

  private noAnswer(method: HttpMethod, path: string, url: URL, error: unknown): NetworkError {
    const cause = failureText(error);
    const sanitized = this.options.sanitizeErrors === true;
    log.warn('http request failed', { method, url: url.href, ...(sanitized ? {} : { error: cause }) });
    return new NetworkError(`request failed: ${method} ${path}`, sanitized ? undefined : { cause });
  }

  private statusError(method: HttpMethod, path: string, status: number, body: string): IpcError {
    const details = this.options.sanitizeErrors ? { status } : { status, body };
    if (status === 401 || status === 403) {
      const reason = status === 403 ? forbiddenReason(body) : undefined;
      const sentence = reason !== undefined ? FORBIDDEN_REASONS.get(reason) : undefined;
      return new UnauthorizedError(sentence ?? `${method} ${path} → ${status}`, details);
    }
    return new NetworkError(`${method} ${path} → ${status}`, details);
  }
}
