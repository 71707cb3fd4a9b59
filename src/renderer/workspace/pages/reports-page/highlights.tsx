/*
 * Renders the labels of a debrief body's strengths and improvements as one stacked list, strengths
 * first, each list in the order the body holds it. A single sentence stands in when both lists are
 * empty; one filled list is enough to drop it.
 */
import { Label, Text, VStack } from '@orvane/ui-kit';
import type { DebriefBody } from './debrief-rules';

/** The side band's first block: each strength and each thing to work on, by its label alone. */
export function Highlights({ body }: { body: DebriefBody }) {
  const { strengths, improvements } = body;
  return (
    <VStack gap={3}>
      <Label as="h2">Highlights</Label>
      {strengths.length === 0 && improvements.length === 0 && (
        <Text as="p" variant="small" tone="secondary">
          No highlights were identified in this session.
        </Text>
      )}
      {strengths.map((strength, index) => (
        <Highlight key={`strength-${index}`} kind="Did well" label={strength.label} />
      ))}
      {improvements.map((improvement, index) => (
        <Highlight key={`improvement-${index}`} kind="Work on" label={improvement.label} />
      ))}
    </VStack>
  );
}

/**
 * The kind is repeated above every label instead of heading a group, so three strengths give three
 * "Did well" lines.
 */
function Highlight({ kind, label }: { kind: string; label: string }) {
  return (
    <VStack gap={1}>
      <Text variant="tableHead">{kind}</Text>
      <Text variant="ui">{label}</Text>
    </VStack>
  );
}
