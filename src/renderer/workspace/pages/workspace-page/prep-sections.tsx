/*
 * Draws the preparation tab from one paged read, which supplies both the attached profile and the
 * current page of materials. Until that read has data the tab is a skeleton or a lone failure;
 * afterwards a failed reread appears as a line above the kept content. The settings block makes
 * its own reads for the playbook, preferences and sign-in state, so one of those failing does not
 * take the tab down. Open panels are tracked in the outer component and changed through partial
 * updates from the block, while the playbook picker is opened and closed by the caller.
 */
import { Banner, Button, HStack, KeyValue, LoadFailure, Section, SkeletonRows, VStack } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useResolvedPlaybook } from '../../launch/launch-panel/resolved-playbook';
import type { Workspace } from '../library-files/library-words';
import { AttachedMaterials } from './attached-materials';
import { docName } from './doc-naming';
import { LanguagePickerDialog } from './language-picker-dialog';
import { PlaybookPickerDialog } from './playbook-picker-dialog';
import { languageRow, playbookSource, profileSource } from './prep-rules';
import { ProfileChooser } from './profile-chooser';
import { ProfileEditor } from './profile-editor';
import type { FrameAction, ProspectRecord } from './sections';
import { SettingValue } from './setting-value';

export interface PrepSectionsProps {
  /**
   * Its id keys the paging and the materials read, and its defaults decide the playbook and
   * language rows.
   */
  readonly prospect: ProspectRecord;
  /** Asks the frame for a call type, the playbook picker or the material picker. */
  readonly onAction: (action: FrameAction) => void;
  /** The playbook picker is open. */
  readonly choosingPlaybook?: boolean;
  /** Closes the playbook picker. */
  readonly onClosePlaybook?: () => void;
}

/**
 * Serves as both the paging step and the read's limit, and the two must agree: with 6, the second
 * page starts at offset 6 and asks for 6 more. A different limit would skip or repeat rows.
 */
const MATERIALS_PAGE = 6;
/**
 * Stands in when the caller passes no close handler, so the code below can call it without a
 * check.
 */
const ignore = () => undefined;

/** The panels of "How the orvane answers" the tab opens itself; all start closed each time the tab is shown. */
interface OpenPanels {
  /**
   * The three flags are independent, so the language picker, the chooser and the editor can be
   * open together.
   */
  readonly language: boolean;
  readonly chooser: boolean;
  readonly editor: boolean;
}

/** What the orvane draws on for this prospect: how it answers, the seller's profile, and the attached materials. */
export function PrepSections({ prospect, onAction, choosingPlaybook = false, onClosePlaybook = ignore }: PrepSectionsProps) {
  const rpc = useRpc();
  const paging = usePagination(prospect.prospect_id, MATERIALS_PAGE);
  // Shown again over a failed read, the tab shows that failure rather than asking again: a
  // refusal empties the prospect itself, whose page is drawn anew once it is read again, and a
  // tab that asked again on being drawn would be refused again, round and round.
  const pageQuery = useQuery({
    ...rpc.prospects.listDocuments.queryOptions({ prospectId: prospect.prospect_id, limit: MATERIALS_PAGE, offset: paging.offset }),
    retryOnMount: false,
  });
  // Separates two kinds of failure: status "failed" has nothing to show, while data accompanied by
  // a failure is an earlier result whose reread went wrong.
  const page = useReadState(pageQuery);
  // With retryOnMount off, showing the tab again does not repeat a failed read, so this is the way
  // out the tab itself offers. The promise is dropped because the outcome arrives through
  // pageQuery.
  const retry = () => void pageQuery.refetch();
  // Held here, not in the blocks, so moving to a page not read yet keeps what is open.
  const [open, setOpen] = useState<OpenPanels>({ language: false, chooser: false, editor: false });

  // These early returns stay below the hooks, which React needs to run in the same order on every
  // draw. They also guarantee that page.data exists in the main return.
  if (page.status === 'loading') return <SkeletonRows label="Loading preparation resources" rows={4} />;
  if (page.status === 'failed') {
    return (
      <LoadFailure
        frame="plain"
        title="Couldn’t load preparation resources"
        description="This does not mean the prospect has none."
        isRetrying={pageQuery.isFetching}
        retryVariant="quiet"
        onRetry={retry}
      />
    );
  }
  return (
    <VStack gap={6}>
      {page.failure && (
        <LoadFailure
          isKept
          title="Couldn’t load preparation resources"
          description={page.failure.message}
          isRetrying={pageQuery.isFetching}
          onRetry={retry}
        />
      )}
      <HowItAnswers
        prospect={prospect}
        profile={page.data.profile}
        open={open}
        onOpenChange={(change) => setOpen((current) => ({ ...current, ...change }))}
        choosingPlaybook={choosingPlaybook}
        onChangePlaybook={() => onAction('bind-playbook')}
        onClosePlaybook={onClosePlaybook}
      />
      <AttachedMaterials
        prospectId={prospect.prospect_id}
        page={page.data}
        paging={paging}
        isReading={pageQuery.isFetching}
        onAdd={() => onAction('attach-material')}
      />
    </VStack>
  );
}

