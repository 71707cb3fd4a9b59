import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../test-support/temp-dir';
import { openSettingsStore } from './settings-store';

describe('settings store', () => {
  it('reads defaults until written, keeps keys with dots whole, and persists in "<name>.json"', () => {
    const folder = tempDir();
    const defaults = { vadEnabled: null as boolean | null, 'a.b': 1 };
    const store = openSettingsStore('speech', { folder, defaults });
    expect(store.get('vadEnabled')).toBeNull();

    store.set('vadEnabled', true);
    store.set('a.b', 2);
    expect(JSON.parse(readFileSync(path.join(folder, 'speech.json'), 'utf8'))).toEqual({ vadEnabled: true, 'a.b': 2 });
    expect(openSettingsStore('speech', { folder, defaults }).get('vadEnabled')).toBe(true);

    store.delete('vadEnabled');
    expect(store.get('vadEnabled')).toBeNull();
  });

  it('writes nothing until a value is set, so a data folder that takes no writes can still be read', () => {
    const folder = tempDir();
    const store = openSettingsStore('device-history', { folder, defaults: { signedInBefore: false } });
    expect(store.get('signedInBefore')).toBe(false);
    expect(existsSync(path.join(folder, 'device-history.json'))).toBe(false);
  });

  it('reads a damaged file as the defaults instead of stopping the application', () => {
    const folder = tempDir();
    writeFileSync(path.join(folder, 'stealth.json'), '{ not json');
    expect(openSettingsStore('stealth', { folder, defaults: { enabled: true } }).get('enabled')).toBe(true);
  });
});
