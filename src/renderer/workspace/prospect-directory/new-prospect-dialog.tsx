/*
 * Draws the drawer that turns the typed fields into a prospect and, as a second write, its first
 * meeting. The draft is rebuilt from state on each drawing and handed to submitProspect, which
 * calls back into the two mutations here. The record kept in `created` between those writes makes
 * a later press send only the meeting. Two refs hold what a press must read at once, before React
 * draws again: whether a submit is running, and the last create that got no answer. submitProspect
 * turns a failed write into null, so the error texts come from the mutations' own state.
 */
import { SCENARIOS, Scenario } from '@orvane/protocol';
import { Banner, Button, Drawer, HStack, Select, Text, TextArea, TextInput, VStack } from '@orvane/ui-kit';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { failureMessage } from '../../shared/lib/failure-message';
import { readState } from '../../shared/lib/read-state';
import { revealWhenShown } from '../../shared/lib/reveal-when-shown';
import { isAnswerUnknown } from '../../shared/lib/unknown-answer';
import { useRpc, useRpcClient } from '../../shared/lib/use-rpc';
import { useDefaultScenario } from '../default-scenario';
import { workspaceName } from '../workspace-access';
import { createdBy, isReady, isValidMeeting, submitProspect, type Prospect, type ProspectDraft, type UnconfirmedCreate } from './new-prospect';

export interface NewProspectDialogProps {
  readonly onClose: () => void;
  /** The prospect exists, with its meeting saved when one was given; the caller closes the drawer. */
  readonly onCreated: (prospectId: string) => void;
}

const SCENARIO_KEYS = Scenario.options;

