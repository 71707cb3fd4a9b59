import type { PageStorage } from '../lib/page-storage';

/** Page storage held in a map the test can read. */
export function memoryStorage(entries: Record<string, string> = {}): PageStorage & { readonly entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    read: (key) => map.get(key) ?? null,
    has: (key) => map.has(key),
    write: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}
