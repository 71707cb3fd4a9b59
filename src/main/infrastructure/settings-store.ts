import { readFileSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import Conf from 'conf';
import { createLogger } from './logging/logger';

const log = createLogger('SettingsStore');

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

const errorCode = (error: unknown): string =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : 'unknown error';

/** Why the entry at the store's path cannot be read as a store; null when it can, or when there is none yet. */
function unusable(file: string): string | null {
  let isFile: boolean;
  try {
    isFile = statSync(file).isFile();
  } catch (error) {
    return errorCode(error) === 'ENOENT' ? null : `cannot be read (${errorCode(error)})`;
  }
  if (!isFile) return 'is not a file';
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return 'is not valid JSON';
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? null : 'holds no record';
}

/**
 * A file that cannot be read as a store would read as empty and be overwritten by the next write,
 * losing what it held without a word: it is moved aside, beside the new one, and the store starts
 * from its defaults.
 */
function setAsideIfUnusable(file: string): void {
  const reason = unusable(file);
  if (reason === null) return;
  const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    renameSync(file, aside);
  } catch (error) {
    throw new Error(`The settings file ${file} ${reason} and could not be moved aside (${errorCode(error)}).`);
  }
  log.warn(`The settings file ${path.basename(file)} ${reason}; kept it as ${path.basename(aside)} and started from the defaults`);
}

/**
 * Opens the store "<name>.json" in the given folder (the data folder). Every read sees the file as
 * it is now, and only the writes touch it: a key not on disk reads as its default, so opening
 * and reading work in a data folder that no longer takes writes. A file found damaged when the
 * store opens is kept aside, and the store starts from its defaults.
 */
export function openSettingsStore<T extends Record<string, unknown>>(
  name: string,
  options: { readonly folder: string; readonly defaults: T },
): SettingsFile<T> {
  setAsideIfUnusable(path.join(options.folder, `${name}.json`));
  const conf = new Conf<T>({
    cwd: options.folder,
    configName: name,
    accessPropertiesByDotNotation: false,
    // A file damaged while the application runs reads as empty instead of stopping it.
    clearInvalidConfig: true,
  });
  return {
    get: (key) => conf.get(key, options.defaults[key]),
    set: (key, value) => conf.set(key, value),
    setAll: (values) => conf.set(values as Parameters<typeof conf.set>[0]),
    delete: (key) => conf.delete(key),
  };
}
