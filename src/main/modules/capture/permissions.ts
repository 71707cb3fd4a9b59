import type { MediaAccess } from '../../platform/media-access';
import type { CapturePermissions, PermissionStatus } from './types';

const KNOWN: readonly PermissionStatus[] = ['granted', 'denied', 'restricted', 'not-determined'];

/** Any answer other than the three decided ones reads "not-determined". */
export const toPermissionStatus = (value: unknown): PermissionStatus =>
  KNOWN.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'not-determined';

export const readMicrophoneStatus = (mediaAccess: MediaAccess): PermissionStatus =>
  toPermissionStatus(mediaAccess.getMicrophoneStatus());

export const permissionsEqual = (a: CapturePermissions, b: CapturePermissions): boolean =>
  a.microphone === b.microphone && a.audioCapture === b.audioCapture;

/** A privacy pane of the macOS system settings. */
export const macOSPrivacyPane = (pane: 'Microphone' | 'ScreenCapture'): string =>
  `x-apple.systempreferences:com.apple.preference.security?Privacy_${pane}`;
