import { relDateTime } from '../../../shared/lib/format';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import type { DebriefScenario } from './debrief-rules';

type Segment = RpcOutputs['reports']['transcript']['segments'][number];
type FeedbackItem = RpcOutputs['teamFeedback']['list']['feedback'][number];

const clockTime = (iso: string): string => new Date(iso).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

/**
 * A segment's time label: minutes and seconds into the call when its start is known ("12:05",
 * minutes never wrapped into hours), else the local clock time it was said at.
 */
export function segmentTime(ts: string, startedAt: string | null): string {
  if (startedAt === null) return clockTime(ts);
  const seconds = Math.max(0, Math.round((Date.parse(ts) - Date.parse(startedAt)) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Who said a line: the user, or the other side as the scenario names it. */
export const speakerOf = (role: Segment['role'], scenario: Pick<DebriefScenario, 'counterpart_label'>): string =>
  role === 'principal' ? 'You' : scenario.counterpart_label;

/** A feedback item's byline: who wrote it, when, and whether it was changed since. */
export function feedbackMeta(item: Pick<FeedbackItem, 'reviewer_display_name' | 'created_at' | 'revision'>, now: Date = new Date()): string {
  // A name of blanks names nobody either.
  const byline = `${item.reviewer_display_name?.trim() || 'Team reviewer'} · ${relDateTime(item.created_at, now)}`;
  return item.revision > 1 ? `${byline} · Edited` : byline;
}
