/*
 * Picks and draws the one screen shown while no usable workspace is open. The auth state is read
 * first and turned into a gate, which drives both the automatic retry and the choice of body.
 * Signed-out and switching users of a configured build leave early for the sign-in screens;
 * everyone else gets a recovery body with at most one error line and, when signed in, a footer.
 * Refresh, sign-in and sign-out are mutations held here, so any one of them can disable the
 * buttons of the others.
 */
import { Button, TaskFooter, TaskScreen, Text } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import { useOnline, usePlatform, useProductName } from '../sign-in-screens/page-signals';
import { SignInFailed } from '../sign-in-screens/sign-in-failed';
import { SignInWaiting } from '../sign-in-screens/sign-in-waiting';
import { Welcome } from '../sign-in-screens/welcome';
import {
  ConnectionBody,
  EndedBody,
  LoadErrorBody,
  OfflineBody,
  OpeningBody,
  RECOVERY_TITLE,
  UnavailableBody,
  type RecoveryRequest,
} from './recovery-bodies';
import { recoveryGate, type AuthState } from './recovery-gate';
import { useAutomaticRetry } from './use-automatic-retry';

interface FailedRequests {
  readonly refresh: boolean;
  readonly signIn: boolean;
  readonly signOut: boolean;
}

/** The one line under a recovery body: this screen's own failed requests first, then a sign-in the main process could not finish. */
function recoveryError(failed: FailedRequests, state: AuthState | undefined): string | null {
  // A mutation's error clears when it is run again, so a line disappears on retry and an error
  // lower in this order can show meanwhile.
  if (failed.refresh) return "We couldn't reconnect to your workspace. Try again, or reconnect in your browser.";
  if (failed.signIn) return "We couldn't open sign-in in your browser. Please try again.";
  if (failed.signOut) return "We couldn't sign you out. Please try again.";
  if (state?.signInError != null) return "We couldn't finish signing in. Reconnect in your browser to try again.";
  return null;
}

/**
 * Uses `||` and not `??` so that empty strings fall through as well: an empty email with id "u1"
 * gives "u1", and two empty strings give "your account".
 */
const accountOf = (user: AuthState['user']): string => (user?.email || user?.id) || 'your account';

/**
 * Everything the window shows without a workspace the user may use: the sign-in screens, or why
 * the workspace is not open and the way to open it. No cached workspace content is drawn here.
 */
export function WorkspaceRecovery() {
  const rpc = useRpc();
  const authQuery = useQuery(rpc.auth.state.queryOptions());
  const auth = readState(authQuery);
  const productName = useProductName();
  const platform = usePlatform();
  const online = useOnline();
  const refresh = useMutation(rpc.auth.refreshWorkspace.mutationOptions());
  const signIn = useMutation(rpc.auth.signIn.mutationOptions());
  const signOut = useMutation(rpc.auth.signOut.mutationOptions());

  // Which screen to show is decided by the account as it is now: an older answer kept beside a
  // failed read could name a screen the account has left.
  const state = auth.status === 'data' && !auth.failure ? auth.data : undefined;
  // An undefined state also reads as `opening`, so the gate alone cannot tell a first load from a
  // failed read; `opening` below settles that.
  const gate = recoveryGate(state);
  // Has to stay above the early returns, because hooks must run in the same order on every render.
  // An undefined state gives a gate other than `offline`, so nothing is sent before the account is
  // known.
  useAutomaticRetry({ online, gate, refreshPending: refresh.isPending, refresh: () => refresh.mutate() });

  if (state?.configured) {
    // Checked before `signedIn`, so a signed-in user who is switching workspace waits on this
    // screen too.
    if (state.switchingWorkspace) return <SignInWaiting productName={productName} attempt={state.signInAttempt} />;
    if (!state.signedIn) {
      return state.signInFailure ? (
        <SignInFailed productName={productName} failure={state.signInFailure} />
      ) : (
        <Welcome productName={productName} signedInBefore={state.signedInBefore} platform={platform} />
      );
    }
  }

  const busy = refresh.isPending || signIn.isPending || signOut.isPending;
  // After a failed read the gate is `opening` but the state is undefined, so this is false and the
  // load-error body is shown instead of an endless wait.
  const opening = auth.status === 'loading' || (state?.signedIn === true && gate === 'opening');
  const request = (mutation: { isPending: boolean; mutate: () => void }): RecoveryRequest => ({
    pending: mutation.isPending,
    // Wrapped so that whatever a button hands its click handler is dropped and the mutation runs
    // without input.
    run: () => mutation.mutate(),
  });
  // While opening, an earlier failure is held back rather than shown beneath the loading line.
  const error = opening ? null : recoveryError({ refresh: refresh.isError, signIn: signIn.isError, signOut: signOut.isError }, state);

  // The order matters: a missing state is handled before its fields are read, and a signed-out one
  // before the gate is used. The workspace test beside `ended` narrows the type, as that gate
  // already implies a workspace. What remains is `unverified` or `connect`.
  let body: ReactNode;
  if (opening) body = <OpeningBody />;
  else if (!state) body = <LoadErrorBody reload={{ pending: authQuery.isFetching, run: () => void authQuery.refetch() }} />;
  else if (!state.signedIn) body = <UnavailableBody />;
  else if (gate === 'offline')
    body = <OfflineBody productName={productName} platform={platform} checkedAt={state.workspaceCheckedAt} refresh={request(refresh)} busy={busy} />;
  else if (gate === 'ended' && state.workspace) body = <EndedBody workspace={state.workspace} signIn={request(signIn)} busy={busy} />;
  else body = <ConnectionBody state={state} unverified={gate === 'unverified'} refresh={request(refresh)} signIn={request(signIn)} busy={busy} />;

  return (
    <TaskScreen
      productName={productName}
      labelledBy={RECOVERY_TITLE}
      busy={opening || refresh.isPending}
      footer={
        state?.signedIn && !opening ? (
          <TaskFooter
            account={accountOf(state.user)}
            action={<Button size="sm" variant="ghost" label="Sign out" isDisabled={busy} onClick={() => signOut.mutate()} />}
          />
        ) : undefined
      }
    >
      {body}
      {error !== null && (
        <div className="ws-task-line">
          <Text role="alert" variant="small" tone="error">
            {error}
          </Text>
        </div>
      )}
    </TaskScreen>
  );
}
