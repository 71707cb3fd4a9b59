import type { StatusItemState } from '@orvane/ui-kit';
import type { RpcInputs, RpcOutputs } from '../../../shared/lib/page-contract';

// What the privacy section says about the device: the hiding switch's words by platform, and
// one row per capture permission with its status and the one action that can change it.

type CaptureStatus = RpcOutputs['capture']['status'];
type Capabilities = CaptureStatus['capabilities'];
export type PermissionAction = RpcInputs['capture']['permissionAction'];
export type PermissionKey = PermissionAction['permission'];

/** The words of a permission's status; a status the system reports that is not known reads as not set. */
export function permissionStatusLabel(status: string): string {
  if (status === 'granted') return '✓ Granted';
  if (status === 'denied') return 'Denied';
  if (status === 'restricted') return 'Restricted';
  return 'Not set';
}

/** The tone a permission's status is drawn in. */
export function permissionState(status: string): StatusItemState {
  if (status === 'granted') return 'ok';
  if (status === 'denied' || status === 'restricted') return 'error';
  return 'warning';
}

export const stealthLabel = (isMac: boolean): string => (isMac ? 'Hide Orvane from screen share and the Dock' : 'Hide Orvane from screen share');

export const stealthDescription = (isMac: boolean): string =>
  isMac
    ? 'Applies screen-capture protection to every Orvane window, hides the Dock icon and removes it from ⌘-Tab. Reopen it from the menu bar.'
    : 'Applies screen-capture protection to every Orvane window, existing and new, immediately.';

/** A native component captures here; a development build's mock does not count. */
export const hasNativeCapture = (capabilities: Capabilities): boolean => capabilities.backend !== 'none' && capabilities.backend !== 'mock';

export interface PermissionRow {
  readonly key: PermissionKey;
  readonly title: string;
  /** How the row is named in its button's accessible name. */
  readonly name: string;
  /** The system can be asked about it here. */
  readonly checkable: boolean;
  /** As the system reports it; undefined when the device reports no permissions. */
  readonly status: string | undefined;
}

/** The permission rows of the device: the microphone always, the system's audio only where macOS taps it. */
export function permissionRows({ capabilities, permissions }: CaptureStatus, platform: string): PermissionRow[] {
  const native = hasNativeCapture(capabilities);
  const row = (key: PermissionKey, title: string, name: string, supported: boolean): PermissionRow => ({
    key,
    title,
    name,
    checkable: native && supported && permissions !== null,
    status: permissions?.[key],
  });
  const rows = [row('microphone', 'Microphone · hear your voice', 'microphone', capabilities.supportsMicrophone)];
  if (platform === 'darwin' && capabilities.backend === 'core-audio-taps') {
    rows.push(row('audioCapture', 'System audio · hear the other side', 'system audio', capabilities.supportsSystemAudio));
  }
  return rows;
}

export interface RowWords {
  readonly value: string;
  /** Undefined is the neutral tone. */
  readonly state: StatusItemState | undefined;
}

export const rowWords = (row: PermissionRow): RowWords =>
  row.checkable && row.status !== undefined
    ? { value: permissionStatusLabel(row.status), state: permissionState(row.status) }
    : { value: 'Unavailable', state: undefined };

export interface RowAction {
  readonly action: PermissionAction['action'];
  readonly label: 'Open System Settings' | 'Grant access';
  /** The button's accessible name. */
  readonly name: string;
  /** Nothing can be done here, whatever else is running. */
  readonly unavailable: boolean;
}

/**
 * What a row's button does: none once granted. A refused permission, and any on Windows, can
 * only be changed in the system's settings; otherwise the system is asked, which shows its prompt.
 */
export function rowAction(row: PermissionRow, platform: string): RowAction | null {
  if (row.status === 'granted') return null;
  const opensSettings = row.status === 'denied' || platform === 'win32';
  return {
    action: opensSettings ? 'settings' : 'request',
    label: opensSettings ? 'Open System Settings' : 'Grant access',
    name: `${opensSettings ? 'Open settings for' : 'Grant access to'} ${row.name}`,
    unavailable: !row.checkable || row.status === 'restricted',
  };
}
