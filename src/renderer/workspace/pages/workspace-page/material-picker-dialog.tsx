/*
 * Lets the user tick Library materials and attach them one after another, or upload a new file for
 * the prospect. Filter and paging drive the list query, while the ticked ids live apart from it
 * and so survive a change of page or filter. An attach run takes its ids from that selection and
 * removes each one as it succeeds, which leaves exactly the remainder for a retry. Success on
 * either path shows a toast and closes the drawer; failures keep it open.
 */
import {
  Banner,
  Button,
  Checkbox,
  Count,
  Drawer,
  EmptyState,
  HStack,
  Label,
  LoadFailure,
  Pagination,
  SkeletonRows,
  Tag,
  Text,
  TextInput,
  toast,
  VStack,
} from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import type { Workspace } from '../library-files/library-words';
import { docName, formatTag } from './doc-naming';
import { showFailureToast } from './failure-toast';
import { attachedToast, attachPicked, candidateDescription, notAttachedLine, pickerDescription, toggled, uploadedNotAttached, uploadedToast } from './material-picking';

export interface MaterialPickerDialogProps {
  readonly prospectId: string;
  readonly onClose: () => void;
}

/**
 * Query, paging and pager must share this number, or the offsets would skip or repeat rows.
 */
const PAGE_SIZE = 6;

