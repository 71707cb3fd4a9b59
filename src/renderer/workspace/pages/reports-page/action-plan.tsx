/*
 * Renders the plan tab of a debrief from its body: the summary, the next actions and the saved
 * plans, in that order. The rules in plan-rules pick the plans out of the artifacts, choose the
 * heading level their Markdown starts at and build the copied text. Nothing here holds state, so
 * the tab follows the body it is given; copying is the one side effect, and it reports back
 * through a toast.
 */
import { Button, Heading, HStack, Label, Markdown, NumberedRows, Text, toast, VStack } from '@orvane/ui-kit';
import type { DebriefBody } from './debrief-rules';
import { nextActionsText, planArtifacts, planHeadingStart } from './plan-rules';

/** Puts the next actions on the clipboard and says whether that worked; nothing is retried. */
async function copyNextActions(actions: DebriefBody['action_plan']): Promise<void> {
  // The try covers building the text as well as writing it, so either failure ends in the error
  // toast. The returned promise therefore doesn't reject on a refused clipboard, which lets the
  // click handler discard it with void.
  try {
    // Without the await a refused write would skip the catch, and the success toast would show for
    // a copy that never happened.
    await navigator.clipboard.writeText(nextActionsText(actions));
    toast.show({ text: 'Next actions copied', tone: 'success' });
  } catch {
    toast.show({ text: 'Couldn’t copy the next actions', tone: 'error' });
  }
}

/** The plan tab: what the conversation came to, what to do next, and the plans the call saved. */
export function ActionPlan({ body }: { body: DebriefBody }) {
  // An empty list keeps the section with a count of 0, drops the copy button and puts a notice
  // where the rows would be.
  const actions = body.action_plan;
  const plans = planArtifacts(body.artifacts);
  return (
    <VStack gap={8}>
      <VStack as="section" gap={3} aria-label="Conversation summary">
        <Label as="h2">Summary</Label>
        <Text as="p" variant="summary">
          {body.overall.summary}
        </Text>
      </VStack>

      <VStack as="section" gap={3} aria-label="Next actions">
        <HStack justify="between" gap={3}>
          <Label as="h2" count={actions.length}>
            Next actions
          </Label>
          {actions.length > 0 && <Button size="sm" variant="ghost" label="Copy all" onClick={() => void copyNextActions(actions)} />}
        </HStack>
        {actions.length > 0 ? (
          <NumberedRows
            label="Next actions"
            items={actions.map((action, index) => ({
              id: String(index),
              title: action.title,
              body: (
                <VStack gap={1}>
                  <Text as="p">{action.how}</Text>
                  <Text as="p" variant="meta">
                    Why · {action.why}
                  </Text>
                </VStack>
              ),
            }))}
          />
        ) : (
          <div className="ws-debrief-box">
            <Text as="p" tone="secondary">
              No next actions were identified. Review the conversation before deciding what to do next.
            </Text>
          </div>
        )}
      </VStack>

      {plans.length > 0 && (
        <VStack as="section" gap={4} aria-label="Account Action Plan">
          <Label as="h2">Account Action Plan · Saved during this session</Label>
          {plans.map((plan) => (
            <VStack key={plan.artifact_id} gap={2}>
              {plan.title !== '' && (
                // As large as the plan's own top headings, which come under it.
                <Heading level={3} variant="detail">
                  {plan.title}
                </Heading>
              )}
              <Markdown headingLevelStart={planHeadingStart(plan.title)} contentWidth="100%">
                {plan.content}
              </Markdown>
            </VStack>
          ))}
        </VStack>
      )}
    </VStack>
  );
}
