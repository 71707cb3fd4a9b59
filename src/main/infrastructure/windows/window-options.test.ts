/*
 * Checks the plain option objects that the two builders return for a given platform, and then the
 * layering functions, which act on a live window. The builders need no shell, so a platform is
 * just an argument and macOS, Windows and Linux results can be compared on one machine. The
 * layering tests pass widget options to a host window, which records the calls made on it for the
 * assertions to read.
 */
import { describe, expect, it } from 'vitest';
import { WindowSizes } from '../../config/window-config';
import { tempDir } from '../../../../test-support/temp-dir';
import { createHostShell } from '../../platform/host/host-shell';
import type { Platform } from '../../platform/port';
import { applyInvitationLayering, applySessionOverlayLayering } from './layering';
import { createWidgetWindowOptions, createWorkspaceWindowOptions } from './window-options';

/**
 * Spread into the expected `webPreferences` of both window types, so a builder that loosens one of
 * these three settings fails its test.
 */
const ISOLATED = { contextIsolation: true, sandbox: true, nodeIntegration: false };

describe('window options', () => {
  it('isolate the workspace page behind its bridge script, with native controls drawn per platform', () => {
    const mac = createWorkspaceWindowOptions('darwin', '/b/workspace.cjs', 'Orvane');
    const windows = createWorkspaceWindowOptions('win32', '/b/workspace.cjs', 'Orvane');
    expect(mac).toMatchObject({
      show: false,
      width: 1280,
      height: 800,
      minWidth: 1110,
      title: 'Orvane',
      titleBarStyle: 'hidden',
      backgroundColor: '#F6F5FB',
      trafficLightPosition: { x: 12, y: 19 },
      webPreferences: { preload: '/b/workspace.cjs', ...ISOLATED },
    });
    // `toMatchObject` passes over keys it was not given, so a setting that must be absent needs
    // its own check.
    expect(mac.minHeight).toBeUndefined();
    expect(mac.titleBarOverlay).toBeUndefined();
    expect(windows.titleBarOverlay).toEqual({ color: '#FFFFFF', symbolColor: '#0C0C16', height: 52 });
    expect(windows.trafficLightPosition).toBeUndefined();
  });

  // Activation `none` works differently per platform: macOS gets a panel that accepts the first
  // click, Windows gets an unfocusable window, and Linux gets neither key. With `normal` no
  // platform adds anything, so the three values stay undefined.
  it.each<[Platform, 'none' | 'normal', object]>([
    ['darwin', 'none', { type: 'panel', acceptFirstMouse: true, focusable: undefined }],
    ['win32', 'none', { type: undefined, acceptFirstMouse: undefined, focusable: false }],
    ['linux', 'none', { type: undefined, acceptFirstMouse: undefined, focusable: undefined }],
    ['darwin', 'normal', { type: undefined, acceptFirstMouse: undefined, focusable: undefined }],
    ['win32', 'normal', { type: undefined, acceptFirstMouse: undefined, focusable: undefined }],
  ])('make an overlay on %s with activation %s take no focus only where asked', (platform, activation, expected) => {
    const options = createWidgetWindowOptions(platform, '/b/cockpit.cjs', WindowSizes.COCKPIT, { activation });
    // Picking the three fields by hand turns a key the builder left out into `undefined`, which
    // lets one table describe both set and absent options.
    expect({ type: options.type, acceptFirstMouse: options.acceptFirstMouse, focusable: options.focusable }).toEqual(expected);
  });

  it('make overlays frameless, transparent, on top and out of the taskbar, resizable only on request', () => {
    // Called without extras, so this also covers the defaults: not resizable, and activation
    // `none`.
    const fixed = createWidgetWindowOptions('win32', '/b/call-indicator.cjs', WindowSizes.CALL_INDICATOR);
    expect(fixed).toMatchObject({
      show: false,
      width: 400,
      height: 60,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      hasShadow: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      webPreferences: { preload: '/b/call-indicator.cjs', ...ISOLATED },
    });
    // The key is written only when the caller passes false; otherwise the platform's own default
    // stays in force.
    expect(fixed.webPreferences.backgroundThrottling).toBeUndefined();
    const cockpit = createWidgetWindowOptions('win32', '/b/cockpit.cjs', WindowSizes.COCKPIT, {
      resizable: true,
      backgroundThrottling: false,
    });
    // The limits 360 and 800 are not in the extras: they come from `WindowSizes.COCKPIT`, which
    // the builder spreads whole into the options.
    expect(cockpit).toMatchObject({ resizable: true, minWidth: 360, maxHeight: 800, webPreferences: { backgroundThrottling: false } });
  });
});

describe('layering rungs', () => {
  it.each([
    [applyInvitationLayering, 'floating'],
    [applySessionOverlayLayering, 'screen-saver'],
  ] as const)('put the window on top at its level, on every desktop and over full screen', (apply, level) => {
    const window = createHostShell({ appData: tempDir() }).windows.create(createWidgetWindowOptions('darwin', '/b', WindowSizes.COCKPIT));
    apply(window);
    // The level separates the two functions: the invitation sits at `floating`, the session
    // overlay at `screen-saver`. The desktop and full-screen settings below are the same for both.
    expect(window.alwaysOnTop).toEqual({ flag: true, level });
    expect(window.visibleOnAllWorkspaces).toEqual({
      visible: true,
      options: { visibleOnFullScreen: true, skipTransformProcessType: true },
    });
  });
});
