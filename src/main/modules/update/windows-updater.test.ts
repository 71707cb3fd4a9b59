/*
 * Drives WindowsUpdater against a real temporary file and a fake installer process, so the
 * checksum is really computed while nothing is launched. Each test starts an install, waits until
 * the launch request is recorded, then plays the process's part by hand: it spawns, fails or stays
 * silent. The manual clock decides when the startup limit passes. The last test puts the updater
 * behind the update service to follow a failed install through to the next check.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createFakeUpdater } from '../../../../test-support/fake-updater';
import { captureLogs } from '../../../../test-support/log-capture';
import { createManualClock } from '../../../../test-support/manual-clock';
import { tempDir } from '../../../../test-support/temp-dir';
import type { DetachedProcess, DetachedProcessRequest, ShellChildProcesses } from '../../platform/child-processes';
import { nodeChildProcesses } from '../../platform/node-child-processes';
import type { DownloadedInstaller } from '../../platform/updater';
import { createUpdateService } from './index';
import { WindowsUpdater } from './windows-updater';

/**
 * The test's side of the process: spawn and fail fire the registered listeners, while released and
 * killed record what the updater did to it.
 */
interface FakeInstallerProcess extends DetachedProcess {
  spawn(): void;
  fail(error: Error): void;
  released: boolean;
  killed: boolean;
  killFailure: Error | null;
}

function fakeProcess(): FakeInstallerProcess {
  const spawnListeners: (() => void)[] = [];
  const errorListeners: ((error: Error) => void)[] = [];
  const child: FakeInstallerProcess = {
    released: false,
    killed: false,
    killFailure: null,
    onSpawn: (listener) => void spawnListeners.push(listener),
    onError: (listener) => void errorListeners.push(listener),
    release: () => void (child.released = true),
    kill() {
      // Throws before killed is set, so a refused kill leaves the flag false.
      if (child.killFailure) throw child.killFailure;
      child.killed = true;
    },
    spawn: () => spawnListeners.forEach((listener) => listener()),
    fail: (error) => errorListeners.forEach((listener) => listener(error)),
  };
  return child;
}

/**
 * By default the installer passes verification; a test overrides just the fields it wants to
 * break.
 */
function setup(installer: Partial<DownloadedInstaller> = {}) {
  const logs = captureLogs();
  const dir = tempDir();
  const file = path.join(dir, 'Orvane Setup 0.4.0.exe');
  const bytes = Buffer.from('MZ installer bytes '.repeat(5000));
  writeFileSync(file, bytes);
  // Must be base64, because the updater compares its own base64 digest with this string by plain
  // equality.
  const sha512 = createHash('sha512').update(bytes).digest('base64');
  const updater = createFakeUpdater();
  updater.installer = {
    path: file,
    record: { fileName: 'Orvane Setup 0.4.0.exe' },
    acceptedFile: { sha512, isAdminRightsRequired: false },
    signatureVerified: true,
    ...installer,
  };
  const started: DetachedProcessRequest[] = [];
  const child = fakeProcess();
  // Launching is faked, but readFile is the real one, so a missing path fails with a genuine
  // ENOENT.
  const childProcesses: ShellChildProcesses = {
    startDetached: (request) => {
      started.push(request);
      return child;
    },
    readFile: nodeChildProcesses.readFile,
  };
  const app = {
    quits: 0,
    quitFailure: null as Error | null,
    quit() {
      if (app.quitFailure) throw app.quitFailure;
      app.quits += 1;
    },
    getPath: () => 'C:\\Program Files\\Orvane\\Orvane.exe',
  };
  const clock = createManualClock();
  const windows = new WindowsUpdater({ updater, childProcesses, app, clock });
  // Reading the installer for its checksum takes a few turns of the event loop.
  const untilStarted = () => vi.waitFor(() => expect(started).toHaveLength(1));
  return { logs, file, updater, started, untilStarted, child, app, clock, windows };
}

