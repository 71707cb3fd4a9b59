import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../test-support/temp-dir';
import { openSettingsStore } from './settings-store';

describe('settings store', () => {
  it('answers defaults, then keeps what was set in "<name>.json" of the data folder', () => {
    const dir = tempDir();
    const store = openSettingsStore(dir, 'stealth', { enabled: true });
    expect(store.get('enabled')).toBe(true);
    store.set('enabled', false);
    expect(JSON.parse(readFileSync(path.join(dir, 'stealth.json'), 'utf8'))).toEqual({ enabled: false });
    expect(openSettingsStore(dir, 'stealth', { enabled: true }).get('enabled')).toBe(false);
  });

  it('refuses a damaged file instead of silently starting over', () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, 'stealth.json'), '{ not json');
    expect(() => openSettingsStore(dir, 'stealth', { enabled: true })).toThrow();
  });
});
