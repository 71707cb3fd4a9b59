import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger } from '../infrastructure/logging/logger';
import { rendererFolder, resolvedPath } from '../infrastructure/windows/window-files';

const log = createLogger('PageFiles');

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** What a page's request for a local file meets: the file served, nothing there, or a refusal. */
export type PageFileAnswer = { readonly serve: string } | 'missing' | 'refused';

/**
 * The local files the pages may load, in every shell: the application's own pages and their
 * assets, in the renderer folder beside the main script, and no other file on the machine (the
 * data folder holds the safe-storage key and the sign-in). A refusal, and a file not there, is
 * logged once for each window, so a page that keeps trying does not flood the log.
 */
export function createPageFileRule(mainDir: string) {
  const folder = resolvedPath(rendererFolder(mainDir));
  const warned = new Set<number | undefined>();
  const missed = new Set<number | undefined>();

  function fileOf(url: string): string | null {
    try {
      const parsed = new URL(url);
      if (parsed.host !== '' && parsed.host !== 'localhost') return null;
      // Links resolved, so a link inside the folder to a file outside it is outside too.
      return resolvedPath(fileURLToPath(parsed));
    } catch {
      return null;
    }
  }

  return {
    /** Answers a `file:` request of the window with this id (none when the shell cannot tell). */
    answer(url: string, windowId: number | undefined): PageFileAnswer {
      const file = fileOf(url);
      if (file === null || !file.startsWith(folder + path.sep)) {
        if (!warned.has(windowId)) {
          warned.add(windowId);
          log.warn('page file request refused', { window: windowId ?? null, url });
        }
        return 'refused';
      }
      if (isFile(file)) return { serve: file };
      // A page left open across a rebuild asks for assets that are gone: said once, as refusals are.
      if (!missed.has(windowId)) {
        missed.add(windowId);
        log.warn('page file missing', { window: windowId ?? null, url });
      }
      return 'missing';
    },
  };
}
