import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../../test-support/temp-dir';
import { createHostShell } from '../../platform/host/host-shell';
import type { HostWindow } from '../../platform/host/host-windows';
import type { Platform } from '../../platform/port';
import { createOpenExternal } from '../security/open-external';
import { createWindowFactory } from './window-factory';
import { pageFilePath } from './window-files';
import { createWidgetWindowOptions } from './window-options';

const MAIN_DIR = '/opt/orvane/out/main';
const pageUrl = (kind: 'workspace' | 'cockpit' | 'call-indicator') => pathToFileURL(pageFilePath(MAIN_DIR, kind)).href;
const OPTIONS = createWidgetWindowOptions('linux', '/opt/orvane/out/bridge/cockpit.cjs', { width: 400, height: 540 });

function setup(platform: Platform = 'linux') {
  const shell = createHostShell({ appData: tempDir(), os: { platform } });
  const factory = createWindowFactory({ windows: shell.windows, mainDir: MAIN_DIR, openExternal: createOpenExternal(shell.externalLinks) });
  // The host's windows, with what the test plays and reads on them.
  const create = () => factory.create(OPTIONS, 'workspace') as HostWindow;
  return { shell, factory, create };
}

const firstFrame = () => new Promise((resolve) => setImmediate(resolve));

describe('window factory', () => {
  it('creates the window hidden and loads the page of its kind', () => {
    const { factory } = setup();
    const window = factory.create(OPTIONS, 'cockpit') as HostWindow;
    expect(window.isVisible()).toBe(false);
    expect(window.loadedFile).toBe(path.join('/opt/orvane/out/renderer/cockpit/index.html'));
  });

  it.each([
    ['its own page', pageUrl('workspace'), true],
    ['its own page with a fragment', `${pageUrl('workspace')}#/prospects`, true],
    ["another kind's page", pageUrl('call-indicator'), true],
    ['the page through a dot segment', 'file:///opt/orvane/out/main/../renderer/cockpit/index.html', true],
    ['an https page', 'https://app.orvane.com/', false],
    ['a page file of the same name elsewhere', 'file:///tmp/renderer/workspace/index.html', false],
    ['another file beside the pages', 'file:///opt/orvane/out/renderer/workspace/other.html', false],
    ['a page file on another host', 'file://evil.example/opt/orvane/out/renderer/workspace/index.html', false],
    ['a data page', 'data:text/html,<h1>x</h1>', false],
    ['a malformed address', 'file://[', false],
  ])('lets a page navigate, or be redirected, to %s: %s', (_case, url, allowed) => {
    const { factory, create } = setup();
    const window = create();
    factory.setupCommonHandlers(window);
    expect(window.navigation.navigate(url)).toBe(allowed);
    expect(window.navigation.redirect(url)).toBe(allowed);
  });

  it.each<[string, string, Platform, boolean]>([
    ['a web link', 'https://orvane.com/help', 'win32', true],
    ['a mail link', 'mailto:support@orvane.com', 'darwin', true],
    ['a Windows settings page', 'ms-settings:privacy-microphone', 'win32', false],
    ['a macOS settings pane', 'x-apple.systempreferences:com.apple.preference.security', 'darwin', false],
    ['a local file', 'file:///etc/passwd', 'linux', false],
  ])('refuses every new window, and opens only a web or mail link outside: %s', async (_case, url, platform, opened) => {
    const { shell, factory, create } = setup(platform);
    const window = create();
    factory.setupCommonHandlers(window);
    expect(window.navigation.openWindow(url)).toBe('deny');
    await Promise.resolve();
    expect(shell.externalLinks.opened).toEqual(opened ? [url] : []);
    expect(shell.windows.all()).toHaveLength(1);
  });

  it('shows a window made with createAndShow once its first frame is ready', async () => {
    const { factory } = setup();
    const window = factory.createAndShow(OPTIONS, 'cockpit');
    expect(window.isVisible()).toBe(false);
    await firstFrame();
    expect(window.isVisible()).toBe(true);
  });

  it('leaves showing to a caller that gives its own onReadyToShow, which runs once', async () => {
    const { factory } = setup();
    let ready = 0;
    let closed = 0;
    const window = factory.createAndShow(OPTIONS, 'cockpit', { onReadyToShow: () => ready++, onClosed: () => closed++ });
    await firstFrame();
    expect([window.isVisible(), ready]).toEqual([false, 1]);
    window.close();
    expect(closed).toBe(1);
  });
});
