/*
 * Brings the sign-in state, the workspace list, the call's phase and the number of running
 * mutations together into a menu and a confirming dialog. Choosing a workspace only sets selected,
 * which opens the dialog; Continue sends the request, and the main process reports the running
 * sign-in through switchingWorkspace. When that is true with nothing selected, a bare wait line
 * replaces the menu. Failed requests share one error line, shown in the dialog while it is open
 * and otherwise under the trigger or in the given slot.
 */
import { Button, DropdownMenu, Icon, Text, WaitLine, type MenuEntry } from '@orvane/ui-kit';
import { useIsMutating, useMutation, useQuery } from '@tanstack/react-query';
import { Check, ExternalLink, Plus, RefreshCw, Settings, UserRoundCheck } from 'lucide-react';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import { workspaceName } from '../workspace-access';
import { useUnseenWorkspaces } from './seen-workspaces';
import { SwitchDialog } from './switch-dialog';
import { workspaceSwitchBlock } from './switch-block';
import { accountInitial, WorkspaceTile, workspaceSummary, type Workspace } from './workspace-tile';

/**
 * Each flag is the isError of one mutation, which stays true until that mutation is sent again or
 * reset.
 */
interface FailedRequests {
  readonly switch: boolean;
  readonly cancel: boolean;
  readonly web: boolean;
  readonly reconnect: boolean;
}

/** The selector's one error line; a sign-in the main process could not finish counts as a failed reconnect. */
function selectorError(failed: FailedRequests, signInError: string | null | undefined): string | null {
  // The order is the priority, as only one sentence is shown: if both the switch and the settings
  // page failed, the user reads about the switch.
  if (failed.switch) return "Couldn't start the switch. Your current workspace is unchanged. Try again.";
  if (failed.cancel) return "Couldn't cancel switching. Try again.";
  if (failed.web) return "Couldn't open workspace settings in your browser. Try again.";
  // The loose comparison covers undefined as well, which is what signInError is until the state
  // has been read.
  if (failed.reconnect || signInError != null) return "Couldn't finish signing in. Your current workspace is unchanged. Reconnect to try again.";
  return null;
}

export interface WorkspaceSelectorProps {
  /** The account page's compact instance: a "Switch…" trigger without a chevron. */
  readonly embedded?: boolean;
  /**
   * Where the error line goes instead of under the trigger: the frame's strip under the top bar,
   * which pushes the page down rather than lying over its heading.
   */
  readonly noticeSlot?: HTMLElement | null;
}

/**
 * Which workspace the window works in, and the way to another one of the same account. A switch
 * is always confirmed in the browser; the main process finishes it and the page reloads there.
 */
