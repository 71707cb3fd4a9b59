import type { RequestTiming } from '../../infrastructure/core/http/http-client';
import { procedure, router } from '../../infrastructure/rpc/procedures';

export interface ConnectivityDeps {
  /** Sends one request to the service; the HTTP client reports the outcome itself. */
  readonly probe: () => Promise<unknown>;
  readonly onChange: (reachable: boolean) => void;
}

/** Whether the service answered the last request the main process sent it; true at start. */
class Connectivity {
  reachable = true;
  /** When the service last answered; a request sent before then says nothing newer. */
  #answeredAt = -Infinity;

  constructor(private readonly onChange: (reachable: boolean) => void) {}

  /**
   * Announces a flip once; a repeated value changes nothing. A request left unanswered that was
   * sent before the service's last answer (one that hung through an outage and timed out after
   * the service came back) cannot set the state back to unreachable.
   */
  report(reachable: boolean, timing?: RequestTiming): void {
    if (timing && reachable) this.#answeredAt = Math.max(this.#answeredAt, timing.at);
    if (timing && !reachable && timing.sentAt < this.#answeredAt) return;
    if (reachable === this.reachable) return;
    this.reachable = reachable;
    this.onChange(reachable);
  }
}

export function createConnectivityModule(deps: ConnectivityDeps) {
  const connectivity = new Connectivity(deps.onChange);
  const connectivityRouter = router({
    state: procedure.query(() => ({ reachable: connectivity.reachable })),
    check: procedure.mutation(async () => {
      try {
        await deps.probe();
      } catch {
        // Whatever the probe met (an error status, no answer, no token), the flag tells the outcome.
      }
      return { reachable: connectivity.reachable };
    }),
  });
  return { report: (reachable: boolean, timing?: RequestTiming) => connectivity.report(reachable, timing), router: connectivityRouter };
}

export type ConnectivityModule = ReturnType<typeof createConnectivityModule>;
