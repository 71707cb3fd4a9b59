import type { RpcOutputs } from '../../shared/lib/page-contract';
import type { Platform } from '../sign-in-screens/page-signals';

export type CaptureStatus = RpcOutputs['capture']['status'];
export type PermissionStatus = NonNullable<CaptureStatus['permissions']>['microphone'];
export type CapturePermission = keyof NonNullable<CaptureStatus['permissions']>;

/** The purpose strings the application declares to macOS, which its prompts show under their title. */
export const MICROPHONE_PURPOSE = 'Orvane hears your side of the call to suggest answers. Nothing is recorded.';
export const CALL_AUDIO_PURPOSE = 'Orvane listens to the other side of your call to suggest answers. Audio is not stored.';

export type RowState = 'ok' | 'warning' | 'error' | 'neutral';

const PERMISSION_VALUES: Readonly<Record<PermissionStatus, { value: string; state: RowState }>> = {
  granted: { value: '✓ Allowed', state: 'ok' },
  denied: { value: 'Denied', state: 'error' },
  restricted: { value: 'Managed by your admin', state: 'error' },
  'not-determined': { value: 'Not set', state: 'neutral' },
};

/** A permission as the readiness rows say it; anything not yet read is still being checked. */
export function permissionValue(status: PermissionStatus | null | undefined): { value: string; state: RowState } {
  return status != null && Object.hasOwn(PERMISSION_VALUES, status) ? PERMISSION_VALUES[status] : { value: 'Checking…', state: 'neutral' };
}

const hasNativeCapture = (status: CaptureStatus | undefined): status is CaptureStatus =>
  status !== undefined && status.capabilities.backend !== 'none' && status.capabilities.backend !== 'mock';

/**
 * Whether every capture permission a call needs is already granted; undefined while the status is
 * not known. A build without native capture needs none; one whose capture failed to start has none.
 */
export function capturePermissionsGranted(status: CaptureStatus | undefined, platform: Platform | undefined): boolean | undefined {
  if (status === undefined) return undefined;
  if (!hasNativeCapture(status)) return true;
  if (status.permissions === null) return false;
  const callAudio = platform === 'win32' || !status.capabilities.supportsSystemAudio || status.permissions.audioCapture === 'granted';
  return status.permissions.microphone === 'granted' && callAudio;
}

export const hideLabel = (platform: Platform | undefined): string =>
  platform === 'win32' ? 'Hide Orvane from screen share' : 'Hide Orvane from screen share and the Dock';

/** The steps of the readiness screen. */
export const STEP_COUNT = 3;

export interface ReadinessReadings {
  readonly windows: boolean;
  readonly nativeCapture: boolean;
  readonly callAudioNeeded: boolean;
  readonly microphone: PermissionStatus | undefined;
  readonly audioCapture: PermissionStatus | undefined;
  readonly microphoneReady: boolean;
  readonly callAudioReady: boolean;
  readonly allReady: boolean;
  readonly readyCount: number;
}

/**
 * What the screen draws from: the platform, the last capture status read (none counts as no
 * native capture, so nothing is asked of the user) and whether protection is on.
 */
export function readinessReadings(status: CaptureStatus | undefined, platform: Platform | undefined, protectedOn: boolean): ReadinessReadings {
  const windows = platform === 'win32';
  const nativeCapture = hasNativeCapture(status);
  const permissions = nativeCapture ? (status.permissions ?? undefined) : undefined;
  const callAudioNeeded = !windows && nativeCapture && status.capabilities.supportsSystemAudio;
  const microphoneReady = !nativeCapture || permissions?.microphone === 'granted';
  const callAudioReady = !callAudioNeeded || permissions?.audioCapture === 'granted';
  return {
    windows,
    nativeCapture,
    callAudioNeeded,
    microphone: permissions?.microphone,
    audioCapture: permissions?.audioCapture,
    microphoneReady,
    callAudioReady,
    allReady: microphoneReady && callAudioReady,
    // Only what its row shows as ready: a permission that reads "Unavailable" is not asked for, but not ready either.
    readyCount: [nativeCapture && microphoneReady, windows || (callAudioNeeded && callAudioReady), protectedOn].filter(Boolean).length,
  };
}

export type ReadinessStageChoice =
  | { readonly kind: 'ready' }
  | { readonly kind: 'windows-settings' }
  | { readonly kind: 'mac-settings'; readonly pane: CapturePermission }
  | { readonly kind: 'prompt'; readonly permission: CapturePermission }
  | { readonly kind: 'count' };

/**
 * The picture beside the rows, first match: all ready; where to turn a denied permission on; the
 * prompt an unasked one brings; else the count. The microphone comes before call audio, and a
 * denial before a question not asked yet.
 */
export function readinessStage(readings: ReadinessReadings): ReadinessStageChoice {
  const { windows, microphone, audioCapture, callAudioNeeded } = readings;
  if (readings.allReady) return { kind: 'ready' };
  if (windows) return microphone === 'denied' ? { kind: 'windows-settings' } : { kind: 'count' };
  if (microphone === 'denied') return { kind: 'mac-settings', pane: 'microphone' };
  if (callAudioNeeded && audioCapture === 'denied') return { kind: 'mac-settings', pane: 'audioCapture' };
  if (microphone === 'not-determined') return { kind: 'prompt', permission: 'microphone' };
  if (callAudioNeeded && audioCapture === 'not-determined') return { kind: 'prompt', permission: 'audioCapture' };
  return { kind: 'count' };
}
