import { Button, DropdownMenu, HStack, Icon, Popover, TextInput, toast, VStack, type MenuEntry } from '@orvane/ui-kit';
import { useIsMutating, useMutation } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { Ellipsis } from 'lucide-react';
import { useEffect, useEffectEvent, useState, type KeyboardEvent } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { localDateTimeInput } from '../../../shared/lib/format';
import { useRpc } from '../../../shared/lib/use-rpc';
import { meetingPhrase } from '../../directory-loading';
import { utcMeeting } from '../../prospect-directory/new-prospect';
import { lifecycleInput, MENU_LABELS, menuChoices, type LifecycleChange } from './prospect-edits';
import { showFailureToast } from './failure-toast';
import { useLifecycleWrite, writeScope } from './prospect-writes';
import type { ProspectRecord } from './sections';

export interface ProspectActionsProps {
  readonly prospect: ProspectRecord;
  /** The store asked for the next-meeting picker ("set-date"). */
  readonly datePickingRequested: boolean;
  /** Called once the picker opened for that request. */
  readonly onDatePickingHandled: () => void;
  /** Opens the edit drawer. */
  readonly onEdit: () => void;
}

/** The head's next-meeting button with its picker, and the menu of the prospect's lifecycle. */
export function ProspectActions({ prospect, datePickingRequested, onDatePickingHandled, onEdit }: ProspectActionsProps) {
  const rpc = useRpc();
  const navigate = useNavigate();
  const lifecycle = useLifecycleWrite(prospect);
  const archive = useMutation(
    rpc.prospects.archive.mutationOptions({
      // Behind the prospect's other writes, so a status change still on its way cannot outlive the archive.
      scope: writeScope(prospect.prospect_id),
      // Raised from the call's own handlers: the page under them has already turned "not available".
      onSuccess: () => {
        toast.show({ text: `${prospect.company} archived` });
        void navigate({ to: '/prospects' });
      },
      onError: showFailureToast,
    }),
  );
  // The meeting entry while the picker is open; closed, there is none.
  const [entry, setEntry] = useState<string | null>(null);
  const writing = lifecycle.isPending;
  // Every write of this prospect, the picker's earlier ones too after it forgot them on opening.
  const { id: scopeId } = writeScope(prospect.prospect_id);
  const settling = useIsMutating({ predicate: (mutation) => mutation.options.scope?.id === scopeId }) > 0;

  const openPicker = () => {
    // An earlier write's progress and failure belong to the picker as it was.
    lifecycle.reset();
    setEntry(localDateTimeInput(prospect.next_meeting_at) ?? '');
  };
  const closePicker = () => setEntry(null);

  const takeRequest = useEffectEvent(() => {
    openPicker();
    onDatePickingHandled();
  });
  // A request that comes while a write runs waits for it to settle.
  useEffect(() => {
    if (datePickingRequested && !settling) takeRequest();
  }, [datePickingRequested, settling]);

  const write = (change: LifecycleChange, handlers: { onSuccess?: () => void; onError?: (error: unknown) => void }) =>
    lifecycle.mutate((record) => lifecycleInput(record, change), handlers);

  const nextMeetingAt = entry === null ? null : utcMeeting(entry);
  const saveEntry = () => {
    if (writing || nextMeetingAt === null) return;
    write({ nextMeetingAt }, { onSuccess: closePicker });
  };
  const onPickerKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    saveEntry();
  };

  const phrase = prospect.next_meeting_at ? meetingPhrase(prospect.next_meeting_at) : null;
  const pickerError = entry !== null && lifecycle.isError ? (failureMessage(lifecycle.error) ?? undefined) : undefined;

  const menu: MenuEntry[] = menuChoices(prospect.status).map((choice) => {
    if (choice === 'divider') return { type: 'divider' };
    const label = MENU_LABELS[choice];
    if (choice === 'edit') return { label, onClick: onEdit };
    if (choice === 'archive') return { label, variant: 'danger', onClick: () => archive.mutate({ prospectId: prospect.prospect_id }) };
    return { label, onClick: () => write({ status: choice }, { onError: showFailureToast }) };
  });

  return (
    <HStack gap={2}>
      <Popover
        button={
          phrase === null
            ? { label: 'Set next meeting', variant: 'quiet', size: 'sm' }
            : { label: phrase, variant: 'soft', size: 'sm', 'aria-label': `Next meeting ${phrase}. Change` }
        }
        label="Next meeting"
        align="end"
        width={320}
        isOpen={entry !== null}
        onOpenChange={(open) => (open ? openPicker() : closePicker())}
        onKeyDown={onPickerKey}
      >
        <VStack gap={3}>
          <TextInput
            label="Next meeting"
            type="datetime-local"
            size="sm"
            value={entry ?? ''}
            hasAutoFocus
            isDisabled={writing}
            error={pickerError}
            onChange={setEntry}
          />
          <HStack gap={2} justify="end">
            {prospect.next_meeting_at !== null && (
              <Button variant="ghost" size="sm" label="Clear" isDisabled={writing} onClick={() => write({ nextMeetingAt: null }, { onSuccess: closePicker })} />
            )}
            <Button variant="quiet" size="sm" label="Cancel" isDisabled={writing} onClick={closePicker} />
            <Button variant="primary" size="sm" label="Save" isLoading={writing} isDisabled={nextMeetingAt === null} onClick={saveEntry} />
          </HStack>
        </VStack>
      </Popover>
      <DropdownMenu
        button={{
          label: 'Prospect actions',
          tooltip: 'Prospect actions',
          variant: 'ghost',
          size: 'sm',
          isDisabled: settling,
          children: <Icon icon={Ellipsis} size="sm" />,
        }}
        showChevron={false}
        menuWidth={220}
        items={menu}
      />
    </HStack>
  );
}
