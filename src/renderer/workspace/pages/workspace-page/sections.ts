import type { Topology } from '@orvane/protocol';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import type { PendingAction } from '../../store';

// The prospect page's tabs, and where each request from the store or a tab leads: a call type
// with the focus on Start, a tab, or an action the frame holds until Close.

/** The prospect record the frame reads and hands to its tabs, header actions and drawers. */
export type ProspectRecord = RpcOutputs['prospects']['get'];

/** The tabs, in order. */
export const SECTIONS = [
  { key: 'brief', label: 'Brief' },
  { key: 'prep', label: 'Preparation' },
  { key: 'sessions', label: 'Sessions' },
  { key: 'memory', label: 'Memory' },
] as const;

export type ProspectSection = (typeof SECTIONS)[number]['key'];

export const isSection = (value: unknown): value is ProspectSection => SECTIONS.some((section) => section.key === value);

/** Any value not listed, none included, reads as the brief. */
export const sectionOf = (value: unknown): ProspectSection => (isSection(value) ? value : 'brief');

/** What the frame holds open until Close: the playbook picker, the material picker or the meeting picker. */
export type CurrentAction = 'bind-playbook' | 'attach-material' | 'set-date';

/** What the frame does for one request. */
export interface FrameEffect {
  readonly callType?: Topology;
  /** Move the focus to the launch panel's Start button. */
  readonly focusStart?: true;
  /** Change to this tab, replacing the history entry. */
  readonly section?: ProspectSection;
  readonly current?: CurrentAction;
}

/** The requests the frame acts on, from the store or from its tabs. */
export type FrameAction = Exclude<PendingAction, 'new-prospect'>;

/** What the frame does for a request from a tab (`handleAction`). */
export function actionEffect(action: FrameAction): FrameEffect {
  switch (action) {
    case 'launch-live':
      return { callType: 'live', focusStart: true };
    case 'launch-rehearsal':
      return { callType: 'rehearsal', focusStart: true };
    case 'bind-playbook':
    case 'attach-material':
      return { section: 'prep', current: action };
    case 'set-date':
      return { current: action };
  }
}

/** What the frame does for the store's pending action; null leaves it in the store for another page. */
export const pendingEffect = (action: PendingAction): FrameEffect | null => (action === 'new-prospect' ? null : actionEffect(action));
