import { AnalyticsProperties } from '@orvane/protocol';
import type { PageApi } from '../../../shared/page-api';
import type { RpcInputs } from './page-contract';

type PageEvent = RpcInputs['analytics']['capture'];

/**
 * Sends one analytics event to the main process, which decides whether it leaves the device.
 * It goes straight over the bridge and not through the page cache, so it heals nothing; its
 * reply is never read and a failure of any kind is dropped.
 */
export function trackDesktop(
  event: PageEvent['event'],
  properties: PageEvent['properties'],
  bridge: Pick<PageApi, 'rpc'> = window.api,
): void {
  try {
    bridge.rpc({ path: 'analytics.capture', type: 'mutation', input: { event, properties } }).catch(() => {});
  } catch {
    // A bridge that throws outright is no reason to disturb the page.
  }
}

const ViewProperties = AnalyticsProperties.pick({ view: true, section: true, prospect_id: true, session_id: true });

/** The properties of "desktop_viewed": exactly these four keys, null where the view gives none. */
export interface DesktopView {
  readonly view: NonNullable<AnalyticsProperties['view']>;
  readonly section: AnalyticsProperties['section'];
  readonly prospect_id: string | null;
  readonly session_id: string | null;
}

const PLAIN_VIEWS: Readonly<Record<string, DesktopView['view']>> = {
  '/calls': 'calls',
  '/calls/sessions': 'debriefs',
  '/prospects': 'prospects',
  '/library': 'library',
  '/account': 'account',
};

const PROSPECT_PATH = /^\/prospects\/([^/]+)\/?$/;
const DEBRIEF_PATH = /^\/calls\/sessions\/([^/]+)\/?$/;

function viewOf(pathname: string, section: unknown): Record<string, unknown> | null {
  // The segment forms first, the prospect's before the debrief's.
  const prospect = PROSPECT_PATH.exec(pathname);
  if (prospect) return { view: 'prospect', prospect_id: prospect[1], section: section ?? 'brief' };
  const debrief = DEBRIEF_PATH.exec(pathname);
  if (debrief) return { view: 'debrief', session_id: debrief[1] };
  const view = Object.hasOwn(PLAIN_VIEWS, pathname) ? PLAIN_VIEWS[pathname] : undefined;
  if (view === 'account') return { view, section: section ?? 'workspace' };
  return view ? { view } : null;
}

/**
 * The view properties of an address, or null when it is not a view or they would not pass the
 * shared analytics schema (an id segment that is not a UUID, a section outside its list).
 */
export function desktopView(pathname: string, section?: unknown): DesktopView | null {
  const properties = viewOf(pathname, section);
  if (!properties) return null;
  const parsed = ViewProperties.safeParse(properties);
  if (!parsed.success || parsed.data.view === null) return null;
  const { view, section: viewSection, prospect_id, session_id } = parsed.data;
  return { view, section: viewSection, prospect_id, session_id };
}
