/*
 * Registers the /prospects page under the root route: directoryLoader('prospects') is its loader,
 * DirectoryPending stands in while that is pending, and the list exported here holds the single
 * route.
 */
import { createRoute } from '@tanstack/react-router';
import { directoryLoader } from '../../directory-loading';
import { DirectoryPending } from '../../directory-pending';
import { rootRoute } from '../../root-route';
import { ProspectsPage } from './prospects-page';

const prospectsRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/prospects',
  loader: directoryLoader('prospects'),
  pendingComponent: DirectoryPending,
  component: ProspectsPage,
});

export const prospectsRoutes = [prospectsRoute] as const;
