import { isCancelledError } from '@tanstack/react-query';
import { isIpcErrorCode, type IpcErrorCode, type IpcErrorRecord } from '../../../shared/ipc-errors';
import type { PageApi } from '../../../shared/page-api';

// A page never shows an error's own text: every failure reads as one fixed sentence chosen by a
// code. Each sentence states the condition and stops; the surfaces that offer a next step show it
// as a control.

export const BY_CODE: Readonly<Record<IpcErrorCode, string>> = {
  VALIDATION: 'That request was not accepted.',
  UNAUTHORIZED: 'You no longer have access to this.',
  NETWORK: 'The server could not be reached.',
  CONFLICT: 'Something else changed this first.',
  INTERNAL: 'Something went wrong on our side.',
  PROCEDURAL: 'That is not possible right now.',
};

export const UNKNOWN = 'Something went wrong on our side.';

/** A call in the error phase, whose state describes the failure only by a text. */
export const CALL_FAILED = 'Something went wrong with this call.';

/** A cockpit command the live session reports as failed. */
export const COMMAND_REJECTED = 'That did not go through.';

/** One sentence per problem code of the live session's error frames. */
export const BY_SESSION_CODE = {
  auth_failed: 'You are no longer signed in.',
  session_not_found: 'This call is no longer available.',
  ownership_mismatch: 'This call belongs to another account.',
  session_ended: 'This call has ended.',
  try_again: 'This call was interrupted.',
  protocol_error: 'Something went wrong on our side.',
  unsupported_topology: 'This kind of call is not available.',
  upgrade_required: 'Please update the app to continue.',
  turn_failed: 'The orvane could not finish that answer.',
  internal: 'Something went wrong on our side.',
} as const;

export type SessionErrorCode = keyof typeof BY_SESSION_CODE;

/** The capture permissions a refused call start can name. */
export const CAPTURE_PERMISSIONS = ['microphone', 'audioCapture'] as const;
export type CapturePermission = (typeof CAPTURE_PERMISSIONS)[number];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The main process's refusal that a failed procedure call carries, when it has one of the six codes. */
export function serialized(error: unknown): IpcErrorRecord | null {
  if (!isRecord(error) || !isRecord(error.ipc)) return null;
  return isIpcErrorCode(error.ipc.code) ? (error.ipc as unknown as IpcErrorRecord) : null;
}

/**
 * The one sentence for a failed read or write. A read that was cancelled (dropped by a check of
 * access, or by the page itself) did not fail: it has no sentence, and the page shows nothing.
 */
export function failureMessage(error: unknown): string | null {
  if (isCancelledError(error)) return null;
  const refusal = serialized(error);
  return refusal ? BY_CODE[refusal.code] : UNKNOWN;
}

/** The answers by which the service refuses a read outright: not signed in, not allowed, not there. */
const REFUSING_STATUSES: readonly unknown[] = [401, 403, 404];

/**
 * Whether the service answered a request by refusing it, as against not answering, failing on its
 * side or answering with something unreadable. What a refused read showed must leave the screen.
 */
export function isRefusal(error: unknown): boolean {
  const refusal = serialized(error);
  return refusal !== null && (refusal.code === 'UNAUTHORIZED' || REFUSING_STATUSES.includes(refusal.details?.status));
}

export const sessionErrorMessage = (code: SessionErrorCode): string => BY_SESSION_CODE[code];

const refusalKind = (error: unknown): { kind: unknown; details: Record<string, unknown> } | null => {
  const details = serialized(error)?.details;
  return isRecord(details) ? { kind: details.kind, details } : null;
};

/** Whether a call start was refused because the service no longer accepts this build. */
export const upgradeRequired = (error: unknown): boolean => refusalKind(error)?.kind === 'UPGRADE_REQUIRED';

/** The capture permissions a call start stopped for, in the order given, or null. */
export function missingPermissions(error: unknown): CapturePermission[] | null {
  const refusal = refusalKind(error);
  if (refusal?.kind !== 'PERMISSION_NEEDED' || !Array.isArray(refusal.details.permissions)) return null;
  const missing = refusal.details.permissions.filter((permission): permission is CapturePermission =>
    (CAPTURE_PERMISSIONS as readonly unknown[]).includes(permission),
  );
  return missing.length > 0 ? missing : null;
}

const WINDOWS_MICROPHONE =
  'Orvane needs microphone access to hear your call. Allow it in Windows Settings → Privacy & security → Microphone, then press Start again.';
const MAC_MICROPHONE = 'Turn on Orvane in System Settings → Privacy & Security → Microphone.';
const MAC_SYSTEM_AUDIO =
  'Turn on Orvane in System Settings → Privacy & Security → Screen & System Audio Recording, under System Audio Recording Only. It does not need Screen Recording.';

/** Where to grant the access a call start stopped for, on the page's platform. */
export function permissionNeededMessage(permissions: readonly string[], platform: PageApi['platform']): string {
  if (platform === 'win32') return WINDOWS_MICROPHONE;
  return permissions.map((permission) => (permission === 'microphone' ? MAC_MICROPHONE : MAC_SYSTEM_AUDIO)).join(' ');
}
