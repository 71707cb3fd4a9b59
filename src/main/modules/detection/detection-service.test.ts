import { describe, expect, it } from 'vitest';
import { createFakeCommands, type ScriptedRun } from '../../../../test-support/fake-commands';
import { captureLogs } from '../../../../test-support/log-capture';
import { createManualClock } from '../../../../test-support/manual-clock';
import { createHostAudioDetect } from '../../platform/host/host-audio-detect';
import type { Platform } from '../../platform/port';
import { createDetectionConfig } from './config';
import { DetectionService, type DetectionState } from './detection-service';
import { createMicrophoneCheck, MAC_COMMAND_LINE, WINDOWS_ARGUMENTS } from './microphone-check';

const START = 1_700_000_000_000;
const CONFIG = createDetectionConfig('/Applications/Orvane.app/Contents/Resources');
const flush = () => new Promise((resolve) => setImmediate(resolve));
const IN_USE = {
  darwin: { stdout: '    | |   "IOAudioEngineState" = 1\n' },
  win32: { stdout: '3\r\n' },
} as const satisfies Record<string, ScriptedRun>;

function watch(platform: Platform, loadNative: () => unknown = () => {
  throw new Error('Cannot find native module');
}) {
  const logs = captureLogs();
  const clock = createManualClock(START);
  const commands = createFakeCommands(clock);
  const service = new DetectionService({
    config: CONFIG,
    clock,
    checkMicrophone: createMicrophoneCheck(platform, commands),
    loadNative,
  });
  const raw: DetectionState[] = [];
  const settled: DetectionState[] = [];
  service.onStateChange((state) => raw.push(state));
  service.onStateChangeDebounced((state) => settled.push(state));
  // The first check runs at start; let it settle before time moves on.
  const start = async () => {
    service.start();
    await flush();
  };
  const tick = async (ms: number) => {
    await clock.advance(ms);
    await flush();
  };
  const messages = () => logs.map((record) => record.message);
  return { logs, messages, clock, commands, service, raw, settled, start, tick };
}

const state = (isActive: boolean, at: number): DetectionState => ({ isActive, timestamp: START + at });

