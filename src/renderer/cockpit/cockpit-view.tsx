import { AnswerCard, AskedQuote, Text, VStack } from '@orvane/ui-kit';
import { focusOf } from './answer-focus';
import { useConversation, useConversationStore } from './conversation-store';
import { useStreamPort } from './use-stream-port';

/**
 * The cockpit's view while the full cockpit is still to come: the answer in focus under the
 * question it answers, and the conversation's notice as one line.
 */
export function CockpitView() {
  const store = useConversationStore();
  useStreamPort(store.applyFrames);
  const { answers, cues, notice } = useConversation();
  const { current } = focusOf(answers, null);
  const cue = current && current.cueRef !== null ? cues.find((candidate) => candidate.ref === current.cueRef) : undefined;

  return (
    <main aria-label="Cockpit">
      <VStack gap={3} paddingBlock={4} paddingInline={4}>
        {notice !== null && (
          <Text as="p" variant="small" tone="warning" maxLines={1} role="status">
            {notice}
          </Text>
        )}
        {cue && cue.text !== '' && <AskedQuote quote={cue.text} />}
        {current && (
          <AnswerCard
            key={current.turnId}
            text={current.text}
            state={current.status === 'streaming' ? 'streaming' : 'open'}
            time="now"
          />
        )}
      </VStack>
    </main>
  );
}
