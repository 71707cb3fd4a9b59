import { createServer } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { startAppProcess } from '../test-support/app-process';
import { tempDir } from '../test-support/temp-dir';
import { requestFromPage, SEEDED, until } from '../test-support/journey';
import { inViewportAtEverySize } from '../test-support/journey-pages';
import { SCRIPTED_ANSWER } from '../tools/standin-service';

// `npm start` as a new user runs it, with nothing set: one command brings the stand-in service up
// beside the application, and a sign-in and a whole call run against it.

// Three starts of the start script, a sign-in and a call.
vi.setConfig({ testTimeout: 120_000 });

const SCREENSHOTS = path.resolve(import.meta.dirname, '../out/screenshots');

const STANDIN_LINE = /^The application talks to a stand-in service started beside it at (http:\/\/127\.0\.0\.1:\d+); to choose another, start it with ORVANE_HOST_SERVICE=http:\/\/127\.0\.0\.1:<port> npm start\.$/m;

/** The system a page sees: its navigator's, and its bridge's. */
const presented = (page: Page) =>
  page.evaluate(() => {
    const view = globalThis as unknown as { navigator: { platform: string }; api: { platform: string } };
    return [view.navigator.platform, view.api.platform];
  });

describe('npm start with no service named', () => {
  it('starts a stand-in beside the application, signs in and runs a call on it, and says what it does in the terminal', async () => {
    const appData = tempDir('orvane-journey-start-');
    const app = await startAppProcess({ appData });
    // The start script passes the signal on to the application, which quits, and then ends itself.
    onTestFinished(async () => {
      app.kill('SIGTERM');
      await app.exited;
    });
    const origin = STANDIN_LINE.exec(app.output())?.[1];
    expect(origin, app.output()).toBeDefined();

    const workspace = await app.page('workspace');
    expect(await presented(workspace)).toEqual(['MacIntel', 'darwin']);
    expect(await requestFromPage(workspace, { path: 'auth.markReadinessSeen', type: 'mutation' })).toMatchObject({ ok: true });
    // A DevTools client of someone inspecting the page stays attached across the sign-in's reload.
    const targets = (await (await fetch(`${app.devtools}/json/list`)).json()) as { type: string; url: string; webSocketDebuggerUrl: string }[];
    const inspected = targets.find((target) => target.type === 'page' && target.url === workspace.url());
    const inspector = new WebSocket(inspected?.webSocketDebuggerUrl ?? '');
    onTestFinished(() => inspector.close());
    await new Promise((resolve, reject) => inspector.once('open', resolve).once('error', reject));
    inspector.send(JSON.stringify({ id: 1, method: 'Runtime.enable' }));
    inspector.send(JSON.stringify({ id: 2, method: 'Page.enable' }));
    const restarted = workspace.waitForEvent('load', { timeout: 15_000 });
    expect(await requestFromPage(workspace, { path: 'auth.signIn', type: 'mutation' })).toMatchObject({ ok: true });
    await restarted;
    const signedIn = await app.page('workspace');
    expect(await presented(signedIn)).toEqual(['MacIntel', 'darwin']);
    const started = await requestFromPage(signedIn, { path: 'session.startCall', type: 'mutation', input: { topology: 'live', prospectId: SEEDED.prospects.meetingNow } });
    expect(started).toMatchObject({ ok: true, value: { phase: 'live' } });
    // The stand-in's scripted call reaches the cockpit: its answer to the other side's question.
    const cockpit = await app.page('cockpit');
    await expect.poll(() => cockpit.locator('body').innerText(), { timeout: 30_000 }).toContain(SCRIPTED_ANSWER.slice(0, 3).join('').trim());
    expect(await requestFromPage(signedIn, { path: 'session.endCall', type: 'mutation' })).toMatchObject({ ok: true });

    // A second start finds this one running on the same data folder, hands over and ends, with its own stand-in.
    const second = await startAppProcess({ appData });
    await second.exited;
    expect(second.output()).toContain('Orvane is already running with this data folder: this start was handed to it, which shows its window.');
    expect(second.output()).not.toContain('Orvane quit.');

    // With macOS presented, closing the windows leaves the application running, and says how to get it back.
    await cockpit.close();
    await (await app.page('workspace')).close();
    await until(() => app.output().includes('run npm start again to reopen it'), 'the way back to the window');
    app.kill('SIGINT');
    await app.exited;
    expect(app.output().trim().split('\n').at(-1)).toBe('Orvane quit.');
    // The stand-in went with it.
    await expect(fetch(`${origin}/health`)).rejects.toThrow();
  });
});

describe('npm start with a service named that does not answer', () => {
  it('tells the sign-in screen and the terminal that the browser could not open the sign-in page', async () => {
    const appData = tempDir('orvane-journey-unopened-');
    // A port that was free a moment ago: nothing listens there now.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => server.close(resolve));
    const app = await startAppProcess({ appData, service: `http://127.0.0.1:${port}` });
    onTestFinished(async () => {
      app.kill('SIGTERM');
      await app.exited;
    });

    const workspace = await app.page('workspace');
    expect(await requestFromPage(workspace, { path: 'auth.signIn', type: 'mutation' })).toMatchObject({ ok: true });
    const row = workspace.getByText('The browser could not open the sign-in page', { exact: true });
    await row.waitFor({ timeout: 15_000 });
    expect(await workspace.getByText('✓ Done').count()).toBe(0);
    expect(await inViewportAtEverySize(workspace, workspace.getByRole('alert').first())).toEqual([true, true]);
    await workspace.screenshot({ path: path.join(SCREENSHOTS, 'sign-in-browser-failed.png') });
    expect(app.output()).toContain(`The browser could not open https://app.orvane.com/desktop/sign-in: 127.0.0.1:${port} refused the connection (ERR_CONNECTION_REFUSED)`);
  });
});
