/*
 * Runs audio capture for the main process on top of one platform adapter; work that needs an
 * adapter fails where there is none. Permission readings pass through one cache that announces
 * changes, and chunks travel from the adapter through callbacks tied to a session out to the
 * listeners. A start claims `pendingStart`, initialises the adapter, creates the session record
 * and starts the capture, and a stop may cut in during any wait between. Start, stop and adapter
 * callbacks all change that record in place, and it stays readable after the session ends.
 */
import { ConflictError, ProceduralError } from '../../../shared/ipc-errors';
import { createLogger } from '../../infrastructure/logging/logger';
import type { SettingsStore } from '../../infrastructure/settings-store';
import type { Clock, Platform } from '../../platform/port';
import type { AudioCaptureConfig } from './audio-capture-config';
import { CallbackErrorThrottle } from './callback-error-throttle';
import { makeCaptureId } from './capture-id';
import type {
  AudioChunk,
  CaptureAdapter,
  CaptureCallbacks,
  CaptureCapabilities,
  CaptureConfig,
  CaptureDevice,
  CaptureDeviceSelection,
  CaptureDeviceType,
  CapturePermissions,
  CaptureSession,
  CaptureSessionStatus,
  CaptureSource,
  OpenExternal,
} from './types';
import { macOSPrivacyPane, permissionsEqual } from './permissions';
import { errorText } from '../../infrastructure/logging/error-text';

const log = createLogger('CaptureService');

export const AEC_STORE_NAMESPACE = 'capture';
export const AEC_PREF_KEY = 'aecEnabled';
export const AEC_DEFAULT_ENABLED = true;

export interface CaptureSettings extends Record<string, unknown> {
  /**
   * The key is also the name in the settings file, so changing the constant would lose the choices
   * already stored.
   */
  [AEC_PREF_KEY]: boolean;
}

export type CapturePermissionName = keyof CapturePermissions;
export type PermissionAction = 'request' | 'settings';

export interface StartSessionOptions {
  readonly sources: readonly CaptureSource[];
  readonly config?: Partial<CaptureConfig>;
  readonly devices?: CaptureDeviceSelection;
}

export interface CaptureServiceDeps {
  readonly adapter: CaptureAdapter | null;
  readonly store: SettingsStore<CaptureSettings>;
  readonly config: AudioCaptureConfig;
  readonly platform: Platform;
  readonly openExternal: OpenExternal;
  readonly clock: Clock;
}

type AudioListener = (chunk: AudioChunk) => void;
type PermissionListener = (permissions: CapturePermissions) => void;

/**
 * Given when there is no adapter, so that asking for capabilities gets an answer where
 * `requireAdapter` would throw.
 */
const NO_CAPTURE: CaptureCapabilities = {
  backend: 'none',
  supportsSystemAudio: false,
  supportsMicrophone: false,
  supportsAec: false,
};

/**
 * The statuses that block a new start. 'idle' and 'error' are absent, so a failed session need not
 * be stopped before the next one.
 */
const BUSY: readonly CaptureSessionStatus[] = ['starting', 'capturing', 'paused', 'stopping'];

export const STOPPED_WHILE_STARTING = 'Capture was stopped while starting';

/** Where the user changes a permission in the system settings. */
function settingsPage(platform: 'darwin' | 'win32', permission: CapturePermissionName): string {
  // Only the microphone can arrive here on Windows, because `canOffer` refuses system audio
  // outside macOS.
  if (platform === 'win32') return 'ms-settings:privacy-microphone';
  return macOSPrivacyPane(permission === 'microphone' ? 'Microphone' : 'ScreenCapture');
}

/**
 * A mock counts as no backend, so it neither offers permission actions nor holds up a call with
 * missing permissions.
 */
const hasCaptureBackend = (capabilities: CaptureCapabilities): boolean =>
  capabilities.backend !== 'none' && capabilities.backend !== 'mock';


/** Adds a listener to a list that is replaced, never changed, so a fan-out in progress is unaffected. */
function addListener<T>(list: { current: readonly T[] }, listener: T): () => void {
  list.current = [...list.current, listener];
  return () => {
    // Removal goes by identity: a function added twice is called twice, and either remover takes
    // out both entries.
    list.current = list.current.filter((l) => l !== listener);
  };
}

