/*
 * Shows one file in a drawer and runs the four writes a user may make on it: rename, change of
 * access, and two kinds of archive. The file comes in as a prop and its rights are derived from it
 * and the signed-in workspace on every render, so the drawer holds no copy beyond the name being
 * typed. A write passes through a handler that stops while another is pending, then through its
 * mutation, whose state feeds the disabled buttons, spinners and failure sentences. Archiving
 * takes two steps: a button opens the confirmation, and the confirmation sends the request.
 */
import type { DocumentResponse } from '@orvane/protocol';
import { Banner, Button, Drawer, Heading, HStack, IconButton, KeyValue, ProcessStatus, Text, toast, VStack } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { Pencil } from 'lucide-react';
import { useState } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { visibleControls } from '../../../shared/lib/visible-controls';
import { fileFormat, fileName } from '../library-page/file-naming';
import { ArchiveConfirmation } from './archive-confirmation';
import { fileRights, nameTooLong, nameUnchanged, renamedTo } from './file-rights';
import { fullDateTime, kindLabel, ownerText, replaceAction, statusText } from './file-words';
import { accessText, type Workspace } from './library-words';
import { ProfileFacts } from './profile-facts';
import { RenameField } from './rename-field';

export interface FileInspectorProps {
  readonly document: DocumentResponse;
  readonly onClose: () => void;
  /** Uploads a new copy of the file's kind, through the Files tab. */
  readonly onUpload: () => void;
  /**
   * Puts the spinner on the banner's upload button. It is not part of isPending, so an upload
   * running in the tab neither holds the drawer open nor disables the writes.
   */
  readonly isUploading: boolean;
}

/**
 * The keys are exactly the two statuses that get this banner; its title comes from statusText. The
 * const assertion keeps the tones as literals and not plain strings.
 */
const STATUS_BANNERS = {
  upload_failed: {
    tone: 'error',
    text: 'This file did not finish uploading. Choose it again to upload a new copy, then archive this failed item.',
  },
  unprepared: {
    tone: 'warning',
    text: 'This file could not be prepared for the orvane. Upload a readable PDF, DOCX, TXT, or Markdown copy, then archive this item if it is no longer needed.',
  },
} as const;

/**
 * One file: its details and next step, and what its owner (or, for a shared file whose owner is
 * gone, the workspace's owners and admins) may do with it. One write runs at a time, and the
 * drawer stays while it does.
 */
