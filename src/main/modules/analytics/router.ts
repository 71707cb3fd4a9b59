import { z } from 'zod';
import { AnalyticsProperties } from '@orvane/protocol';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { DesktopAnalytics } from './desktop-analytics';

/** What the workspace pages may report: their views, debriefs and launches refused before a call starts. */
const PageEvent = z.strictObject({
  event: z.enum(['desktop_viewed', 'desktop_debrief_viewed', 'desktop_launch_blocked']),
  properties: AnalyticsProperties.pick({
    view: true,
    section: true,
    prospect_id: true,
    session_id: true,
    topology: true,
    scenario: true,
    reason: true,
  })
    // Strict like the record it is picked from: any other key is refused.
    .extend({ status: z.enum(['preparing', 'ready', 'unprepared']).nullable().optional() })
    .optional(),
});

export function createAnalyticsRouter(analytics: Pick<DesktopAnalytics, 'captureWhenReady'>) {
  return router({
    capture: procedure.input(PageEvent).mutation(async ({ input }) => {
      await analytics.captureWhenReady(input.event, input.properties ?? {});
    }),
  });
}
