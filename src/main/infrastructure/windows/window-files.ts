import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WINDOW_KINDS, type WindowKind } from '../../../shared/window-kind';

// The bridge scripts and the pages lie in folders beside the main script's own folder.

/** The kind's bridge script: a file named after the kind in the bridge-script folder. */
export const bridgeScriptPath = (mainDir: string, kind: WindowKind): string =>
  path.join(mainDir, '..', 'bridge', `${kind}.cjs`);

/** The kind's page: "index.html" in the folder named after the kind inside the renderer folder. */
export const pageFilePath = (mainDir: string, kind: WindowKind): string =>
  path.join(mainDir, '..', 'renderer', kind, 'index.html');

/**
 * Whether `url` addresses one of the application's page files: a file address whose resolved path
 * is exactly such a file (another file of the same name elsewhere is not). A fragment or query on
 * it does not matter.
 */
export function isOwnPage(mainDir: string, url: string | undefined): boolean {
  if (url === undefined || !URL.canParse(url)) return false;
  const parsed = new URL(url);
  if (parsed.protocol !== 'file:' || (parsed.host !== '' && parsed.host !== 'localhost')) return false;
  let filePath: string;
  try {
    filePath = path.resolve(fileURLToPath(parsed));
  } catch {
    return false;
  }
  return WINDOW_KINDS.some((kind) => path.resolve(pageFilePath(mainDir, kind)) === filePath);
}
