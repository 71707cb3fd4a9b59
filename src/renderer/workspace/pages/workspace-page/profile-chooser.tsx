/*
 * Lets the user pick the profile to bind, or none, and hands the choice to onChoose; the binding
 * itself is written by the caller. The search text and the page offset feed one list query, whose
 * read state decides what is drawn: placeholder rows, a failure with a retry, or the profiles with
 * a pager. A refetch that fails after data was read keeps the rows and adds a notice above them.
 */
import {
  Button,
  HStack,
  LoadFailure,
  OptionRow,
  Pagination,
  processStatusLabel,
  SkeletonRows,
  Surface,
  Text,
  TextInput,
  VStack,
} from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { revealWhenShown } from '../../../shared/lib/reveal-when-shown';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { docName } from './doc-naming';

export interface ProfileChooserProps {
  /** The attached profile's document, if any. */
  readonly attachedId: string | null;
  /** A binding is being written: no other can be chosen. */
  readonly isBinding: boolean;
  /** Binds a profile; null binds none. */
  readonly onChoose: (documentId: string | null) => void;
}

/**
 * Shared by the paging hook, the query's limit and the pager. They must agree, or pages would skip
 * or repeat rows: offset 10 with limit 10 asks for the eleventh to the twentieth profile.
 */
const PAGE_SIZE = 10;

/** The user's own profiles, searched and paged; only a ready one other than the attached can be chosen. */
export function ProfileChooser({ attachedId, isBinding, onChoose }: ProfileChooserProps) {
  const rpc = useRpc();
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  const paging = usePagination(search, PAGE_SIZE);
  // The search text goes in as typed, neither trimmed nor delayed here, so each change of the
  // field changes the query's input.
  const listQuery = useQuery(
    rpc.documents.list.queryOptions({ kind: 'profile', access: 'personal', q: search, order: 'newest', limit: PAGE_SIZE, offset: paging.offset }),
  );
  const list = useReadState(listQuery);
  const retry = () => void listQuery.refetch();

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and React would remount the rows each time.
  const rows = () => {
    switch (list.status) {
      case 'loading':
        return <SkeletonRows label="Loading profiles" rows={4} density="compact" />;
      case 'failed':
        // The chooser opens under the profile row, low on a short window: its failure shows itself.
        return (
          <div ref={revealWhenShown}>
            <LoadFailure
              frame="plain"
              title="Couldn’t load profiles"
              description="Try your search again."
              isRetrying={listQuery.isFetching}
              retryVariant="quiet"
              onRetry={retry}
            />
          </div>
        );
      case 'data':
        if (list.data.documents.length === 0) return <Text tone="secondary">No profiles match this search.</Text>;
        // The attached row is both selected and disabled, so a click cannot bind it again; a null
        // attachedId marks no row. While a binding is written all rows are disabled, but the mark
        // stays.
        return list.data.documents.map((profile) => (
          <OptionRow
            key={profile.document_id}
            title={docName(profile)}
            description={`${processStatusLabel(profile.status)} · Private to you`}
            isSelected={profile.document_id === attachedId}
            isDisabled={isBinding || profile.document_id === attachedId || profile.status !== 'ready'}
            onClick={() => onChoose(profile.document_id)}
          />
        ));
    }
  };

  // The pager needs the answer's total, so it waits for data. The two buttons below need no list
  // and stay through loading and failure; only "No profile" is held back during a binding.
  return (
    <Surface variant="band" padded>
      <VStack gap={2} role="group" aria-label="Choose your profile">
        <TextInput label="Search profiles" isLabelHidden placeholder="Search profiles" size="sm" hasClear value={search} onChange={setSearch} />
        {list.status === 'data' && list.failure && (
          <LoadFailure isKept title="Couldn’t load profiles" description={list.failure.message} isRetrying={listQuery.isFetching} onRetry={retry} />
        )}
        {rows()}
        {list.status === 'data' && (
          <Pagination
            total={list.data.total}
            limit={PAGE_SIZE}
            offset={paging.offset}
            busy={listQuery.isFetching || isBinding}
            label="profiles"
            singular="profile"
            onOffsetChange={paging.onOffsetChange}
          />
        )}
        <HStack gap={2}>
          <Button size="sm" variant="quiet" label="No profile" isDisabled={isBinding} onClick={() => onChoose(null)} />
          <Button size="sm" variant="ghost" label="Manage in Library" onClick={() => void navigate({ to: '/library' })} />
        </HStack>
      </VStack>
    </Surface>
  );
}
