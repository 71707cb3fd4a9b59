import Conf from 'conf';

/** A small per-name JSON store of device preferences, with a default for every key. */
export interface SettingsStore<T extends Record<string, unknown>> {
  get<K extends keyof T & string>(key: K): T[K];
  set<K extends keyof T & string>(key: K, value: T[K]): void;
}

/** Opens the store `name` (the file "<name>.json" in the data folder); throws when it cannot be read. */
export function openSettingsStore<T extends Record<string, unknown>>(
  dataDir: string,
  name: string,
  defaults: T,
): SettingsStore<T> {
  const conf = new Conf<T>({ cwd: dataDir, configName: name, defaults, accessPropertiesByDotNotation: false });
  return {
    get: (key) => conf.get(key),
    set: (key, value) => conf.set(key, value),
  };
}
