/*
 * Describes how a prospect becomes a table row: an ordered list of column definitions, each with a
 * cell function that returns what to draw. The company and meeting cells go through two small
 * components, while the others are drawn inline. Nothing here fetches or keeps state, and the row
 * type is taken from the list call's output, so a change in that reply surfaces here as a type
 * error.
 */
import { SCENARIOS } from '@orvane/protocol';
import { Badge, Icon, ReadinessScore, RowTitle, Text, type TableColumn } from '@orvane/ui-kit';
import { ChevronRight } from 'lucide-react';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { meetingGroup, meetingWhen, shortDate } from '../../directory-loading';
import { STATUS_TONE, statusLabels } from '../../prospect-directory/prospect-status';

export type ProspectRow = RpcOutputs['prospects']['list']['prospects'][number];

function ProspectCell({ row }: { row: ProspectRow }) {
  const sub = `${row.offering} · ${SCENARIOS[row.scenario].label}`;
  // An active prospect gets no badge, so a badge on a row means its status is something else, such
  // as won.
  if (row.status === 'active') return <RowTitle sub={sub}>{row.company}</RowTitle>;
  return (
    <RowTitle sub={sub}>
      {row.company} <Badge tone={STATUS_TONE[row.status]} label={statusLabels[row.status]} />
    </RowTitle>
  );
}

/** The meeting's "when", drawn strong while it is today; groups and words are taken at the time of drawing. */
function MeetingCell({ at }: { at: string | null }) {
  if (at === null) return 'Not scheduled';
  const today = meetingGroup(at).id === 'today';
  return (
    <time dateTime={at}>
      <Text variant="small" tone={today ? 'primary' : undefined} weight={today ? 'semibold' : undefined} tabular>
        {meetingWhen(at)}
      </Text>
    </time>
  );
}

export const COLUMNS: readonly TableColumn<ProspectRow>[] = [
  { id: 'prospect', header: 'Prospect', span: 5, fill: true, cell: (row) => <ProspectCell row={row} /> },
  { id: 'meeting', header: 'Next meeting', span: 2, tabular: true, cell: (row) => <MeetingCell at={row.next_meeting_at} /> },
  {
    id: 'debrief',
    header: 'Last debrief',
    span: 2,
    priority: 2,
    // A row may carry no debrief, so this check has to come before its band and score are read.
    cell: (row) =>
      row.last_debrief ? (
        <ReadinessScore band={row.last_debrief.readiness_band} score={row.last_debrief.readiness_score} />
      ) : (
        <Text variant="small" tone="tertiary">
          No calls yet
        </Text>
      ),
  },
  {
    id: 'updated',
    header: 'Updated',
    span: 2,
    priority: 3,
    tabular: true,
    cell: (row) => <time dateTime={row.updated_at}>{shortDate(new Date(row.updated_at))}</time>,
  },
  { id: 'open', header: '', span: 1, align: 'end', cell: () => <Icon icon={ChevronRight} size="sm" tone="tertiary" /> },
];
