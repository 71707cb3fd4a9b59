import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { createHostBrowser } from './host-browser';
import { createHostNetwork } from './host-network';
import { createHostWindows } from './host-windows';
import { presentedPlatform, presentedSystemNotes } from './host-presented-system';
import { createHostSafeStorage } from './host-safe-storage';
import { createServiceRoutes } from './host-service-routes';
import { acquireSingleInstanceLock } from './single-instance-lock';
import { tempDir } from '../../../../test-support/temp-dir';

describe('host safe storage', () => {
  it('encrypts under a private key file that a later run reads back', () => {
    const keyFile = path.join(tempDir(), 'keys', 'safe-storage.key');
    const encrypted = createHostSafeStorage(keyFile).encryptString('refresh-token-value');

    expect(encrypted.toString('utf8')).not.toContain('refresh-token-value');
    // The mask keeps the group and other permission bits: 0o600 & 0o077 is 0, whereas 0o644 would
    // leave 0o044.
    expect(statSync(keyFile).mode & 0o077).toBe(0);
    // A second storage starts with no key in memory, so this works only if the first one wrote its
    // key to the file.
    expect(createHostSafeStorage(keyFile).decryptString(encrypted)).toBe('refresh-token-value');
  });

  it('refuses a tampered or truncated value instead of returning garbage', () => {
    const storage = createHostSafeStorage(path.join(tempDir(), 'k'));
    const encrypted = storage.encryptString('secret');
    // The 6-byte text encrypts to 34 bytes: 12 of IV, 16 of tag, 6 of body. The last byte is
    // therefore body, and flipping it makes the tag check fail.
    encrypted[encrypted.length - 1]! ^= 0xff;
    expect(() => storage.decryptString(encrypted)).toThrow();
    // Four bytes are fewer than the 28 that IV and tag take, so this is refused before a key is
    // loaded.
    expect(() => storage.decryptString(Buffer.alloc(4))).toThrow('Encrypted value is too short');
  });

  it('refuses a damaged key file', () => {
    const keyFile = path.join(tempDir(), 'k');
    writeFileSync(keyFile, 'short');
    expect(() => createHostSafeStorage(keyFile).encryptString('x')).toThrow('The safe-storage key file is damaged');
    // The file must stay as found, since a new key written over it could not decrypt values stored
    // under the old one.
    expect(readFileSync(keyFile, 'utf8')).toBe('short');
  });
});

describe('host single-instance lock', () => {
  it('takes over a socket left behind by a crashed instance', async () => {
    const dataDir = tempDir();
    // Something at the lock's address that nobody answers on, as a killed process leaves it.
    writeFileSync(path.join(dataDir, 'instance.sock'), '');

    const lock = await acquireSingleInstanceLock(dataDir, { argv: [], workingDirectory: '/' }, () => undefined);
    // Null would mean that a running instance holds the lock.
    expect(lock).not.toBeNull();
    await lock?.release();
  });
});

describe('host windows', () => {
  const webPreferences = { preload: '/b/x.cjs', contextIsolation: true, sandbox: true, nodeIntegration: false } as const;

  // Each side is limited by itself: 900 × 300 is raised to both minimums, while the last case sets
  // no height limits and keeps its 540.
  it.each([
    ['smaller than its minimum', { width: 900, height: 300, minWidth: 1110, minHeight: 420 }, { width: 1110, height: 420 }],
    ['larger than its maximum', { width: 900, height: 1200, maxWidth: 560, maxHeight: 800 }, { width: 560, height: 800 }],
    ['within its limits', { width: 400, height: 540, minWidth: 360, maxWidth: 560 }, { width: 400, height: 540 }],
  ])('keeps a window asked %s within its limits, as the shell does', (_what, size, kept) => {
    const window = createHostWindows().create({ show: false, webPreferences, ...size });
    expect(window.placement.getBounds()).toMatchObject(kept);
  });
});

