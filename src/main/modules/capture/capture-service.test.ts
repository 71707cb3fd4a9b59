/*
 * Exercises the capture module from its router and window events down to the adapter, on a
 * scripted host with a scripted native component (`standIn`). Tests build a fresh module through
 * `captureModule`, drive it by service calls, router calls or shell events, and read the outcome
 * from the collected broadcasts, analytics events, opened links, log records and the component
 * itself. The last test constructs the service by hand, to give it a store that fails. Tests that
 * depend on durations switch to fake timers, which the shared teardown undoes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProceduralError } from '../../../shared/ipc-errors';
import { captureHost, MACHINES, recordLogs, tempDir, type CaptureHostOptions } from '../../../../test-support/capture-host';
import { createCaptureModule } from './index';
import { CaptureService } from './capture-service';
import type { AudioChunk } from './types';
import { createPlatformAdapter } from './platform-adapter';

/**
 * The machine must be named because the platform decides which adapter the module gets; the other
 * host options may be left out.
 */
type ModuleOptions = Partial<CaptureHostOptions> & Pick<CaptureHostOptions, 'machine'>;

/**
 * Wires the real module to the scripted host and collects what it sends out. `caller` invokes the
 * router's procedures directly, so input validation and error wrapping take part in a test.
 * Members of the module win over host members of the same name.
 */
function captureModule(options: ModuleOptions) {
  const host = captureHost(options);
  const broadcasts: { channel: string; payload: unknown }[] = [];
  const events: { event: string; properties?: Record<string, unknown> }[] = [];
  const module = createCaptureModule({
    shell: host.shell,
    loadNativeModule: host.adapterDeps.loadNativeModule,
    openExternal: host.openExternal,
    analytics: { capture: (event, properties) => events.push({ event, properties }) },
    broadcast: (channel, payload) => broadcasts.push({ channel, payload }),
  });
  return { ...host, ...module, broadcasts, events, caller: module.captureRouter.createCaller({}) };
}

/** The error a procedure threw, out of the framework's wrapping. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`, so the error thrown for an unexpected success is not caught
  // by the second handler and fails the test.
  const error = await call.then(
    () => expect.unreachable('the call succeeded'),
    (e: unknown) => e,
  );
  // A service call rejects with the error itself, a router call with a wrapper that holds it as
  // `cause`; the fallback lets one helper serve both.
  return (error as { cause?: unknown }).cause ?? error;
}

/**
 * Only the sample rate is given, so the other settings of a session have to come from the
 * defaults.
 */
const LIVE = { sources: ['microphone', 'system'], config: { sampleRate: 48000 } } as const;
const REHEARSAL = { sources: ['microphone'], config: { sampleRate: 16000 } } as const;

let logs: ReturnType<typeof recordLogs>;
// Recording starts afresh for each test, so assertions on log lines cannot match those of an
// earlier one.
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => {
  // Runs after tests with real timers too, so a test that fails halfway cannot leave the fake
  // clock to the next one.
  vi.useRealTimers();
  logs.restore();
});

