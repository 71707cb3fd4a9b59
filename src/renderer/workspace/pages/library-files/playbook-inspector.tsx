/*
 * Shows one playbook and runs the calls that change it. The auth read gives the workspace,
 * playbookRights turns that and the record into a set of rights, and these decide which controls
 * are drawn and which archive call is used. Four mutations feed one busy flag and one error, which
 * the title buttons, the sharing switch and the archive dialog share. Editing replaces the whole
 * view with the editor, while the blocks below draw the content and load linked prospects by a
 * query of their own.
 */
import type { PlaybookResponse, Scenario } from '@orvane/protocol';
import {
  Banner,
  Button,
  Dialog,
  DropdownMenu,
  FieldToken,
  Heading,
  HStack,
  Icon,
  Label,
  Pagination,
  SkeletonRows,
  Switch,
  Text,
  toast,
  VStack,
} from '@orvane/ui-kit';
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { Ellipsis } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useDefaultScenario } from '../../default-scenario';
import { playbookType } from '../../launch/launch-rules';
import { capabilityMessage } from '../../workspace-access';
import { GuidedSettings } from './guided-settings';
import { InstructionsText } from './instructions-text';
import { PlaybookEditor } from './playbook-editor';
import { PlaybookPanel } from './playbook-panel';
import { accessText, type Workspace } from './library-words';
import { archiveConsequence, duplicateRequest, inspectorSubtitle, linkedProspectsLine, playbookRights } from './playbook-words';

export interface PlaybookInspectorProps {
  readonly playbook: PlaybookResponse;
  /**
   * Reaches the subtitle only; leaving it out counts as false.
   */
  readonly isDefault?: boolean;
  /**
   * The host holds this state. The inspector only asks for a change through onEditingChange and
   * goes on drawing what it is given.
   */
  readonly isEditing: boolean;
  /** Given a record, starts editing it; given none, ends editing. */
  readonly onEditingChange: (record: PlaybookResponse | undefined) => void;
}

/**
 * One playbook beside the list: what it is and what it says, and what the user may do with it.
 * Its owner edits, shares and archives it; anyone else makes a private copy to edit. The host
 * mounts a new inspector for each playbook, so its dialog and errors never carry over.
 */
