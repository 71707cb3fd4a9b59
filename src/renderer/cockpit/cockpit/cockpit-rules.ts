import type { AnswerCardState, CockpitStatusTone, SheetRow } from '@orvane/ui-kit';
import { shortcutKeys, type ShortcutKeys } from '../../../shared/shortcut-keys';
import { SHORTCUTS } from '../../../shared/shortcuts';
import { CALL_FAILED, failureMessage, sessionErrorMessage } from '../../shared/lib/failure-message';
import { formatElapsed } from '../../shared/lib/format-elapsed';
import type { RpcOutputs } from '../../shared/lib/page-contract';
import type { AnswerStatus } from '../conversation-store';

// What the cockpit shows, decided afresh on every redraw from the call state, the reads and the
// store. Nothing here keeps state or reads a clock of its own.

export type CallState = RpcOutputs['session']['callState'];
export type CallPhase = CallState['phase'];
export type CapturePermissions = NonNullable<RpcOutputs['capture']['status']['permissions']>;
export type WireStatus = NonNullable<RpcOutputs['speech']['status']['wire']>;

/** Starting or live: the phases the clock runs in and the first-call sheet shows in. */
export const isInCall = (phase: CallPhase | undefined): boolean => phase === 'live' || phase === 'starting';

/** The phases of a call the cockpit works on: its answers body, plan and call controls. */
export const isActive = (phase: CallPhase | undefined): boolean =>
  phase === 'starting' || phase === 'live' || phase === 'ending' || phase === 'error';

const hasEndMarks = (call: CallState): boolean => call.endedAtMs !== undefined || call.endReason !== undefined;

/** The state a finished call leaves behind while its cockpit stays up. */
export const isEnded = (call: CallState | null): call is CallState & { readonly sessionId: string } =>
  call !== null && call.phase === 'idle' && call.sessionId !== undefined && hasEndMarks(call);

const isLost = (permission: string | undefined): boolean => permission === 'denied' || permission === 'restricted';

/** A live call's other side can no longer be heard; a rehearsal has no other side to hear. */
export const callAudioLost = (call: CallState | null, permissions: CapturePermissions | null): boolean =>
  call?.phase === 'live' && call.topology !== 'rehearsal' && isLost(permissions?.audioCapture);

export const microphoneLost = (call: CallState | null, permissions: CapturePermissions | null): boolean =>
  call?.phase === 'live' && isLost(permissions?.microphone);

export interface HeaderStatus {
  readonly tone: CockpitStatusTone;
  readonly label: string;
}

const neutral = (label: string): HeaderStatus => ({ tone: 'neutral', label });
const warning = (label: string): HeaderStatus => ({ tone: 'warning', label });
const failing = (label: string): HeaderStatus => ({ tone: 'error', label });

/**
 * The header's readout: the phase first, then lost audio, then the link. No link status heard
 * or read yet counts as live, as there is nothing better to say.
 */
export function headerStatus(call: CallState | null, permissions: CapturePermissions | null, wire: WireStatus | null): HeaderStatus {
  switch (call?.phase) {
    case 'starting':
      return neutral('Connecting');
    case 'ending':
      return neutral('Ending');
    case 'error':
      return failing('Call failed');
    case 'live':
      break;
    default:
      return neutral(call && hasEndMarks(call) ? 'Ended' : 'No call');
  }
  if (callAudioLost(call, permissions)) return failing('No call audio');
  if (microphoneLost(call, permissions)) return failing('No mic');
  switch (wire?.state) {
    case 'connecting':
      return warning('Connecting');
    case 'reconnecting':
      return warning('Reconnecting');
    case 'degraded':
      return warning('Audio recovering');
    case 'disconnected':
    case 'closed':
    case 'error':
      return failing('Offline');
    case 'upgrade_required':
      return failing('Update needed');
    default:
      return call.topology === 'rehearsal' ? neutral('Rehearsal') : { tone: 'live', label: 'Live' };
  }
}

/** Time since the call's start at `atMs`; empty when the call has no start. */
export const elapsedText = (call: CallState | null, atMs: number): string =>
  call?.startedAtMs === undefined ? '' : formatElapsed(atMs - call.startedAtMs);

