/*
 * Encrypts strings into self-contained buffers laid out as IV, tag, then ciphertext, and decrypts
 * them by cutting at the same offsets. Both directions get the key from one loader, which reads or
 * creates the file on first use and then keeps the key in memory.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { SafeStorage } from '../port';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * Real encryption for the host: AES-256-GCM under a key kept in a file of its own, readable by
 * the owner only, standing in for the OS keychain.
 */
export function createHostSafeStorage(keyFile: string): SafeStorage {
  let key: Buffer | undefined;
  const loadKey = (): Buffer => {
    if (key) return key;
    try {
      key = readFileSync(keyFile);
    } catch {
      key = randomBytes(KEY_BYTES);
      mkdirSync(path.dirname(keyFile), { recursive: true });
      // The `wx` flag makes the write throw if the file already exists, so a key that is there but
      // could not be read is not overwritten.
      writeFileSync(keyFile, key, { mode: 0o600, flag: 'wx' });
    }
    if (key.length !== KEY_BYTES) throw new Error('The safe-storage key file is damaged');
    return key;
  };

  return {
    isEncryptionAvailable: () => true,
    encryptString(plain) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', loadKey(), iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]);
    },
    decryptString(encrypted) {
      if (encrypted.length < IV_BYTES + TAG_BYTES) throw new Error('Encrypted value is too short');
      const decipher = createDecipheriv('aes-256-gcm', loadKey(), encrypted.subarray(0, IV_BYTES));
      decipher.setAuthTag(encrypted.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      // `final` throws when the tag does not match, so altered text is not returned.
      return Buffer.concat([decipher.update(encrypted.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    },
  };
}
