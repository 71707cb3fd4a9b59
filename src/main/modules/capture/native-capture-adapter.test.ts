import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAudioCaptureStandIn } from '../../platform/host/audio-capture-stand-in';
import { nodeClock } from '../../platform/node-clock';
import { CaptureErrorImpl } from './capture-error';
import { captureHost, MACHINES, recordLogs, type CaptureHostOptions } from '../../../../test-support/capture-host';
import type { AudioChunk, CaptureCallbacks, CaptureSessionStatus } from './types';
import { MacOSCaptureAdapter } from './macos-capture-adapter';
import type { NativeCaptureAdapter } from './native-capture-adapter';
import { WindowsCaptureAdapter } from './windows-capture-adapter';

const LIVE = { sampleRate: 48000, channels: 1, encoding: 'pcm-s16le', bufferSize: 512 } as const;

/**
 * Keeps everything a session reports, in order of arrival. Chunks are stored by reference, not
 * copied, so the tests can tell when two of them share one buffer.
 */
function recorder() {
  const chunks: AudioChunk[] = [];
  const statuses: { status: CaptureSessionStatus; error?: Error }[] = [];
  const errors: Error[] = [];
  const callbacks: CaptureCallbacks = {
    onAudioData: (chunk) => chunks.push(chunk),
    onLevelUpdate: () => undefined,
    // The error key is added only when there is an error, so plain status entries hold nothing but
    // their status.
    onStatusChange: (status, error) => statuses.push({ status, ...(error ? { error } : {}) }),
    onError: (error) => errors.push(error),
  };
  return { chunks, statuses, errors, callbacks };
}

/**
 * The order matters: the failure tests at the end take macOS by index 0 and Windows by index 1,
 * and others look an entry up by name.
 */
const ADAPTERS = [
  {
    name: 'macOS',
    machine: MACHINES.macos,
    make: (options: Partial<CaptureHostOptions> = {}) => {
      const host = captureHost({ machine: MACHINES.macos, ...options });
      // The cast to the base type gives both factories the same return type, so shared tests use
      // only what the two adapters have in common.
      return { host, adapter: new MacOSCaptureAdapter(host.adapterDeps) as NativeCaptureAdapter };
    },
  },
  {
    name: 'Windows',
    machine: MACHINES.windows,
    make: (options: Partial<CaptureHostOptions> = {}) => {
      const host = captureHost({ machine: MACHINES.windows, ...options });
      return { host, adapter: new WindowsCaptureAdapter(host.adapterDeps) as NativeCaptureAdapter };
    },
  },
];

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  vi.useFakeTimers();
  logs = recordLogs();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

