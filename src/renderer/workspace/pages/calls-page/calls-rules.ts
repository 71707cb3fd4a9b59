import type { ProspectDirectoryItem, ReportListItem } from '@orvane/protocol';
import { clockTime, formatDuration } from '../../../shared/lib/format';
import type { RpcInputs } from '../../../shared/lib/page-contract';
import { DAY, dayLabel, meetingGroup, meetingWhen, startOfDay } from '../../directory-loading';
import { MINUTE, nearestMeeting } from '../../launch/launch-rules';

// What the Calls home works out from its reads, all against the one time the page was shown
// at: which meetings are up next, how soon each starts, whether this is a first run, and how a
// recent session and the day are put into words.

/** How long after its start a meeting still counts as up next. */
export const LIVE_DEFAULT_MS = 30 * MINUTE;

/** Meeting rows shown under Up next. */
export const UP_NEXT = 5;

/** Sessions read and shown under Recent sessions. */
export const RECENT = 5;

/** The meetings: the first 20 active prospects in the service's next-meeting order. */
export const MEETINGS_READ = { q: '', status: 'active', order: 'meeting', limit: 20, offset: 0 } as const satisfies RpcInputs['prospects']['list'];

export const RECENT_READ = {
  q: '',
  status: 'all',
  mode: 'all',
  order: 'newest',
  limit: RECENT,
  offset: 0,
} as const satisfies RpcInputs['reports']['list'];

export type Meeting = Pick<ProspectDirectoryItem, 'prospect_id' | 'company' | 'offering' | 'next_meeting_at'>;

/**
 * How soon a meeting starts, or null: "Today · in 20 min", "Today · in 2 h 0 min" or "Tomorrow".
 * A start more than 30 seconds past, or two days ahead and more, gives none.
 */
export function startsIn(start: string | number, now: number = Date.now()): string | null {
  const at = new Date(start).getTime();
  // Halves round towards the later time; `|| 0` folds the −0 of a start a few seconds past.
  const minutes = Math.round((at - now) / MINUTE) || 0;
  if (minutes < 0) return null;
  // Rounded, so that the 23- and 25-hour days of a clock change still count as one.
  const days = Math.round((startOfDay(at) - startOfDay(now)) / DAY);
  if (days === 1) return 'Tomorrow';
  if (days > 1) return null;
  return minutes < 60 ? `Today · in ${minutes} min` : `Today · in ${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** A meeting whose time is set. */
export type Scheduled<M extends Meeting = Meeting> = M & { readonly next_meeting_at: string };

/** The meetings still up next, in the service's order: set, and begun no more than 30 minutes before `now`. */
export const upcomingMeetings = <M extends Meeting>(meetings: readonly M[], now: number): Scheduled<M>[] =>
  meetings.filter((meeting): meeting is Scheduled<M> => meeting.next_meeting_at !== null && Date.parse(meeting.next_meeting_at) >= now - LIVE_DEFAULT_MS);

export type UpNextRow<M extends Meeting = Meeting> =
  | { readonly kind: 'detected'; readonly nearest: Scheduled<M> | null }
  | { readonly kind: 'meeting'; readonly meeting: Scheduled<M> };

/** A detected call first, carrying the likeliest meeting, then the first `UP_NEXT` meetings. */
export function upNextRows<M extends Meeting>(upcoming: readonly Scheduled<M>[], detected: boolean, now: number): UpNextRow<M>[] {
  const meetings = upcoming.slice(0, UP_NEXT).map((meeting): UpNextRow<M> => ({ kind: 'meeting', meeting }));
  return detected ? [{ kind: 'detected', nearest: nearestMeeting(upcoming, now) }, ...meetings] : meetings;
}

/** Today's meetings among all upcoming ones, not only those shown. */
export const todayCount = (upcoming: readonly Meeting[], now: number): number =>
  upcoming.filter((meeting) => meetingGroup(meeting.next_meeting_at, new Date(now)).id === 'today').length;

export interface FirstRunInputs {
  /** Null until the meetings read has answered without failure. */
  readonly upcoming: readonly Meeting[] | null;
  /** Null until the recent sessions read has answered without failure. */
  readonly recentTotal: number | null;
  readonly detected: boolean;
}

/** A user with nothing yet: both reads answered, no meeting up next, no call detected, no session at all. */
export const isFirstRun = ({ upcoming, recentTotal, detected }: FirstRunInputs): boolean =>
  upcoming !== null && upcoming.length === 0 && recentTotal === 0 && !detected;

/** A meeting row's "when": its time today, else its day; under it how soon it starts, or "Started". */
export function meetingWhenLines(iso: string, now: number): { readonly when: string; readonly soon: string | null } {
  const today = meetingGroup(iso, new Date(now)).id === 'today';
  const soon = startsIn(iso, now) ?? (Date.parse(iso) < now ? 'Started' : null);
  return { when: today ? clockTime(new Date(iso)) : meetingWhen(iso, new Date(now)), soon };
}

/** The second line of the detected row, naming the likeliest meeting when there is one. */
export const detectedNote = (nearest: Scheduled | null): string =>
  nearest ? `Nothing is being captured · probably ${nearest.company} (${clockTime(new Date(nearest.next_meeting_at))})` : 'Nothing is being captured';

type SessionRow = Pick<ReportListItem, 'status' | 'headline' | 'prospect_untitled' | 'company' | 'topology' | 'duration_seconds'>;

/** A recent session's title, as the Calls home words it. */
export function recentTitle(row: SessionRow): string {
  if (row.status === 'preparing') return 'Preparing your debrief…';
  if (row.headline) return row.headline;
  if (row.prospect_untitled) return 'Untitled call';
  return row.company ? `${row.company} debrief` : 'Session debrief';
}

/** Whom a recent session was with, its kind and its length. */
export function recentDetail(row: SessionRow): string {
  const who = row.prospect_untitled ? 'Not linked to a prospect' : row.company;
  const length = row.duration_seconds === null ? null : formatDuration(row.duration_seconds);
  return [who, row.topology === 'rehearsal' ? 'Rehearsal' : 'Live', length].filter((part) => part).join(' · ');
}

const counted = (count: number, one: string, more: string) => `${count} ${count === 1 ? one : more}`;

export interface MetaInputs {
  readonly now: number;
  /** Null while the workspace is not known. */
  readonly isPersonal: boolean | null;
  readonly todayCount: number;
  /** Null while the unread count is not known (loading or failed). */
  readonly unread: number | null;
}

/** Today's line under the title: the date, the scope or today's meetings, and the new debriefs. */
export function callsMeta({ now, isPersonal, todayCount, unread }: MetaInputs): string {
  const scope = isPersonal ? 'Personal · Private to you' : todayCount > 0 ? counted(todayCount, 'meeting today', 'meetings today') : null;
  const news = unread !== null && unread > 0 ? counted(unread, 'new debrief', 'new debriefs') : null;
  return [dayLabel(now), scope, news].filter((part) => part !== null).join(' · ');
}
