import Conf from 'conf';

/** A small JSON record kept on disk under a name; a key not on disk reads as its default. */
export interface SettingsStore<T extends Record<string, unknown>> {
  get<K extends keyof T & string>(key: K): T[K];
  set<K extends keyof T & string>(key: K, value: T[K]): void;
  delete(key: keyof T & string): void;
}

/** A store on disk, which can also set several keys in one write of its file: all of them, or none. */
export interface SettingsFile<T extends Record<string, unknown>> extends SettingsStore<T> {
  setAll(values: Partial<T>): void;
}

/**
 * Opens the store "<name>.json" in the given folder (the data folder). Every read sees the file as
 * it is now, and only the writes touch it: a key not on disk reads as its default, so opening
 * and reading work in a data folder that no longer takes writes. A file that is no longer valid
 * JSON reads as the defaults instead of stopping the application.
 */
export function openSettingsStore<T extends Record<string, unknown>>(
  name: string,
  options: { readonly folder: string; readonly defaults: T },
): SettingsFile<T> {
  const conf = new Conf<T>({
    cwd: options.folder,
    configName: name,
    accessPropertiesByDotNotation: false,
    clearInvalidConfig: true,
  });
  return {
    get: (key) => conf.get(key, options.defaults[key]),
    set: (key, value) => conf.set(key, value),
    setAll: (values) => conf.set(values as Parameters<typeof conf.set>[0]),
    delete: (key) => conf.delete(key),
  };
}
