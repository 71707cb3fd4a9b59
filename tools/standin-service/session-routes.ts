import {
  SCENARIOS,
  SetSessionProspectRequest,
  SetSessionVisibilityRequest,
  type ReportListItem,
  type Scenario,
} from '@orvane/protocol';
import { buildReport } from '@orvane/protocol/test-support';
import type { SessionReportSchema } from '../../src/main/modules/reports/records';
import { CreateSessionRequest } from '../../src/main/modules/session/session-api';
import { found, HttpFailure, jsonBody, matchesFilter, paged, type Route, type RouteRequest } from './http-routes';
import { livePath, type LiveSessions } from './live-sessions';
import { reportBody } from './service-records';
import { isoAt, type SessionEntry, type StandinStore } from './store';

export interface SessionRoutesOptions {
  readonly store: StandinStore;
  readonly live: LiveSessions;
  readonly now: () => number;
  /** How long after its end a session's report is ready. */
  readonly reportDelayMs: number;
}

/** Live sessions (create and end), their reports and transcripts, and team feedback. */
export function sessionRoutes({ store, live, now, reportDelayMs }: SessionRoutesOptions): Route[] {
  const sessionsByKey = new Map<string, string>();
  const session = (request: RouteRequest) => found(store.sessions.get(request.params.sessionId ?? ''));

  const facts = (entry: SessionEntry) => {
    const prospect = store.prospects.get(entry.prospectId);
    const scenario: Scenario = entry.config.scenario ?? prospect?.item.scenario ?? 'selling';
    const ready = store.reportIsReady(entry);
    const duration = entry.endedAt === null ? null : (Date.parse(entry.endedAt) - Date.parse(entry.createdAt)) / 1000;
    return { prospect, scenario, ready, duration };
  };

  const reportItem = (entry: SessionEntry): ReportListItem => {
    const { prospect, scenario, ready, duration } = facts(entry);
    return buildReport({
      visibility: entry.visibility,
      audience: 'author',
      session_id: entry.sessionId,
      document_id: entry.reportDocumentId,
      prospect_id: entry.prospectId,
      memory_pending: false,
      generated_at: ready && entry.reportReadyAt !== null ? isoAt(entry.reportReadyAt) : null,
      offering: prospect?.item.offering ?? null,
      company: prospect?.item.company ?? null,
      status: ready ? 'ready' : 'preparing',
      failure_reason: null,
      topology: entry.topology,
      scenario: SCENARIOS[scenario],
      headline: ready ? reportBody(scenario, 'en', duration ?? 0).overall.headline : null,
      readiness_band: ready ? 'on_track' : null,
      readiness_score: ready ? 72 : null,
      prospect_untitled: prospect?.untitled ?? false,
      turn_count: ready ? entry.transcript.length : null,
      ended_at: entry.endedAt,
      duration_seconds: duration,
      created_at: entry.createdAt,
    });
  };

  const sessionReport = (entry: SessionEntry): SessionReportSchema => {
    const { prospect, scenario, ready, duration } = facts(entry);
    const item = reportItem(entry);
    return {
      visibility: item.visibility,
      audience: item.audience,
      scenario: item.scenario,
      session_id: item.session_id,
      prospect_id: item.prospect_id,
      memory_pending: item.memory_pending,
      document_id: item.document_id,
      status: item.status,
      failure_reason: item.failure_reason,
      generated_at: item.generated_at,
      report: ready ? reportBody(scenario, entry.config.language ?? 'en', duration ?? 0) : null,
      offering: item.offering,
      company: item.company,
      topology: item.topology,
      ended_at: item.ended_at,
      end_reason: entry.endedAt === null ? null : 'client_request',
      duration_seconds: item.duration_seconds,
      prospect_untitled: prospect?.untitled ?? false,
    };
  };

  return [
    {
      method: 'POST',
      path: '/v1/sessions',
      answer: (request) => {
        // A repeat of a request under the same key is the same session.
        const key = request.headers['idempotency-key'];
        const repeated = typeof key === 'string' ? store.sessions.get(sessionsByKey.get(key) ?? '') : undefined;
        const body = jsonBody(request, CreateSessionRequest);
        if (!store.prospects.has(body.prospect_id)) throw new HttpFailure(404, 'prospect_not_found');
        const entry =
          repeated ??
          store.addSession({
            topology: body.topology,
            prospectId: body.prospect_id,
            config: body.config ?? {},
            visibility: body.visibility ?? 'private',
          });
        if (!repeated) live.open(entry);
        if (typeof key === 'string') sessionsByKey.set(key, entry.sessionId);
        return { status: 201, json: { session_id: entry.sessionId, ws_url: livePath(entry.sessionId), avatar: null } };
      },
    },
    {
      method: 'POST',
      path: '/v1/sessions/:sessionId/end',
      answer: (request) => {
        const entry = session(request);
        if (entry.endedAt === null) {
          entry.endedAt = isoAt(now());
          entry.reportReadyAt = now() + reportDelayMs;
        }
        live.session(entry.sessionId)?.end('client_request');
        return { json: { session_id: entry.sessionId, status: 'ended' } };
      },
    },
    {
      method: 'GET',
      path: '/v1/reports',
      answer: ({ query }) => {
        const listed = [...store.sessions.values()]
          .filter((entry) => entry.endedAt !== null)
          .map(reportItem)
          .filter(
            (item) =>
              matchesFilter(query, 'status', item.status) &&
              matchesFilter(query, 'mode', item.topology) &&
              matchesFilter(query, 'prospect_id', item.prospect_id),
          )
          .reverse();
        return { json: paged('reports', listed, query) };
      },
    },
    { method: 'GET', path: '/v1/sessions/:sessionId/report', answer: (request) => ({ json: sessionReport(session(request)) }) },
    {
      method: 'GET',
      path: '/v1/sessions/:sessionId/transcript',
      answer: (request) => {
        const entry = session(request);
        return { json: { ...paged('segments', entry.transcript, request.query), session_id: entry.sessionId } };
      },
    },
    {
      method: 'PUT',
      path: '/v1/sessions/:sessionId/visibility',
      answer: (request) => {
        const entry = session(request);
        entry.visibility = jsonBody(request, SetSessionVisibilityRequest).visibility;
        return { json: { visibility: entry.visibility, audience: 'author', session_id: entry.sessionId } };
      },
    },
    {
      method: 'PUT',
      path: '/v1/sessions/:sessionId/prospect',
      answer: (request) => {
        const entry = session(request);
        const { prospect_id } = jsonBody(request, SetSessionProspectRequest);
        if (!store.prospects.has(prospect_id)) throw new HttpFailure(404, 'prospect_not_found');
        entry.prospectId = prospect_id;
        return { json: { session_id: entry.sessionId, prospect_id } };
      },
    },
    {
      method: 'GET',
      path: '/v1/team/reviews/:sessionId/feedback',
      answer: (request) => ({ json: paged('feedback', session(request).feedback, request.query) }),
    },
  ];
}
