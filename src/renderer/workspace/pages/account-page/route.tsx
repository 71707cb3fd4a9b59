import { createRoute, redirect, type SearchSchemaInput } from '@tanstack/react-router';
import { rootRoute } from '../../root-route';
import { AccountPage } from './account-page';

export const ACCOUNT_SECTIONS = ['workspace', 'language', 'default', 'memory', 'privacy'] as const;
export type AccountSection = (typeof ACCOUNT_SECTIONS)[number];

/** Any section not listed, none included, opens the workspace section. */
export function validateAccountSearch(search: { section?: AccountSection } & SearchSchemaInput): { section: AccountSection } {
  const section: unknown = search.section;
  return { section: ACCOUNT_SECTIONS.find((known) => known === section) ?? 'workspace' };
}

const accountRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/account',
  validateSearch: validateAccountSearch,
  component: AccountPage,
});

/** The global memory's older address: now a section of the account page. */
const memoryRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/memory',
  beforeLoad: () => {
    throw redirect({ to: '/account', search: { section: 'memory' }, replace: true });
  },
});

export const accountRoutes = [accountRoute, memoryRoute] as const;
