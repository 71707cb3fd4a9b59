/*
 * Passes URLs to Electron's `shell.openExternal` and returns its promise.
 */
import { shell } from 'electron';
import type { ShellExternalLinks } from '../external-links';

export function createElectronExternalLinks(): ShellExternalLinks {
  return { openExternal: (url) => shell.openExternal(url) };
}
