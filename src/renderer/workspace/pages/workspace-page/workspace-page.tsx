import { Button, EmptyState, LaunchRail, LoadFailure, PageShell, PlaceholderBar, SkeletonText, VStack } from '@orvane/ui-kit';
import { tokenVars } from '@orvane/ui-kit/tokens';
import { useQuery } from '@tanstack/react-query';
import { getRouteApi, useNavigate } from '@tanstack/react-router';
import { useState } from 'react';
import { useServerReachable } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { ProspectWorkspace } from './prospect-workspace';

const route = getRouteApi('/prospects/$prospectId');

/** The prospect page: the prospect read afresh for this visit, then its frame or the screen that says why not. */
export function WorkspacePage() {
  const { prospectId } = route.useParams();
  // Another prospect starts from nothing: its own read, its own frame.
  return <ProspectScreen key={prospectId} prospectId={prospectId} />;
}

function ProspectScreen({ prospectId }: { prospectId: string }) {
  // Every visit reads the prospect, also when another view (the Calls page's rail, the frame) still
  // holds a fresh copy: the frame is drawn only from this visit's answer, so a copy left unread
  // would keep the page loading for good.
  const query = useQuery({ ...useRpc().prospects.get.queryOptions({ prospectId }), refetchOnMount: 'always' });
  const reachable = useServerReachable();
  const read = readState(query, reachable);
  // Drawing the frame from an older copy first would open it twice, the second time afresh.
  const [openedAt] = useState(Date.now);

  const retry = () => void query.refetch();
  // A copy older than this visit is drawn only offline, under the strip; online, the visit waits
  // for its own answer, and a failed one shows as this visit's failure.
  const isOlder = read.status === 'data' && query.dataUpdatedAt < openedAt && reachable;
  const visitFailed = isOlder && read.failure !== undefined;
  if (read.status === 'failed' || visitFailed) {
    return (
      <PageShell label="Prospect">
        <LoadFailure
          title="Could not load this prospect"
          description={read.status === 'failed' ? read.message : read.failure?.message}
          isRetrying={query.isFetching}
          retryVariant="quiet"
          onRetry={retry}
        />
      </PageShell>
    );
  }
  // A read cleared by a neighbour's failure is read again: it is on its way, not gone.
  if (read.status === 'loading' || isOlder) return <ProspectLoading />;
  if (read.data.status === 'archived') return <ProspectUnavailable />;
  const notice = read.failure && (
    <LoadFailure isKept title="Could not load this prospect" description={read.failure.message} isRetrying={query.isFetching} onRetry={retry} />
  );
  return <ProspectWorkspace key={read.data.prospect_id} prospect={read.data} notice={notice} />;
}

function ProspectLoading() {
  return (
    <PageShell
      label="Loading prospect"
      rail={
        <LaunchRail label="Session launch" aria-hidden>
          <VStack gap={3}>
            <PlaceholderBar isStill height={tokenVars['--size-input-md']} />
            <PlaceholderBar isStill height={tokenVars['--size-status-row']} width="70%" />
            <PlaceholderBar isStill height={tokenVars['--size-status-row']} />
          </VStack>
        </LaunchRail>
      }
    >
      <SkeletonText label="Loading prospect" lines={6} />
    </PageShell>
  );
}

function ProspectUnavailable() {
  const navigate = useNavigate();
  return (
    <PageShell label="Prospect">
      <EmptyState
        title="Prospect not available"
        description="This prospect may have been archived or is no longer available in this workspace."
        actions={<Button variant="quiet" size="sm" label="Back to Prospects" onClick={() => void navigate({ to: '/prospects' })} />}
      />
    </PageShell>
  );
}
