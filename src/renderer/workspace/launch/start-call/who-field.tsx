import { Button, Combobox, HStack, TextInput, toast, VStack, type ComboboxOption } from '@orvane/ui-kit';
import { skipToken, useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useDefaultScenario } from '../../default-scenario';
import type { LaunchTarget } from '../launch-rules';
import { createLabel, whoOptions, type WhoOption } from './who-options';

export const UNTITLED_NOTE = 'Left empty, it’s saved as “Untitled call”. Name it during the call or after.';

/** The prospect whose offering a new one most likely shares: the one updated last. */
const LATEST_INPUT = { q: '', status: 'all', order: 'updated', limit: 1, offset: 0 } as const;

const comboOption = (option: WhoOption): ComboboxOption => {
  switch (option.kind) {
    case 'prospect':
      return { id: option.id, label: option.prospect.company, description: option.prospect.offering };
    case 'create':
      return { id: option.id, label: createLabel(option.company) };
    case 'untitled':
      return { id: option.id, label: 'Keep it untitled for now', shortcut: 'esc' };
  }
};

export interface WhoFieldProps {
  /** The launch's current target. */
  readonly value: LaunchTarget | null;
  /** The user's decision: a prospect found or created, or none for an untitled call. */
  readonly onChange: (prospect: LaunchTarget | null) => void;
  /** Shown under the field while a prospect is the value. */
  readonly note?: string | null;
}

/**
 * "Who’s it with?": finds one of the user's prospects, creates one in place, or leaves the call
 * untitled. Choosing here never starts anything.
 */
export function WhoField({ value, onChange, note }: WhoFieldProps) {
  const [text, setText] = useState('');
  const [isOpen, setOpen] = useState(false);
  const [creating, setCreating] = useState<string | null>(null);
  const trimmed = text.trim();
  const search = readState(
    useQuery(
      useRpc().prospects.list.queryOptions(
        trimmed !== '' && value === null ? { q: trimmed, status: 'active', order: 'updated', limit: 5, offset: 0 } : skipToken,
      ),
    ),
  );
  // A search still running, or one refused, finds nothing: the create and untitled options stay.
  const options = whoOptions(trimmed, search.status === 'data' ? search.data.prospects : []);

  const keepUntitled = () => {
    setText('');
    setOpen(false);
    setCreating(null);
    onChange(null);
  };

  const type = (next: string) => {
    if (value !== null) onChange(null);
    setCreating(null);
    setText(next);
  };

  const pick = (id: string) => {
    const option = options.find((entry) => entry.id === id);
    if (option?.kind === 'untitled') keepUntitled();
    else if (option?.kind === 'prospect') {
      setText('');
      setOpen(false);
      onChange(option.prospect);
    } else if (option?.kind === 'create') {
      setOpen(false);
      setCreating(option.company);
    }
  };

  return (
    <VStack gap={3}>
      <Combobox
        label="Who’s it with?"
        isOptional
        placeholder="Company or person — or leave it empty"
        hasClear
        value={value !== null ? value.company : text}
        description={creating !== null ? undefined : value !== null ? (note ?? undefined) : UNTITLED_NOTE}
        options={options.map(comboOption)}
        isOpen={isOpen && value === null && creating === null}
        onOpenChange={setOpen}
        onChange={type}
        onSelect={pick}
        onEscape={keepUntitled}
      />
      {creating !== null && (
        <CreateProspectForm
          company={creating}
          onCancel={() => setCreating(null)}
          onCreated={(created) => {
            setCreating(null);
            setText('');
            onChange(created);
          }}
        />
      )}
    </VStack>
  );
}

interface CreateProspectFormProps {
  readonly company: string;
  readonly onCreated: (prospect: LaunchTarget) => void;
  readonly onCancel: () => void;
}

/** A new prospect named by the field's text, under the account's default scenario. */
function CreateProspectForm({ company, onCreated, onCancel }: CreateProspectFormProps) {
  const rpc = useRpc();
  const scenario = useDefaultScenario();
  const latest = readState(useQuery(rpc.prospects.list.queryOptions(LATEST_INPUT)));
  // The user's own words win over the pre-filled offering, whenever that read arrives.
  const [edit, setEdit] = useState<string | null>(null);
  const offering = edit ?? (latest.status === 'data' ? (latest.data.prospects[0]?.offering ?? '') : '');
  const create = useMutation(
    rpc.prospects.create.mutationOptions({
      onSuccess: (created) => {
        toast.show({ text: `Prospect created · ${created.company}`, tone: 'success' });
        onCreated(created);
      },
    }),
  );
  const ready = offering.trim() !== '';
  const submit = () => {
    if (ready && !create.isPending) create.mutate({ scenario, company, offering: offering.trim() });
  };

  return (
    <VStack gap={2}>
      <TextInput
        size="sm"
        label="What you offer"
        hasAutoFocus
        description={`A new Prospect named “${company}”. Its scenario and preparation can change later.`}
        error={create.error ? failureMessage(create.error) : undefined}
        value={offering}
        onChange={setEdit}
        onEnter={submit}
      />
      <HStack gap={2}>
        <Button size="sm" variant="primary" label="Create prospect" isDisabled={!ready} isLoading={create.isPending} onClick={submit} />
        <Button size="sm" variant="ghost" label="Cancel" onClick={onCancel} />
      </HStack>
    </VStack>
  );
}
