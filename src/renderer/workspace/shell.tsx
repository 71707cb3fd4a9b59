import { BrandSymbol, Button, OfflineBar, TabLinks, TaskActions, TaskHead, TaskScreen, ToastRegion, TopBar } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { Link, Outlet, useRouterState } from '@tanstack/react-router';
import { useEffect } from 'react';
import { readState } from '../shared/lib/read-state';
import { useRpc } from '../shared/lib/use-rpc';
import { useServerReachable } from './connectivity';
import { StartCallDrawer } from './launch/start-call/start-call-drawer';
import { useStubThrow } from './pages/page-stub';
import { useWorkspace } from './store';
import { mayUseWorkspace } from './workspace-access';

// A provisional shell: the frame with a link to each page, the way to start a call, the offline
// strip and the start-call drawer, until the real frame and the entry screens take its place.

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

function useProductName(): string {
  const config = readState(useQuery(useRpc().config.get.queryOptions()));
  return config.status === 'data' ? config.data.productName : 'Orvane';
}

export function Shell() {
  useStubThrow('shell');
  const auth = readState(useQuery(useRpc().auth.state.queryOptions()));
  const selectIdentity = useWorkspace((state) => state.selectIdentity);
  const userId = auth.status === 'data' ? auth.data.user?.id : undefined;
  const organizationId = auth.status === 'data' ? auth.data.workspace?.organization_id : undefined;

  useEffect(() => {
    if (userId && organizationId) selectIdentity(userId, organizationId);
  }, [userId, organizationId, selectIdentity]);

  return auth.status === 'data' && mayUseWorkspace(auth.data.workspace) ? <Frame /> : <SignedOut signedIn={auth.status === 'data' && auth.data.signedIn} />;
}

function Frame() {
  const productName = useProductName();
  const pathname = useRouterState({ select: (state) => state.location.pathname });
  const reachable = useServerReachable();
  const openStartDrawer = useWorkspace((state) => state.openStartDrawer);
  return (
    <div className="ws-frame">
      <TopBar
        brand={<BrandSymbol label={productName} />}
        tabs={
          <TabLinks
            label="Pages"
            items={PAGES}
            current={currentPage(pathname)}
            renderLink={(item, link) => <Link to={item.id} {...link} />}
          />
        }
        account={<Button size="sm" variant="primary" label="Start a call" onClick={() => openStartDrawer()} />}
      />
      {!reachable && <OfflineBar />}
      <div className="ws-frame__main">
        <Outlet />
      </div>
      <StartCallDrawer />
      <ToastRegion />
    </div>
  );
}

const SIGNED_OUT_TITLE = 'shell-signed-out-title';

/** Until the entry screens land: the way to sign in, or word that this workspace is not open to the user. */
function SignedOut({ signedIn }: { signedIn: boolean }) {
  const productName = useProductName();
  const signIn = useMutation(useRpc().auth.signIn.mutationOptions());
  return (
    <TaskScreen productName={productName} labelledBy={SIGNED_OUT_TITLE}>
      <TaskHead
        id={SIGNED_OUT_TITLE}
        title={productName}
        lede={signedIn ? 'This workspace is not available to you.' : 'Sign in to open your workspace.'}
      />
      <TaskActions>
        <Button variant="primary" label="Sign in" isLoading={signIn.isPending} onClick={() => signIn.mutate(undefined)} />
      </TaskActions>
    </TaskScreen>
  );
}
