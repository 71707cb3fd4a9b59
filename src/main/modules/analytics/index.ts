/*
 * Builds one analytics service and a router that calls into that same instance, so the identity
 * and consent set through the service decide whether events reported over the router are sent; the
 * HTTP client comes from the caller.
 */
import { createAnalyticsRouter } from './router';
import { DesktopAnalytics, type AnalyticsHttp, type AnalyticsSource } from './desktop-analytics';
import type { AnalyticsPropertiesInput } from '@orvane/protocol';

export { deviceAnalyticsMetadata } from './analytics-metadata';
export { DesktopAnalytics, type AnalyticsIdentity } from './desktop-analytics';

/** The time limit of the analytics client: analytics never holds anything up for long. */
export const ANALYTICS_TIMEOUT_MS = 3_000;

export function createAnalyticsModule(http: AnalyticsHttp, metadata?: AnalyticsPropertiesInput, source?: AnalyticsSource) {
  const service = new DesktopAnalytics(http, metadata, source);
  return { service, analyticsRouter: createAnalyticsRouter(service) };
}

export type AnalyticsModule = ReturnType<typeof createAnalyticsModule>;
