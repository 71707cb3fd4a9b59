/*
 * Edits a prospect's core fields in a local draft and stores them in one write. The draft starts
 * from the record, each input merges its change into it, and saving gives the write a function
 * that applies the draft to the record the write supplies. Success or Cancel closes the drawer; a
 * failure leaves it open with the draft intact and the reason below the fields.
 */
import { SCENARIOS, Scenario } from '@orvane/protocol';
import { Banner, Button, Drawer, HStack, Select, TextArea, TextInput, VStack } from '@orvane/ui-kit';
import { useState } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { draftCoreEdit, draftOf, isDraftReady, type CoreDraft } from './prospect-edits';
import { useCoreWrite } from './prospect-writes';
import type { ProspectRecord } from './sections';

export interface EditProspectDrawerProps {
  readonly prospect: ProspectRecord;
  readonly onClose: () => void;
}

/** The drawer that edits the prospect's scenario, company, offering and brief; created afresh from the record each time it opens. */
export function EditProspectDrawer({ prospect, onClose }: EditProspectDrawerProps) {
  // The initialiser runs on the first render only, so a record that refreshes while the drawer is
  // open does not overwrite what has been typed.
  const [draft, setDraft] = useState<CoreDraft>(() => draftOf(prospect));
  const write = useCoreWrite(prospect);
  const busy = write.isPending;
  // Labels follow the scenario picked in the draft, not the stored one, so they change before
  // anything is saved.
  const definition = SCENARIOS[draft.scenario];
  // Merging through the updater keeps two changes made before the next render from undoing each
  // other.
  const change = (next: Partial<CoreDraft>) => setDraft((current) => ({ ...current, ...next }));

  const save = () => {
    if (busy || !isDraftReady(draft)) return;
    // What the fields hold now is what is sent; they stay editable while it runs.
    const sent = draft;
    write.mutate((record) => draftCoreEdit(record, sent), { onSuccess: onClose });
  };
  // A failure that has no sentence gives null here and draws no banner.
  const error = write.isError ? failureMessage(write.error) : null;

  return (
    <Drawer
      title="Edit prospect"
      width={440}
      busy={busy}
      onClose={onClose}
      footer={
        <HStack gap={2} justify="end">
          <Button variant="quiet" size="sm" label="Cancel" isDisabled={busy} onClick={onClose} />
          <Button variant="primary" size="sm" label="Save" isLoading={busy} isDisabled={!isDraftReady(draft)} onClick={save} />
        </HStack>
      }
    >
      <VStack gap={4}>
        <Select
          label="Default scenario"
          width="fill"
          value={draft.scenario}
          description="Applies to future sessions. Saved sessions keep their original scenario."
          disabled={busy}
          onChange={(event) => {
            // The select yields a plain string. Parsing narrows it to a scenario, and a value that
            // does not parse leaves the draft unchanged.
            const picked = Scenario.safeParse(event.target.value);
            if (picked.success) change({ scenario: picked.data });
          }}
        >
          {Scenario.options.map((key) => (
            <option key={key} value={key}>
              {SCENARIOS[key].label}
            </option>
          ))}
        </Select>
        <TextInput label={definition.company_label} value={draft.company} isRequired onChange={(company) => change({ company })} />
        <TextInput label={definition.offering_label} value={draft.offering} isRequired onChange={(offering) => change({ offering })} />
        <TextArea label={definition.opportunity_brief_label} value={draft.brief} rows={5} onChange={(brief) => change({ brief })} />
        {error !== null && <Banner tone="error">{error}</Banner>}
      </VStack>
    </Drawer>
  );
}
