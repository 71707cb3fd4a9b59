import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-support/loopback-server';
import { HttpClient } from '../../infrastructure/core/http/http-client';
import { ProceduralError } from '../../../shared/ipc-errors';
import { createConnectivityModule } from './index';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

describe('connectivity module', () => {
  it('announces only flips of the flag', () => {
    const changes: boolean[] = [];
    const { report } = createConnectivityModule({ probe: async () => undefined, onChange: (r) => void changes.push(r) });
    for (const value of [true, false, false, true, true]) report(value);
    expect(changes).toEqual([false, true]);
  });

  it('lets no request sent before the last answer set the state back to unreachable', () => {
    const changes: boolean[] = [];
    const { report } = createConnectivityModule({ probe: async () => undefined, onChange: (r) => void changes.push(r) });
    report(false, { sentAt: 0, at: 15 });
    // Sent during the outage at 10, hung; the service answered another request at 20.
    report(true, { sentAt: 18, at: 20 });
    report(false, { sentAt: 10, at: 25 });
    expect(changes).toEqual([false, true]);
    report(false, { sentAt: 21, at: 36 });
    expect(changes).toEqual([false, true, false]);
  });

  it('sends nothing while signed out and answers the flag as it was', async () => {
    const changes: boolean[] = [];
    let report: (reachable: boolean) => void = () => {};
    const http = new HttpClient({
      baseUrl: server.origin,
      fetch: globalThis.fetch,
      getToken: () => Promise.reject(new ProceduralError('Sign-in required')),
      onReachable: (reachable) => report(reachable),
    });
    const connectivity = createConnectivityModule({ probe: () => http.get('/health'), onChange: (r) => void changes.push(r) });
    report = connectivity.report;
    connectivity.report(false);

    await expect(connectivity.router.createCaller({}).check()).resolves.toEqual({ reachable: false });
    expect(server.requests).toHaveLength(0);
    expect(changes).toEqual([false]);
  });
});
