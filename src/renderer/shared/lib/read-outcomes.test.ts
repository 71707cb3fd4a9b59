/*
 * Runs reads to their different ends on a test page and checks what the views then show and how
 * many requests it took. Replies are scripted per list, an action makes a read fail or be
 * cancelled, and once the page has settled the query results go through `readState`. Further cases
 * take the whole family offline at once and check what code that awaits a read directly is told
 * through `failureMessage`.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import { createTestPage, deferred, mountView, settle } from '../test-support/test-page';
import { failureMessage } from './failure-message';
import { readState } from './read-state';

const OFFLINE: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'offline' } };
const UNREACHABLE = 'The server could not be reached.';

type Reply = 'answer' | 'fail' | 'hold';

/**
 * A page showing two lists of one family: the subject's and a neighbour's. Each answers with a
 * new version on every read; what the next reads of each do is set by `next`.
 */
async function pageWithTwoViews() {
  const page = createTestPage();
  const next: Record<string, Reply> = { a: 'answer', b: 'answer' };
  const versions: Record<string, number> = { a: 0, b: 0 };
  // One promise serves all held reads of the page: once it is resolved, a later 'hold' answers at
  // once.
  const held = deferred<void>();
  page.api.handle('documents.list', async (input) => {
    const id = (input as { prospectId: string }).prospectId;
    // The reply is chosen as the request arrives, so changing `next` afterwards does not touch a
    // read that is already held.
    if (next[id] === 'fail') return OFFLINE;
    if (next[id] === 'hold') await held.promise;
    // The version goes up when an answer is given, not when it is asked for: a failed read uses no
    // number, and a held read takes the next one on its release.
    return { ok: true, value: [`${id} v${++versions[id]!}`] };
  });
  // With no wait before the retry, a failed read and its second try both end within one `settle`.
  const options = (id: string) => page.rpc.documents.list.queryOptions({ prospectId: id }, { retryDelay: 0 });
  const subject = mountView(page.queryClient, options('a'));
  const neighbour = mountView(page.queryClient, options('b'));
  await settle();
  // Both first reads are done and show v1. Clearing the log leaves `readsOf` to count just what
  // the row's action causes.
  page.api.requests.length = 0;
  return {
    ...page,
    next,
    held,
    options,
    subject,
    neighbour,
    readsOf: (id: string) => page.api.requestsTo('documents.list').filter((request) => (request.input as { prospectId: string }).prospectId === id).length,
    /** Starts the subject's next read, as a broadcast would. */
    readSubjectAgain: () => void page.queryClient.invalidateQueries({ queryKey: options('a').queryKey }),
  };
}

type Page = Awaited<ReturnType<typeof pageWithTwoViews>>;

/**
 * With `revert` the query returns to its state before the read; without it the query stays in an
 * error state that holds the cancellation.
 */
const cancel = (page: Page, revert: boolean) => page.queryClient.cancelQueries({ queryKey: page.options('a').queryKey }, { revert });

