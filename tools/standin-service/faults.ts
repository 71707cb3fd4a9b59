/** What a route (a REST route, the token endpoint, or the live socket's upgrade) does instead of its own answer. */
export type RouteFault =
  /** Refuses with this status, with a JSON body when given. */
  | { readonly status: number; readonly json?: unknown }
  /** Holds its own answer back this long. */
  | { readonly delayMs: number }
  /** Holds its own answer back until the test lets it go, so it can look at the application meanwhile. */
  | { readonly until: Promise<unknown> }
  /** Never answers; the connection stays open until the client gives up or the stand-in closes. */
  | { readonly hang: true }
  /** Drops the connection without an answer. */
  | { readonly drop: true };

/** Faults waiting per route name, in the order they were added; each serves its number of requests. */
export class RouteFaults {
  private readonly pending = new Map<string, { fault: RouteFault; remaining: number }[]>();

  add(route: string, fault: RouteFault, times: number): void {
    if (!(times >= 1)) throw new Error('A fault serves at least one request');
    this.pending.set(route, [...(this.pending.get(route) ?? []), { fault, remaining: times }]);
  }

  take(route: string): RouteFault | undefined {
    const queue = this.pending.get(route);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) queue.shift();
    return next.fault;
  }

  clear(): void {
    this.pending.clear();
  }
}