describe('Windows installation', () => {
  it('starts the verified installer silently into the running folder, lets it run on and quits', async () => {
    const { logs, windows, file, started, untilStarted, child, app } = setup();
    const installing = windows.install();
    await untilStarted();
    // The folder after /D= holds a space and still carries no quotes, while processName is quoted.
    // The exact match pins the order too: /D= has to stay last.
    expect(started).toEqual([
      {
        file,
        args: ['--updated', '/S', '--force-run', '/D=C:\\Program Files\\Orvane'],
        processName: `"${file}"`,
        verbatimArguments: true,
      },
    ]);
    // A launch request alone must not quit the application; that waits for the spawn event.
    expect(app.quits).toBe(0);
    child.spawn();
    await expect(installing).resolves.toBeUndefined();
    expect([child.released, app.quits]).toEqual([true, 1]);
    expect(logs.map((record) => record.message)).toEqual([
      'Windows update installer checksum verified',
      'Windows update installer started',
    ]);
  });

  // The last column says whether the download cache is cleared. The first four rows are refused in
  // install before verification begins, so the cache is left alone. The mismatch and the
  // unreadable file fail inside verify, which clears it before rethrowing.
  it.each([
    ['no installer path', { path: null }, 'The downloaded installer is unavailable', false],
    ['no download record', { record: null }, 'The downloaded installer is unavailable', false],
    ['no accepted file', { acceptedFile: null }, 'The downloaded installer is unavailable', false],
    [
      'a machine-wide installer',
      { acceptedFile: { sha512: 'x', isAdminRightsRequired: true } },
      'This update requires an unsupported machine-wide installer',
      false,
    ],
    [
      'an installer whose SHA-512 differs from the feed',
      { acceptedFile: { sha512: 'bm90IHRoZSBzYW1l', isAdminRightsRequired: false } },
      'Windows installer SHA512 mismatch',
      true,
    ],
    ['an installer that cannot be read', { path: '/nowhere/Orvane Setup.exe' }, /ENOENT/, true],
  ] as const)('never starts %s', async (_case, installer, reason, clearsCache) => {
    const { windows, started, updater, app } = setup(installer);
    await expect(windows.install()).rejects.toThrow(reason);
    expect(started).toEqual([]);
    expect(updater.calls).toEqual(clearsCache ? ['clear'] : []);
    expect(app.quits).toBe(0);
  });

  it.each([
    ['passes', true],
    ['fails', false],
  ])('checks the signature of an installer cached from an earlier run again, and starts it only when that check passes: it %s', async (_case, valid) => {
    // signatureVerified false sends verify through checkInstallerSignature, whose answer the fake
    // takes from signatureOnCheck.
    const { windows, started, untilStarted, child, updater } = setup({ signatureVerified: false });
    updater.signatureOnCheck = valid;
    const installing = windows.install();
    if (valid) {
      await untilStarted();
      child.spawn();
      await expect(installing).resolves.toBeUndefined();
      expect(updater.calls).toEqual(['verify']);
    } else {
      await expect(installing).rejects.toThrow("The downloaded installer's publisher signature was not verified");
      // A failed signature check skips the checksum, clears the cache and leaves the installer
      // unstarted.
      expect([started, updater.calls]).toEqual([[], ['verify', 'clear']]);
    }
  });

  it('fails when the installer process reports an error, and ignores what comes after', async () => {
    const { windows, untilStarted, child, app } = setup();
    const installing = windows.install();
    await untilStarted();
    // The error settles the launch, so the spawn that follows finds it settled: no release, no
    // quit.
    child.fail(new Error('spawn UNKNOWN'));
    child.spawn();
    await expect(installing).rejects.toThrow('spawn UNKNOWN');
    expect(app.quits).toBe(0);
  });

  it('abandons an installer that has not started within 120 seconds', async () => {
    const { logs, windows, untilStarted, child, app, clock } = setup();
    const installing = windows.install();
    await untilStarted();
    // Stops one millisecond short of the 120,000 ms limit, so the launch is still pending here.
    await clock.advance(119_999);
    child.killFailure = new Error('access denied');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit passes.
    const abandoned = expect(installing).rejects.toThrow('Windows update installer startup timed out');
    await clock.advance(1);
    await abandoned;
    // The timeout rejects before it tries to kill, so a failing kill adds a warning and does not
    // replace the timeout error.
    expect(logs).toContainEqual({
      level: 'warn',
      scope: 'Updates',
      message: 'Windows installer startup cancellation failed',
      metadata: { error: new Error('access denied') },
    });
    // A spawn that arrives after the timeout must not quit the application.
    child.spawn();
    expect(app.quits).toBe(0);
  });

  it('fails when the application cannot quit after the installer started', async () => {
    const { windows, untilStarted, child, app } = setup();
    // Quitting comes after the spawn, so a throw there has to turn into a rejection of install.
    app.quitFailure = new Error('quit refused');
    const installing = windows.install();
    await untilStarted();
    child.spawn();
    await expect(installing).rejects.toThrow('quit refused');
  });

  it('shows the failure box for a mismatching installer, and the next check downloads afresh', async () => {
    const { windows, updater } = setup({ acceptedFile: { sha512: 'bm90IHRoZSBzYW1l', isAdminRightsRequired: false } });
    const messages: string[] = [];
    const released: boolean[] = [];
    const { service } = createUpdateService({
      updater: windows,
      nativeUpdater: null,
      app: { on: () => () => undefined },
      clock: createManualClock(),
      currentVersion: '0.3.0',
      // Installs through the same WindowsUpdater that serves the checks, so one calls list shows
      // the checks, the downloads and the cache clearing in order.
      installUpdate: () => windows.install(),
      showMessageBox: async (box) => {
        // Each box is recorded and answered with index 0, which carries the flow from the download
        // offer to the install.
        messages.push(box.message);
        return 0;
      },
      session: {
        isCallActive: () => false,
        reserveUpdateInstallation: () => true,
        releaseUpdateInstallation: () => void released.push(true),
      },
    });
    await service.checkForUpdates();
    expect(messages).toEqual(['Download Orvane 0.4.0?', 'Restart to install Orvane 0.4.0?', 'The update could not be completed.']);
    // The reservation made for the installation has to be given back once the install fails.
    expect(released).toEqual([true]);
    await service.checkForUpdates(false);
    // The second round repeats "download", which shows that the rejected file was not reused after
    // the clear.
    expect(updater.calls).toEqual(['check', 'download', 'clear', 'check', 'download', 'clear']);
  });
});
