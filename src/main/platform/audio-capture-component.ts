/**
 * What the application relies on of the native capture component, `audio_capture` in the resources
 * folder. The component is foreign code: callers reach it only through these operations.
 */

export type NativeCaptureSource = 'microphone' | 'system';
export type NativeDeviceType = 'input' | 'output';

export const AUDIO_CAPTURE_COMPONENT_NAME = 'audio_capture';

export interface NativeAudioChunk {
  readonly source: NativeCaptureSource;
  /** Raw signed 16-bit little-endian mono samples. */
  readonly data: Buffer;
  readonly sampleRate: number;
  /** Milliseconds, on one clock for both sources. */
  readonly timestamp: number;
  readonly [extra: string]: unknown;
}

export interface NativeAudioLevel {
  readonly source: NativeCaptureSource;
  readonly peak: number;
  readonly rms: number;
  readonly timestamp: number;
}

export interface NativeCaptureError {
  readonly code: string;
  readonly message: string;
}

export interface NativeCaptureDevice {
  readonly id: string;
  readonly name: string;
  readonly type: NativeDeviceType;
  readonly isDefault: boolean;
  readonly channels: number;
  readonly sampleRate: number;
}

export interface NativeCaptureOptions {
  readonly sampleRate: number;
  readonly channels: number;
  readonly encoding: 'pcm-s16le';
  readonly bufferSize: number;
}

export type NativePermissionStatus = 'granted' | 'denied' | 'restricted' | 'not-determined';

export interface NativeAudioCaptureComponent {
  isAvailable(): boolean;
  initialize(): Promise<void>;
  onAudioData(callback: (chunk: NativeAudioChunk) => void): void;
  onLevelUpdate(callback: (level: NativeAudioLevel) => void): void;
  onError(callback: (error: NativeCaptureError) => void): void;
  listDevices(type: NativeDeviceType): Promise<NativeCaptureDevice[]>;
  getDefaultDevice(type: NativeDeviceType): Promise<NativeCaptureDevice | null>;
  startCapture(
    sources: readonly NativeCaptureSource[],
    options: NativeCaptureOptions,
    microphoneDeviceId?: string,
    systemDeviceId?: string,
  ): Promise<void>;
  stopCapture(): Promise<void>;
  pauseCapture(): Promise<void>;
  resumeCapture(): Promise<void>;
  setMicrophoneDevice(deviceId: string): Promise<void>;
  setSystemAudioDevice(deviceId: string): Promise<void>;
  /** Present only in builds with echo cancellation. */
  setAecEnabled?(enabled: boolean): void;
  getAecEnabled?(): boolean;
  /** macOS: the system-audio recording permission. */
  checkAudioCapturePermission?(): NativePermissionStatus;
  /** macOS: shows the system prompt and resolves once the user has answered. */
  requestAudioCapturePermission?(): Promise<unknown>;
  dispose(): Promise<void>;
}
