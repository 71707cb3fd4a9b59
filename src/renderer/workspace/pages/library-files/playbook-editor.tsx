import type { PlaybookResponse, PlaybookStyle, Scenario } from '@orvane/protocol';
import {
  Banner,
  Button,
  Cell,
  DropdownMenu,
  Grid,
  HStack,
  Label,
  Segmented,
  Surface,
  Switch,
  Text,
  TextArea,
  TextInput,
  VStack,
} from '@orvane/ui-kit';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type KeyboardEvent } from 'react';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { failureMessage } from '../../../shared/lib/failure-message';
import { useRpc, useRpcClient } from '../../../shared/lib/use-rpc';
import { useDefaultScenario } from '../../default-scenario';
import { GuidedSettings } from './guided-settings';
import { InstructionsText } from './instructions-text';
import {
  checkDraft,
  initialDraft,
  isVersionConflict,
  saveFailureMessage,
  saveRequest,
  type PlaybookDraft,
} from './playbook-draft';
import { ANSWER_LENGTHS, METHODOLOGIES, pick, SURFACE_MODES, type StyleOption } from './playbook-style';
import { deleteFieldToken, fieldToken, templateFields, type TemplateField } from './template-fields';

export interface PlaybookEditorProps {
  /** The playbook to edit; none to create one. */
  readonly initial?: PlaybookResponse;
  /** After a successful save, and on cancel. */
  readonly onDone: () => void;
}

const TYPES = [
  { value: 'structured', label: 'Guided' },
  { value: 'custom', label: 'Your instructions' },
] as const;

/**
 * The one form that writes a playbook, guided or as instructions with field tokens. A save sends
 * the whole record held to the version it is based on; when someone saved in between, the draft
 * stays and the newer version can be read beside it and becomes the base of the next save.
 */
export function PlaybookEditor({ initial, onDone }: PlaybookEditorProps) {
  const scenario = useDefaultScenario();
  const rpc = useRpc();
  const client = useRpcClient();
  // Converted once, with the scenario known as the editor opens.
  const [draft, setDraft] = useState(() => initialDraft(initial, scenario));
  const [newer, setNewer] = useState<PlaybookResponse>();
  const create = useMutation(rpc.playbooks.create.mutationOptions());
  const queryClient = useQueryClient();
  // The saved record is what the list and the inspector show from now on: the re-read the save
  // starts may fail, and the version before it must not come back, nor base the next edit.
  const update = useMutation(
    rpc.playbooks.update.mutationOptions({
      onSuccess: (saved) =>
        queryClient.setQueriesData<RpcOutputs['playbooks']['list']>({ queryKey: rpc.playbooks.list.pathKey() }, (page) =>
          page && { ...page, playbooks: page.playbooks.map((row) => (row.playbook_id === saved.playbook_id ? saved : row)) },
        ),
    }),
  );
  // A one-off read whose answer belongs to this draft, not to the page's cache.
  const latest = useMutation({ mutationFn: (playbookId: string) => client.playbooks.get.query({ playbookId }) });

  const checks = checkDraft(draft, scenario);
  const isSaving = create.isPending || update.isPending;
  const error = create.error ?? update.error;
  const base = initial && { playbookId: initial.playbook_id, version: newer?.version ?? initial.version };

  const change = (next: Partial<PlaybookDraft>) => setDraft((current) => ({ ...current, ...next }));

  const submit = () => {
    if (!checks.isValid || isSaving) return;
    const request = saveRequest(draft, checks.stored, base);
    if (request.kind === 'create') create.mutate(request.input, { onSuccess: onDone });
    else update.mutate(request.input, { onSuccess: onDone });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (isSaving) return;
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      submit();
    } else if (event.key === 'Escape' && !event.defaultPrevented) {
      event.stopPropagation();
      onDone();
    }
  };

  const loadLatest = initial && (() => latest.mutate(initial.playbook_id, { onSuccess: setNewer }));

  const fields =
    draft.mode === 'custom' ? (
      <InstructionsFields
        text={draft.text}
        stored={checks.stored}
        tooLong={checks.instructionsTooLong}
        scenario={scenario}
        isDisabled={isSaving}
        onChange={(text) => change({ text })}
      />
    ) : (
      <GuidedFields style={draft.style} isDisabled={isSaving} onChange={(style) => change({ style: { ...draft.style, ...style } })} />
    );

  return (
    <VStack gap={5} onKeyDown={onKeyDown}>
      <TextInput
        label="Name"
        isRequired
        placeholder="e.g. Discovery essentials"
        value={draft.name}
        onChange={(name) => change({ name })}
        isDisabled={isSaving}
        hasAutoFocus={!initial}
        error={checks.nameTooLong ? 'Use 200 characters or fewer for the name.' : undefined}
      />
      <VStack gap={1} align="start">
        <Text variant="fieldLabel">Type</Text>
        <Segmented
          label="Playbook type"
          items={TYPES}
          value={draft.mode}
          onChange={(value) => {
            if (!isSaving) change({ mode: value === 'custom' ? 'custom' : 'structured' });
          }}
        />
      </VStack>
      {newer ? (
        // The version someone else saved, read-only beside the draft that will replace it.
        <Grid columns={2}>
          <Cell>{fields}</Cell>
          <Cell>
            <LatestVersion playbook={newer} scenario={scenario} />
          </Cell>
        </Grid>
      ) : (
        fields
      )}
      {error !== null && (
        <Banner
          tone="error"
          action={
            loadLatest && isVersionConflict(error) ? (
              <Button size="sm" variant="quiet" label="Load latest" isLoading={latest.isPending} onClick={loadLatest} />
            ) : undefined
          }
        >
          {saveFailureMessage(error)}
        </Banner>
      )}
      {latest.error !== null && (
        <Text as="p" variant="small" tone="error">
          {`Could not load the latest version. ${failureMessage(latest.error)}`}
        </Text>
      )}
      <HStack justify="between" gap={3} wrap>
        <Text variant="small" tone="tertiary">
          {base ? `Creates version ${base.version + 1}. Past sessions keep their copy.` : 'New playbooks start private.'}
        </Text>
        <HStack gap={2}>
          <Button variant="quiet" label="Cancel" isDisabled={isSaving} onClick={onDone} />
          <Button
            variant="primary"
            label={initial ? 'Save changes' : 'Create playbook'}
            isLoading={isSaving}
            isDisabled={!checks.isValid}
            onClick={submit}
          />
        </HStack>
      </HStack>
    </VStack>
  );
}

