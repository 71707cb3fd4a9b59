import type { DocumentResponse } from '@orvane/protocol';
import { processStatusLabel } from '@orvane/ui-kit';
import { accessText, type Workspace } from '../library-files/library-words';
import { serialized } from '../../../shared/lib/failure-message';
import { docName } from './doc-naming';

// The material picker's rules: its words, its selection of ids kept across pages and filters in
// tick order, and the attach run that sends one attach at a time.

/** The library the picker draws from, in the drawer's description. */
export function libraryWords(workspace: Workspace): string {
  if (!workspace) return 'current workspace';
  return workspace.is_personal ? 'Personal' : `${workspace.name} · Team`;
}

const prospectWords = (company: string | undefined): string => company ?? 'this prospect';

export const pickerDescription = (company: string | undefined, workspace: Workspace): string =>
  `to ${prospectWords(company)} · from your ${libraryWords(workspace)} library`;

type Candidate = Pick<DocumentResponse, 'status' | 'scope' | 'owned' | 'owner_deleted'>;

/** Who shares a material: the workspace and whose it is, or private to the user. */
export function sharingWords(document: Candidate, workspace: Workspace): string {
  if (document.scope !== 'org') return accessText(document.scope, workspace);
  const owner = document.owner_deleted ? ' · Shared by a deleted account' : document.owned ? ' · yours' : ' · a teammate’s';
  return accessText('org', workspace) + owner;
}

/** Only a ready material can be attached; any other says where to prepare it. */
export const candidateDescription = (document: Candidate, workspace: Workspace): string =>
  `${processStatusLabel(document.status)} · ${sharingWords(document, workspace)}${document.status === 'ready' ? '' : ' — prepare in Library before attaching'}`;

/** Ticking appends, unticking removes: the order is the order of the ticks. */
export const toggled = (selection: readonly string[], id: string, checked: boolean): readonly string[] =>
  checked ? (selection.includes(id) ? selection : [...selection, id]) : selection.filter((picked) => picked !== id);

export const attachedToast = (count: number, company: string | undefined): string =>
  `${count} ${count === 1 ? 'material' : 'materials'} attached to ${prospectWords(company)}`;

export const uploadedToast = (document: Parameters<typeof docName>[0], company: string | undefined): string =>
  `${docName(document)} uploaded and attached to ${prospectWords(company)}`;

/** The document an upload stored in the Library before its attach failed; none for any other failure. */
export function uploadedNotAttached(error: unknown): DocumentResponse | null {
  const document = serialized(error)?.details?.uploadedDocument;
  return typeof document === 'object' && document !== null && 'document_id' in document ? (document as DocumentResponse) : null;
}

/** What a half-finished upload says: the file is in the Library and ticked for attaching, then why. */
export const notAttachedLine = (document: DocumentResponse, sentence: string): string =>
  `${docName(document)} was uploaded to your Library but not attached. It is ticked below: attach it with the others. ${sentence}`;

export type AttachOutcome = { readonly status: 'done'; readonly count: number } | { readonly status: 'stopped'; readonly error: unknown };

/**
 * Attaches the selection in order, one request at a time, and stops at the first failure. Each
 * success is reported before the next is sent, so the selection on screen loses it at once and
 * a retry starts with the one that failed.
 */
export async function attachPicked(
  selection: readonly string[],
  attach: (documentId: string) => Promise<unknown>,
  onAttached: (documentId: string) => void,
): Promise<AttachOutcome> {
  const picked = [...selection];
  for (const documentId of picked) {
    try {
      await attach(documentId);
    } catch (error) {
      return { status: 'stopped', error };
    }
    onAttached(documentId);
  }
  return { status: 'done', count: picked.length };
}
