/*
 * Declares the sessions list's route, with a loader and a pending view, and a second path that
 * only redirects to it.
 */
import { createRoute, redirect } from '@tanstack/react-router';
import { directoryLoader } from '../../directory-loading';
import { DirectoryPending } from '../../directory-pending';
import { rootRoute } from '../../root-route';
import { DebriefsPage } from './debriefs-page';

const sessionsRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/calls/sessions',
  loader: directoryLoader('debriefs'),
  pendingComponent: DirectoryPending,
  component: DebriefsPage,
});

/** The sessions list's older address. */
const olderSessionsRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/debriefs',
  // Replacing the history entry keeps Back from landing here and being sent forward again.
  beforeLoad: () => {
    throw redirect({ to: '/calls/sessions', replace: true });
  },
});

export const debriefsRoutes = [sessionsRoute, olderSessionsRoute] as const;
