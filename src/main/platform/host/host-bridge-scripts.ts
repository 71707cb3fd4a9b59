import path from 'node:path';

/**
 * Beside each of the shell's bridge scripts (`bridge/<kind>.cjs`), the build leaves the same
 * bridge bundled for the Chromium host (`bridge/host/<kind>.js`), which the host injects into
 * the page before the page's own scripts.
 */
export const HOST_BRIDGE_FOLDER = 'host';

/** The Chromium host's bundle of the bridge script a window's options name. */
export function hostBridgeScriptPath(shellBridgeScript: string): string {
  return path.join(path.dirname(shellBridgeScript), HOST_BRIDGE_FOLDER, `${path.basename(shellBridgeScript, '.cjs')}.js`);
}
