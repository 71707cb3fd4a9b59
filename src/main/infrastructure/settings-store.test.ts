import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test-support/log-capture';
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

  it.each<[string, (file: string) => void, string]>([
    ['a truncated file', (file) => writeFileSync(file, '{"enabled": fal'), 'is not valid JSON'],
    ['an empty file', (file) => writeFileSync(file, ''), 'is not valid JSON'],
    ['binary bytes', (file) => writeFileSync(file, Buffer.from([0x00, 0xff, 0x7b, 0x10])), 'is not valid JSON'],
    ['JSON that is no record', (file) => writeFileSync(file, '[true]'), 'holds no record'],
    ['a folder in its place', (file) => mkdirSync(file), 'is not a file'],
  ])('keeps %s aside with a warning and starts from the defaults', (_case, damage, reason) => {
    const logs = captureLogs();
    const folder = tempDir();
    const file = path.join(folder, 'stealth.json');
    damage(file);
    const held = statSync(file).isFile() ? readFileSync(file) : null;
    const store = openSettingsStore('stealth', { folder, defaults: { enabled: true } });

    expect(store.get('enabled')).toBe(true);
    const [aside, ...others] = readdirSync(folder).filter((name) => name.startsWith('stealth.json.damaged-'));
    expect(others).toEqual([]);
    if (held) expect(readFileSync(path.join(folder, aside ?? ''))).toEqual(held);
    expect(logs).toEqual([
      { level: 'warn', scope: 'SettingsStore', message: `The settings file stealth.json ${reason}; kept it as ${aside} and started from the defaults` },
    ]);
    store.set('enabled', false);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ enabled: false });
  });
});
