import { useEffect, useRef } from 'react';
import { trackDesktop } from '../../../shared/lib/analytics';
import type { RpcInputs } from '../../../shared/lib/page-contract';
import type { ReadState } from '../../../shared/lib/read-state';
import type { DebriefReport, DebriefTab } from './debrief-rules';

type ViewedProperties = NonNullable<RpcInputs['analytics']['capture']['properties']>;

/** What one "desktop_debrief_viewed" says: the six values whose change is a new view. */
export function viewedProperties(report: DebriefReport, section: DebriefTab): ViewedProperties {
  return {
    session_id: report.session_id,
    prospect_id: report.prospect_id,
    topology: report.topology,
    scenario: report.scenario.key,
    status: report.status,
    section,
  };
}

const keyOf = (properties: ViewedProperties): string => JSON.stringify(properties);

export interface ViewedStep {
  /** The view last reported; null when the next shown record counts as a new view. */
  readonly last: string | null;
  /** The event to send now, if any. */
  readonly send: ViewedProperties | null;
}

/**
 * The next step of the page's view reporting. A shown record whose six values differ from the
 * last reported ones is a view; a failed read forgets the last one, so the record shown after
 * it counts again; a read still on its way changes nothing.
 */
export function nextViewed(last: string | null, read: ReadState<DebriefReport>, section: DebriefTab): ViewedStep {
  if (read.status === 'failed') return { last: null, send: null };
  if (read.status === 'loading') return { last, send: null };
  const properties = viewedProperties(read.data, section);
  const key = keyOf(properties);
  return key === last ? { last, send: null } : { last: key, send: properties };
}

/** Reports each new view of the debrief once the page has shown it; the event's fate is never awaited. */
export function useDebriefViewed(read: ReadState<DebriefReport>, section: DebriefTab): void {
  const last = useRef<string | null>(null);
  useEffect(() => {
    const step = nextViewed(last.current, read, section);
    last.current = step.last;
    if (step.send) trackDesktop('desktop_debrief_viewed', step.send);
  });
}
