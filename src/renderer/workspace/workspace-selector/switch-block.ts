import type { RpcOutputs } from '../../shared/lib/page-contract';

export type CallPhase = RpcOutputs['session']['callState']['phase'];

const CALL_PHASES: readonly CallPhase[] = ['starting', 'live', 'ending'];

/** Why switching workspaces is not possible right now, or null: a call outranks unsaved changes. */
export function workspaceSwitchBlock(phase: CallPhase | undefined, mutationsInFlight: number): string | null {
  if (phase !== undefined && CALL_PHASES.includes(phase)) return 'End this session before switching workspaces.';
  if (mutationsInFlight > 0) return 'Wait for your changes to finish saving.';
  return null;
}