describe('the host browser', () => {
  it('reports a page of a stand-in that is not running in one line, without the query a sign-in carries, and fails', async () => {
    // A port that was free a moment ago: nothing listens there now.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    // The close has to finish first, or the server could still accept the connection that the test
    // expects to be refused.
    await new Promise((resolve) => server.close(resolve));
    const routes = createServiceRoutes({ address: `http://127.0.0.1:${port}`, origins: ['https://app.orvane.com'] });
    const reported: string[] = [];
    const browse = createHostBrowser({
      routes,
      fetch: createHostNetwork(routes).fetch,
      handles: () => true,
      deliver: () => undefined,
      report: (line) => reported.push(line),
    });

    const line = `The browser could not open https://app.orvane.com/desktop/sign-in: 127.0.0.1:${port} refused the connection (ERR_CONNECTION_REFUSED); is the stand-in service (npm run standin) running there?`;
    // The browsing fails too, so whoever opened the link does not take it as opened.
    await expect(browse('https://app.orvane.com/desktop/sign-in?state=secret-state&code_challenge=abc')).rejects.toThrow(line);
    // `toThrow` accepts a message that merely contains the text, so this exact comparison is what
    // shows that one line was reported with nothing added to it.
    expect(reported).toEqual([line]);
  });
});

describe('host service routes', () => {
  const routes = createServiceRoutes({
    address: 'http://127.0.0.1:4870',
    origins: ['https://api.orvane.com', 'https://app.orvane.com'],
  });

  // A "wss:" address matches its "https:" origin and comes out as "ws:". The last three differ
  // from the listed origins in host, scheme or port, so they come back unchanged.
  it.each([
    ['https://api.orvane.com/v1/prospects?limit=10', 'http://127.0.0.1:4870/v1/prospects?limit=10'],
    ['wss://api.orvane.com/v1/sessions/s-1/live', 'ws://127.0.0.1:4870/v1/sessions/s-1/live'],
    ['https://app.orvane.com/desktop/sign-in?redirect_to=x', 'http://127.0.0.1:4870/desktop/sign-in?redirect_to=x'],
    ['https://api.orvane.com//elsewhere.example/x', 'http://127.0.0.1:4870//elsewhere.example/x'],
    ['https://orvane.com/help', 'https://orvane.com/help'],
    ['http://api.orvane.com/health', 'http://api.orvane.com/health'],
    ['https://api.orvane.com:8443/health', 'https://api.orvane.com:8443/health'],
  ])('sends %s to %s', (url, mapped) => {
    expect(routes.map(url)).toBe(mapped);
  });

  // Each address breaks a different condition: a host off the loopback, a scheme other than http,
  // a path, a user name, and text that is no URL.
  it.each(['http://10.0.0.5:4870', 'https://127.0.0.1:4870', 'http://127.0.0.1:4870/v1', 'http://user@127.0.0.1:4870', 'nowhere'])(
    'refuses %s as the stand-in, which would get the bearer token in the clear',
    (address) => {
      expect(() => createServiceRoutes({ address, origins: [] })).toThrow('The stand-in service must be a loopback http origin');
    },
  );
});

describe('the system the host presents', () => {
  // Unset and empty both count as not asked, which gives win32 on Windows and darwin elsewhere;
  // linux is presented only on request.
  it.each([
    [undefined, 'linux', 'darwin'],
    ['', 'freebsd', 'darwin'],
    [undefined, 'darwin', 'darwin'],
    [undefined, 'win32', 'win32'],
    ['win32', 'linux', 'win32'],
    ['linux', 'linux', 'linux'],
  ])('presents, when asked for %j on %s, %s', (asked, machine, presented) => {
    expect(presentedPlatform(asked, machine)).toBe(presented);
  });

  it('refuses a system it cannot present, naming the ones it can', () => {
    expect(() => presentedPlatform('macos', 'linux')).toThrow('ORVANE_HOST_PLATFORM must be "darwin", "win32" or "linux", not "macos".');
  });

  it('says what it presents on another machine, and what Linux windows lack only where they show', () => {
    expect(presentedSystemNotes('darwin', 'linux', true)).toEqual([
      'Presenting macOS on this Linux machine; ORVANE_HOST_PLATFORM chooses darwin, win32 or linux.',
      'Plain Chromium on Linux gives the windows no transparency, no always-on-top and no hiding from screen capture.',
    ]);
    // With no windows showing, only the note about presenting another system remains.
    expect(presentedSystemNotes('darwin', 'linux', false)).toHaveLength(1);
    expect(presentedSystemNotes('win32', 'win32', true)).toEqual([]);
  });
});