describe.each(ADAPTERS)('$name capture adapter against the native stand-in', ({ make }) => {
  it('loads the component from the resources folder once, even when initialisations overlap', async () => {
    const { host, adapter } = make();
    const initialize = vi.spyOn(host.standIn, 'initialize');

    // The second call starts before the first has settled, so it has to join the load in progress;
    // the third comes after success and must do nothing.
    await Promise.all([adapter.initialize(), adapter.initialize()]);
    await adapter.initialize();

    expect(initialize).toHaveBeenCalledTimes(1);
    // Checks the loader as well as the component: a second load of the file would show here even
    // if initialize ran only once.
    expect(host.shell.native.loads).toEqual([`${host.shell.native.resourcesPath}/audio_capture.node`]);
  });

  it('captures both sources at the requested rate, each into the one buffer the component recycles, then stops for good', async () => {
    const { host, adapter } = make();
    const { chunks, statuses, callbacks } = recorder();
    await adapter.initialize();

    await adapter.startCapture(['microphone', 'system'], LIVE, callbacks, { microphone: 'mic-headset' });
    vi.advanceTimersByTime(1000);

    expect(host.standIn.lastStart).toMatchObject({ sources: ['microphone', 'system'], options: LIVE, microphoneDeviceId: 'mic-headset' });
    for (const source of ['microphone', 'system'] as const) {
      const ofSource = chunks.filter((c) => c.source === source);
      // 512-sample chunks at 48 kHz: 93 whole chunks fit in one second.
      expect(ofSource).toHaveLength(93);
      // One channel of 16-bit samples takes 2 bytes each, so 512 samples make 1024 bytes.
      expect(ofSource.every((c) => c.sampleRate === 48000 && c.data.length === 1024)).toBe(true);
      // 512 samples at 48 samples per millisecond last about 10.667 ms, so timestamps are in
      // milliseconds and follow the audio's own length.
      expect(ofSource[1]!.timestamp - ofSource[0]!.timestamp).toBeCloseTo(512 / 48, 3);
    }
    // As a native component does, the stand-in writes each source's next chunk over its last.
    expect(new Set(chunks.map((c) => c.data)).size).toBe(2);
    // Both sources run in one session and carry its single id.
    expect(new Set(chunks.map((c) => c.sessionId)).size).toBe(1);
    expect(chunks[0]!.sessionId).toMatch(/^session_\d+_[0-9a-z]{1,9}$/);

    await adapter.stopCapture();
    // Counted after the stop, so the second that follows must add nothing.
    const seen = chunks.length;
    vi.advanceTimersByTime(1000);

    expect(chunks).toHaveLength(seen);
    expect(host.standIn.isCapturing).toBe(false);
    // The idle status comes after the callbacks are gone: nobody hears it.
    expect(statuses.map((s) => s.status)).toEqual(['starting', 'capturing', 'stopping']);
  });

  it('reports a refused start as an error status and hands the caller the component failure; a new start is accepted', async () => {
    const { host, adapter } = make();
    const { statuses, errors, callbacks } = recorder();
    await adapter.initialize();
    const refusal = new Error('device busy');
    // Arms a single failure, which is why the later start in this test goes through.
    host.standIn.failNext('startCapture', refusal);

    // The rejection is the component's own error object, while the callbacks get a wrapped one
    // that keeps the original in its details.
    await expect(adapter.startCapture(['microphone'], LIVE, callbacks)).rejects.toBe(refusal);

    const failure = statuses.at(-1)?.error as CaptureErrorImpl;
    expect(statuses.at(-1)?.status).toBe('error');
    expect(failure).toBeInstanceOf(CaptureErrorImpl);
    expect(failure).toMatchObject({ name: 'CaptureError', code: 'INITIALIZATION_FAILED', message: 'Failed to start capture', details: refusal });
    // The error callback receives the same failure once, as well as the status.
    expect(errors).toEqual([failure]);

    // The 'error' status does not count as busy, so the adapter needs no stop or new initialize
    // before this start.
    await adapter.startCapture(['microphone'], LIVE, recorder().callbacks);
    expect(host.standIn.isCapturing).toBe(true);
  });

  it('turns an error of the component into an error status and keeps forwarding its audio until the stop', async () => {
    const { host, adapter } = make();
    const { chunks, statuses, errors, callbacks } = recorder();
    await adapter.initialize();
    await adapter.startCapture(['microphone'], LIVE, callbacks);

    // Raised by the component in the middle of a session, not by a call of the adapter, so no
    // promise can carry it and the callbacks are the only way out.
    host.standIn.emitError({ code: 'DEVICE_LOST', message: 'The microphone was unplugged' });
    const before = chunks.length;
    vi.advanceTimersByTime(100);

    // The component's code and message survive the conversion into the error that goes with the
    // status.
    expect(statuses.at(-1)).toMatchObject({ status: 'error', error: { message: 'The microphone was unplugged', code: 'DEVICE_LOST' } });
    expect(errors).toHaveLength(1);
    // An error status alone does not end the session: 100 ms holds several chunks of about 10.7
    // ms, and they still arrive.
    expect(chunks.length).toBeGreaterThan(before);
  });

  it('ends idle and forwards nothing more when the component refuses to stop', async () => {
    const { host, adapter } = make();
    const { chunks, callbacks } = recorder();
    await adapter.initialize();
    await adapter.startCapture(['microphone'], LIVE, callbacks);
    host.standIn.failNext('stopCapture');

    // Resolves despite the refusal. The failure is logged and not thrown, so a caller's shutdown
    // goes on.
    await adapter.stopCapture();
    const seen = chunks.length;
    vi.advanceTimersByTime(500);

    expect(chunks).toHaveLength(seen);
    expect(logs.records.some((r) => r.level === 'error' && r.message === 'Error stopping capture:')).toBe(true);
  });

  it('refuses a start without the microphone permission and keeps nothing of it', async () => {
    const { host, adapter } = make({ mediaAccess: { microphone: 'denied' } });
    const { statuses, callbacks } = recorder();
    await adapter.initialize();

    const refusal = adapter.startCapture(['microphone'], LIVE, callbacks);

    await expect(refusal).rejects.toMatchObject({ name: 'CaptureError', code: 'PERMISSION_DENIED', message: 'Microphone permission not granted' });
    // Permission is checked before the session begins, so not even 'starting' is reported.
    expect(statuses).toEqual([]);
    // The refusal comes before the component is asked for anything.
    expect(host.standIn.lastStart).toBeNull();
  });

  it('refuses a second start while capturing', async () => {
    const { adapter } = make();
    await adapter.initialize();
    await adapter.startCapture(['microphone'], LIVE, recorder().callbacks);

    // This start has its own recorder and an otherwise valid request, so only the running session
    // can be the reason for the refusal.
    await expect(adapter.startCapture(['microphone'], LIVE, recorder().callbacks)).rejects.toMatchObject({
      code: 'SESSION_ALREADY_ACTIVE',
      message: 'A capture session is already active',
    });
  });

  it('needs a successful initialisation for the component operations', async () => {
    const { adapter } = make();
    // One error shape serves all three operations, so callers can recognise a forgotten initialize
    // in the same way everywhere.
    const notInitialized = { code: 'INITIALIZATION_FAILED', message: 'Adapter not initialized. Call initialize() first.' };

    await expect(adapter.listDevices()).rejects.toMatchObject(notInitialized);
    await expect(adapter.setMicrophoneDevice('mic-headset')).rejects.toMatchObject(notInitialized);
    await expect(adapter.startCapture(['microphone'], LIVE, recorder().callbacks)).rejects.toMatchObject(notInitialized);
  });

  it('lists and selects devices through the component, passing its refusals on', async () => {
    const { host, adapter } = make();
    await adapter.initialize();

    // Called without a type, the list holds only the two inputs; outputs have to be asked for.
    expect((await adapter.listDevices()).map((d) => d.id)).toEqual(['mic-builtin', 'mic-headset']);
    expect((await adapter.listDevices('output')).every((d) => d.type === 'output')).toBe(true);
    await adapter.setSystemAudioDevice('out-headset');
    expect(host.standIn.selectedDevices.system).toBe('out-headset');
    // The adapter does not check ids itself; the component's message reaches the caller unchanged.
    await expect(adapter.setMicrophoneDevice('no-such-mic')).rejects.toThrow('No input device with id no-such-mic');
  });

  it('switches echo cancellation only in a component that has it', async () => {
    const withAec = make();
    // Before initialize there is no component to switch. The call is ignored with one log line and
    // does not throw, and the choice is not kept for later.
    withAec.adapter.setAecEnabled(true);
    expect(logs.records.filter((r) => r.message === 'AEC toggle ignored: no AEC3 support in this native build')).toHaveLength(1);
    expect(withAec.host.standIn.getAecEnabled?.()).toBe(false);

    await withAec.adapter.initialize();
    // The toggle has to be repeated after initialize, since the earlier one had no effect.
    withAec.adapter.setAecEnabled(true);
    expect(withAec.adapter.getCapabilities().supportsAec).toBe(true);
    expect(withAec.adapter.getAecEnabled()).toBe(true);

    // Here the component loads but lacks echo cancellation, so the same toggle leaves it off and
    // the capability stays false.
    const withoutAec = make({ standIn: { aec: false } });
    await withoutAec.adapter.initialize();
    withoutAec.adapter.setAecEnabled(true);
    expect(withoutAec.adapter.getCapabilities().supportsAec).toBe(false);
    expect(withoutAec.adapter.getAecEnabled()).toBe(false);
  });
});

