import { PageShell, Tab, TabList } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { directoryInputs } from '../../directory-loading';
import { FilesTab } from '../library-files/files-tab';
import { PlaybooksTab } from '../library-files/playbooks-tab';

export interface LibraryPageProps {
  readonly documentId: string | undefined;
  readonly onCloseDocument: () => void;
}

type LibraryTab = 'files' | 'playbooks';

/**
 * The workspace's files and playbooks, one tab each. Both tabs stay mounted, the hidden one
 * keeping its search, filters, page and selection, and each puts its action in the page head
 * through the slot while it shows. A document in the address opens on Files, over either tab.
 */
export function LibraryPage({ documentId, onCloseDocument }: LibraryPageProps) {
  const rpc = useRpc();
  const [chosen, setChosen] = useState<LibraryTab>('files');
  const [actionSlot, setActionSlot] = useState<HTMLDivElement | null>(null);
  const active: LibraryTab = documentId !== undefined ? 'files' : chosen;

  // The tabs' counts: the first pages the loader read and the tabs open on, so one read each.
  const files = readState(useQuery(rpc.documents.list.queryOptions(directoryInputs.files)));
  const playbooks = readState(useQuery(rpc.playbooks.list.queryOptions(directoryInputs.playbooks)));
  const filesCount = files.status === 'data' ? files.data.total : undefined;
  const playbooksCount = playbooks.status === 'data' ? playbooks.data.total : undefined;

  return (
    <PageShell
      label="Library"
      title="Library"
      meta="Files and playbooks the orvane draws on · Attach from a prospect’s Preparation tab"
      actions={<div ref={setActionSlot} />}
      tabs={
        <TabList label="Library sections" value={active} onChange={(value) => setChosen(value === 'playbooks' ? 'playbooks' : 'files')}>
          <Tab value="files" label="Files" id="library-files-tab" panelId="library-files-panel" count={filesCount} />
          <Tab value="playbooks" label="Playbooks" id="library-playbooks-tab" panelId="library-playbooks-panel" count={playbooksCount} />
        </TabList>
      }
    >
      <div role="tabpanel" id="library-files-panel" aria-labelledby="library-files-tab" hidden={active !== 'files'}>
        <FilesTab
          actionSlot={active === 'files' ? actionSlot : null}
          requestedId={documentId}
          onCloseRequested={() => {
            setChosen('files');
            onCloseDocument();
          }}
        />
      </div>
      <div role="tabpanel" id="library-playbooks-panel" aria-labelledby="library-playbooks-tab" hidden={active !== 'playbooks'}>
        <PlaybooksTab actionSlot={active === 'playbooks' ? actionSlot : null} />
      </div>
    </PageShell>
  );
}
