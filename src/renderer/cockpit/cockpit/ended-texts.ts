import type { NumberedStatusItem } from '@orvane/ui-kit';
import { clockTime } from '../../shared/lib/format';
import type { RpcOutputs } from '../../shared/lib/page-contract';
import type { CallState } from './cockpit-rules';

export type DebriefStatus = RpcOutputs['reports']['get']['status'];

const MINUTE_MS = 60_000;

/** Whole minutes, rounded half up, at least 1 for any call that started; none without a start. */
export const endedMinutes = (startMs: number | undefined, endMs: number): number | null =>
  startMs === undefined ? null : Math.max(1, Math.round((endMs - startMs) / MINUTE_MS));

export interface EndedTexts {
  readonly range: string;
  readonly duration: string;
  readonly message: string;
  readonly kept: readonly NumberedStatusItem[];
}

const MESSAGE: Readonly<Record<DebriefStatus, string>> = {
  ready: 'Your debrief is ready.',
  unprepared: 'The debrief could not be prepared. The transcript is saved.',
  preparing: 'Your debrief is being prepared. It usually takes about a minute.',
};

/**
 * The ended call in words. `status` is the debrief's as last read; not read yet, or unreadable,
 * reads as still being prepared. A call whose end time is missing ends at `nowMs`.
 */
export function endedTexts(call: CallState, status: DebriefStatus | undefined, nowMs: number): EndedTexts {
  const start = call.startedAtMs;
  const end = call.endedAtMs ?? nowMs;
  const minutes = endedMinutes(start, end);
  const debrief: NumberedStatusItem =
    status === 'ready'
      ? { id: 'debrief', label: 'Debrief', value: 'Ready', state: 'ok' }
      : status === 'unprepared'
        ? { id: 'debrief', label: 'Debrief', value: 'Not prepared', state: 'warning' }
        : { id: 'debrief', label: 'Debrief', value: 'Preparing…' };
  return {
    range: start === undefined ? 'Call ended' : `Call ended · ${clockTime(start)}–${clockTime(end)}`,
    duration: minutes === null ? '—' : `${minutes} min`,
    message: MESSAGE[status ?? 'preparing'],
    kept: [
      { id: 'transcript', label: 'Transcript', value: 'Saved', state: 'ok' },
      debrief,
      { id: 'audio', label: 'Audio', value: 'Not stored' },
    ],
  };
}
