import Conf from 'conf';

/** A small JSON record of device settings, kept in one file of the data folder. */
export interface SettingsStore<T extends Record<string, unknown>> {
  get<K extends keyof T>(key: K): T[K];
  set<K extends keyof T>(key: K, value: T[K]): void;
}

export interface SettingsStoreOptions<T extends Record<string, unknown>> {
  /** The store's name, also its file name (`<name>.json`). */
  readonly name: string;
  readonly dataDir: string;
  /** Answers for keys the file does not hold. */
  readonly defaults: T;
}

export function openSettingsStore<T extends Record<string, unknown>>(options: SettingsStoreOptions<T>): SettingsStore<T> {
  const conf = new Conf<T>({ configName: options.name, cwd: options.dataDir, defaults: options.defaults });
  return {
    get: (key) => conf.get(key),
    set: (key, value) => conf.set(key, value),
  };
}