describe('capture permission announcements', () => {
  // Three readings give two announcements: the first has nothing to compare with, the second
  // equals it, and the third differs in the microphone. Broadcasts keep the name `audioCapture`,
  // while analytics events spell it `audio_capture`.
  it('announces the first reading, then only readings that change', async () => {
    const capture = captureModule({ machine: MACHINES.windows });
    await capture.service.initialize();

    await capture.service.checkPermissions();
    await capture.service.checkPermissions();
    capture.shell.mediaAccess.setMicrophoneStatus('denied');
    await capture.service.checkPermissions();

    expect(capture.broadcasts).toEqual([
      { channel: 'capture:permissions:changed', payload: { microphone: 'granted', audioCapture: 'granted' } },
      { channel: 'capture:permissions:changed', payload: { microphone: 'denied', audioCapture: 'granted' } },
    ]);
    expect(capture.events).toEqual([
      { event: 'desktop_permissions_changed', properties: { microphone: 'granted', audio_capture: 'granted' } },
      { event: 'desktop_permissions_changed', properties: { microphone: 'denied', audio_capture: 'granted' } },
    ]);
  });

  it('re-reads the permissions when a window gains focus, one re-check at a time, until the application quits', async () => {
    const capture = captureModule({ machine: MACHINES.macos });
    // The spy still calls the real method, so the broadcasts below come from true readings while
    // the calls are counted.
    const check = vi.spyOn(capture.service, 'checkPermissions');

    capture.shell.emit('browser-window-focus');
    // The second focus arrives while the check of the first is still running and must not start
    // another, hence one call below.
    capture.shell.emit('browser-window-focus');
    await vi.waitFor(() => expect(capture.broadcasts).toHaveLength(1));
    expect(check).toHaveBeenCalledTimes(1);

    capture.shell.mediaAccess.setMicrophoneStatus('denied');
    capture.shell.emit('browser-window-focus');
    await vi.waitFor(() => expect(capture.broadcasts).toHaveLength(2));

    capture.shell.app.quit();
    // The status has to change here: an unchanged reading would stay quiet even if focus were
    // still watched, and the test would prove nothing.
    capture.shell.mediaAccess.setMicrophoneStatus('granted');
    capture.shell.emit('browser-window-focus');
    // Turns of the event loop, not a time: the re-check a focus starts would have broadcast by now.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(capture.broadcasts).toHaveLength(2);
  });

  // Two silent cases with different reasons: Linux has no backend to ask, while Windows without
  // its component has an adapter whose check fails. The failure ends as a warning in the log and
  // not as an unhandled rejection.
  it('keeps quiet on focus where there is no backend, and logs a failed re-check', async () => {
    const linux = captureModule({ machine: MACHINES.linux });
    linux.shell.emit('browser-window-focus');

    const broken = captureModule({ machine: MACHINES.windows, component: null });
    broken.shell.emit('browser-window-focus');

    await vi.waitFor(() =>
      expect(logs.records).toContainEqual(expect.objectContaining({ level: 'warn', message: 'capture.permissions.refresh.failed' })),
    );
    expect([...linux.broadcasts, ...broken.broadcasts]).toEqual([]);
  });
});

