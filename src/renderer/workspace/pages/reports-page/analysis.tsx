/*
 * Lays out the analysis tab from a debrief body: rubric cards, strengths, practice opportunities
 * and a closing footer line. The scenario matters only for naming the dimensions, since the same
 * key goes through dimensionLabel together with it. Wording that takes a rule comes from
 * plan-rules, and the rest of the text is shown as the body carries it.
 */
import { HStack, Label, NumberedRows, ReadinessBadge, Surface, Text, VStack } from '@orvane/ui-kit';
import type { DebriefBody, DebriefScenario } from './debrief-rules';
import { analysisFooter, dimensionLabel, improvementTitle } from './plan-rules';

/**
 * Everything the tab needs comes in through these props; it reads nothing itself and keeps no
 * state.
 */
export interface AnalysisProps {
  readonly scenario: DebriefScenario;
  readonly body: DebriefBody;
  /**
   * Null when the record gives no time of generation; it goes to analysisFooter as it is, so the
   * footer has to cope with null.
   */
  readonly generatedAt: string | null;
}

/** The analysis tab: the rubric's dimensions, what went well, what to practise, and how sure the service is. */
export function Analysis({ scenario, body, generatedAt }: AnalysisProps) {
  // The rubric section is rendered even without dimensions, while strengths and practice
  // opportunities vanish, heading included, when their lists are empty. Each dimension's key
  // doubles as its React key, so keys must be unique within a body; the two numbered lists use the
  // position as id instead.
  return (
    <VStack gap={8}>
      <section aria-label="Rubric" className="ws-debrief-rubric">
        {body.dimensions.map((dimension) => (
          <Surface key={dimension.key} padded>
            <VStack gap={2}>
              <HStack justify="between" gap={3}>
                <Text as="h3" variant="uiStrong">
                  {dimensionLabel(scenario, dimension.key)}
                </Text>
                <ReadinessBadge band={dimension.band} />
              </HStack>
              <Text as="p">{dimension.evidence}</Text>
              <Text as="p" variant="small">
                <Text variant="tableHead">Next action</Text> {dimension.next_action}
              </Text>
            </VStack>
          </Surface>
        ))}
      </section>

      {body.strengths.length > 0 && (
        <VStack as="section" gap={3} aria-label="Strengths">
          <Label as="h2">Strengths</Label>
          <NumberedRows
            items={body.strengths.map((strength, index) => ({
              id: String(index),
              title: strength.label,
              body: <Text as="p">{strength.evidence}</Text>,
            }))}
          />
        </VStack>
      )}

      {body.improvements.length > 0 && (
        <VStack as="section" gap={3} aria-label="Practice opportunities">
          <Label as="h2">Practice opportunities</Label>
          <NumberedRows
            items={body.improvements.map((improvement, index) => ({
              id: String(index),
              title: improvementTitle(improvement),
              body: (
                <VStack gap={1}>
                  <Text as="p">{improvement.evidence}</Text>
                  <Text as="p" tone="secondary">
                    Practice: {improvement.practice_action}
                  </Text>
                </VStack>
              ),
            }))}
          />
        </VStack>
      )}

      <Text as="p" variant="meta">
        {analysisFooter(body, generatedAt)}
      </Text>
    </VStack>
  );
}
