/*
 * Runs the analytics router against a real HTTP client and a loopback server. The first tests
 * follow an event from the router's caller to the server, once without an identity and once
 * through a delayed consent read. The table then shows that input outside the page contract is
 * refused with a VALIDATION code. One server serves the whole file, while each build() makes a
 * fresh service with its own identity, consent and queue.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-support/loopback-server';
import { HttpClient } from '../../infrastructure/core/http/http-client';
import { toIpcError } from '../../infrastructure/gateway/to-ipc-error';
import { createAnalyticsModule } from './index';

const PROSPECT_ID = '3a1f6c2e-8b7d-4e9a-b0c1-d2e3f4a5b6c7';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

function build() {
  const http = new HttpClient({ baseUrl: server.origin, fetch: (url, init) => globalThis.fetch(url, init) });
  const { service, analyticsRouter } = createAnalyticsModule(http, { platform: 'linux' });
  return { service, caller: analyticsRouter.createCaller({}) };
}

const posts = () => server.requests.filter((r) => r.url === '/v1/analytics/events');

describe('analytics.capture', () => {
  it('completes without a request before anyone is signed in', async () => {
    await expect(build().caller.capture({ event: 'desktop_viewed', properties: { view: 'calls' } })).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it("waits for the identity's consent, then posts the page's event", async () => {
    // The 20 ms delay keeps the consent read open when capture is called, so capture has to join
    // that read instead of finding the answer ready.
    server.route('GET', '/v1/me/analytics', { json: { enabled: true, configured: true, revision: 1 }, delayMs: 20 });
    server.route('POST', '/v1/analytics/events', { json: { accepted: true } });
    const { service, caller } = build();
    void service.selectIdentity({ userId: 'user_alice', organizationId: 'org_acme' });

    await caller.capture({ event: 'desktop_debrief_viewed', properties: { section: 'plan', prospect_id: PROSPECT_ID, status: 'ready' } });
    // The capture resolves once the event is queued, not once it is posted, hence the polling.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    const body = JSON.parse(posts()[0]!.body) as { event: string; properties: Record<string, unknown> };
    expect(body.event).toBe('desktop_debrief_viewed');
    // The platform comes from the metadata given in build(), not from the page's input.
    expect(body.properties).toMatchObject({ section: 'plan', prospect_id: PROSPECT_ID, status: 'ready', platform: 'linux' });
  });

  it.each<[string, unknown]>([
    ['an event pages may not send', { event: 'desktop_opened' }],
    ['an unknown property key', { event: 'desktop_viewed', properties: { view: 'calls', page: '/calls' } }],
    ['a status outside the three', { event: 'desktop_viewed', properties: { status: 'failed' } }],
    ['a property of the wrong type', { event: 'desktop_launch_blocked', properties: { topology: 'video' } }],
    ['an unknown key beside the event', { event: 'desktop_viewed', extra: true }],
  ])('refuses %s as VALIDATION', async (_case, input) => {
    // The cast lets malformed input past the compiler so that the runtime schema is what judges
    // it.
    const outcome = await build().caller.capture(input as never).catch((error: unknown) => error);
    expect(toIpcError(outcome).code).toBe('VALIDATION');
  });
});
