import type { ShellUpdaters } from '../updater';

/** This machine has no auto-updater, as an unpackaged build has none. */
export function createHostUpdaters(): ShellUpdaters {
  return {
    createNsisUpdater: () => null,
    createMacUpdater: () => null,
    native: null,
  };
}
