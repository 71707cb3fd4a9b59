/*
 * Shows one query's result as a table and runs two mutations against it, one forgetting an entry
 * and one resetting everything. The read state is loading, failed or data, and data may carry a
 * failure of its own, in which case the kept rows stay under a notice. Both mutations share one
 * pending flag that locks the page's change controls, and starting either clears the other's
 * error, so the single banner speaks for the latest change. A reset goes through the dialog: open,
 * acknowledge, confirm.
 */
import {
  Banner,
  Button,
  Checkbox,
  Dialog,
  EmptyState,
  Heading,
  HStack,
  IconButton,
  LoadFailure,
  Section,
  SettingRow,
  SkeletonRows,
  Table,
  type TableColumn,
  Text,
  VStack,
} from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { useRpc } from '../../../shared/lib/use-rpc';
import { emptyDescription, memoryRows, type MemoryRow } from './memory-rows';

/**
 * What the service's coaching memory holds about the user in this workspace, with a way to
 * forget one entry at once or to reset all of it. The desktop only reads and erases memory; a
 * change is followed by a fresh read, so the table shows what the service still holds.
 */
export function MemoryPage() {
  const rpc = useRpc();
  const navigate = useNavigate();
  const query = useQuery(rpc.memory.profile.queryOptions());
  const memory = useReadState(query);
  // Both mutations live in the page, not in the dialog, so a failed reset is still reported after
  // the dialog is cancelled.
  const forget = useMutation(rpc.memory.deleteClaim.mutationOptions());
  const reset = useMutation(rpc.memory.reset.mutationOptions());
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [isAcknowledged, setAcknowledged] = useState(false);
  // Keeps the two changes from overlapping: while one is pending, the forget buttons, the reset
  // opener and the dialog are all held.
  const isChanging = forget.isPending || reset.isPending;

  const forgetRow = (row: MemoryRow) => {
    // A new change: the last reset's failure no longer applies.
    reset.reset();
    // The key alone is not enough: a fact and a preference may both be keyed region, and the slot
    // says which one to forget.
    forget.mutate({ slot: row.slot, key: row.key });
  };
  const resetAll = () => {
    // The banner shows when either mutation has failed, so without this an old forget failure
    // would stay up even after a successful reset.
    forget.reset();
    reset.mutate(undefined, {
      // Only success closes the dialog and clears the tick. After a failure both stay as they are,
      // with the error shown inside the dialog.
      onSuccess: () => {
        setDialogOpen(false);
        setAcknowledged(false);
      },
    });
  };

  const columns: TableColumn<MemoryRow>[] = [
    {
      id: 'statement',
      header: 'Statement',
      span: 8,
      fill: true,
      cell: (row) => (
        <Text variant="body" wrap="anywhere">
          {row.statement}
        </Text>
      ),
    },
    {
      id: 'source',
      header: 'Source',
      span: 3,
      // Null and the empty string mean different things here, so a plain truthiness test would not
      // do: null prints Preference, an id such as s1 becomes a button to that session, and an
      // empty string leaves the cell blank.
      cell: (row) =>
        row.source === null ? (
          <Text variant="meta">Preference</Text>
        ) : row.source !== '' ? (
          <Button
            size="sm"
            variant="ghost"
            label="Source call"
            onClick={() => void navigate({ to: '/calls/sessions/$sessionId', params: { sessionId: row.source as string } })}
          />
        ) : null,
    },
    {
      id: 'forget',
      header: '',
      span: 1,
      align: 'end',
      // The statement is part of the label because the icon alone would give every row's button
      // the same name.
      cell: (row) => <IconButton icon={Trash2} label={`Forget: ${row.statement}`} isDisabled={isChanging} onClick={() => forgetRow(row)} />,
    },
  ];

  // The blocks are independent conditions, not one switch: with kept data, the failure notice, the
  // table and the reset row appear together. Without data there is no table and no way to open the
  // dialog.
  return (
    <>
      {memory.status === 'loading' && <SkeletonRows label="Loading your coaching memory" rows={3} density="two-line" />}
      {memory.status === 'failed' && (
        <LoadFailure
          title="Couldn't load your coaching memory"
          description="Your saved memory could not be retrieved. This does not mean it is empty."
          isRetrying={query.isFetching}
          retryVariant="quiet"
          onRetry={() => void query.refetch()}
        />
      )}
      {memory.status === 'data' && memory.failure && (
        <LoadFailure
          isKept
          title="Couldn't load your coaching memory"
          description={memory.failure.message}
          isRetrying={query.isFetching}
          onRetry={() => void query.refetch()}
        />
      )}
      {memory.status === 'data' && (
        <Table
          label="Facts and preferences"
          columns={columns}
          rows={memoryRows(memory.data)}
          rowKey={(row) => row.id}
          density="dense"
          empty={<EmptyState title="No personal facts or preferences saved yet" description={emptyDescription(memory.data.wiped_at)} />}
        />
      )}
      {(forget.isError || reset.isError) && (
        <Banner tone="error">The memory change could not be confirmed. Try again; your previous memory is still shown.</Banner>
      )}
      {memory.status === 'data' && (
        <Section>
          <SettingRow
            title="Reset memory"
            description="Clears global and every prospect's memory in this workspace. Debriefs are kept."
            action={
              <Button
                size="sm"
                variant="danger"
                label="Reset…"
                aria-label="Reset memory"
                isDisabled={isChanging}
                onClick={() => {
                  // Cancelling or dismissing the dialog leaves the tick alone, so it is cleared
                  // here. Tick, cancel and reopen, and the confirm button is disabled again.
                  setAcknowledged(false);
                  setDialogOpen(true);
                }}
              />
            }
          />
        </Section>
      )}
      <Dialog isOpen={isDialogOpen} onOpenChange={setDialogOpen} busy={isChanging} aria-label="Reset memory">
        <VStack gap={3}>
          <Heading level={2} variant="uiStrong">
            Reset memory?
          </Heading>
          <Text as="p" variant="small" tone="secondary">
            This clears your saved facts, preferences, and every prospect's coaching memory in this workspace. Past debriefs remain available. This cannot be undone.
          </Text>
          <Checkbox
            label="I understand that this clears global and prospect memory in this workspace."
            checked={isAcknowledged}
            isDisabled={isChanging}
            onChange={setAcknowledged}
          />
          {reset.isError && (
            <Text as="p" variant="small" tone="error" role="alert">
              The reset could not be confirmed. Your previous memory is still shown. Try again.
            </Text>
          )}
          <HStack gap={2} justify="end">
            <Button size="sm" label="Cancel" isDisabled={isChanging} onClick={() => setDialogOpen(false)} />
            <Button
              size="sm"
              variant="danger"
              label="Reset memory"
              isDisabled={!isAcknowledged || forget.isPending}
              isLoading={reset.isPending}
              onClick={resetAll}
            />
          </HStack>
        </VStack>
      </Dialog>
    </>
  );
}
