import { Banner, Button } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer } from 'react';
import { readState } from '../../shared/lib/read-state';
import { usePageStorage } from '../../shared/lib/use-page-storage';
import { useRpc } from '../../shared/lib/use-rpc';
import { useNoticeMemory } from './notice-memory';
import { noticeDecision, seedSeenTeams } from './seen-teams';

/** Tells a member who joined the current Team, once, who sees the sessions they start in it. */
export function TeamJoinedNotice() {
  const rpc = useRpc();
  const storage = usePageStorage();
  const memory = useNoticeMemory();
  // The memory is a plain object kept for the page's life; a change to it asks for a redraw.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const authRead = readState(useQuery(rpc.auth.state.queryOptions()));
  const auth = authRead.status === 'data' ? authRead.data : null;
  const upgraded = auth?.upgradedSession === true;
  // Only an upgraded session needs the memberships, to record the Teams it already had.
  const memberships = readState(useQuery({ ...rpc.auth.workspaces.queryOptions(), enabled: upgraded }));
  const userId = auth?.user?.id;
  const organizationIds = memberships.status === 'data' ? memberships.data.workspaces.map((workspace) => workspace.organization_id) : null;
  const idsKey = organizationIds?.join('\n');

  useEffect(() => {
    if (!upgraded || memory.seeded || !userId || organizationIds === null) return;
    seedSeenTeams(storage, userId, organizationIds);
    memory.seeded = true;
    redraw();
    // The ids count by value: a fresh answer with the same Teams changes nothing.
  }, [upgraded, memory, userId, idsKey, storage]);

  const decision = noticeDecision({ auth, seeded: memory.seeded, dismissed: memory.dismissed, storage });
  if (!decision.show) return null;

  const dismiss = () => {
    storage.write(decision.key, new Date().toISOString());
    memory.dismissed = decision.key;
    redraw();
  };
  return (
    <Banner role="status" title={`You joined ${decision.name}`} action={<Button variant="ghost" size="sm" label="Got it" onClick={dismiss} />}>
      Sessions you start in this Team are seen by you and by its owners and admins. Your Personal workspace stays separate and private.
    </Banner>
  );
}
