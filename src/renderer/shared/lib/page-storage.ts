/**
 * The page's local storage behind a guard. Storage the runtime disables, fills or refuses throws
 * on access; a page must never fail to draw over a remembered preference, so every reading that
 * throws counts as nothing stored and every writing that throws is dropped.
 */
export interface PageStorage {
  /** The stored text, or null when there is none or it cannot be read. */
  read(key: string): string | null;
  /**
   * Whether an entry is stored under `key`; null when the storage cannot be read, for a caller
   * that must not act on a guess where `read` would say "nothing stored".
   */
  has(key: string): boolean | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** Guards the storage `open` returns; `open` itself may throw, as `window.localStorage` does when disabled. */
export function guardedStorage(open: () => Storage): PageStorage {
  return {
    read(key) {
      try {
        return open().getItem(key);
      } catch {
        return null;
      }
    },
    has(key) {
      try {
        return open().getItem(key) !== null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        open().setItem(key, value);
      } catch {
        // Full, disabled or refused: the page goes on without remembering.
      }
    },
    remove(key) {
      try {
        open().removeItem(key);
      } catch {
        // As above: nothing more can be done about it.
      }
    },
  };
}

/** The page's own local storage, guarded. */
export const pageStorage = (view: Pick<Window, 'localStorage'>): PageStorage => guardedStorage(() => view.localStorage);
