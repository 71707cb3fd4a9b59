import { createRoute, redirect, type SearchSchemaInput } from '@tanstack/react-router';
import { rootRoute } from '../../root-route';
import { AccountPage } from './account-page';
import { ACCOUNT_SECTIONS, type AccountSection } from './sections';

/** Any section not listed, none included, opens the workspace section. */
export function validateAccountSearch(search: { section?: AccountSection } & SearchSchemaInput): { section: AccountSection } {
  const section: unknown = search.section;
  return { section: ACCOUNT_SECTIONS.find((known) => known === section) ?? 'workspace' };
}

const accountRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/account',
  validateSearch: validateAccountSearch,
  component: AccountRoute,
});

function AccountRoute() {
  const { section } = accountRoute.useSearch();
  return <AccountPage section={section} />;
}

/** The global memory's older address: now a section of the account page. */
const memoryRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/memory',
  beforeLoad: () => {
    throw redirect({ to: '/account', search: { section: 'memory' }, replace: true });
  },
});

export const accountRoutes = [accountRoute, memoryRoute] as const;
