import type {
  NativeAudioCaptureComponent,
  NativeAudioChunk,
  NativeAudioLevel,
  NativeCaptureDevice,
  NativeCaptureError,
  NativeCaptureOptions,
  NativeCaptureSource,
  NativeDeviceType,
  NativePermissionStatus,
} from '../audio-capture-component';
import type { Clock, TimerHandle } from '../port';
import { readWavFile, type MonoPcm } from './wav-file';

/**
 * What a source of the stand-in plays. A WAV file loops, its rate converted to the requested one;
 * it can wait `delayMs` before its first play and leave `pauseMs` of silence after each, so two
 * sources take turns as the two sides of a conversation do.
 */
export type StandInSignal =
  | { readonly kind: 'silence' }
  | { readonly kind: 'tone'; readonly frequencyHz: number; readonly amplitude?: number }
  | { readonly kind: 'wav'; readonly filePath: string; readonly delayMs?: number; readonly pauseMs?: number };

export interface AudioCaptureStandInOptions {
  readonly clock: Clock;
  readonly microphone?: StandInSignal;
  readonly system?: StandInSignal;
  /** What `isAvailable()` answers; true unless set. */
  readonly available?: boolean;
  /** Whether this build has echo cancellation; true unless set. */
  readonly aec?: boolean;
  /** The system-audio recording permission; "granted" unless set. */
  readonly audioCapturePermission?: NativePermissionStatus;
  /** What the user answers to the system-audio prompt; "granted" unless set. */
  readonly permissionPromptAnswer?: 'granted' | 'denied';
  /** How long a start takes before capture runs, on the clock. */
  readonly startDelayMs?: number;
}

export type StandInOperation = 'initialize' | 'startCapture' | 'stopCapture';

export interface StandInStart {
  readonly sources: readonly NativeCaptureSource[];
  readonly options: NativeCaptureOptions;
  readonly microphoneDeviceId: string | undefined;
  readonly systemDeviceId: string | undefined;
}

/** The stand-in, plus the handles a test or a local run uses to script it. */
export interface AudioCaptureStandIn extends NativeAudioCaptureComponent {
  /** The next call of the operation fails with this error. */
  failNext(operation: StandInOperation, error?: Error): void;
  /** The next call of the operation never settles, as a component wedged in its driver. */
  stallNext(operation: StandInOperation): void;
  /** Reports an error through the error callback, as a failing device would. */
  emitError(error: NativeCaptureError): void;
  /** The next `count` system packets never arrive, as loopback delivers nothing while nothing plays. */
  dropSystemPackets(count: number): void;
  /** System packets from now on arrive, and are stamped, this much later than due. */
  delaySystemPackets(ms: number): void;
  setAudioCapturePermission(status: NativePermissionStatus): void;
  readonly isCapturing: boolean;
  readonly lastStart: StandInStart | null;
  readonly selectedDevices: { readonly microphone: string | null; readonly system: string | null };
  readonly permissionPrompts: number;
}

const DEVICES: readonly NativeCaptureDevice[] = [
  { id: 'mic-builtin', name: 'Built-in Microphone', type: 'input', isDefault: true, channels: 1, sampleRate: 48000 },
  { id: 'mic-headset', name: 'Headset Microphone', type: 'input', isDefault: false, channels: 1, sampleRate: 48000 },
  { id: 'out-speakers', name: 'Built-in Speakers', type: 'output', isDefault: true, channels: 2, sampleRate: 48000 },
  { id: 'out-headset', name: 'Headset', type: 'output', isDefault: false, channels: 2, sampleRate: 48000 },
];

const DEFAULT_SIGNALS: Record<NativeCaptureSource, StandInSignal> = {
  microphone: { kind: 'tone', frequencyHz: 440 },
  system: { kind: 'tone', frequencyHz: 220 },
};

type SampleAt = (index: number, sampleRate: number) => number;

function sampler(signal: StandInSignal): SampleAt {
  if (signal.kind === 'silence') return () => 0;
  if (signal.kind === 'tone') {
    const peak = (signal.amplitude ?? 0.3) * 32767;
    return (index, rate) => Math.round(Math.sin((2 * Math.PI * signal.frequencyHz * index) / rate) * peak);
  }
  const pcm: MonoPcm = readWavFile(signal.filePath);
  if (pcm.samples.length === 0) return () => 0;
  // Counted in the file's own samples: the delay, then the file and its pause, over and over.
  const delay = Math.round(((signal.delayMs ?? 0) * pcm.sampleRate) / 1000);
  const cycle = pcm.samples.length + Math.round(((signal.pauseMs ?? 0) * pcm.sampleRate) / 1000);
  return (index, rate) => {
    const at = Math.floor((index * pcm.sampleRate) / rate) - delay;
    return at < 0 ? 0 : (pcm.samples[at % cycle] ?? 0);
  };
}

