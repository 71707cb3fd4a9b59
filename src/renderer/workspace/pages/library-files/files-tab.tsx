/*
 * Shows the workspace's files and keeps the list, the uploads and the drawer in step. Filters,
 * selection and the last upload failure live in one reducer; the filters and the page offset form
 * the input of the list query, whose answer feeds the table and the pagination. The drawer shows
 * the document the address asks for, or else the selected row of the current page. Each upload
 * button goes through startUpload, and a finished upload clears the filters, returns to the first
 * page and selects the new file.
 */
import type { DocumentResponse } from '@orvane/protocol';
import { Banner, Button, Cell, DropdownMenu, EmptyState, Grid, LoadFailure, Pagination, SearchField, Text, VStack } from '@orvane/ui-kit';
import { keepPreviousData, skipToken, useMutation, useQuery } from '@tanstack/react-query';
import { Upload } from 'lucide-react';
import { useReducer, useRef } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { HeadAction } from '../library-page/head-action';
import { emptyLibraryTitle, filteredEmptyTitle, filtersKey, isFiltered, listInput, PAGE_SIZE } from './file-filters';
import { FileFiltersPopover } from './file-filters-popover';
import { FileInspector } from './file-inspector';
import { uploadKindOf } from './file-words';
import type { Workspace } from './library-words';
import { FilesTable } from './files-table';
import { filesTabReducer, INITIAL_FILES_TAB, requestedView } from './files-tab-state';
import { RequestedFileDrawer } from './requested-file-drawer';

/**
 * The parent owns requestedId. Closing the drawer only calls onCloseRequested; the requested
 * document goes away once the prop comes back undefined.
 */
export interface FilesTabProps {
  /** The Library head's slot for the visible tab's action; none while this tab is hidden. */
  readonly actionSlot?: HTMLElement | null;
  /** A document the address asks for; it is shown over whatever row is selected. */
  readonly requestedId?: string;
  /** Takes the requested document off the address. */
  readonly onCloseRequested?: () => void;
}

type UploadKind = 'material' | 'profile';

/**
 * The inspected file, kept while its read is made again with no answer yet (after a failed read
 * of a neighbour cleared it): the drawer then stays open as it was instead of closing and opening
 * again. An answer without the file, or a failed read, lets it go.
 */
function useHeldWhileReading(document: DocumentResponse | undefined, isReading: boolean, id: string | null | undefined) {
  // Say file A is open and the list is read again: its rows are empty for a moment, so document is
  // undefined while isReading is true and the id is still A, and A is kept. Selecting B, or
  // closing the drawer, changes the id and releases A at once, even during the read.
  const held = useRef<DocumentResponse | undefined>(undefined);
  if (document !== undefined) held.current = document;
  else if (!isReading || held.current?.document_id !== id) held.current = undefined;
  return held.current;
}

