import { LoadFailure, Pagination, SkeletonRows, Text, VStack } from '@orvane/ui-kit';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useReadState } from '../../../shared/lib/connectivity';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import type { DebriefScenario } from './debrief-rules';
import { segmentTime, speakerOf } from './segment-time';

export interface TranscriptSectionProps {
  readonly sessionId: string;
  readonly scenario: DebriefScenario;
  /** The call's start, for times into the call; null shows clock times. */
  readonly startedAt: string | null;
}

/** The transcript tab: the conversation a page at a time, each line with its time and speaker. */
export function TranscriptSection({ sessionId, scenario, startedAt }: TranscriptSectionProps) {
  const rpc = useRpc();
  const paging = usePagination(sessionId);
  const query = useQuery({
    ...rpc.reports.transcript.queryOptions({ sessionId, limit: paging.limit, offset: paging.offset }),
    // A page whose read failed is not read again only because the tab is drawn again: the report
    // it shares a family with is cleared by that failure, and would clear it again without end.
    retryOnMount: false,
    // Another page keeps the one shown, its footer saying it is loading, until its answer is in.
    placeholderData: keepPreviousData,
  });
  const read = useReadState(query);
  const readAgain = () => void query.refetch();

  if (read.status === 'loading') return <SkeletonRows label="Loading transcript" rows={6} density="two-line" />;
  if (read.status === 'failed') {
    return (
      <LoadFailure
        title="Couldn’t load the transcript"
        description="Try loading the conversation again."
        retryVariant="quiet"
        onRetry={readAgain}
      />
    );
  }
  const { segments, total } = read.data;
  return (
    <VStack gap={4}>
      {read.failure && (
        <LoadFailure isKept title="Couldn’t load the transcript" description={read.failure.message} isRetrying={query.isFetching} onRetry={readAgain} />
      )}
      <ol aria-label="Transcript" aria-busy={query.isPlaceholderData} className="ws-debrief-transcript">
        {segments.map((segment) => (
          <li key={segment.seq} className="ws-debrief-transcript__row">
            <Text variant="meta" tabular>
              {segmentTime(segment.ts, startedAt)}
            </Text>
            <Text variant="uiStrong" tone={segment.role === 'principal' ? 'secondary' : 'primary'}>
              {speakerOf(segment.role, scenario)}
            </Text>
            <Text>{segment.text}</Text>
          </li>
        ))}
      </ol>
      {segments.length === 0 && (
        <Text as="p" tone="secondary">
          No transcript segments are available for this session.
        </Text>
      )}
      <Pagination
        label="transcript segments"
        singular="transcript segment"
        total={total}
        limit={paging.limit}
        offset={paging.offset}
        // A page read again in the background stays as it is, its buttons with it.
        busy={query.isPlaceholderData}
        onOffsetChange={paging.onOffsetChange}
      />
    </VStack>
  );
}
