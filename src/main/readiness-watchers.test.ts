/*
 * Runs both readiness watchers over real HTTP against a loopback server, while a hand-moved clock
 * decides when reads fall due and an array collects what is broadcast. A test queues its replies
 * on a route, starts a watch, advances the clock, then polls until the round trip shows in the
 * broadcasts or in the server's request list. The server is shared by the whole file, so request
 * counts are filtered by address or taken relative to an earlier count; clock, broadcasts and
 * watchers are new in each test.
 */
import { buildDocument } from '@orvane/protocol/test-support';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { startLoopbackServer, type LoopbackServer } from '../../test-support/loopback-server';
import { createManualClock } from '../../test-support/manual-clock';
import { HttpClient } from './infrastructure/core/http/http-client';
import { createReadinessWatchers } from './readiness-watchers';

const ReportSchema = z.strictObject({ session_id: z.string(), status: z.string(), memory_pending: z.boolean() });

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

function setUp() {
  const clock = createManualClock();
  const broadcasts: unknown[][] = [];
  const watchers = createReadinessWatchers({
    http: new HttpClient({ baseUrl: server.origin, fetch: globalThis.fetch }),
    broadcast: (...args) => void broadcasts.push(args),
    reportSchema: ReportSchema,
    clock,
  });
  return { clock, broadcasts, watchers };
}

const report = (status: string, memoryPending: boolean) => ({
  json: { session_id: 's/1', status, memory_pending: memoryPending },
});

describe('readiness watchers', () => {
  it('announce a report again when only its memory step finishes, reading it under one encoded segment', async () => {
    // The id holds a slash, so it must travel as "s%2F1"; sent raw, it would split into two
    // segments and miss this route. The replies differ only in memory_pending, which moves the
    // watched state from "ready:true" to "ready:false".
    server.route('GET', '/v1/sessions/s%2F1/report', report('ready', true), report('ready', false));
    const { clock, broadcasts, watchers } = setUp();
    watchers.reports.watch('s/1');

    await clock.advance(4_000);
    // The manual clock does not govern the socket, so the reply is awaited in real time.
    await vi.waitFor(() => expect(broadcasts).toHaveLength(1));
    await clock.advance(5_000);
    await vi.waitFor(() => expect(broadcasts).toHaveLength(2));

    expect(broadcasts).toEqual([
      ['reports:changed', { sessionId: 's/1', status: 'ready' }],
      ['reports:changed', { sessionId: 's/1', status: 'ready' }],
    ]);
    // With nothing left pending, another minute on the clock must bring no third read.
    await clock.advance(60_000);
    expect(server.requests.filter((r) => r.url === '/v1/sessions/s%2F1/report')).toHaveLength(2);
  });

  it('announce a document from uploading to ready, and retry a read that fails its schema', async () => {
    const document = buildDocument({ status: 'uploading' });
    // The middle reply has a status but lacks the document's other fields, so it fails the schema:
    // three reads, two announcements.
    server.route('GET', `/v1/documents/${document.document_id}`, { json: document }, { json: { status: 'ready' } }, { json: { ...document, status: 'ready' } });
    const { clock, broadcasts, watchers } = setUp();
    watchers.documents.watch(document.document_id);

    for (const wait of [4_000, 5_000, 5_000]) {
      const before = server.requests.length;
      await clock.advance(wait);
      // Counts requests, not broadcasts, because the failed second read announces nothing.
      await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
      await clock.advance(0);
    }
    await vi.waitFor(() => expect(broadcasts).toHaveLength(2));
    expect(broadcasts).toEqual([
      ['documents:changed', { documentId: document.document_id, status: 'uploading' }],
      ['documents:changed', { documentId: document.document_id, status: 'ready' }],
    ]);
  });

  // URL parsing resolves dot segments away, so a report read for ".." would go to /v1/report; an
  // empty id leaves no segment to name the record.
  it.each(['.', '..', ''])('drop a watch of the id %j at once, which no request could address', async (id) => {
    const { clock, broadcasts, watchers } = setUp();
    const before = server.requests.length;
    watchers.documents.watch(id);
    watchers.reports.watch(id);
    // No timer may be waiting even before the clock moves, so the id is refused when the watch
    // starts, not at its first read.
    expect(clock.pending()).toEqual([]);
    await clock.advance(4_000);
    expect([server.requests.length, broadcasts]).toEqual([before, []]);
  });
});
