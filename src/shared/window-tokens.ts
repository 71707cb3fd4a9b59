/**
 * Geometry and native colours of the three windows, in device-independent pixels and hex RGB(A).
 * The workspace page reads the same values, so its top bar lines up with the native controls.
 */
export const WindowTokens = {
  workspace: {
    width: 1280,
    height: 800,
    /** No minimum height: the window fits any screen above its taskbar, and every panel scrolls. */
    minWidth: 1110,
    /** What the window shows before its page paints. */
    background: '#F6F5FB',
    /** The macOS window controls, centred on the page's 52 px top bar. */
    trafficLight: { x: 12, y: 19 },
    titleBarOverlay: { color: '#FFFFFF', symbolColor: '#0C0C16', height: 52 },
  },
  cockpit: { width: 400, height: 540, minWidth: 360, minHeight: 420, maxWidth: 560, maxHeight: 800 },
  callIndicator: { width: 400, height: 60 },
  widgetBackground: '#00000000',
  margin: 16,
} as const;