export function WorkspaceSelector({ embedded = false, noticeSlot = null }: WorkspaceSelectorProps) {
  const rpc = useRpc();
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Undefined until there is data, which makes the lines below fall back to signed out, not
  // switching and no workspace.
  const state = auth.status === 'data' ? auth.data : undefined;
  const signedIn = state?.signedIn === true;
  const switching = state?.switchingWorkspace === true;
  const current = state?.workspace ?? null;
  const account = state?.user ?? null;
  const initial = accountInitial(account);

  // Not read while signed out or while a switch runs; data read earlier stays available in the
  // meantime.
  const listQuery = useQuery({ ...rpc.auth.workspaces.queryOptions(), enabled: signedIn && !switching });
  // A list kept from an earlier read is offered again too, since it may be old.
  const listRead = readState(listQuery);
  const listFailed = listRead.status === 'failed' || (listRead.status === 'data' && listRead.failure !== undefined);
  // A list read earlier stays listed through a failed read again; before any, the current workspace stands alone.
  const listed: readonly Workspace[] = listQuery.data?.workspaces ?? (current ? [current] : []);
  // Gets the ids of the list as read, not of listed. Before the first read listed holds the
  // current workspace alone; stored as the first list, that would make all the others look new
  // once they arrive.
  const unseen = useUnseenWorkspaces(account?.id, listQuery.data?.workspaces.map((workspace) => workspace.organization_id), current?.organization_id);

  const call = readState(useQuery(rpc.session.callState.queryOptions()));
  // Counts every pending mutation of the query client, the selector's own requests included, so a
  // second switch cannot start while one is being sent.
  const block = workspaceSwitchBlock(call.status === 'data' ? call.data.phase : undefined, useIsMutating());

  // Doubles as the dialog's open state: null means closed.
  const [selected, setSelected] = useState<Workspace | null>(null);
  // Four separate mutations, so that each keeps its own pending and error state for the flags
  // below.
  const switchRequest = useMutation(rpc.auth.switchWorkspace.mutationOptions());
  const cancelRequest = useMutation(rpc.auth.cancelWorkspaceSwitch.mutationOptions());
  const webRequest = useMutation(rpc.auth.openWorkspaceWeb.mutationOptions());
  const reconnect = useMutation(rpc.auth.signIn.mutationOptions());

  // The switch landed on the chosen workspace before the page reloaded: nothing is left to confirm.
  useEffect(() => {
    if (!switching && selected !== null && current?.organization_id === selected.organization_id) setSelected(null);
  }, [switching, selected, current?.organization_id]);

  const error = selectorError(
    { switch: switchRequest.isError, cancel: cancelRequest.isError, web: webRequest.isError, reconnect: reconnect.isError },
    state?.signInError,
  );
  // Covers the requests only, not the browser sign-in that follows; otherwise Cancel would be
  // disabled just when it is needed.
  const requesting = switchRequest.isPending || cancelRequest.isPending;

  const cancelSwitch = () => cancelRequest.mutate();

  // Comes after the hooks, because React needs the same hooks to run in every render. With a
  // workspace selected the dialog shows the wait itself.
  if (switching && selected === null) {
    return (
      <div className="ws-selector ws-selector--waiting">
        <WaitLine label="Authorizing workspace" />
        <Button size="sm" variant="ghost" label="Cancel switching" isDisabled={cancelRequest.isPending} onClick={cancelSwitch} />
      </div>
    );
  }

  // Ignored while a request is on its way, so the dialog cannot vanish under a switch that is just
  // starting. During the sign-in it asks for a cancel and closes only on success; if that fails,
  // the dialog stays open with the error.
  const close = () => {
    if (requesting) return;
    if (switching) cancelRequest.mutate(undefined, { onSuccess: () => setSelected(null) });
    else setSelected(null);
  };

  const choose = (workspace: Workspace) => {
    // Clears the error of an earlier attempt, which would otherwise greet the user in the newly
    // opened dialog.
    switchRequest.reset();
    setSelected(workspace);
  };

  // While switching is held, the other workspaces show the reason and the current one keeps its
  // summary. In a live call Personal reads "End this session before switching workspaces." and
  // Northwind still "Team · Owner · 3 members".
  const workspaceItems: MenuEntry[] = listed.map((workspace) => {
    const isCurrent = workspace.organization_id === current?.organization_id;
    return {
      id: workspace.organization_id,
      label: workspace.is_personal ? 'Personal' : workspace.name,
      icon: <WorkspaceTile workspace={workspace} initial={initial} />,
      isCurrent,
      end: isCurrent ? (
        <Icon icon={Check} tone="primary" label="Current" />
      ) : unseen.has(workspace.organization_id) ? (
        <Text variant="tableHead">New</Text>
      ) : undefined,
      description: block !== null && !isCurrent ? block : workspaceSummary(workspace),
      isDisabled: block !== null || isCurrent,
      onClick: () => choose(workspace),
    };
  });

  const items: MenuEntry[] = [
    {
      type: 'section',
      title: account?.email ? `Workspaces · ${account.email}` : signedIn ? 'Workspaces' : 'Sign in to choose a workspace',
      items: workspaceItems,
    },
    ...(listFailed
      ? [{ id: 'retry-list', label: 'Retry workspace list', icon: <Icon icon={RefreshCw} />, onClick: () => void listQuery.refetch() }]
      : []),
    { type: 'divider' },
    {
      id: 'create-team',
      label: 'Create a team',
      description: 'Opens in your browser',
      icon: <Icon icon={Plus} />,
      end: <Icon icon={ExternalLink} />,
      // Not held by block, since opening a web page leaves the current workspace alone. Create and
      // manage share this mutation and so its error sentence.
      onClick: () => webRequest.mutate('create'),
    },
    ...(current && !current.is_personal
      ? [
          {
            id: 'manage-team',
            label: `Manage ${current.name} on the web`,
            icon: <Icon icon={Settings} />,
            end: <Icon icon={ExternalLink} />,
            onClick: () => webRequest.mutate('manage'),
          },
        ]
      : []),
    {
      id: 'reconnect',
      label: 'Reconnect account',
      description: block ?? 'Confirm your account in the browser',
      icon: <Icon icon={UserRoundCheck} />,
      isDisabled: block !== null,
      // Selects nothing, so once the main process reports the sign-in as running, the wait line
      // takes the trigger's place.
      onClick: () => reconnect.mutate(undefined),
    },
  ];

  const name = current ? workspaceName(current) : null;
  // Held back while a workspace is selected, because the dialog then shows the same error and it
  // would appear twice.
  const errorLine =
    error !== null && selected === null && !switching ? (
      <Text as="p" variant="small" tone="error" maxLines={2}>
        {error}
      </Text>
    ) : null;
  return (
    <div className="ws-selector">
      <DropdownMenu
        align="start"
        menuWidth={320}
        // Room for every workspace with its reason while switching is held, the footer included.
        menuMaxHeight={560}
        showChevron={!embedded}
        button={{
          size: 'sm',
          variant: 'quiet',
          isDisabled: switching,
          label: embedded ? 'Switch…' : (name ?? (signedIn ? 'Choose workspace' : 'Sign in')),
          tooltip: name ?? 'Choose workspace',
          children: embedded ? (
            'Switch…'
          ) : current ? (
            <span className="ws-selector__face">
              <WorkspaceTile workspace={current} initial={initial} />
              <Text variant="uiStrong" maxLines={1}>
                {name}
              </Text>
            </span>
          ) : (
            'Choose workspace'
          ),
        }}
        items={items}
        footer={
          <Text variant="small" tone="secondary">
            Switching opens your browser to confirm the workspace.
          </Text>
        }
      />
      {errorLine !== null && (noticeSlot === null ? errorLine : createPortal(errorLine, noticeSlot))}
      <SwitchDialog
        current={current}
        selected={selected}
        initial={initial}
        switching={switching}
        block={block}
        error={error}
        requesting={requesting}
        switchPending={switchRequest.isPending}
        onContinue={() => {
          // Repeats the conditions that disable the button, so no request goes out without a
          // choice or during a block. The dialog is not closed here: it stays to show the wait or
          // the error.
          if (selected !== null && block === null) switchRequest.mutate({ organizationId: selected.organization_id });
        }}
        onClose={close}
      />
    </div>
  );
}
