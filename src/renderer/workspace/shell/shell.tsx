import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import { ReadinessGate } from '../readiness/readiness-gate';
import { useWorkspace } from '../store';
import { mayUseWorkspace } from '../workspace-access';
import { WorkspaceRecovery } from '../workspace-recovery/workspace-recovery';
import { OperationalShell } from './operational-shell';

/**
 * The root of every address of the window: it tells the store who is signed in to which
 * workspace, and shows the working frame only to someone who may use the workspace, behind the
 * first-call check while that is due; anyone else gets the way to sign in or to a workspace.
 */
export function Shell() {
  const auth = readState(useQuery(useRpc().auth.state.queryOptions()));
  const selectIdentity = useWorkspace((state) => state.selectIdentity);
  const state = auth.status === 'data' ? auth.data : null;
  const userId = state?.user?.id;
  const organizationId = state?.workspace?.organization_id;

  useEffect(() => {
    if (userId && organizationId) selectIdentity(userId, organizationId);
  }, [userId, organizationId, selectIdentity]);

  if (state === null || !mayUseWorkspace(state.workspace)) return <WorkspaceRecovery />;
  const frame = <OperationalShell switching={state.switchingWorkspace} />;
  return state.readinessDue ? <ReadinessGate upgraded={state.upgradedSession}>{frame}</ReadinessGate> : frame;
}
