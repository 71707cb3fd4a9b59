/*
 * Holds the state that capture adapters have in common and routes what they produce to whoever
 * started the capture. A subclass does the platform work behind the abstract methods, sets
 * `callbacks` when a capture starts and then reports through the protected helpers. Status
 * changes, chunks and levels all go through that one field, so once it is null they reach nobody.
 */
import { CaptureErrorImpl } from './capture-error';
import type {
  AudioChunk,
  AudioLevel,
  CaptureAdapter,
  CaptureCallbacks,
  CaptureCapabilities,
  CaptureConfig,
  CaptureDevice,
  CaptureDeviceSelection,
  CaptureDeviceType,
  CaptureError,
  CaptureErrorCode,
  CapturePermissions,
  CaptureSessionStatus,
  CaptureSource,
} from './types';

/** What every adapter shares: its status and the callbacks of the capture that runs. */
export abstract class BaseAudioCaptureAdapter implements CaptureAdapter {
  protected status: CaptureSessionStatus = 'idle';
  /** Present only while a capture runs. */
  protected callbacks: CaptureCallbacks | null = null;

  abstract isAvailable(): boolean;
  abstract getCapabilities(): CaptureCapabilities;
  abstract initialize(): Promise<void>;
  abstract checkPermissions(): Promise<CapturePermissions>;
  abstract requestPermissions(types: readonly CaptureSource[]): Promise<CapturePermissions>;
  abstract listDevices(type?: CaptureDeviceType): Promise<CaptureDevice[]>;
  abstract getDefaultDevice(source: CaptureSource): Promise<CaptureDevice | null>;
  abstract startCapture(
    sources: readonly CaptureSource[],
    config: CaptureConfig,
    callbacks: CaptureCallbacks,
    devices?: CaptureDeviceSelection,
  ): Promise<void>;
  abstract stopCapture(): Promise<void>;
  abstract pauseCapture(): Promise<void>;
  abstract resumeCapture(): Promise<void>;
  abstract setMicrophoneDevice(deviceId: string): Promise<void>;
  abstract setSystemAudioDevice(deviceId: string): Promise<void>;
  abstract dispose(): Promise<void>;

  /**
   * Echo cancellation is optional: unless a subclass overrides both methods, a request is dropped
   * and the answer stays false.
   */
  setAecEnabled(_enabled: boolean): void {}

  getAecEnabled(): boolean {
    return false;
  }

  /** Sets the status and tells the callbacks; an error also goes to `onError`. */
  protected updateStatus(status: CaptureSessionStatus, error?: Error): void {
    this.status = status;
    // The status is stored even without callbacks, so a subclass that clears them before its last
    // update changes the field but tells nobody.
    if (!this.callbacks) return;
    this.callbacks.onStatusChange(status, error);
    if (error) this.callbacks.onError(error);
  }

  protected emitAudioData(chunk: AudioChunk): void {
    this.callbacks?.onAudioData(chunk);
  }

  protected emitLevelUpdate(level: AudioLevel): void {
    this.callbacks?.onLevelUpdate(level);
  }

  protected createError(code: CaptureErrorCode, message: string, details?: unknown): CaptureError {
    return new CaptureErrorImpl(code, message, details);
  }
}
