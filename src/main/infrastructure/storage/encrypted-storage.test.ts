import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHostSafeStorage } from '../../platform/host/host-safe-storage';
import type { SafeStorage } from '../../platform/port';
import { consoleSink, setLoggerSink } from '../logging/logger';
import { EncryptedStorage } from './encrypted-storage';
import { tempDir } from '../../../../test-support/temp-dir';

const KEY = 'auth-refresh-token';

function setUp() {
  const folder = tempDir('orvane-enc-');
  const keychain = createHostSafeStorage(path.join(folder, 'keys', 'a.key'));
  let available = true;
  const safeStorage: SafeStorage = { ...keychain, isEncryptionAvailable: () => available };
  const warnings: string[] = [];
  setLoggerSink({ log: (_level, _scope, message) => void warnings.push(message) });
  const storage = new EncryptedStorage('auth', { folder, safeStorage });
  const file = path.join(folder, 'auth.json');
  return {
    folder,
    storage,
    warnings,
    setAvailable: (value: boolean) => (available = value),
    onDisk: (): Record<string, unknown> => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>,
    writeDisk: (values: Record<string, unknown>) => writeFileSync(file, JSON.stringify(values)),
  };
}

afterEach(() => setLoggerSink(consoleSink));

describe('EncryptedStorage', () => {
  it('seals values on disk in the current envelope and reads them back, upper-case digits too', () => {
    const { storage, onDisk, writeDisk } = setUp();
    storage.set(KEY, 'rt-secret');

    const stored = onDisk()[KEY] as string;
    expect(stored).toMatch(/^encrypted:v1:[0-9a-f]+$/);
    expect(JSON.stringify(onDisk())).not.toContain('rt-secret');
    expect(storage.get(KEY)).toBe('rt-secret');

    writeDisk({ [KEY]: `encrypted:v1:${stored.slice(13).toUpperCase()}` });
    expect(storage.get(KEY)).toBe('rt-secret');
  });

  it.each([
    ['an empty ciphertext', 'encrypted:v1:'],
    ['an odd number of digits', 'encrypted:v1:abc'],
    ['a character that is not hexadecimal', 'encrypted:v1:zz'],
    ['no prefix', 'a1b2c3'],
    ['plain text', 'rt-secret'],
    ['a value that is not text', 42],
  ])('deletes a value with %s and reads it as absent', (_case, value) => {
    const { storage, warnings, onDisk, writeDisk } = setUp();
    writeDisk({ [KEY]: value });
    expect(storage.get(KEY)).toBeUndefined();
    expect(warnings).toEqual([`Rejecting ${KEY} outside the current encrypted storage envelope`]);
    expect(onDisk()).not.toHaveProperty(KEY);
  });

  it('deletes a value another keychain sealed, once, and reads it as absent', () => {
    const { storage, warnings, folder, onDisk, writeDisk } = setUp();
    const other = createHostSafeStorage(path.join(folder, 'keys', 'b.key'));
    writeDisk({ [KEY]: `encrypted:v1:${other.encryptString('rt-other').toString('hex')}` });

    expect(storage.get(KEY)).toBeUndefined();
    expect(storage.get(KEY)).toBeUndefined();
    expect(warnings).toEqual([`Failed to decrypt ${KEY}, clearing corrupted data (OS keychain may have changed)`]);
    expect(onDisk()).not.toHaveProperty(KEY);
  });

  it('writes nothing while encryption is unavailable, and keeps the sealed value for later', () => {
    const { storage, warnings, setAvailable, onDisk } = setUp();
    storage.set(KEY, 'rt-1');
    const before = onDisk();
    setAvailable(false);

    expect(() => storage.set(KEY, 'rt-2')).toThrow(`safeStorage unavailable; refusing to store ${KEY}`);
    expect(() => storage.set('auth-cached-user', 'u')).toThrow();
    expect(storage.get(KEY)).toBeUndefined();
    expect(warnings).toEqual([`safeStorage unavailable; cannot decrypt ${KEY}`]);
    expect(onDisk()).toEqual(before);

    setAvailable(true);
    expect(storage.get(KEY)).toBe('rt-1');
  });

  it('reads JSON without judging its shape, clearing text that is not JSON and passing over an empty text', () => {
    const { storage, warnings, onDisk } = setUp();
    storage.setJSON('auth-cached-user', { id: 'u1', email: 'a@b.c' });
    expect(storage.getJSON('auth-cached-user')).toEqual({ id: 'u1', email: 'a@b.c' });

    storage.set('auth-cached-user', '{not json');
    expect(storage.getJSON('auth-cached-user')).toBeUndefined();
    expect(warnings).toEqual(['Clearing corrupted JSON for auth-cached-user']);
    expect(onDisk()).not.toHaveProperty('auth-cached-user');

    storage.set('auth-cached-user', '');
    expect(storage.getJSON('auth-cached-user')).toBeUndefined();
    expect(onDisk()).toHaveProperty('auth-cached-user');
  });

  it('keeps a store file that is no longer JSON aside, so the device starts signed out and can sign in again', () => {
    const { storage, folder, warnings } = setUp();
    writeFileSync(path.join(folder, 'auth.json'), '{"auth-refresh-token": "encr');
    const reopened = new EncryptedStorage('auth', { folder, safeStorage: createHostSafeStorage(path.join(folder, 'keys', 'a.key')) });
    expect(reopened.get(KEY)).toBeUndefined();
    expect(warnings).toEqual([expect.stringMatching(/^The settings file auth\.json is not valid JSON; kept it as auth\.json\.damaged-/)]);
    const [aside] = readdirSync(folder).filter((name) => name.startsWith('auth.json.damaged-'));
    expect(readFileSync(path.join(folder, aside ?? ''), 'utf8')).toBe('{"auth-refresh-token": "encr');
    reopened.set(KEY, 'rt-3');
    expect(storage.get(KEY)).toBe('rt-3');
  });
});
