import { createRoute, redirect, type SearchSchemaInput } from '@tanstack/react-router';
import { rootRoute } from '../../root-route';
import { ReportDetailPage } from './report-detail-page';

/** Where the debrief was opened from, which decides its way back. */
export type DebriefFrom = 'prospect' | 'calls';

// The router lays validated values over the address's raw ones: a dropped `from` is given as
// undefined so that the raw one cannot show through.
export interface DebriefSearch {
  readonly from: DebriefFrom | undefined;
}

type RawDebriefSearch = { from?: DebriefFrom } & SearchSchemaInput;

export function validateDebriefSearch(search: RawDebriefSearch): DebriefSearch {
  const from: unknown = search.from;
  return { from: from === 'prospect' || from === 'calls' ? from : undefined };
}

/** The older address was linked only from prospect pages: any other origin is dropped. */
export function validateOlderDebriefSearch(search: RawDebriefSearch): DebriefSearch {
  const from: unknown = search.from;
  return { from: from === 'prospect' ? from : undefined };
}

const debriefRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/calls/sessions/$sessionId',
  validateSearch: validateDebriefSearch,
  component: ReportDetailPage,
});

/** A debrief's older address, still linked from prospect pages, lands on the current one. */
const olderDebriefRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/debriefs/$sessionId',
  validateSearch: validateOlderDebriefSearch,
  beforeLoad: ({ params, search }) => {
    throw redirect({ to: '/calls/sessions/$sessionId', params, search, replace: true });
  },
});

export const debriefRoutes = [debriefRoute, olderDebriefRoute] as const;
