/*
 * Ties the prospect page to its address and narrows the address's search part to one known
 * section, so the page can read `section` from the route without checking it again.
 */
import { createRoute, type SearchSchemaInput } from '@tanstack/react-router';
import { rootRoute } from '../../root-route';
import { sectionOf, type ProspectSection } from './sections';
import { WorkspacePage } from './workspace-page';

/** Any section not listed, none included, opens the brief. */
export function validateProspectSearch(search: { section?: ProspectSection } & SearchSchemaInput): { section: ProspectSection } {
  return { section: sectionOf(search.section) };
}

export const prospectRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/prospects/$prospectId',
  validateSearch: validateProspectSearch,
  component: WorkspacePage,
});

export const prospectRoutes = [prospectRoute] as const;
