import type { Scenario } from '@orvane/protocol';
import { FieldToken, Text } from '@orvane/ui-kit';
import { Fragment } from 'react';
import { templateParts } from './template-fields';

/** A stored template as written, its line breaks kept, with each known field drawn as a chip. */
export function InstructionsText({ template, scenario }: { template: string; scenario?: Scenario }) {
  return (
    <Text as="p" variant="body" wrap="pre">
      {templateParts(template, scenario).map((part, index) => (
        <Fragment key={index}>
          {part.type === 'text' ? part.text : <FieldToken kind={part.field.kind}>{part.field.label}</FieldToken>}
        </Fragment>
      ))}
    </Text>
  );
}
