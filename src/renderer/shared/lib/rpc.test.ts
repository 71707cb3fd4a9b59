/*
 * Tests the way from a procedure call on the page to the bridge and back, against a fake page api
 * that logs requests. The first group covers the link: what is sent, and how refusals, rejected
 * calls, subscriptions and late replies come out. The second covers the defaults of the query
 * client, such as retries, how long answers are kept, working offline and the shape of keys.
 * Focus, online state and timers are global, so they are put back after each test of that group.
 */
import { focusManager, onlineManager, type skipToken } from '@tanstack/react-query';
import { createTRPCUntypedClient } from '@trpc/client';
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { FakePageApi } from '../test-support/fake-page-api';
import { createTestPage, mountView, settle } from '../test-support/test-page';
import { failureMessage } from './failure-message';
import { ipcLink, SUBSCRIPTIONS_REFUSED, type PageClientError } from './ipc-link';

/**
 * Gives the rejection back as a value, so that several of its properties can be checked.
 */
const failureOf = async (promise: Promise<unknown>): Promise<PageClientError> => {
  try {
    await promise;
  } catch (error) {
    return error as PageClientError;
  }
  // Stands outside the `try`; inside it, the `catch` would return this error as if it were the
  // call's own failure.
  throw new Error('expected the call to fail');
};

describe('the procedure link', () => {
  it('sends one request per operation, unchanged, and delivers the value', async () => {
    const { api, client } = createTestPage();
    api.answer('prospects.list', (input) => [{ id: 'p1', name: `page ${(input as { page: number }).page}` }]);
    api.answer('documents.upload', () => null);

    await expect(client.prospects.list.query({ page: 2 })).resolves.toEqual([{ id: 'p1', name: 'page 2' }]);
    await client.documents.upload.mutate();

    expect(api.requests).toEqual([
      { path: 'prospects.list', type: 'query', input: { page: 2 } },
      { path: 'documents.upload', type: 'mutation', input: undefined },
    ]);
  });

  // In each row the error's message is the code and the service's text joined, while the user's
  // sentence follows from the code. A code that is not known passes through unchanged and gets the
  // general sentence.
  it.each([
    {
      name: 'a type mismatch',
      error: { code: 'VALIDATION', message: 'procedure type mismatch: prospects.list is a query' },
      message: 'VALIDATION: procedure type mismatch: prospects.list is a query',
      sentence: 'That request was not accepted.',
    },
    {
      name: 'a refusal with details',
      error: { code: 'PROCEDURAL', message: 'Capture permission needed', details: { kind: 'PERMISSION_NEEDED' } },
      message: 'PROCEDURAL: Capture permission needed',
      sentence: 'That is not possible right now.',
    },
    {
      name: 'a code outside the six',
      error: { code: 'PERMISSION_DENIED', message: 'denied by the system' },
      message: 'PERMISSION_DENIED: denied by the system',
      sentence: 'Something went wrong on our side.',
    },
  ])('carries $name under ipc exactly as received', async ({ error, message, sentence }) => {
    const { api, client } = createTestPage();
    // The cast lets a row use a code that the envelope's type does not allow.
    api.handle('prospects.create', () => ({ ok: false, error }) as never);

    const failure = await failureOf(client.prospects.create.mutate({ name: 'Acme' }));

    expect(failure.message).toBe(message);
    expect(failure.ipc).toEqual(error);
    expect(failureMessage(failure)).toBe(sentence);
  });

  it('refuses an unknown path with the gateway’s message', async () => {
    const { client } = createTestPage();
    // No handler is registered for this path, so the refusal comes from the api and arrives as an
    // ordinary error envelope with `ipc`.
    const failure = await failureOf(client.prospects.get.query({ id: 'p1' }));
    expect(failure.message).toBe('VALIDATION: unknown procedure: prospects.get');
    expect(failure.ipc?.code).toBe('VALIDATION');
  });

  it.each([
    ['an error object', new Error("No handler registered for 'rpc'"), "No handler registered for 'rpc'"],
    ['a plain text', 'could not clone', 'could not clone'],
  ])('turns a rejected bridge call with %s into an error without ipc', async (_, rejection, message) => {
    const { api, client } = createTestPage();
    api.handle('config.get', () => {
      // Throwing makes the bridge call itself reject, unlike an envelope with `ok: false`. There
      // is no code to carry, so `ipc` stays undefined and the user gets the general sentence.
      throw rejection;
    });

    const failure = await failureOf(client.config.get.query());

    expect(failure.message).toBe(message);
    expect(failure.ipc).toBeUndefined();
    expect(failureMessage(failure)).toBe('Something went wrong on our side.');
  });

  it('fails a subscription without reaching the bridge', async () => {
    const api = new FakePageApi();
    // Built on the link directly and untyped, so a subscription can be named by a plain path.
    const client = createTRPCUntypedClient({ links: [ipcLink(api)] });
    const onError = vi.fn();

    client.subscription('session.frames', undefined, { onError });
    await settle();

    expect(onError).toHaveBeenCalledOnce();
    const failure = onError.mock.calls[0]?.[0] as PageClientError;
    expect(failure.message).toBe(SUBSCRIPTIONS_REFUSED);
    expect(failure.ipc).toBeUndefined();
    // The empty log shows that the link refused by itself, before anything was sent.
    expect(api.requests).toEqual([]);
  });

  it('drops a reply that arrives after the cache cancelled the read', async () => {
    const { api, queryClient, rpc } = createTestPage();
    let release!: () => void;
    // `release` gets its value when the handler runs, so the request must have arrived before it
    // is called.
    api.handle('config.get', () => new Promise((resolve) => (release = () => resolve({ ok: true, value: 'late' }))));

    // The cancellation rejects this promise; the catch keeps `await read` below from failing the
    // test.
    const read = queryClient.fetchQuery(rpc.config.get.queryOptions()).catch(() => undefined);
    // Without this wait the handler may not have run, and `release` would still be undefined.
    await settle();
    await queryClient.cancelQueries({ queryKey: rpc.config.get.queryKey() });
    release();
    await read;
    await settle();

    // The reply came after the cancel, and 'late' was not written to the cache.
    expect(queryClient.getQueryData(rpc.config.get.queryKey())).toBeUndefined();
  });
});

