import { clockSpan } from '../sign-in-screens/sign-in-clock';
import { useNow } from '../sign-in-screens/page-signals';

/** "m:ss ago" for a past moment, ticking each second while the caller is shown; nothing without a moment. */
export function useSince(at: number | null | undefined): string | undefined {
  const now = useNow();
  return at == null ? undefined : `${clockSpan(now - at)} ago`;
}