export function PlaybookInspector({ playbook, isDefault = false, isEditing, onEditingChange }: PlaybookInspectorProps) {
  const rpc = useRpc();
  const scenario = useDefaultScenario();
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // A failed auth read ends up as undefined too, just like one still loading. The Access section
  // then stays hidden, and wording that needs the workspace's name falls back to 'this team'.
  const workspace: Workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  const rights = playbookRights(playbook, workspace);
  const [isDialogOpen, setDialogOpen] = useState(false);

  // The toasts are raised from the calls' own success handlers, which run even when the
  // re-read that follows has already moved this inspector off screen.
  const archived = () => {
    setDialogOpen(false);
    toast.show({ text: `Playbook archived · ${playbook.name}` });
  };
  // A failure has no handler here: the dialog stays open, because only archived() closes it after
  // a call, and the message is read from archive.error.
  const archive = useMutation(rpc.playbooks.archive.mutationOptions({ onSuccess: archived }));
  // This call can succeed without being finished. With completed false the dialog stays open and
  // says so, and confirming again sends the same call to ask once more.
  const archiveOrphaned = useMutation(
    rpc.playbooks.archiveOrphaned.mutationOptions({
      onSuccess: ({ completed }) => {
        if (completed) archived();
      },
    }),
  );
  // Nothing is set locally on success: the switch draws playbook.visibility, so it moves only when
  // the host passes in the changed record.
  const share = useMutation(rpc.playbooks.setVisibility.mutationOptions());
  // A duplicate is an ordinary create, and the toast uses the name in the answer, which is the
  // copy's and not that of the playbook on screen.
  const duplicate = useMutation(
    rpc.playbooks.create.mutationOptions({ onSuccess: (copy) => void toast.show({ text: `Private copy created · ${copy.name}` }) }),
  );

  // While one of these calls runs, Edit, the actions menu, the sharing switch and the dialog's
  // buttons are disabled, so an archive cannot be confirmed during a change of sharing.
  const isBusy = archive.isPending || archiveOrphaned.isPending || share.isPending || duplicate.isPending;
  // Kept apart from the error below so that the dialog shows archive failures only, not an earlier
  // failure to share or duplicate.
  const archiveError = archive.error ?? archiveOrphaned.error;
  // The first failure in this order wins: an archive error hides a sharing error in the banner
  // until it is cleared. With no failure the chain ends in null, which the banner tests for.
  const error = archiveError ?? share.error ?? duplicate.error;
  // Narrower than isBusy: the confirm button shows its loading state for an archive alone, though
  // it is disabled during the other calls too.
  const isArchiving = archive.isPending || archiveOrphaned.isPending;
  // Compared with false because data is undefined until the first answer; a plain negation would
  // announce a pending archive before one was asked for.
  const isArchivePending = archiveOrphaned.data?.completed === false;

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // whether or not the playbook is being edited.
  if (isEditing) {
    // The editor is mounted afresh each time editing starts, so its draft begins from the record
    // as it is then. Save and cancel both end in onDone, which passes no record and so ends
    // editing.
    return (
      <PlaybookPanel title={playbook.name} eyebrow={<Label>Edit</Label>}>
        <PlaybookEditor initial={playbook} onDone={() => onEditingChange(undefined)} />
      </PlaybookPanel>
    );
  }

  const confirmArchive = () => {
    if (isBusy) return;
    // The right picks the call, and with it the meaning of success: archive closes the dialog on
    // any success, archiveOrphaned only on a completed one.
    if (rights.archiveOrphan) archiveOrphaned.mutate({ playbookId: playbook.playbook_id });
    else archive.mutate({ playbookId: playbook.playbook_id });
  };

  const changeSharing = (shared: boolean) => {
    // Repeats the condition that disables the switch, so the handler holds to the rule on its own.
    if (isBusy || !rights.shareAllowed) return;
    // Sends the state wanted rather than a toggle: on gives 'org', off gives 'personal', and
    // sending the same one twice asks for nothing new.
    share.mutate({ playbookId: playbook.playbook_id, visibility: shared ? 'org' : 'personal' });
  };

  // Each button depends on its own right, so they appear in any combination. The menu item only
  // opens the dialog; the archive itself waits for confirmArchive.
  const titleAction = (
    <>
      {rights.edit && (
        <Button size="sm" variant="quiet" label="Edit" aria-label="Edit playbook" isDisabled={isBusy} onClick={() => onEditingChange(playbook)} />
      )}
      {rights.duplicate && (
        <Button
          size="sm"
          variant="quiet"
          label="Duplicate to edit"
          isLoading={duplicate.isPending}
          onClick={() => duplicate.mutate(duplicateRequest(playbook))}
        />
      )}
      {rights.archive && (
        <DropdownMenu
          showChevron={false}
          button={{ label: 'Playbook actions', size: 'sm', variant: 'quiet', isDisabled: isBusy, children: <Icon icon={Ellipsis} /> }}
          items={[{ label: 'Archive playbook…', variant: 'danger', onClick: () => setDialogOpen(true) }]}
        />
      )}
    </>
  );

  // The Access section needs a workspace as well as the right, since its label and the reason for
  // a refused capability are both read from it.
  return (
    <PlaybookPanel
      title={playbook.name}
      eyebrow={playbookType(playbook.mode)}
      subtitle={
        <Text variant="small" tone="tertiary">
          {inspectorSubtitle(playbook, isDefault, workspace)}
        </Text>
      }
      titleAction={titleAction}
    >
      <PlaybookBody playbook={playbook} scenario={scenario} workspace={workspace} />
      {rights.share && workspace && (
        <InspectorSection label="Access">
          <Switch
            label={`Shared with ${workspace.name}`}
            description="Teammates can use this playbook; only you edit it."
            value={playbook.visibility === 'org'}
            isLoading={share.isPending}
            isDisabled={isBusy || !rights.shareAllowed}
            onChange={changeSharing}
          />
          {!rights.shareAllowed && (
            <Text as="p" variant="small" tone="tertiary">
              {capabilityMessage(workspace.capabilities.share_resources.reason)}
            </Text>
          )}
        </InspectorSection>
      )}
      {rights.linkedProspects && <LinkedProspects playbookId={playbook.playbook_id} />}
      {!playbook.owned && (
        <Text as="p" variant="small" tone="tertiary">
          Use it from a prospect, or duplicate it to make a private editable copy.
        </Text>
      )}
      {error !== null && <Banner tone="error">{failureMessage(error)}</Banner>}
      <Dialog isOpen={isDialogOpen} onOpenChange={setDialogOpen} busy={isBusy} aria-label={`Archive ${playbook.name}`}>
        <VStack gap={4}>
          <Heading level={2}>{`Archive “${playbook.name}”?`}</Heading>
          <Text as="p" variant="body" tone="secondary">
            {archiveConsequence(playbook.visibility, workspace)}
          </Text>
          {archiveError !== null && (
            <Text as="p" variant="small" tone="error">
              {failureMessage(archiveError)}
            </Text>
          )}
          {isArchivePending && (
            <Text as="p" variant="small" tone="secondary">
              Archive is still pending. Retry to check completion.
            </Text>
          )}
          <HStack justify="end" gap={2}>
            <Button variant="quiet" label="Keep playbook" isDisabled={isBusy} onClick={() => setDialogOpen(false)} />
            <Button variant="danger" label="Confirm archive" isLoading={isArchiving} isDisabled={isBusy} onClick={confirmArchive} />
          </HStack>
        </VStack>
      </Dialog>
    </PlaybookPanel>
  );
}

