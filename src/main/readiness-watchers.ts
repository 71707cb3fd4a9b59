import type { z } from 'zod';
import { DocumentResponse } from '@orvane/protocol';
import type { BroadcastChannelName } from '../shared/broadcasts';
import type { WindowKind } from '../shared/window-kind';
import type { HttpClient } from './infrastructure/core/http/http-client';
import { canBePathSegment, pathSegment } from './infrastructure/core/http/path-segment';
import { requestRecord } from './infrastructure/core/http/request-record';
import { ReadinessWatcher } from './infrastructure/core/readiness-watcher';
import { isUnfinishedDocument } from './modules/documents/records';
import { isUnfinishedReport } from './modules/reports/records';
import type { Clock } from './platform/port';

/** What the watchers need of a session report: its status and whether its memory step runs. */
export interface ReportReadiness {
  readonly status: string;
  readonly memory_pending: boolean;
}

export interface ReadinessWatchersDeps {
  /** The main REST client. */
  readonly http: HttpClient;
  readonly broadcast: (channel: BroadcastChannelName, payload: unknown, options?: { to?: readonly WindowKind[] }) => void;
  /** The strict schema of one session's report as the service serves it. */
  readonly reportSchema: z.ZodType<ReportReadiness>;
  readonly clock: Clock;
}

export interface ReadinessWatchers {
  readonly reports: ReadinessWatcher<ReportReadiness>;
  readonly documents: ReadinessWatcher<DocumentResponse>;
}

/** The two watchers of work the service finishes later: session reports and document preparation. */
export function createReadinessWatchers(deps: ReadinessWatchersDeps): ReadinessWatchers {
  const { http, broadcast, clock } = deps;
  return {
    reports: new ReadinessWatcher({
      read: (sessionId) =>
        requestRecord(http, 'GET', `/v1/sessions/${pathSegment(sessionId)}/report`, { schema: deps.reportSchema }),
      isPending: isUnfinishedReport,
      // The memory step alone finishing is a change too.
      getState: (report) => `${report.status}:${String(report.memory_pending)}`,
      changed: (sessionId, report) => broadcast('reports:changed', { sessionId, status: report.status }),
      canRead: canBePathSegment,
      clock,
    }),
    documents: new ReadinessWatcher({
      read: (documentId) => requestRecord(http, 'GET', `/v1/documents/${pathSegment(documentId)}`, { schema: DocumentResponse }),
      isPending: isUnfinishedDocument,
      getState: (document) => document.status,
      changed: (documentId, document) => broadcast('documents:changed', { documentId, status: document.status }),
      canRead: canBePathSegment,
      clock,
    }),
  };
}
