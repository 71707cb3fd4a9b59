import { Button, Dialog, Heading, HStack, Text, VStack } from '@orvane/ui-kit';

export interface ArchiveConfirmationProps {
  readonly name: string;
  readonly isOpen: boolean;
  /** Any write of the inspector runs: the dialog holds still. */
  readonly isPending: boolean;
  readonly isArchiving: boolean;
  /** The last archive's failure sentence. */
  readonly failure: string | null;
  /** The workspace's archive answered that it has not taken effect yet. */
  readonly isStillPending: boolean;
  readonly onKeep: () => void;
  readonly onConfirm: () => void;
}

/** The last question before a file leaves the library for good. */
export function ArchiveConfirmation({ name, isOpen, isPending, isArchiving, failure, isStillPending, onKeep, onConfirm }: ArchiveConfirmationProps) {
  return (
    <Dialog isOpen={isOpen} onOpenChange={(open) => !open && onKeep()} busy={isPending} aria-label={`Archive ${name}`}>
      <VStack gap={3}>
        <Heading level={2} variant="uiStrong">
          Archive “{name}”?
        </Heading>
        <Text as="p" variant="small" tone="secondary">
          This file will be hidden from Library and unavailable in future conversations, including attached prospects. This interface cannot
          restore it.
        </Text>
        {failure !== null && (
          <Text as="p" variant="small" tone="error">
            {failure}
          </Text>
        )}
        {isStillPending && (
          <Text as="p" variant="small" tone="secondary">
            Archive is still pending. Retry to check completion.
          </Text>
        )}
        <HStack justify="end" gap={2}>
          <Button variant="quiet" size="sm" label="Keep file" isDisabled={isPending} onClick={onKeep} />
          <Button variant="danger" size="sm" label="Confirm archive" isLoading={isArchiving} isDisabled={isPending} onClick={onConfirm} />
        </HStack>
      </VStack>
    </Dialog>
  );
}