/** The workspace's files: searched, filtered, paged and uploaded, each opened in the inspector. */
export function FilesTab({ actionSlot, requestedId, onCloseRequested }: FilesTabProps) {
  const rpc = useRpc();
  const [state, dispatch] = useReducer(filesTabReducer, INITIAL_FILES_TAB);
  const { filters } = state;
  // The page belongs to the filters' key, so an offset reached under one set of filters is not
  // meant for another.
  const paging = usePagination(filtersKey(filters), PAGE_SIZE);

  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Undefined until the sign-in state is read, and when that read fails; the list does not wait
  // for it.
  const workspace: Workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  // A new filter or page keeps the rows shown, marked as updating, until its answer is in.
  const listQuery = useQuery({ ...rpc.documents.list.queryOptions(listInput(filters, paging)), placeholderData: keepPreviousData });
  const list = useReadState(listQuery);
  // Without a requested id the query never runs and stays pending, so what it yields counts only
  // where requestedId is checked too.
  const requestedQuery = useQuery(rpc.documents.get.queryOptions(requestedId === undefined ? skipToken : { documentId: requestedId }));
  const requested = requestedView(readState(requestedQuery));

  const upload = useMutation(
    rpc.documents.upload.mutationOptions({
      onSuccess: (document) => {
        dispatch({ type: 'uploaded', document });
        // Null means the picker was cancelled: filters, page and requested document all stay as
        // they are.
        if (document === null) return;
        // Clearing the filters changes their key only if something was filtered. From a later page
        // of the unfiltered list, offset 20 for example, this call is what leads back to the first
        // page.
        paging.onOffsetChange(0);
        // A requested document outranks the selection, so the new file could not show until the
        // address lets go of it.
        if (requestedId !== undefined) onCloseRequested?.();
      },
      onError: (error) => dispatch({ type: 'uploadFailed', error }),
    }),
  );
  const startUpload = (kind: UploadKind) => {
    // One upload at a time, whichever button asks. The buttons are disabled meanwhile as well, but
    // this check covers a click that comes before they are drawn so.
    if (upload.isPending) return;
    // Sent before the picker answers, so an old failure disappears even if the user then cancels.
    dispatch({ type: 'uploadStarted' });
    upload.mutate({ kind });
  };

  // Also empty while the list is loading or has failed, which is why the open file is looked up
  // here but held separately below.
  const rows = list.status === 'data' ? list.data.documents : [];
  // A requested document is shown over the selected row, until the address lets go of it.
  const shown =
    requestedId !== undefined
      ? { document: requested.status === 'inspect' ? requested.document : undefined, isReading: requested.status === 'loading' }
      : { document: rows.find((row) => row.document_id === state.selectedId), isReading: list.status === 'loading' };
  const inspected = useHeldWhileReading(shown.document, shown.isReading, requestedId ?? state.selectedId);

  const clear = () => dispatch({ type: 'clear' });
  const closeDrawer = () => {
    // The selection goes even when a requested document is being closed; otherwise a row selected
    // earlier would open in its place.
    dispatch({ type: 'deselect' });
    if (requestedId !== undefined) onCloseRequested?.();
  };

  const uploadFailure = state.uploadFailure === null ? null : failureMessage(state.uploadFailure);
  // Reaches the user only through the table, which is not drawn when the list failed, so a failed
  // read is never presented as an empty library.
  const empty = isFiltered(filters) ? (
    <EmptyState
      label="Filtered"
      title={filteredEmptyTitle(filters.search)}
      description="Clear the filters to see every file."
      actions={<Button variant="quiet" size="sm" label="Clear filters" onClick={clear} />}
    />
  ) : (
    <EmptyState
      label="No files yet"
      title={emptyLibraryTitle(workspace)}
      description="Upload material to prepare a prospect: profiles and materials the orvane can draw on during a call, as PDF, DOCX, TXT or Markdown. Files stay in the workspace where you upload them, and start private."
      actions={
        <>
          <Button variant="primary" size="sm" label="Upload material" isDisabled={upload.isPending} onClick={() => startUpload('material')} />
          <Button variant="quiet" size="sm" label="Upload your profile" isDisabled={upload.isPending} onClick={() => startUpload('profile')} />
        </>
      }
    />
  );

  // At most one drawer is drawn. The inspector comes first whenever there is a file to show, and
  // its key gives every document a fresh one, so nothing typed for one file carries over to the
  // next. The requested-file drawer covers loading, failure and files not opened here. A list that
  // failed outright has neither table nor pagination, while one that still holds data keeps both
  // under its failure notice.
  return (
    <VStack gap={4}>
      <HeadAction slot={actionSlot}>
        <DropdownMenu
          button={{
            variant: 'primary',
            icon: Upload,
            label: upload.isPending ? 'Uploading…' : 'Upload files',
            isDisabled: upload.isPending,
          }}
          items={[
            { label: 'Material', onClick: () => startUpload('material') },
            { label: 'Profile', onClick: () => startUpload('profile') },
          ]}
        />
      </HeadAction>
      <Grid align="center">
        <Cell span={3}>
          <SearchField
            label="Search files"
            placeholder="Filter files"
            value={filters.search}
            onChange={(search) => dispatch({ type: 'change', change: { search } })}
          />
        </Cell>
        <Cell span={3}>
          <FileFiltersPopover filters={filters} workspace={workspace} onChange={(change) => dispatch({ type: 'change', change })} onClear={clear} />
        </Cell>
        <Cell span={6}>
          <Text as="p" variant="small" tone="tertiary" align="end">
            PDF · DOCX · TXT · Markdown
          </Text>
        </Cell>
      </Grid>
      {uploadFailure !== null && (
        <Banner
          tone="error"
          title="Upload failed"
          action={<Button variant="ghost" size="sm" label="Dismiss" onClick={() => dispatch({ type: 'dismissUploadFailure' })} />}
        >
          {uploadFailure} Use Upload files to choose the file again. If an incomplete item appears below, open it to remove it.
        </Banner>
      )}
      {list.status === 'data' && list.failure && (
        <LoadFailure isKept title="Couldn’t load your files" description={list.failure.message} isRetrying={listQuery.isFetching} onRetry={() => void listQuery.refetch()} />
      )}
      {list.status === 'failed' ? (
        <LoadFailure
          label="Files"
          title="Couldn’t load your files"
          description={`${list.message} This does not mean the library is empty.`}
          onRetry={() => void listQuery.refetch()}
        />
      ) : (
        <FilesTable
          rows={rows}
          isLoading={list.status === 'loading'}
          isUpdating={listQuery.isPlaceholderData}
          empty={empty}
          selectedId={inspected?.document_id ?? null}
          workspace={workspace}
          isUploading={upload.isPending}
          onOpen={(documentId) => dispatch({ type: 'select', documentId })}
          onUpload={startUpload}
        />
      )}
      {inspected !== undefined ? (
        <FileInspector
          key={inspected.document_id}
          document={inspected}
          onClose={closeDrawer}
          onUpload={() => startUpload(uploadKindOf(inspected.kind))}
          isUploading={upload.isPending}
        />
      ) : (
        requestedId !== undefined &&
        requested.status !== 'inspect' && <RequestedFileDrawer state={requested} onRetry={() => void requestedQuery.refetch()} onClose={closeDrawer} />
      )}
      {list.status !== 'failed' && (
        <Pagination
          total={list.status === 'data' ? list.data.total : 0}
          limit={paging.limit}
          offset={paging.offset}
          busy={listQuery.isFetching}
          label="files"
          singular="file"
          onOffsetChange={paging.onOffsetChange}
        />
      )}
    </VStack>
  );
}