/** The "Attach materials" drawer: Library materials not attached yet, ticked across pages and filters, attached one at a time. */
export function MaterialPickerDialog({ prospectId, onClose }: MaterialPickerDialogProps) {
  const rpc = useRpc();
  const [filter, setFilter] = useState('');
  const paging = usePagination(filter, PAGE_SIZE);
  // Holds ids, not documents, because a ticked material need not be on the visible page. Their
  // order is the order of attaching.
  const [selection, setSelection] = useState<readonly string[]>([]);
  // Covers a whole run. The mutation's own pending flag would drop between two materials and
  // briefly free the controls.
  const [attaching, setAttaching] = useState(false);
  // Holds the raw error; its sentence is worked out at render, and a failure without one shows no
  // banner.
  const [attachFailure, setAttachFailure] = useState<unknown>(null);
  // An upload that reached the Library but not this prospect: the line that says so.
  const [notAttached, setNotAttached] = useState<string | null>(null);
  // Workspace and company serve the wording only. Each is undefined until read, so neither read
  // holds up the list.
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const workspace: Workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  const prospect = readState(useQuery(rpc.prospects.get.queryOptions({ prospectId })));
  const company = prospect.status === 'data' ? prospect.data.company : undefined;
  // Attached materials are excluded in the request rather than on the page, where dropping them
  // would leave pages short and the total too high.
  const listQuery = useQuery(
    rpc.documents.list.queryOptions({ kind: 'material', q: filter, exclude_prospect_id: prospectId, limit: PAGE_SIZE, offset: paging.offset }),
  );
  const list = useReadState(listQuery);
  const retry = () => void listQuery.refetch();
  const attach = useMutation(rpc.prospects.attachDocument.mutationOptions());
  const upload = useMutation(
    rpc.documents.upload.mutationOptions({
      onSuccess: (document) => {
        // A cancelled file dialog answers nothing: the drawer stays as it was.
        if (document === null) return;
        toast.show({ text: uploadedToast(document, company) });
        onClose();
      },
      // Two failures are told apart. If the error carries a document, the file is already in the
      // Library, so it is ticked for an ordinary attach run and a warning explains why; adding an
      // id already ticked does not double it. Any other error becomes a toast and leaves the
      // selection alone.
      onError: (error) => {
        const document = uploadedNotAttached(error);
        if (document === null) return showFailureToast(error);
        setSelection((current) => toggled(current, document.document_id, true));
        setNotAttached(notAttachedLine(document, failureMessage(error) ?? ''));
      },
    }),
  );
  // The warning of an earlier upload goes first, so it cannot be taken for the outcome of this
  // one.
  const startUpload = () => {
    setNotAttached(null);
    upload.mutate({ kind: 'material', prospectId });
  };

  // Works on the selection as it stood at the click, while the callback shrinks the state through
  // its updater and so starts from the latest ids. With a, b and c ticked and b refused, a is
  // removed and b and c stay ticked; pressing Attach again sends just those two.
  const run = async () => {
    setAttaching(true);
    setAttachFailure(null);
    const outcome = await attachPicked(
      selection,
      (documentId) => attach.mutateAsync({ prospectId, documentId }),
      (documentId) => setSelection((current) => toggled(current, documentId, false)),
    );
    // A refusal comes back as an outcome instead of being thrown, so this line also runs after a
    // failure and frees the controls.
    setAttaching(false);
    if (outcome.status === 'stopped') {
      setAttachFailure(outcome.error);
      return;
    }
    // The count covers this run only: after a stop, a retry that attaches the last two reports 2.
    toast.show({ text: attachedToast(outcome.count, company) });
    onClose();
  };

  const failure = attachFailure === null ? null : failureMessage(attachFailure);
  // A function because the button appears twice: in the footer, where an attach run holds it, and
  // in the empty state.
  const uploadButton = (isDisabled: boolean) => (
    <Button size="sm" variant="quiet" label="Upload new" isLoading={upload.isPending} isDisabled={isDisabled} onClick={startUpload} />
  );

  const body = () => {
    switch (list.status) {
      case 'loading':
        return <SkeletonRows label="Loading materials" rows={5} density="compact" />;
      case 'failed':
        return (
          <LoadFailure
            frame="plain"
            title="Couldn’t load materials"
            description="Try searching your Library again."
            isRetrying={listQuery.isFetching}
            retryVariant="quiet"
            onRetry={retry}
          />
        );
      case 'data':
        if (list.data.documents.length === 0) {
          return (
            <EmptyState
              frame="plain"
              variant={filter === '' ? 'empty' : 'filtered'}
              title={filter === '' ? 'Everything in your Library is attached.' : 'No unattached materials match this search.'}
              actions={uploadButton(false)}
            />
          );
        }
        // Materials that are not ready are listed but cannot be ticked. The tick is read from the
        // selection, so it is back when the user returns to a page.
        return (
          <VStack gap={2}>
            <Label>
              Not attached yet <Count value={list.data.total} />
            </Label>
            <VStack gap={2} role="group" aria-label="Library · not yet attached">
              {list.data.documents.map((document) => (
                <Checkbox
                  key={document.document_id}
                  label={
                    <>
                      <Tag kind="format">{formatTag(document.filename)}</Tag> {docName(document)}
                    </>
                  }
                  description={candidateDescription(document, workspace)}
                  checked={selection.includes(document.document_id)}
                  isDisabled={attaching || document.status !== 'ready'}
                  onChange={(checked) => setSelection((current) => toggled(current, document.document_id, checked))}
                />
              ))}
            </VStack>
          </VStack>
        );
    }
  };

  // The footer counts ticks across all pages and filters, so the number can exceed the boxes in
  // view. An upload does not make the drawer busy; it shows in its own button.
  return (
    <Drawer
      width={480}
      title="Attach materials"
      description={pickerDescription(company, workspace)}
      busy={attaching}
      onClose={onClose}
      footer={
        <HStack gap={3} align="center" justify="between" grow>
          {uploadButton(attaching)}
          <HStack gap={3} align="center">
            <Text variant="small" tone="secondary" tabular>{`${selection.length} selected`}</Text>
            <Button size="sm" variant="quiet" label="Cancel" isDisabled={attaching} onClick={onClose} />
            <Button
              size="sm"
              variant="primary"
              label={selection.length === 0 ? 'Attach' : `Attach ${selection.length}`}
              isLoading={attaching}
              isDisabled={selection.length === 0}
              onClick={() => void run()}
            />
          </HStack>
        </HStack>
      }
    >
      <VStack gap={4}>
        <TextInput
          label="Filter Library materials"
          isLabelHidden
          placeholder="Filter library"
          size="sm"
          hasClear
          hasAutoFocus
          isDisabled={attaching}
          value={filter}
          onChange={setFilter}
        />
        {notAttached !== null && <Banner tone="warning">{notAttached}</Banner>}
        {list.status === 'data' && list.failure && (
          <LoadFailure isKept title="Couldn’t load materials" description={list.failure.message} isRetrying={listQuery.isFetching} onRetry={retry} />
        )}
        {body()}
        {list.status === 'data' && list.data.total > 0 && (
          <Pagination
            total={list.data.total}
            limit={PAGE_SIZE}
            offset={paging.offset}
            busy={listQuery.isFetching || attaching}
            label="materials"
            singular="material"
            onOffsetChange={paging.onOffsetChange}
          />
        )}
        {failure !== null && (
          <Banner tone="error">{`Some materials could not be attached. Successful attachments were kept; retry the remaining selection. ${failure}`}</Banner>
        )}
      </VStack>
    </Drawer>
  );
}
