/*
 * Draws the prospects directory from one filter state. The filters and the page offset form the
 * input of the list read, while separate one-row reads supply the totals for the head, the status
 * segments and the untitled checkbox. The list's state then picks the body: a failure, an empty
 * workspace, or the table with its pagination. The drawer for a new prospect opens from a button
 * or from a pending action, and a successful create leads to the new prospect's page.
 */
import { Button, Cell, Checkbox, DropdownMenu, EmptyState, Grid, HStack, LoadFailure, PageShell, Pagination, SearchField, Segmented, Table, Text } from '@orvane/ui-kit';
import { keepPreviousData, useQueries, useQuery } from '@tanstack/react-query';
import { Link, useNavigate } from '@tanstack/react-router';
import { Plus } from 'lucide-react';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { meetingGroup } from '../../directory-loading';
import { usePendingAction } from '../../pending-action';
import { NewProspectDialog } from '../../prospect-directory/new-prospect-dialog';
import { statusLabels } from '../../prospect-directory/prospect-status';
import { workspaceName } from '../../workspace-access';
import { COLUMNS } from './prospect-columns';
import {
  COUNTED,
  countInput,
  emptyDescription,
  INITIAL_FILTERS,
  isWorkspaceEmpty,
  listInput,
  metaLine,
  noRowsCopy,
  PAGE_SIZE,
  SORT_ORDERS,
  sortLabels,
  STATUS_FILTERS,
  UNTITLED_COUNT_INPUT,
  workspaceWords,
  type Counts,
  type ListFilters,
  type StatusFilter,
  type WorkspaceNaming,
} from './prospect-list';

/**
 * "all" is a choice of this filter and no prospect status, so it needs its own word.
 */
const filterLabel = (status: StatusFilter): string => (status === 'all' ? 'All' : statusLabels[status]);

