/*
 * Checks when encryption counts as available, and that encrypted storage refuses to write when it
 * does not. The fake shell's backend is shared, changeable state, so each test sets it before
 * asking.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { tempDir } from '../../../../test-support/temp-dir';
import { EncryptedStorage } from '../../infrastructure/storage/encrypted-storage';
import { createElectronSafeStorage } from './electron-safe-storage';

// The shell's safe storage as it behaves on a Linux desktop: it always "encrypts", and says which
// secret store it picked; without a keyring that is the built-in key of every copy of the shell.
const shellSafeStorage = vi.hoisted(() => ({
  backend: 'basic_text',
  isEncryptionAvailable: () => true,
  getSelectedStorageBackend(): string {
    return shellSafeStorage.backend;
  },
  encryptString: (plain: string) => Buffer.from(`sealed:${plain}`),
  decryptString: (sealed: Buffer) => sealed.toString().replace(/^sealed:/, ''),
}));
vi.mock('electron', () => ({ safeStorage: shellSafeStorage }));

describe('the shell binding of safe storage', () => {
  // The darwin row pairs the basic text store with true: the store's name only matters on Linux.
  it.each([
    ['linux', 'basic_text', false],
    ['linux', 'gnome_libsecret', true],
    ['linux', 'kwallet6', true],
    ['darwin', 'basic_text', true],
  ] as const)('on %s with the %s secret store counts encryption as available: %s', (platform, backend, available) => {
    // The backend is read on each call of isEncryptionAvailable, not when the binding is created.
    shellSafeStorage.backend = backend;
    expect(createElectronSafeStorage(platform).isEncryptionAvailable()).toBe(available);
  });

  it('stores no sign-in over the built-in key of the basic text store', () => {
    captureLogs();
    shellSafeStorage.backend = 'basic_text';
    const folder = tempDir();
    const storage = new EncryptedStorage('auth', { folder, safeStorage: createElectronSafeStorage('linux') });
    // The message names the key and not the value, so the token can't leak through an error.
    expect(() => storage.set('auth-refresh-token', 'rt-secret')).toThrow('safeStorage unavailable; refusing to store auth-refresh-token');
    // The refusal comes before any write: not even an empty file is left.
    expect(existsSync(path.join(folder, 'auth.json'))).toBe(false);
  });
});