interface SourceStream {
  readonly source: NativeCaptureSource;
  /** Packets made so far, delivered or dropped. */
  packets: number;
  /** Where the stream's timeline is behind the capture's start, in ms. */
  delayMs: number;
  dropping: number;
  /** The one buffer every chunk of the source is written into. */
  readonly buffer: Buffer;
}

interface RunningCapture {
  readonly options: NativeCaptureOptions;
  readonly streams: SourceStream[];
  startedAt: number;
  timer: TimerHandle | null;
}

function findDevice(type: NativeDeviceType, id: string): NativeCaptureDevice {
  const device = DEVICES.find((d) => d.type === type && d.id === id);
  if (!device) throw new Error(`No ${type} device with id ${id}`);
  return device;
}

function levelOf(data: Buffer): { peak: number; rms: number } {
  let peak = 0;
  let squares = 0;
  const count = data.length / 2;
  for (let i = 0; i < count; i++) {
    const value = data.readInt16LE(i * 2) / 32768;
    peak = Math.max(peak, Math.abs(value));
    squares += value * value;
  }
  return { peak, rms: count === 0 ? 0 : Math.sqrt(squares / count) };
}

/**
 * Our own stand-in for the native capture component, with exactly its contract. It makes 16-bit
 * mono PCM on the clock: every `bufferSize` samples (the unit this build gives `bufferSize`) one
 * chunk per source, stamped with the time of its first sample. Like a native component, it
 * recycles its buffers: each source's next chunk is written into the same `Buffer`, so a listener
 * that keeps audio beyond its callback must copy it.
 */
