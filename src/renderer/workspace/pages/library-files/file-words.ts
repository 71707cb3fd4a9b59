import type { DocumentResponse } from '@orvane/protocol';
import { processStatusLabel } from '@orvane/ui-kit';

// How the Files tab and the file inspector put a file into words.

/** Who owns a file. */
export const ownerText = (document: Pick<DocumentResponse, 'owned' | 'owner_deleted'>): string =>
  document.owned ? 'You' : document.owner_deleted ? 'Deleted account' : 'Teammate';

/** The owner as a row's second line says it. */
export const ownerLabel = (document: Pick<DocumentResponse, 'owned' | 'owner_deleted'>): string =>
  document.owner_deleted ? 'Shared by a deleted account' : ownerText(document);

/** A file's status line: the kit's label of its state, preparing read without an ellipsis. */
export const statusText = (status: DocumentResponse['status']): string =>
  status === 'preparing' ? 'Preparing' : processStatusLabel(status);

export const kindLabel = (kind: DocumentResponse['kind']): string => (kind === 'profile' ? 'Profile' : 'Material');

/** The upload that replaces a file: a profile for a profile, material for anything else. */
export const uploadKindOf = (kind: DocumentResponse['kind']): 'material' | 'profile' => (kind === 'profile' ? 'profile' : 'material');

/** The next step a failed or unprepared own file offers, in the table and the inspector. */
export function replaceAction(document: Pick<DocumentResponse, 'owned' | 'status'>): string | null {
  if (!document.owned) return null;
  if (document.status === 'upload_failed') return 'Retry upload';
  if (document.status === 'unprepared') return 'Upload readable copy';
  return null;
}

/** The full local date and time, as a hover title and the inspector's "Added". */
export const fullDateTime = (iso: string): string =>
  new Date(iso).toLocaleString(undefined, { dateStyle: 'full', timeStyle: 'short' });
