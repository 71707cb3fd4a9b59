// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../shared/test-support/test-page';
import { directoryInputs } from './directory-loading';
import { TITLE_ID } from './error-screen';
import { DRAWING_FAILURE_KEY } from '../../../test-support/drawing-failures';
import { atRest, eventually } from './test-support/entry-page';
import { openWorkspacePage, workspaceApi } from './test-support/workspace-page';

const DOCUMENT = '3f2b1c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * Held outside the tests so that `afterEach` can close the page even when a check has failed.
 */
let page: Page | undefined;

async function open(...args: Parameters<typeof openWorkspacePage>): Promise<Page> {
  page = await openWorkspacePage(...args);
  return page;
}

afterEach(() => {
  page?.close();
  page = undefined;
});


const href = ({ history }: Page) => history.location.href;
const heading = ({ container }: Page) => container.querySelector('h1')?.textContent;
/**
 * Matches the whole text and gives undefined when nothing fits. Callers click with `?.`, so an
 * absent button shows up in the check that follows, not at the click.
 */
const button = ({ container }: Page, name: string) =>
  [...container.querySelectorAll('button')].find((element) => element.textContent === name) as HTMLButtonElement | undefined;
const link = ({ container }: Page, name: string) =>
  [...container.querySelectorAll('a')].find((element) => element.textContent === name) as HTMLAnchorElement | undefined;

