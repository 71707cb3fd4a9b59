/*
 * Answers the HTTP requests that create, end, list and change call sessions, working on the
 * entries the store holds. A new session is stored first and then opened on the live side, and
 * ending one reaches both in the same order. Report rows are not stored: each read derives them
 * from the session entry and its current prospect, so a move or a visibility change shows in the
 * next answer. The list holds only ended sessions, while a single report can be read before the
 * call is over.
 */
import {
  PageQuery,
  ReportListQuery,
  SCENARIOS,
  SetSessionProspectRequest,
  SetSessionVisibilityRequest,
  type ReportListItem,
} from '@orvane/protocol';
import type { SessionReportSchema } from '../../src/main/modules/reports/records';
import { CreateSessionRequest } from '../../src/main/modules/session/session-api';
import { found, HttpFailure, jsonBody, type Route, type RouteRequest } from './http-routes';
import { alphabetical, listQuery, matchesFilter, matchesSearch, newestFirst, oldestFirst, page } from './list-queries';
import { livePath, type LiveSessions } from './live-sessions';
import { isoAt, type SessionEntry, type StandinStore } from './store';

/**
 * Keyed by the values of the query's order field. Newest and oldest go by when the session was
 * created, not by when its report was generated.
 */
const REPORT_ORDERS = {
  newest: newestFirst((item: ReportListItem) => item.created_at),
  oldest: oldestFirst((item: ReportListItem) => item.created_at),
  company: alphabetical((item: ReportListItem) => item.company ?? ''),
};

/**
 * Keeps the row's score within 0 to 100: 130 becomes 100 and -5 becomes 0. The body of a single
 * report keeps its own number.
 */
const clampScore = (score: number) => Math.min(100, Math.max(0, score));

