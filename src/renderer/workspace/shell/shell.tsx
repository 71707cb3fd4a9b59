import { Button, TaskActions, TaskHead, TaskScreen } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import { useStubThrow } from '../pages/page-stub';
import { useWorkspace } from '../store';
import { mayUseWorkspace } from '../workspace-access';
import { OperationalShell } from './operational-shell';

/**
 * The root of every address of the window: it tells the store who is signed in to which
 * workspace, and shows the working frame only to someone who may use the workspace.
 */
export function Shell() {
  useStubThrow('shell');
  const auth = readState(useQuery(useRpc().auth.state.queryOptions()));
  const selectIdentity = useWorkspace((state) => state.selectIdentity);
  const state = auth.status === 'data' ? auth.data : null;
  const userId = state?.user?.id;
  const organizationId = state?.workspace?.organization_id;

  useEffect(() => {
    if (userId && organizationId) selectIdentity(userId, organizationId);
  }, [userId, organizationId, selectIdentity]);

  if (state === null || !mayUseWorkspace(state.workspace)) return <SignedOut signedIn={state?.signedIn === true} />;
  return <OperationalShell switching={state.switchingWorkspace} />;
}

const SIGNED_OUT_TITLE = 'shell-signed-out-title';

function useProductName(): string {
  const config = readState(useQuery(useRpc().config.get.queryOptions()));
  return config.status === 'data' ? config.data.productName : 'Orvane';
}

/** Until the entry screens land: the way to sign in, or word that this workspace is not open to the user. */
function SignedOut({ signedIn }: { signedIn: boolean }) {
  const productName = useProductName();
  const signIn = useMutation(useRpc().auth.signIn.mutationOptions());
  return (
    <TaskScreen productName={productName} labelledBy={SIGNED_OUT_TITLE}>
      <TaskHead id={SIGNED_OUT_TITLE} title={productName} lede={signedIn ? 'This workspace is not available to you.' : 'Sign in to open your workspace.'} />
      <TaskActions>
        <Button variant="primary" label="Sign in" isLoading={signIn.isPending} onClick={() => signIn.mutate(undefined)} />
      </TaskActions>
    </TaskScreen>
  );
}
