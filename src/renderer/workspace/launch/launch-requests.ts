import type { Topology } from '@orvane/protocol';
import type { RpcInputs } from '../../shared/lib/page-contract';
import type { PageApi } from '../../../shared/page-api';
import type { DrawerRequest } from '../store';
import { detectedCallRequest, type MeetingProspect } from './launch-rules';

/** The meetings a detected call is matched against: the first 25 active prospects by next meeting. */
export const MEETINGS_INPUT = { q: '', status: 'active', order: 'meeting', limit: 25, offset: 0 } as const satisfies RpcInputs['prospects']['list'];

const topologyOf = (payload: unknown): Topology | null => {
  const topology = typeof payload === 'object' && payload !== null ? (payload as { topology?: unknown }).topology : undefined;
  return topology === 'live' || topology === 'rehearsal' ? topology : null;
};

/**
 * Opens the start drawer for each detected call the user accepted in the call indicator, on the
 * prospect of the nearest meeting when there is one. Requests are not queued: when two overlap,
 * the one whose read ends last is the one the drawer shows. Listens for the life of the page.
 */
export function listenForLaunchRequests(
  bridge: Pick<PageApi, 'onBroadcast'>,
  readMeetings: () => Promise<{ readonly prospects: readonly MeetingProspect[] }>,
  openStartDrawer: (request: DrawerRequest) => void,
): () => void {
  return bridge.onBroadcast('workspace:launch:requested', (payload) => {
    const topology = topologyOf(payload);
    if (topology !== null) void detectedCallRequest(topology, readMeetings).then(openStartDrawer);
  });
}
