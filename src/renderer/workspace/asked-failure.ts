import { useLocation } from '@tanstack/react-router';

// The window's error screens only show when something fails while drawing, which a working build
// never does. An address may ask for such a failure (`?fail-while-drawing=page` on a debrief, or
// `=shell` anywhere), so the screens can be seen and checked in the built application.

/** The raw search key that asks for a failure while drawing. */
export const ASKED_FAILURE_KEY = 'fail-while-drawing';

/** Throws while drawing when the current address asks `target` to fail. */
export function useAskedFailure(target: 'page' | 'shell'): void {
  // The raw search, before the route's validation drops keys it does not name.
  const asked = useLocation({
    select: (location) => {
      const value: unknown = (location.search as Record<string, unknown>)[ASKED_FAILURE_KEY];
      return typeof value === 'string' ? value : null;
    },
  });
  if (asked === target) throw new Error(`The ${target} was asked to fail`);
}
