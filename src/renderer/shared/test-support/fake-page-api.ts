import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import type { PageApi, ProcedureRequest } from '../../../shared/page-api';
import type { WindowKind } from '../../../shared/window-kind';

type Handler = (input: unknown, request: ProcedureRequest) => ReplyEnvelope | Promise<ReplyEnvelope>;

/**
 * A bridge for page tests. Each procedure path answers through its handler; a path without one
 * is refused the way the gateway refuses an unknown procedure, and a handler that throws makes
 * the bridge call itself reject, as when the main process has no handler yet. Broadcasts are
 * fired by the test with `emit`.
 */
export class FakePageApi implements PageApi {
  readonly windowKind: WindowKind;
  readonly platform: PageApi['platform'];
  /** Every request the page sent, in order. */
  readonly requests: ProcedureRequest[] = [];
  readonly #handlers = new Map<string, Handler>();
  readonly #listeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(options: { windowKind?: WindowKind; platform?: PageApi['platform'] } = {}) {
    this.windowKind = options.windowKind ?? 'workspace';
    this.platform = options.platform ?? 'darwin';
  }

  /** Answers `path` with the handler's envelope from now on. */
  handle(path: string, handler: Handler): this {
    this.#handlers.set(path, handler);
    return this;
  }

  /** Answers `path` with `ok` and `value` from now on. */
  answer(path: string, value: (input: unknown) => unknown): this {
    return this.handle(path, (input) => ({ ok: true, value: value(input) }));
  }

  requestsTo(path: string): ProcedureRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async rpc(request: ProcedureRequest): Promise<ReplyEnvelope> {
    this.requests.push(request);
    const handler = this.#handlers.get(request.path);
    if (!handler) {
      return { ok: false, error: { code: 'VALIDATION', message: `unknown procedure: ${request.path}` } };
    }
    return handler(request.input, request);
  }

  onBroadcast(channel: string, callback: (payload: unknown) => void): () => void {
    // A wrapper per subscription, so one callback subscribed twice counts twice.
    const listener = (payload: unknown): void => callback(payload);
    const listeners = this.#listeners.get(channel) ?? new Set();
    listeners.add(listener);
    this.#listeners.set(channel, listeners);
    return () => listeners.delete(listener);
  }

  /** Delivers a broadcast to this page's listeners in the order they subscribed. */
  emit(channel: string, payload: unknown = null): void {
    for (const listener of [...(this.#listeners.get(channel) ?? [])]) listener(payload);
  }

  listenerCount(channel: string): number {
    return this.#listeners.get(channel)?.size ?? 0;
  }
}
