// What every benchmarked call sets up the same way: both sides captured from the speech
// recordings, taking turns, and a device already signed in.
import { AUTH_CONFIG } from '../src/main/config/auth-config';
import { EncryptedStorage } from '../src/main/infrastructure/storage/encrypted-storage';
import type { HostShell, HostShellOptions } from '../src/main/platform/host/host-shell';
import { CONVERSATION } from '../test-support/conversation';

/** The two sides take turns every 11 s, so the voice-activity gates open and close through the call. */
export const TURN_TAKING_CAPTURE: NonNullable<HostShellOptions['audioCapture']> = {
  microphone: { kind: 'wav', ...CONVERSATION.microphone },
  system: { kind: 'wav', ...CONVERSATION.system },
};

/** Signed in on an earlier run: start-up restores the session from this stored refresh token. */
export function storeRefreshToken(shell: Pick<HostShell, 'app' | 'safeStorage'>, refreshToken: string): void {
  new EncryptedStorage(AUTH_CONFIG.storeName, { folder: shell.app.getPath('userData'), safeStorage: shell.safeStorage }).set(
    AUTH_CONFIG.refreshTokenKey,
    refreshToken,
  );
}
