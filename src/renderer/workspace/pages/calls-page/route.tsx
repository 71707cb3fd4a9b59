import { createRoute, redirect } from '@tanstack/react-router';
import { rootRoute } from '../../root-route';
import { CallsPage } from './calls-page';

/** The window opens on Calls; "/" never stays in the history. */
const homeRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/',
  beforeLoad: () => {
    throw redirect({ to: '/calls', replace: true });
  },
});

const callsRoute = createRoute({ getParentRoute: () => rootRoute, path: '/calls', component: CallsPage });

export const callsRoutes = [homeRoute, callsRoute] as const;