/** Live sessions (create and end), their reports and transcripts, and team feedback. */
export function sessionRoutes(store: StandinStore, live: LiveSessions): Route[] {
  const sessionsByKey = new Map<string, string>();
  const session = (request: RouteRequest) => found(store.sessions.get(request.params.sessionId ?? ''));
  // An unknown prospect and an archived one get the same 404, so a session can neither start on
  // nor move to an archived one.
  const openProspect = (prospectId: string) => {
    const prospect = store.prospects.get(prospectId);
    if (!prospect || prospect.item.status === 'archived') throw new HttpFailure(404, 'prospect_not_found');
    return prospect;
  };

  // Reads the prospect the session has now, so company and offering follow a move, while the
  // scenario stays the one stored on the entry. Without a report body the headline, band, score
  // and turn count are null, so a missing score is not mistaken for 0.
  const reportItem = (entry: SessionEntry): ReportListItem => {
    const prospect = store.prospects.get(entry.prospectId);
    // The temporary prospect of an untitled call has no name to show yet.
    const named = prospect && !prospect.untitled ? prospect.item : null;
    const { report } = entry;
    const overall = report.body?.overall;
    return {
      visibility: entry.visibility,
      audience: 'author',
      session_id: entry.sessionId,
      document_id: entry.reportDocumentId,
      prospect_id: entry.prospectId,
      memory_pending: report.memoryPending,
      generated_at: report.generatedAt,
      offering: named?.offering ?? null,
      company: named?.company ?? null,
      status: report.status,
      failure_reason: report.failureReason,
      topology: entry.topology,
      scenario: SCENARIOS[entry.scenario],
      headline: overall?.headline ?? null,
      readiness_band: overall?.readiness_band ?? null,
      readiness_score: overall ? clampScore(overall.readiness_score) : null,
      prospect_untitled: prospect?.untitled ?? false,
      turn_count: report.body?.stats.turn_count ?? null,
      ended_at: entry.endedAt,
      duration_seconds: store.durationOf(entry),
      created_at: entry.createdAt,
    };
  };

  // The underscored names exist just to leave those fields out of the spread. A field added to
  // reportItem reaches this answer too unless it is named here.
  const sessionReport = (entry: SessionEntry): SessionReportSchema => {
    const { headline: _h, readiness_band: _b, readiness_score: _s, turn_count: _t, created_at: _c, ...item } = reportItem(entry);
    return { ...item, report: entry.report.body, end_reason: entry.endReason };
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
        // Runs for a repeat as well, so repeating a request after its prospect was archived gets a
        // 404 instead of the earlier session.
        openProspect(body.prospect_id);
        const entry =
          repeated ??
          store.addSession({
            topology: body.topology,
            prospectId: body.prospect_id,
            config: body.config ?? {},
            visibility: body.visibility ?? 'private',
          });
        if (!repeated) live.open(entry, store);
        if (typeof key === 'string') sessionsByKey.set(key, entry.sessionId);
        return { status: 201, json: { session_id: entry.sessionId, ws_url: livePath(entry.sessionId), avatar: null } };
      },
    },
    {
      method: 'POST',
      path: '/v1/sessions/:sessionId/end',
      answer: (request) => {
        const entry = session(request);
        // The store keeps the first end time and reason, so a second end changes neither and still
        // answers "ended".
        store.endSession(entry, 'client_request');
        live.session(entry.sessionId)?.end('client_request');
        return { json: { session_id: entry.sessionId, status: 'ended' } };
      },
    },
    {
      method: 'GET',
      path: '/v1/reports',
      answer: (request) => {
        const query = listQuery(ReportListQuery, request.query);
        // The bound is exclusive: a report generated exactly at ready_since is left out. So is one
        // with no generation time, because comparing the NaN parsed from it is false.
        const readySince = query.ready_since === null ? null : Date.parse(query.ready_since);
        const listed = [...store.sessions.values()]
          .filter((entry) => entry.endedAt !== null)
          .map(reportItem)
          .filter(
            (item) =>
              matchesFilter(query.status, item.status) &&
              matchesFilter(query.mode, item.topology) &&
              (query.prospect_id === null || item.prospect_id === query.prospect_id) &&
              (readySince === null || (item.status === 'ready' && Date.parse(item.generated_at ?? '') > readySince)) &&
              matchesSearch(query.q, item.company, item.offering, item.headline),
          )
          .sort(REPORT_ORDERS[query.order]);
        return { json: page('reports', listed, query) };
      },
    },
    { method: 'GET', path: '/v1/sessions/:sessionId/report', answer: (request) => ({ json: sessionReport(session(request)) }) },
    {
      method: 'GET',
      path: '/v1/sessions/:sessionId/transcript',
      answer: (request) => {
        const entry = session(request);
        return { json: { ...page('segments', entry.transcript, listQuery(PageQuery, request.query)), session_id: entry.sessionId } };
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
        openProspect(prospect_id);
        // Read before the entry is moved, because afterwards the old prospect can no longer be
        // reached from it.
        const left = store.prospects.get(entry.prospectId);
        entry.prospectId = prospect_id;
        // The temporary prospect of an untitled call goes once it holds no session.
        const emptied = [...store.sessions.values()].every((other) => other.prospectId !== left?.item.prospect_id);
        // The check above ran after the move, so choosing the same prospect again leaves this
        // session on it and it is not archived.
        if (left?.untitled && emptied) {
          const stamp = isoAt(store.now());
          left.item = { ...left.item, status: 'archived', archived_at: stamp, updated_at: stamp };
        }
        return { json: { session_id: entry.sessionId, prospect_id } };
      },
    },
    {
      method: 'GET',
      path: '/v1/team/reviews/:sessionId/feedback',
      answer: (request) => {
        const entry = session(request);
        // Reviewers see a session, and write about it, only while it is shared.
        if (entry.visibility !== 'shared') throw new HttpFailure(403, 'not_shared');
        return { json: page('feedback', entry.feedback, listQuery(PageQuery, request.query)) };
      },
    },
  ];
}
