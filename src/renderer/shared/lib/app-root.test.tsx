// @vitest-environment happy-dom
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROADCAST_CHANNELS, BROADCAST_HEALS } from '../../../shared/broadcasts';
import { FakePageApi } from '../test-support/fake-page-api';
import { createAppRoot, createPageServices } from './app-root';
import { useBroadcast } from './broadcasts';
import { useRpc } from './use-rpc';

/**
 * Seeding and lookup both use this key, and `getQueryState` matches the whole key, `type` part
 * included. Healing has to reach the same entry through the registry's family, so the path must
 * stay `session`, `callState`.
 */
const CALL_STATE_KEY = [['session', 'callState'], { type: 'query' }];

/** A view that tells what it sees: its query client, and the cache when a call-state broadcast reaches it. */
function Probe({ seen }: { seen: { client?: QueryClient; staleOnBroadcast?: boolean } }) {
  const client = useQueryClient();
  seen.client = client;
  useBroadcast('call:state:changed', () => {
    // `invalidateQueries` sets this flag synchronously, so it reads true here only if the healing
    // listener ran before this one.
    seen.staleOnBroadcast = client.getQueryState(CALL_STATE_KEY)?.isInvalidated;
  });
  return <p>probe</p>;
}

/** A view that reads the product's name through the page's procedure client. */
function ProductName() {
  const { data } = useQuery(useRpc().config.get.queryOptions());
  return <h1>{data?.productName ?? 'Orvane'}</h1>;
}

/**
 * Channels with no listener are dropped, so comparing the result with an expected map also proves
 * that no other registry channel was subscribed.
 */
const subscriptionCounts = (api: FakePageApi) =>
  Object.fromEntries(BROADCAST_CHANNELS.map((channel) => [channel, api.listenerCount(channel)]).filter(([, count]) => count !== 0));

describe('createAppRoot', () => {
  let api: FakePageApi;
  let root: Root;

  beforeEach(() => {
    // React checks this global before it accepts `act`; without it, updates log warnings about an
    // environment not set up for `act`.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    api = new FakePageApi();
    // `configurable` lets the next test define the property again; otherwise the second definition
    // would throw. `useBroadcast` reads its bridge from here.
    Object.defineProperty(window, 'api', { value: api, configurable: true });
    // The document outlives each test, so theme attributes left by an earlier render could satisfy
    // the theme assertions without this reset.
    document.documentElement.removeAttribute('data-kit-theme');
    document.documentElement.removeAttribute('data-theme');
    root = createRoot(document.body.appendChild(document.createElement('div')));
  });

  afterEach(() => {
    act(() => root.unmount());
  });

  it('heals each page once, however often its root is made', () => {
    const services = createPageServices({ api, location: window.location });
    // Neither element is rendered: healing attaches during the call itself. The second call finds
    // the same query client in the healed set and adds no listener.
    createAppRoot(<p />, services);
    createAppRoot(<p />, services);

    // The two auth channels have handlers of their own, whatever the registry says; other channels
    // count only when they have families to make stale.
    const once = Object.fromEntries(
      ['auth:content:changed', 'auth:workspace:changed', ...BROADCAST_CHANNELS.filter((channel) => BROADCAST_HEALS[channel].length > 0)].map(
        (channel) => [channel, 1],
      ),
    );
    expect(subscriptionCounts(api)).toEqual(once);

    // Another page has its own cache and is healed on its own.
    const other = new FakePageApi({ windowKind: 'cockpit' });
    createAppRoot(<p />, createPageServices({ api: other, location: window.location }));
    expect(subscriptionCounts(other)).toEqual(once);
    expect(subscriptionCounts(api)).toEqual(once);
  });

  it('gives views the page cache in the light theme, healed before their own broadcasts', () => {
    const services = createPageServices({ api, location: window.location });
    // Invalidation marks existing entries only, so without this seed the probe would record
    // undefined instead of true.
    services.page.queryClient.setQueryData(CALL_STATE_KEY, { phase: 'idle' });
    const seen: { client?: QueryClient; staleOnBroadcast?: boolean } = {};
    act(() => root.render(createAppRoot(<Probe seen={seen} />, services)));

    expect(seen.client).toBe(services.page.queryClient);
    const wrapper = document.querySelector('p')?.parentElement;
    expect([wrapper?.getAttribute('data-kit-theme'), wrapper?.getAttribute('data-theme')]).toEqual(['orvane', 'light']);
    const page = document.documentElement;
    expect([page.getAttribute('data-kit-theme'), page.getAttribute('data-theme')]).toEqual(['orvane', 'light']);

    api.emit('call:state:changed', { phase: 'live' });
    expect(seen.staleOnBroadcast).toBe(true);
  });

  it('lets views read procedures through the page cache the root was given', async () => {
    api.answer('config.get', () => ({ productName: 'Orvane Beta' }));
    const services = createPageServices({ api, location: window.location });
    await act(async () => root.render(createAppRoot(<ProductName />, services)));

    // The heading starts with the fallback name because the answer arrives asynchronously, hence
    // the polling.
    await vi.waitFor(() => expect(document.querySelector('h1')?.textContent).toBe('Orvane Beta'));
    expect(api.requestsTo('config.get')).toEqual([{ path: 'config.get', type: 'query', input: undefined }]);
    // One entry in this very cache shows that the hook's client and the query provider share the
    // page given to the root.
    expect(services.page.queryClient.getQueryCache().findAll()).toHaveLength(1);
  });
});
