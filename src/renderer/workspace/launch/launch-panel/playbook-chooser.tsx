import { Button, OptionRow, Pagination, Popover, SearchField, SkeletonRows, Text, VStack } from '@orvane/ui-kit';
import { keepPreviousData, skipToken, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { playbookType } from '../launch-rules';

type PlaybookRow = RpcOutputs['playbooks']['list']['playbooks'][number];

export interface PlaybookChooserProps {
  /** The resolved playbook's label, for the button's accessible name. */
  readonly label: string;
  readonly override: string | null;
  readonly onOverrideChange: (playbookId: string | null) => void;
  /** The workspace's name for shared playbooks; null while it is not known. */
  readonly workspaceName: string | null;
}

/** "Guided · Private to you": a playbook's type and who may use it. */
export const playbookDescription = (playbook: Pick<PlaybookRow, 'mode' | 'visibility'>, workspaceName: string | null): string =>
  `${playbookType(playbook.mode)} · ${playbook.visibility === 'org' ? `Shared with ${workspaceName ?? 'this team'}` : 'Private to you'}`;

/**
 * Picks a playbook for this session only. The list is read only while the chooser is open, and
 * an override is never checked against the scenario: the user may coach a call as they like.
 */
export function PlaybookChooser({ label, override, onOverrideChange, workspaceName }: PlaybookChooserProps) {
  const [isOpen, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const paging = usePagination(search, 10);
  const list = useQuery({
    ...useRpc().playbooks.list.queryOptions(isOpen ? { q: search, limit: paging.limit, offset: paging.offset } : skipToken),
    // The footer keeps the last page's total while the next page is read.
    placeholderData: keepPreviousData,
  });
  const page = readState(list);
  const rows = page.status === 'data' && !list.isPlaceholderData ? page.data.playbooks : null;

  const choose = (playbookId: string | null) => {
    onOverrideChange(playbookId);
    setOpen(false);
  };

  return (
    <Popover
      button={{ label: 'Change playbook', 'aria-label': `Playbook for this session: ${label}. Change playbook`, size: 'sm', variant: 'ghost' }}
      label="Choose session playbook"
      align="end"
      width={300}
      maxHeight={320}
      isOpen={isOpen}
      onOpenChange={(open) => {
        setOpen(open);
        if (!open) setSearch('');
      }}
    >
      <VStack gap={2} paddingBlock={2} paddingInline={2}>
        <SearchField label="Search playbook overrides" placeholder="Search playbooks" value={search} onChange={setSearch} />
        <OptionRow title="Use prospect setting" isSelected={override === null} onClick={() => choose(null)} />
        {page.status !== 'failed' && rows === null && <SkeletonRows label="Loading playbooks" rows={4} density="compact" />}
        {page.status === 'failed' && <Button variant="ghost" label="Retry playbooks" onClick={() => void list.refetch()} />}
        {rows?.length === 0 && (
          <Text as="p" variant="small" tone="secondary">
            No playbooks match this search.
          </Text>
        )}
        {rows?.map((playbook) => (
            <OptionRow
              key={playbook.playbook_id}
              title={playbook.name}
              description={playbookDescription(playbook, workspaceName)}
              isSelected={override === playbook.playbook_id}
              onClick={() => choose(playbook.playbook_id)}
            />
          ))}
        {page.status === 'data' && (
          <Pagination
            total={page.data.total}
            limit={paging.limit}
            offset={paging.offset}
            busy={list.isFetching}
            label="playbooks"
            singular="playbook"
            onOffsetChange={paging.onOffsetChange}
          />
        )}
      </VStack>
    </Popover>
  );
}
