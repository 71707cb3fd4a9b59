/*
 * Checks how meeting times are grouped and worded, and what each directory reads before its page
 * shows. The time tables hand a fixed `now` to the functions under test and build their dates from
 * local parts, so no result depends on when or where the tests run. The loading tests run
 * `loadDirectory` against a fake page API and compare its recorded requests, which show both what
 * was read and in which order.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createPageClient } from '../shared/lib/rpc';
import type { AppRouter } from '../shared/lib/page-contract';
import type { FakePageApi } from '../shared/test-support/fake-page-api';
import { deferred, mountView, settle } from '../shared/test-support/test-page';
import { DAY, directoryInputs, loadDirectory, meetingGroup, meetingPhrase, meetingWhen, type Directory } from './directory-loading';
import { signedInState, workspaceApi, workspaceRecord } from './test-support/workspace-page';

// Local days must not follow UTC's: a zone where the two part in the evening and whose clocks
// go forward on 2025-03-09. Set before the tables below are built.
vi.stubEnv('TZ', 'America/Los_Angeles');
// Puts TZ back to its value from before the stub, once the last test has run.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Months count from zero, as in `Date`: `local(2, 12, 15)` is 3 PM on Mar 12, 2025 in the stubbed
 * zone.
 */
const local = (month: number, day: number, hour = 0, minute = 0, second = 0) => new Date(2025, month, day, hour, minute, second);
/**
 * The same moment as UTC text. `iso(2, 11, 23, 59)` gives 2025-03-12T06:59:00.000Z: its UTC date
 * is already the 12th, so code that took the day from the text would put yesterday's meeting under
 * today.
 */
const iso = (...parts: Parameters<typeof local>) => local(...parts).toISOString();
/** Locale data puts a narrow no-break space before the day period; compare with plain spaces. */
const plain = (text: string) => text.replace(/\s/gu, ' ');

describe('meetingGroup', () => {
  const now = local(2, 12, 15, 0); // Wed, Mar 12, mid-afternoon

  // The rows sit on both sides of each limit. With today starting at 00:00 on Mar 12, "week" runs
  // from 00:00 on Mar 13 up to, but not including, 00:00 on Mar 19. The 9:00 meeting is over by
  // 15:00 and still reads "Today", because the group goes by day and not by the hour.
  it.each<[string, string | null, object]>([
    ['no meeting', null, { id: 'none', label: 'No meeting set' }],
    ['an empty time', '', { id: 'none', label: 'No meeting set' }],
    ['23:59 yesterday', iso(2, 11, 23, 59), { id: 'past', label: 'Meeting passed' }],
    ['00:00 today', iso(2, 12), { id: 'today', label: 'Today', note: 'Wed, Mar 12' }],
    ['earlier today, already over', iso(2, 12, 9), { id: 'today', label: 'Today', note: 'Wed, Mar 12' }],
    ['00:00 tomorrow', iso(2, 13), { id: 'week', label: 'This week', note: 'Mar 13 – Mar 18' }],
    ['late on the sixth day after today', iso(2, 18, 23, 59), { id: 'week', label: 'This week', note: 'Mar 13 – Mar 18' }],
    ['00:00 on the seventh day after today', iso(2, 19), { id: 'later', label: 'Later' }],
  ])('%s', (_, value, group) => {
    // Strict equality tells a missing `note` from one that is present but undefined, so groups
    // without a note must leave the key out.
    expect(meetingGroup(value, now)).toStrictEqual(group);
  });

  it('counts whole days from midnight, so across the clock change the week ends an hour after midnight', () => {
    const beforeChange = local(2, 5, 10); // the clocks go forward on Sunday, Mar 9
    // Mar 9 has only 23 hours, so seven times 24 hours from midnight on Mar 5 ends at 1:00 on Mar
    // 12.
    expect(local(2, 5).getTime() + 7 * DAY).toBe(local(2, 12, 1).getTime());
    // 00:30 lies on the seventh calendar day after today but before that limit, so it still counts
    // as this week; 1:00 is the limit itself and already belongs to "later".
    expect(meetingGroup(iso(2, 12, 0, 30), beforeChange).id).toBe('week');
    expect(meetingGroup(iso(2, 12, 1, 0), beforeChange).id).toBe('later');
  });
});

describe('meetingWhen', () => {
  const now = local(2, 12, 15, 0);

  // One row for each branch of the switch, and a second for its default: a meeting next year reads
  // "Jan 5" without the year.
  it.each([
    ['two hours ago today', iso(2, 12, 13, 0), 'Today 1:00 PM'],
    ['yesterday', iso(2, 11, 10, 0), 'Passed Mar 11'],
    ['this Friday', iso(2, 14, 9, 5), 'Fri 9:05 AM'],
    ['next month', iso(3, 20, 14, 30), 'Apr 20, 2:30 PM'],
    ['next year', new Date(2026, 0, 5, 9, 0).toISOString(), 'Jan 5, 9:00 AM'],
  ])('%s reads %s', (_, value, text) => {
    expect(plain(meetingWhen(value, now))).toBe(text);
  });
});

