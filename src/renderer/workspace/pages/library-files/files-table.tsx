import type { DocumentResponse } from '@orvane/protocol';
import { Button, IconButton, ProcessStatus, RowTitle, Table, Tag, Text, VStack, type TableColumn } from '@orvane/ui-kit';
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { relDay } from '../../../shared/lib/format';
import { fileName, formatTag } from '../library-page/file-naming';
import { fullDateTime, kindLabel, ownerLabel, replaceAction, statusText, uploadKindOf } from './file-words';
import { accessText, type Workspace } from './library-words';

export interface FilesTableProps {
  /** The current page's files; none before its first answer. */
  readonly rows: readonly DocumentResponse[];
  readonly isLoading: boolean;
  /** The rows are an earlier answer while the next one is read. */
  readonly isUpdating: boolean;
  readonly empty: ReactNode;
  readonly selectedId: string | null;
  readonly workspace: Workspace;
  readonly isUploading: boolean;
  readonly onOpen: (documentId: string) => void;
  readonly onUpload: (kind: 'material' | 'profile') => void;
}

/** A file's status, and the upload that replaces an own file that failed or could not be prepared. */
function StatusCell({ document, isUploading, onUpload }: { document: DocumentResponse; isUploading: boolean; onUpload: FilesTableProps['onUpload'] }) {
  const action = replaceAction(document);
  return (
    <VStack gap={1} align="start">
      <ProcessStatus tone={document.status} label={statusText(document.status)} />
      {action !== null && (
        <Button
          variant="ghost"
          size="sm"
          label={action}
          isDisabled={isUploading}
          onClick={(event) => {
            // A new copy is its own file; the failed one is not opened for it.
            event.stopPropagation();
            onUpload(uploadKindOf(document.kind));
          }}
        />
      )}
    </VStack>
  );
}

/** The workspace's files, one two-line row each; a click on a row or its Open button opens the file. */
export function FilesTable({ rows, isLoading, isUpdating, empty, selectedId, workspace, isUploading, onOpen, onUpload }: FilesTableProps) {
  const columns: readonly TableColumn<DocumentResponse>[] = [
    { id: 'type', header: 'Type', span: 1, priority: 2, cell: (row) => <Tag kind="format">{formatTag(row.filename)}</Tag> },
    {
      id: 'name',
      header: 'Name',
      span: 6,
      fill: true,
      cell: (row) => <RowTitle sub={`${accessText(row.scope, workspace)} · ${ownerLabel(row)}`}>{fileName(row)}</RowTitle>,
    },
    { id: 'kind', header: 'Kind', span: 1, priority: 3, tabular: true, cell: (row) => kindLabel(row.kind) },
    { id: 'status', header: 'Status', span: 2, cell: (row) => <StatusCell document={row} isUploading={isUploading} onUpload={onUpload} /> },
    {
      id: 'added',
      header: 'Added',
      span: 1,
      tabular: true,
      cell: (row) => <Text variant="small" tone="secondary" title={fullDateTime(row.created_at)}>{relDay(row.created_at)}</Text>,
    },
    {
      id: 'open',
      header: '',
      span: 1,
      align: 'end',
      cell: (row) => (
        <IconButton
          icon={ChevronRight}
          label={`Open ${fileName(row)}`}
          onClick={(event) => {
            event.stopPropagation();
            onOpen(row.document_id);
          }}
        />
      ),
    },
  ];
  return (
    <Table
      label="Library files"
      columns={columns}
      rows={rows}
      rowKey={(row) => row.document_id}
      density="twoLine"
      isLoading={isLoading}
      isUpdating={isUpdating}
      loadingLabel="Loading files"
      loadingRows={8}
      empty={empty}
      selectedKey={selectedId}
      renderRow={(row, props) => <div {...props} onClick={() => onOpen(row.document_id)} />}
    />
  );
}
