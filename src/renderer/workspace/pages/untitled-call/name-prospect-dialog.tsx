/*
 * Renders the form that turns a call's temporary prospect into a named one. It reads that prospect
 * first, because the update must carry fields the form never shows, and namingRequest combines the
 * read with the two typed texts. As long as that yields null, the submit button is disabled and
 * submitting does nothing. A successful save refreshes the reports, shows a toast and calls
 * onClose; a refused one keeps the typed texts and shows the reason.
 */
import { Banner, Button, Dialog, Heading, HStack, Text, TextInput, toast, VStack } from '@orvane/ui-kit';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useId, useState } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { useReadState } from '../../../shared/lib/connectivity';
import { useRpc } from '../../../shared/lib/use-rpc';
import { namingLede, namingRequest } from './naming-rules';

export interface NameProspectDialogProps {
  /** The call's temporary prospect, which becomes an ordinary one. */
  readonly prospectId: string;
  readonly onClose: () => void;
}

/** Names an untitled call's prospect; the session, its debrief and what follows stay with it. */
export function NameProspectDialog({ prospectId, onClose }: NameProspectDialogProps) {
  const rpc = useRpc();
  const queries = useQueryClient();
  const navigate = useNavigate();
  const titleId = useId();
  // Both texts start empty and are never filled from the read prospect, so a late or repeated read
  // cannot overwrite what has been typed.
  const [company, setCompany] = useState('');
  const [offering, setOffering] = useState('');
  const prospect = useReadState(useQuery(rpc.prospects.get.queryOptions({ prospectId })));
  // What was read before stays usable, and says that its last read failed.
  const readFailure = prospect.status === 'failed' ? prospect.message : prospect.status === 'data' ? prospect.failure?.message : undefined;
  const save = useMutation(
    rpc.prospects.update.mutationOptions({
      // Awaited before the toast and onClose, so the save counts as pending, and the dialog stays
      // busy, until the reports have been refreshed.
      onSuccess: async (named) => {
        // The write's own healing has read the prospects again; the debrief's record names the
        // prospect only once the reports are read again too.
        await queries.invalidateQueries({ queryKey: rpc.reports.pathKey() });
        // Uses the company in the reply, not the text in the field, which may still have blanks
        // around it.
        toast.show({
          text: `Prospect created · ${named.company}`,
          action: { label: 'Open', onClick: () => void navigate({ to: '/prospects/$prospectId', params: { prospectId: named.prospect_id } }) },
        });
        onClose();
      },
    }),
  );
  // Worked out again on each render. With the prospect read, "  Initech " and "Payroll" give a
  // request for "Initech"; with an empty offering the result is null.
  const request = namingRequest(prospect.status === 'data' ? prospect.data : null, company, offering);
  const saveFailure = save.isError ? failureMessage(save.error) : null;

  return (
    <Dialog isOpen onOpenChange={(open) => !open && onClose()} busy={save.isPending} aria-labelledby={titleId}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // Pressing Enter in a field arrives here as well as the button does, so the conditions
          // are checked again: nothing is sent without a request or during a running save.
          if (request !== null && !save.isPending) save.mutate(request);
        }}
      >
        <VStack gap={4}>
          <VStack gap={1}>
            <Heading level={2} variant="uiStrong" id={titleId}>
              Create prospect
            </Heading>
            <Text as="p" variant="small" tone="secondary">
              {namingLede(prospect.status === 'data' ? prospect.data : null)}
            </Text>
          </VStack>
          <TextInput label="Prospect company" hasAutoFocus value={company} onChange={setCompany} />
          <TextInput label="What you offer" value={offering} onChange={setOffering} />
          {readFailure !== undefined && <Banner tone="error">{readFailure}</Banner>}
          {saveFailure !== null && <Banner tone="error">{saveFailure}</Banner>}
          <HStack justify="end" gap={2}>
            <Button size="sm" label="Cancel" isDisabled={save.isPending} onClick={onClose} />
            <Button size="sm" type="submit" variant="primary" label="Create prospect" isDisabled={request === null} isLoading={save.isPending} />
          </HStack>
        </VStack>
      </form>
    </Dialog>
  );
}
