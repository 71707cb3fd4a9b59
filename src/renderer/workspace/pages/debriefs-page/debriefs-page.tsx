/*
 * Shows the sessions list and decides which of its states is on screen. The filter held here feeds
 * both the paging key and the page read; the answer, together with a separate unread count and the
 * signed-in workspace, gives the title count, meta line, toolbar, body and pager. Failure, an
 * empty workspace and an empty filtered page are kept apart, because each offers a different way
 * on: retry, go to Calls, or clear the filter.
 */
import {
  Breadcrumb,
  Button,
  Cell,
  EmptyState,
  Grid,
  HStack,
  LoadFailure,
  PageShell,
  Pagination,
  SearchField,
  Segmented,
  Table,
  VStack,
} from '@orvane/ui-kit';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Link, useNavigate } from '@tanstack/react-router';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useDebriefsSeenOnLeave } from '../../debriefs-seen';
import { unreadInput, useWorkspace } from '../../store';
import { debriefColumns } from './debrief-columns';
import {
  filteredEmptyTitle,
  filterKey,
  isFiltered,
  NO_FILTER,
  pageInput,
  scopeOf,
  SESSION_MODES,
  sessionsMeta,
  type SessionFilter,
  type SessionMode,
} from './debriefs-rules';

/** Every session of the workspace, newest first: filtered, paged, and each opening its debrief. */
export function DebriefsPage() {
  const rpc = useRpc();
  const navigate = useNavigate();
  // The filter's key goes to `usePagination` before the page read is built, so a changed filter is
  // asked for from offset 0 and not from the page that was open.
  const [filter, setFilter] = useState<SessionFilter>(NO_FILTER);
  const paging = usePagination(filterKey(filter));
  // The same watermark drives the row marks and the unread read below, so dots and count are
  // measured from one point in time.
  const watermark = useWorkspace((state) => state.debriefsSeenAt);
  useDebriefsSeenOnLeave();

  // A new filter or page keeps the rows shown, marked as updating, until its answer is in.
  const pageQuery = useQuery({ ...rpc.reports.list.queryOptions(pageInput(filter, paging)), placeholderData: keepPreviousData });
  // `page` decides what is shown, while `pageQuery` stays in use for what the read state is not
  // asked for here: placeholder rows, a fetch in progress and the retry.
  const page = useReadState(pageQuery);
  const unread = readState(useQuery(rpc.reports.list.queryOptions(unreadInput(watermark))));
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const scope = scopeOf(auth.status === 'data' ? auth.data.workspace : null);

  const filtered = isFiltered(filter);
  // Also 0 while loading or after a failure, so a zero alone does not mean an empty workspace;
  // `workspaceEmpty` checks the status too.
  const total = page.status === 'data' ? page.data.total : 0;
  // An earlier filter's answer says nothing of the workspace as a whole.
  const workspaceEmpty = page.status === 'data' && !pageQuery.isPlaceholderData && !filtered && total === 0;
  // An unread count that is loading or has failed is passed as null, which costs the line its
  // unread part and nothing else.
  const meta =
    page.status === 'data' ? sessionsMeta({ total, filtered, scope, unread: unread.status === 'data' ? unread.data.total : null }) : null;

  // Stays up after a failed read, since a refused filter can only be corrected in this field.
  const toolbar = !workspaceEmpty && (
    <Grid align="center">
      <Cell span={4}>
        <SearchField
          label="Filter sessions"
          placeholder="Filter by prospect or headline"
          value={filter.text}
          onChange={(text) => setFilter((current) => ({ ...current, text }))}
        />
      </Cell>
      <Cell span={8}>
        <HStack justify="end">
          <Segmented
            label="Session mode"
            size="toolbar"
            items={SESSION_MODES}
            value={filter.mode}
            onChange={(mode) => setFilter((current) => ({ ...current, mode: mode as SessionMode }))}
          />
        </HStack>
      </Cell>
    </Grid>
  );

  // The order matters: a failure is ruled out first, then the empty workspace, and the table takes
  // the rest, including loading and a filter without matches.
  const body = () => {
    if (page.status === 'failed') {
      return (
        <LoadFailure
          label="All sessions"
          title="Couldn’t load your sessions"
          description={`Sessions in ${scope} could not be retrieved. This does not mean the list is empty.`}
          onRetry={() => void pageQuery.refetch()}
        />
      );
    }
    if (workspaceEmpty) {
      return (
        <EmptyState
          label="No sessions yet"
          title="No sessions yet"
          description="Every live call and rehearsal appears here with its debrief: what worked and what to practise next."
          actions={<Button variant="primary" size="sm" label="Go to Calls" onClick={() => void navigate({ to: '/calls' })} />}
        />
      );
    }
    // A failure that still has data lands here, as a notice above the kept rows. The table's empty
    // slot serves two cases: a filter that matches nothing, which offers Clear filter, and an
    // unfiltered page past the end, such as offset 20 when only 20 sessions remain.
    return (
      <>
        {page.status === 'data' && page.failure && (
          <LoadFailure isKept title="Couldn’t load your sessions" description={page.failure.message} isRetrying={pageQuery.isFetching} onRetry={() => void pageQuery.refetch()} />
        )}
        <Table
          label="Sessions"
          loadingLabel="Loading sessions"
          columns={debriefColumns(watermark)}
          rows={page.status === 'data' ? page.data.reports : []}
          rowKey={(row) => row.session_id}
          density="dense"
          isLoading={page.status === 'loading'}
          isUpdating={pageQuery.isPlaceholderData}
          loadingRows={paging.limit}
          empty={
            <EmptyState
              variant="filtered"
              label="Filtered"
              title={filteredEmptyTitle(filter)}
              description={filtered ? 'Clear the filter to see every session.' : 'Return to a previous page.'}
              actions={filtered && <Button variant="quiet" size="sm" label="Clear filter" onClick={() => setFilter(NO_FILTER)} />}
            />
          }
          // No search value: the debrief's way back leads here.
          renderRow={(row, props) => <Link {...props} to="/calls/sessions/$sessionId" params={{ sessionId: row.session_id }} />}
        />
      </>
    );
  };

  // The title count is withheld while filtered, because `total` then counts matches and not the
  // sessions of the workspace.
  return (
    <PageShell
      label="All sessions"
      title="All sessions"
      breadcrumb={<Breadcrumb items={[{ id: '/calls', label: 'Calls' }]} renderLink={(item, link) => <Link to={item.id} {...link} />} />}
      count={page.status === 'data' && total > 0 && !filtered ? total : undefined}
      meta={meta}
      toolbar={toolbar}
    >
      <VStack gap={4}>
        {body()}
        {page.status !== 'failed' && !workspaceEmpty && (
          <Pagination
            total={total}
            limit={paging.limit}
            offset={paging.offset}
            busy={pageQuery.isFetching}
            label="sessions"
            singular="session"
            onOffsetChange={paging.onOffsetChange}
          />
        )}
      </VStack>
    </PageShell>
  );
}
