import { BrandSymbol, Button, OfflineBar, SearchTrigger, TabLinks, ToastRegion, TopBar } from '@orvane/ui-kit';
import { skipToken, useMutation, useQuery } from '@tanstack/react-query';
import { Link, Outlet, useRouterState } from '@tanstack/react-router';
import { useCallback, useState } from 'react';
import { isMac } from '../../shared/lib/presented-system';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import type { CurrentProspect } from '../command-search/commands';
import { WorkspacePalette } from '../command-search/workspace-palette';
import { useReadAgainWhenBack, useServerReachable } from '../../shared/lib/connectivity';
import { StartCallDrawer } from '../launch/start-call/start-call-drawer';
import { prospectIdFromPath } from '../navigation';
import { unreadInput, useWorkspace } from '../store';
import { WorkspaceSelector } from '../workspace-selector/workspace-selector';
import { AccountMenu } from './account-menu';
import { currentTab, destinations } from './destinations';
import { shortcutHints, useShellShortcuts } from './shortcuts';
import { useViewEvent } from './view-event';

export interface OperationalShellProps {
  /** A sign-in or workspace switch is in progress: only the workspace selector stays usable. */
  readonly switching: boolean;
}

/**
 * The prospect the address names, once its page has read it; none for any other address or a
 * read that failed. The frame only follows the page's read: a read of its own, answered before
 * the page opened, would be an answer the page may not show, and it would wait for one forever.
 */
function useCurrentProspect(pathname: string): CurrentProspect | null {
  const prospectId = prospectIdFromPath(pathname);
  const options = useRpc().prospects.get.queryOptions(prospectId === null ? skipToken : { prospectId });
  const read = readState(useQuery({ ...options, enabled: false }));
  return prospectId !== null && read.status === 'data' ? { prospectId: read.data.prospect_id, company: read.data.company } : null;
}

/** How many debriefs became ready since the watermark; unknown (loading or failed) while there is no answer. */
function useUnreadCount(): number | undefined {
  const seenAt = useWorkspace((state) => state.debriefsSeenAt);
  const read = readState(useQuery(useRpc().reports.list.queryOptions(unreadInput(seenAt))));
  return read.status === 'data' ? read.data.total : undefined;
}

/**
 * The offline strip. A check that finds the service again turns the state back, and that return
 * reads every shown screen afresh, once (`useReadAgainWhenBack`).
 */
function OfflineStrip() {
  const check = useMutation(useRpc().connectivity.check.mutationOptions());
  return <OfflineBar onRetry={() => check.mutate()} isRetrying={check.isPending} />;
}

/**
 * The working frame: the top bar, the offline strip, the current page, the palette, the
 * start-call drawer and the toasts, with the window's two shortcuts and its view events. It
 * stays mounted from page to page; only the main area changes.
 */
export function OperationalShell({ switching }: OperationalShellProps) {
  const rpc = useRpc();
  const pathname = useRouterState({ select: (state) => state.location.pathname });
  const section = useRouterState({ select: (state) => (state.location.search as { section?: unknown }).section });
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const organizationId = auth.status === 'data' ? auth.data.workspace?.organization_id : undefined;
  const reachable = useServerReachable();
  useReadAgainWhenBack(reachable);
  const unread = useUnreadCount();
  const prospect = useCurrentProspect(pathname);
  const openStartDrawer = useWorkspace((state) => state.openStartDrawer);
  const clearPendingAction = useWorkspace((state) => state.clearPendingAction);
  // The open flag outlives a switch, so a palette open when one began shows again when it ends.
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [selectorNotice, setSelectorNotice] = useState<HTMLDivElement | null>(null);
  const togglePalette = useCallback(() => setPaletteOpen((open) => !open), []);
  const openDrawer = useCallback(() => openStartDrawer(), [openStartDrawer]);
  const hints = shortcutHints(isMac(navigator.userAgent));

  useShellShortcuts({ switching, paletteOpen, openStartDrawer: openDrawer, togglePalette });
  useViewEvent({ pathname, section, switching, organizationId });

  const tabs = destinations.map(({ path, label }) =>
    path === '/calls' && unread !== undefined && unread > 0 ? { id: path, label, count: unread, isUnread: true } : { id: path, label },
  );

  return (
    <div className="ws-frame">
      <TopBar
        inert={switching}
        brand={
          <Link to="/calls" className="ws-brand-link" title="Calls" aria-label="Calls" onClick={clearPendingAction}>
            <BrandSymbol />
          </Link>
        }
        workspace={<WorkspaceSelector noticeSlot={selectorNotice} />}
        tabs={
          <TabLinks
            label="Primary navigation"
            items={tabs}
            current={currentTab(pathname)}
            renderLink={(item, link) => <Link to={item.id} onClick={clearPendingAction} {...link} />}
          />
        }
        search={
          <SearchTrigger
            label="Search this workspace"
            placeholder="Search calls, prospects, files…"
            shortcut={hints.palette}
            onClick={() => setPaletteOpen(true)}
          />
        }
        account={
          <>
            <Button size="sm" variant="primary" label="Start a call" tooltip={`Start a call (${hints.startCall})`} onClick={openDrawer} />
            <AccountMenu />
          </>
        }
      />
      <div className="ws-frame__notice" ref={setSelectorNotice} />
      {!reachable && <OfflineStrip />}
      <div className="ws-frame__main" inert={switching}>
        <Outlet />
      </div>
      {!switching && <WorkspacePalette isOpen={paletteOpen} onOpenChange={setPaletteOpen} prospect={prospect} />}
      {!switching && <StartCallDrawer />}
      <ToastRegion />
    </div>
  );
}