describe('detection through the operating system tools', () => {
  it('polls ioreg every 500 ms, under a time limit, and settles a running input engine 300 ms later', async () => {
    const { service, commands, raw, settled, tick, logs } = watch('darwin');
    commands.script({ stdout: '' }, IN_USE.darwin);
    service.start();
    await flush();
    expect(commands.runs).toEqual([{ command: MAC_COMMAND_LINE, args: null, timeoutMs: 5000, signal: expect.any(AbortSignal) }]);
    expect(logs).toEqual([
      { level: 'warn', scope: 'Detection', message: 'detection.native.unavailable', metadata: { error: 'Cannot find native module' } },
      { level: 'info', scope: 'Detection', message: 'detection.start.polling', metadata: { interval_ms: 500 } },
    ]);

    await tick(500);
    expect(raw).toEqual([state(true, 500)]);
    await tick(299);
    expect(settled).toEqual([]);
    await tick(1);
    expect(settled).toEqual([state(true, 500)]);
  });

  it('runs powershell without a shell, under a time limit', async () => {
    const { service, commands } = watch('win32');
    service.start();
    await flush();
    expect(commands.runs).toEqual([
      { command: 'powershell.exe', args: WINDOWS_ARGUMENTS, timeoutMs: 5000, signal: expect.any(AbortSignal) },
    ]);
  });

  it.each([
    ['darwin', { stdout: '    | |   "IOAudioEngineState" = 1' }, true],
    ['darwin', { stdout: '    | |   "IOAudioEngineState" = 0' }, false],
    ['darwin', { stdout: '' }, false],
    ['darwin', { error: new Error('Command ended with exit code 127') }, false],
    ['win32', { stdout: '2' }, true],
    ['win32', { stdout: ' 12 \r\n' }, true],
    ['win32', { stdout: '1\r\n' }, false],
    ['win32', { stdout: '0' }, false],
    ['win32', { stdout: 'Get-Process : Access is denied' }, false],
    ['win32', { stdout: '' }, false],
    ['win32', { error: new Error('spawn powershell.exe ENOENT') }, false],
  ] as const)('on %s, %j reads as in use: %s', async (platform, run, inUse) => {
    const { service, commands, start, tick } = watch(platform);
    // In use first, so that a reading of "free" shows as a change.
    commands.script(platform === 'darwin' ? { stdout: '"IOAudioEngineState" = 0' } : { stdout: '0' }, IN_USE[platform], run);
    await start();
    await tick(500);
    expect(service.getCurrentState().isActive).toBe(true);
    await tick(500);
    expect(service.getCurrentState()).toEqual({ isActive: inUse, timestamp: START + 1000 });
  });

  it('never finds the microphone in use on another platform, and runs nothing', async () => {
    const { service, commands, raw, tick } = watch('linux');
    service.start();
    await tick(2000);
    expect([commands.runs, raw]).toEqual([[], []]);
  });

  it('gives a hung command up at its time limit and goes on polling', async () => {
    const { service, commands, raw, tick, messages } = watch('win32');
    commands.script('hang', IN_USE.win32);
    service.start();
    await tick(4999);
    expect(commands.runs).toHaveLength(1);
    await tick(1);
    expect(messages()).toContain('detection.check.failed');
    // The next tick falls at the very moment the hung command is given up, and polls again.
    expect(commands.runs).toHaveLength(2);
    expect(raw).toEqual([state(true, 5000)]);
  });

  it('lets ticks lapse while a slow check runs, rather than queueing them', async () => {
    const { service, commands, raw, tick } = watch('darwin');
    commands.script({ ...IN_USE.darwin, afterMs: 1200 });
    service.start();
    await tick(1000);
    expect(commands.runs).toHaveLength(1);
    await tick(200);
    expect(raw).toEqual([state(true, 1200)]);
    await tick(300);
    expect(commands.runs).toHaveLength(2);
  });

  it('logs a failing tool once for each run of failures', async () => {
    const { commands, start, tick, logs } = watch('darwin');
    const failure = { error: new Error('ioreg: command not found') };
    commands.script(failure, failure, failure, { stdout: '' }, failure);
    await start();
    for (let i = 0; i < 4; i += 1) await tick(500);
    expect(logs.filter((record) => record.message === 'detection.check.failed')).toEqual([
      { level: 'warn', scope: 'Detection', message: 'detection.check.failed', metadata: { error: 'ioreg: command not found' } },
      { level: 'warn', scope: 'Detection', message: 'detection.check.failed', metadata: { error: 'ioreg: command not found' } },
    ]);
  });

  it('stops polling on stop: the running check is aborted and its answer dropped', async () => {
    const { service, commands, raw, settled, tick } = watch('win32');
    commands.script({ ...IN_USE.win32, afterMs: 300 });
    service.start();
    await tick(100);
    service.stop();
    expect(commands.runs[0]?.signal?.aborted).toBe(true);
    await tick(2000);
    expect([commands.runs.length, raw, settled]).toEqual([1, [], []]);
  });
});

