/*
 * Forwards system-wide shortcuts to Electron, whose `register` returns false when the accelerator
 * could not be claimed.
 */
import { globalShortcut } from 'electron';
import type { ShellGlobalShortcuts } from '../global-shortcuts';

export function createElectronGlobalShortcuts(): ShellGlobalShortcuts {
  return {
    register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
    unregister: (accelerator) => globalShortcut.unregister(accelerator),
  };
}
