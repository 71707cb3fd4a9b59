import { CALL_FAILED, failureMessage } from '../shared/lib/failure-message';
import type { RpcOutputs } from '../shared/lib/page-contract';
import type { ReadState } from '../shared/lib/read-state';
import type { WireStatusPresentation } from '../shared/lib/wire-status';

export type CallState = RpcOutputs['session']['callState'];
type PermissionStatus = NonNullable<RpcOutputs['capture']['status']['permissions']>['audioCapture'];

/** The colours a strip's status takes: its dot and its label. */
export type StatusTone = 'live' | 'warning' | 'error' | 'neutral';

export interface StatusLine {
  readonly tone: StatusTone;
  readonly label: string;
}

/** The first failure of the strip's requests, in the order Review, Dismiss, Open, End. */
export const firstFailure = (errors: readonly unknown[]): unknown => errors.find((error) => error != null) ?? null;

/**
 * The sentence that explains what went wrong, first match wins: the call state could not be
 * read, then a refused request, then a call whose pipeline failed.
 */
export function detailSentence(call: ReadState<CallState>, actionFailure: unknown): string | null {
  if (call.status === 'failed') return call.message;
  if (actionFailure != null) return failureMessage(actionFailure);
  if (call.status === 'data' && call.data.phase === 'error') return CALL_FAILED;
  return null;
}

/** Without permission to hear the other side, reviewing the call would only fail later. */
export const audioBlocked = (audioCapture: PermissionStatus | undefined): boolean =>
  audioCapture === 'denied' || audioCapture === 'restricted';

/** The invitation's second line. */
export function invitationNote({ failed, blocked }: { failed: boolean; blocked: boolean }): {
  readonly tone: 'error' | 'warning' | 'tertiary';
  readonly text: string;
} {
  if (failed) return { tone: 'error', text: 'Action failed' };
  if (blocked) return { tone: 'warning', text: 'Allow call audio first' };
  return { tone: 'tertiary', text: 'Nothing captured yet' };
}

/**
 * The live strip's status, first match wins. Until the link reports otherwise a running call
 * reads as live; every other link state is a warning unless it cannot recover by itself.
 */
export function anchorStatus(call: ReadState<CallState>, failed: boolean, wire: WireStatusPresentation | null): StatusLine {
  if (call.status === 'loading') return { tone: 'neutral', label: 'Checking call…' };
  if (call.status === 'failed') return { tone: 'error', label: 'Unable to load call' };
  if (failed) return { tone: 'error', label: 'Action failed' };
  const { phase, topology } = call.data;
  if (phase === 'starting') return { tone: 'neutral', label: 'Starting' };
  if (phase === 'ending') return { tone: 'neutral', label: 'Ending' };
  if (phase === 'error') return { tone: 'error', label: 'Call error' };
  if (wire === null || wire.tone === 'ready') return { tone: 'live', label: topology === 'rehearsal' ? 'Rehearsal' : 'Live' };
  return { tone: wire.tone === 'error' ? 'error' : 'warning', label: wire.label };
}
