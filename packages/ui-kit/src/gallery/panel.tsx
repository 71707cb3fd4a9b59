import type { ReactNode } from 'react';
import { Cell, Label, Surface, VStack } from '../index';

/** One titled card of the gallery, spanning `span` of the twelve columns. */
export function Panel({ title, span = 4, children }: { title: string; span?: number; children: ReactNode }) {
  return (
    <Cell span={span}>
      <Surface padded>
        <VStack gap={4}>
          <Label as="h2">{title}</Label>
          {children}
        </VStack>
      </Surface>
    </Cell>
  );
}