export function FileInspector({ document, onClose, onUpload, isUploading }: FileInspectorProps) {
  const rpc = useRpc();
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Undefined while the read is loading or has failed. The owner can still rename and archive
  // then, but the access button and the archive of a deleted owner's file stay hidden, because
  // both depend on the workspace.
  const workspace: Workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  const rights = fileRights(document, workspace);
  const name = fileName(document);
  const { document_id: documentId } = document;

  // The initial value is read on mount only, which is why startRenaming fills the field again from
  // the current document.
  const [edited, setEdited] = useState(document.display_name ?? '');
  const [isRenaming, setRenaming] = useState(false);
  const [isConfirming, setConfirming] = useState(false);

  // Shared by both archives. Closing the drawer takes the confirmation with it, so isConfirming is
  // not reset here.
  const archived = () => {
    toast.show({ text: `File archived · ${name}` });
    onClose();
  };
  // The field closes on success only; after a failure it stays open with the typed name, ready to
  // be saved again.
  const rename = useMutation(rpc.documents.rename.mutationOptions({ onSuccess: () => setRenaming(false) }));
  // Nothing is set locally on success: the access text and the button's label follow
  // document.scope, so they change when a new document arrives.
  const share = useMutation(rpc.documents.setScope.mutationOptions());
  const archive = useMutation(rpc.documents.archive.mutationOptions({ onSuccess: archived }));
  // A successful answer may still say completed: false. The drawer and the dialog then stay open,
  // the dialog says the archive is pending, and confirming again sends the same request.
  const archiveOrphan = useMutation(
    rpc.documents.archiveOrphaned.mutationOptions({ onSuccess: (answer) => answer.completed && archived() }),
  );

  // The order decides which failure the drawer shows: if both a rename and an archive are in
  // error, the rename's sentence comes first.
  const writes = [rename, share, archive, archiveOrphan];
  const isPending = writes.some((write) => write.isPending);
  const failure = failureOf(writes.find((write) => write.isError)?.error);
  // The dialog needs its own sentence, since the one above may belong to a rename or an access
  // change. When neither archive has failed, this reads archiveOrphan's empty error and gives
  // null.
  const archiveFailure = failureOf((archive.isError ? archive : archiveOrphan).error);

  const startRenaming = () => {
    setEdited(document.display_name ?? '');
    setRenaming(true);
  };
  const cancelRenaming = () => {
    setRenaming(false);
    setEdited(document.display_name ?? '');
  };
  // The checks are repeated here because RenameField receives this function as its save action.
  // With “Pricing” stored, “  Pricing ” sends nothing, while an emptied field sends null and
  // brings the filename back.
  const saveName = () => {
    if (isPending || nameTooLong(edited) || nameUnchanged(edited, document.display_name)) return;
    rename.mutate({ documentId, displayName: renamedTo(edited) });
  };
  // Flips between the two scopes: 'org' becomes 'personal', and anything else becomes 'org'.
  const changeAccess = () => {
    if (isPending || !rights.shareAllowed) return;
    share.mutate({ documentId, scope: document.scope === 'org' ? 'personal' : 'org' });
  };
  // Ownership picks the request, matching fileRights: a file that is not the user's own has an
  // archive right only as an orphan. The pending check keeps a second confirmation from sending
  // the archive twice.
  const confirmArchive = () => {
    if (isPending) return;
    if (document.owned) archive.mutate({ documentId });
    else archiveOrphan.mutate({ documentId });
  };

  const title = isRenaming ? (
    <RenameField
      edited={edited}
      displayName={document.display_name}
      filename={document.filename}
      isPending={isPending}
      isSaving={rename.isPending}
      onChange={setEdited}
      onSave={saveName}
      onCancel={cancelRenaming}
    />
  ) : (
    <HStack gap={1}>
      <Heading level={2} variant="detail">
        {name}
      </Heading>
      {rights.manage && <IconButton icon={Pencil} label="Rename file" isDisabled={isPending} onClick={startRenaming} />}
    </HStack>
  );

  // The comparison narrows the status to the two keys of STATUS_BANNERS, which makes the lookup
  // type-check.
  const banner = document.status === 'upload_failed' || document.status === 'unprepared' ? STATUS_BANNERS[document.status] : null;
  // Null for a file the user does not own, which leaves the banner with its text and no buttons.
  const replace = replaceAction(document);

  return (
    <Drawer
      onClose={onClose}
      busy={isPending}
      width={420}
      label={`${name} details`}
      title={title}
      description={`${visibleControls(document.filename)} · ${fileFormat(document.filename)} · ${kindLabel(document.kind)}`}
      footer={
        rights.archive && (
          <Button
            variant="danger"
            size="sm"
            label={document.status === 'upload_failed' ? 'Remove failed item…' : 'Archive file…'}
            isDisabled={isPending}
            onClick={() => setConfirming(true)}
          />
        )
      }
    >
      <VStack gap={5}>
        {banner !== null && (
          <Banner tone={banner.tone} role="none" title={statusText(document.status)}>
            <VStack gap={2} align="start">
              <Text as="p" variant="small">
                {banner.text}
              </Text>
              {replace !== null && (
                <HStack gap={2}>
                  <Button variant="quiet" size="sm" label={replace} isLoading={isUploading} isDisabled={isPending} onClick={onUpload} />
                  <Button variant="ghost" size="sm" label="Remove…" isDisabled={isPending} onClick={() => setConfirming(true)} />
                </HStack>
              )}
            </VStack>
          </Banner>
        )}
        {(document.status === 'preparing' || document.status === 'uploading') && (
          <Banner tone="info" title={<ProcessStatus tone={document.status} label="Preparing" />}>
            The file will be available for attachment when it is ready.
          </Banner>
        )}
        <KeyValue
          label="File details"
          rows={[
            { label: 'Status', value: <ProcessStatus tone={document.status} label={statusText(document.status)} /> },
            {
              label: 'Access',
              title: rights.accessHint,
              value: (
                <HStack gap={2} justify="between">
                  <span>{accessText(document.scope, workspace)}</span>
                  {rights.accessControl && (
                    <Button
                      variant="quiet"
                      size="sm"
                      label={document.scope === 'org' ? 'Make private' : 'Share'}
                      tooltip={rights.accessHint}
                      isLoading={share.isPending}
                      isDisabled={isPending || !rights.shareAllowed}
                      onClick={changeAccess}
                    />
                  )}
                </HStack>
              ),
            },
            { label: 'Owner', value: ownerText(document) },
            { label: 'Added', value: fullDateTime(document.created_at) },
          ]}
        />
        {document.kind === 'profile' && document.status === 'ready' && <ProfileFacts documentId={documentId} />}
        {document.kind === 'material' && (
          <VStack gap={1}>
            <Heading level={3} variant="uiStrong">
              Used by
            </Heading>
            <Text as="p" variant="small" tone="secondary">
              Attach or detach this material from a prospect’s Preparation tab.
            </Text>
          </VStack>
        )}
        {failure !== null && <Banner tone="error">{failure}</Banner>}
      </VStack>
      <ArchiveConfirmation
        name={name}
        isOpen={isConfirming}
        isPending={isPending}
        isArchiving={archive.isPending || archiveOrphan.isPending}
        failure={archiveFailure}
        isStillPending={archiveOrphan.data?.completed === false}
        onKeep={() => setConfirming(false)}
        onConfirm={confirmArchive}
      />
    </Drawer>
  );
}

/** A write's failure sentence; none for a write that did not fail or was cancelled. */
const failureOf = (error: unknown): string | null => (error === null || error === undefined ? null : failureMessage(error));