describe('detection through the native component', () => {
  it('listens to the component alone, offers a microphone already in use 300 ms after start, and stops listening', async () => {
    const component = createHostAudioDetect();
    component.setMicrophoneInUse(true);
    const { service, commands, settled, tick, messages } = watch('darwin', () => component);
    service.start();
    expect(messages()).toEqual(['detection.native.loaded', 'detection.start.native']);
    await tick(300);
    expect(settled).toEqual([state(true, 0)]);

    component.setMicrophoneInUse(false);
    await tick(300);
    expect(settled).toEqual([state(true, 0), state(false, 300)]);
    service.stop();
    expect(component.listening).toBe(false);
    expect(commands.runs).toEqual([]);
  });

  it.each([
    ['it cannot be loaded', () => {
      throw new Error('dlopen failed');
    }, 'detection.native.unavailable'],
    ['it lacks its operations', () => ({ isAvailable: () => true }), 'detection.native.unavailable'],
    ['it is not available', () => ({ ...createHostAudioDetect(), isAvailable: () => false }), 'detection.start.polling'],
    ['listening fails', () => ({
      ...createHostAudioDetect(),
      startListening: () => {
        throw new Error('no audio service');
      },
    }), 'detection.start.native-failed'],
  ])('polls when %s', async (_case, loadNative, logged) => {
    const { commands, messages, start, tick } = watch('darwin', loadNative);
    await start();
    await tick(500);
    expect(messages()).toContain(logged);
    expect(commands.runs).toHaveLength(2);
  });

  it('polls when the first reading fails, and still hears the component', async () => {
    const component = createHostAudioDetect();
    const failingFirstReading = {
      ...component,
      startListening: component.startListening,
      isMicrophoneInUse: () => {
        throw new Error('property unavailable');
      },
    };
    const { service, commands, raw, messages } = watch('darwin', () => failingFirstReading);
    service.start();
    expect(messages()).toContain('detection.start.native-failed');
    expect(commands.runs).toHaveLength(1);
    component.setMicrophoneInUse(true);
    expect(raw).toEqual([state(true, 0)]);
    service.stop();
    expect(component.listening).toBe(false);
  });
});

describe('settling', () => {
  function native() {
    const component = createHostAudioDetect();
    return { component, ...watch('darwin', () => component) };
  }

  it('delivers only the free state when the microphone is taken and released within 300 ms', async () => {
    const { component, service, raw, settled, tick } = native();
    service.start();
    component.setMicrophoneInUse(true);
    await tick(200);
    component.setMicrophoneInUse(false);
    await tick(300);
    expect(raw).toEqual([state(true, 0), state(false, 200)]);
    expect(settled).toEqual([state(false, 200)]);
  });

  it('settles once, 300 ms after the last change, when use flickers', async () => {
    const { component, service, settled, tick } = native();
    service.start();
    component.setMicrophoneInUse(true);
    await tick(250);
    component.setMicrophoneInUse(false);
    await tick(100);
    component.setMicrophoneInUse(true);
    await tick(299);
    expect(settled).toEqual([]);
    await tick(1);
    expect(settled).toEqual([state(true, 350)]);
  });

  it('loses a pending delivery on stop and keeps the last state', async () => {
    const { component, service, settled, tick } = native();
    service.start();
    component.setMicrophoneInUse(true);
    service.stop();
    await tick(1000);
    expect(settled).toEqual([]);
    expect(service.getCurrentState()).toEqual(state(true, 1000));
  });

  it('logs a throwing listener with its stage and still calls the others', async () => {
    const { component, service, settled, tick, logs } = native();
    service.onStateChange(() => {
      throw new Error('raw listener broke');
    });
    service.onStateChangeDebounced(() => {
      throw new Error('settled listener broke');
    });
    const late: DetectionState[] = [];
    service.onStateChangeDebounced((current) => late.push(current));
    service.start();
    component.setMicrophoneInUse(true);
    await tick(300);
    expect([settled, late]).toEqual([[state(true, 0)], [state(true, 0)]]);
    expect(logs.filter((record) => record.message === 'detection.callback.error').map((record) => record.metadata)).toEqual([
      { error: 'raw listener broke', stage: 'raw' },
      { error: 'settled listener broke', stage: 'debounced' },
    ]);
  });

  it('ignores a second start, a stop while idle, and a removed listener', async () => {
    const { component, service, settled, tick, messages } = native();
    service.stop();
    const removed: DetectionState[] = [];
    service.onStateChangeDebounced((current) => removed.push(current))();
    service.start();
    service.start();
    expect(messages().filter((message) => message === 'detection.start.native')).toHaveLength(1);
    component.setMicrophoneInUse(true);
    await tick(300);
    expect([settled.length, removed]).toEqual([1, []]);
  });
});
