import { BrandSymbol, Button, OfflineBar, TabLinks, ToastRegion, TopBar } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { Link, Outlet, useRouterState } from '@tanstack/react-router';
import { useEffect } from 'react';
import { readState } from '../shared/lib/read-state';
import { useRpc } from '../shared/lib/use-rpc';
import { useServerReachable } from './connectivity';
import { StartCallDrawer } from './launch/start-call/start-call-drawer';
import { useAskedFailure } from './asked-failure';
import { ReadinessGate } from './readiness/readiness-gate';
import { useProductName } from './sign-in-screens/page-signals';
import { useWorkspace } from './store';
import { mayUseWorkspace } from './workspace-access';
import { WorkspaceRecovery } from './workspace-recovery/workspace-recovery';
import { WorkspaceSelector } from './workspace-selector/workspace-selector';

// A provisional frame with a link to each page, the workspace selector, the way to start a call,
// the offline strip and the start-call drawer, until the real top bar takes its place.

const PAGES = [
  { id: '/calls', label: 'Calls' },
  { id: '/calls/sessions', label: 'All sessions' },
  { id: '/prospects', label: 'Prospects' },
  { id: '/library', label: 'Library' },
  { id: '/account', label: 'Account' },
] as const;

/** The page whose address is the longest one the current path starts with. */
const currentPage = (pathname: string): string | null =>
  PAGES.filter(({ id }) => pathname === id || pathname.startsWith(`${id}/`)).reduce<string | null>(
    (best, { id }) => (best === null || id.length > best.length ? id : best),
    null,
  );

export function Shell() {
  useAskedFailure('shell');
  const auth = readState(useQuery(useRpc().auth.state.queryOptions()));
  const selectIdentity = useWorkspace((state) => state.selectIdentity);
  const userId = auth.status === 'data' ? auth.data.user?.id : undefined;
  const organizationId = auth.status === 'data' ? auth.data.workspace?.organization_id : undefined;

  useEffect(() => {
    if (userId && organizationId) selectIdentity(userId, organizationId);
  }, [userId, organizationId, selectIdentity]);

  // Without a workspace the user may use, nothing of the workspace is drawn: only the way to one.
  if (auth.status !== 'data' || !mayUseWorkspace(auth.data.workspace)) return <WorkspaceRecovery />;
  const frame = <Frame switching={auth.data.switchingWorkspace} />;
  return auth.data.readinessDue ? <ReadinessGate upgraded={auth.data.upgradedSession}>{frame}</ReadinessGate> : frame;
}

/** While a switch runs only the selector, which holds its controls, stays live. */
function Frame({ switching }: { switching: boolean }) {
  const productName = useProductName();
  const pathname = useRouterState({ select: (state) => state.location.pathname });
  const reachable = useServerReachable();
  const openStartDrawer = useWorkspace((state) => state.openStartDrawer);
  return (
    <div className="ws-frame">
      <TopBar
        inert={switching}
        brand={<BrandSymbol label={productName} />}
        workspace={<WorkspaceSelector />}
        tabs={
          <TabLinks
            label="Primary navigation"
            items={PAGES}
            current={currentPage(pathname)}
            renderLink={(item, link) => <Link to={item.id} {...link} />}
          />
        }
        account={<Button size="sm" variant="primary" label="Start a call" onClick={() => openStartDrawer()} />}
      />
      {!reachable && <OfflineBar />}
      <div className="ws-frame__main" inert={switching}>
        <Outlet />
      </div>
      {!switching && <StartCallDrawer />}
      <ToastRegion />
    </div>
  );
}
