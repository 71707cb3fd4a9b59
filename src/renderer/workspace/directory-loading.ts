import { clockTime, relDay } from '../shared/lib/format';
import type { AppRouter, RpcInputs } from '../shared/lib/page-contract';
import type { PageClient } from '../shared/lib/rpc';
import { mayUseWorkspace } from './workspace-access';

// The three directories whose first page is read before the page shows, and the only ways a
// next meeting is put into words.

/**
 * The exact input of each directory's first read. The route loaders and the pages ask with these
 * unchanged, so the page finds the loader's answer in the cache; every default a directory
 * opens with is changed here and nowhere else.
 */
export const directoryInputs = {
  prospects: { q: '', status: 'all', order: 'meeting', limit: 10, offset: 0 },
  debriefs: { q: '', status: 'all', mode: 'all', order: 'newest', limit: 10, offset: 0 },
  files: { q: '', kind: 'all', access: 'all', status: 'all', format: 'all', order: 'newest', limit: 10, offset: 0 },
  playbooks: { q: '', access: 'all', limit: 10, offset: 0 },
} as const satisfies {
  prospects: RpcInputs['prospects']['list'];
  debriefs: RpcInputs['reports']['list'];
  files: RpcInputs['documents']['list'];
  playbooks: RpcInputs['playbooks']['list'];
};

export type Directory = 'prospects' | 'debriefs' | 'library';

/** What the loader reads with: the page's one cache, its procedures and its content access. */
export type DirectoryServices = Pick<PageClient<AppRouter>, 'queryClient' | 'rpc' | 'contentAccess'>;

/**
 * The opening reads of one directory. Never fails: an unreadable auth state, a workspace that
 * may not be used, an abandoned navigation and a failed read all end it quietly, and the page
 * then shows its own loading or failure from its own read.
 */
export async function loadDirectory(services: DirectoryServices, destination: Directory, signal: AbortSignal): Promise<void> {
  const { queryClient, rpc, contentAccess } = services;
  const auth = await queryClient.ensureQueryData(rpc.auth.state.queryOptions()).catch(() => null);
  if (signal.aborted || !mayUseWorkspace(auth?.workspace)) return;
  switch (destination) {
    case 'prospects':
      return contentAccess.loadContentQuery(rpc.prospects.list.queryOptions(directoryInputs.prospects), signal);
    case 'debriefs':
      return contentAccess.loadContentQuery(rpc.reports.list.queryOptions(directoryInputs.debriefs), signal);
    case 'library':
      await Promise.all([
        contentAccess.loadContentQuery(rpc.documents.list.queryOptions(directoryInputs.files), signal),
        contentAccess.loadContentQuery(rpc.playbooks.list.queryOptions(directoryInputs.playbooks), signal),
      ]);
  }
}

/** The router's context: the services the entry built, handed to every loader. */
export interface DirectoryLoaderContext {
  readonly page: DirectoryServices;
}

/**
 * The loader of a directory route. Its reload blocks even when an earlier answer is cached, so
 * the route shows its pending screen rather than the old page until this visit's read is in.
 */
export function directoryLoader(destination: Directory) {
  return {
    handler: ({ context, abortController }: { context: DirectoryLoaderContext; abortController: AbortController }) =>
      loadDirectory(context.page, destination, abortController.signal),
    staleReloadMode: 'blocking' as const,
  };
}

// --- Meeting times ---

/** Day boundaries are today's local midnight plus whole days, not recomputed per calendar day. */
export const DAY = 86_400_000;

export type MeetingGroupId = 'none' | 'past' | 'today' | 'week' | 'later';

export interface MeetingGroup {
  readonly id: MeetingGroupId;
  readonly label: string;
  readonly note?: string;
}

/** The local midnight that starts the calendar day of `date`, in milliseconds. */
export function startOfDay(date: Date | number): number {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The date with short weekday, month and day: "Tue, Nov 3". */
export const dayLabel = (date: Date | number): string =>
  new Date(date).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });

/** The date with short month and day, never a year: "Nov 3". */
export const shortDate = (date: Date | number): string => new Date(date).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

/** Where a meeting falls in a list ordered by next meeting. "This week" is the six days after today. */
export function meetingGroup(value: string | null, now: Date = new Date()): MeetingGroup {
  if (!value) return { id: 'none', label: 'No meeting set' };
  const at = new Date(value).getTime();
  const today = startOfDay(now);
  if (at < today) return { id: 'past', label: 'Meeting passed' };
  if (at < today + DAY) return { id: 'today', label: 'Today', note: dayLabel(now) };
  if (at < today + 7 * DAY) return { id: 'week', label: 'This week', note: `${shortDate(today + DAY)} – ${shortDate(today + 6 * DAY)}` };
  return { id: 'later', label: 'Later' };
}

/** The short "when" of a meeting in a list cell. */
export function meetingWhen(value: string, now: Date = new Date()): string {
  const at = new Date(value);
  switch (meetingGroup(value, now).id) {
    case 'today':
      return `Today ${clockTime(at)}`;
    case 'week':
      return `${at.toLocaleDateString(undefined, { weekday: 'short' })} ${clockTime(at)}`;
    case 'past':
      return `Passed ${shortDate(at)}`;
    default:
      return `${shortDate(at)}, ${clockTime(at)}`;
  }
}

// Math.round rounds halves upward, which is the rule of the countdown.
const COUNTDOWN_MAX_MINUTES = 720;

/** The relative day and time of a meeting, with a countdown while it lies at most 12 hours ahead. */
export function meetingPhrase(iso: string, now: number = Date.now()): string {
  const at = new Date(iso);
  const when = `${relDay(iso, new Date(now))} · ${clockTime(at)}`;
  const minutes = Math.round((at.getTime() - now) / 60_000);
  if (minutes <= 0 || minutes > COUNTDOWN_MAX_MINUTES) return when;
  return minutes < 60 ? `${when} · in ${minutes} min` : `${when} · in ${Math.round(minutes / 60)} h`;
}
