import { Link, useNavigate } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import type { DebriefTarget } from './debrief-rules';

/** A debrief target as the router's navigation takes it. */
function routeOf(target: DebriefTarget) {
  if (target.to === '/prospects/$prospectId') {
    return { to: target.to, params: { prospectId: target.prospectId }, search: target.section ? { section: target.section } : {} } as const;
  }
  return { to: target.to } as const;
}

/** The prospect page on its default tab. */
export const prospectPage = (prospectId: string): DebriefTarget => ({ to: '/prospects/$prospectId', prospectId });

export function TargetLink({ target, className, children }: { target: DebriefTarget; className: string; children: ReactNode }) {
  return (
    <Link {...routeOf(target)} className={className}>
      {children}
    </Link>
  );
}

/** Opens a debrief target as a new history entry. */
export function useOpenTarget(): (target: DebriefTarget) => void {
  const navigate = useNavigate();
  return (target) => void navigate(routeOf(target));
}
