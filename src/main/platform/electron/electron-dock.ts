/*
 * Forwards Dock calls to Electron; off macOS the factory returns null, which callers must handle.
 */
import { app } from 'electron';
import type { ShellDock } from '../dock';

export function createElectronDock(): ShellDock | null {
  const dock = app.dock;
  if (process.platform !== 'darwin' || !dock) return null;
  return {
    show: () => dock.show(),
    hide: () => dock.hide(),
    isVisible: () => dock.isVisible(),
  };
}
