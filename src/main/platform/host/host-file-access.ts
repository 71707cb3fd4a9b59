import type { Route } from 'playwright-core';
import { createPageFileRule } from '../page-file-rule';

/** The page file rule over the host's request routes. */
export function createPageFileAccess(mainDir: string) {
  const { answer } = createPageFileRule(mainDir);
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
      if (answered === 'missing') return route.abort('filenotfound');
      return route.fulfill({ path: answered.serve });
    },
  };
}