describe('capture sessions', () => {
  it('runs one session at a time and refuses a second as a conflict', async () => {
    const { service } = captureModule({ machine: MACHINES.windows });
    const session = await service.startSession(LIVE);

    expect(session).toMatchObject({ status: 'capturing', sources: ['microphone', 'system'], duration: 0 });
    // The 48000 of the request replaces the default 16000; the remaining three values are the
    // defaults.
    expect(session.config).toEqual({ sampleRate: 48000, channels: 1, encoding: 'pcm-s16le', bufferSize: 512 });
    expect(session.id).toMatch(/^capture_\d+_[0-9a-z]{1,9}$/);
    // The service throws this before it touches the adapter or the session record, so the running
    // session is left as it was.
    const conflict = await failureOf(service.startSession(REHEARSAL));
    expect(conflict).toMatchObject({ code: 'CONFLICT', message: 'A capture session is already active', details: { kind: 'SESSION_ALREADY_ACTIVE' } });
    await service.stopSession();
  });

  it('refuses a start that overlaps another still starting, and one made while a stop is under way', async () => {
    const { service } = captureModule({ machine: MACHINES.windows, standIn: { startDelayMs: 20 } });

    // Not awaited, so the second start below meets it unfinished. At that moment no session record
    // exists yet, and only the pending start can cause the refusal.
    const first = service.startSession(REHEARSAL);
    expect(await failureOf(service.startSession(REHEARSAL))).toMatchObject({ details: { kind: 'SESSION_ALREADY_ACTIVE' } });
    await first;

    // `stopSession` runs without a pause up to the adapter's stop, so the status already reads
    // 'stopping' on the next line although nothing was awaited. That status is also what refuses
    // the start after it.
    const stopping = service.stopSession();
    expect(service.getSession()?.status).toBe('stopping');
    expect(await failureOf(service.startSession(REHEARSAL))).toMatchObject({ code: 'CONFLICT' });
    await stopping;
  });

  it('records a refused start, stops it, and accepts the next one', async () => {
    const { service, standIn } = captureModule({ machine: MACHINES.macos });
    await service.initialize();
    // Only the next start fails; the one at the end of the test succeeds with the same module.
    standIn.failNext('startCapture', new Error('device busy'));

    await expect(service.startSession(LIVE)).rejects.toThrow('device busy');
    // The failed session stays readable. `startedAt` is still null because it is set only after
    // the adapter has started, which is also why the stop below gives a duration of 0.
    expect(service.getSession()).toMatchObject({ status: 'error', error: 'device busy', startedAt: null });

    await service.stopSession();
    expect(service.getSession()).toMatchObject({ status: 'idle', duration: 0 });
    expect((await service.startSession(LIVE)).status).toBe('capturing');
    await service.stopSession();
  });

  it('passes on a refused permission as the adapter’s capture error', async () => {
    const { service } = captureModule({ machine: MACHINES.macos, standIn: { audioCapturePermission: 'denied' } });
    // The adapter's error must come through unchanged, with its own name and code, since callers
    // tell a refused permission from other failures by them.
    expect(await failureOf(service.startSession(LIVE))).toMatchObject({
      name: 'CaptureError',
      code: 'PERMISSION_DENIED',
      message: 'System audio recording permission not granted',
    });
  });

  // In the first case the component finishes its start 50 ms in, long after the stop; in the
  // second it never answers. Both must look the same to the caller.
  it.each([
    ['completes after the stop', { startDelayMs: 50 }, () => undefined],
    ['never completes', {}, (standIn: ReturnType<typeof captureModule>['standIn']) => standIn.stallNext('startCapture')],
  ] as const)('stops at once during a start that %s, lets nothing capture, and accepts the next start', async (_case, standInOptions, script) => {
    vi.useFakeTimers();
    const { service, standIn } = captureModule({ machine: MACHINES.windows, standIn: standInOptions });
    // Initialising beforehand means the start below goes straight on to the component, so the stop
    // interrupts the component's start and not the initialisation.
    await service.initialize();
    script(standIn);
    const received: AudioChunk[] = [];
    service.onAudioData((chunk) => received.push(chunk));

    // The rejection is turned into a value at once; it arrives during the stop, before anything
    // awaits it, and would otherwise count as unhandled.
    const starting = service.startSession(LIVE).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1);
    // Shows that the component has been asked to start, without which the stop would have nothing
    // to interrupt.
    expect(standIn.lastStart).not.toBeNull();
    // The clock stands still: the stop does not wait for the start.
    await service.stopSession();
    expect(service.getSession()?.status).toBe('idle');
    expect(((await starting) as Error).message).toBe('Capture was stopped while starting');

    // Goes well past the 50 ms delay, so a start that finishes late has had its chance to begin
    // capturing or deliver chunks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(standIn.isCapturing).toBe(false);
    expect(received).toEqual([]);
    const next = service.startSession(LIVE);
    // Covers the 50 ms start delay of the first case and leaves time for audio: 512 samples at 48
    // kHz last about 10.7 ms.
    await vi.advanceTimersByTimeAsync(100);
    await expect(next).resolves.toMatchObject({ status: 'capturing' });
    expect(received.length).toBeGreaterThan(0);
    await service.stopSession();
  });

  it('hands every chunk to every listener and logs a listener that keeps failing once per five seconds', async () => {
    vi.useFakeTimers();
    const { service } = captureModule({ machine: MACHINES.windows });
    const first: AudioChunk[] = [];
    const last: AudioChunk[] = [];
    service.onAudioData((chunk) => first.push(chunk));
    // The failing listener sits between the two others, so the last one receives chunks only if a
    // throw does not end the round.
    service.onAudioData(() => {
      throw new Error('listener broke');
    });
    const removeLast = service.onAudioData((chunk) => last.push(chunk));

    await service.startSession(REHEARSAL);
    // 512 samples at 16 kHz: a chunk every 32 ms, 375 in twelve seconds.
    await vi.advanceTimersByTimeAsync(12_000);

    expect(first).toHaveLength(375);
    expect(last).toEqual(first);
    const reports = logs.records.filter((r) => r.message === 'capture.callback.error');
    // The first failure is logged at once. After it 156 chunks cover 4,992 ms, still under the
    // 5,000 ms limit, so the 157th, at 5,024 ms, is logged with 156 suppressed. Reports thus fall
    // on chunks 1, 158 and 315; the failures of the last 60 chunks are counted but not yet
    // reported.
    expect(reports.map((r) => [r.level, r.metadata?.stage, r.metadata?.suppressedSinceLast])).toEqual([
      ['error', 'audio-data', 0],
      ['error', 'audio-data', 156],
      ['error', 'audio-data', 156],
    ]);

    removeLast();
    // Ten more chunks of 32 ms, none of which may reach the removed listener.
    await vi.advanceTimersByTimeAsync(320);
    expect(last).toHaveLength(375);
    await service.stopSession();
    // The 12,000 ms and the 320 ms together: the duration runs on the module's clock from the end
    // of the start to the end of the stop.
    expect(service.getSession()?.duration).toBe(12_320);
  });

  it('logs a capture error and leaves the session in error until it is stopped', async () => {
    const { service, standIn } = captureModule({ machine: MACHINES.macos });
    await service.startSession(REHEARSAL);

    standIn.emitError({ code: 'DEVICE_LOST', message: 'microphone unplugged' });

    expect(service.getSession()).toMatchObject({ status: 'error', error: 'microphone unplugged' });
    // The metadata is matched exactly, so the log line carries the code and message and nothing
    // else of the error.
    expect(logs.records).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'capture.error', metadata: { code: 'DEVICE_LOST', message: 'microphone unplugged' } }),
    );
    await service.stopSession();
    expect(service.getSession()?.status).toBe('idle');
    // The component has to be stopped even though the session was already in error; setting the
    // record to 'idle' alone would leave it capturing.
    expect(standIn.isCapturing).toBe(false);
  });
});

