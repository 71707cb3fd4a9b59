import { CloseCode } from '@orvane/protocol';
import { IpcError } from '../../../shared/ipc-errors';
import { WireConnectError } from '../wire/client';

/** How far a launch got before it failed. */
export type LaunchStage = 'create' | 'open_cockpit' | 'capture_attach';

/** A first connect that the service refused because this client is too old. */
export const demandsUpgrade = (failure: unknown): boolean =>
  failure instanceof WireConnectError && failure.closeCode === CloseCode.UPGRADE_REQUIRED;

/** The failure's code for analytics; never its text. */
export function launchErrorCode(failure: unknown): string {
  if (failure instanceof WireConnectError) return failure.errorCode ?? `WIRE_${failure.closeCode}`;
  if (failure instanceof IpcError) return failure.code;
  return 'INTERNAL';
}