interface HowItAnswersProps {
  readonly prospect: ProspectRecord;
  /**
   * Null when no profile is attached; the row then reads "No profile selected" and offers no facts
   * to review.
   */
  readonly profile: RpcOutputs['prospects']['listDocuments']['profile'];
  readonly open: OpenPanels;
  /**
   * Takes only the flags that change and leaves the others alone: passing language: false closes
   * that picker and keeps an open editor.
   */
  readonly onOpenChange: (change: Partial<OpenPanels>) => void;
  readonly choosingPlaybook: boolean;
  readonly onChangePlaybook: () => void;
  readonly onClosePlaybook: () => void;
}

function HowItAnswers({ prospect, profile, open, onOpenChange, choosingPlaybook, onChangePlaybook, onClosePlaybook }: HowItAnswersProps) {
  const rpc = useRpc();
  const playbook = useResolvedPlaybook(prospect, null);
  const prefs = readState(playbook.prefs);
  const record = readState(playbook.query);
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Stays undefined until the sign-in state has been read, and also if that read fails, so the
  // playbook's source line has to cope without a workspace.
  const workspace: Workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  const language = languageRow(prospect.defaults, prefs.status === 'data' ? prefs.data.language : null);
  // A successful bind closes the editor as well as the chooser, because the open editor belongs to
  // the profile that has just been replaced. On failure both stay as they were and the error
  // appears in a banner below them.
  const bind = useMutation(rpc.prospects.setProfile.mutationOptions({ onSuccess: () => onOpenChange({ chooser: false, editor: false }) }));
  const bindFailure = bind.error ? failureMessage(bind.error) : null;
  // Without a playbook id there is no record to miss, so a failed state counts only when an id is
  // set.
  const playbookFailed = playbook.id !== null && record.status === 'failed';
  const profileName = profile ? docName(profile) : null;

  // The failed case comes first, so Retry replaces Cancel even while the picker is open.
  const playbookControl = playbookFailed ? (
    <Button size="sm" variant="quiet" label="Retry Playbook" onClick={() => void playbook.query.refetch()} />
  ) : choosingPlaybook ? (
    <Button size="sm" variant="quiet" label="Cancel" aria-label="Cancel playbook change" onClick={onClosePlaybook} />
  ) : (
    <Button size="sm" variant="quiet" label="Change" aria-label="Change playbook" onClick={onChangePlaybook} />
  );
  const languageControl = (
    <Button
      size="sm"
      variant="quiet"
      label={open.language ? 'Cancel' : 'Change'}
      aria-label={open.language ? 'Cancel language change' : 'Change language'}
      onClick={() => onOpenChange({ language: !open.language })}
    />
  );
  // Facts can be reviewed only once the profile is ready; one still being prepared gets just the
  // Change button. When the editor is open the aria-label is left out, so the visible "Close
  // facts" becomes the button's name.
  const profileControls = (
    <HStack gap={2} noShrink>
      {profile?.status === 'ready' && (
        <Button
          size="sm"
          variant="quiet"
          label={open.editor ? 'Close facts' : 'Review facts'}
          aria-label={open.editor ? undefined : `Review profile facts for ${profileName}`}
          onClick={() => onOpenChange({ editor: !open.editor })}
        />
      )}
      <Button
        size="sm"
        variant="quiet"
        label={open.chooser ? 'Cancel' : 'Change'}
        aria-label={open.chooser ? 'Cancel profile change' : 'Change profile'}
        onClick={() => onOpenChange({ chooser: !open.chooser })}
      />
    </HStack>
  );

  // Panels are mounted only while open, so each opening starts them afresh. The editor is keyed by
  // document id, so a different profile gets a new editor and not the previous one's typed values.
  // It also needs a profile, so an open flag alone draws nothing.
  return (
    <Section label="How the orvane answers">
      <VStack gap={3}>
        <KeyValue
          label="How the orvane answers"
          rows={[
            {
              label: 'Playbook',
              value: (
                <SettingValue
                  title={playbook.label}
                  source={playbookSource(playbook.source, record.status === 'data' && playbook.id !== null ? record.data : null, workspace)}
                  action={playbookControl}
                />
              ),
            },
            { label: 'Language', value: <SettingValue title={language.title} source={language.source} action={languageControl} /> },
            {
              label: 'Your profile',
              value: <SettingValue title={profileName ?? 'No profile selected'} source={profileSource(profile)} action={profileControls} />,
            },
          ]}
        />
        {choosingPlaybook && <PlaybookPickerDialog prospect={prospect} onClose={onClosePlaybook} />}
        {open.language && <LanguagePickerDialog prospect={prospect} onClose={() => onOpenChange({ language: false })} />}
        {open.chooser && (
          <ProfileChooser
            attachedId={profile?.document_id ?? null}
            isBinding={bind.isPending}
            onChoose={(documentId) => bind.mutate({ prospectId: prospect.prospect_id, documentId })}
          />
        )}
        {open.editor && profile && <ProfileEditor key={profile.document_id} documentId={profile.document_id} onSaved={() => onOpenChange({ editor: false })} />}
        {bindFailure !== null && <Banner tone="error">{bindFailure}</Banner>}
      </VStack>
    </Section>
  );
}
