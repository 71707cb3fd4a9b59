import type { PlaybookResponse, ProspectListItem, Scenario, Topology } from '@orvane/protocol';
import type { DrawerRequest } from '../store';

// The small rules every place that starts a call shares. They keep no state and read nothing
// but the one read they are handed.

/** The time unit of these rules, in ms. */
export const MINUTE = 60_000;

/** How far from now a meeting may lie, either way, and still name the call a detected one. */
const NEAREST_MEETING_SPAN = 90 * MINUTE;

/** A meeting this many minutes away, either way, makes Live the default call type. */
const LIVE_DEFAULT_SPAN_MINUTES = 30;

/** Shown beside a prospect the page picked for the user rather than one the user chose. */
export const SUGGESTION_REASON = 'Suggested from your next meeting. Change it now, during the call, or after.';

/** The prospect a launch is for, as every launch surface reads it. */
export type LaunchTarget = Pick<ProspectListItem, 'prospect_id' | 'company' | 'scenario' | 'defaults' | 'next_meeting_at'>;

/** What the meeting rules read of a prospect. */
export type MeetingProspect = Pick<ProspectListItem, 'prospect_id' | 'company' | 'next_meeting_at'>;

const meetingTime = (prospect: Pick<MeetingProspect, 'next_meeting_at'>): number | null => {
  if (prospect.next_meeting_at === null) return null;
  const time = Date.parse(prospect.next_meeting_at);
  return Number.isFinite(time) ? time : null;
};

/**
 * Why Live is the default call type for `target`: its meeting lies within about half an hour of
 * `now`. Minutes round to the nearest whole one, halves towards the later time, so the window
 * runs from 30.5 minutes past (inclusive) to 30.5 minutes ahead (exclusive).
 */
export function liveDefaultReason(target: Pick<MeetingProspect, 'company' | 'next_meeting_at'> | null | undefined, now: number = Date.now()): string | null {
  const time = target ? meetingTime(target) : null;
  if (!target || time === null) return null;
  // `Math.round` rounds halves up; `|| 0` folds the −0 of a meeting a few seconds past.
  const minutes = Math.round((time - now) / MINUTE) || 0;
  if (Math.abs(minutes) > LIVE_DEFAULT_SPAN_MINUTES) return null;
  const opening = `Live, because the meeting with ${target.company}`;
  if (minutes > 0) return `${opening} starts in ${minutes} min.`;
  if (minutes === 0) return `${opening} starts now.`;
  return `${opening} started ${-minutes} min ago.`;
}

/**
 * The prospect whose meeting lies nearest `now`, past or ahead, within 90 minutes (inclusive);
 * of two equally near, the later one in the list.
 */
export function nearestMeeting<P extends Pick<MeetingProspect, 'next_meeting_at'>>(prospects: readonly P[], now: number = Date.now()): P | null {
  let best: P | null = null;
  let distance = NEAREST_MEETING_SPAN;
  for (const prospect of prospects) {
    const time = meetingTime(prospect);
    if (time === null) continue;
    const gap = Math.abs(time - now);
    if (gap <= distance) {
      best = prospect;
      distance = gap;
    }
  }
  return best;
}

/** A start-drawer request that always names its call type. */
export type DetectedCallRequest = DrawerRequest & { readonly topology: Topology };

/**
 * The start drawer's request for a call the user accepted in the call indicator: the call type,
 * and the prospect of the nearest meeting when there is one. A failed read only loses the
 * suggestion; the request itself never fails. `now` defaults to the time the read came back.
 */
export async function detectedCallRequest(
  topology: Topology,
  readMeetings: () => Promise<{ readonly prospects: readonly MeetingProspect[] }>,
  now?: number,
): Promise<DetectedCallRequest> {
  const page = await readMeetings().catch(() => null);
  const nearest = page ? nearestMeeting(page.prospects, now ?? Date.now()) : null;
  return nearest ? { topology, prospectId: nearest.prospect_id, reason: SUGGESTION_REASON } : { topology };
}

/** The target fields of a start request: exactly one of a chosen prospect and a new untitled one. */
export type StartTarget = { readonly prospectId: string } | { readonly untitled: { readonly scenario: Scenario } };

/**
 * Without a target the main process makes a temporary untitled prospect, and only once the capture
 * permissions are held, so a launch stopped for a permission leaves nothing behind.
 */
export const startTarget = (target: Pick<ProspectListItem, 'prospect_id'> | null | undefined, scenario: Scenario): StartTarget =>
  target ? { prospectId: target.prospect_id } : { untitled: { scenario } };

/** A playbook's type in the words every page uses: its own instructions, or guided settings. */
export const playbookType = (mode: PlaybookResponse['mode']): string => (mode === 'custom' ? 'Your instructions' : 'Guided');
