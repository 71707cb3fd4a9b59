/*
 * Draws the content of the popover in which the default playbook is chosen: a filter, a fixed row
 * for no default, and one page of matching playbooks. It keeps only the filter and the page;
 * choosing calls `onSelect`, and the caller saves, closes the picker and passes the outcome back
 * through `busy` and `failed`. A new filter or page changes the query's input, and until its
 * answer arrives the rows give way to a skeleton while the pager goes on showing the earlier
 * total.
 */
import { Box, Button, HStack, LoadFailure, OptionRow, Pagination, SkeletonRows, Text, TextInput, VStack } from '@orvane/ui-kit';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { playbookSummary } from './playbook-summary';

export interface DefaultPlaybookPickerProps {
  /** The stored default, or null for none. */
  readonly selectedId: string | null;
  /** A save is pending. */
  readonly busy: boolean;
  /** The last save failed. */
  readonly failed: boolean;
  /**
   * Receives null when the user picks the row for no default. The picker stays open after the
   * call, so it can still show a failed save.
   */
  readonly onSelect: (playbookId: string | null) => void;
  readonly onClose: () => void;
}

/** The playbooks to choose the default from, by name, filtered and paged; or none at all. */
export function DefaultPlaybookPicker({ selectedId, busy, failed, onSelect, onClose }: DefaultPlaybookPickerProps) {
  const rpc = useRpc();
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Undefined until the auth state has been read; the list does not wait for it, and the rows'
  // summaries are built without a workspace meanwhile.
  const workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  const [filter, setFilter] = useState('');
  const paging = usePagination(filter, 10);
  const query = useQuery({
    ...rpc.playbooks.list.queryOptions({ q: filter, access: 'all', order: 'name', limit: paging.limit, offset: paging.offset }),
    // The footer keeps the last total while another page is read.
    placeholderData: keepPreviousData,
  });
  // A state with data may also carry a failure: the rows then stay and a notice stands over them.
  // Only the failed state, which has no data, takes their place.
  const list = useReadState(query);
  const retry = () => void query.refetch();
  // Null means there is nothing to show yet, while an empty array means that nothing matched. When
  // the filter goes from "" to "ent", the query still holds the page for "" as placeholder data,
  // so `rows` is null and the skeleton shows; listing the old rows would offer playbooks that may
  // not match.
  const rows = list.status === 'data' && !query.isPlaceholderData ? list.data.playbooks : null;

  return (
    <VStack gap={2} paddingBlock={2} paddingInline={2}>
      <HStack gap={2}>
        <Box grow>
          <TextInput
            label="Filter playbooks"
            isLabelHidden
            placeholder="Filter playbooks"
            size="sm"
            hasAutoFocus
            value={filter}
            onChange={setFilter}
          />
        </Box>
        <Button size="sm" variant="ghost" label="Cancel" isDisabled={busy} onClick={onClose} />
      </HStack>
      <OptionRow
        title="No default playbook"
        description="Built-in general coaching"
        isSelected={selectedId === null}
        isDisabled={busy}
        onClick={() => onSelect(null)}
      />
      {list.status === 'failed' && (
        <LoadFailure
          frame="plain"
          headingLevel={3}
          title="Couldn't load Playbooks"
          description="Try the search again."
          isRetrying={query.isFetching}
          retryVariant="quiet"
          onRetry={retry}
        />
      )}
      {list.status === 'data' && list.failure && (
        <LoadFailure isKept title="Couldn't load Playbooks" description={list.failure.message} isRetrying={query.isFetching} onRetry={retry} />
      )}
      {list.status !== 'failed' && rows === null && <SkeletonRows label="Loading playbooks" rows={4} density="compact" />}
      {rows?.length === 0 && (
        <Text as="p" variant="small" tone="secondary">
          No Playbooks match this search.
        </Text>
      )}
      {rows?.map((playbook) => (
        <OptionRow
          key={playbook.playbook_id}
          title={playbook.name}
          description={playbookSummary(playbook, workspace)}
          isSelected={playbook.playbook_id === selectedId}
          isDisabled={busy}
          onClick={() => onSelect(playbook.playbook_id)}
        />
      ))}
      {list.status === 'data' && (
        <Pagination
          total={list.data.total}
          limit={paging.limit}
          offset={paging.offset}
          busy={query.isFetching || busy}
          label="playbooks"
          singular="playbook"
          onOffsetChange={paging.onOffsetChange}
        />
      )}
      {failed && (
        <Text as="p" variant="small" tone="error" role="alert">
          Your default Playbook could not be saved. Try again.
        </Text>
      )}
    </VStack>
  );
}
