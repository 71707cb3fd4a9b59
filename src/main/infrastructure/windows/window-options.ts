import { WindowTokens } from '../../../shared/window-tokens';
import { WindowPositioning, WindowSizes, type WindowSize } from '../../config/window-config';
import type { Platform, WindowOptions } from '../../platform/port';

export interface WidgetExtras {
  /** "none": an overlay click never takes focus from the meeting application. */
  readonly activation?: 'none' | 'normal';
  readonly resizable?: boolean;
  /** Only false has an effect: the page keeps running at full rate while hidden or covered. */
  readonly backgroundThrottling?: boolean;
}

/** Created hidden (its owner shows it), menu bar tucked away, macOS controls at their inset. */
const baseOptions = (platform: Platform) => ({
  show: false,
  autoHideMenuBar: true,
  ...(platform === 'darwin' ? { trafficLightPosition: WindowPositioning.TRAFFIC_LIGHT_INSET } : {}),
});

/** The kind's bridge script runs isolated before the page; the page itself is sandboxed. */
const isolation = (bridgeScript: string) =>
  ({ preload: bridgeScript, contextIsolation: true, sandbox: true, nodeIntegration: false }) as const;

export function createWorkspaceWindowOptions(platform: Platform, bridgeScript: string, windowTitle: string): WindowOptions {
  const { background, titleBarOverlay } = WindowTokens.workspace;
  return {
    ...baseOptions(platform),
    ...WindowSizes.WORKSPACE,
    resizable: true,
    hasShadow: true,
    title: windowTitle,
    titleBarStyle: 'hidden',
    // macOS draws its own controls; elsewhere the overlay draws them over the page's top bar.
    ...(platform === 'darwin' ? {} : { titleBarOverlay }),
    backgroundColor: background,
    webPreferences: isolation(bridgeScript),
  };
}

export function createWidgetWindowOptions(
  platform: Platform,
  bridgeScript: string,
  size: WindowSize,
  extras: WidgetExtras = {},
): WindowOptions {
  const inactive = (extras.activation ?? 'none') === 'none';
  return {
    ...baseOptions(platform),
    ...size,
    frame: false,
    transparent: true,
    backgroundColor: WindowTokens.widgetBackground,
    // The page draws the only shadow.
    hasShadow: false,
    alwaysOnTop: true,
    skipTaskbar: true,
    resizable: extras.resizable ?? false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    ...(inactive && platform === 'darwin' ? { type: 'panel', acceptFirstMouse: true } : {}),
    ...(inactive && platform === 'win32' ? { focusable: false } : {}),
    webPreferences: {
      ...isolation(bridgeScript),
      ...(extras.backgroundThrottling === false ? { backgroundThrottling: false } : {}),
    },
  };
}