/**
 * The main process's one owner of audio capture: capabilities and permissions (cached, every change
 * announced), at most one capture session, the echo-cancellation choice and the audio fan-out.
 */
export class CaptureService {
  private session: CaptureSession | null = null;
  /** A start that has not settled yet; a stop ends it at once, failing it with `STOPPED_WHILE_STARTING`. */
  private pendingStart: { readonly stop: () => void } | null = null;
  private cachedPermissions: CapturePermissions | null = null;
  private readonly audioListeners: { current: readonly AudioListener[] } = { current: [] };
  private readonly permissionListeners: { current: readonly PermissionListener[] } = { current: [] };
  private aecEnabled: boolean;
  private readonly throttle: CallbackErrorThrottle;

  constructor(private readonly deps: CaptureServiceDeps) {
    if (!deps.adapter) log.warn('No adapter available for this platform');
    // `AEC_DEFAULT_ENABLED` is not consulted here, so the store has to supply the default; an
    // absent value would read as false.
    this.aecEnabled = Boolean(deps.store.get(AEC_PREF_KEY));
    this.throttle = new CallbackErrorThrottle(deps.clock, log);
  }

  private requireAdapter(): CaptureAdapter {
    if (!this.deps.adapter) {
      throw new ProceduralError('Audio capture not supported on this platform', { kind: 'PLATFORM_NOT_SUPPORTED' });
    }
    return this.deps.adapter;
  }

  async initialize(): Promise<void> {
    await this.requireAdapter().initialize();
    log.info('Initialized');
  }

  getCapabilities(): CaptureCapabilities {
    return this.deps.adapter?.getCapabilities() ?? NO_CAPTURE;
  }

  async checkPermissions(): Promise<CapturePermissions> {
    return this.remember(await this.requireAdapter().checkPermissions());
  }

  async requestPermissions(types: readonly CaptureSource[]): Promise<CapturePermissions> {
    return this.remember(await this.requireAdapter().requestPermissions(types));
  }

  /** Every reading passes here: a reading that differs from the cached one is announced. */
  private remember(reading: CapturePermissions): CapturePermissions {
    if (this.cachedPermissions && permissionsEqual(this.cachedPermissions, reading)) return reading;
    // Cached before the listeners run, so a listener that causes another check does not get the
    // same reading announced again.
    this.cachedPermissions = reading;
    for (const listener of this.permissionListeners.current) {
      try {
        listener(reading);
      } catch (error) {
        // A failing listener neither stops the others nor fails the permission check that
        // triggered it.
        this.throttle.reportCallbackError('permissions', error);
      }
    }
    return reading;
  }

  async permissionAction(permission: CapturePermissionName, action: PermissionAction): Promise<CapturePermissions> {
    await this.initialize();
    const { platform } = this.deps;
    const capabilities = this.getCapabilities();
    // The platform test also narrows the type for `settingsPage`, which knows only these two.
    if (!this.canOffer(permission, capabilities) || (platform !== 'darwin' && platform !== 'win32')) {
      throw new ProceduralError('This permission is unavailable on this device.', { kind: 'PLATFORM_NOT_SUPPORTED' });
    }
    const permissions = await this.checkPermissions();
    const status = permissions[permission];
    if (action === 'request') {
      if (status === 'restricted') {
        throw new ProceduralError('This permission is restricted by your device administrator.', {
          kind: 'PERMISSION_RESTRICTED',
        });
      }
      if (status === 'granted') return permissions;
    }
    // Asking in place works only on macOS while the permission is undecided; once it is denied the
    // system shows no further prompt, so the user is sent to the settings page.
    if (action === 'settings' || platform === 'win32' || status === 'denied') {
      await this.deps.openExternal(settingsPage(platform, permission), { rejectOnError: true });
      // Read as soon as the page has opened, usually before the user has changed anything there; a
      // later check picks the change up.
      return this.checkPermissions();
    }
    return permission === 'microphone' ? this.requestPermissions(['microphone']) : this.triggerAudioCapturePermission();
  }

