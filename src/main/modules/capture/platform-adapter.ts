/*
 * Chooses the capture adapter by operating system. An adapter is constructed before it is asked
 * whether it can run here, so construction has to work even where capture does not.
 */
import { createLogger } from '../../infrastructure/logging/logger';
import type { CaptureAdapter } from './types';
import { MacOSCaptureAdapter } from './macos-capture-adapter';
import type { CaptureAdapterDeps } from './native-capture-adapter';
import { WindowsCaptureAdapter } from './windows-capture-adapter';

const log = createLogger('CaptureAdapters');

/** The adapter for this machine, made but not initialised; null where capture has no backend. */
export function createPlatformAdapter(deps: CaptureAdapterDeps): CaptureAdapter | null {
  if (deps.os.platform === 'darwin') {
    const adapter = new MacOSCaptureAdapter(deps);
    if (adapter.isAvailable()) return adapter;
    log.warn('macOS adapter not available on this version');
  } else if (deps.os.platform === 'win32') {
    const adapter = new WindowsCaptureAdapter(deps);
    if (adapter.isAvailable()) return adapter;
    log.warn('Windows adapter not available');
  }
  // Also reached when a matching adapter declined, so that case logs two warnings: the specific
  // one and this one.
  log.warn('No audio capture adapter available for this platform');
  return null;
}
