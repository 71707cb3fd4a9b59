import { safeStorage } from 'electron';
import type { SafeStorage } from '../port';

/**
 * On Linux without a usable secret service, the shell "encrypts" with a key built into every
 * copy of it; such ciphertext is as good as plain text, so that backend counts as unavailable.
 */
function encryptionAvailable(platform: NodeJS.Platform): boolean {
  if (!safeStorage.isEncryptionAvailable()) return false;
  return platform !== 'linux' || safeStorage.getSelectedStorageBackend() !== 'basic_text';
}

export function createElectronSafeStorage(platform: NodeJS.Platform = process.platform): SafeStorage {
  return {
    isEncryptionAvailable: () => encryptionAvailable(platform),
    encryptString: (plain) => safeStorage.encryptString(plain),
    decryptString: (encrypted) => safeStorage.decryptString(encrypted),
  };
}
