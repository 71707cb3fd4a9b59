import { createHashHistory, createRouter, type RouterHistory } from '@tanstack/react-router';
import { PanelErrorScreen } from './error-screen';
import { NotFoundScreen } from './not-found-screen';
import { accountRoutes } from './pages/account-page/route';
import { callsRoutes } from './pages/calls-page/route';
import { debriefRoutes } from './pages/reports-page/route';
import { debriefsRoutes } from './pages/debriefs-page/route';
import { libraryRoutes } from './pages/library-page/route';
import { prospectRoutes } from './pages/workspace-page/route';
import { prospectsRoutes } from './pages/prospects-page/route';
import { rootRoute, type WorkspaceRouterContext } from './root-route';

// Each page's folder declares its own routes; the tree only gathers them under the shell.
export const routeTree = rootRoute.addChildren([
  ...callsRoutes,
  ...prospectsRoutes,
  ...prospectRoutes,
  ...debriefsRoutes,
  ...libraryRoutes,
  ...debriefRoutes,
  ...accountRoutes,
]);

/**
 * The window's router. The route lives in the address's fragment, so the page file's own address
 * never changes and a reload reopens the same page, tab and section. A page that throws shows
 * the panel error screen in its place, inside the frame, and an address no page answers shows
 * the way back from there.
 */
export function createWorkspaceRouter(context: WorkspaceRouterContext, history: RouterHistory = createHashHistory()) {
  return createRouter({ routeTree, history, context, defaultErrorComponent: PanelErrorScreen, defaultNotFoundComponent: NotFoundScreen });
}

export type WorkspaceRouter = ReturnType<typeof createWorkspaceRouter>;

declare module '@tanstack/react-router' {
  interface Register {
    router: WorkspaceRouter;
  }
}

/** Opens a session's debrief as a new history entry, its way back leading to Calls. */
export const openDebrief = (router: WorkspaceRouter, sessionId: string): Promise<void> =>
  router.navigate({ to: '/calls/sessions/$sessionId', params: { sessionId }, search: { from: 'calls' } });
