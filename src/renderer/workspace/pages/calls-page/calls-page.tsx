/*
 * Draws the Calls page from separate reads of meetings, recent sessions, the unread count, call
 * detection and the sign-in state. The meetings and one fixed page time go through the calls
 * rules, which yield the rows, the counts and the first-run choice. A read without data reaches
 * those rules as null, so a failure is not mistaken for an empty list. The button, the first-run
 * steps and Up next all open the same dialog through one flag.
 */
import { Button, PageShell, VStack } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { CalendarPlus } from 'lucide-react';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState, type ReadState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useDebriefsSeenOnLeave } from '../../debriefs-seen';
import { nearestMeeting } from '../../launch/launch-rules';
import { CallsLaunchRail } from '../../launch/start-call/launch-placements';
import { unreadInput, useWorkspace } from '../../store';
import { TeamJoinedNotice } from '../../team-joined/team-joined-notice';
import { AddMeetingDialog } from './add-meeting-dialog';
import { callsMeta, isFirstRun, MEETINGS_READ, RECENT_READ, todayCount, upcomingMeetings, upNextRows, type UpNextRow } from './calls-rules';
import { FirstRunSteps } from './first-run-steps';
import { RecentSessions } from './recent-sessions';
import { UpNext } from './up-next';

/** The home of the window: what is up next, what happened recently, and the launch rail. */
export function CallsPage() {
  const rpc = useRpc();
  // Every window, group and phrase on the page is worked out at the time it was shown, and
  // stays so while it is shown.
  const [now] = useState(Date.now);
  const [isAddingMeeting, setAddingMeeting] = useState(false);
  // The same watermark shapes the unread count's query and the marks in the session list, so the
  // two go by the same moment.
  const watermark = useWorkspace((state) => state.debriefsSeenAt);
  useDebriefsSeenOnLeave();

  // This query and the next are kept whole, since their sections need refetch for their retry
  // buttons.
  const meetingsQuery = useQuery(rpc.prospects.list.queryOptions(MEETINGS_READ));
  const recentQuery = useQuery(rpc.reports.list.queryOptions(RECENT_READ));
  const unread = readState(useQuery(rpc.reports.list.queryOptions(unreadInput(watermark))));
  const detection = readState(useQuery(rpc.detection.state.queryOptions()));
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const meetings = useReadState(meetingsQuery);
  const recent = useReadState(recentQuery);

  // Null means not known, while an empty list means that there are no meetings.
  const upcoming = meetings.status === 'data' ? upcomingMeetings(meetings.data.prospects, now) : null;
  const detected = detection.status === 'data' && detection.data.detectedAt !== null;
  // Any failure travels along with the data, so rows from an earlier read can stay while a later
  // one fails. Without data the loading or failed state passes through unchanged.
  const rows: ReadState<readonly UpNextRow[]> =
    meetings.status === 'data' ? { status: 'data', data: upNextRows(upcoming ?? [], detected, now), failure: meetings.failure } : meetings;
  const workspace = auth.status === 'data' ? auth.data.workspace : null;
  const firstRun = isFirstRun({ upcoming, recentTotal: recent.status === 'data' ? recent.data.total : null, detected });
  const nearest = upcoming === null ? null : nearestMeeting(upcoming, now);
  const openDialog = () => setAddingMeeting(true);

  // An unknown number of meetings is passed as 0, which the meta line leaves out. An unknown
  // unread count stays null.
  const meta = callsMeta({
    now,
    isPersonal: workspace ? workspace.is_personal : null,
    todayCount: upcoming === null ? 0 : todayCount(upcoming, now),
    unread: unread.status === 'data' ? unread.data.total : null,
  });

  // The dialog is mounted only while it is wanted, so each opening starts with an empty search.
  return (
    <PageShell
      label="Calls"
      title="Calls"
      meta={meta}
      actions={<Button icon={CalendarPlus} label="Add a meeting" onClick={openDialog} />}
      rail={<CallsLaunchRail suggestedProspectId={nearest?.prospect_id ?? null} />}
    >
      <VStack gap={6}>
        <TeamJoinedNotice />
        {firstRun ? (
          <FirstRunSteps onAddMeeting={openDialog} />
        ) : (
          <UpNext rows={rows} now={now} onRetry={() => void meetingsQuery.refetch()} onAddMeeting={openDialog} />
        )}
        <RecentSessions read={recent} watermark={watermark} now={now} onRetry={() => void recentQuery.refetch()} />
      </VStack>
      {isAddingMeeting && <AddMeetingDialog onClose={() => setAddingMeeting(false)} />}
    </PageShell>
  );
}