/** The header's timer: running while in call, frozen at the length of an ended call, else none. */
export function headerTimer(call: CallState | null, clockMs: number): string | undefined {
  if (call?.startedAtMs === undefined) return undefined;
  if (isEnded(call)) return call.endedAtMs === undefined ? undefined : formatElapsed(call.endedAtMs - call.startedAtMs);
  return isInCall(call.phase) ? formatElapsed(clockMs - call.startedAtMs) : undefined;
}

export interface CardView {
  /** The call failed, or its other side can no longer be heard. */
  readonly stale: boolean;
  readonly status: AnswerStatus;
  readonly viewingEarlier: boolean;
  readonly gateShown: boolean;
}

export function cardState({ stale, status, viewingEarlier, gateShown }: CardView): AnswerCardState {
  if (stale) return 'stale';
  if (status === 'streaming') return 'streaming';
  if (viewingEarlier || gateShown || status === 'superseded' || status === 'failed') return 'aged';
  return 'open';
}

/** The card's time: "now" while current, the answer's time otherwise; a stale card without a known start shows none. */
export function timeLabel(state: AnswerCardState, elapsed: string): string {
  if (state === 'open') return 'now';
  if (state === 'stale') return elapsed === '' ? '' : `from ${elapsed}`;
  return elapsed;
}

/** The earlier shortcut with the later one's last key: the two step through one list. */
export function earlierOrLaterKeys(mac: boolean): ShortcutKeys {
  const earlier = shortcutKeys('earlier-answer', mac);
  const later = shortcutKeys('later-answer', mac);
  return { keys: [...earlier.keys, ...later.keys.slice(-1)], spoken: `${earlier.spoken} or Down Arrow` };
}

const labelOf = (id: string): string => SHORTCUTS.find((shortcut) => shortcut.id === id)?.label ?? id;

/** Names the shortcuts another application holds, each with its keys. */
export function unavailableText(ids: readonly string[], mac: boolean): string {
  const names = ids.map((id) => {
    const { keys } = shortcutKeys(id, mac);
    return keys.length === 0 ? labelOf(id) : `${labelOf(id)} (${keys.join(mac ? '' : '+')})`;
  });
  const verb = ids.length === 1 ? 'it does' : 'they do';
  return `Another app uses the keys for ${names.join(', ')}, so ${verb} nothing during this call. Use the buttons instead.`;
}

export const unavailableTitle = (ids: readonly string[]): string =>
  ids.length === 1 ? 'A shortcut is unavailable' : 'Some shortcuts are unavailable';

/** The first-call sheet's rows; the earlier and later shortcuts share one. */
export function sheetRows(unavailable: readonly string[], mac: boolean): SheetRow[] {
  const taken = (...ids: string[]) => ids.some((id) => unavailable.includes(id));
  const row = (id: string, label: string, { keys, spoken }: ShortcutKeys, isUnavailable: boolean): SheetRow => ({
    id,
    label,
    keys,
    spoken,
    isUnavailable,
  });
  const single = (id: string) => row(id, labelOf(id), shortcutKeys(id, mac), taken(id));
  return [
    single('answer-latest'),
    row('earlier-answers', 'Earlier answers', earlierOrLaterKeys(mac), taken('earlier-answer', 'later-answer')),
    single('stop-answer'),
    single('plan'),
    single('toggle-cockpit'),
  ];
}

/** The failed call's sentence: an outdated client is told to update. */
export const callFailedText = (call: CallState): string =>
  call.errorKind === 'UPGRADE_REQUIRED' ? sessionErrorMessage('upgrade_required') : CALL_FAILED;

/** The notice line: the session's own notice, else the first failed action's sentence, else none. */
export function noticeText(notice: string | null, failures: readonly unknown[]): string | null {
  if (notice !== null) return notice;
  for (const failure of failures) {
    const message = failure === null || failure === undefined ? null : failureMessage(failure);
    if (message !== null) return message;
  }
  return null;
}

export type BodyKind = 'ended' | 'none' | 'plan' | 'answers';

/** Which body fills the window: the ended view, the no-call placeholder, the plan or the answers. */
export function bodyKind(call: CallState | null, planOpen: boolean, hasPlan: boolean): BodyKind {
  if (isEnded(call)) return 'ended';
  if (!isActive(call?.phase)) return 'none';
  return planOpen && hasPlan ? 'plan' : 'answers';
}
