import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from 'playwright-core';
import { createLogger } from '../../infrastructure/logging/logger';
import { rendererFolder, resolvedPath } from '../../infrastructure/windows/window-files';

const log = createLogger('ChromiumHost');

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
 * The local files the pages may load: the application's own pages and their assets, in the
 * renderer folder beside the main script, and no other file on the machine (the data folder holds
 * the safe-storage key and the sign-in). A refusal, and a file not there, is logged once for each
 * window, so a page that keeps trying does not flood the log.
 */
export function createPageFileAccess(mainDir: string) {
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

  /** Answers a `file:` request of the window with this id (none for a request no window made). */
  function answer(url: string, windowId: number | undefined): PageFileAnswer {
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
  }

  return {
    answer,

    /**
     * Serves an allowed file itself: Chromium lets a page loaded from a file load no module script
     * or stylesheet of its own (they need CORS, which file addresses lack) unless every page may
     * read every file, which is what this refuses.
     */
    async serve(route: Route, windowId: number | undefined): Promise<void> {
      const answered = answer(route.request().url(), windowId);
      if (answered === 'refused') return route.abort('accessdenied');
      // Aborted, as a missing file fails in a browser: a load of the page itself fails as it should,
      // and the page's own request sees an error, not an empty answer.
      if (answered === 'missing') return route.abort('failed');
      return route.fulfill({ path: answered.serve });
    },
  };
}