describe('meetingPhrase', () => {
  // `meetingPhrase` takes its `now` in milliseconds, unlike the two functions above, so offsets
  // can be added to it directly.
  const now = local(2, 12, 9, 0).getTime();
  const ahead = (ms: number) => new Date(now + ms).toISOString();
  const MINUTE = 60_000;

  // Minutes are rounded first, then hours. 30 seconds is 0.5 min and becomes 1, while 29 seconds
  // becomes 0 and drops the countdown. 59.5 min becomes 60 and so switches to hours. 89 min is
  // 1.48 h and reads 1 h; 90 min is 1.5 h and reads 2 h. The limit of 720 min is still counted
  // down, 721 is not.
  it.each([
    ['50 minutes ahead', ahead(50 * MINUTE), 'Today · 9:50 AM · in 50 min'],
    ['30 seconds ahead', ahead(30_000), 'Today · 9:00 AM · in 1 min'],
    ['29 seconds ahead', ahead(29_000), 'Today · 9:00 AM'],
    ['59 minutes 30 seconds ahead', ahead(59.5 * MINUTE), 'Today · 9:59 AM · in 1 h'],
    ['89 minutes ahead', ahead(89 * MINUTE), 'Today · 10:29 AM · in 1 h'],
    ['90 minutes ahead', ahead(90 * MINUTE), 'Today · 10:30 AM · in 2 h'],
    ['12 hours ahead', ahead(720 * MINUTE), 'Today · 9:00 PM · in 12 h'],
    ['12 hours 1 minute ahead', ahead(721 * MINUTE), 'Today · 9:01 PM'],
    ['an hour ago', ahead(-60 * MINUTE), 'Today · 8:00 AM'],
    ['tomorrow', iso(2, 13, 8, 0), 'Mar 13 · 8:00 AM'],
  ])('%s reads %s', (_, value, text) => {
    expect(plain(meetingPhrase(value, now))).toBe(text);
  });
});

describe('loadDirectory', () => {
  // Returns the running load without awaiting it, so a test can look at the requests while a read
  // is still held open. The default signal is never aborted.
  const load = (api: FakePageApi, destination: Directory, signal = new AbortController().signal) => {
    const page = createPageClient<AppRouter>(api);
    return { page, done: loadDirectory(page, destination, signal) };
  };
  const paths = (api: FakePageApi) => api.requests.map((request) => request.path);

  it.each([
    ['prospects', [['prospects.list', directoryInputs.prospects]]],
    ['debriefs', [['reports.list', directoryInputs.debriefs]]],
    ['library', [['documents.list', directoryInputs.files], ['playbooks.list', directoryInputs.playbooks]]],
  ] as const)('reads the first page of %s with its entry, after the auth state', async (destination, reads) => {
    const api = workspaceApi();
    await load(api, destination).done;
    // Comparing the whole list also rules out any extra request.
    expect(api.requests.map((request) => [request.path, request.input])).toEqual([['auth.state', undefined], ...reads]);
  });

  it('hands the page its opening read, so the page does not read it again', async () => {
    const api = workspaceApi();
    const { page, done } = load(api, 'prospects');
    await done;
    // Mounted with the loader's own input object, so the query key matches and the cached answer
    // is used; a single recorded request shows that mounting did not read again.
    const view = mountView(page.queryClient, page.rpc.prospects.list.queryOptions(directoryInputs.prospects));
    await settle();
    expect(view.current().data).toEqual({ prospects: [], total: 0, limit: 10, offset: 0 });
    expect(api.requestsTo('prospects.list')).toHaveLength(1);
    view.unmount();
  });

  it('starts the library’s two reads together', async () => {
    // Keeps `documents.list` unanswered until it is resolved below. If the second read waited for
    // the first, `playbooks.list` would be missing from the paths.
    const files = deferred<void>();
    const api = workspaceApi().handle('documents.list', async () => {
      await files.promise;
      return { ok: true, value: { documents: [], total: 0, limit: 10, offset: 0 } };
    });
    const { done } = load(api, 'library');
    await settle();
    expect(paths(api)).toEqual(['auth.state', 'documents.list', 'playbooks.list']);
    files.resolve();
    await done;
  });

  it('uses the auth state already cached', async () => {
    const api = workspaceApi();
    const page = createPageClient<AppRouter>(api);
    // Fills the cache first, so `ensureQueryData` inside the loader finds the auth state and only
    // one `auth.state` request is recorded.
    await page.queryClient.fetchQuery(page.rpc.auth.state.queryOptions());
    await loadDirectory(page, 'debriefs', new AbortController().signal);
    expect(paths(api)).toEqual(['auth.state', 'reports.list']);
  });

  // Aborted before the load begins. The loader looks at the signal only after the auth state is
  // in, so that one request may still go out.
  const aborted = () => {
    const controller = new AbortController();
    controller.abort();
    return controller.signal;
  };

  it.each([
    ['nobody is in a workspace', () => workspaceApi().answer('auth.state', () => signedInState(null)), undefined],
    ['the workspace may not be used', () => workspaceApi().answer('auth.state', () => signedInState(workspaceRecord({ allowed: false }))), undefined],
    ['the auth state cannot be read', () => workspaceApi().handle('auth.state', () => ({ ok: false, error: { code: 'INTERNAL', message: 'x' } })), undefined],
    ['the navigation was abandoned', () => workspaceApi(), aborted],
  ])('reads nothing more and ends quietly when %s', async (_, makeApi, signal) => {
    const api = makeApi();
    await expect(load(api, 'library', signal?.()).done).resolves.toBeUndefined();
    // This also holds for an empty list: it limits what may be read and does not require the auth
    // state to have been requested.
    expect(paths(api).every((path) => path === 'auth.state')).toBe(true);
  });

  it('ends quietly when the directory read fails', async () => {
    const api = workspaceApi().handle('reports.list', () => ({ ok: false, error: { code: 'NETWORK', message: 'x' } }));
    await expect(load(api, 'debriefs').done).resolves.toBeUndefined();
  });
});
