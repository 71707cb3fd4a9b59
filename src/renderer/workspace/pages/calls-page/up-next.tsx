import { Button, EmptyState, HStack, LoadFailure, RowTitle, Section, Table, type TableColumn, Text } from '@orvane/ui-kit';
import { useMutation } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { CalendarPlus } from 'lucide-react';
import type { ReadState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { liveDefaultReason, SUGGESTION_REASON } from '../../launch/launch-rules';
import { useWorkspace } from '../../store';
import { detectedNote, meetingWhenLines, type Meeting, type Scheduled, type UpNextRow } from './calls-rules';

export interface UpNextProps {
  /** The meetings read, as its rows: failed, loading, or the rows to show. */
  readonly rows: ReadState<readonly UpNextRow[]>;
  readonly now: number;
  readonly onRetry: () => void;
  readonly onAddMeeting: () => void;
}

/** The actions of the detected call: decline it, or start it on the likeliest meeting. */
function DetectedActions({ nearest }: { nearest: Scheduled | null }) {
  const openStartDrawer = useWorkspace((state) => state.openStartDrawer);
  // A dismissal that fails leaves the row as it is: the detection read still holds the call.
  const dismiss = useMutation(useRpc().detection.dismiss.mutationOptions());
  const start = () =>
    openStartDrawer(nearest ? { topology: 'live', prospectId: nearest.prospect_id, reason: SUGGESTION_REASON } : { topology: 'live' });
  return (
    <HStack gap={2} justify="end">
      <Button variant="ghost" size="sm" label="Dismiss" isDisabled={dismiss.isPending} onClick={() => dismiss.mutate()} />
      <Button variant="primary" size="sm" label="Start" onClick={start} />
    </HStack>
  );
}

function MeetingActions({ meeting, now }: { meeting: Meeting; now: number }) {
  const openStartDrawer = useWorkspace((state) => state.openStartDrawer);
  const navigate = useNavigate();
  // Start stands out while the meeting is close enough for Live to be the call's default.
  const isNow = liveDefaultReason(meeting, now) !== null;
  return (
    <HStack gap={2} justify="end">
      <Button
        variant="ghost"
        size="sm"
        label="Prepare"
        onClick={() => void navigate({ to: '/prospects/$prospectId', params: { prospectId: meeting.prospect_id } })}
      />
      <Button variant={isNow ? 'primary' : 'quiet'} size="sm" label="Start" onClick={() => openStartDrawer({ prospectId: meeting.prospect_id })} />
    </HStack>
  );
}

function columns(now: number): readonly TableColumn<UpNextRow>[] {
  return [
    {
      id: 'when',
      header: 'When',
      // Wide enough for "Today · in 3 h 55 min" on one line at the window's narrowest: a cut one reads as another time.
      span: 3,
      tabular: true,
      cell: (row) => {
        if (row.kind === 'detected') return <RowTitle sub="Detected">Now</RowTitle>;
        const { when, soon } = meetingWhenLines(row.meeting.next_meeting_at, now);
        return <RowTitle sub={soon}>{when}</RowTitle>;
      },
    },
    {
      id: 'meeting',
      header: 'Meeting',
      span: 6,
      fill: true,
      cell: (row) =>
        row.kind === 'detected' ? (
          <RowTitle sub={detectedNote(row.nearest)}>A call started on this computer</RowTitle>
        ) : (
          <RowTitle sub={row.meeting.offering}>{row.meeting.company}</RowTitle>
        ),
    },
    {
      id: 'actions',
      header: '',
      span: 3,
      align: 'end',
      cell: (row) => (row.kind === 'detected' ? <DetectedActions nearest={row.nearest} /> : <MeetingActions meeting={row.meeting} now={now} />),
    },
  ];
}

/** What comes next: a call this computer just detected, then the meetings the user added. */
export function UpNext({ rows, now, onRetry, onAddMeeting }: UpNextProps) {
  return (
    <Section
      label="Up next"
      note="meetings you added"
      action={
        <Text variant="small" tone="tertiary">
          Connect a calendar · coming later
        </Text>
      }
    >
      {rows.status === 'failed' ? (
        <LoadFailure
          label="Up next"
          title="Couldn’t load your meetings"
          description="Your upcoming meetings could not be retrieved. This does not mean there are none."
          onRetry={onRetry}
        />
      ) : (
        <>
          {rows.status === 'data' && rows.failure && (
            <LoadFailure isKept title="Couldn’t load your meetings" description={rows.failure.message} onRetry={onRetry} />
          )}
          <Table
            label="Up next"
            columns={columns(now)}
            rows={rows.status === 'data' ? rows.data : []}
            rowKey={(row) => (row.kind === 'detected' ? 'detected' : row.meeting.prospect_id)}
            density="twoLine"
            isLoading={rows.status === 'loading'}
            loadingRows={3}
            empty={
              <EmptyState
                label="Nothing scheduled"
                title="You can start a call right now."
                description="Press Start on the right — naming who it’s with is optional. Add a meeting if you want to prepare first; a calendar connection is coming later."
                actions={<Button variant="quiet" size="sm" icon={CalendarPlus} label="Add a meeting" onClick={onAddMeeting} />}
              />
            }
          />
        </>
      )}
    </Section>
  );
}
