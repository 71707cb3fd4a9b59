import { useEffect, useEffectEvent, useRef } from 'react';
import type { RecoveryGate } from './recovery-gate';

interface AutomaticRetry {
  readonly online: boolean;
  readonly gate: RecoveryGate;
  readonly refreshPending: boolean;
  readonly refresh: () => void;
}

/**
 * One workspace check as soon as an offline gate meets an online page: when first shown, then once
 * per change of the online signal or the gate. A failed check that leaves both as they were
 * starts none, so the page never loops on an unreachable service; the main process keeps
 * re-checking on its own meanwhile.
 */
export function useAutomaticRetry({ online, gate, refreshPending, refresh }: AutomaticRetry): void {
  // The pair last acted on; a remount of the same screen in development must not count as a change.
  const seen = useRef<string | null>(null);
  const retry = useEffectEvent(() => {
    if (online && gate === 'offline' && !refreshPending) refresh();
  });

  useEffect(() => {
    const key = `${online}:${gate}`;
    if (seen.current === key) return;
    seen.current = key;
    retry();
  }, [online, gate]);
}
