import { WINDOW_IDENTIFY_CHANNEL } from '../../../shared/ipc-channels';
import type { ShellIpc } from '../../platform/ipc';
import type { Unsubscribe } from '../../platform/port';
import { createLogger } from '../logging/logger';
import type { WindowRegistry } from './window-registry';

const log = createLogger('WindowIdentify');

// What a page announces is its own: log a short text of it, never the value itself.
const describe = (kind: unknown): string => String(kind).slice(0, 64);

/**
 * Hears each bridge script announce its window kind. The main process registers every window it
 * creates at creation, so an announcement only confirms an entry: it never registers a window,
 * which would let a page the application did not open claim a kind and receive its broadcasts.
 */
export function attachWindowIdentifyListener(registry: WindowRegistry, ipc: ShellIpc): Unsubscribe {
  return ipc.on(WINDOW_IDENTIFY_CHANNEL, (sender, kind) => {
    const window = registry.getAll().find((candidate) => candidate.id === sender.windowId);
    const registeredKind = window && registry.kindOf(window);
    if (!registeredKind) {
      log.warn('Ignored identification from a window the application did not create', {
        windowId: sender.windowId,
        kind: describe(kind),
      });
      return;
    }
    if (registeredKind !== kind) {
      log.warn('Window announced another kind than it was created as; it keeps its own', {
        windowId: sender.windowId,
        kind: describe(kind),
        registeredKind,
      });
    }
  });
}
