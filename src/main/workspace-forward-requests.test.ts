/*
 * Drives the workspace requests through a host shell with the real registry, window factory and
 * workspace window, to pin down when a broadcast leaves relative to the page load and the window's
 * state. One test holds the page load so that requests have to wait; the other lets it finish so
 * that the request is presented at once. Each recorded broadcast carries a snapshot of the window
 * taken as it was sent.
 */
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test-support/temp-dir';
import { createOpenExternal } from './infrastructure/security/open-external';
import { createWindowFactory } from './infrastructure/windows/window-factory';
import { createWorkspaceWindowOptions } from './infrastructure/windows/window-options';
import { WindowRegistry } from './infrastructure/windows/window-registry';
import { WorkspaceWindow } from './infrastructure/windows/workspace-window';
import { createHostShell } from './platform/host/host-shell';
import { createWorkspaceRequests } from './workspace-forward-requests';

function setup() {
  const shell = createHostShell({ appData: tempDir() });
  const registry = new WindowRegistry();
  const workspace = new WorkspaceWindow({
    registry,
    factory: createWindowFactory({ windows: shell.windows, mainDir: '/app/out/main', openExternal: createOpenExternal(shell.externalLinks) }),
    options: createWorkspaceWindowOptions('darwin', '/app/out/bridge/workspace.cjs', 'Orvane'),
  });
  /** Each broadcast, with how the workspace window stood when it was sent. */
  const sent: unknown[][] = [];
  // Looked up on each call, because the window does not exist until a request or show() creates
  // it.
  const window = () => shell.windows.all()[0];
  const requests = createWorkspaceRequests({
    workspace,
    registry,
    gateway: {
      // The snapshot is taken inside the broadcast: read afterwards, it could not prove that the
      // window was restored before the page was told.
      broadcast: (...args) => void sent.push([...args, { minimized: window()?.isMinimized(), visible: window()?.isVisible() }]),
    },
  });
  return { shell, workspace, requests, sent, window };
}

/**
 * An immediate runs after the promise callbacks already queued, so work begun by opening a window
 * can move on first.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('workspace requests', () => {
  it('create a closed workspace window and present each request, in turn, only once its page has loaded', async () => {
    const { shell, requests, sent, window } = setup();
    // Must come before the first request, which is what creates the window and starts its load.
    shell.windows.holdPageLoads(true);
    requests.requestLaunch('live');
    requests.requestDebrief('6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e');
    await settled();
    // The second request reuses the window the first one opened, and neither is sent while the
    // page loads.
    expect([shell.windows.all().length, sent]).toEqual([1, []]);

    // Fires both waiting listeners in the order they were added, so the launch goes out before the
    // debrief.
    window()?.completePageLoad();
    expect(sent).toEqual([
      ['workspace:launch:requested', { topology: 'live' }, { to: ['workspace'] }, { minimized: false, visible: true }],
      ['workspace:debrief:requested', { sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e' }, { to: ['workspace'] }, { minimized: false, visible: true }],
    ]);
    expect(window()?.focused).toBe(true);
  });

  it('restore a minimised workspace window before presenting at once to its loaded page', async () => {
    const { workspace, requests, sent, window } = setup();
    workspace.show();
    // Lets the load finish; otherwise the request would wait for the page instead of taking the
    // immediate path.
    await settled();
    window()?.minimize();
    requests.requestDebrief('6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e');
    // Nothing is awaited after the request, so this also proves that the broadcast happens within
    // the call itself.
    expect(sent).toEqual([
      ['workspace:debrief:requested', { sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e' }, { to: ['workspace'] }, { minimized: false, visible: true }],
    ]);
    expect(window()?.focused).toBe(true);
  });
});
