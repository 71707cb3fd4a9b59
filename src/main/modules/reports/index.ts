/*
 * Builds two routers that translate typed procedure calls into HTTP requests for session reports,
 * transcripts, visibility, prospect assignment and team feedback. Inputs are validated by strict
 * schemas, ids go into the path, and requestRecord is given the schema the answer has to match.
 * The two reads that return report status, reports.list and reports.get, also pass the ids of
 * unfinished reports to an optional callback before returning their data unchanged. The module
 * keeps no state of its own beyond the client and callback it was given.
 */
import {
  PageQuery,
  ReportListQuery,
  ReportListResponse,
  SessionProspectResponse,
  SessionVisibilityResponse,
  SetSessionProspectRequest,
  SetSessionVisibilityRequest,
  strictObject,
  TeamFeedbackListResponse,
  text,
  TranscriptResponse,
  uuid,
} from '@orvane/protocol';
import { z } from 'zod';
import type { HttpClient } from '../../infrastructure/core/http/http-client';
import { pathSegment } from '../../infrastructure/core/http/path-segment';
import { queryString } from '../../infrastructure/core/http/query-string';
import { requestRecord } from '../../infrastructure/core/http/request-record';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import { isUnfinishedReport, SessionReportSchema } from './records';

export * from './records';

/** One page of a session's items: the session in the path, only the paging in the query. */
const SessionPageInput = strictObject({ ...PageQuery.shape, sessionId: uuid() });

/**
 * Encoding matters most for get, which accepts any non-empty text as an id: 's/1' becomes
 * /v1/sessions/s%2F1 instead of adding a path level.
 */
const sessionPath = (sessionId: string) => `/v1/sessions/${pathSegment(sessionId)}`;
/**
 * Picks the two fields by name because callers pass their whole input, which also holds sessionId.
 * An input with limit 50 and offset 0 gives limit=50&offset=0.
 */
const pageQuery = (input: { limit: number; offset: number }) => queryString({ limit: input.limit, offset: input.offset });

/** The history of sessions with their reports and transcripts, and team reviewers' feedback. */
export function createReportsModule(http: HttpClient, observeUnfinished?: (sessionId: string) => void) {
  // Typed by the three fields it reads, so it accepts both a list row and a full report.
  const observe = (report: { readonly session_id: string; readonly status: string; readonly memory_pending: boolean }) => {
    if (isUnfinishedReport(report)) observeUnfinished?.(report.session_id);
  };

  const teamFeedbackRouter = router({
    list: procedure
      .input(SessionPageInput)
      .query(({ input }) =>
        requestRecord(http, 'GET', `/v1/team/reviews/${pathSegment(input.sessionId)}/feedback?${pageQuery(input)}`, {
          schema: TeamFeedbackListResponse,
        }),
      ),
  });

  const reportsRouter = router({
    setVisibility: procedure
      .input(strictObject({ ...SetSessionVisibilityRequest.shape, sessionId: uuid() }))
      .mutation(({ input }) =>
        requestRecord(http, 'PUT', `${sessionPath(input.sessionId)}/visibility`, {
          json: { visibility: input.visibility },
          schema: SessionVisibilityResponse,
        }),
      ),

    setProspect: procedure
      // The service's request record with the session beside it, hence the mixed naming.
      .input(strictObject({ ...SetSessionProspectRequest.shape, sessionId: uuid() }))
      .mutation(({ input }) =>
        requestRecord(http, 'PUT', `${sessionPath(input.sessionId)}/prospect`, {
          json: { prospect_id: input.prospect_id },
          schema: SessionProspectResponse,
        }),
      ),

    list: procedure.input(ReportListQuery).query(async ({ input }) => {
      // The whole input becomes the query, and a filter set to null is left out, as the tests show
      // for ready_since. A failed request or a refused record throws here, so nothing is observed.
      const page = await requestRecord(http, 'GET', `/v1/reports?${queryString(input)}`, { schema: ReportListResponse });
      // Runs in page order and remembers nothing, so a report still unfinished at the next read is
      // handed over again.
      page.reports.forEach(observe);
      return page;
    }),

    get: procedure.input(z.strictObject({ sessionId: text(1) })).query(async ({ input }) => {
      const report = await requestRecord(http, 'GET', `${sessionPath(input.sessionId)}/report`, { schema: SessionReportSchema });
      // Uses the session_id from the answer, not the id in the input.
      observe(report);
      return report;
    }),

    transcript: procedure
      .input(SessionPageInput)
      .query(({ input }) =>
        requestRecord(http, 'GET', `${sessionPath(input.sessionId)}/transcript?${pageQuery(input)}`, { schema: TranscriptResponse }),
      ),
  });

  // Returned separately, so the code that mounts them chooses the names they are called by.
  return { reportsRouter, teamFeedbackRouter };
}

export type ReportsModule = ReturnType<typeof createReportsModule>;
