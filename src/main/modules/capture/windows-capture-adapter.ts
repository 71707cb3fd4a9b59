import { createLogger } from '../../infrastructure/logging/logger';
import type { NativeAudioChunk } from '../../platform/audio-capture-component';
import { CAPTURE_ERROR_MESSAGES } from './capture-error';
import type { AudioChunk, CaptureCapabilities, CaptureConfig, CapturePermissions, CaptureSource } from './types';
import { NativeCaptureAdapter } from './native-capture-adapter';
import { readMicrophoneStatus } from './permissions';
import { SilenceFiller, silenceChunks } from './silence-filler';

const log = createLogger('WindowsCaptureAdapter');

/** Silence pieces handed on in one turn of the event loop (0.5 s of audio at 10 ms a piece). */
const SILENCE_PIECES_PER_TURN = 50;

/** The microphone through WASAPI capture and the system's audio output through WASAPI loopback. */
export class WindowsCaptureAdapter extends NativeCaptureAdapter {
  protected readonly log = log;
  protected readonly initializedMessage = 'Initialized with WASAPI backend';
  // A start while starting or stopping reaches the component, which decides.
  protected readonly busyStatuses = ['capturing', 'paused'] as const;
  /** Present only while a capture that includes system audio runs. */
  private silenceFiller: SilenceFiller | null = null;
  /**
   * System audio still to hand on, oldest first: the silence of a long gap, handed on a little
   * per turn so the event loop is never held up, and the packets that came after it.
   */
  private systemBacklog: Iterator<AudioChunk>[] = [];
  private backlogScheduled = false;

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
    const captureId = this.captureId;
    if (captureId === null || chunk.source !== 'system' || !this.silenceFiller) {
      super.handleChunk(chunk);
      return;
    }
    // The silence reaches the callbacks ahead of the packet that ended its gap.
    const pieces = this.silenceFiller.checkAndFill(chunk.timestamp);
    this.silenceFiller.recordPacket(chunk.timestamp);
    if (pieces.length === 0 && this.systemBacklog.length === 0) {
      super.handleChunk(chunk);
      return;
    }
    this.systemBacklog.push(silenceChunks(pieces, chunk, captureId));
    // A packet that waits behind silence keeps its own copy: the component reuses its buffer.
    this.systemBacklog.push([{ ...chunk, data: Buffer.from(chunk.data), sessionId: captureId }].values());
    this.handOnBacklog();
  }

  /** Hands on at most one turn's share of the backlog, and the rest on later turns. */
  private handOnBacklog(): void {
    for (let handed = 0; handed < SILENCE_PIECES_PER_TURN; ) {
      const pending = this.systemBacklog[0];
      if (!pending) return;
      const next = pending.next();
      if (next.done) {
        this.systemBacklog.shift();
        continue;
      }
      this.emitAudioData(next.value);
      handed++;
    }
    if (this.systemBacklog.length === 0 || this.backlogScheduled) return;
    this.backlogScheduled = true;
    setImmediate(() => {
      this.backlogScheduled = false;
      this.handOnBacklog();
    });
  }

  protected override captureStarting(sources: readonly CaptureSource[], config: CaptureConfig): void {
    const { expectedPacketIntervalMs, maxSilenceFillMs } = this.deps.config.windows;
    this.silenceFiller = sources.includes('system') ? new SilenceFiller(config.sampleRate, expectedPacketIntervalMs, maxSilenceFillMs) : null;
    this.systemBacklog = [];
  }

  protected override captureEnded(): void {
    this.silenceFiller?.reset();
    this.silenceFiller = null;
    this.systemBacklog = [];
  }

  /** The first packet after a resume starts a fresh timeline; what the old one still owed goes. */
  protected override capturePaused(): void {
    this.silenceFiller?.reset();
    this.systemBacklog = [];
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
