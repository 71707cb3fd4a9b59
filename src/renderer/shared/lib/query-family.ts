import type { Query, QueryKey } from '@tanstack/react-query';

/** A router (one segment) or one procedure (router and procedure): how the cache is healed. */
export type QueryFamily = readonly string[];

/** The filter key that matches every query whose procedure path begins with the family. */
export const familyKey = (family: QueryFamily): QueryKey => [family];

/** The router a query was made for, when the procedure proxy made its key; otherwise none. */
export function routerOf(query: Pick<Query, 'queryKey'>): string | undefined {
  const path = query.queryKey[0];
  return Array.isArray(path) && typeof path[0] === 'string' ? path[0] : undefined;
}
