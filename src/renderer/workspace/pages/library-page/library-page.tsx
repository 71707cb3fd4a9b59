import { PageStub } from '../page-stub';

export interface LibraryPageProps {
  readonly documentId: string | undefined;
  readonly onCloseDocument: () => void;
}

/** The Library of files and playbooks; a stub until the page lands. */
export function LibraryPage({ documentId, onCloseDocument }: LibraryPageProps) {
  return (
    <PageStub
      name="Library"
      facts={[{ label: 'Document', value: documentId ?? 'none' }]}
      action={documentId === undefined ? undefined : { label: 'Close document', onClick: onCloseDocument }}
    />
  );
}
