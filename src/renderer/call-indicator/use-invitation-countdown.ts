import { useEffect, useRef, useState } from 'react';

/** How long an untouched invitation stays up before it withdraws itself. */
export const INVITATION_TIMEOUT_MS = 10_000;

const TICK_MS = 1000;

export interface InvitationCountdownInputs {
  /** The invitation is on screen; turning this off resets the countdown. */
  readonly enabled: boolean;
  /** Hover, focus or a request in flight: the remaining time is kept as it is. */
  readonly paused: boolean;
  /** Runs once when the countdown reaches zero; the one passed last is the one that runs. */
  readonly onExpire: () => void;
}

export interface InvitationCountdown {
  readonly remainingMs: number;
  readonly expired: boolean;
  /** Whole seconds shown, rounded up, so a paused countdown never reads less than it has left. */
  readonly shownSeconds: number;
}

const FRESH: InvitationCountdown = {
  remainingMs: INVITATION_TIMEOUT_MS,
  expired: false,
  shownSeconds: INVITATION_TIMEOUT_MS / TICK_MS,
};

const secondsLeft = (ms: number): number => Math.ceil(Math.max(0, ms) / TICK_MS);

/**
 * The invitation's countdown. A pause keeps the remaining time to the millisecond; a resume
 * starts a fresh run from it, with its ticks counted from that moment. Expiry happens at most
 * once for as long as the countdown stays enabled, whatever pauses and resumes follow it.
 */
export function useInvitationCountdown({ enabled, paused, onExpire }: InvitationCountdownInputs): InvitationCountdown {
  const [countdown, setCountdown] = useState<InvitationCountdown>(FRESH);
  // The truth between runs lives outside React state, so a run's cleanup can settle it at once.
  const kept = useRef<{ remainingMs: number; expired: boolean }>({ remainingMs: FRESH.remainingMs, expired: false });
  const expire = useRef(onExpire);
  useEffect(() => {
    expire.current = onExpire;
  });

  useEffect(() => {
    if (!enabled) {
      kept.current = { remainingMs: FRESH.remainingMs, expired: false };
      setCountdown(FRESH);
      return;
    }
    const { remainingMs, expired } = kept.current;
    setCountdown({ remainingMs, expired, shownSeconds: secondsLeft(remainingMs) });
    if (paused || expired) return;

    const deadline = Date.now() + remainingMs;
    const ticker = setInterval(() => {
      const left = deadline - Date.now();
      setCountdown((current) => (current.expired ? current : { ...current, shownSeconds: secondsLeft(left) }));
    }, TICK_MS);
    let running = true;
    const oneShot = setTimeout(() => {
      running = false;
      clearInterval(ticker);
      kept.current = { remainingMs: 0, expired: true };
      setCountdown({ remainingMs: 0, expired: true, shownSeconds: 0 });
      expire.current();
    }, remainingMs);

    return () => {
      clearInterval(ticker);
      clearTimeout(oneShot);
      if (running) kept.current = { remainingMs: Math.max(0, deadline - Date.now()), expired: false };
    };
  }, [enabled, paused]);

  return countdown;
}
