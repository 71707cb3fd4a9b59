/*
 * Checks that the guard turns storage that refuses into null answers and dropped writes. A Map
 * plays working storage; the refusals come once from each call and once from opening the storage,
 * and both must look the same to the caller.
 */
import { describe, expect, it } from 'vitest';
import { guardedStorage } from './page-storage';

/** Storage as the runtime gives it when it refuses: every call throws. */
const refusing = (): Storage =>
  new Proxy({} as Storage, {
    // Whatever property is asked for comes back as a function, so the error is thrown by the call
    // and not by the lookup.
    get: () => () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });

describe('guardedStorage', () => {
  it('reads, writes and removes through to the storage', () => {
    const entries = new Map<string, string>();
    const storage = guardedStorage(() => ({
      // A Map gives undefined for a missing key; without the null, `has`, which compares with
      // null, would answer true for it.
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    }) as Storage);
    storage.write('a', '1');
    expect([storage.read('a'), storage.has('a')]).toEqual(['1', true]);
    storage.remove('a');
    expect([storage.read('a'), storage.has('a')]).toEqual([null, false]);
  });

  it.each([
    ['storage that refuses each call', refusing],
    ['storage that cannot even be reached', (): Storage => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    }],
  ])('treats %s as empty and drops writes', (_, open) => {
    const storage = guardedStorage(open);
    expect(storage.read('a')).toBeNull();
    // Unreadable is not the same as absent, for callers that must tell them apart.
    expect(storage.has('a')).toBeNull();
    expect(() => storage.write('a', '1')).not.toThrow();
    expect(() => storage.remove('a')).not.toThrow();
  });
});
