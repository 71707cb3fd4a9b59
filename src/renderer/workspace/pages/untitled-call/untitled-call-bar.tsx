import { Banner, Button, HStack, Text, VStack } from '@orvane/ui-kit';
import { useState } from 'react';
import { AttachSessionDialog } from './attach-session-dialog';
import { NameProspectDialog } from './name-prospect-dialog';

export interface UntitledCallBarProps {
  readonly sessionId: string;
  /** The call's temporary prospect. */
  readonly prospectId: string;
  /** While the debrief is prepared the session cannot move yet. */
  readonly isPreparing: boolean;
}

type OpenDialog = 'name' | 'attach' | null;

/** Asks whom an untitled call was with: name its prospect, move it into another, or leave it for now. */
export function UntitledCallBar({ sessionId, prospectId, isPreparing }: UntitledCallBarProps) {
  // "Later" holds only while the bar is mounted: the question comes back on the next visit.
  const [later, setLater] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  if (later) return null;
  const close = () => setDialog(null);
  return (
    <>
      <Banner tone="info" title="Who was this with?">
        <VStack gap={3}>
          <Text as="p">Not linked to a prospect yet. Name it, or move this session into a prospect you already have.</Text>
          <HStack gap={2}>
            <Button size="sm" variant="primary" label="Create prospect" onClick={() => setDialog('name')} />
            <Button
              size="sm"
              label="Attach to existing"
              isDisabled={isPreparing}
              tooltip={isPreparing ? 'Available once the debrief is ready' : undefined}
              onClick={() => setDialog('attach')}
            />
            <Button size="sm" variant="ghost" label="Later" onClick={() => setLater(true)} />
          </HStack>
        </VStack>
      </Banner>
      {dialog === 'name' && <NameProspectDialog prospectId={prospectId} onClose={close} />}
      {dialog === 'attach' && <AttachSessionDialog sessionId={sessionId} fromProspectId={prospectId} onClose={close} />}
    </>
  );
}
