import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { startAppProcess, startStandinService, type AppProcess } from '../../../../test-support/app-process';
import { requestFromPage, until, type HandledRequest } from '../../../../test-support/journey';
import { tempDir } from '../../../../test-support/temp-dir';

// A call whose application is killed while it runs: the real built application in processes of
// its own, as `npm start` runs it, against the stand-in service, which outlives both of them.

// Two starts of the application and its browser, one sign-in and a call.
vi.setConfig({ testTimeout: 90_000 });

/**
 * Requests are recorded under this pattern, not under a concrete address, so finding one session's
 * end also needs its id looked up in the URL.
 */
const END_ROUTE = 'POST /v1/sessions/:sessionId/end';
const SCREENSHOTS = path.resolve(import.meta.dirname, '../../../../out/screenshots');

/** Starts a live call with the first prospect from the workspace of a signed-in application; its session. */
async function startLiveCall(app: AppProcess, standin: Awaited<ReturnType<typeof startStandinService>>, index: number): Promise<string> {
  // Takes the first key of the store; the call needs a prospect that the service already knows.
  const [prospectId] = standin.store.prospects.keys();
  const started = await requestFromPage(await app.page('workspace'), { path: 'session.startCall', type: 'mutation', input: { topology: 'live', prospectId } });
  expect(started).toMatchObject({ ok: true, value: { phase: 'live' } });
  return (await standin.live.opened(index)).entry.sessionId;
}

async function kill(app: AppProcess): Promise<void> {
  // SIGKILL cannot be caught, so the application gets no chance to end the call or tidy up on its
  // way out.
  app.kill('SIGKILL');
  await app.exited;
}

describe('a call the application was killed during', () => {
  it('is ended once when the application starts again, and its debrief goes on to ready', async () => {
    const handled: HandledRequest[] = [];
    // The callback collects requests from both application processes in one list, in the order
    // they are reported.
    const standin = await startStandinService({ stepMs: 20, preparationMs: 0, reportDelayMs: 0, scriptedCall: false, onRequest: (request) => void handled.push(request) });
    onTestFinished(() => standin.close());
    const appData = tempDir('orvane-journey-killed-');

    const first = await startAppProcess({ appData, service: standin.origin });
    // Covers a test that fails before its own kill below, which would otherwise leave the process
    // running.
    onTestFinished(async () => {
      first.kill('SIGKILL');
      await first.exited;
    });
    const workspace = await first.page('workspace');
    expect(await requestFromPage(workspace, { path: 'auth.markReadinessSeen', type: 'mutation' })).toMatchObject({ ok: true });
    // A completed sign-in restarts the page at its workspace.
    const restarted = workspace.waitForEvent('load', { timeout: 15_000 });
    // The load listener is registered before the sign-in is sent; registered afterwards, it could
    // miss a quick restart of the page.
    expect(await requestFromPage(workspace, { path: 'auth.signIn', type: 'mutation' })).toMatchObject({ ok: true });
    await restarted;
    const [prospectId] = standin.store.prospects.keys();
    // Asks for the workspace page again, since the sign-in has just reloaded it.
    const started = await requestFromPage(await first.page('workspace'), { path: 'session.startCall', type: 'mutation', input: { topology: 'live', prospectId } });
    expect(started).toMatchObject({ ok: true, value: { phase: 'live' } });
    const { sessionId } = (await standin.live.opened(0)).entry;

    first.kill('SIGKILL');
    await first.exited;
    const ends = () => handled.filter((request) => request.route === END_ROUTE && request.url.includes(sessionId));
    // Confirms that the killed process sent no end, so the one counted at the bottom can only come
    // from the second start.
    expect(ends()).toEqual([]);

    // The same data directory and service as before: with a fresh directory, this process would
    // have no trace of the interrupted call.
    const again = await startAppProcess({ appData, service: standin.origin });
    onTestFinished(async () => {
      again.kill('SIGKILL');
      await again.exited;
    });
    // Waits for the end to be logged before opening the debrief, so the page is not judged while
    // the call is still open on the service.
    await until(() => again.log().includes('call left running ended'), 'the end to be logged');
    // The debrief, as the user opens it, is ready: no longer waiting for the call to end.
    const workspaceAgain = await again.page('workspace');
    // Moves within the loaded page by changing its hash. The cast supplies a type for location,
    // and void keeps the assigned value from being returned.
    await workspaceAgain.evaluate((hash) => void ((globalThis as unknown as { location: { hash: string } }).location.hash = hash), `/calls/sessions/${sessionId}`);
    await expect.poll(() => workspaceAgain.getByRole('tab', { name: 'Action plan', exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await workspaceAgain.getByText('Your conversation has ended.').count()).toBe(0);
    await workspaceAgain.screenshot({ path: path.join(SCREENSHOTS, 'debrief-after-killed-call.png') });
    // SIGINT lets the application close in its own way, and awaiting the exit means that any end
    // sent during shutdown is included in the count below.
    again.kill('SIGINT');
    await again.exited;
    // Comparing the whole list checks two things at once: a single end was sent, and the service
    // accepted it.
    expect(ends().map((request) => request.status)).toEqual([200]);
  });

  it('is ended once after two killed calls in a row, the first though the service refused its end at the next start', async () => {
    const handled: HandledRequest[] = [];
    const standin = await startStandinService({ stepMs: 20, preparationMs: 0, reportDelayMs: 0, scriptedCall: false, onRequest: (request) => void handled.push(request) });
    onTestFinished(() => standin.close());
    const appData = tempDir('orvane-journey-killed-twice-');
    // Yields the answer statuses of one session's end requests in order, so a refusal followed by
    // a success reads [503, 200].
    const endsOf = (sessionId: string) => handled.filter((request) => request.route === END_ROUTE && request.url.includes(sessionId)).map((request) => request.status);
    const run = async () => {
      const app = await startAppProcess({ appData, service: standin.origin });
      onTestFinished(() => kill(app));
      return app;
    };

    const first = await run();
    const workspace = await first.page('workspace');
    expect(await requestFromPage(workspace, { path: 'auth.markReadinessSeen', type: 'mutation' })).toMatchObject({ ok: true });
    const restarted = workspace.waitForEvent('load', { timeout: 15_000 });
    expect(await requestFromPage(workspace, { path: 'auth.signIn', type: 'mutation' })).toMatchObject({ ok: true });
    await restarted;
    const killedFirst = await startLiveCall(first, standin, 0);
    await kill(first);

    // Refuses one end request only, and has to be set before the second start, which sends that
    // request on its own while launching.
    standin.fail(END_ROUTE, { status: 503, json: { detail: 'unavailable' } }, 1);
    const second = await run();
    // The refusal must be used up before the next call starts; otherwise it could hit the wrong
    // session's end.
    await until(() => second.log().includes('call left running not ended'), 'the refused end to be logged');
    // No sign-in is needed here, because the second process continues from the data directory of
    // the first.
    const killedSecond = await startLiveCall(second, standin, 1);
    await kill(second);

    const third = await run();
    await until(() => third.log().includes('call left running ended'), 'the end to be logged');
    third.kill('SIGINT');
    await third.exited;
    // The first session was refused at the second start and accepted at the third, so a refused
    // end must survive both the failure and another killed call. The second session needed a
    // single attempt, at the third start.
    expect([endsOf(killedFirst), endsOf(killedSecond)]).toEqual([[503, 200], [200]]);
  });
});