/** The drawer that creates a prospect and, when one is given, saves its first meeting. */
export function NewProspectDialog({ onClose, onCreated }: NewProspectDialogProps) {
  const rpc = useRpc();
  const queryClient = useQueryClient();
  const defaultScenario = useDefaultScenario();
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Null while the sign-in state is loading or could not be read; the drawer then says "in this
  // workspace" and stays usable.
  const workspace = auth.status === 'data' ? auth.data.workspace : null;

  // Null until the user picks one, so a default scenario that changes while the drawer is open
  // still shows; a pick then wins over it.
  const [chosenScenario, setChosenScenario] = useState<Scenario | null>(null);
  const [company, setCompany] = useState('');
  const [offering, setOffering] = useState('');
  const [brief, setBrief] = useState('');
  const [meeting, setMeeting] = useState('');
  const [created, setCreated] = useState<Prospect | null>(null);
  // The buttons disable only once React draws again; a second press in the same moment stops here.
  const submitting = useRef(false);

  const client = useRpcClient();
  // A create that got no answer: the service may have made its prospect, so the next press looks
  // for it in the list before sending the same create again.
  const unconfirmed = useRef<UnconfirmedCreate | null>(null);
  const createOptions = rpc.prospects.create.mutationOptions();
  const madeEarlier = async (earlier: UnconfirmedCreate): Promise<Prospect | null> => {
    // The company only narrows the search. createdBy then compares offering, scenario and creation
    // time too, since one company can have several prospects.
    const listed = await client.prospects.list.query({ q: earlier.input.company, order: 'updated', limit: 20 });
    const prospectId = createdBy(listed.prospects, earlier);
    // The full record is read because the meeting write echoes its outcome and the cache entry
    // filled below is the one prospects.get uses.
    return prospectId === null ? null : client.prospects.get.query({ prospectId });
  };
  const create = useMutation({
    ...createOptions,
    mutationFn: async (input, context) => {
      // Taken before anything is sent, because createdBy compares it with the service's creation
      // time: for a create sent at 10:00 it accepts prospects stamped 9:55 or later.
      const sentAt = Date.now();
      const before = unconfirmed.current;
      // Only the very same request counts as a repeat. If "Globex" got no answer and the user
      // changes it to "Globex Inc", the texts differ and a new create goes out with no lookup.
      const earlier = before !== null && JSON.stringify(before.input) === JSON.stringify(input) ? before : null;
      let record: Prospect;
      try {
        // The lookup comes first, and the create is sent only when it finds nothing. A lookup that
        // fails throws, so no second create goes out while the first is still in doubt.
        record = (earlier && (await madeEarlier(earlier))) ?? (await createOptions.mutationFn!(input, context));
      } catch (error) {
        // A repeat keeps the first attempt's time. With a create sent at 10:00 and retried at
        // 10:10, storing 10:10 would move the accepted window to 10:05 and miss the prospect made
        // at 10:00.
        if (isAnswerUnknown(error)) unconfirmed.current = earlier ?? { input, sentAt };
        // Passed on so that the mutation records the error the drawer shows and submitProspect
        // stops before the meeting.
        throw error;
      }
      unconfirmed.current = null;
      // The new prospect's page opens next: its record is in hand already.
      queryClient.setQueryData(rpc.prospects.get.queryKey({ prospectId: record.prospect_id }), record);
      return record;
    },
  });
  const saveMeeting = useMutation(rpc.prospects.setLifecycle.mutationOptions());

  const scenario = chosenScenario ?? defaultScenario;
  const definition = SCENARIOS[scenario];
  const draft: ProspectDraft = { scenario, company, offering, brief, meeting };
  const busy = create.isPending || saveMeeting.isPending;
  // Once the prospect exists, the next press sends only the meeting, so edits to the other fields
  // would be lost; they stay locked. The meeting field depends on `busy` alone, so a time that
  // failed to save can be corrected or cleared.
  const locked = busy || created !== null;
  const ready = isReady(draft);

  const submit = async () => {
    if (submitting.current || busy || !ready) return;
    submitting.current = true;
    try {
      const prospectId = await submitProspect(draft, created, {
        create: (input) => create.mutateAsync(input),
        onCreated: setCreated,
        saveMeeting: (input) => saveMeeting.mutateAsync(input),
      });
      // Null means a write failed: the drawer stays open with what was typed, ready for another
      // press.
      if (prospectId !== null) onCreated(prospectId);
    } finally {
      // Released after failures too, or the retry press would stop at the guard above.
      submitting.current = false;
    }
  };

  const createError = create.isError ? failureMessage(create.error) : null;

  return (
    <Drawer
      title="New prospect"
      description={`in ${workspace ? workspaceName(workspace) : 'this workspace'}`}
      descriptionPlacement="inline"
      width={440}
      busy={busy}
      onClose={onClose}
      footer={
        <HStack gap={2} justify="end">
          <Button variant="quiet" label="Cancel" isDisabled={busy} onClick={onClose} />
          <Button
            variant="primary"
            label={created === null ? 'Create prospect' : 'Save meeting'}
            isLoading={busy}
            isDisabled={!ready}
            onClick={() => void submit()}
          />
        </HStack>
      }
    >
      <VStack gap={4}>
        <Select
          label="Default scenario"
          width="fill"
          value={scenario}
          description={definition.description}
          disabled={locked}
          onChange={(event) => {
            // The event carries a plain string; parsing narrows it to a Scenario, and a value
            // outside the enum leaves the choice as it was.
            const picked = Scenario.safeParse(event.target.value);
            if (picked.success) setChosenScenario(picked.data);
          }}
        >
          {SCENARIO_KEYS.map((key) => (
            <option key={key} value={key}>
              {SCENARIOS[key].label}
            </option>
          ))}
        </Select>
        <TextInput
          label={definition.company_label}
          value={company}
          isRequired
          hasAutoFocus
          isDisabled={locked}
          error={createError ?? undefined}
          onChange={setCompany}
        />
        <TextInput label={definition.offering_label} value={offering} isRequired isDisabled={locked} onChange={setOffering} />
        <TextArea
          label={definition.opportunity_brief_label}
          value={brief}
          isOptional
          isDisabled={locked}
          placeholder="What must be true when the call ends?"
          onChange={setBrief}
        />
        <TextInput
          label="Next meeting"
          type="datetime-local"
          value={meeting}
          isOptional
          isDisabled={busy}
          error={isValidMeeting(meeting) ? undefined : 'Enter a valid date and time.'}
          onChange={setMeeting}
        />
        <Text as="p" variant="small" tone="secondary">
          Playbook, profile and materials come next, in the prospect’s Preparation tab. Your default playbook applies until you choose one.
        </Text>
        {saveMeeting.isError && created !== null && (
          <div ref={revealWhenShown}>
            <Banner
              tone="error"
              action={<Button variant="quiet" size="sm" label="Open created prospect" onClick={() => onCreated(created.prospect_id)} />}
            >
              Prospect created. The next meeting was not saved. Retry, or open the prospect to set it later.
            </Banner>
          </div>
        )}
      </VStack>
    </Drawer>
  );
}
