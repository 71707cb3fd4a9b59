import type { WorkspaceResponse } from '@orvane/protocol';
import { formatDuration, relDateTime } from '../../../shared/lib/format';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import type { ReadState } from '../../../shared/lib/read-state';

// What the debrief page shows, decided from its one report read and where it was opened from.
// Everything here is a plain function of those, so each rule is checked as a table.

export type DebriefReport = RpcOutputs['reports']['get'];
export type DebriefBody = NonNullable<DebriefReport['report']>;
export type DebriefScenario = DebriefReport['scenario'];

/** Where the debrief was opened from, which decides its way back. */
export type DebriefFrom = 'prospect' | 'calls';

/** The current workspace as the page reads it; null while it is not known. */
export type DebriefWorkspace = Pick<WorkspaceResponse, 'is_personal' | 'name'> | null;

export const DEBRIEF_TABS = [
  { value: 'plan', label: 'Action plan', tabId: 'debrief-plan-tab', panelId: 'debrief-plan-panel' },
  { value: 'analysis', label: 'Analysis', tabId: 'debrief-analysis-tab', panelId: 'debrief-analysis-panel' },
  { value: 'transcript', label: 'Transcript', tabId: 'debrief-transcript-tab', panelId: 'debrief-transcript-panel' },
] as const;

export type DebriefTab = (typeof DEBRIEF_TABS)[number]['value'];

export const tabOf = (value: string): DebriefTab => DEBRIEF_TABS.find((tab) => tab.value === value)?.value ?? 'plan';

export type DebriefState = 'loading' | 'failed' | 'preparing' | 'unprepared' | 'unavailable' | 'ready';

/** The body the page may show: only a ready record's, and only when the service sent one. */
export const readyBody = (report: DebriefReport): DebriefBody | null => (report.status === 'ready' ? report.report : null);

export function debriefState(read: ReadState<DebriefReport>): DebriefState {
  if (read.status !== 'data') return read.status;
  const { status } = read.data;
  if (status === 'ready') return readyBody(read.data) ? 'ready' : 'unavailable';
  return status;
}

/** The call's length: the body's own figure once ready, else the record's. */
export function durationOf(report: DebriefReport): number | null {
  return readyBody(report)?.stats.duration_seconds ?? report.duration_seconds ?? null;
}

/** When the call began, worked back from its end; null unless both ends are known. */
export function callStart(report: DebriefReport): string | null {
  const duration = durationOf(report);
  const ended = report.ended_at === null ? NaN : Date.parse(report.ended_at);
  if (duration === null || Number.isNaN(ended)) return null;
  return new Date(ended - duration * 1000).toISOString();
}

export const isTeamWorkspace = (workspace: DebriefWorkspace): boolean => workspace !== null && !workspace.is_personal;

/** A place the page links to; each is a route of the workspace window. */
export type DebriefTarget =
  | { readonly to: '/prospects' | '/calls' | '/calls/sessions' }
  /** A prospect's page, on its Sessions tab or, without a section, on its default tab. */
  | { readonly to: '/prospects/$prospectId'; readonly prospectId: string; readonly section?: 'sessions' };

export interface TrailItem {
  readonly id: string;
  readonly label: string;
  readonly target: DebriefTarget;
}

const CALLS: TrailItem = { id: 'calls', label: 'Calls', target: { to: '/calls' } };

/** The breadcrumb trail: back to the prospect once its record is known, else to the calls. */
export function debriefTrail(from: DebriefFrom | undefined, report: DebriefReport | null): readonly TrailItem[] {
  if (from === 'prospect' && report !== null) {
    return [
      { id: 'prospects', label: 'Prospects', target: { to: '/prospects' } },
      {
        id: 'prospect',
        label: report.company ?? 'Prospect',
        target: { to: '/prospects/$prospectId', prospectId: report.prospect_id, section: 'sessions' },
      },
    ];
  }
  if (from === 'calls') return [CALLS];
  return [CALLS, { id: 'sessions', label: 'All sessions', target: { to: '/calls/sessions' } }];
}

/** The page's title; none while the first read is on its way. */
export function debriefTitle(read: ReadState<DebriefReport>): string | undefined {
  if (read.status === 'loading') return undefined;
  if (read.status === 'failed') return 'Debrief';
  const report = read.data;
  const body = readyBody(report);
  if (body) return body.overall.headline;
  if (report.status === 'preparing') return 'Preparing your debrief…';
  if (report.prospect_untitled) return 'Untitled call';
  return `${report.company ?? 'Session'} debrief`;
}

/** Who may see the session: a personal workspace has nobody to share it with. */
export function audienceWords(report: Pick<DebriefReport, 'visibility'>, workspace: DebriefWorkspace): string {
  return report.visibility === 'shared' && !(workspace?.is_personal ?? false) ? 'Shared · You + admins' : 'Private to you';
}

/** The facts under the title, the missing ones left out. */
export function debriefMetaParts(report: DebriefReport, workspace: DebriefWorkspace, now: Date = new Date()): string[] {
  const duration = durationOf(report);
  return [
    report.topology === 'rehearsal' ? 'Rehearsal' : 'Live',
    report.scenario.label,
    report.ended_at === null ? null : relDateTime(report.ended_at, now),
    duration === null ? null : formatDuration(duration),
    audienceWords(report, workspace),
  ].filter((part): part is string => part !== null);
}

/** The no-debrief notice's way back to where the user came from. */
export function backAction(from: DebriefFrom | undefined, report: DebriefReport): { readonly label: string; readonly target: DebriefTarget } {
  if (from === 'prospect') {
    return { label: 'Back to prospect', target: { to: '/prospects/$prospectId', prospectId: report.prospect_id, section: 'sessions' } };
  }
  if (from === 'calls') return { label: 'Back to Calls', target: { to: '/calls' } };
  return { label: 'Back to All sessions', target: { to: '/calls/sessions' } };
}

/** Whether the no-debrief notice offers the prospect too: not when the user came from it, nor for an untitled call. */
export const offersOpenProspect = (from: DebriefFrom | undefined, report: DebriefReport): boolean =>
  report.prospect_id !== '' && from !== 'prospect' && !report.prospect_untitled;

export function unpreparedDescription(failureReason: string | null): string {
  return failureReason === 'no_content'
    ? 'The session ended before there was enough conversation to assess. Your prospect remains available for the next conversation.'
    : 'A debrief could not be generated for this session. Your prospect remains available for the next conversation.';
}

/** The preparing block's "Call ended" value: the local clock time of the end. */
export const endedClock = (endedAt: string | null): string =>
  endedAt === null ? 'Ended' : new Date(endedAt).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

/** The side band's facts. */
export function debriefFacts(report: DebriefReport, body: DebriefBody, now: Date = new Date()): { label: string; value: string }[] {
  const prospect = report.prospect_untitled ? 'Not linked yet' : (report.company ?? 'Unnamed prospect');
  return [
    { label: 'Prospect', value: prospect },
    { label: 'Language', value: body.stats.language },
    ...(report.generated_at === null ? [] : [{ label: 'Generated', value: relDateTime(report.generated_at, now) }]),
  ];
}

/** The bar that names an untitled call shows once the call has ended, whatever the debrief's state. */
export const showsUntitledBar = (report: DebriefReport): boolean =>
  report.prospect_untitled && report.prospect_id !== '' && report.ended_at !== null;

/** The reviewers' feedback belongs to a shared, ended session in a team workspace. */
export const showsTeamFeedback = (report: DebriefReport, workspace: DebriefWorkspace): boolean =>
  report.visibility === 'shared' && report.ended_at !== null && isTeamWorkspace(workspace);
