import type { RpcOutputs } from '../../shared/lib/page-contract';

export type AuthState = RpcOutputs['auth']['state'];

/** The refusal reasons that mean the workspace is gone for this account, not merely unverified. */
export const ENDED: readonly string[] = ['workspace_unavailable', 'account_unavailable', 'membership_required'];

export type RecoveryGate = 'ended' | 'offline' | 'unverified' | 'opening' | 'connect';

type GateInputs = Pick<AuthState, 'workspace' | 'workspaceError' | 'workspaceOffline' | 'checkingWorkspace'>;

/**
 * Where a signed-in user without a usable workspace stands. A workspace present here is one whose
 * use is refused; one refused for a reason outside `ENDED` reads on as the last check left it.
 */
export function recoveryGate(state: GateInputs | undefined): RecoveryGate {
  if (!state) return 'opening';
  const reason = state.workspace?.capabilities.use_workspace.reason;
  if (state.workspace && reason != null && ENDED.includes(reason)) return 'ended';
  if (state.workspaceError !== null) return state.workspaceOffline ? 'offline' : 'unverified';
  return state.checkingWorkspace ? 'opening' : 'connect';
}
