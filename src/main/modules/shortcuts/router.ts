import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { CallShortcuts } from './call-shortcuts';

/** The cockpit asks which shortcuts it cannot offer; changes reach it as "shortcuts:changed". */
export function createShortcutsRouter(shortcuts: Pick<CallShortcuts, 'unavailable'>) {
  return router({
    unavailable: procedure.query(() => [...shortcuts.unavailable()]),
  });
}
