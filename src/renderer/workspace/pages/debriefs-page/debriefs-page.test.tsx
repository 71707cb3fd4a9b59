// @vitest-environment happy-dom
import { buildReport } from '@orvane/protocol/test-support';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import type { FakePageApi } from '../../../shared/test-support/fake-page-api';
import { openWorkspacePage, workspaceApi } from '../../test-support/workspace-page';

// The sessions list over a fake main process: a filter change goes back to the first page before
// any request, a refused read keeps the toolbar, and an empty workspace shows neither toolbar nor pager.

interface PageQuery {
  readonly q: string;
  readonly mode: string;
  readonly offset: number;
  readonly ready_since?: string;
}

/** 25 sessions; a text over 200 characters is refused, as the service's query bounds do. */
function sessionsApi(total = 25): FakePageApi {
  // Headlines run from “Session 1” to “Session 25”, so the text shows which page is up: offset 10
  // starts at “Session 11”, offset 20 at “Session 21”.
  const sessions = Array.from({ length: total }, (_, index) => buildReport({ headline: `Session ${index + 1}` }));
  return workspaceApi().handle('reports.list', (input): ReplyEnvelope => {
    const query = input as PageQuery;
    if (query.q.length > 200) return { ok: false, error: { code: 'VALIDATION', message: 'q too long' } } as ReplyEnvelope;
    // A read with `ready_since` is the unread count. Answering 0 leaves the unread part off the
    // meta line, which the first test compares as a whole.
    if (query.ready_since !== undefined) return { ok: true, value: { reports: [], total: 0, limit: 1, offset: 0 } };
    const matching = sessions.filter((row) => row.headline?.includes(query.q.trim()));
    // `total` counts all matches, not the slice: offset 20 of 25 returns five rows and still says
    // 25.
    return { ok: true, value: { reports: matching.slice(query.offset, query.offset + 10), total: matching.length, limit: 10, offset: query.offset } };
  });
}

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
let opened: Page | undefined;
afterEach(async () => {
  opened?.close();
  opened = undefined;
  // A page marks its debriefs seen a turn after it is left: let that land before the next test.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });
const container = () => opened?.container;
const button = (name: string) => [...(container()?.querySelectorAll('button') ?? [])].find((element) => element.textContent === name) as HTMLButtonElement | undefined;
const filterField = () => container()?.querySelector<HTMLInputElement>('input[type="search"]') ?? null;
const pager = () => container()?.querySelector('.ov-pagination') ?? null;
const count = () => container()?.querySelector('.ov-page-title__count')?.textContent ?? null;
const meta = () => container()?.querySelector('.ov-page-shell__meta')?.textContent ?? null;

function type(value: string) {
  const input = filterField()!;
  act(() => {
    // React tracks the value set on the element itself, so a plain assignment would look like no
    // change and `onChange` would not run. The prototype's setter bypasses that tracking, and the
    // bubbling event then reaches React's listener.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Unread counts go through the same RPC, so they are dropped here; otherwise they would add
 * entries to the comparison of page reads.
 */
const pageReads = (api: FakePageApi) =>
  api
    .requestsTo('reports.list')
    .map((request) => request.input as PageQuery)
    .filter((input) => input.ready_since === undefined);

describe('the sessions list', () => {
  it('asks for the first page of a filter typed on page 3, and keeps its toolbar when a filter is refused', async () => {
    const api = sessionsApi();
    opened = await openWorkspacePage('/calls/sessions', api);
    await until(() => expect(count()).toBe('25'));
    expect(meta()).toBe('25 in Northwind · Team');
    act(() => button('Next')?.click());
    await until(() => expect(container()?.textContent).toContain('Session 11'));
    act(() => button('Next')?.click());
    await until(() => expect(container()?.textContent).toContain('Session 21'));

    // Counting the reads so far leaves only those the typed filter caused. Exactly one, at offset
    // 0, shows that the new text was never sent with page 3's offset of 20.
    const before = pageReads(api).length;
    type('Session 2');
    await until(() => expect(container()?.textContent).toContain('Filtered in Northwind · Team'));
    expect(pageReads(api).slice(before)).toEqual([expect.objectContaining({ q: 'Session 2', offset: 0 })]);
    expect(count()).toBeNull();

    // One character over the fake's limit of 200, so this read is refused while the earlier ones
    // pass.
    type('x'.repeat(201));
    await until(() => expect(container()?.textContent).toContain('Couldn’t load your sessions'));
    expect(container()?.textContent).toContain('Sessions in Northwind · Team could not be retrieved. This does not mean the list is empty.');
    expect([count(), meta(), pager()]).toEqual([null, null, null]);
    // The refused text stays in the field, where it can be shortened.
    expect(filterField()?.value).toHaveLength(201);
  });

  it('shows an empty workspace without toolbar or pager, only the way to Calls', async () => {
    opened = await openWorkspacePage('/calls/sessions', sessionsApi(0));
    await until(() => expect(container()?.textContent).toContain('No sessions yet'));
    // Toolbar and pager are left out only once an unfiltered answer of 0 is in, so the wait for
    // “No sessions yet” has to come first.
    expect([filterField(), pager(), count(), meta()]).toEqual([null, null, null, null]);
    act(() => button('Go to Calls')?.click());
    await until(() => expect(opened?.history.location.pathname).toBe('/calls'));
  });
});
