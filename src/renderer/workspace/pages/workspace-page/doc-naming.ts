// How the prospect page names a file and tags its format. The Library words formats its own way;
// these are the prospect page's, shared by its Preparation tab and its material picker.
import { visibleControls } from '../../../shared/lib/visible-controls';

interface NamedDocument {
  readonly document_id: string;
  readonly filename: string;
  readonly display_name: string | null;
}

/** The name the user gave, as stored; else the file's name; else its id, so a row is never blank. Hidden marks are written out. */
export function docName(document: NamedDocument): string {
  if (document.display_name) return visibleControls(document.display_name);
  if (document.filename) return visibleControls(document.filename);
  return document.document_id;
}

const MAX_TAG_LENGTH = 4;

/** The upper-cased extension when it is short enough to read as a format, else "FILE". */
export function formatTag(filename: string): string {
  const name = filename.trim();
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1);
  return extension.length > 0 && extension.length <= MAX_TAG_LENGTH ? extension.toUpperCase() : 'FILE';
}