describe('capture permission actions', () => {
  const pane = (name: string) => `x-apple.systempreferences:com.apple.preference.security?Privacy_${name}`;

  // Three separate refusals: system audio is never offered on Windows, a restricted permission
  // cannot be asked for, and an unsupported macOS fails at initialisation, before any permission
  // is read.
  it.each([
    ['Windows', 'audioCapture', 'request', {}, { code: 'PROCEDURAL', message: 'This permission is unavailable on this device.', details: { kind: 'PLATFORM_NOT_SUPPORTED' } }],
    ['macOS', 'microphone', 'request', { mediaAccess: { microphone: 'restricted' } }, { message: 'This permission is restricted by your device administrator.', details: { kind: 'PERMISSION_RESTRICTED' } }],
    ['macOS below 14.4', 'microphone', 'request', {}, { message: 'Audio capture not supported on this platform', details: { kind: 'PLATFORM_NOT_SUPPORTED' } }],
  ] as const)('%s: %s %s fails', async (machine, permission, action, options, expected) => {
    const machines = { Windows: MACHINES.windows, macOS: MACHINES.macos, 'macOS below 14.4': { platform: 'darwin', kernelRelease: '23.3.0' } } as const;
    const capture = captureModule({ machine: machines[machine], ...options });
    expect(await failureOf(capture.caller.permissionAction({ permission, action }))).toMatchObject(expected);
    // A refused action must not send the user to a settings page that could not help.
    expect(capture.opened).toEqual([]);
  });

  // The last two columns are the pages opened and the microphone prompts shown. Windows goes to
  // its page even when nothing is decided yet; macOS prompts only for an undecided permission and
  // opens the page for a denied one. The action 'settings' opens the page whatever the status,
  // even when restricted or granted.
  it.each([
    ['Windows', 'microphone', 'request', 'not-determined', ['ms-settings:privacy-microphone'], 0],
    ['macOS', 'microphone', 'request', 'granted', [], 0],
    ['macOS', 'microphone', 'request', 'denied', [pane('Microphone')], 0],
    ['macOS', 'microphone', 'request', 'not-determined', [], 1],
    ['macOS', 'microphone', 'settings', 'restricted', [pane('Microphone')], 0],
    ['macOS', 'audioCapture', 'settings', 'granted', [pane('ScreenCapture')], 0],
  ] as const)('%s: %s %s with the microphone %s opens %j and prompts %i times', async (machine, permission, action, microphone, opened, prompts) => {
    const capture = captureModule({ machine: machine === 'Windows' ? MACHINES.windows : MACHINES.macos, mediaAccess: { microphone } });

    await capture.caller.permissionAction({ permission, action });

    // `rejectOnError` has to be passed on each opening, since without it a page that does not open
    // could go unnoticed.
    expect(capture.opened).toEqual(opened.map((url) => ({ url, rejectOnError: true })));
    expect(capture.shell.mediaAccess.microphonePrompts).toBe(prompts);
  });

  it('shows the system-audio prompt for an undetermined permission and records the action with its outcome', async () => {
    const capture = captureModule({ machine: MACHINES.macos, standIn: { audioCapturePermission: 'not-determined' } });

    const permissions = await capture.caller.permissionAction({ permission: 'audioCapture', action: 'request' });

    // The answer is the reading taken after the prompt, not the 'not-determined' one that led to
    // it.
    expect(permissions).toEqual({ microphone: 'granted', audioCapture: 'granted' });
    expect(capture.standIn.permissionPrompts).toBe(1);
    // Only the last event is compared, because the changed readings before it record events of
    // their own.
    expect(capture.events.at(-1)).toEqual({
      event: 'desktop_permission_action',
      properties: { permission: 'audioCapture', action: 'request', microphone: 'granted', audio_capture: 'granted' },
    });
  });

  it('fails when the settings page cannot be opened, and refuses unknown input keys', async () => {
    const openFailure = new ProceduralError('The operating system could not open this link. Try again.', { kind: 'OPEN_EXTERNAL_FAILED' });
    const capture = captureModule({ machine: MACHINES.windows, openExternalError: openFailure });

    // Compared by identity: the router may wrap the failure but must keep the very error the
    // opener threw.
    expect(await failureOf(capture.caller.permissionAction({ permission: 'microphone', action: 'settings' }))).toBe(openFailure);
    // The cast gets the extra key past the type checker, so it is the schema at run time that has
    // to refuse it.
    const strict = capture.caller.permissionAction({ permission: 'microphone', action: 'settings', extra: 1 } as never);
    await expect(strict).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    // Neither failure may count as an action taken. The filter is needed because a permission
    // reading records another kind of event.
    expect(capture.events.filter((e) => e.event === 'desktop_permission_action')).toEqual([]);
  });
});

