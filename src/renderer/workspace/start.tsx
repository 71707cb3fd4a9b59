import { RouterProvider, type RouterHistory } from '@tanstack/react-router';
import { createRoot } from 'react-dom/client';
import { createAppRoot, createPageServices } from '../shared/lib/app-root';
import { pageStorage } from '../shared/lib/page-storage';
import { PageStorageProvider } from '../shared/lib/use-page-storage';
import { followLaunchedCall } from './launch/launched-call';
import { listenForLaunchRequests, MEETINGS_INPUT } from './launch/launch-requests';
import { listenForDebriefRequests } from './navigation';
import { createWorkspaceRouter, openDebrief } from './router';
import { createWorkspaceStore, WorkspaceProvider } from './store';
import { TeamJoinedMemoryProvider } from './team-joined/notice-memory';
import { attachWindowControls } from './window-controls';

export interface WorkspacePageOptions {
  readonly view: Pick<Window, 'api' | 'location' | 'localStorage'>;
  /** The element the page is drawn into. */
  readonly container: Element;
  /** The address's fragment by default. */
  readonly history?: RouterHistory;
}

/**
 * Starts the workspace window's page, in this order and without waiting on any step: the routes
 * and router, the window controls, the launch and debrief requests, then the drawing. Every
 * listener lasts as long as the page.
 */
export function startWorkspacePage({ view, container, history }: WorkspacePageOptions) {
  const services = createPageServices(view);
  const storage = pageStorage(view);
  const store = createWorkspaceStore({ storage });
  const router = createWorkspaceRouter({ page: services.page }, history);

  const { queryClient, rpc } = services.page;
  attachWindowControls({ bridge: view.api, readFullScreen: () => queryClient.fetchQuery(rpc.window.fullScreen.queryOptions()) });
  // A detected call is matched against the meetings as they are now, never a cached answer.
  const readMeetings = () => queryClient.fetchQuery({ ...rpc.prospects.list.queryOptions(MEETINGS_INPUT), staleTime: 0 });
  listenForLaunchRequests(view.api, readMeetings, store.openStartDrawer);
  listenForDebriefRequests(view.api, (sessionId) => void openDebrief(router, sessionId));
  followLaunchedCall(view.api, store);

  const root = createRoot(container);
  root.render(
    createAppRoot(
      <PageStorageProvider storage={storage}>
        <WorkspaceProvider store={store}>
          <TeamJoinedMemoryProvider>
            <RouterProvider router={router} />
          </TeamJoinedMemoryProvider>
        </WorkspaceProvider>
      </PageStorageProvider>,
      services,
    ),
  );
  return { services, store, router, root };
}
