/*
 * Lists reviewers' feedback on one session, a page at a time, below the debrief's tab panel. The
 * paging state sets the query's limit and offset, and the resulting read selects a skeleton, a
 * failure notice or the items. A failure that comes with data is shown above the items instead of
 * replacing them. Each item is drawn with the byline and speaker helpers from segment-time.
 */
import { Label, LoadFailure, Pagination, SkeletonText, Text, VStack } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { useReadState } from '../../../shared/lib/connectivity';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import type { DebriefScenario } from './debrief-rules';
import { feedbackMeta, speakerOf } from './segment-time';

type FeedbackItem = RpcOutputs['teamFeedback']['list']['feedback'][number];

export interface TeamFeedbackSectionProps {
  readonly sessionId: string;
  /**
   * Needed only for quoted lines: it supplies the other speaker's label.
   */
  readonly scenario: DebriefScenario;
}

/** What the workspace's reviewers wrote about a shared session, a page at a time. */
export function TeamFeedbackSection({ sessionId, scenario }: TeamFeedbackSectionProps) {
  const rpc = useRpc();
  const paging = usePagination(sessionId);
  // Limit and offset are part of the query's key, so each page is cached apart. No placeholder is
  // set, unlike in the transcript: a page not read before has no earlier rows standing in for it.
  const query = useQuery(rpc.teamFeedback.list.queryOptions({ sessionId, limit: paging.limit, offset: paging.offset }));
  const read = useReadState(query);
  const readAgain = () => void query.refetch();

  // The heading and the note on who can see the feedback sit outside the conditions, so they stay
  // put in every state. The empty message looks at the current page's items, while the pagination
  // is given the total.
  return (
    <VStack as="section" gap={4} aria-label="Team feedback">
      <VStack gap={1}>
        <Label as="h2">Team feedback</Label>
        <Text as="p" variant="hint">
          From this Team’s reviewers. Shared with you and this Team’s owner/admin.
        </Text>
      </VStack>
      {read.status === 'loading' && <SkeletonText label="Loading Team feedback" lines={3} />}
      {read.status === 'failed' && (
        <LoadFailure
          frame="plain"
          headingLevel={3}
          title="Team feedback is unavailable"
          description="Sharing or Team access may have changed. Try again to check access."
          retryVariant="quiet"
          onRetry={readAgain}
        />
      )}
      {read.status === 'data' && (
        <>
          {read.failure && (
            <LoadFailure isKept title="Team feedback is unavailable" description={read.failure.message} isRetrying={query.isFetching} onRetry={readAgain} />
          )}
          {read.data.feedback.length === 0 && (
            <Text as="p" tone="secondary">
              No feedback yet.
            </Text>
          )}
          {read.data.feedback.map((item) => (
            <FeedbackBlock key={item.feedback_id} item={item} scenario={scenario} />
          ))}
          <Pagination
            label="feedback items"
            singular="feedback item"
            total={read.data.total}
            limit={paging.limit}
            offset={paging.offset}
            busy={query.isFetching}
            onOffsetChange={paging.onOffsetChange}
          />
        </>
      )}
    </VStack>
  );
}

/** One reviewer's note: who and when, what they saw, the line it is about, and the next step. */
function FeedbackBlock({ item, scenario }: { item: FeedbackItem; scenario: DebriefScenario }) {
  // The quoted line is left out when evidence is null; with the role 'principal' it starts with
  // "You:". The byline is given no time, so its relative date is measured from the moment of
  // drawing.
  return (
    <article className="ws-debrief-feedback-item">
      <Text as="p" variant="meta">
        {feedbackMeta(item)}
      </Text>
      <Text as="p" wrap="pre">
        {item.text}
      </Text>
      {item.evidence !== null && (
        <Text as="p" tone="secondary" wrap="pre">
          {speakerOf(item.evidence.role, scenario)}: {item.evidence.text}
        </Text>
      )}
      <Text as="h3" variant="tableHead">
        Next step
      </Text>
      <Text as="p" wrap="pre">
        {item.next_action}
      </Text>
    </article>
  );
}
