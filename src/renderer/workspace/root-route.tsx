import { createRootRouteWithContext } from '@tanstack/react-router';
import type { AppRouter } from '../shared/lib/page-contract';
import type { PageClient } from '../shared/lib/rpc';
import { RootErrorScreen } from './error-screen';
import { Shell } from './shell/shell';

/** What every route's loader reads with: the page's one cache and procedure client. */
export interface WorkspaceRouterContext {
  readonly page: PageClient<AppRouter>;
}

/** Every address of the window is drawn inside the shell; a shell that throws takes the whole window. */
export const rootRoute = createRootRouteWithContext<WorkspaceRouterContext>()({
  component: Shell,
  errorComponent: RootErrorScreen,
});
