/*
 * Lists a prospect's sessions as a paged table whose rows link to their debriefs. Two independent
 * reads feed it: the session page, which fills the table, the pager and the heading's count, and
 * the memory read, which only supplies a trajectory line beside the heading. A memory read that
 * fails or is still running merely leaves that line out. A session read with nothing to show
 * replaces the table with a failure notice, while a failure that comes with kept data is shown
 * above the table.
 */
import { EmptyState, HStack, Label, LoadFailure, Pagination, ReadinessBadge, RowTitle, StatusLine, Table, Tag, Text, VStack, type TableColumn } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { Link } from '@tanstack/react-router';
import { formatDuration, relDateTime } from '../../../shared/lib/format';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import type { ProspectRecord } from './sections';
import { readinessCell, readinessLine, SESSIONS_PAGE_SIZE, sessionSubline, sessionTitle, type SessionRow } from './session-rows';

export interface HistorySectionProps {
  readonly prospect: ProspectRecord;
}

/**
 * The kind decides the drawing: a band becomes a badge, anything else a status line with its own
 * tone and text.
 */
function ReadinessCellView({ row }: { row: SessionRow }) {
  const cell = readinessCell(row);
  return cell.kind === 'band' ? <ReadinessBadge band={cell.band} /> : <StatusLine tone={cell.tone}>{cell.text}</StatusLine>;
}

/**
 * Kept outside the component because no cell depends on props, so the same array serves every
 * render.
 */
const COLUMNS: readonly TableColumn<SessionRow>[] = [
  {
    id: 'when',
    header: 'When',
    span: 2,
    tabular: true,
    cell: (row) => (
      <time className="ws-when-cell" dateTime={row.created_at}>
        {relDateTime(row.created_at)}
      </time>
    ),
  },
  {
    id: 'session',
    header: 'Session',
    span: 5,
    fill: true,
    // A session in any status but 'ready' has a muted title, yet its row is still a link like the
    // others.
    cell: (row) => (
      <RowTitle sub={sessionSubline(row)} isMuted={row.status !== 'ready'}>
        {sessionTitle(row)}
      </RowTitle>
    ),
  },
  { id: 'mode', header: 'Mode', span: 2, priority: 2, cell: (row) => <Tag>{row.topology === 'live' ? 'Live' : 'Rehearsal'}</Tag> },
  {
    id: 'length',
    header: 'Length',
    span: 1,
    tabular: true,
    priority: 3,
    // Null is tested explicitly, so a length of 0 seconds is still formatted; only an unknown
    // length leaves the cell blank.
    cell: (row) => (row.duration_seconds === null ? null : formatDuration(row.duration_seconds)),
  },
  { id: 'readiness', header: 'Readiness', span: 2, cell: (row) => <ReadinessCellView row={row} /> },
];

/** Every session held with the prospect, newest first, ten to a page, each leading to its debrief. */
export function HistorySection({ prospect }: HistorySectionProps) {
  const rpc = useRpc();
  // The same limit and offset go to the query and to the pager, so the range the pager shows is
  // the one that was asked for.
  const paging = usePagination(prospect.prospect_id, SESSIONS_PAGE_SIZE);
  const query = useQuery(rpc.reports.list.queryOptions({ prospect_id: prospect.prospect_id, limit: paging.limit, offset: paging.offset }));
  // Decides what is drawn. The query itself is still needed for refetching and for its isFetching
  // flag, which marks the retry buttons and the pager as busy.
  const list = useReadState(query);
  // The trajectory of the prospect's own scenario: the Brief's and the tab count's read.
  const memory = readState(useQuery(rpc.memory.prospect.queryOptions({ prospectId: prospect.prospect_id, scenario: prospect.scenario })));
  const trajectory = memory.status === 'data' ? readinessLine(memory.data.state.trajectory) : null;
  const name = `Sessions with ${prospect.company}`;

  // Reruns the session read alone; the memory read is left as it is.
  const retry = () => void query.refetch();
  const body = () => {
    if (list.status === 'failed') {
      return (
        <LoadFailure
          label="Sessions"
          title="Couldn’t load sessions"
          description="This does not mean there are none."
          isRetrying={query.isFetching}
          retryVariant="quiet"
          onRetry={retry}
        />
      );
    }
    // Loading and loaded lists share this table. While loading it gets an empty row array, and
    // isLoading is what tells that apart from a prospect without sessions. The pager waits for a
    // total above zero, so 0 sessions show the empty state alone.
    return (
      <>
        {list.status === 'data' && list.failure && (
          <LoadFailure isKept title="Couldn’t load sessions" description={list.failure.message} isRetrying={query.isFetching} onRetry={retry} />
        )}
        <Table
          label={name}
          columns={COLUMNS}
          rows={list.status === 'data' ? list.data.reports : []}
          rowKey={(row) => row.session_id}
          density="twoLine"
          // A page not read yet, or one a failure elsewhere in its family cleared, is on its way.
          isLoading={list.status === 'loading'}
          loadingLabel="Loading sessions"
          renderRow={(row, props) => <Link to="/debriefs/$sessionId" params={{ sessionId: row.session_id }} search={{ from: 'prospect' }} {...props} />}
          empty={
            <EmptyState
              title="No sessions yet"
              description="Go live or rehearse from the panel on the right; each debrief helps you prepare for the next call."
            />
          }
        />
        {list.status === 'data' && list.data.total > 0 && (
          <Pagination
            total={list.data.total}
            limit={paging.limit}
            offset={paging.offset}
            busy={query.isFetching}
            label="sessions"
            singular="session"
            onOffsetChange={paging.onOffsetChange}
          />
        )}
      </>
    );
  };

  // The count stays undefined until data is there, so an unread list is not announced as 0.
  return (
    <VStack gap={4}>
      <HStack gap={3} justify="between">
        <Label as="h2" count={list.status === 'data' ? list.data.total : undefined}>
          {name}
        </Label>
        {trajectory !== null && (
          <Text variant="meta" tone="tertiary" tabular>
            {trajectory}
          </Text>
        )}
      </HStack>
      {body()}
    </VStack>
  );
}
