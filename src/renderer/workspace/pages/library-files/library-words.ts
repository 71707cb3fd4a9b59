import type { WorkspaceResponse } from '@orvane/protocol';

// Who may see a file or a playbook, in the Library's words. The workspace is undefined until the
// auth state has been read, and null when the user has none.

export type Workspace = Pick<WorkspaceResponse, 'name' | 'is_personal' | 'role' | 'capabilities'> | null | undefined;

/** The name a shared file's or playbook's workspace goes by. */
export const teamName = (workspace: Workspace): string => workspace?.name ?? 'this team';

/** Shared with the workspace, by its name once that is known, or private to its owner. */
export const accessText = (scope: 'personal' | 'org', workspace: Workspace): string =>
  scope === 'org' ? `Shared with ${teamName(workspace)}` : 'Private to you';
