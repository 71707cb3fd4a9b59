import { EventEmitter } from 'node:events';
import type { WindowPageLoad } from '../window-page-load';

/** The host's page loads: a test can hold one and finish it when it likes. */
export interface HostWindowPageLoad extends WindowPageLoad {
  /** The page starts loading. */
  begin(): void;
  /** The page stops loading; nothing when it is not loading. */
  finish(): void;
}

export function createHostWindowPageLoad(): HostWindowPageLoad {
  const events = new EventEmitter();
  let loading = false;
  return {
    isLoading: () => loading,
    onStopLoading(listener) {
      events.on('stop', listener);
      return () => {
        events.off('stop', listener);
      };
    },
    begin() {
      loading = true;
    },
    finish() {
      if (!loading) return;
      loading = false;
      events.emit('stop');
    },
  };
}
