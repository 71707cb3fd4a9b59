/*
 * Turns one read of the sessions into a failure notice, an empty note or a table whose rows link
 * to their debriefs. The parent supplies the read, the watermark and the time; titles, details,
 * dates and unread marks are derived from these through shared helpers. Nothing is fetched or
 * stored here, and a retry goes back to the parent.
 */
import type { ReportListItem } from '@orvane/protocol';
import { LoadFailure, RowTitle, Section, Table, type TableColumn, Text } from '@orvane/ui-kit';
import { Link } from '@tanstack/react-router';
import { clockTime, relDay } from '../../../shared/lib/format';
import type { ReadState } from '../../../shared/lib/read-state';
import { RECENT, recentDetail, recentTitle } from './calls-rules';
import { isUnread, ReadinessCell, sessionInstant } from './session-rows';

export interface RecentSessionsProps {
  /**
   * The total decides whether the empty note shows, while reports fills the rows. A read in the
   * data state can also carry a failure; its rows then stay, under a notice.
   */
  readonly read: ReadState<{ readonly total: number; readonly reports: readonly ReportListItem[] }>;
  /** The store’s debrief watermark, which stays put while the page is shown. */
  readonly watermark: string;
  readonly now: number;
  readonly onRetry: () => void;
}

/**
 * Built on each render because the cells close over watermark and now. The spans add up to 12 (2 +
 * 7 + 3).
 */
function columns(watermark: string, now: number): readonly TableColumn<ReportListItem>[] {
  return [
    {
      id: 'when',
      header: 'When',
      span: 2,
      tabular: true,
      cell: (row) => {
        // A session still without an end is dated by its creation, so its date can change once it
        // ends.
        const at = sessionInstant(row);
        return <RowTitle sub={clockTime(new Date(at))}>{relDay(at, new Date(now))}</RowTitle>;
      },
    },
    {
      id: 'session',
      header: 'Session',
      span: 7,
      fill: true,
      // A row is never both unread and muted: unread requires the status ready, and muted requires
      // any other.
      cell: (row) => (
        <RowTitle sub={recentDetail(row)} isUnread={isUnread(row, watermark)} isMuted={row.status !== 'ready'}>
          {recentTitle(row)}
        </RowTitle>
      ),
    },
    { id: 'readiness', header: 'Readiness', span: 3, cell: (row) => <ReadinessCell row={row} /> },
  ];
}

/** The last few sessions, each opening its debrief with the way back to Calls. */
export function RecentSessions({ read, watermark, now, onRetry }: RecentSessionsProps) {
  // Loading falls through to the table, which then gets no rows and RECENT (5) as its number of
  // loading rows. The zero total is tested first because the table is given no empty content.
  return (
    <Section
      label="Recent sessions"
      note="debriefs live here"
      action={
        <Link to="/calls/sessions" className="ws-section-link">
          All sessions →
        </Link>
      }
    >
      {read.status === 'failed' ? (
        <LoadFailure
          label="Recent sessions"
          title="Couldn’t load your debriefs"
          description="Your debriefs could not be retrieved. This does not mean there are none."
          onRetry={onRetry}
        />
      ) : read.status === 'data' && read.data.total === 0 ? (
        <Text as="p" variant="small" tone="secondary">
          No sessions yet. Start a call or rehearse, and its debrief appears here.
        </Text>
      ) : (
        <>
          {read.status === 'data' && read.failure && (
            <LoadFailure isKept title="Couldn’t load your debriefs" description={read.failure.message} onRetry={onRetry} />
          )}
          <Table
            label="Recent sessions"
            columns={columns(watermark, now)}
            rows={read.status === 'data' ? read.data.reports : []}
            rowKey={(row) => row.session_id}
            density="twoLine"
            isLoading={read.status === 'loading'}
            loadingRows={RECENT}
            renderRow={(row, props) => (
              <Link {...props} to="/calls/sessions/$sessionId" params={{ sessionId: row.session_id }} search={{ from: 'calls' }} />
            )}
          />
        </>
      )}
    </Section>
  );
}
