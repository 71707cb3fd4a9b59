import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WINDOW_KINDS, type WindowKind } from '../../../shared/window-kind';

/** The page entries the application trusts: one per window kind. */
export const RENDERER_ENTRY_NAMES: ReadonlySet<string> = new Set(WINDOW_KINDS);

// The bridge scripts and the pages lie in folders beside the main script's own folder.

/** The kind's bridge script: a file named after the kind in the bridge-script folder. */
export const bridgeScriptPath = (mainDir: string, kind: WindowKind): string =>
  path.join(mainDir, '..', 'bridge', `${kind}.cjs`);

/** The folder of every page and the assets they share. */
export const rendererFolder = (mainDir: string): string => path.join(mainDir, '..', 'renderer');

/** The kind's page: "index.html" in the folder named after the kind inside the renderer folder. */
export const pageFilePath = (mainDir: string, kind: WindowKind): string =>
  path.join(rendererFolder(mainDir), kind, 'index.html');

/** A path with links and `..` resolved; a file that does not exist yet resolves by name alone. */
export function resolvedPath(file: string): string {
  try {
    return realpathSync.native(file);
  } catch {
    return path.resolve(file);
  }
}

/**
 * Whether `url` addresses one of the application's page files: a local file address whose resolved
 * path is exactly such a file (another file of the same name elsewhere, or reached through a link
 * from elsewhere, is not). A fragment or query on it does not matter.
 */
export function isOwnPage(mainDir: string, url: string | undefined): boolean {
  if (url === undefined || !URL.canParse(url)) return false;
  const parsed = new URL(url);
  if (parsed.protocol !== 'file:' || (parsed.host !== '' && parsed.host !== 'localhost')) return false;
  let filePath: string;
  try {
    filePath = resolvedPath(fileURLToPath(parsed));
  } catch {
    // An encoded separator or a remote host: not a local file of ours.
    return false;
  }
  return [...RENDERER_ENTRY_NAMES].some((entry) => resolvedPath(pageFilePath(mainDir, entry as WindowKind)) === filePath);
}