/** A block of the inspector under its small heading. */
function InspectorSection({ label, count, children }: { label: string; count?: number; children: ReactNode }) {
  // Several sections are on screen at once, so each needs an id of its own to tie it to its
  // heading for assistive technology.
  const headingId = useId();
  return (
    <VStack as="section" gap={2} aria-labelledby={headingId}>
      <Label as="h3" id={headingId} count={count}>
        {label}
      </Label>
      {children}
    </VStack>
  );
}

/** The guided settings, or the instructions as written with their fields as chips. */
function PlaybookBody({ playbook, scenario, workspace }: { playbook: PlaybookResponse; scenario: Scenario; workspace: Workspace }) {
  // Any mode but 'custom' is drawn as guided, the same split that initialDraft makes when the
  // editor opens.
  if (playbook.mode === 'custom') {
    return (
      <InspectorSection label="Instructions">
        <InstructionsText template={playbook.instructions_template ?? ''} scenario={scenario} />
        <Text as="p" variant="small" tone="tertiary">
          {'Fields are filled from the prospect at launch: '}
          <FieldToken>Field</FieldToken>
          {' a short value, '}
          <FieldToken kind="context">Context</FieldToken>
          {' a whole section.'}
        </Text>
      </InspectorSection>
    );
  }
  // A record without a style shows no settings but keeps the note below, where a playbook at
  // version 3 reads 'Editing creates version 4'. The access row is passed as an extra and so comes
  // last.
  return (
    <InspectorSection label="Answers">
      {playbook.style && (
        <GuidedSettings
          label="Playbook settings"
          style={playbook.style}
          extra={[{ label: 'Access', value: accessText(playbook.visibility, workspace) }]}
        />
      )}
      <Text as="p" variant="small" tone="tertiary">
        {`Guided playbooks shape the orvane’s answers from launch. Editing creates version ${playbook.version + 1}; past sessions keep the version they used.`}
      </Text>
    </InspectorSection>
  );
}

/** The prospects bound to a playbook, a page at a time; a failed read stays within this block. */
function LinkedProspects({ playbookId }: { playbookId: string }) {
  const rpc = useRpc();
  const paging = usePagination(playbookId);
  // Limit and offset are part of the query's key, so each page is cached separately. The previous
  // page stands in while the next one loads; without it the query would have no data at each page
  // change and the list and pager would vanish.
  const query = useQuery({
    ...rpc.prospects.list.queryOptions({ playbook_id: playbookId, limit: paging.limit, offset: paging.offset }),
    placeholderData: keepPreviousData,
  });
  const read = readState(query);
  // Undefined rather than 0 until the read succeeds, so the heading does not claim that there are
  // no prospects.
  const total = read.status === 'data' ? read.data.total : undefined;
  // The offset test keeps the pager when the total shrinks. With a limit of 10 and an offset of
  // 10, a total falling from 12 to 8 leaves an empty page, and the pager is the way back to the
  // first one.
  const showPager = read.status === 'data' && (read.data.total > paging.limit || paging.offset > 0);

  return (
    <InspectorSection label="Linked prospects" count={total}>
      {read.status === 'loading' && <SkeletonRows label="Loading linked prospects" rows={2} density="compact" />}
      {read.status === 'failed' && (
        <HStack gap={2} wrap>
          <Text variant="small" tone="secondary">
            Could not load linked prospects.
          </Text>
          <Button size="sm" variant="ghost" label="Retry linked prospects" onClick={() => void query.refetch()} />
        </HStack>
      )}
      {read.status === 'data' && (
        <Text as="p" variant="body">
          {read.data.prospects.length === 0
            ? 'No prospect uses it yet.'
            : linkedProspectsLine(read.data.prospects.map((prospect) => prospect.company))}
        </Text>
      )}
      {showPager && (
        <Pagination
          total={read.data.total}
          limit={paging.limit}
          offset={paging.offset}
          busy={query.isFetching}
          label="linked prospects"
          singular="linked prospect"
          onOffsetChange={paging.onOffsetChange}
        />
      )}
    </InspectorSection>
  );
}
