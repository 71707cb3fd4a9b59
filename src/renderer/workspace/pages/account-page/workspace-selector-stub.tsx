import { Button, LetterTile } from '@orvane/ui-kit';
import type { RpcOutputs } from '../../../shared/lib/page-contract';

// Stands in for the workspace selector until it lands, behind the same names and props, so the
// workspace section draws its row as it will.

type Workspace = NonNullable<RpcOutputs['auth']['state']['workspace']>;
type Account = RpcOutputs['auth']['state']['user'];

const firstCharacter = (text: string | undefined): string | undefined => (text ? [...text][0] : undefined);

export const accountInitial = (account: Pick<NonNullable<Account>, 'firstName' | 'email'> | null | undefined): string | undefined =>
  firstCharacter(account?.firstName) ?? firstCharacter(account?.email);

export const roleLabel = (role: Workspace['role']): string => role.charAt(0).toUpperCase() + role.slice(1);

export interface WorkspaceTileProps {
  readonly workspace: Pick<Workspace, 'is_personal' | 'name'>;
  readonly initial?: string | undefined;
  readonly size?: 'sm' | 'md';
}

export function WorkspaceTile({ workspace, initial, size = 'sm' }: WorkspaceTileProps) {
  const letter = workspace.is_personal ? (initial ?? 'P') : (firstCharacter(workspace.name) ?? '');
  return <LetterTile letters={letter.toUpperCase()} variant={workspace.is_personal ? 'outlined' : 'solid'} size={size} />;
}

export interface WorkspaceSelectorProps {
  readonly embedded?: boolean;
}

export function WorkspaceSelector({ embedded = false }: WorkspaceSelectorProps) {
  return <Button size="sm" variant="quiet" label={embedded ? 'Switch…' : 'Choose workspace'} isDisabled />;
}
