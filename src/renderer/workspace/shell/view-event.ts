import { useEffect, useRef } from 'react';
import { desktopView, trackDesktop } from '../../shared/lib/analytics';

export interface ViewEventInputs {
  readonly pathname: string;
  readonly section: unknown;
  readonly switching: boolean;
  readonly organizationId: string | undefined;
}

/**
 * Sends "desktop_viewed" for each view the frame shows: on a change of page, section or
 * workspace, and again once a switch ends; nothing while a switch runs or for an address that is
 * no view. An effect run again for the same inputs (React's development replay) sends nothing.
 */
export function useViewEvent({ pathname, section, switching, organizationId }: ViewEventInputs): void {
  const lastInputs = useRef<string | null>(null);
  useEffect(() => {
    const inputs = JSON.stringify([pathname, section ?? null, switching, organizationId ?? null]);
    if (inputs === lastInputs.current) return;
    lastInputs.current = inputs;
    if (switching) return;
    const properties = desktopView(pathname, section);
    if (properties) trackDesktop('desktop_viewed', properties);
  }, [pathname, section, switching, organizationId]);
}
