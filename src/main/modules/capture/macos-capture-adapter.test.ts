import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OsFacts } from '../../platform/port';
import { captureHost, MACHINES, recordLogs, type CaptureHostOptions } from '../../../../test-support/capture-host';
import type { CaptureCallbacks } from './types';
import { MacOSCaptureAdapter } from './macos-capture-adapter';
import { getMacOSVersion, isCoreAudioTapsAvailable } from './macos-version';

const LIVE = { sampleRate: 48000, channels: 1, encoding: 'pcm-s16le', bufferSize: 512 } as const;
/**
 * For tests that look at the promise of startCapture and not at what is delivered during a
 * session.
 */
const quiet: CaptureCallbacks = {
  onAudioData: () => undefined,
  onLevelUpdate: () => undefined,
  onStatusChange: () => undefined,
  onError: () => undefined,
};

function mac(options: Partial<CaptureHostOptions> = {}) {
  const host = captureHost({ machine: MACHINES.macos, ...options });
  return { host, adapter: new MacOSCaptureAdapter(host.adapterDeps) };
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.restore());

describe('macOS version gate', () => {
  const facts = (platform: OsFacts['platform'], kernelRelease: string): OsFacts => ({ platform, kernelRelease, arch: 'arm64', osVersion: '' });

  // The version is the kernel major minus 9, so 22 gives 13.0 and 24 gives 15.0. The gate also
  // reads the minor: 23.3 fails and 23.4 passes, while 24.0 passes on its major alone. A bare '23'
  // counts as 23.0 and stays below the gate. Off darwin the same release gives no version at all.
  it.each([
    ['darwin', '23.4.0', true, '14.0'],
    ['darwin', '23.3.0', false, '14.0'],
    ['darwin', '22.6.0', false, '13.0'],
    ['darwin', '24.0.0', true, '15.0'],
    ['darwin', '23', false, '14.0'],
    ['win32', '23.4.0', false, undefined],
  ] as const)('%s kernel %s: taps %s, macOS %s', (platform, release, gate, version) => {
    expect(isCoreAudioTapsAvailable(facts(platform, release))).toBe(gate);
    expect(getMacOSVersion(facts(platform, release))).toBe(version);
  });

  it('reports no backend below macOS 14.4', () => {
    // The version is still reported when the gate is closed: 23 minus 9 gives 14.0 beside a
    // backend of 'none'.
    const { adapter } = mac({ machine: { platform: 'darwin', kernelRelease: '23.3.0' } });
    expect(adapter.isAvailable()).toBe(false);
    expect(adapter.getCapabilities()).toMatchObject({ backend: 'none', supportsSystemAudio: false, macOSVersion: '14.0' });
  });
});

describe('macOS capture adapter permissions', () => {
  // Only 'unknown' changes its name on the way through; the other statuses keep theirs.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['restricted', 'restricted'],
    ['unknown', 'not-determined'],
  ])('reads a microphone status of %s as %s', async (shellStatus, expected) => {
    const { adapter } = mac({ mediaAccess: { microphone: shellStatus } });
    expect((await adapter.checkPermissions()).microphone).toBe(expected);
  });

  it('reads system-audio recording from the component once it is loaded, and a throw there as undetermined', async () => {
    const { host, adapter } = mac({ standIn: { audioCapturePermission: 'denied' } });
    expect((await adapter.checkPermissions()).audioCapture).toBe('not-determined');

    await adapter.initialize();
    expect((await adapter.checkPermissions()).audioCapture).toBe('denied');

    // Replaces the method on the object the adapter already holds, so the next check meets the
    // throw without another initialize.
    host.standIn.checkAudioCapturePermission = () => {
      throw new Error('TCC unavailable');
    };
    expect((await adapter.checkPermissions()).audioCapture).toBe('not-determined');
    expect(logs.records).toContainEqual(expect.objectContaining({ level: 'warn', message: 'Failed to check audio capture permission:' }));
  });

  it('asks for the microphone through the system prompt and for system audio through the privacy pane', async () => {
    const { host, adapter } = mac({ mediaAccess: { microphone: 'not-determined' }, standIn: { audioCapturePermission: 'not-determined' } });
    await adapter.initialize();

    // The microphone is undetermined too, yet no prompt may appear, because only the requested
    // sources are acted on.
    const systemOnly = await adapter.requestPermissions(['system']);
    expect(host.shell.mediaAccess.microphonePrompts).toBe(0);
    expect(host.opened).toEqual([{ url: 'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture', rejectOnError: false }]);
    // Opening the pane does not wait for the user's choice, so the status returned with it is
    // still undetermined.
    expect(systemOnly).toEqual({ microphone: 'not-determined', audioCapture: 'not-determined' });

    // The answer is read again after the prompt, which is why this same call already reports
    // 'granted'.
    expect(await adapter.requestPermissions(['microphone'])).toEqual({ microphone: 'granted', audioCapture: 'not-determined' });
    expect(host.shell.mediaAccess.microphonePrompts).toBe(1);
  });

  it('shows the system-audio prompt only with the component, and logs the answer', async () => {
    const { host, adapter } = mac({ standIn: { audioCapturePermission: 'not-determined', permissionPromptAnswer: 'denied' } });

    // Before initialize this resolves without a prompt and leaves only a log line, so callers see
    // no error.
    await adapter.triggerAudioCapturePermission();
    expect(host.standIn.permissionPrompts).toBe(0);
    expect(logs.records.map((r) => r.message)).toContain('Cannot request permission in mock mode');

    await adapter.initialize();
    await adapter.triggerAudioCapturePermission();
    expect(host.standIn.permissionPrompts).toBe(1);
    expect(logs.records.map((r) => r.message)).toContain('Audio capture permission result: denied');
    // The prompt's result is only logged; the adapter learns the new status by asking the
    // component again.
    expect((await adapter.checkPermissions()).audioCapture).toBe('denied');
  });

  it('refuses to capture system audio without its permission, checking the microphone first', async () => {
    const { adapter } = mac({ standIn: { audioCapturePermission: 'denied' } });
    await adapter.initialize();
    // The microphone is granted here, so the check gets past it and stops at system audio.
    await expect(adapter.startCapture(['microphone', 'system'], LIVE, quiet)).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
      message: 'System audio recording permission not granted',
    });

    // With both denied, the microphone's message wins, which fixes the order of the two checks.
    const both = mac({ mediaAccess: { microphone: 'denied' }, standIn: { audioCapturePermission: 'denied' } });
    await both.adapter.initialize();
    await expect(both.adapter.startCapture(['microphone', 'system'], LIVE, quiet)).rejects.toMatchObject({
      message: 'Microphone permission not granted',
    });
  });

  it('refuses a start while a stop is still under way', async () => {
    const { adapter } = mac();
    await adapter.initialize();
    await adapter.startCapture(['microphone'], LIVE, quiet);

    // Deliberately not awaited: the session is still 'stopping' when the next start arrives, and
    // that status counts as busy on macOS.
    const stopping = adapter.stopCapture();
    await expect(adapter.startCapture(['microphone'], LIVE, quiet)).rejects.toMatchObject({ code: 'SESSION_ALREADY_ACTIVE' });
    await stopping;
    // Once the stop has settled, the same adapter accepts a new session without another
    // initialize.
    await adapter.startCapture(['microphone'], LIVE, quiet);
    await adapter.stopCapture();
  });
});
