import { useState } from 'react';
import { PlaybooksTab } from '../library-files/playbooks-tab';
import { PageStub } from '../page-stub';

export interface LibraryPageProps {
  readonly documentId: string | undefined;
  readonly onCloseDocument: () => void;
}

/** The Library of files and playbooks; a stub holding the Playbooks tab until the page lands. */
export function LibraryPage({ documentId, onCloseDocument }: LibraryPageProps) {
  const [actionSlot, setActionSlot] = useState<HTMLDivElement | null>(null);
  return (
    <PageStub
      name="Library"
      facts={[{ label: 'Document', value: documentId ?? 'none' }]}
      action={documentId === undefined ? undefined : { label: 'Close document', onClick: onCloseDocument }}
      headActions={<div ref={setActionSlot} />}
    >
      <PlaybooksTab actionSlot={actionSlot} />
    </PageStub>
  );
}
