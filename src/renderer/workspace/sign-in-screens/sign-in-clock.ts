import type { RpcOutputs } from '../../shared/lib/page-contract';

export type SignInAttempt = NonNullable<RpcOutputs['auth']['state']['signInAttempt']>;

/** How long the main process waits for the browser to come back with a sign-in. */
export const ATTEMPT_MS = 600_000;

/** From this much time left the waiting clock counts the link's expiry down instead. */
const COUNTDOWN_FROM_MS = 60_000;

/** A span as "m:ss": minutes without a leading zero or upper bound; anything below a second, negative included, is "0:00". */
export function clockSpan(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The two texts of the waiting clock: the time spent so far and what is said about the link. */
export function attemptReadout(attempt: Pick<SignInAttempt, 'startedAt' | 'expiresAt'>, now: number): { elapsed: string; note: string } {
  const remaining = attempt.expiresAt - now;
  return {
    elapsed: clockSpan(now - attempt.startedAt),
    note: remaining <= COUNTDOWN_FROM_MS ? `Link expires in ${clockSpan(remaining)}` : 'Elapsed · link lasts 10 min',
  };
}
