import { openSettingsStore, type SettingsStore } from '../../infrastructure/settings-store';

/** What this device remembers of sign-in; a flag, once set, is never cleared. */
export interface DeviceHistory {
  signedInBefore(): boolean;
  markSignedIn(): void;
  readinessSeen(): boolean;
  markReadinessSeen(): void;
}

type DeviceHistoryRecord = { signedInBefore: boolean; readinessSeen: boolean };
type Flag = keyof DeviceHistoryRecord;

const DEFAULTS: DeviceHistoryRecord = { signedInBefore: false, readinessSeen: false };

function historyOver(read: (flag: Flag) => unknown, write: (flag: Flag) => void): DeviceHistory {
  // Only an exact true counts, whatever else a hand-edited file holds.
  const isSet = (flag: Flag) => read(flag) === true;
  const mark = (flag: Flag) => {
    if (!isSet(flag)) write(flag);
  };
  return {
    signedInBefore: () => isSet('signedInBefore'),
    markSignedIn: () => mark('signedInBefore'),
    readinessSeen: () => isSet('readinessSeen'),
    markReadinessSeen: () => mark('readinessSeen'),
  };
}

/** The settings store "device-history" in the data folder, opened at first use. */
export function createDeviceHistory(folder: string): DeviceHistory {
  let store: SettingsStore<DeviceHistoryRecord> | null = null;
  const open = () => (store ??= openSettingsStore('device-history', { folder, defaults: DEFAULTS }));
  return historyOver(
    (flag) => open().get(flag),
    (flag) => open().set(flag, true),
  );
}

/** The two flags for this run only, for a module built without a store. */
export function createMemoryDeviceHistory(): DeviceHistory {
  const flags = { ...DEFAULTS };
  return historyOver(
    (flag) => flags[flag],
    (flag) => (flags[flag] = true),
  );
}
