/*
 * Lets the user search a paged list of playbooks and bind one to the prospect, or bind none.
 * Filter text and page offset feed the list query, and a click on a row goes through choose, which
 * writes the prospect's defaults. A successful write closes the panel; a failed one leaves it open
 * with the reason near the foot. The pending write disables the options and Cancel.
 */
import { Button, HStack, LoadFailure, OptionRow, Pagination, SkeletonRows, Surface, Text, TextInput, VStack } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import type { Workspace } from '../library-files/library-words';
import type { PickerProps } from './language-picker-dialog';
import { PickerFailure } from './picker-failure';
import { bindsNoPlaybook, boundPlaybookId, defaultsInput, playbookOptionText } from './prep-rules';
import { useDefaultsWrite } from './prospect-writes';

/**
 * The paging hook, the list request and the pagination control all take this size and must agree:
 * at 10 a page, the second page starts at offset 10.
 */
const PAGE_SIZE = 10;

/** The inline panel choosing the playbook the orvane follows for this prospect, or none. */
export function PlaybookPickerDialog({ prospect, onClose }: PickerProps) {
  const rpc = useRpc();
  const navigate = useNavigate();
  const [filter, setFilter] = useState('');
  const paging = usePagination(filter, PAGE_SIZE);
  // Filtering is part of the request, not done over the loaded rows, so a new filter or offset is
  // a new query.
  const listQuery = useQuery(rpc.playbooks.list.queryOptions({ q: filter, limit: PAGE_SIZE, offset: paging.offset }));
  const list = useReadState(listQuery);
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Undefined until the auth state has been read; the option texts are built with that meanwhile,
  // so the list does not wait for it.
  const workspace: Workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  const write = useDefaultsWrite(prospect);
  const busy = write.isPending;
  // Null both for an authored none and for a prospect with no binding. The row for none therefore
  // asks bindsNoPlaybook, and with no binding neither it nor a playbook is selected.
  const bound = boundPlaybookId(prospect.defaults);

  const choose = (playbookId: string | null) => {
    if (write.isPending) return;
    // The write takes a function of the record, not a finished input, because defaultsInput must
    // echo the language the record holds: a prospect set to 'ja' sends the new playbook id
    // together with 'ja'.
    write.mutate((record) => defaultsInput(record, { picker: 'playbook', playbookId }), { onSuccess: onClose });
  };

  // Only the list depends on the read status. The option for none and the Cancel button are
  // rendered outside it, so they stay available while playbooks load or after the read fails.
  const rows = () => {
    switch (list.status) {
      case 'loading':
        return <SkeletonRows label="Loading playbooks" rows={4} density="compact" />;
      case 'failed':
        return (
          <HStack>
            <Button size="sm" variant="quiet" label="Retry playbooks" onClick={() => void listQuery.refetch()} />
          </HStack>
        );
      case 'data':
        if (list.data.playbooks.length === 0) return <Text tone="secondary">No playbooks match this search.</Text>;
        return list.data.playbooks.map((playbook) => (
          <OptionRow
            key={playbook.playbook_id}
            title={playbook.name}
            titleWeight="medium"
            description={playbookOptionText(playbook, workspace)}
            isSelected={playbook.playbook_id === bound}
            isDisabled={busy}
            onClick={() => choose(playbook.playbook_id)}
          />
        ));
    }
  };

  return (
    <Surface variant="band" padded>
      <VStack gap={2} role="group" aria-label="Playbook for this prospect">
        <TextInput label="Filter playbooks" isLabelHidden placeholder="Filter playbooks" size="sm" hasClear hasAutoFocus value={filter} onChange={setFilter} />
        {list.status === 'data' && list.failure && (
          <LoadFailure isKept title="Couldn’t load playbooks" description={list.failure.message} isRetrying={listQuery.isFetching} onRetry={() => void listQuery.refetch()} />
        )}
        {rows()}
        {list.status === 'data' && (
          <Pagination
            total={list.data.total}
            limit={PAGE_SIZE}
            offset={paging.offset}
            busy={listQuery.isFetching || busy}
            label="playbooks"
            singular="playbook"
            onOffsetChange={paging.onOffsetChange}
          />
        )}
        <OptionRow
          title="None — general coaching"
          description="An explicit choice for this prospect; it does not use your default."
          isSelected={bindsNoPlaybook(prospect.defaults)}
          isDisabled={busy}
          onClick={() => choose(null)}
        />
        <PickerFailure what="playbook" error={write.error} />
        <HStack gap={2}>
          <Button size="sm" variant="quiet" label="Cancel" isDisabled={busy} onClick={onClose} />
          <Button size="sm" variant="ghost" label="Manage in Library" onClick={() => void navigate({ to: '/library' })} />
        </HStack>
      </VStack>
    </Surface>
  );
}