  private canOffer(permission: CapturePermissionName, capabilities: CaptureCapabilities): boolean {
    if (!hasCaptureBackend(capabilities)) return false;
    if (permission === 'microphone') return capabilities.supportsMicrophone;
    // System audio has a permission of its own only with this macOS backend; elsewhere there is
    // nothing to ask for.
    return this.deps.platform === 'darwin' && capabilities.supportsSystemAudio && capabilities.backend === 'core-audio-taps';
  }

  /** The permissions a call of this topology still lacks, after asking for the undecided ones. */
  async prepareCallPermissions(topology: 'live' | 'rehearsal'): Promise<CapturePermissionName[]> {
    await this.initialize();
    const capabilities = this.getCapabilities();
    if (!hasCaptureBackend(capabilities)) return [];
    const needed: CapturePermissionName[] = ['microphone'];
    if (topology === 'live' && capabilities.supportsSystemAudio) needed.push('audioCapture');

    // Each prompt is awaited until the user answers, so the launch waits for the user.
    let permissions = await this.checkPermissions();
    // Only macOS is prompted. On Windows an undecided microphone falls through and is returned as
    // missing.
    if (this.deps.platform === 'darwin' && permissions.microphone === 'not-determined') {
      permissions = await this.requestPermissions(['microphone']);
    }
    if (needed.includes('audioCapture') && permissions.audioCapture === 'not-determined') {
      permissions = await this.triggerAudioCapturePermission();
    }
    // Uses the latest reading, so a permission granted in a prompt above drops out. With the
    // microphone denied and system audio granted, a live call gets ['microphone'].
    return needed.filter((name) => permissions[name] !== 'granted');
  }

  async triggerAudioCapturePermission(): Promise<CapturePermissions> {
    const adapter = this.requireAdapter();
    try {
      // The method is optional, and a failure is only logged: the reading taken afterwards decides
      // the result either way.
      await adapter.triggerAudioCapturePermission?.();
      log.info('capture.permission.audio.triggered');
    } catch (error) {
      log.warn('capture.permission.audio.failed', { error });
    }
    return this.checkPermissions();
  }

  async listDevices(type: CaptureDeviceType): Promise<CaptureDevice[]> {
    return this.requireAdapter().listDevices(type);
  }

  /**
   * Hands out the live record, not a copy, so its status goes on changing in the caller's hands.
   */
  getSession(): CaptureSession | null {
    return this.session;
  }

  async startSession(options: StartSessionOptions): Promise<CaptureSession> {
    const adapter = this.requireAdapter();
    // Both tests are needed: until the adapter is initialised, a start is visible only in
    // `pendingStart`, and a stop under way only in the session status.
    if (this.pendingStart || (this.session && BUSY.includes(this.session.status))) {
      throw new ConflictError('A capture session is already active', { kind: 'SESSION_ALREADY_ACTIVE' });
    }
    // A component may take its time to start, or never finish: a stop must not wait for it.
    let stop!: () => void;
    // The executor runs at once, so `stop` is assigned before it is stored below. This promise
    // never resolves and can only make the race fail.
    const stopped = new Promise<never>((_, reject) => {
      stop = () => reject(new Error(STOPPED_WHILE_STARTING));
    });
    const pending = { stop };
    this.pendingStart = pending;
    // Compares with this start's own object, not with null, so a start that was stopped still
    // knows it when a newer one has taken the field.
    const start = this.runStart(adapter, options, () => this.pendingStart !== pending);
    // The start runs on by itself after a stop; only its caller hears of the stop.
    start.catch(() => undefined);
    try {
      return await Promise.race([start, stopped]);
    } finally {
      // A stop may already have cleared the field and a newer start claimed it; that claim must
      // not be erased.
      if (this.pendingStart === pending) this.pendingStart = null;
    }
  }

