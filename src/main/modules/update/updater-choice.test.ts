/*
 * Checks which builds get an updater and what the factory returns for them. The first test covers
 * the pure decision from packaging, platform and architecture; the others pass a host shell to the
 * factory, replacing its updater source where a Windows one is needed.
 */
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../../test-support/temp-dir';
import { createHostShell } from '../../platform/host/host-shell';
import { createPlatformUpdater, updaterKind } from './updater-choice';
import { WindowsUpdater } from './windows-updater';
import { createFakeUpdater } from '../../../../test-support/fake-updater';

describe('updater choice', () => {
  // Windows qualifies on x64 alone, macOS on both architectures, and an unpackaged build never
  // does, even on a supported pair.
  it.each([
    [true, 'win32', 'x64', 'windows'],
    [true, 'win32', 'arm64', null],
    [true, 'win32', 'ia32', null],
    [true, 'darwin', 'arm64', 'mac'],
    [true, 'darwin', 'x64', 'mac'],
    [true, 'linux', 'x64', null],
    [false, 'win32', 'x64', null],
    [false, 'darwin', 'arm64', null],
  ] as const)('packaged %s on %s %s: %s', (isPackaged, platform, arch, kind) => {
    expect(updaterKind(isPackaged, { platform, arch })).toBe(kind);
  });

  it('wraps the Windows auto-updater so that installing goes through our own checks', () => {
    const shell = createHostShell({ appData: tempDir(), isPackaged: true, os: { platform: 'win32', arch: 'x64' } });
    const nsis = createFakeUpdater();
    // Only the NSIS factory is replaced; without an updater from it, the choice would be `null`
    // and nothing would be wrapped.
    const chosen = createPlatformUpdater({ ...shell, updaters: { ...shell.updaters, createNsisUpdater: () => nsis } });
    expect(chosen.updater).toBeInstanceOf(WindowsUpdater);
    expect(chosen.installUpdate).toBeTypeOf('function');
  });

  it('has no updater on a host without one, even when it presents a packaged build', () => {
    const shell = createHostShell({ appData: tempDir(), isPackaged: true, os: { platform: 'darwin', arch: 'arm64' } });
    // The decision is still "mac" here, so the `null` comes from the host's own factory.
    expect(createPlatformUpdater(shell)).toEqual({ updater: null });
  });
});
