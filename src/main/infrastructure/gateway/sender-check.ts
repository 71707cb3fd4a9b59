import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WINDOW_KINDS } from '../../../shared/window-kind';

/** The page entries whose requests the gateway answers: one per window kind. */
export const RENDERER_ENTRY_NAMES: ReadonlySet<string> = new Set(WINDOW_KINDS);

function realPath(file: string): string | null {
  try {
    return realpathSync.native(file);
  } catch {
    return null;
  }
}

/**
 * True when a file address is one of the application's own page files, `<entry>/index.html` inside
 * the renderer folder. The address must name that very file once links and `..` are resolved: a
 * page elsewhere on disk whose path merely ends the same way is not ours.
 */
export function isOwnPageFile(url: URL, rendererDir: string): boolean {
  const pieces = url.pathname.split('/').filter((piece) => piece !== '');
  const entry = pieces.at(-2);
  if (pieces.at(-1) !== 'index.html' || entry === undefined || !RENDERER_ENTRY_NAMES.has(entry)) return false;
  let senderFile: string;
  try {
    senderFile = fileURLToPath(url);
  } catch {
    // A remote host or an encoded separator: not a local file of ours.
    return false;
  }
  const actual = realPath(senderFile);
  return actual !== null && actual === realPath(path.join(rendererDir, entry, 'index.html'));
}
