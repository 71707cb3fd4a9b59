import type { ShortcutId } from '../../../shared/shortcuts';
import type { ShellGlobalShortcuts } from '../../platform/global-shortcuts';
import { CallShortcuts, type ShortcutActions } from './call-shortcuts';
import { createShortcutsRouter } from './router';

export type { CockpitCommand } from './call-shortcuts';

export interface ShortcutsModuleDeps extends ShortcutActions {
  readonly globalShortcuts: ShellGlobalShortcuts;
  /** The composition root broadcasts "shortcuts:changed" with the list to every window. */
  readonly unavailableChanged: (unavailable: readonly ShortcutId[]) => void;
  /** Whether the system is macOS; by default, whether this process runs there. */
  readonly isMac?: boolean;
}

export function createShortcutsModule(deps: ShortcutsModuleDeps) {
  const shortcuts = new CallShortcuts({ ...deps, isMac: deps.isMac ?? process.platform === 'darwin' });
  return {
    /** The session service's `notifyCallActive`: registers while a call is active, releases after. */
    setActive: (active: boolean) => shortcuts.setActive(active),
    router: createShortcutsRouter(shortcuts),
  };
}

export type ShortcutsModule = ReturnType<typeof createShortcutsModule>;