describe('call permission preparation', () => {
  it('asks for each undetermined permission a live call needs on macOS and answers those still missing', async () => {
    const { service, shell, standIn } = captureModule({
      machine: MACHINES.macos,
      mediaAccess: { microphone: 'not-determined', promptAnswer: false },
      standIn: { audioCapturePermission: 'not-determined' },
    });

    // The user declines the microphone and grants system audio, so one name is left. The refusal
    // must not skip the second prompt, which the counts below confirm.
    expect(await service.prepareCallPermissions('live')).toEqual(['microphone']);
    expect(shell.mediaAccess.microphonePrompts).toBe(1);
    expect(standIn.permissionPrompts).toBe(1);
  });

  it('never asks for system audio in a rehearsal', async () => {
    const { service, standIn } = captureModule({ machine: MACHINES.macos, standIn: { audioCapturePermission: 'not-determined' } });
    // System audio is still undecided here, yet it is not listed as missing, because a rehearsal
    // does not need it.
    expect(await service.prepareCallPermissions('rehearsal')).toEqual([]);
    expect(standIn.permissionPrompts).toBe(0);
  });

  it('prompts nothing on Windows and reports a microphone that is not granted', async () => {
    const { service, shell, opened } = captureModule({ machine: MACHINES.windows, mediaAccess: { microphone: 'denied' } });
    // A microphone already denied is only reported: preparing a call opens no settings page,
    // unlike the 'request' action.
    expect(await service.prepareCallPermissions('live')).toEqual(['microphone']);
    expect(shell.mediaAccess.microphonePrompts).toBe(0);
    expect(opened).toEqual([]);
  });

  it('fails as not supported below macOS 14.4', async () => {
    const { service } = captureModule({ machine: { platform: 'darwin', kernelRelease: '22.6.0' } });
    // Without an adapter the initialisation fails, so the call rejects instead of answering an
    // empty list, which would read as "nothing missing".
    expect(await failureOf(service.prepareCallPermissions('live'))).toMatchObject({ code: 'PROCEDURAL', details: { kind: 'PLATFORM_NOT_SUPPORTED' } });
  });
});