export function createAudioCaptureStandIn(options: AudioCaptureStandInOptions): AudioCaptureStandIn {
  const { clock } = options;
  const samplers: Record<NativeCaptureSource, SampleAt> = {
    microphone: sampler(options.microphone ?? DEFAULT_SIGNALS.microphone),
    system: sampler(options.system ?? DEFAULT_SIGNALS.system),
  };
  const failures = new Map<StandInOperation, Error>();
  const stalls = new Set<StandInOperation>();
  const selected = { microphone: null as string | null, system: null as string | null };
  let audioCallback: ((chunk: NativeAudioChunk) => void) | null = null;
  let levelCallback: ((level: NativeAudioLevel) => void) | null = null;
  let errorCallback: ((error: NativeCaptureError) => void) | null = null;
  let initialized = false;
  let aecEnabled = false;
  let permission: NativePermissionStatus = options.audioCapturePermission ?? 'granted';
  let permissionPrompts = 0;
  let capture: RunningCapture | null = null;
  let lastStart: StandInStart | null = null;

  const never = new Promise<never>(() => undefined);
  /** A stalled operation waits on a promise that never settles. */
  const stallIfScripted = (operation: StandInOperation): Promise<void> => {
    if (!stalls.delete(operation)) return Promise.resolve();
    return never;
  };

  const failIfScripted = (operation: StandInOperation) => {
    const error = failures.get(operation);
    if (!error) return;
    failures.delete(operation);
    throw error;
  };

  const packetMs = (run: RunningCapture) => (run.options.bufferSize * 1000) / run.options.sampleRate;
  const dueAt = (run: RunningCapture, stream: SourceStream) =>
    run.startedAt + stream.delayMs + (stream.packets + 1) * packetMs(run);

  function makePacket(run: RunningCapture, stream: SourceStream): void {
    const { bufferSize, sampleRate } = run.options;
    const timestamp = run.startedAt + stream.delayMs + stream.packets * packetMs(run);
    const first = stream.packets * bufferSize;
    stream.packets += 1;
    if (stream.source === 'system' && stream.dropping > 0) {
      stream.dropping -= 1;
      return;
    }
    const data = stream.buffer;
    for (let i = 0; i < bufferSize; i++) data.writeInt16LE(samplers[stream.source](first + i, sampleRate), i * 2);
    audioCallback?.({ source: stream.source, data, sampleRate, timestamp, sampleCount: bufferSize });
    levelCallback?.({ source: stream.source, ...levelOf(data), timestamp });
  }

  /** Delivers every packet that is due by now, earliest first across the sources. */
  function deliverDue(run: RunningCapture): void {
    const now = clock.now();
    for (;;) {
      if (capture !== run || run.timer === null) return;
      const next = run.streams.reduce<SourceStream | null>(
        (earliest, s) => (earliest === null || dueAt(run, s) < dueAt(run, earliest) ? s : earliest),
        null,
      );
      if (!next || dueAt(run, next) > now) return;
      makePacket(run, next);
    }
  }

  function runTimer(run: RunningCapture): void {
    run.timer = clock.setInterval(() => deliverDue(run), Math.max(1, Math.floor(packetMs(run))));
  }

  function halt(): void {
    capture?.timer?.cancel();
    capture = null;
  }

  function validate(sources: readonly NativeCaptureSource[], format: NativeCaptureOptions, mic?: string, sys?: string) {
    if (!initialized) throw new Error('Audio capture is not initialized');
    if (capture) throw new Error('Audio capture is already running');
    if (sources.length === 0 || sources.some((s) => s !== 'microphone' && s !== 'system')) {
      throw new Error(`Unsupported sources: ${sources.join(',')}`);
    }
    if (format.encoding !== 'pcm-s16le' || format.channels !== 1) throw new Error('Only mono pcm-s16le is supported');
    if (!Number.isInteger(format.sampleRate) || format.sampleRate <= 0) throw new Error('Invalid sample rate');
    if (!Number.isInteger(format.bufferSize) || format.bufferSize <= 0) throw new Error('Invalid buffer size');
    if (mic !== undefined) findDevice('input', mic);
    if (sys !== undefined) findDevice('output', sys);
  }

  const wait = (ms: number) =>
    ms > 0 ? new Promise<void>((resolve) => clock.setTimeout(resolve, ms)) : Promise.resolve();

  const aec = options.aec === false
    ? {}
    : {
        setAecEnabled: (enabled: boolean) => {
          aecEnabled = enabled;
        },
        getAecEnabled: () => aecEnabled,
      };

  return {
    isAvailable: () => options.available ?? true,
    async initialize() {
      await stallIfScripted('initialize');
      failIfScripted('initialize');
      initialized = true;
    },
    onAudioData: (callback) => {
      audioCallback = callback;
    },
    onLevelUpdate: (callback) => {
      levelCallback = callback;
    },
    onError: (callback) => {
      errorCallback = callback;
    },
    listDevices: async (type) => DEVICES.filter((d) => d.type === type),
    getDefaultDevice: async (type) => DEVICES.find((d) => d.type === type && d.isDefault) ?? null,
    async startCapture(sources, format, microphoneDeviceId, systemDeviceId) {
      validate(sources, format, microphoneDeviceId, systemDeviceId);
      lastStart = { sources: [...sources], options: { ...format }, microphoneDeviceId, systemDeviceId };
      const run: RunningCapture = {
        options: { ...format },
        streams: [...new Set(sources)].map((source) => ({
          source,
          packets: 0,
          delayMs: 0,
          dropping: 0,
          buffer: Buffer.alloc(format.bufferSize * 2),
        })),
        startedAt: 0,
        timer: null,
      };
      capture = run;
      await stallIfScripted('startCapture');
      await wait(options.startDelayMs ?? 0);
      if (capture !== run) throw new Error('Capture was stopped while starting');
      try {
        failIfScripted('startCapture');
      } catch (error) {
        capture = null;
        throw error;
      }
      if (microphoneDeviceId !== undefined) selected.microphone = microphoneDeviceId;
      if (systemDeviceId !== undefined) selected.system = systemDeviceId;
      run.startedAt = clock.now();
      runTimer(run);
    },
    async stopCapture() {
      await stallIfScripted('stopCapture');
      failIfScripted('stopCapture');
      halt();
    },
    async pauseCapture() {
      capture?.timer?.cancel();
      if (capture) capture.timer = null;
    },
    async resumeCapture() {
      const run = capture;
      if (!run || run.timer) return;
      // A resumed capture starts a fresh timeline; its samples go on where they stopped.
      const elapsed = run.streams.map((s) => s.packets);
      run.startedAt = clock.now();
      run.streams.forEach((stream, i) => {
        stream.delayMs = -(elapsed[i] ?? 0) * packetMs(run);
      });
      runTimer(run);
    },
    async setMicrophoneDevice(deviceId) {
      selected.microphone = findDevice('input', deviceId).id;
    },
    async setSystemAudioDevice(deviceId) {
      selected.system = findDevice('output', deviceId).id;
    },
    ...aec,
    checkAudioCapturePermission: () => permission,
    async requestAudioCapturePermission() {
      permissionPrompts += 1;
      if (permission === 'not-determined') permission = options.permissionPromptAnswer ?? 'granted';
      return permission;
    },
    async dispose() {
      halt();
      audioCallback = null;
      levelCallback = null;
      errorCallback = null;
    },
    failNext(operation, error = new Error(`${operation} refused by the stand-in`)) {
      failures.set(operation, error);
    },
    stallNext(operation) {
      stalls.add(operation);
    },
    emitError: (error) => errorCallback?.(error),
    dropSystemPackets(count) {
      const stream = capture?.streams.find((s) => s.source === 'system');
      if (stream) stream.dropping += count;
    },
    delaySystemPackets(ms) {
      const stream = capture?.streams.find((s) => s.source === 'system');
      if (stream) stream.delayMs += ms;
    },
    setAudioCapturePermission(status) {
      permission = status;
    },
    get isCapturing() {
      return capture !== null && capture.timer !== null;
    },
    get lastStart() {
      return lastStart;
    },
    selectedDevices: selected,
    get permissionPrompts() {
      return permissionPrompts;
    },
  };
}
