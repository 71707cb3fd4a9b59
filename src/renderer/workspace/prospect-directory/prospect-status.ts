import type { ProspectListItem } from '@orvane/protocol';
import type { BadgeTone } from '@orvane/ui-kit';

// A prospect's status in the words and tints of every screen that shows one. Active is the
// ordinary case and carries no badge.

export type ProspectStatus = ProspectListItem['status'];

export const statusLabels: Readonly<Record<ProspectStatus, string>> = {
  active: 'Active',
  won: 'Won',
  lost: 'Lost',
  archived: 'Archived',
};

/** The badge tone of each status that shows a badge; the label carries the meaning. */
export const STATUS_TONE: Readonly<Record<Exclude<ProspectStatus, 'active'>, BadgeTone>> = {
  won: 'won',
  lost: 'lost',
  archived: 'archived',
};