describe('every address of the window', () => {
  // The rows cover addresses that redirect, defaults, and values a route does not know. An unknown
  // value is dropped or replaced by the default: `from=elsewhere` disappears, and
  // `section=billing` lands on `section=workspace`. `from=calls` is kept on a `/calls/sessions`
  // address but left out when coming from `/debriefs`.
  it.each([
    ['/', '/calls'],
    ['/debriefs', '/calls/sessions'],
    ['/debriefs/s1?from=calls', '/calls/sessions/s1'],
    ['/debriefs/s1?from=prospect', '/calls/sessions/s1?from=prospect'],
    ['/calls/sessions/s1?from=calls', '/calls/sessions/s1?from=calls'],
    ['/calls/sessions/s1?from=elsewhere', '/calls/sessions/s1'],
    ['/memory', '/account?section=memory'],
    ['/account', '/account?section=workspace'],
    ['/account?section=privacy', '/account?section=privacy'],
    ['/account?section=billing', '/account?section=workspace'],
    ['/prospects/p1', '/prospects/p1?section=brief'],
    ['/prospects/p1?section=prep', '/prospects/p1?section=prep'],
    ['/prospects/p1?section=notes', '/prospects/p1?section=brief'],
    ['/library?documentId=pricing', '/library'],
    [`/library?documentId=${DOCUMENT}`, `/library?documentId=${DOCUMENT}`],
  ])('%s lands on %s in place of the address opened', async (address, landing) => {
    // `/library` is put behind the address under test. Had the landing been pushed as a new entry,
    // Back would return to the address opened instead of to `/library`.
    const opened = await open(['/library', address]);
    await atRest(opened);
    expect(href(opened)).toBe(landing);
    act(() => opened.history.back());
    await atRest(opened);
    expect(href(opened)).toBe('/library');
  });

  it('gives a page only the values its route keeps', async () => {
    const opened = await open('/library?documentId=pricing');
    await atRest(opened);
    // The page would ask for the document if `pricing` reached it, so no request and no dialog
    // show that the route dropped the value first.
    expect(opened.api.requestsTo('documents.get')).toEqual([]);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('closes a document by leaving the plain Library address in its place', async () => {
    const opened = await open(['/calls', `/library?documentId=${DOCUMENT}`]);
    await atRest(opened);
    act(() => document.querySelector<HTMLButtonElement>('dialog button[aria-label="Close drawer"]')?.click());
    await atRest(opened);
    expect(href(opened)).toBe('/library');
    // Back reaches `/calls` in one step because closing replaced the document's entry; with a
    // pushed entry, Back would return to the document.
    act(() => opened.history.back());
    await atRest(opened);
    expect(href(opened)).toBe('/calls');
  });

  it('opens a requested debrief as a new entry, so Back returns to the page before', async () => {
    const opened = await open('/prospects/p1?section=prep');
    await atRest(opened);
    act(() => opened.api.emit('workspace:debrief:requested', { sessionId: 's9' }));
    await atRest(opened);
    expect(href(opened)).toBe('/calls/sessions/s9?from=calls');
    expect(opened.container.querySelector('main[aria-label="Debrief"]')).not.toBeNull();
    act(() => opened.history.back());
    await atRest(opened);
    expect(href(opened)).toBe('/prospects/p1?section=prep');
  });
});

describe('directory routes', () => {
  const visit = async (opened: Page, to: '/calls' | '/prospects' | '/calls/sessions' | '/library') => {
    // Waiting for rest after the navigation means the reads of one visit are recorded before the
    // next begins, which the order checked below depends on.
    await act(() => opened.router.navigate({ to }));
    await atRest(opened);
  };

  it('read each directory’s first page once per visit, with the page’s own input', async () => {
    const opened = await open('/calls');
    // Calls reads lists of its own, with inputs of its own.
    await atRest(opened);
    // Marks how much was asked so far, so that the slice below leaves out the reads made by
    // opening Calls.
    const before = opened.api.requests.length;
    await visit(opened, '/prospects');
    await visit(opened, '/library');
    await visit(opened, '/calls/sessions');
    await visit(opened, '/prospects');
    // A page's counts are reads of one row; the pages themselves are read ten rows at a time.
    const reads = opened.api.requests
      .slice(before)
      .filter((request) => request.path.endsWith('.list') && (request.input as { limit?: number }).limit !== 1)
      .map((request) => [request.path, request.input]);
    // Five reads for four visits: the Library has two lists, and Prospects is read again on its
    // second visit.
    expect(reads).toEqual([
      ['prospects.list', directoryInputs.prospects],
      ['documents.list', directoryInputs.files],
      ['playbooks.list', directoryInputs.playbooks],
      ['reports.list', directoryInputs.debriefs],
      ['prospects.list', directoryInputs.prospects],
    ]);
    expect(heading(opened)).toBe('Prospects');
  });

  it('show "Loading page" in place of the page until the read is in, also when it was read before', async () => {
    const answer = deferred<void>();
    const api = workspaceApi();
    // This first visit is answered at once, so the later one to Prospects finds a list read before
    // and must still show the pending screen.
    const opened = await open('/prospects', api);
    await visit(opened, '/calls');
    // Replaces the answer after the first read; the second waits for `answer`, and the page cannot
    // arrive until the test resolves it.
    api.handle('prospects.list', async () => {
      await answer.promise;
      return { ok: true, value: { prospects: [], total: 0, limit: 10, offset: 0 } };
    });
    // The router waits a moment before it gives up the old page for the pending screen: the test
    // holds the clock through that moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Not awaited yet: the navigation ends only after the read, and the read waits for the
    // `resolve` further down. The clock is faked before it starts, so the timers the router sets
    // are under the test's control.
    const navigation = act(() => opened.router.navigate({ to: '/prospects' }));
    await act(() => vi.advanceTimersByTimeAsync(1_200));
    // The real clock has to be back before `atRest`, which polls with timers of its own.
    vi.useRealTimers();
    expect(opened.container.querySelector('[role="status"]')?.textContent).toBe('Loading page…');
    expect(opened.container.querySelector('main')?.getAttribute('aria-label')).toBe('Loading page');
    answer.resolve();
    await navigation;
    await atRest(opened);
    expect(heading(opened)).toBe('Prospects');
  });
});

describe('error screens', () => {
  beforeEach(() => {
    // The deliberate failures are reported by React and the router; the tests read the screen instead.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('show a page that throws in its place, the frame around it still working', async () => {
    // The query value picks what throws while drawing: `page` breaks the page inside the frame,
    // `shell` the frame itself.
    const opened = await open(`/calls/sessions/s1?from=calls&${DRAWING_FAILURE_KEY}=page`);
    await eventually(() => expect(opened.container.querySelector(`main[aria-labelledby="${TITLE_ID}"]`)).not.toBeNull());
    const screen = opened.container.querySelector(`main[aria-labelledby="${TITLE_ID}"]`);
    expect(screen?.textContent).toContain('This screen hit a problem');
    // The address expected here is the `supportEmail` of `CONFIG`, so the two must change
    // together.
    expect(screen?.textContent).toContain('send them to help@orvane.example.');
    act(() => link(opened, 'Library')?.click());
    await eventually(() => expect(heading(opened)).toBe('Library'));
  });

  it('show an address no page answers inside the frame, with the way to Calls', async () => {
    const opened = await open('/no-such-page');
    await eventually(() => expect(heading(opened)).toBe('There’s nothing at this address'));
    expect(opened.container.querySelector('nav')).not.toBeNull();
    act(() => button(opened, 'Go to Calls')?.click());
    await eventually(() => expect(href(opened)).toBe('/calls'));
  });

  it('go back to Prospects and draw it afresh', async () => {
    const opened = await open(`/calls/sessions/s1?from=prospect&${DRAWING_FAILURE_KEY}=page`);
    await eventually(() => expect(button(opened, 'Back to Prospects')).toBeDefined());
    act(() => button(opened, 'Back to Prospects')?.click());
    await eventually(() => expect(heading(opened)).toBe('Prospects'));
    // The failure key is not carried along to this address; with it, the page drawn there could
    // throw again.
    expect(href(opened)).toBe('/prospects');
  });

  it('take the whole window when the shell throws, keeping a chrome that drags it', async () => {
    const opened = await open(`/calls?${DRAWING_FAILURE_KEY}=shell`);
    await eventually(() => expect(opened.container.querySelector(`main[aria-labelledby="${TITLE_ID}"]`)?.textContent).toContain('This screen hit a problem'));
    // The navigation goes with the shell that threw, while the header checked next still gives the
    // user something to move the window by.
    expect(opened.container.querySelector('nav')).toBeNull();
    expect(opened.container.querySelector('header.drag-region')).not.toBeNull();
  });
});