describe('capture adapter initialisation failures', () => {
  // The file loads but the component says it cannot work on this machine, which is a different
  // failure from a missing file.
  const unavailable = { standIn: { available: false } };

  // On macOS the two causes keep distinct codes, while Windows gives one code and message for
  // both, so there the cause has to be read from the details.
  it.each([
    // macOS passes on why the component would not load, as the loader said it.
    ['macOS', 'a missing component file', { component: null }, { code: 'MODULE_NOT_FOUND', message: expect.stringMatching(/^Cannot find module '.*audio_capture\.node'$/) }],
    ['macOS', 'a component that is not available', unavailable, { code: 'PROCEDURAL', message: 'Native audio capture module is not available' }],
    ['Windows', 'a missing component file', { component: null }, { code: 'NATIVE_MODULE_ERROR', message: 'Failed to initialize Windows audio capture' }],
    ['Windows', 'a component that is not available', unavailable, { code: 'NATIVE_MODULE_ERROR', message: 'Failed to initialize Windows audio capture' }],
  ])('%s fails on %s and stays uninitialised', async (name, _case, options, expected) => {
    const { adapter } = ADAPTERS.find((a) => a.name === name)!.make(options);

    await expect(adapter.initialize()).rejects.toMatchObject(expected);
    // A failed attempt must leave no half-ready component behind: later operations answer as if
    // initialize had never been called.
    await expect(adapter.listDevices()).rejects.toMatchObject({ code: 'INITIALIZATION_FAILED' });
    expect(adapter.getCapabilities().supportsAec).toBe(false);
  });

  it('names the underlying failure: unchanged on macOS, in the details on Windows', async () => {
    const refusal = new Error('Core Audio refused');
    const mac = ADAPTERS[0]!.make();
    mac.host.standIn.failNext('initialize', refusal);
    // Compared by identity: a wrapped or copied error would fail here, even with the same message.
    await expect(mac.adapter.initialize()).rejects.toBe(refusal);
    const unloadable = new Error('dlopen failed: code signature invalid');
    // Here the load itself throws, a step earlier than the refused initialize above, and the error
    // still comes through as the same object.
    const unsigned = ADAPTERS[0]!.make({
      component: () => {
        throw unloadable;
      },
    });
    await expect(unsigned.adapter.initialize()).rejects.toBe(unloadable);
    expect(logs.records).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Native audio capture initialization failed; mock fallback is disabled:' }),
    );

    const win = ADAPTERS[1]!.make();
    win.host.standIn.failNext('initialize', refusal);
    // Windows wraps the error, so the original object is looked for in the details.
    await expect(win.adapter.initialize()).rejects.toMatchObject({ code: 'NATIVE_MODULE_ERROR', details: refusal });
    expect(logs.records).toContainEqual(expect.objectContaining({ level: 'error', message: 'Failed to initialize:' }));
  });

  it('tries again on a later call: a file that failed to load once can load the next time', async () => {
    // Built outside the host because the factory below has to decide, attempt by attempt, whether
    // to hand it over.
    const standIn = createAudioCaptureStandIn({ clock: nodeClock });
    let attempts = 0;
    const { adapter } = ADAPTERS[1]!.make({
      component: () => {
        attempts += 1;
        if (attempts === 1) throw new Error('dlopen failed: image not found');
        return standIn;
      },
    });

    await expect(adapter.initialize()).rejects.toBeInstanceOf(CaptureErrorImpl);
    await adapter.initialize();

    // Two input devices come back, which shows that the second attempt left a working component
    // and did not merely resolve.
    expect(await adapter.listDevices()).toHaveLength(2);
  });
});
