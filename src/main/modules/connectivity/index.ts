import { procedure, router } from '../../infrastructure/rpc/procedures';

export interface ConnectivityDeps {
  /** Sends one request to the service; the HTTP client reports the outcome itself. */
  readonly probe: () => Promise<unknown>;
  readonly onChange: (reachable: boolean) => void;
}

/** Whether the service answered the last request the main process sent it; true at start. */
class Connectivity {
  reachable = true;

  constructor(private readonly onChange: (reachable: boolean) => void) {}

  /** Announces a flip once; a repeated value changes nothing. */
  report(reachable: boolean): void {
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
  return { report: (reachable: boolean) => connectivity.report(reachable), router: connectivityRouter };
}

export type ConnectivityModule = ReturnType<typeof createConnectivityModule>;
