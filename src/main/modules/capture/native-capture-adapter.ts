/*
 * Connects a platform's native audio component to the capture callbacks. Initialisation loads the
 * component and registers its callbacks, and must finish before devices are listed or a capture
 * starts. A start stores the caller's callbacks and a fresh capture id. From then on, chunks and
 * levels arriving from the component are stamped with that id and emitted through the base class.
 * Stopping clears both but keeps the component loaded for the next capture, while disposal drops
 * it and requires initialising again. The run counter lets an asynchronous start notice that a
 * stop came in between.
 */
import { ProceduralError } from '../../../shared/ipc-errors';
import type { LoadNativeModule } from '../../infrastructure/native/load-native-module';
import type { Logger } from '../../infrastructure/logging/logger';
import type {
  NativeAudioCaptureComponent,
  NativeAudioChunk,
  NativeCaptureError,
} from '../../platform/audio-capture-component';
import type { MediaAccess } from '../../platform/media-access';
import type { Clock, OsFacts } from '../../platform/port';
import type { AudioCaptureConfig } from './audio-capture-config';
import { BaseAudioCaptureAdapter } from './base-capture-adapter';
import { CAPTURE_ERROR_MESSAGES } from './capture-error';
import { makeCaptureId } from './capture-id';
import type {
  CaptureCallbacks,
  CaptureConfig,
  CaptureDevice,
  CaptureDeviceSelection,
  CaptureDeviceType,
  CaptureSessionStatus,
  CaptureSource,
  OpenExternal,
} from './types';

/**
 * The class below uses only the module loader and the clock itself; the rest reach the platform
 * subclasses through the protected `deps` field.
 */
export interface CaptureAdapterDeps {
  readonly os: OsFacts;
  readonly mediaAccess: MediaAccess;
  readonly openExternal: OpenExternal;
  readonly loadNativeModule: LoadNativeModule;
  readonly config: AudioCaptureConfig;
  readonly clock: Clock;
}

export const NATIVE_UNAVAILABLE_MESSAGE = 'Native audio capture module is not available';

/**
 * A component may report a plain object with a message and a code. It is wrapped in a real Error
 * that keeps the code, while a genuine Error passes through with its stack intact.
 */
const toError = (error: NativeCaptureError): Error =>
  error instanceof Error ? error : Object.assign(new Error(error.message), { code: error.code });

/**
 * Drives the native capture component for an adapter: loading and initialising it once, its
 * callbacks, starting and stopping, devices and echo cancellation. Each platform's adapter adds
 * its own permissions, busy states and initialisation failure.
 */
export abstract class NativeCaptureAdapter extends BaseAudioCaptureAdapter {
  protected component: NativeAudioCaptureComponent | null = null;
  /** Present only while a capture runs; chunks without one are dropped. */
  protected captureId: string | null = null;
  /**
   * Set only after the callbacks are registered, so it is stricter than `component` being
   * non-null, which already holds while loading is in progress.
   */
  private initialized = false;
  private initializing: Promise<void> | null = null;
  /** Counts starts and stops, so a start that completes after a stop knows it was overtaken. */
  private captureRun = 0;

  protected abstract readonly log: Logger;
  protected abstract readonly modulePath: string;
  protected abstract readonly initializedMessage: string;
  /** The statuses in which a start is refused as a capture already active. */
  protected abstract readonly busyStatuses: readonly CaptureSessionStatus[];

  constructor(protected readonly deps: CaptureAdapterDeps) {
    super();
  }

  /** Logs an initialisation failure and gives what the caller receives in its place. */
  protected abstract initializationFailed(error: unknown): unknown;
  /** Throws the adapter's PERMISSION_DENIED when a source lacks its permission. */
  protected abstract assertPermissions(sources: readonly CaptureSource[]): Promise<void>;

  /**
   * Optional hooks for per-capture state in subclasses. The starting hook runs before the
   * component is asked to start, so it is in place for the first chunk; the ended hook runs after
   * the capture id is cleared.
   */
  protected captureStarting(_sources: readonly CaptureSource[], _config: CaptureConfig): void {}
  protected captureEnded(): void {}
  protected capturePaused(): void {}

