import type { DocumentResponse } from '@orvane/protocol';
import { capabilityMessage } from '../../workspace-access';
import type { Workspace } from './library-words';

// Who may do what with one file in the inspector, and how the inspector says so.

type Inspected = Pick<DocumentResponse, 'kind' | 'scope' | 'owned' | 'owner_deleted'>;

export interface FileRights {
  /** Rename, and the status banner's upload and remove buttons: the owner's. */
  readonly manage: boolean;
  readonly archive: boolean;
  /** Archiving goes through the workspace's orphan archive: the file is not the user's own. */
  readonly archiveOrphan: boolean;
  /** The Share or Make private button. */
  readonly accessControl: boolean;
  readonly shareAllowed: boolean;
  /** Why the access is as it is, or why it cannot be changed. */
  readonly accessHint: string;
}

/** A shared material whose owner's account is gone is left to those who run the workspace. */
function mayArchiveOrphan(document: Inspected, workspace: Workspace): boolean {
  return (
    document.owner_deleted &&
    document.kind === 'material' &&
    document.scope === 'org' &&
    (workspace?.role === 'owner' || workspace?.role === 'admin') &&
    workspace.capabilities.manage_members.allowed
  );
}

function accessHint(document: Inspected, workspace: Workspace, accessControl: boolean): string {
  if (!document.owned) {
    return document.owner_deleted
      ? 'Shared by a deleted account. You can continue using it; a Team owner or admin can archive it.'
      : 'Shared by a teammate. Its owner manages the file and its access.';
  }
  if (document.kind === 'profile') return 'Profiles stay private to you.';
  if (!accessControl) return 'Private to you.';
  const sharing = workspace!.capabilities.share_resources;
  return sharing.allowed
    ? 'Teammates can attach and use this file. Only you can rename it or change its access.'
    : capabilityMessage(sharing.reason);
}

export function fileRights(document: Inspected, workspace: Workspace): FileRights {
  const archiveOrphan = mayArchiveOrphan(document, workspace);
  const accessControl = document.owned && document.kind === 'material' && workspace != null && !workspace.is_personal;
  return {
    manage: document.owned,
    archive: document.owned || archiveOrphan,
    archiveOrphan: !document.owned && archiveOrphan,
    accessControl,
    shareAllowed: workspace?.capabilities.share_resources.allowed === true,
    accessHint: accessHint(document, workspace, accessControl),
  };
}

/** The display-name rule of the service. */
export const MAX_DISPLAY_NAME = 300;

export const nameTooLong = (edited: string): boolean => edited.trim().length > MAX_DISPLAY_NAME;

/** No display name counts as an empty one. */
export const nameUnchanged = (edited: string, displayName: string | null): boolean => edited.trim() === (displayName ?? '');

/** What a rename sends: the trimmed name, or null to go back to the filename. */
export const renamedTo = (edited: string): string | null => (edited.trim() === '' ? null : edited.trim());
