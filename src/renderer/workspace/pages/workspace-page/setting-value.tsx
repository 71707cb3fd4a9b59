import { HStack, Text, VStack } from '@orvane/ui-kit';
import type { ReactNode } from 'react';

export interface SettingValueProps {
  /** What applies. */
  readonly title: string;
  /** Where it comes from. */
  readonly source: string;
  /** The control that changes it. */
  readonly action?: ReactNode;
}

/** One row of what applies to the next call, where it comes from, and the control that changes it. */
export function SettingValue({ title, source, action }: SettingValueProps) {
  return (
    <HStack gap={3}>
      <VStack gap={1} grow>
        <Text variant="uiStrong" maxLines={1} title={title}>
          {title}
        </Text>
        <Text variant="small" tone="secondary">
          {source}
        </Text>
      </VStack>
      {action}
    </HStack>
  );
}
