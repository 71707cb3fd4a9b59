import { Heading, HStack, Tag, VStack } from '@orvane/ui-kit';
import { useId, type ReactNode } from 'react';

export interface PlaybookPanelProps {
  readonly title: string;
  /** A text eyebrow is drawn as a chip; any other node as it is. */
  readonly eyebrow?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly titleAction?: ReactNode;
  readonly children?: ReactNode;
}

/** The frame of the panel beside the playbook list: a section named by its title. */
export function PlaybookPanel({ title, eyebrow, subtitle, titleAction, children }: PlaybookPanelProps) {
  const headingId = useId();
  return (
    <VStack as="section" gap={5} aria-labelledby={headingId}>
      <HStack align="start" justify="between" gap={3}>
        <VStack gap={1} align="start">
          {typeof eyebrow === 'string' ? <Tag>{eyebrow}</Tag> : eyebrow}
          <Heading level={2} variant="detail" id={headingId} wrap="anywhere">
            {title}
          </Heading>
          {subtitle}
        </VStack>
        {titleAction !== undefined && titleAction !== null && (
          <HStack gap={2} noShrink>
            {titleAction}
          </HStack>
        )}
      </HStack>
      {children}
    </VStack>
  );
}
