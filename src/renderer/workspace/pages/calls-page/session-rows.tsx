import type { ReportListItem } from '@orvane/protocol';
import { HStack, Icon, ProcessStatus, ReadinessBadge, ReadinessScore } from '@orvane/ui-kit';
import { ChevronRight } from 'lucide-react';

// What every list of sessions shares: which rows are unread, the instant a row is dated by, and
// its readiness cell.

type UnreadFields = Pick<ReportListItem, 'status' | 'generated_at'>;

/**
 * A session is unread when its debrief is ready and was generated after the watermark. Both are
 * compared as instants, since the service and the page may write them with different offsets.
 */
export const isUnread = (row: UnreadFields, watermark: string): boolean =>
  row.status === 'ready' && row.generated_at !== null && Date.parse(row.generated_at) > Date.parse(watermark);

/** A session is dated by its end, or by its start while it has none. */
export const sessionInstant = (row: Pick<ReportListItem, 'ended_at' | 'created_at'>): string => row.ended_at ?? row.created_at;

/** A session's readiness: its score and band once ready, else where its debrief stands. */
export function ReadinessCell({ row }: { row: Pick<ReportListItem, 'status' | 'readiness_band' | 'readiness_score'> }) {
  return (
    <HStack gap={2} align="center" justify="between">
      {row.status === 'ready' ? (
        row.readiness_band ? (
          <ReadinessScore band={row.readiness_band} score={row.readiness_score} />
        ) : (
          <ReadinessBadge />
        )
      ) : row.status === 'preparing' ? (
        <ProcessStatus tone="preparing" label="Preparing" />
      ) : (
        <ProcessStatus tone="neutral" label="No debrief" />
      )}
      <Icon icon={ChevronRight} tone="tertiary" />
    </HStack>
  );
}
