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
      // Aborted, as a missing file fails in a browser: a load of the page itself fails as it should,
      // and the page's own request sees an error, not an empty answer.
      if (answered === 'missing') return route.abort('failed');
      return route.fulfill({ path: answered.serve });
    },
  };
}
