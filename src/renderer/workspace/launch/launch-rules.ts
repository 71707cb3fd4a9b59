import type { PlaybookResponse } from '@orvane/protocol';

/** A playbook's type in the words every page uses: its own instructions, or guided settings. */
export const playbookType = (mode: PlaybookResponse['mode']): string => (mode === 'custom' ? 'Your instructions' : 'Guided');

/** The time unit of these rules, in ms. */
export const MINUTE = 60_000;

/** A meeting this many minutes away, either way, makes Live the default call type. */
const LIVE_DEFAULT_SPAN_MINUTES = 30;

/** Why Live is the default call type for `target`: its meeting lies within about half an hour of `now`. */
export function liveDefaultReason(
  target: { readonly company: string; readonly next_meeting_at: string | null } | null | undefined,
  now: number = Date.now(),
): string | null {
  const time = target?.next_meeting_at ? Date.parse(target.next_meeting_at) : Number.NaN;
  if (!target || !Number.isFinite(time)) return null;
  const minutes = Math.round((time - now) / MINUTE) || 0;
  if (Math.abs(minutes) > LIVE_DEFAULT_SPAN_MINUTES) return null;
  const opening = `Live, because the meeting with ${target.company}`;
  if (minutes > 0) return `${opening} starts in ${minutes} min.`;
  if (minutes === 0) return `${opening} starts now.`;
  return `${opening} started ${-minutes} min ago.`;
}