/** The current workspace's prospects: searched, filtered, sorted and paged, with the drawer that creates one. */
export function ProspectsPage() {
  const rpc = useRpc();
  const navigate = useNavigate();
  const [filters, setFilters] = useState<ListFilters>(INITIAL_FILTERS);
  const [isCreating, setCreating] = useState(false);
  // The filters are passed as text because a change builds a new object each time, while the text
  // stays equal as long as the contents do.
  const paging = usePagination(JSON.stringify(filters), PAGE_SIZE);

  // The returned value says whether the action was taken here. Returning false leaves it in the
  // store for another page, so a new action must be claimed explicitly.
  usePendingAction((action) => {
    if (action !== 'new-prospect') return false;
    setCreating(true);
    return true;
  });

  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Until the sign-in state has been read the workspace is null, and the sentences below then say
  // "this workspace".
  const current = auth.status === 'data' ? auth.data.workspace : null;
  const workspace: WorkspaceNaming | null = current ? { personal: current.is_personal, name: workspaceName(current) } : null;

  // A new filter or page keeps the rows shown, marked as updating, until its answer is in.
  const listQuery = useQuery({ ...rpc.prospects.list.queryOptions(listInput(filters, paging.offset, paging.limit)), placeholderData: keepPreviousData });
  const list = useReadState(listQuery);
  // The filters of the answer shown: while the next one is read, its empty state still speaks of them.
  const [answeredFilters, setAnsweredFilters] = useState(filters);
  // Sets state while rendering, which React allows as long as a condition ends it: after the
  // update both names hold the same object, so the next render skips this line. Placeholder data
  // is excluded because it belongs to the earlier filters. If "zzz" found nothing and "q" is
  // typed, the message keeps naming "zzz" until the answer for "zzzq" arrives.
  if (list.status === 'data' && !listQuery.isPlaceholderData && answeredFilters !== filters) setAnsweredFilters(filters);
  const countReads = useQueries({ queries: COUNTED.map((status) => rpc.prospects.list.queryOptions(countInput(status))) });
  const counts: Counts = {};
  // The results of useQueries come in the order of its queries, so the index pairs each total with
  // its status. A count that is loading or has failed stays absent, and the list is not affected
  // by it.
  COUNTED.forEach((status, index) => {
    const read = readState(countReads[index]!);
    if (read.status === 'data') counts[status] = read.data.total;
  });
  const untitledRead = readState(useQuery(rpc.prospects.list.queryOptions(UNTITLED_COUNT_INPUT)));
  const untitledCount = untitledRead.status === 'data' ? untitledRead.data.total : 0;

  // Merges into the latest state rather than the rendered one, so two changes made in quick
  // succession both survive.
  const change = (next: Partial<ListFilters>) => setFilters((previous) => ({ ...previous, ...next }));
  const openDrawer = () => setCreating(true);
  const newProspect = <Button variant="primary" icon={Plus} label="New prospect" onClick={openDrawer} />;
  // An earlier filter's answer says nothing of the workspace as a whole.
  const workspaceEmpty = list.status === 'data' && !listQuery.isPlaceholderData && isWorkspaceEmpty(filters.search, filters.status, list.data.total);

  const toolbar = (
    <Grid>
      <Cell span={4}>
        <SearchField
          label="Filter prospects"
          placeholder="Filter by company or offering"
          value={filters.search}
          onChange={(search) => change({ search })}
        />
      </Cell>
      <Cell span={4}>
        <Segmented
          label="Prospect status"
          size="toolbar"
          layout="fill"
          value={filters.status}
          onChange={(status) => change({ status: status as StatusFilter })}
          items={STATUS_FILTERS.map((status) => {
            // No total is read for archived prospects, so that segment shows its bare label, as
            // does one whose total is 0 or not known yet.
            const count = status === 'archived' ? undefined : counts[status];
            return {
              value: status,
              label:
                count !== undefined && count > 0 ? (
                  <>
                    {filterLabel(status)}{' '}
                    <Text variant="meta" tabular>
                      {count}
                    </Text>
                  </>
                ) : (
                  filterLabel(status)
                ),
            };
          })}
        />
      </Cell>
      <Cell span={4}>
        <HStack gap={3} align="center" justify="end">
          {untitledCount > 0 && (
            <Checkbox
              label={`Untitled calls · ${untitledCount}`}
              checked={filters.showUntitled}
              onChange={(showUntitled) => change({ showUntitled })}
            />
          )}
          <DropdownMenu
            button={{ label: `Sort · ${sortLabels[filters.order]}`, variant: 'quiet', size: 'sm' }}
            menuWidth={220}
            items={SORT_ORDERS.map((order) => ({
              id: order,
              label: sortLabels[order],
              isCurrent: order === filters.order,
              onClick: () => change({ order }),
            }))}
          />
        </HStack>
      </Cell>
    </Grid>
  );

  // Reads the list again and nothing else; the counts and the sign-in state have queries of their
  // own.
  const retry = () => void listQuery.refetch();
  // The order of the branches matters. A failure without rows to show comes first, so it is never
  // mistaken for an empty workspace. A failure that still has data goes on to the table, where a
  // notice stands above the kept rows.
  const body = () => {
    if (list.status === 'failed') {
      return (
        <LoadFailure
          label="Prospects"
          title="Couldn’t load your prospects"
          description={`Prospects in ${workspaceWords(workspace)} could not be retrieved. This does not mean the list is empty.`}
          isRetrying={listQuery.isFetching}
          onRetry={retry}
        />
      );
    }
    if (workspaceEmpty) {
      return (
        <EmptyState
          label="No prospects yet"
          title="No prospects yet"
          description={emptyDescription(workspace)}
          actions={<Button variant="primary" label="New prospect" onClick={openDrawer} />}
        />
      );
    }
    // While loading there are no rows, and isLoading is what tells the table that this is not an
    // empty result.
    const rows = list.status === 'data' ? list.data.prospects : [];
    const noRows = noRowsCopy(answeredFilters.search, answeredFilters.status);
    // One moment is shared by the rows of this render, so rows drawn around midnight cannot be
    // grouped by two different days.
    const now = new Date();
    return (
      <>
        {list.status === 'data' && list.failure && (
          <LoadFailure isKept title="Couldn’t load your prospects" description={list.failure.message} isRetrying={listQuery.isFetching} onRetry={retry} />
        )}
        <Table
          label="Prospects"
          columns={COLUMNS}
          rows={rows}
          rowKey={(row) => row.prospect_id}
          density="twoLine"
          // A read not answered yet, or one a failure elsewhere in its family cleared, is on its way.
          isLoading={list.status === 'loading'}
          isUpdating={listQuery.isPlaceholderData}
          keepsEmptyWhileUpdating
          loadingLabel="Loading prospects"
          groupBy={filters.order === 'meeting' ? (row) => meetingGroup(row.next_meeting_at, now) : undefined}
          renderRow={(row, props) => <Link to="/prospects/$prospectId" params={{ prospectId: row.prospect_id }} {...props} />}
          empty={
            <EmptyState
              variant="filtered"
              label="Filtered"
              title={noRows.title}
              description={noRows.description}
              actions={
                noRows.canClear ? <Button variant="quiet" label="Clear filter" onClick={() => change({ search: '', status: 'all' })} /> : undefined
              }
            />
          }
        />
        <Pagination
          total={list.status === 'data' ? list.data.total : 0}
          limit={paging.limit}
          offset={paging.offset}
          busy={list.status === 'loading' || listQuery.isFetching}
          label="prospects"
          singular="prospect"
          onOffsetChange={paging.onOffsetChange}
        />
      </>
    );
  };

  // The toolbar goes away only for a workspace known to be empty. After a failed read it stays, so
  // the user can change the search that caused the failure.
  return (
    <PageShell
      label="Prospects"
      title="Prospects"
      count={counts.all !== undefined && counts.all > 0 ? counts.all : undefined}
      meta={metaLine(workspace, counts)}
      actions={newProspect}
      toolbar={workspaceEmpty ? undefined : toolbar}
    >
      {body()}
      {isCreating && (
        <NewProspectDialog
          onClose={() => setCreating(false)}
          onCreated={(prospectId) => {
            // The drawer is closed before leaving, and the new prospect opens by the id the create
            // returned.
            setCreating(false);
            void navigate({ to: '/prospects/$prospectId', params: { prospectId } });
          }}
        />
      )}
    </PageShell>
  );
}
