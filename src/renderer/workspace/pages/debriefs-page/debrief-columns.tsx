/*
 * Builds the column definitions for the sessions table; each cell draws its content from one
 * report row. The watermark is closed over by the first column alone, so a new watermark needs a
 * new set of columns. Headline, instant and readiness come from helpers, two of them shared with
 * the calls page.
 */
import type { ReportListItem } from '@orvane/protocol';
import { RowTitle, Text, type TableColumn } from '@orvane/ui-kit';
import { formatDuration, relDateTime } from '../../../shared/lib/format';
import { isUnread, ReadinessCell, sessionInstant } from '../calls-page/session-rows';
import { headlineOf } from './debriefs-rules';

/** The sessions list's columns, its unread marks against `watermark`; narrow tables drop Mode and Length, then Prospect. */
export function debriefColumns(watermark: string): readonly TableColumn<ReportListItem>[] {
  return [
    {
      id: 'debrief',
      header: 'Debrief',
      span: 4,
      fill: true,
      cell: (row) => (
        <RowTitle isUnread={isUnread(row, watermark)} isMuted={row.status !== 'ready'}>
          {headlineOf(row)}
        </RowTitle>
      ),
    },
    {
      id: 'prospect',
      header: 'Prospect',
      span: 2,
      priority: 2,
      // The untitled flag is tested before the company, so a flagged row reads “Name it” even if
      // it has one.
      cell: (row) =>
        row.prospect_untitled ? (
          <Text variant="small" tone="accent">
            Name it
          </Text>
        ) : (
          <Text variant="small" maxLines={1}>
            {row.company ?? 'Unnamed prospect'}
          </Text>
        ),
    },
    { id: 'mode', header: 'Mode', span: 1, priority: 3, tabular: true, cell: (row) => (row.topology === 'rehearsal' ? 'Rehearsal' : 'Live') },
    {
      id: 'when',
      header: 'When',
      span: 2,
      tabular: true,
      cell: (row) => {
        const at = sessionInstant(row);
        return <time dateTime={at}>{relDateTime(at)}</time>;
      },
    },
    {
      id: 'length',
      header: 'Length',
      span: 1,
      priority: 3,
      tabular: true,
      // Only null gives the dash; a length of 0 is still formatted as a duration.
      cell: (row) => (row.duration_seconds === null ? '—' : formatDuration(row.duration_seconds)),
    },
    { id: 'readiness', header: 'Readiness', span: 2, cell: (row) => <ReadinessCell row={row} /> },
  ];
}
