import { DocumentResponse } from '@orvane/protocol';
import type { SearchSchemaInput } from '@tanstack/react-router';
import { visibleControls } from '../../../shared/lib/visible-controls';

// How a file is named and typed wherever the library, the palette or a toast shows one.

/** The name a file is shown by, its hidden marks written out. */
export function fileName(document: Pick<DocumentResponse, 'display_name' | 'filename'>): string {
  const display = document.display_name?.trim() ?? '';
  if (display !== '') return visibleControls(display);
  return document.filename !== '' ? visibleControls(document.filename) : 'Untitled file';
}

/** The run after the last dot, lower-cased; none when there is no dot or nothing follows it. */
function extensionOf(filename: string): string | null {
  const name = filename.trim();
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  return extension === '' ? null : extension.toLowerCase();
}

export type FileFormat = 'PDF' | 'Word' | 'Markdown' | 'Text' | 'Other';

const FORMATS: Readonly<Record<string, FileFormat>> = {
  pdf: 'PDF',
  doc: 'Word',
  docx: 'Word',
  md: 'Markdown',
  markdown: 'Markdown',
  txt: 'Text',
};

/** The format name of a file; also the values of the documents list's format filter. */
export function fileFormat(filename: string): FileFormat {
  const extension = extensionOf(filename);
  return extension !== null && Object.hasOwn(FORMATS, extension) ? FORMATS[extension]! : 'Other';
}

/** The library's outlined tag of at most four characters. */
export function formatTag(filename: string): string {
  const extension = extensionOf(filename);
  if (extension === null) return 'FILE';
  if (extension === 'markdown') return 'MD';
  return extension.toUpperCase().slice(0, 4);
}

export interface LibrarySearch {
  readonly documentId: string | undefined;
}

// The rule of a document record's own id.
const DocumentId = DocumentResponse.shape.document_id;

/**
 * The search values of "/library": a document id only when it is one. The router lays these
 * over the address's raw values, so a dropped id is given as undefined to cover the raw one.
 */
export function validateLibrarySearch(search: { documentId?: string } & SearchSchemaInput): LibrarySearch {
  const parsed = DocumentId.safeParse(search.documentId);
  return { documentId: parsed.success ? parsed.data : undefined };
}