  private async runStart(adapter: CaptureAdapter, options: StartSessionOptions, isStopped: () => boolean): Promise<CaptureSession> {
    await adapter.initialize();
    // A stop during initialisation ends here, before a session record exists or the component is
    // asked to capture.
    if (isStopped()) throw new Error(STOPPED_WHILE_STARTING);
    const config: CaptureConfig = { ...this.deps.config.defaults, ...options.config };
    const session: CaptureSession = {
      id: makeCaptureId('capture_', this.deps.clock.now()),
      status: 'starting',
      sources: [...options.sources],
      startedAt: null,
      duration: 0,
      config,
    };
    // Published before the component starts, so that a stop arriving meanwhile finds a session and
    // passes the stop on to the adapter.
    this.session = session;
    try {
      await adapter.startCapture(options.sources, config, this.callbacksFor(session), options.devices);
      // Applied after the start, so a component without support warns at each start.
      adapter.setAecEnabled(this.aecEnabled);
    } catch (error) {
      // After a stop the record is the stop's, however the start ended.
      if (!isStopped()) {
        session.status = 'error';
        session.error = errorText(error);
      }
      throw error;
    }
    // The component may report success after the stop. Without this check the record would go from
    // 'idle' back to 'capturing'.
    if (isStopped()) throw new Error(STOPPED_WHILE_STARTING);
    session.status = 'capturing';
    // Taken after the start has finished, so the duration leaves out the time the component
    // needed.
    session.startedAt = this.deps.clock.now();
    log.info(`Session started: ${session.id}`);
    return session;
  }

  /**
   * The callbacks hold on to their own session, so a late status from an earlier capture cannot
   * alter the record of the next one.
   */
  private callbacksFor(session: CaptureSession): CaptureCallbacks {
    return {
      onAudioData: (chunk) => {
        for (const listener of this.audioListeners.current) {
          try {
            listener(chunk);
          } catch (error) {
            this.throttle.reportCallbackError('audio-data', error);
          }
        }
      },
      onLevelUpdate: () => undefined,
      onStatusChange: (status, error) => {
        session.status = status;
        if (error) session.error = error.message;
      },
      // Only logs. The status and error text are set by `onStatusChange`, which the base adapter
      // calls first with the same error.
      onError: (error) => {
        log.error('capture.error', { code: (error as { code?: unknown }).code, message: error.message });
      },
    };
  }

  async stopSession(): Promise<void> {
    const pending = this.pendingStart;
    // Cleared before the start is rejected, so `isStopped` already answers true when the start
    // resumes.
    this.pendingStart = null;
    pending?.stop();
    const session = this.session;
    const adapter = this.deps.adapter;
    // A session in 'error' goes on to the adapter, since its component may still be running; an
    // idle one has nothing to stop.
    if (!session || session.status === 'idle' || !adapter) return;
    try {
      session.status = 'stopping';
      await adapter.stopCapture();
      session.status = 'idle';
      // A session that never got as far as capturing has no start time and counts as 0 ms.
      session.duration = session.startedAt === null ? 0 : this.deps.clock.now() - session.startedAt;
      log.info(`Session stopped: ${session.id}`);
    } catch (error) {
      // A failed stop does not reject: callers see it only in the session, and since 'error' is
      // not a busy status a new start is accepted.
      log.error('Error stopping session:', { error });
      session.status = 'error';
      session.error = errorText(error);
    }
  }

  /** Selects the microphone ("microphone") or the system-audio device (any other source). */
  async setDevice(source: CaptureSource, deviceId: string): Promise<void> {
    const adapter = this.requireAdapter();
    if (source === 'microphone') await adapter.setMicrophoneDevice(deviceId);
    else await adapter.setSystemAudioDevice(deviceId);
  }

  setAecEnabled(enabled: boolean): void {
    // Set first, so the choice holds for this run even when storing it fails.
    this.aecEnabled = enabled;
    try {
      this.deps.store.set(AEC_PREF_KEY, enabled);
    } catch (error) {
      log.warn('Failed to persist AEC preference; applying in-memory only', { error });
    }
    // Reaches a capture already running; later ones get the choice again from `runStart`.
    this.deps.adapter?.setAecEnabled(enabled);
  }

  /** The user's choice, not the component's state. */
  getAecEnabled(): boolean {
    return this.aecEnabled;
  }

  onAudioData(listener: AudioListener): () => void {
    return addListener(this.audioListeners, listener);
  }

  onPermissionsChanged(listener: PermissionListener): () => void {
    return addListener(this.permissionListeners, listener);
  }
}
