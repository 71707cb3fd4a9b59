import { createRoute, redirect, type SearchSchemaInput } from '@tanstack/react-router';
import { rootRoute } from '../../root-route';
import type { DebriefFrom } from './debrief-rules';
import { ReportDetailPage } from './report-detail-page';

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
  component: DebriefRoute,
});

/** The debrief of the session the address names, with its way back from where it was opened. */
function DebriefRoute() {
  const { sessionId } = debriefRoute.useParams();
  const { from } = debriefRoute.useSearch();
  return <ReportDetailPage sessionId={sessionId} from={from} />;
}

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