// Each row: how the subject's read ends, then what the subject's view and its neighbour's show
// (data wins: a failed re-read keeps its earlier answer with the failure beside it, and the
// neighbour of a failure keeps what it shows, marked for a fresh read but not read again; a
// cancellation is no failure) and how many reads each made.
describe('what views show after a read ends', () => {
  it.each<{ outcome: string; act: (page: Page) => Promise<void> | void; subject: object; neighbour: object; reads: [number, number] }>([
    {
      outcome: 'a failed read',
      act: (page) => {
        // The subject's 2 in `reads` is this failed read and its one retry. Invalidating keeps the
        // earlier answer, so v1 stays with the failure beside it.
        page.next.a = 'fail';
        page.readSubjectAgain();
      },
      subject: { status: 'data', data: ['a v1'], failure: { message: UNREACHABLE } },
      neighbour: { status: 'data', data: ['b v1'] },
      reads: [2, 0],
    },
    {
      outcome: 'a failed first read',
      act: async (page) => {
        page.next.a = 'fail';
        // Resetting takes the answer away before it reads again, unlike `readSubjectAgain`. The
        // failure then has no data behind it, and the view shows the failed state.
        await page.queryClient.resetQueries({ queryKey: page.options('a').queryKey }).catch(() => undefined);
      },
      subject: { status: 'failed', message: UNREACHABLE },
      neighbour: { status: 'data', data: ['b v1'] },
      reads: [2, 0],
    },
    {
      outcome: 'a failed read beside a failed one',
      act: async (page) => {
        page.next.b = 'fail';
        void page.queryClient.invalidateQueries({ queryKey: page.options('b').queryKey });
        await settle();
        // Drops the neighbour's own failed read and retry from the log; its 0 in `reads` means the
        // subject's failure caused no further one.
        page.api.requests.length = 0;
        page.next.a = 'fail';
        page.readSubjectAgain();
      },
      subject: { status: 'data', data: ['a v1'], failure: { message: UNREACHABLE } },
      neighbour: { status: 'data', data: ['b v1'], failure: { message: UNREACHABLE } },
      reads: [2, 0],
    },
    {
      outcome: 'a read cancelled with revert',
      act: async (page) => {
        page.next.a = 'hold';
        page.readSubjectAgain();
        // Lets the read reach the handler and be held there, so that the cancel meets a read in
        // flight.
        await settle();
        await cancel(page, true);
        // Releases the cancelled read after the fact. Its late answer would be v2, so v1 on screen
        // shows that it was dropped.
        page.held.resolve();
      },
      subject: { status: 'data', data: ['a v1'] },
      neighbour: { status: 'data', data: ['b v1'] },
      reads: [1, 0],
    },
    {
      outcome: 'a read cancelled without revert',
      act: async (page) => {
        page.next.a = 'hold';
        page.readSubjectAgain();
        await settle();
        // The query now has status 'error' but still holds v1. `readState` finds no sentence for a
        // cancellation and shows plain data, and `readAgainIfShown` leaves a query with data
        // alone, so there is one read.
        await cancel(page, false);
        page.held.resolve();
      },
      subject: { status: 'data', data: ['a v1'] },
      neighbour: { status: 'data', data: ['b v1'] },
      reads: [1, 0],
    },
    {
      outcome: 'a first read cancelled without revert',
      act: async (page) => {
        page.next.a = 'hold';
        page.queryClient.resetQueries({ queryKey: page.options('a').queryKey }).catch(() => undefined);
        await settle();
        // Set before the cancel, because the cancel itself sets off the new read, which would
        // otherwise be held as well.
        page.next.a = 'answer';
        // After the reset there is no data to fall back on, so the cancelled query is read again
        // for its view: the held read and the new one make 2. The new one answers before the held
        // one is released and so gets v2.
        await cancel(page, false);
        page.held.resolve();
      },
      subject: { status: 'data', data: ['a v2'] },
      neighbour: { status: 'data', data: ['b v1'] },
      reads: [2, 0],
    },
    {
      outcome: 'reads cancelled by the 20 s refresh',
      act: async (page) => {
        page.next.a = 'hold';
        page.next.b = 'hold';
        // The router's path key matches both lists, so both have a held read when the refresh
        // comes.
        void page.queryClient.invalidateQueries({ queryKey: page.rpc.documents.pathKey() });
        await settle();
        page.next.a = 'answer';
        page.next.b = 'answer';
        // Here both lists are read again although they still had v1, unlike after a plain cancel:
        // one held read and one fresh read each give 2 and 2.
        await page.contentAccess.refreshContentAccess(true);
        page.held.resolve();
      },
      subject: { status: 'data', data: ['a v2'] },
      neighbour: { status: 'data', data: ['b v2'] },
      reads: [2, 2],
    },
  ])('$outcome', async ({ act, subject, neighbour, reads }) => {
    const page = await pageWithTwoViews();
    await act(page);
    await settle();

    expect(readState(page.subject.current())).toMatchObject(subject);
    expect(readState(page.neighbour.current())).toMatchObject(neighbour);
    // `toMatchObject` lets extra properties pass, so an unexpected failure beside the neighbour's
    // data needs a check of its own.
    if (!('failure' in neighbour)) expect(readState(page.neighbour.current())).not.toHaveProperty('failure');
    expect([page.readsOf('a'), page.readsOf('b')]).toEqual(reads);
  });

  it('ends offline with every view keeping what it read, its failure beside it, and reads no more', async () => {
    const page = createTestPage();
    page.api.answer('documents.list', (input) => [(input as { prospectId: string }).prospectId]);
    const ids = ['a', 'b', 'c'];
    const views = ids.map((id) => mountView(page.queryClient, page.rpc.documents.list.queryOptions({ prospectId: id }, { retryDelay: 0 })));
    await settle();
    page.api.requests.length = 0;

    // Replaces the handler after the first answers are in, so each view has data to keep when its
    // next read fails.
    page.api.handle('documents.list', () => OFFLINE);
    void page.queryClient.invalidateQueries({ queryKey: page.rpc.documents.pathKey() });
    await settle();
    const requests = page.api.requests.length;
    // Gives a read loop time to show itself: the count taken before this must still hold after it.
    await settle();

    expect(views.map((view) => readState(view.current()))).toEqual(
      ids.map((id) => ({ status: 'data', data: [id], failure: expect.objectContaining({ message: UNREACHABLE }) })),
    );
    expect(page.api.requests.length).toBe(requests);
    // Each view's own read and its one retry, and nothing more.
    expect(requests).toBe(ids.length * 2);
  });
});

describe('what a page that awaits a read is told', () => {
  const rejection = (read: Promise<unknown>): Promise<unknown> =>
    read.then(
      () => {
        // Thrown in the first callback of `then`, this is not caught by the second one beside it,
        // so a read that does give an answer fails the test.
        throw new Error('expected the read to give no answer');
      },
      (error: unknown) => error,
    );

  it('is given a failure sentence for a failed read and none for a read the 20 s refresh dropped', async () => {
    const page = createTestPage();
    const held = deferred<void>();
    page.api.handle('prospects.list', async () => {
      await held.promise;
      return { ok: true, value: [] };
    });
    page.api.handle('reports.list', () => OFFLINE);

    // `rejection` handles the promise at once, so the cancellation further down does not surface
    // as an unhandled rejection.
    const dropped = rejection(page.queryClient.fetchQuery(page.rpc.prospects.list.queryOptions({ page: 1 })));
    const failed = rejection(page.queryClient.fetchQuery(page.rpc.reports.list.queryOptions(undefined, { retryDelay: 0 })));
    await settle();
    await page.contentAccess.refreshContentAccess(true);
    held.resolve();

    // Null is how a caller learns that there is nothing to tell the user: the read was dropped, it
    // did not fail.
    expect(failureMessage(await dropped)).toBeNull();
    expect(failureMessage(await failed)).toBe(UNREACHABLE);
  });
});
