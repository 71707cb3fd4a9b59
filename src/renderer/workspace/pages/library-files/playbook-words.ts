import type { PlaybookResponse } from '@orvane/protocol';
import type { RpcInputs } from '../../../shared/lib/page-contract';
import { playbookType } from '../../launch/launch-rules';
import { accessText, teamName, type Workspace } from './library-words';
import { DEFAULT_STYLE } from './playbook-style';

// How the Playbooks tab and the inspector put a playbook into words, and who may do what with
// one.

type Listed = Pick<PlaybookResponse, 'playbook_id' | 'mode' | 'version' | 'visibility' | 'owned' | 'owner_deleted'>;

/** A playbook's line in the list. */
export function rowDescription(playbook: Listed, defaultPlaybookId: string | null | undefined, workspace: Workspace): string {
  return [
    playbookType(playbook.mode),
    accessText(playbook.visibility, workspace),
    `v${playbook.version}`,
    playbook.playbook_id === defaultPlaybookId && 'your default',
    !playbook.owned && (playbook.owner_deleted ? 'Shared by a deleted account' : 'Read-only'),
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The line under the inspector's title. */
export function inspectorSubtitle(playbook: Listed, isDefault: boolean, workspace: Workspace): string {
  return [
    accessText(playbook.visibility, workspace),
    `version ${playbook.version}`,
    isDefault && 'your default',
    !playbook.owned && (playbook.owner_deleted ? 'shared by a deleted account · read-only' : 'read-only'),
  ]
    .filter(Boolean)
    .join(' · ');
}

export interface PlaybookRights {
  readonly edit: boolean;
  readonly duplicate: boolean;
  /** The actions menu with its archive item; `archiveOrphan` says which call archives. */
  readonly archive: boolean;
  readonly archiveOrphan: boolean;
  /** The Access section with its switch: an own playbook in a team workspace once read. */
  readonly share: boolean;
  readonly shareAllowed: boolean;
  readonly linkedProspects: boolean;
}

/** What the user may do with a playbook: its owner edits, shares and archives it; anyone else copies it. */
export function playbookRights(playbook: Listed, workspace: Workspace): PlaybookRights {
  const owned = playbook.owned;
  // A shared playbook whose owner is gone is left to those who run the workspace.
  const archiveOrphan =
    !owned &&
    playbook.owner_deleted &&
    playbook.visibility === 'org' &&
    (workspace?.role === 'owner' || workspace?.role === 'admin') &&
    workspace.capabilities.manage_members.allowed;
  return {
    edit: owned,
    duplicate: !owned,
    archive: owned || archiveOrphan,
    archiveOrphan,
    share: owned && workspace != null && !workspace.is_personal,
    shareAllowed: workspace?.capabilities.share_resources.allowed === true,
    linkedProspects: owned,
  };
}

/** A private copy of any playbook: the instructions when there are some, else its style or the defaults. */
export function duplicateRequest(playbook: Pick<PlaybookResponse, 'name' | 'mode' | 'instructions_template' | 'style'>): RpcInputs['playbooks']['create'] {
  const name = `${playbook.name} (copy)`;
  const template = playbook.instructions_template ?? '';
  if (playbook.mode === 'custom' && template !== '') return { name, mode: 'custom', instructionsTemplate: template };
  return { name, mode: 'structured', style: playbook.style ?? DEFAULT_STYLE };
}

/** The prospects that use a playbook, as one sentence over the page shown. */
export function linkedProspectsLine(companies: readonly string[]): string {
  return `${companies.join(', ')} ${companies.length === 1 ? 'uses' : 'use'} it.`;
}

/** What archiving takes away, said in the dialog. */
export function archiveConsequence(visibility: PlaybookResponse['visibility'], workspace: Workspace): string {
  const where = visibility === 'org' ? ` in ${teamName(workspace)}` : '';
  return `This playbook will no longer be available for future use${where}. Past sessions keep their frozen copy.`;
}
