import { useLayoutEffect, useRef } from 'react';
import { useWorkspace } from './store';

/**
 * Moves the debrief watermark once the calling page is left, never while it is shown, so rows
 * that become ready meanwhile stay marked unread. The move comes before the next page is drawn
 * (it follows the commit that removed this page, ahead of any paint), so a page reached from
 * here never shows marks for a moment that the visit had already cleared. React's strict mode
 * rehearses an unmount in development by running the cleanup and the effect again at once: the
 * mark waits for the end of that commit, so the rehearsal takes it back.
 */
export function useDebriefsSeenOnLeave(): void {
  const markDebriefsSeen = useWorkspace((state) => state.markDebriefsSeen);
  const leaving = useRef(false);
  useLayoutEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
      queueMicrotask(() => {
        if (leaving.current) markDebriefsSeen();
      });
    };
  }, [markDebriefsSeen]);
}
