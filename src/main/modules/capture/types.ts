import type { NativeDeviceType } from '../../platform/audio-capture-component';

export type CaptureSource = 'microphone' | 'system';

export type CaptureSessionStatus = 'idle' | 'starting' | 'capturing' | 'paused' | 'stopping' | 'error';

export interface CaptureConfig {
  readonly sampleRate: number;
  readonly channels: number;
  /** Signed 16-bit little-endian PCM, always. */
  readonly encoding: 'pcm-s16le';
  /** Handed to the native component unchanged. */
  readonly bufferSize: number;
}

export interface AudioChunk {
  /** The adapter's capture id. */
  readonly sessionId: string;
  readonly source: CaptureSource;
  /** Raw signed 16-bit little-endian mono samples. */
  readonly data: Buffer;
  /** Milliseconds. */
  readonly timestamp: number;
  readonly sampleRate: number;
  /** Whatever else the component delivers passes through. */
  readonly [extra: string]: unknown;
}

export interface AudioLevel {
  readonly sessionId: string;
  readonly source: CaptureSource;
  readonly peak: number;
  readonly rms: number;
  readonly timestamp: number;
}

export type CaptureDeviceType = NativeDeviceType;

export interface CaptureDevice {
  readonly id: string;
  readonly name: string;
  readonly type: CaptureDeviceType;
  readonly isDefault: boolean;
  readonly channels: number;
  readonly sampleRate: number;
}

export interface CaptureDeviceSelection {
  readonly microphone?: string;
  readonly system?: string;
}

export type CaptureErrorCode =
  | 'SESSION_ALREADY_ACTIVE'
  | 'PERMISSION_DENIED'
  | 'INITIALIZATION_FAILED'
  | 'NATIVE_MODULE_ERROR';

export interface CaptureError extends Error {
  readonly name: 'CaptureError';
  readonly code: CaptureErrorCode;
  /** The underlying failure, where there is one. */
  readonly details?: unknown;
}

export interface CaptureCallbacks {
  onAudioData(chunk: AudioChunk): void;
  onLevelUpdate(level: AudioLevel): void;
  onStatusChange(status: CaptureSessionStatus, error?: Error): void;
  onError(error: Error): void;
}

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'not-determined';

export interface CapturePermissions {
  readonly microphone: PermissionStatus;
  /** Recording of the system's audio output. */
  readonly audioCapture: PermissionStatus;
}

/** "mock" comes only from a development build of the component; it counts as no backend. */
export type CaptureBackend = 'core-audio-taps' | 'wasapi-loopback' | 'mock' | 'none';

export interface CaptureCapabilities {
  readonly backend: CaptureBackend;
  readonly supportsSystemAudio: boolean;
  readonly supportsMicrophone: boolean;
  readonly supportsAec: boolean;
  readonly macOSVersion?: string;
  readonly windowsVersion?: string;
}

export interface CaptureSession {
  readonly id: string;
  status: CaptureSessionStatus;
  readonly sources: readonly CaptureSource[];
  startedAt: number | null;
  duration: number;
  readonly config: CaptureConfig;
  error?: string;
}

export interface CaptureStatus {
  readonly capabilities: CaptureCapabilities;
  readonly permissions: CapturePermissions | null;
  readonly session: CaptureSession | null;
}

/** One platform's way of capturing audio; only the capture service uses it. */
export interface CaptureAdapter {
  isAvailable(): boolean;
  getCapabilities(): CaptureCapabilities;
  initialize(): Promise<void>;
  checkPermissions(): Promise<CapturePermissions>;
  requestPermissions(types: readonly CaptureSource[]): Promise<CapturePermissions>;
  listDevices(type?: CaptureDeviceType): Promise<CaptureDevice[]>;
  getDefaultDevice(source: CaptureSource): Promise<CaptureDevice | null>;
  startCapture(
    sources: readonly CaptureSource[],
    config: CaptureConfig,
    callbacks: CaptureCallbacks,
    devices?: CaptureDeviceSelection,
  ): Promise<void>;
  stopCapture(): Promise<void>;
  pauseCapture(): Promise<void>;
  resumeCapture(): Promise<void>;
  setMicrophoneDevice(deviceId: string): Promise<void>;
  setSystemAudioDevice(deviceId: string): Promise<void>;
  setAecEnabled(enabled: boolean): void;
  getAecEnabled(): boolean;
  /** macOS only: the "System Audio Recording Only" prompt. */
  triggerAudioCapturePermission?(): Promise<void>;
  dispose(): Promise<void>;
}

/** Opens a link outside the application; with `rejectOnError` a failure to open it throws. */
export type OpenExternal = (url: string, options?: { rejectOnError?: boolean }) => Promise<void>;
