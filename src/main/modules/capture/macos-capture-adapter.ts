/*
 * Supplies the macOS half of a native capture adapter: the module path, the statuses that block a
 * start, the version gate and the permission rules. The base class holds the loaded component that
 * these methods read. Microphone status comes from the shell's media access, while system-audio
 * status comes from the component and so is known only after it has loaded. Both meet in
 * checkPermissions, which the request path and the check before a start build on.
 */
import { createLogger } from '../../infrastructure/logging/logger';
import { CAPTURE_ERROR_MESSAGES } from './capture-error';
import type { CaptureCapabilities, CapturePermissions, CaptureSource, PermissionStatus } from './types';
import { getMacOSVersion, isCoreAudioTapsAvailable } from './macos-version';
import { NativeCaptureAdapter } from './native-capture-adapter';
import { macOSPrivacyPane, readMicrophoneStatus, toPermissionStatus } from './permissions';

const log = createLogger('MacOSCaptureAdapter');

/** The microphone and, through Core Audio taps, the system's audio output (macOS 14.4 and later). */
export class MacOSCaptureAdapter extends NativeCaptureAdapter {
  protected readonly log = log;
  /**
   * Includes 'stopping', so a start made before an earlier stop has finished is refused and does
   * not overlap with it.
   */
  protected readonly busyStatuses = ['starting', 'capturing', 'paused', 'stopping'] as const;

  protected get modulePath(): string {
    return this.deps.config.native.macosModulePath;
  }

  protected get initializedMessage(): string {
    return `Initialized with backend: ${this.getCapabilities().backend}`;
  }

  isAvailable(): boolean {
    return isCoreAudioTapsAvailable(this.deps.os);
  }

  getCapabilities(): CaptureCapabilities {
    // One gate decides both backend and system audio. On kernel 23.3 it is false, giving 'none',
    // while microphone support is still reported as true.
    const gate = this.isAvailable();
    return {
      backend: gate ? 'core-audio-taps' : 'none',
      supportsSystemAudio: gate,
      supportsMicrophone: true,
      supportsAec: this.supportsAec(),
      macOSVersion: getMacOSVersion(this.deps.os),
    };
  }

  /** The failure goes on unchanged: why the component would not load is what support needs to know. */
  protected initializationFailed(error: unknown): unknown {
    log.error('Native audio capture initialization failed; mock fallback is disabled:', { error });
    return error;
  }

  async checkPermissions(): Promise<CapturePermissions> {
    return { microphone: readMicrophoneStatus(this.deps.mediaAccess), audioCapture: this.readAudioCapture() };
  }

  private readAudioCapture(): PermissionStatus {
    // Undetermined, not denied: without a component nothing has been asked yet.
    if (!this.isAvailable() || !this.component) return 'not-determined';
    try {
      // A component may lack this method; the optional call then hands undefined to the
      // conversion.
      return toPermissionStatus(this.component.checkAudioCapturePermission?.());
    } catch (error) {
      // A failed read must not reject checkPermissions, since the microphone status in the same
      // answer is still good.
      log.warn('Failed to check audio capture permission:', { error });
      return 'not-determined';
    }
  }

  async requestPermissions(types: readonly CaptureSource[]): Promise<CapturePermissions> {
    // Read first so that a microphone already granted is not asked for again.
    const current = await this.checkPermissions();
    if (types.includes('microphone') && current.microphone !== 'granted') {
      await this.deps.mediaAccess.askForMicrophone();
    }
    // System audio has no such shortcut: the pane opens whatever the current status is.
    if (types.includes('system')) await this.deps.openExternal(macOSPrivacyPane('ScreenCapture'));
    // Read afresh, so an answer to the microphone prompt is included. A choice made later in the
    // privacy pane needs another check.
    return this.checkPermissions();
  }

  /** Asks for the "System Audio Recording Only" permission; resolves once the user has answered. */
  async triggerAudioCapturePermission(): Promise<void> {
    if (!this.isAvailable()) {
      log.info('Core Audio Taps not available on this macOS version');
      return;
    }
    if (!this.component) {
      log.info('Cannot request permission in mock mode');
      return;
    }
    try {
      // A component without this method resolves quietly, with no prompt and no log line.
      if (this.component.requestAudioCapturePermission) {
        const answer = await this.component.requestAudioCapturePermission();
        log.info(`Audio capture permission result: ${String(answer)}`);
      }
    } catch (error) {
      log.error('Failed to request audio capture permission:', { error });
      // Logged and passed on, unlike the failed status read above, so the caller learns that the
      // prompt did not work.
      throw error;
    }
  }

  /**
   * Only the requested sources count, and anything but 'granted' refuses, 'not-determined'
   * included. With both missing, the microphone error is the one thrown.
   */
  protected async assertPermissions(sources: readonly CaptureSource[]): Promise<void> {
    const permissions = await this.checkPermissions();
    if (sources.includes('microphone') && permissions.microphone !== 'granted') {
      throw this.createError('PERMISSION_DENIED', CAPTURE_ERROR_MESSAGES.microphoneDenied);
    }
    if (sources.includes('system') && permissions.audioCapture !== 'granted') {
      throw this.createError('PERMISSION_DENIED', CAPTURE_ERROR_MESSAGES.systemAudioDenied);
    }
  }
}
