/*
 * Shows one stored field of a prospect as text and swaps in an editor on request. A single
 * nullable state holds both mode and text: null means reading, a string means editing, even an
 * empty one. Saving gives the write a function that builds the edit from the record it is handed,
 * and only success closes the editor, so a failed save keeps the typed text with its error.
 */
import { Button, HStack, Section, Text, TextArea, VStack } from '@orvane/ui-kit';
import { useState, type KeyboardEvent } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { prospectCoreEdit, type InlineField } from './prospect-edits';
import { useCoreWrite } from './prospect-writes';
import type { ProspectRecord } from './sections';

export interface InlineProspectFieldProps {
  readonly prospect: ProspectRecord;
  readonly field: InlineField;
  readonly label: string;
  readonly placeholder: string;
  /** Long prose: drawn in the brief's reading size. */
  readonly isProse?: boolean;
}

/** The sentence under a failed save: the stored value still applies, then why it failed. */
export const saveFailedLine = (label: string, error: unknown): string | undefined => {
  // A failure without a sentence gives undefined, so the field shows no error. Otherwise a label
  // such as 'Company' is lower-cased to read "Your previous company remains in effect."
  const sentence = failureMessage(error);
  return sentence === null ? undefined : `Couldn’t save. Your previous ${label.toLowerCase()} remains in effect. ${sentence}`;
};

/** One fact of the prospect, shown as stored and edited in place. */
export function InlineProspectField({ prospect, field, label, placeholder, isProse = false }: InlineProspectFieldProps) {
  // The working text exists only while the editor is open; a closed editor keeps nothing.
  const [working, setWorking] = useState<string | null>(null);
  const write = useCoreWrite(prospect);
  const saving = write.isPending;
  const stored = prospect[field];

  const open = () => {
    // Clears the error of an earlier attempt, which would otherwise show again as soon as the
    // editor reopens.
    write.reset();
    // A field stored as null opens as empty text, since null here would leave the editor closed.
    setWorking(stored ?? '');
  };
  const close = () => setWorking(null);
  const save = () => {
    // The keyboard shortcut gets here without the Save button, so the button's loading state alone
    // would not stop a second write.
    if (saving || working === null) return;
    const text = working;
    write.mutate((record) => prospectCoreEdit(record, field, text), { onSuccess: close });
  };

  // Listens on the stack around the editor, so the shortcuts also work while the focus is on one
  // of its buttons.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Plain Enter is left to the text area for a new line.
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      save();
    } else if (event.key === 'Escape' && !saving) {
      // The editor's own key: the page around it never sees it.
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  };

  // Null and empty text both fall back to the placeholder, in the quieter tone.
  return (
    <Section label={label} action={working === null && <Button variant="ghost" size="sm" label="Edit" aria-label={`Edit ${label.toLowerCase()}`} onClick={open} />}>
      {working === null ? (
        <Text as="p" variant={isProse ? 'brief' : 'body'} tone={stored ? 'primary' : 'tertiary'} wrap="pre">
          {stored || placeholder}
        </Text>
      ) : (
        <VStack gap={2} onKeyDown={onKeyDown}>
          <TextArea
            label={label}
            isLabelHidden
            value={working}
            rows={isProse ? 6 : 4}
            hasAutoFocus
            isDisabled={saving}
            placeholder={placeholder}
            error={write.isError ? saveFailedLine(label, write.error) : undefined}
            onChange={setWorking}
          />
          <HStack gap={2}>
            <Text variant="hint" tone="tertiary">
              Saved to this prospect only · ⌘↵ to save
            </Text>
            <HStack gap={2} justify="end" grow>
              <Button variant="ghost" size="sm" label="Cancel" isDisabled={saving} onClick={close} />
              <Button variant="primary" size="sm" label="Save" isLoading={saving} onClick={save} />
            </HStack>
          </HStack>
        </VStack>
      )}
    </Section>
  );
}
