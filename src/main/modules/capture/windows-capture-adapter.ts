import { createLogger } from '../../infrastructure/logging/logger';
import type { NativeAudioChunk } from '../../platform/audio-capture-component';
import { CAPTURE_ERROR_MESSAGES } from './capture-error';
import type { CaptureCapabilities, CaptureConfig, CapturePermissions, CaptureSource } from './capture.types';
import { NativeCaptureAdapter } from './native-capture-adapter';
import { readMicrophoneStatus } from './permissions';
import { SilenceFiller, silenceChunks } from './silence-filler';

const log = createLogger('WindowsCaptureAdapter');

/** The microphone through WASAPI capture and the system's audio output through WASAPI loopback. */
export class WindowsCaptureAdapter extends NativeCaptureAdapter {
  protected readonly log = log;
  protected readonly initializedMessage = 'Initialized with WASAPI backend';
  // A start while starting or stopping reaches the component, which decides.
  protected readonly busyStatuses = ['capturing', 'paused'] as const;
  /** Present only while a capture that includes system audio runs. */
  private silenceFiller: SilenceFiller | null = null;

  protected get modulePath(): string {
    return this.deps.config.native.windowsModulePath;
  }

  isAvailable(): boolean {
    return this.deps.os.platform === 'win32';
  }

  getCapabilities(): CaptureCapabilities {
    return {
      backend: 'wasapi-loopback',
      supportsSystemAudio: true,
      supportsMicrophone: true,
      supportsAec: this.supportsAec(),
      windowsVersion: this.deps.os.osVersion || 'unknown',
    };
  }

  protected initializationFailed(error: unknown): unknown {
    log.error('Failed to initialize:', { error });
    return this.createError('NATIVE_MODULE_ERROR', CAPTURE_ERROR_MESSAGES.windowsInitFailed, error);
  }

  protected override handleChunk(chunk: NativeAudioChunk): void {
    if (this.captureId !== null && chunk.source === 'system' && this.silenceFiller) {
      // The silence reaches the callbacks ahead of the packet that ended its gap.
      const pieces = this.silenceFiller.checkAndFill(chunk.timestamp);
      for (const silence of silenceChunks(pieces, chunk, this.captureId)) this.emitAudioData(silence);
      this.silenceFiller.recordPacket(chunk.timestamp);
    }
    super.handleChunk(chunk);
  }

  protected override captureStarting(sources: readonly CaptureSource[], config: CaptureConfig): void {
    this.silenceFiller = sources.includes('system')
      ? new SilenceFiller(config.sampleRate, this.deps.config.windows.expectedPacketIntervalMs)
      : null;
  }

  protected override captureEnded(): void {
    this.silenceFiller?.reset();
    this.silenceFiller = null;
  }

  /** The first packet after a resume starts a fresh timeline. */
  protected override capturePaused(): void {
    this.silenceFiller?.reset();
  }

  /** System audio needs no permission on Windows. */
  async checkPermissions(): Promise<CapturePermissions> {
    return { microphone: readMicrophoneStatus(this.deps.mediaAccess), audioCapture: 'granted' };
  }

  async requestPermissions(types: readonly CaptureSource[]): Promise<CapturePermissions> {
    const current = await this.checkPermissions();
    if (!types.includes('microphone') || current.microphone === 'granted') return current;
    const granted = await this.deps.mediaAccess.askForMicrophone();
    return { ...current, microphone: granted ? 'granted' : 'denied' };
  }

  protected async assertPermissions(sources: readonly CaptureSource[]): Promise<void> {
    const { microphone } = await this.checkPermissions();
    if (sources.includes('microphone') && microphone !== 'granted') {
      throw this.createError('PERMISSION_DENIED', CAPTURE_ERROR_MESSAGES.microphoneDenied);
    }
  }
}
