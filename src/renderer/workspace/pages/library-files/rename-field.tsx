import { Button, HStack, Text, TextInput, VStack } from '@orvane/ui-kit';
import type { KeyboardEvent } from 'react';
import { nameTooLong, nameUnchanged } from './file-rights';

export interface RenameFieldProps {
  readonly edited: string;
  readonly displayName: string | null;
  readonly filename: string;
  readonly isPending: boolean;
  readonly isSaving: boolean;
  readonly onChange: (edited: string) => void;
  readonly onSave: () => void;
  readonly onCancel: () => void;
}

/** The inspector's title while its display name is edited: Enter saves, Escape cancels and never closes the drawer. */
export function RenameField({ edited, displayName, filename, isPending, isSaving, onChange, onSave, onCancel }: RenameFieldProps) {
  const tooLong = nameTooLong(edited);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape') return;
    // Claimed here so the drawer around it stays open, also while the name is being saved.
    event.preventDefault();
    event.stopPropagation();
    if (!isPending) onCancel();
  };

  // The name takes the title's whole width; its buttons go under it, or they leave it a sliver.
  return (
    <VStack gap={2} onKeyDown={onKeyDown}>
      <TextInput
        label="Display name"
        isLabelHidden
        size="sm"
        value={edited}
        placeholder={filename}
        isDisabled={isPending}
        error={tooLong ? 'Use 300 characters or fewer.' : undefined}
        hasAutoFocus
        onChange={onChange}
        onEnter={onSave}
      />
      <HStack gap={2}>
        <Button
          variant="primary"
          size="sm"
          label="Save name"
          isLoading={isSaving}
          isDisabled={isPending || tooLong || nameUnchanged(edited, displayName)}
          onClick={onSave}
        />
        <Button variant="ghost" size="sm" label="Cancel rename" isDisabled={isPending} onClick={onCancel} />
      </HStack>
      <Text as="p" variant="small" tone="tertiary">
        Display name only; the original filename stays unchanged. Leave empty to use it again.
      </Text>
    </VStack>
  );
}