interface InstructionsFieldsProps {
  readonly text: string;
  readonly stored: string;
  readonly tooLong: boolean;
  readonly scenario: Scenario;
  readonly isDisabled: boolean;
  readonly onChange: (text: string) => void;
}

/** The instructions box, where one Backspace takes a whole field token, and the field buttons. */
function InstructionsFields({ text, stored, tooLong, scenario, isDisabled, onChange }: InstructionsFieldsProps) {
  const boxRef = useRef<HTMLTextAreaElement>(null);
  // Where the next field goes: the box's caret as last reported, kept while the focus is on a button.
  const caret = useRef<number | undefined>(undefined);
  const remember = (box: HTMLTextAreaElement) => {
    caret.current = box.selectionStart;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const box = event.currentTarget;
    if (event.key !== 'Backspace' || box.selectionStart !== box.selectionEnd) return;
    const result = deleteFieldToken(box.value, box.selectionStart, scenario);
    if (!result) return;
    event.preventDefault();
    replaceText(box, result.caret, box.selectionStart, '');
  };

  const insert = (field: TemplateField) => {
    const box = boxRef.current;
    if (!box) return;
    const at = Math.min(caret.current ?? box.value.length, box.value.length);
    replaceText(box, at, at, fieldToken(field));
  };

  return (
    <VStack gap={2}>
      <TextArea
        ref={boxRef}
        label="Instructions"
        isRequired
        rows={10}
        value={text}
        description="Shape live answers with your objective, evidence, concerns to address, and tone."
        error={tooLong ? 'Use 20,000 characters or fewer for the instructions.' : undefined}
        isDisabled={isDisabled}
        onChange={onChange}
        onSelect={(event) => remember(event.currentTarget)}
        onInput={(event) => remember(event.currentTarget)}
        onKeyDown={onKeyDown}
      />
      <HStack gap={1} wrap>
        <Text variant="small" tone="secondary">
          Insert a field:
        </Text>
        {templateFields(scenario).map((field) => (
          <Button key={field.name} size="sm" variant="quiet" label={field.label} isDisabled={isDisabled} onClick={() => insert(field)} />
        ))}
      </HStack>
      <Text variant="small" tone="tertiary" tabular>
        {`${stored.length.toLocaleString()} / 20,000`}
      </Text>
    </VStack>
  );
}

