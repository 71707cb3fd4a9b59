import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import { usePlatform } from '../sign-in-screens/page-signals';
import { Readiness } from './readiness';
import { capturePermissionsGranted } from './readiness-rules';

/** The pause before the silent mark is sent again: one second, doubling, at most half a minute. */
export const markRetryDelay = (failures: number): number => Math.min(1000 * 2 ** Math.max(0, failures - 1), 30_000);

/**
 * Retires the readiness screen without a word while the permissions read as granted: one mark
 * at a time, sent again after a failure with a growing pause for as long as they stay granted.
 */
function useSilentMark(granted: boolean | undefined): void {
  const markSeen = useMutation(useRpc().auth.markReadinessSeen.mutationOptions());
  // Kept outside the drawing, so a remount of the gate in development never sends a second mark.
  const progress = useRef({ inFlight: false, done: false, failures: 0 });
  const [settled, setSettled] = useState(0);

  const send = useEffectEvent(() => {
    const mark = progress.current;
    if (granted !== true || mark.inFlight || mark.done) return;
    mark.inFlight = true;
    markSeen
      .mutateAsync()
      .then(
        () => {
          mark.done = true;
        },
        () => {
          mark.failures += 1;
        },
      )
      .finally(() => {
        mark.inFlight = false;
        setSettled((count) => count + 1);
      });
  });

  useEffect(() => {
    const mark = progress.current;
    if (granted !== true || mark.inFlight || mark.done) return;
    if (mark.failures === 0) {
      send();
      return;
    }
    const timer = setTimeout(send, markRetryDelay(mark.failures));
    return () => clearTimeout(timer);
  }, [granted, settled]);
}

export interface ReadinessGateProps {
  /** The sign-in was kept from an earlier build, so the screen may be skipped when nothing is missing. */
  readonly upgraded: boolean;
  readonly children: ReactNode;
}

/**
 * Between a usable workspace and its frame while the readiness screen is due. Only a sign-in kept
 * from an earlier build skips the screen, and only with every capture permission already granted;
 * until that is known the window body stays empty.
 */
export function ReadinessGate({ upgraded, children }: ReadinessGateProps) {
  const platform = usePlatform();
  const status = readState(useQuery({ ...useRpc().capture.status.queryOptions(), enabled: upgraded }));
  const granted = !upgraded
    ? false
    : status.status === 'failed'
      ? false
      : status.status === 'data'
        ? capturePermissionsGranted(status.data, platform)
        : undefined;
  useSilentMark(granted);

  if (granted === undefined) return null;
  return granted ? children : <Readiness />;
}
