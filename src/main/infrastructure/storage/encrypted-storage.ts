import type { SafeStorage } from '../../platform/port';
import { createLogger } from '../logging/logger';
import { openSettingsStore, type SettingsFile } from '../settings-store';

const log = createLogger('EncryptedStorage');

export const ENCRYPTED_VALUE_PREFIX = 'encrypted:v1:';
/** The prefix, then at least one byte of ciphertext as pairs of hexadecimal digits. */
const CURRENT_ENVELOPE = /^encrypted:v1:(?:[0-9a-fA-F]{2})+$/;
const FACILITY = 'safeStorage';

export interface EncryptedStorageDeps {
  /** The data folder, where the store's file lies. */
  readonly folder: string;
  readonly safeStorage: SafeStorage;
}

/**
 * String values sealed with the OS-backed encryption, in a per-name settings store. A value that
 * cannot be used reads as absent; nothing is ever stored unsealed. Availability is asked of the
 * OS on every operation, never cached.
 */
export class EncryptedStorage {
  private readonly store: SettingsFile<Record<string, unknown>>;

  constructor(
    namespace: string,
    private readonly deps: EncryptedStorageDeps,
  ) {
    this.store = openSettingsStore<Record<string, unknown>>(namespace, { folder: deps.folder, defaults: {} });
  }

  get(key: string): string | undefined {
    const stored = this.store.get(key);
    if (stored === undefined) return undefined;
    // Foreign and older forms are never read as plain text; removing them stops the warning repeating.
    if (typeof stored !== 'string' || !CURRENT_ENVELOPE.test(stored)) {
      log.warn(`Rejecting ${key} outside the current encrypted storage envelope`);
      this.store.delete(key);
      return undefined;
    }
    if (!this.deps.safeStorage.isEncryptionAvailable()) {
      // Kept on disk: it can be read again once encryption is back.
      log.warn(`${FACILITY} unavailable; cannot decrypt ${key}`);
      return undefined;
    }
    try {
      return this.deps.safeStorage.decryptString(Buffer.from(stored.slice(ENCRYPTED_VALUE_PREFIX.length), 'hex'));
    } catch {
      log.warn(`Failed to decrypt ${key}, clearing corrupted data (OS keychain may have changed)`);
      this.store.delete(key);
      return undefined;
    }
  }

  /** Throws, storing nothing, while OS encryption is unavailable. */
  set(key: string, value: string): void {
    this.setAll({ [key]: value });
  }

  /** Seals every value first, then stores them in one write: all of them, or none. */
  setAll(values: Readonly<Record<string, string>>): void {
    const sealed = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, this.seal(key, value)]));
    this.store.setAll(sealed);
  }

  /** The parsed JSON value, unvalidated: the caller checks its shape. */
  getJSON(key: string): unknown {
    const text = this.get(key);
    if (text === undefined || text === '') return undefined;
    try {
      return JSON.parse(text);
    } catch {
      log.warn(`Clearing corrupted JSON for ${key}`);
      this.store.delete(key);
      return undefined;
    }
  }

  setJSON(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  delete(key: string): void {
    this.store.delete(key);
  }

  private seal(key: string, value: string): string {
    if (!this.deps.safeStorage.isEncryptionAvailable()) {
      throw new Error(`${FACILITY} unavailable; refusing to store ${key}`);
    }
    return `${ENCRYPTED_VALUE_PREFIX}${this.deps.safeStorage.encryptString(value).toString('hex')}`;
  }
}
