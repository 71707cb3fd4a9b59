import { createRoute, type SearchSchemaInput } from '@tanstack/react-router';
import { rootRoute } from '../../root-route';
import { WorkspacePage } from './workspace-page';

export const PROSPECT_SECTIONS = ['brief', 'prep', 'sessions', 'memory'] as const;
export type ProspectSection = (typeof PROSPECT_SECTIONS)[number];

/** Any section not listed, none included, opens the brief. */
export function validateProspectSearch(search: { section?: ProspectSection } & SearchSchemaInput): { section: ProspectSection } {
  const section: unknown = search.section;
  return { section: PROSPECT_SECTIONS.find((known) => known === section) ?? 'brief' };
}

const prospectRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/prospects/$prospectId',
  validateSearch: validateProspectSearch,
  component: WorkspacePage,
});

export const prospectRoutes = [prospectRoute] as const;
