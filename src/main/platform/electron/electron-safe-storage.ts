import { safeStorage } from 'electron';
import type { SafeStorage } from '../port';

/**
 * On Linux without a usable secret service, the shell "encrypts" with a key built into every
 * copy of it; such ciphertext is as good as plain text, so that backend counts as unavailable.
 */
function encryptionAvailable(): boolean {
  if (!safeStorage.isEncryptionAvailable()) return false;
  return process.platform !== 'linux' || safeStorage.getSelectedStorageBackend() !== 'basic_text';
}

export function createElectronSafeStorage(): SafeStorage {
  return {
    isEncryptionAvailable: encryptionAvailable,
    encryptString: (plain) => safeStorage.encryptString(plain),
    decryptString: (encrypted) => safeStorage.decryptString(encrypted),
  };
}
