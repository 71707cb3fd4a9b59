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
