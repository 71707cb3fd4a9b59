/*
 * Shows one page of a prospect's attached materials as a table and detaches a row's material
 * through an RPC mutation. The parent passes in a page it has already read and the paging that
 * goes with it, so the component reads nothing itself; it moves the offset and reports a wish to
 * add upward. A row's button hands the mutation the row count and offset of the page it was drawn
 * from, and once the service answers, those numbers decide which offset is shown next.
 */
import { Button, Count, EmptyState, HStack, IconButton, Pagination, ProcessStatus, RowTitle, Section, Table, Tag, type TableColumn } from '@orvane/ui-kit';
import { useMutation } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { Unlink } from 'lucide-react';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import type { Paging } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { docName, formatTag } from './doc-naming';
import { showFailureToast } from './failure-toast';
import { needsFixing, offsetAfterDetach } from './prep-rules';

type Page = RpcOutputs['prospects']['listDocuments'];
type Material = Page['materials'][number];

export interface AttachedMaterialsProps {
  readonly prospectId: string;
  readonly page: Page;
  readonly paging: Paging;
  /**
   * Holds the pager while the parent is reading; the rows and their buttons stay usable.
   */
  readonly isReading: boolean;
  readonly onAdd: () => void;
}

/** The prospect's materials, a page at a time, each detached at once with one button. */
export function AttachedMaterials({ prospectId, page, paging, isReading, onAdd }: AttachedMaterialsProps) {
  const rpc = useRpc();
  const navigate = useNavigate();
  const base = rpc.prospects.detachDocument.mutationOptions();
  // One mutation serves all rows, so its pending flag holds each detach button and the pager while
  // a single detach runs. Only the key and the function are taken from the generated options.
  const detach = useMutation({
    mutationKey: base.mutationKey,
    onError: showFailureToast,
    // A later page whose only row left steps back as soon as the service answers, before the
    // refreshed page arrives, so the tab never shows that page empty.
    mutationFn: async ({ documentId, rowsOnPage, offset }: { documentId: string; rowsOnPage: number; offset: number }, context) => {
      // Awaited before the paging step, so a refused detach throws past it: the offset stays where
      // it was and onError shows the toast.
      const answer = await base.mutationFn!({ prospectId, documentId }, context);
      paging.onOffsetChange(offsetAfterDetach(offset, rowsOnPage, paging.limit));
      return answer;
    },
  });

  // Rebuilt on each render because the actions cell closes over the mutation, the page and the
  // paging.
  const columns: readonly TableColumn<Material>[] = [
    { id: 'format', header: 'Format', span: 1, cell: (row) => <Tag kind="format">{formatTag(row.filename)}</Tag> },
    { id: 'name', header: 'Material', span: 6, fill: true, cell: (row) => <RowTitle>{docName(row)}</RowTitle> },
    { id: 'status', header: 'Status', span: 3, align: 'end', priority: 2, cell: (row) => <ProcessStatus tone={row.status} /> },
    {
      id: 'actions',
      header: '',
      span: 2,
      align: 'end',
      cell: (row) => (
        <HStack gap={1} justify="end" align="center">
          {needsFixing(row.status) && <Button size="sm" variant="ghost" label="Fix in Library" onClick={() => void navigate({ to: '/library' })} />}
          <IconButton
            icon={Unlink}
            label={`Detach ${docName(row)}`}
            tooltip="Detach"
            isDisabled={detach.isPending}
            onClick={() => detach.mutate({ documentId: row.document_id, rowsOnPage: page.materials.length, offset: paging.offset })}
          />
        </HStack>
      ),
    },
  ];

  // The empty state goes by the rows of this page and the pager by the total. A page with no rows
  // but a total of 12 therefore still has a pager to leave it with.
  return (
    <Section
      label={
        <>
          Materials <Count value={page.total} />
        </>
      }
      action={<Button size="sm" variant="quiet" label="Add from Library" onClick={onAdd} />}
    >
      {page.materials.length === 0 ? (
        <EmptyState
          title="No materials attached"
          description="Choose ready files from Library to give the orvane facts to draw on during the call."
          actions={<Button size="sm" label="Add from Library" onClick={onAdd} />}
        />
      ) : (
        <Table label="Attached materials" density="dense" columns={columns} rows={page.materials} rowKey={(row) => row.document_id} />
      )}
      {page.total > 0 && (
        <Pagination
          total={page.total}
          limit={paging.limit}
          offset={paging.offset}
          busy={isReading || detach.isPending}
          label="attached materials"
          singular="attached material"
          onOffsetChange={paging.onOffsetChange}
        />
      )}
    </Section>
  );
}
