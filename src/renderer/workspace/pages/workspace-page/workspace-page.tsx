import type { Scenario, Topology } from '@orvane/protocol';
import { useQuery } from '@tanstack/react-query';
import { useParams } from '@tanstack/react-router';
import { useState } from 'react';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { LaunchDock } from '../../launch/launch-panel/launch-dock';
import { liveDefaultReason, type LaunchTarget } from '../../launch/launch-rules';
import { PageStub } from '../page-stub';

/** One prospect's page; a stub with the page's launch rail until the page lands. */
export function WorkspacePage() {
  const { prospectId } = useParams({ from: '/prospects/$prospectId' });
  const prospect = readState(useQuery(useRpc().prospects.get.queryOptions({ prospectId })));
  return <PageStub name="Prospect" rail={prospect.status === 'data' ? <ProspectLaunch key={prospectId} prospect={prospect.data} /> : undefined} />;
}

/** The call type starts as live when the prospect's meeting is about now, else as a rehearsal. */
function ProspectLaunch({ prospect }: { prospect: LaunchTarget }) {
  const [reason] = useState(() => liveDefaultReason(prospect));
  const [topology, setTopology] = useState<Topology>(reason ? 'live' : 'rehearsal');
  const [scenarioOverride, setScenarioOverride] = useState<Scenario | null>(null);
  return (
    <LaunchDock
      placement="prospect"
      target={prospect}
      topology={topology}
      onTopologyChange={setTopology}
      reason={reason}
      scenarioOverride={scenarioOverride}
      onScenarioChange={setScenarioOverride}
    />
  );
}
