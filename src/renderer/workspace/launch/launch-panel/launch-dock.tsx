import { Drawer, Text } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useWorkspace } from '../../store';
import { CallInProgress } from './call-in-progress';
import { LaunchSetup, type LaunchInputs } from './launch-setup';
import type { CallState } from './setup-rules';

export type DockView = 'setup' | 'preparing' | 'running' | 'failed';

/**
 * What a launch placement shows for the call state: the setup while no call runs (held while the
 * main process prepares one, or showing the one that failed), else the running call. A call
 * state not read yet shows the setup.
 */
export function dockView(call: CallState | null): DockView {
  switch (call?.phase) {
    case 'starting':
      return call.sessionId === undefined ? 'preparing' : 'running';
    case 'live':
    case 'ending':
      return 'running';
    case 'error':
      return 'failed';
    default:
      return 'setup';
  }
}

/**
 * The launch panel of every place that starts a call. One call runs at a time, so while one runs
 * every placement shows the same running call, and none offers a second Start.
 */
export function LaunchDock(props: LaunchInputs) {
  const read = readState(useQuery(useRpc().session.callState.queryOptions()));
  const call = read.status === 'data' ? read.data : null;
  const company = useWorkspace((state) => state.launchedCall?.company ?? null);
  const view = dockView(call);

  if (view !== 'running' || call === null) {
    return <LaunchSetup {...props} preparing={view === 'preparing'} failedCall={view === 'failed' ? call : null} />;
  }
  const card = <CallInProgress call={call} company={company} />;
  if (props.placement !== 'drawer') return card;
  return (
    <Drawer title="Start a call" description="A call is already running." onClose={() => props.onClose?.()} stage={card}>
      <Text as="p" variant="small" tone="secondary">
        End it before you start another. The running call keeps the setup it started with.
      </Text>
    </Drawer>
  );
}
