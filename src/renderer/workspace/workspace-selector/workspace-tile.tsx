import { Label, LetterTile, Text } from '@orvane/ui-kit';
import type { RpcOutputs } from '../../shared/lib/page-contract';

export type Workspace = RpcOutputs['auth']['workspaces']['workspaces'][number];
export type Account = RpcOutputs['auth']['state']['user'];
export type WorkspaceRole = Workspace['role'];

type TileWorkspace = Pick<Workspace, 'is_personal' | 'name'>;

const firstCharacter = (text: string | undefined): string | undefined => (text ? [...text][0] : undefined);

/** The letter of the account's Personal tile: its first name's, else its e-mail's; none without either. */
export const accountInitial = (account: Pick<NonNullable<Account>, 'firstName' | 'email'> | null | undefined): string | undefined =>
  firstCharacter(account?.firstName) ?? firstCharacter(account?.email);

export const roleLabel = (role: WorkspaceRole): string => role.charAt(0).toUpperCase() + role.slice(1);

/** One line under a workspace's name: private, or the Team with the user's role and its size. */
export function workspaceSummary(workspace: Pick<Workspace, 'is_personal' | 'role' | 'member_count'>): string {
  if (workspace.is_personal) return 'Private to you';
  const members = workspace.member_count === 1 ? 'member' : 'members';
  return `Team · ${roleLabel(workspace.role)} · ${workspace.member_count} ${members}`;
}

export interface WorkspaceTileProps {
  readonly workspace: TileWorkspace;
  /** The account's initial, drawn on the Personal tile. */
  readonly initial?: string | undefined;
  readonly size?: 'sm' | 'md';
}

/**
 * A Team is a solid tile with its name's first letter, Personal an outlined one with the account's
 * initial: the two differ in shape as well as colour. A name always stands beside it.
 */
export function WorkspaceTile({ workspace, initial, size = 'sm' }: WorkspaceTileProps) {
  const letter = workspace.is_personal ? (initial ?? 'P') : (firstCharacter(workspace.name) ?? '');
  return <LetterTile letters={letter.toUpperCase()} variant={workspace.is_personal ? 'outlined' : 'solid'} size={size} />;
}

export interface WorkspaceChoiceProps {
  readonly workspace: Workspace;
  readonly label: string;
  readonly initial?: string | undefined;
}

/** A workspace under a label, as the switch dialog names the one left and the one chosen. */
export function WorkspaceChoice({ workspace, label, initial }: WorkspaceChoiceProps) {
  return (
    <div className="ws-workspace-choice">
      <Label>{label}</Label>
      <div className="ws-workspace-choice__row">
        <WorkspaceTile workspace={workspace} initial={initial} />
        <div className="ws-workspace-choice__text">
          <Text variant="uiStrong">{workspace.is_personal ? 'Personal' : workspace.name}</Text>
          <Text variant="small" tone="secondary">
            {workspaceSummary(workspace)}
          </Text>
        </div>
      </div>
    </div>
  );
}