describe('the page query client', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Undefined lifts the forced focus, so the manager goes back to working it out for itself.
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });

  it('tries a failed read once more, and no more', async () => {
    const { api, queryClient, rpc } = createTestPage();
    api.handle('auth.state', () => ({ ok: false, error: { code: 'NETWORK', message: 'offline' } }));

    const failure = await failureOf(queryClient.fetchQuery(rpc.auth.state.queryOptions(undefined, { retryDelay: 0 })));

    expect(failure.ipc?.code).toBe('NETWORK');
    // The read and its one retry make two requests; the caller sees the failure once, after the
    // second.
    expect(api.requestsTo('auth.state')).toHaveLength(2);
  });

  it('shows only the result when the retry succeeds', async () => {
    const { api, queryClient, rpc } = createTestPage();
    let calls = 0;
    // The first call fails and the second succeeds, so `calls` ends at 2 if the retry is made and
    // no further read follows.
    api.handle('auth.state', () =>
      ++calls === 1
        ? { ok: false, error: { code: 'NETWORK', message: 'offline' } }
        : { ok: true, value: { signedIn: true } },
    );

    const view = mountView(queryClient, rpc.auth.state.queryOptions(undefined, { retryDelay: 0 }));
    // The view's read settles with its retry; no clock decides when to look.
    await view.observer.getCurrentQuery().promise;

    // A try that is followed by a successful retry never becomes the query's error, which is why
    // `errorUpdateCount` is 0 and not 1.
    expect(view.current()).toMatchObject({ status: 'success', data: { signedIn: true }, error: null, errorUpdateCount: 0 });
    expect(calls).toBe(2);
  });

  it('never retries a failed mutation', async () => {
    const { api, queryClient, rpc } = createTestPage();
    api.handle('session.startCall', () => ({ ok: false, error: { code: 'CONFLICT', message: 'busy' } }));

    // Built and run through the cache without a view, so the client's own mutation defaults decide
    // about retries.
    const mutation = queryClient.getMutationCache().build(queryClient, rpc.session.startCall.mutationOptions());
    await failureOf(mutation.execute({ topology: 'live' }));

    expect(api.requestsTo('session.startCall')).toHaveLength(1);
  });

  it('keeps an answer read an hour ago through remounts and focus, without a request', async () => {
    // Faked before the page is created, so timers that the page and its client start also run on
    // the fake clock.
    vi.useFakeTimers();
    const { api, queryClient, rpc } = createTestPage();
    api.answer('config.get', () => ({ platform: 'darwin' }));

    const first = mountView(queryClient, rpc.config.get.queryOptions());
    await vi.advanceTimersByTimeAsync(10);
    first.unmount();
    // No view observes the query during this hour. The answer must neither be collected in that
    // time nor count as stale when the next view mounts.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    const again = mountView(queryClient, rpc.config.get.queryOptions());
    // Focus has to be lost first: the manager tells its listeners about a change, and setting true
    // over true would be none.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await vi.advanceTimersByTimeAsync(10);

    expect(again.current().data).toEqual({ platform: 'darwin' });
    expect(api.requestsTo('config.get')).toHaveLength(1);
  });

  it('reads and writes while the machine is offline: the bridge is no network', async () => {
    const { api, queryClient, rpc } = createTestPage();
    api.answer('config.get', () => ({ platform: 'win32' }));
    api.answer('session.startCall', () => null);
    // By default the library pauses reads and writes while offline, and both calls below would
    // then wait without end.
    onlineManager.setOnline(false);

    await expect(queryClient.fetchQuery(rpc.config.get.queryOptions())).resolves.toEqual({ platform: 'win32' });
    const mutation = queryClient.getMutationCache().build(queryClient, rpc.session.startCall.mutationOptions());
    await expect(mutation.execute({ topology: 'rehearsal' })).resolves.toBeNull();
  });

  it('derives keys that match by path prefix and tell inputs apart', () => {
    const { rpc } = createTestPage();
    const pageOne = rpc.prospects.list.queryKey({ page: 1 });

    // The path is one array inside the key, with the input apart from it. That lets the key of a
    // router match the queries of all its procedures by prefix.
    expect(pageOne[0]).toEqual(['prospects', 'list']);
    expect(pageOne).not.toEqual(rpc.prospects.list.queryKey({ page: 2 }));
    expect(rpc.prospects.pathKey()).toEqual([['prospects']]);
    // `healAfterMutation` depends on this shape: it takes family and operation from the first
    // element and ignores a path that does not have two segments.
    expect(rpc.prospects.create.mutationOptions().mutationKey).toEqual([['prospects', 'create']]);

    // These two checks are made by the typecheck and do nothing at run time. They pin the input,
    // which may also be the skip token, and the type of the answer.
    expectTypeOf(rpc.prospects.list.queryOptions).parameter(0).toEqualTypeOf<{ page: number } | typeof skipToken>();
    expectTypeOf<NonNullable<ReturnType<typeof rpc.prospects.list.queryOptions>['queryFn']>>().returns.resolves.toEqualTypeOf<
      { readonly id: string; readonly name: string }[]
    >();
  });
});
