import { useEffect, useRef } from 'react';
import { useWorkspace } from './store';

/**
 * Moves the debrief watermark once the calling page is left, never while it is shown, so rows
 * that become ready meanwhile stay marked unread. React's strict mode rehearses an unmount in
 * development by running the cleanup and the effect again at once: the mark waits one turn, so
 * that rehearsal takes it back.
 */
export function useDebriefsSeenOnLeave(): void {
  const markDebriefsSeen = useWorkspace((state) => state.markDebriefsSeen);
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (leaving.current !== null) clearTimeout(leaving.current);
    leaving.current = null;
    return () => {
      leaving.current = setTimeout(markDebriefsSeen, 0);
    };
  }, [markDebriefsSeen]);
}
