import type { StatusLineTone } from '@orvane/ui-kit';
import type { RpcOutputs } from '../../../shared/lib/page-contract';

// How the Sessions tab words each session, and the readiness line it shares with the Memory tab.

export type SessionRow = RpcOutputs['reports']['list']['reports'][number];
type TrajectoryPoint = RpcOutputs['memory']['prospect']['state']['trajectory'][number];

/** The sessions of one prospect listed per page. */
export const SESSIONS_PAGE_SIZE = 10;

/** A row's title: the debrief's headline once it is ready, else what kind of call it was. */
export function sessionTitle(row: Pick<SessionRow, 'status' | 'headline' | 'topology'>): string {
  if (row.status === 'preparing') return 'Preparing your debrief…';
  if (row.headline) return row.headline;
  return row.topology === 'live' ? 'Live call' : 'Rehearsal';
}

/** The row's second line: the session's scenario and who may see it. */
export const sessionSubline = (row: Pick<SessionRow, 'scenario' | 'visibility'>): string =>
  `${row.scenario.label} · ${row.visibility === 'shared' ? 'You + admins' : 'Only you'}`;

/** The readiness cell: the band of a ready debrief, else a status line. */
export type ReadinessCell = { readonly kind: 'band'; readonly band: SessionRow['readiness_band'] } | { readonly kind: 'status'; readonly tone: StatusLineTone; readonly text: string };

export function readinessCell(row: Pick<SessionRow, 'status' | 'readiness_band'>): ReadinessCell {
  if (row.status === 'ready') return { kind: 'band', band: row.readiness_band };
  if (row.status === 'preparing') return { kind: 'status', tone: 'pending', text: 'Preparing' };
  return { kind: 'status', tone: 'neutral', text: 'Needs preparation' };
}

/** How readiness moved across the sessions memory took in, oldest first; null without any. */
export const readinessLine = (trajectory: readonly Pick<TrajectoryPoint, 'readiness_score'>[]): string | null =>
  trajectory.length === 0 ? null : `Readiness ${trajectory.map((point) => point.readiness_score).join(' → ')}`;
