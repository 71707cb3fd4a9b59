import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { accountName, fullName } from '../../shell/account-identity';
import { workspaceName } from '../../workspace-access';
import { roleLabel } from '../../workspace-selector/workspace-tile';

// How the account page names the signed-in account and the workspace it works in. The auth
// state may hold no user and no workspace yet; every rule reads those as absent.

export type Account = RpcOutputs['auth']['state']['user'];
export type Workspace = RpcOutputs['auth']['state']['workspace'];

const countOf = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

export const memberPhrase = (count: number): string => countOf(count, 'member', 'members');

/** The current workspace row's second line; none while no workspace is known. */
export function workspaceDescription(workspace: Workspace): string | null {
  if (!workspace) return null;
  if (workspace.is_personal) return 'Private to you · separate from Team';
  return `${memberPhrase(workspace.member_count)} · you are ${roleLabel(workspace.role)}`;
}

/** The account row names the person as the account menu does. */
export const accountTitle = accountName;

/** The account row's second line in a team; the e-mail is added only where the title does not already show it. */
export function accountDescription(account: Account, workspace: NonNullable<Workspace>): string {
  const members = `${roleLabel(workspace.role)} (you) · ${countOf(workspace.member_count, 'Team member', 'Team members')}`;
  const email = account?.email.trim() ?? '';
  return account && fullName(account) !== '' && email !== '' ? `${members} · ${email}` : members;
}

/** The workspace a default-playbook lede names. */
export const workspaceLabel = (workspace: Workspace): string => (workspace ? workspaceName(workspace) : 'this workspace');

/** Whether the workspace is a team: present and not personal. */
export const isTeam = (workspace: Workspace): workspace is NonNullable<Workspace> => workspace != null && !workspace.is_personal;
