import type { PageApi } from '../../../shared/page-api';
import type { CallPhase, WorkspaceActions } from '../store';

const PHASES: readonly string[] = ['idle', 'starting', 'live', 'ending', 'error'] satisfies CallPhase[];

const phaseOf = (payload: unknown): CallPhase | null => {
  const phase = typeof payload === 'object' && payload !== null ? (payload as { phase?: unknown }).phase : undefined;
  return typeof phase === 'string' && PHASES.includes(phase) ? (phase as CallPhase) : null;
};

/**
 * Hands every call phase the main process announces to the store, which forgets the company of
 * the launch this page started once that call is over. Listens for the life of the page, whatever
 * is on screen, since a call can end while no launch panel is shown.
 */
export function followLaunchedCall(bridge: Pick<PageApi, 'onBroadcast'>, store: Pick<WorkspaceActions, 'noteCallPhase'>): () => void {
  return bridge.onBroadcast('call:state:changed', (payload) => {
    const phase = phaseOf(payload);
    if (phase !== null) store.noteCallPhase(phase);
  });
}
