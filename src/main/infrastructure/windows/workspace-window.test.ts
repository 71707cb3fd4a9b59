/*
 * Runs `WorkspaceWindow` with the real registry, factory and options over a host shell, and
 * follows one window through creation, first frame, hiding, minimizing, full screen and closing.
 * `setup` gives each test a separate shell, so the list of windows starts empty. A new window
 * becomes visible only after `firstFrame`, so tests that hide or minimize it wait for that first;
 * otherwise the late first show could undo their step.
 */
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../../test-support/temp-dir';
import { createWindowRouter } from '../../modules/window/router';
import { createHostShell } from '../../platform/host/host-shell';
import { createOpenExternal } from '../security/open-external';
import { createWindowFactory } from './window-factory';
import { createWorkspaceWindowOptions } from './window-options';
import { WindowRegistry } from './window-registry';
import { WorkspaceWindow } from './workspace-window';

function setup() {
  const shell = createHostShell({ appData: tempDir() });
  const registry = new WindowRegistry();
  const fullScreen: boolean[] = [];
  const workspace = new WorkspaceWindow({
    registry,
    factory: createWindowFactory({ windows: shell.windows, mainDir: '/app/out/main', openExternal: createOpenExternal(shell.externalLinks) }),
    options: createWorkspaceWindowOptions('linux', '/app/out/bridge/workspace.cjs', 'Orvane'),
    // Records each value in order, so a test can check both the changes and how many times the
    // callback ran.
    onFullScreenChanged: (value) => fullScreen.push(value),
  });
  // Returns the one window in the shell and fails if there is a second, so each call also checks
  // that the workspace was not created twice.
  const only = () => {
    const [window, ...others] = shell.windows.all();
    expect(others).toEqual([]);
    if (!window) throw new Error('no window');
    return window;
  };
  return { shell, registry, workspace, fullScreen, only };
}

/**
 * Waits one turn of the event loop, by which time the host window has reported its first frame and
 * the factory has shown it.
 */
const firstFrame = () => new Promise((resolve) => setImmediate(resolve));

describe('workspace window', () => {
  it('is created registered when first shown, and shown once its first frame is ready', async () => {
    const { registry, workspace, only } = setup();
    workspace.show();
    const window = only();
    expect(registry.getByKind('workspace')).toEqual([window]);
    expect(window.loadedFile).toBe('/app/out/renderer/workspace/index.html');
    // Already registered and loading, yet still hidden: registration does not wait for the first
    // frame.
    expect(window.isVisible()).toBe(false);
    await firstFrame();
    expect(window.isVisible()).toBe(true);
  });

  it('is shown and focused again while valid, and made anew after it closes', async () => {
    const { shell, workspace, only } = setup();
    workspace.show();
    const first = only();
    await firstFrame();
    first.hide();
    workspace.show();
    // The same object comes back visible and focused, so `show` reused the hidden window instead
    // of creating another.
    expect([only(), first.isVisible(), first.focused]).toEqual([first, true, true]);
    first.close();
    expect(workspace.isValid()).toBe(false);
    workspace.ensure();
    // `ensure` goes through `show`, which finds no valid window after the close and creates a new
    // one.
    expect(only()).not.toBe(first);
    expect(shell.windows.all()).toHaveLength(1);
  });

  it('restores a minimized or hidden window without taking the focus, and creates one when there is none', async () => {
    const { workspace, only } = setup();
    workspace.restore();
    const window = only();
    await firstFrame();
    window.minimize();
    workspace.restore();
    // The last value is the point of `restore`: the window is back on screen, but unlike after
    // `show` it has not been focused.
    expect([only(), window.isMinimized(), window.isVisible(), window.focused]).toEqual([window, false, true, false]);
    window.hide();
    workspace.restore();
    expect([window.isVisible(), window.focused]).toEqual([true, false]);
  });

  it('reports full screen to its callback and to window.fullScreen, false while there is no window', async () => {
    const { workspace, fullScreen, only } = setup();
    const caller = createWindowRouter(workspace).createCaller({});
    // Asked before the first `show`, so the answer comes from the missing window and not from a
    // window's state.
    await expect(caller.fullScreen()).resolves.toBe(false);
    workspace.show();
    only().emit('enter-full-screen');
    await expect(caller.fullScreen()).resolves.toBe(true);
    only().emit('leave-full-screen');
    expect(fullScreen).toEqual([true, false]);
    only().emit('enter-full-screen');
    // Closed while in full screen, so the false below cannot come from a `leave-full-screen`
    // event; it follows from the window being gone.
    only().close();
    expect(workspace.isFullScreen()).toBe(false);
  });
});