  initialize(): Promise<void> {
    // Callers arriving during a load share its promise. A failed load clears that promise and
    // leaves the flag false, so the next call tries again from the beginning.
    if (this.initialized) return Promise.resolve();
    // One initialisation at a time: the component's callbacks are registered exactly once.
    this.initializing ??= this.loadComponent().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async loadComponent(): Promise<void> {
    let component: NativeAudioCaptureComponent;
    try {
      component = this.deps.loadNativeModule(this.modulePath) as NativeAudioCaptureComponent;
    } catch (error) {
      throw this.initializationFailed(error);
    }
    try {
      this.component = component;
      if (!component.isAvailable()) throw new ProceduralError(NATIVE_UNAVAILABLE_MESSAGE);
      await component.initialize();
      // Called through `this`, so a subclass that overrides `handleChunk` sees the chunks before
      // they are emitted.
      component.onAudioData((chunk) => this.handleChunk(chunk));
      component.onLevelUpdate((level) => {
        if (this.captureId !== null) this.emitLevelUpdate({ ...level, sessionId: this.captureId });
      });
      // A component error only changes the status here. The capture id stays set until
      // `stopCapture` runs, and that call still works because the status is not idle.
      component.onError((error) => this.updateStatus('error', toError(error)));
      this.initialized = true;
      this.log.info(this.initializedMessage);
    } catch (error) {
      // Dropping the half-initialised component makes `requireComponent` refuse it and lets a
      // retry load it afresh.
      this.component = null;
      throw this.initializationFailed(error);
    }
  }

  protected handleChunk(chunk: NativeAudioChunk): void {
    // The id comes after the spread so that it overrides a `sessionId` the component may have put
    // on the chunk.
    if (this.captureId !== null) this.emitAudioData({ ...chunk, sessionId: this.captureId });
  }

  protected requireComponent(): NativeAudioCaptureComponent {
    if (!this.initialized || !this.component) {
      throw this.createError('INITIALIZATION_FAILED', CAPTURE_ERROR_MESSAGES.notInitialized);
    }
    return this.component;
  }

  async listDevices(type: CaptureDeviceType = 'input'): Promise<CaptureDevice[]> {
    return this.requireComponent().listDevices(type);
  }

  async getDefaultDevice(source: CaptureSource): Promise<CaptureDevice | null> {
    // System audio is what the machine plays, so its default device is looked up among the
    // outputs.
    return this.requireComponent().getDefaultDevice(source === 'microphone' ? 'input' : 'output');
  }

  async startCapture(
    sources: readonly CaptureSource[],
    config: CaptureConfig,
    callbacks: CaptureCallbacks,
    devices?: CaptureDeviceSelection,
  ): Promise<void> {
    const component = this.requireComponent();
    if (this.busyStatuses.includes(this.status)) {
      throw this.createError('SESSION_ALREADY_ACTIVE', CAPTURE_ERROR_MESSAGES.sessionActive);
    }
    // Nothing has been changed yet, so a refused permission leaves the status, callbacks and
    // capture id as they were.
    await this.assertPermissions(sources);

    // Callbacks and id are set before the component starts, since it may deliver chunks before its
    // start promise settles and those would be dropped without an id.
    this.callbacks = callbacks;
    this.captureId = makeCaptureId('session_', this.deps.clock.now());
    // If this start takes run 1 and a stop arrives while it waits, the stop moves the counter to
    // 2. The comparisons below then fail, and this start no longer touches the status.
    const run = ++this.captureRun;
    this.captureStarting(sources, config);
    this.updateStatus('starting');
    try {
      const { sampleRate, channels, encoding, bufferSize } = config;
      await component.startCapture(sources, { sampleRate, channels, encoding, bufferSize }, devices?.microphone, devices?.system);
    } catch (error) {
      // A start overtaken by a stop belongs to that stop, which has already ended it.
      if (run === this.captureRun) {
        this.updateStatus('error', this.createError('INITIALIZATION_FAILED', CAPTURE_ERROR_MESSAGES.startFailed, error));
      }
      throw error;
    }
    if (run !== this.captureRun) {
      // The component finished starting after it was told to stop: it must not go on capturing.
      await component.stopCapture().catch((error: unknown) => this.log.error('Error stopping capture:', { error }));
      throw new Error('Capture was stopped while starting');
    }
    this.updateStatus('capturing');
    this.log.info(`Started capture: sources=${sources.join(',')}`);
  }

  async stopCapture(): Promise<void> {
    if (this.status === 'idle') return;
    // Incremented before the first await, so a start still in flight is marked as overtaken
    // whichever of the two calls completes first.
    this.captureRun++;
    this.updateStatus('stopping');
    let stopped = true;
    try {
      await this.component?.stopCapture();
    } catch (error) {
      // A failing component does not keep the session open: the failure is logged, the cleanup
      // below still runs and the status returns to idle. Only the success message is withheld.
      stopped = false;
      this.log.error('Error stopping capture:', { error });
    }
    // Cleared only after the component has settled, so chunks it flushes while stopping still
    // carry this capture's id.
    this.captureId = null;
    this.callbacks = null;
    this.captureEnded();
    this.updateStatus('idle');
    if (stopped) this.log.info('Stopped capture');
  }

  async pauseCapture(): Promise<void> {
    if (this.status !== 'capturing') return;
    await this.requireComponent().pauseCapture();
    this.capturePaused();
    this.updateStatus('paused');
    this.log.info('Paused capture');
  }

  async resumeCapture(): Promise<void> {
    if (this.status !== 'paused') return;
    await this.requireComponent().resumeCapture();
    this.updateStatus('capturing');
    this.log.info('Resumed capture');
  }

  async setMicrophoneDevice(deviceId: string): Promise<void> {
    await this.requireComponent().setMicrophoneDevice(deviceId);
    this.log.info(`Set microphone device: ${deviceId}`);
  }

  async setSystemAudioDevice(deviceId: string): Promise<void> {
    await this.requireComponent().setSystemAudioDevice(deviceId);
    this.log.info(`Set system audio device: ${deviceId}`);
  }

  protected supportsAec(): boolean {
    // False until a component is loaded, because support is read from the method's presence on the
    // component itself.
    return typeof this.component?.setAecEnabled === 'function';
  }

  override setAecEnabled(enabled: boolean): void {
    if (!this.component?.setAecEnabled) {
      this.log.warn('AEC toggle ignored: no AEC3 support in this native build');
      return;
    }
    this.component.setAecEnabled(enabled);
    this.log.info(`AEC ${enabled ? 'enabled' : 'disabled'}`);
  }

  override getAecEnabled(): boolean {
    return this.component?.getAecEnabled?.() ?? false;
  }

  async dispose(): Promise<void> {
    // The stop must come first because it reaches the component through the field cleared below.
    // The fields are reset before the component's own disposal is awaited, so even if that
    // rejects, the adapter no longer offers the component.
    await this.stopCapture();
    const component = this.component;
    this.component = null;
    this.initialized = false;
    await component?.dispose();
  }
}