/**
 * Replaces part of the box's text as typing would: the browser moves the caret with the edit and
 * keeps it on its undo stack, and the box's own input event brings the text to the draft, so a key
 * pressed right after lands where the user sees the caret.
 */
function replaceText(box: HTMLTextAreaElement, start: number, end: number, replacement: string) {
  box.focus();
  box.setSelectionRange(start, end);
  box.ownerDocument.execCommand(replacement ? 'insertText' : 'delete', false, replacement);
}

interface GuidedFieldsProps {
  readonly style: PlaybookStyle;
  readonly isDisabled: boolean;
  readonly onChange: (style: Partial<PlaybookStyle>) => void;
}

/** The answer-style menus and switches; each changes only its own setting. */
function GuidedFields({ style, isDisabled, onChange }: GuidedFieldsProps) {
  return (
    <VStack gap={4}>
      <Grid columns={2}>
        <StyleMenu
          label="Length"
          options={ANSWER_LENGTHS}
          value={style.answer_length}
          isDisabled={isDisabled}
          onChange={(answer_length) => onChange({ answer_length })}
        />
        <StyleMenu
          label="Method"
          options={METHODOLOGIES}
          value={style.sales_methodology}
          note="Applies to selling sessions only."
          isDisabled={isDisabled}
          onChange={(sales_methodology) => onChange({ sales_methodology })}
        />
      </Grid>
      <StyleMenu
        label="Assistance"
        options={SURFACE_MODES}
        value={style.surface_mode}
        isDisabled={isDisabled}
        onChange={(surface_mode) => onChange({ surface_mode })}
      />
      <VStack gap={3}>
        <Switch
          label="Lead with the answer"
          value={style.lead_with_answer}
          isDisabled={isDisabled}
          onChange={(lead_with_answer) => onChange({ lead_with_answer })}
        />
        <Switch
          label="Name trade-offs"
          value={style.name_tradeoffs}
          isDisabled={isDisabled}
          onChange={(name_tradeoffs) => onChange({ name_tradeoffs })}
        />
        <Switch
          label="Include proof points"
          value={style.include_proof_points}
          isDisabled={isDisabled}
          onChange={(include_proof_points) => onChange({ include_proof_points })}
        />
      </VStack>
    </VStack>
  );
}

interface StyleMenuProps<K extends string> {
  readonly label: string;
  readonly options: readonly StyleOption<K>[];
  readonly value: K;
  readonly note?: string;
  readonly isDisabled: boolean;
  readonly onChange: (key: K) => void;
}

function StyleMenu<K extends string>({ label, options, value, note, isDisabled, onChange }: StyleMenuProps<K>) {
  const current = pick(options, value);
  return (
    <VStack gap={1}>
      <Text variant="fieldLabel">{label}</Text>
      <DropdownMenu
        align="start"
        button={{
          label: current,
          'aria-label': `${label}: ${current}`,
          variant: 'quiet',
          size: 'sm',
          width: 'fill',
          alignContent: 'start',
          isDisabled,
        }}
        items={options.map((option) => ({ label: option.label, isCurrent: option.key === value, onClick: () => onChange(option.key) }))}
      />
      {note && (
        <Text variant="small" tone="tertiary">
          {note}
        </Text>
      )}
    </VStack>
  );
}

/** A version someone else saved, read-only. */
function LatestVersion({ playbook, scenario }: { playbook: PlaybookResponse; scenario: Scenario }) {
  return (
    <section aria-label="Latest saved version">
      <Surface variant="band" padded>
        <VStack gap={2}>
          <Label note={`version ${playbook.version}`}>Latest saved</Label>
          <Text variant="uiStrong">{playbook.name}</Text>
          {playbook.mode === 'custom' ? (
            <InstructionsText template={playbook.instructions_template ?? ''} scenario={scenario} />
          ) : (
            playbook.style && <GuidedSettings label="Latest saved settings" style={playbook.style} />
          )}
        </VStack>
      </Surface>
    </section>
  );
}