describe('capture status and settings procedures', () => {
  // The status procedure must answer even where capture cannot run. Windows still names its
  // backend without the component, since capabilities do not depend on loading it; only the
  // permissions stay null.
  it.each([
    ['macOS below 14.4', { machine: { platform: 'darwin', kernelRelease: '23.3.0' } }, 'none'],
    ['Linux', { machine: MACHINES.linux }, 'none'],
    ['Windows without its component file', { machine: MACHINES.windows, component: null }, 'wasapi-loopback'],
  ] as const)('%s answers its capabilities without permissions or session', async (_case, options, backend) => {
    const status = await captureModule(options).caller.status();
    expect(status).toMatchObject({ capabilities: { backend }, permissions: null, session: null });
  });

  it('answers capabilities, permissions and the last session once initialised', async () => {
    const capture = captureModule({ machine: MACHINES.macos });
    await capture.service.startSession(REHEARSAL);
    await capture.service.stopSession();

    const status = await capture.caller.status();

    expect(status.capabilities).toEqual({ backend: 'core-audio-taps', supportsSystemAudio: true, supportsMicrophone: true, supportsAec: true, macOSVersion: '14.0' });
    expect(status.permissions).toEqual({ microphone: 'granted', audioCapture: 'granted' });
    // A stopped session is kept as the last one, so the status still shows its sources.
    expect(status.session).toMatchObject({ status: 'idle', sources: ['microphone'] });
  });

  it('answers echo cancellation unsupported and refuses a device before anything has initialised', async () => {
    const capture = captureModule({ machine: MACHINES.macos });
    // `enabled` is the user's choice and known from the start; `supported` stays false until the
    // component has been asked.
    expect(await capture.caller.aec()).toEqual({ enabled: true, supported: false });
    expect(await failureOf(capture.caller.setDevice({ source: 'microphone', deviceId: 'mic-headset' }))).toMatchObject({
      code: 'INITIALIZATION_FAILED',
      message: 'Adapter not initialized. Call initialize() first.',
    });
    // Listing devices gets the adapter initialised, which is why the selection that was refused
    // above works after it.
    await capture.caller.listDevices({ type: 'input' });
    await capture.caller.setDevice({ source: 'system', deviceId: 'out-headset' });
    expect(capture.standIn.selectedDevices.system).toBe('out-headset');
  });

  it('keeps the echo-cancellation choice across restarts in the "capture" store and applies it at each start', async () => {
    // Both modules share this folder, so the second reads the settings file the first wrote, as
    // after a restart.
    const appData = tempDir();
    const first = captureModule({ machine: MACHINES.windows, appData });
    expect(first.service.getAecEnabled()).toBe(true);
    await first.caller.setAec({ enabled: false });
    expect(JSON.parse(readFileSync(path.join(first.shell.app.getPath('userData'), 'capture.json'), 'utf8'))).toEqual({ aecEnabled: false });

    const second = captureModule({ machine: MACHINES.windows, appData });
    expect(await second.caller.aec()).toMatchObject({ enabled: false });
    // Puts the component at odds with the stored choice, so the false expected below can only come
    // from the start applying that choice.
    second.standIn.setAecEnabled?.(true);
    await second.service.startSession(REHEARSAL);
    expect(second.standIn.getAecEnabled?.()).toBe(false);
    await second.service.stopSession();
  });

  it('applies an echo-cancellation choice it could not store for this run', () => {
    const host = captureHost({ machine: MACHINES.windows });
    const service = new CaptureService({
      adapter: createPlatformAdapter(host.adapterDeps),
      store: {
        get: () => true,
        // Fails as a full disk would, and the call below still has to return normally.
        set: () => {
          throw new Error('disk full');
        },
        delete: () => undefined,
      },
      config: host.adapterDeps.config,
      platform: 'win32',
      openExternal: host.openExternal,
      clock: host.shell.clock,
    });

    service.setAecEnabled(false);

    expect(service.getAecEnabled()).toBe(false);
    expect(logs.records).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'Failed to persist AEC preference; applying in-memory only' }),
    );
  });
});
