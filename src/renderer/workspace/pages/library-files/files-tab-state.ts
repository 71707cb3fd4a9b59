import type { DocumentResponse } from '@orvane/protocol';
import type { ReadState } from '../../../shared/lib/read-state';
import { DEFAULT_FILTERS, withKind, type FileFilters } from './file-filters';

// What the Files tab holds while the Library is mounted, as a fold of what the user and the
// uploads do to it. The page of the list is kept beside it, by the filters' key.

export interface FilesTabState {
  readonly filters: FileFilters;
  /** The document whose row opened the inspector; it shows while that row is on the page. */
  readonly selectedId: string | null;
  /** The last upload's failure, until it is dismissed or another upload starts. */
  readonly uploadFailure: unknown;
}

export type FilesTabEvent =
  | { readonly type: 'change'; readonly change: Partial<FileFilters> }
  | { readonly type: 'clear' }
  | { readonly type: 'select'; readonly documentId: string }
  | { readonly type: 'deselect' }
  | { readonly type: 'uploadStarted' }
  /** The picker's answer: the new document, or null when the user chose none. */
  | { readonly type: 'uploaded'; readonly document: { readonly document_id: string } | null }
  | { readonly type: 'uploadFailed'; readonly error: unknown }
  | { readonly type: 'dismissUploadFailure' };

export const INITIAL_FILES_TAB: FilesTabState = { filters: DEFAULT_FILTERS, selectedId: null, uploadFailure: null };

export function filesTabReducer(state: FilesTabState, event: FilesTabEvent): FilesTabState {
  switch (event.type) {
    case 'change': {
      const { kind, ...rest } = event.change;
      const changed = { ...state.filters, ...rest };
      return { ...state, filters: kind === undefined ? changed : withKind(changed, kind) };
    }
    case 'clear':
      return { ...state, filters: DEFAULT_FILTERS };
    case 'select':
      return { ...state, selectedId: event.documentId };
    case 'deselect':
      return { ...state, selectedId: null };
    case 'uploadStarted':
      return { ...state, uploadFailure: null };
    case 'uploaded':
      // A new file shows on the unfiltered first page, where it opens once listed.
      return event.document === null ? state : { ...state, filters: DEFAULT_FILTERS, selectedId: event.document.document_id };
    case 'uploadFailed':
      return { ...state, uploadFailure: event.error };
    case 'dismissUploadFailure':
      return { ...state, uploadFailure: null };
  }
}

/** What the drawer of a document an address asked for shows. */
export type RequestedView =
  | { readonly status: 'inspect'; readonly document: DocumentResponse }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'unavailable' };

/** A report or an archived file is never opened here, whoever links to it. */
export function requestedView(read: ReadState<DocumentResponse>): RequestedView {
  if (read.status === 'failed') return { status: 'failed', message: read.message };
  if (read.status === 'loading') return read;
  const { kind, status } = read.data;
  return kind === 'report' || status === 'archived' ? { status: 'unavailable' } : { status: 'inspect', document: read.data };
}
