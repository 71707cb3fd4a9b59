import type { CapabilityReason, WorkspaceResponse } from '@orvane/protocol';

/** How a workspace is named wherever one is shown. */
export const workspaceName = (workspace: Pick<WorkspaceResponse, 'is_personal' | 'name'>): string =>
  workspace.is_personal ? 'Personal' : `${workspace.name} · Team`;

const BY_REASON: Readonly<Record<CapabilityReason, string>> = {
  personal_workspace: 'Personal workspaces are private to one person.',
  insufficient_role: 'Your role does not allow this action.',
  target_role_forbidden: 'Your role does not allow this action.',
  ownership_required: 'The owner must transfer ownership before leaving.',
  last_owner: 'The owner must transfer ownership before leaving.',
  operation_pending: 'Another workspace change is still being confirmed.',
  provider_unavailable: 'Workspace verification is unavailable. Try again.',
  membership_required: 'Your membership is no longer available. Choose another workspace.',
  workspace_unavailable: 'Access to this workspace has ended.',
  account_unavailable: 'Access to this workspace has ended.',
};

const UNAVAILABLE = 'This action is currently unavailable.';

/** The sentence for why a workspace capability is refused; any reason not listed, none included, reads as unavailable. */
export function capabilityMessage(reason: string | null | undefined): string {
  return reason != null && Object.hasOwn(BY_REASON, reason) ? BY_REASON[reason as CapabilityReason] : UNAVAILABLE;
}

/** Whether the signed-in user may work in the workspace at all. */
export const mayUseWorkspace = (workspace: Pick<WorkspaceResponse, 'capabilities'> | null | undefined): boolean =>
  workspace?.capabilities.use_workspace.allowed === true;
