/*
 * Draws the heading, text and buttons for each reason the workspace is not open, from a first load
 * to ended access. The bodies send nothing themselves: each request arrives as a pending flag and
 * a callback, and the screen that picks the body owns both. Each body puts the same id on its
 * heading, and the screen uses that id as its label. Only the offline text changes without new
 * props, because its last-try time ticks.
 */
import { Button, NumberedStatusList, StatusLine, TaskActions, TaskHead, WaitLine } from '@orvane/ui-kit';
import { ExternalLink, RefreshCw } from 'lucide-react';
import type { Platform } from '../sign-in-screens/page-signals';
import { capabilityMessage, workspaceName } from '../workspace-access';
import type { AuthState } from './recovery-gate';
import { useSince } from './use-since';

/**
 * The screen passes this id as `labelledBy`, so a body that left it off its heading would leave
 * the screen without a name. One body is drawn at a time, so the id stays unique.
 */
export const RECOVERY_TITLE = 'workspace-recovery-title';

/** A request of the recovery screen, as its buttons need it. */
export interface RecoveryRequest {
  readonly pending: boolean;
  readonly run: () => void;
}

export function OpeningBody() {
  return (
    <>
      <TaskHead id={RECOVERY_TITLE} title="Opening your account" />
      <div className="ws-task-block">
        <WaitLine label="Loading your account and workspace details" />
      </div>
    </>
  );
}

/**
 * The request here is a re-read of the auth state, not a workspace check. It needs no `busy` flag
 * because without a state the screen has no footer, so no other request can be started beside it.
 */
export function LoadErrorBody({ reload }: { reload: RecoveryRequest }) {
  return (
    <>
      <TaskHead id={RECOVERY_TITLE} title="We couldn't load your account" lede="Try loading your account again to continue." />
      <TaskActions>
        <Button variant="primary" label="Try again" isLoading={reload.pending} onClick={reload.run} />
      </TaskActions>
    </>
  );
}

/**
 * Reached only for a signed-out state that is not configured, since configured signed-out users
 * get the sign-in screens. It has no button because this build has no service to sign in to.
 */
export function UnavailableBody() {
  return (
    <TaskHead
      id={RECOVERY_TITLE}
      title="Sign-in is unavailable"
      lede="This build is not connected to a sign-in service. Use a configured build to access your account."
    />
  );
}

interface OfflineBodyProps {
  readonly productName: string;
  readonly platform: Platform | undefined;
  /**
   * Null when no check is recorded; the "Last try" row then shows a dash.
   */
  readonly checkedAt: number | null;
  readonly refresh: RecoveryRequest;
  /**
   * True while a refresh, sign-in or sign-out runs, so "Try now" is also disabled by requests
   * other than its own.
   */
  readonly busy: boolean;
}

export function OfflineBody({ productName, platform, checkedAt, refresh, busy }: OfflineBodyProps) {
  // Called on every render, as a hook must be, even while "Trying now…" takes the place of its
  // text. A check one second old reads "0:01 ago".
  const since = useSince(checkedAt);
  return (
    <>
      <TaskHead
        id={RECOVERY_TITLE}
        eyebrow={<StatusLine tone="error">Offline</StatusLine>}
        title="You’re offline"
        lede={`${productName} needs a connection to open your workspace. It tries again on its own when you’re back online.`}
      />
      <div className="ws-task-block">
        <NumberedStatusList
          label="While you’re offline"
          items={[
            { id: 'sign-in', label: 'Your sign-in', value: platform === 'win32' ? 'Kept on this computer' : 'Kept on this Mac' },
            { id: 'data', label: 'Your data', value: 'Safe in your account' },
            { id: 'last', label: 'Last try', value: refresh.pending ? 'Trying now…' : (since ?? '—') },
          ]}
        />
      </div>
      <TaskActions>
        <Button variant="primary" label="Try now" icon={RefreshCw} isLoading={refresh.pending} isDisabled={busy} onClick={refresh.run} />
      </TaskActions>
    </>
  );
}

interface EndedBodyProps {
  /**
   * The caller has to rule out a missing workspace first, because the gate value alone does not
   * tell the type checker that one is present.
   */
  readonly workspace: NonNullable<AuthState['workspace']>;
  readonly signIn: RecoveryRequest;
  readonly busy: boolean;
}

/**
 * "Choose workspace" runs the plain sign-in request, so another workspace is picked by signing in
 * again rather than from a list here.
 */
export function EndedBody({ workspace, signIn, busy }: EndedBodyProps) {
  return (
    <>
      <TaskHead
        id={RECOVERY_TITLE}
        eyebrow={workspaceName(workspace)}
        title="Access to this workspace has ended"
        lede="Your membership is no longer available. Choose another workspace."
      />
      <TaskActions>
        <Button
          variant="primary"
          label="Choose workspace"
          icon={ExternalLink}
          isLoading={signIn.pending}
          isDisabled={busy}
          onClick={signIn.run}
        />
      </TaskActions>
    </>
  );
}

interface ConnectionBodyProps {
  readonly state: AuthState;
  readonly unverified: boolean;
  readonly refresh: RecoveryRequest;
  readonly signIn: RecoveryRequest;
  readonly busy: boolean;
}

/** Why the workspace is not open yet: a failed check, none yet, or a refusal that is not the end of access. */
function connectionLede({ state, unverified }: Pick<ConnectionBodyProps, 'state' | 'unverified'>): string {
  // Tested before the workspace record: a workspace refused with `provider_unavailable` whose
  // latest check also failed reports the failed check, not the reason stored earlier.
  if (unverified) return "You're signed in, but workspace access could not be verified. Retry the connection or reconnect in your browser.";
  if (state.workspace) return capabilityMessage(state.workspace.capabilities.use_workspace.reason);
  return "You're signed in. Verify your workspace connection to continue, or reconnect in your browser.";
}

/**
 * Serves both the `unverified` and the `connect` gate, which differ only in the lede. Reconnecting
 * also needs a configured build, while retrying does not.
 */
export function ConnectionBody({ state, unverified, refresh, signIn, busy }: ConnectionBodyProps) {
  return (
    <>
      <TaskHead id={RECOVERY_TITLE} title="We couldn't open your workspace" lede={connectionLede({ state, unverified })} />
      <TaskActions>
        <Button
          variant="primary"
          label="Retry connection"
          icon={RefreshCw}
          isLoading={refresh.pending}
          isDisabled={busy}
          onClick={refresh.run}
        />
        <Button
          variant="quiet"
          label="Reconnect in browser"
          icon={ExternalLink}
          isDisabled={busy || !state.configured}
          onClick={signIn.run}
        />
      </TaskActions>
    </>
  );
}
