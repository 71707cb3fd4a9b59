import { Button, Drawer, SkeletonText, Text, VStack } from '@orvane/ui-kit';
import type { RequestedView } from './files-tab-state';

export interface RequestedFileDrawerProps {
  /** The read of the requested document: still running, failed, or answered with a file that is not shown here. */
  readonly state: Exclude<RequestedView, { status: 'inspect' }>;
  readonly onRetry: () => void;
  readonly onClose: () => void;
}

/** The drawer of a file an address asked for, while it is read or when it cannot be opened. */
export function RequestedFileDrawer({ state, onRetry, onClose }: RequestedFileDrawerProps) {
  return (
    <Drawer onClose={onClose} width={420} title="File details">
      {state.status === 'loading' ? (
        <SkeletonText label="Loading file details" lines={5} />
      ) : (
        <VStack gap={2} align="start">
          <Text as="p">Could not open this file. It may no longer be available in this workspace.</Text>
          {state.status === 'failed' && (
            <>
              <Text as="p" variant="small" tone="secondary">
                {state.message}
              </Text>
              <Button variant="quiet" size="sm" label="Retry file details" onClick={onRetry} />
            </>
          )}
        </VStack>
      )}
    </Drawer>
  );
}
