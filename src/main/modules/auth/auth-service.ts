import { NetworkError, ProceduralError } from '../../../shared/ipc-errors';
import type { ClerkConfig } from '../../config/auth-config';
import { AUTH_CONFIG } from '../../config/auth-config';
import { createLogger } from '../../infrastructure/logging/logger';
import type { EncryptedStorage } from '../../infrastructure/storage/encrypted-storage';
import { JWTUtils } from '../../infrastructure/storage/jwt-utils';
import type { ShellNetwork } from '../../platform/network';
import type { Clock, TimerHandle } from '../../platform/port';
import { CLERK_TIMEOUT_MS, ClerkHttpError, ClerkTokenResponseSchema, type ClerkTokenResponse } from './clerk-token';
import { sameUser, userFromClaims, UserInfoSchema, type UserInfo } from './user-info';

const log = createLogger('AuthService');

/** How long a failed refresh is replayed to every caller instead of being tried again. */
export const REFRESH_FAILURE_COOLDOWN_MS = 30_000;
/** A held access token is handed out only while more than this many seconds remain. */
const HAND_OUT_BUFFER_SECONDS = 60;

export interface AuthServiceDeps {
  /** The encrypted store "auth". */
  readonly storage: EncryptedStorage;
  readonly clerk: ClerkConfig;
  readonly fetch: ShellNetwork['fetch'];
  readonly clock: Clock;
}

export type RefreshOrigin = 'forced-access-token-refresh' | 'get-valid-access-token' | 'access-token-expired' | 'proactive-refresh';

interface TokenCache {
  accessToken: string | null;
  refreshToken: string | null;
  idToken: string | null;
}

const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));
const errorText = (value: unknown): string => asError(value).message;

/**
 * Custody of the user's identity-provider credentials: the code exchange, one shared refresh at a
 * time with a cooldown after a failure, a proactive refresh before expiry, and the refresh token
 * and profile sealed in the encrypted store. Access and ID tokens live in memory only.
 */
export class AuthService {
  private tokenCache: TokenCache = { accessToken: null, refreshToken: null, idToken: null };
  private refreshTimer: TimerHandle | null = null;
  private refreshInFlight: Promise<ClerkTokenResponse> | null = null;
  private lastRefreshFailure: Error | null = null;
  private refreshFailureAt = 0;
  /** Moves whenever the held credentials are replaced or cleared; a refresh commits only under its own. */
  private sessionGeneration = 0;
  private sessionExpiredListener: (() => void) | null = null;
  private userInfoChangedListener: ((user: UserInfo) => void) | null = null;

  constructor(private readonly deps: AuthServiceDeps) {}

  onSessionExpired(listener: () => void): () => void {
    this.sessionExpiredListener = listener;
    return () => {
      if (this.sessionExpiredListener === listener) this.sessionExpiredListener = null;
    };
  }

  onUserInfoChanged(listener: (user: UserInfo) => void): () => void {
    this.userInfoChangedListener = listener;
    return () => {
      if (this.userInfoChangedListener === listener) this.userInfoChangedListener = null;
    };
  }

  /** Restores the stored session at start-up; never fails. */
  async init(): Promise<void> {
    const stored = this.deps.storage.get(AUTH_CONFIG.refreshTokenKey);
    if (!stored) {
      log.info('auth.session.no-refresh-token');
      return;
    }
    this.tokenCache.refreshToken = stored;
    log.info('auth.session.restore-start');
    try {
      await this.refreshTokens();
    } catch (error) {
      if (this.isTerminalRefreshFailure(error)) {
        // The owner reads the signed-out state after the restore; nobody is told of an expiry.
        log.warn('auth.session.refresh-token-rejected');
        this.clearSession();
      } else {
        log.warn('auth.session.refresh-keep-on-transient', { error: errorText(error) });
      }
    }
  }

  async exchangeCode(code: string, codeVerifier: string): Promise<ClerkTokenResponse> {
    log.info('auth.token.exchange');
    const response = await this.postToClerk([
      ['grant_type', 'authorization_code'],
      ['client_id', this.deps.clerk.clientId],
      ['code', code],
      ['redirect_uri', this.deps.clerk.redirectUri],
      ['code_verifier', codeVerifier],
    ]);
    log.info('auth.token.exchange-success');
    return response;
  }

  /** One refresh shared by every caller until it settles; a recent failure is replayed as it was. */
  refreshTokens(): Promise<ClerkTokenResponse> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const { clock } = this.deps;
    if (this.lastRefreshFailure && clock.now() - this.refreshFailureAt < REFRESH_FAILURE_COOLDOWN_MS) {
      return Promise.reject(this.lastRefreshFailure);
    }
    const refreshToken = this.getRefreshToken();
    if (!refreshToken) {
      return Promise.reject(new ProceduralError('No refresh token available', { kind: 'NO_REFRESH_TOKEN' }));
    }
    const generation = this.sessionGeneration;
    const refresh: Promise<ClerkTokenResponse> = this.executeTokenRefresh(refreshToken, generation).then(
      (response) => {
        this.clearRefreshFailure();
        if (this.refreshInFlight === refresh) this.refreshInFlight = null;
        return response;
      },
      (thrown: unknown) => {
        const error = asError(thrown);
        // A failure under newer credentials says nothing about them.
        if (this.sessionGeneration === generation) {
          this.lastRefreshFailure = error;
          this.refreshFailureAt = clock.now();
        }
        if (this.refreshInFlight === refresh) this.refreshInFlight = null;
        throw error;
      },
    );
    this.refreshInFlight = refresh;
    return refresh;
  }

  /** One refresh request, committed only if no other credentials were installed meanwhile. */
  async executeTokenRefresh(refreshToken: string, generation: number): Promise<ClerkTokenResponse> {
    log.info('auth.token.refresh');
    let response: ClerkTokenResponse | undefined;
    let failure: unknown;
    try {
      response = await this.postToClerk([
        ['grant_type', 'refresh_token'],
        ['client_id', this.deps.clerk.clientId],
        ['refresh_token', refreshToken],
      ]);
    } catch (error) {
      failure = error;
    }
    if (this.sessionGeneration !== generation) {
      throw new ProceduralError('A newer sign-in superseded this token refresh.', { kind: 'REFRESH_SUPERSEDED' });
    }
    if (!response) throw failure;

    // Installed first: the provider has already retired the old refresh token, so an answer whose
    // ID token cannot be read must not lose the new one.
    this.saveTokens(response.access_token, response.refresh_token, response.id_token);
    const user = this.parseUserFromIdToken(response.id_token);
    const previous = this.getCachedUser();
    this.cacheUser(user);
    if (previous && !sameUser(previous, user)) this.userInfoChangedListener?.(user);
    log.info('auth.token.refresh-success');
    return response;
  }

  /**
   * Installs new credentials, and at a sign-in the profile beside them, in one write of the store;
   * a refused write installs nothing.
   */
  saveTokens(accessToken: string, refreshToken: string, idToken?: string, profile?: UserInfo): void {
    this.deps.storage.setAll({
      [AUTH_CONFIG.refreshTokenKey]: refreshToken,
      ...(profile ? { [AUTH_CONFIG.cachedUserKey]: JSON.stringify(profile) } : {}),
    });
    this.sessionGeneration += 1;
    this.refreshInFlight = null;
    this.tokenCache = { accessToken, refreshToken, idToken: idToken ?? this.tokenCache.idToken };
    this.clearRefreshFailure();
    this.startAutoRefresh();
    log.info('auth.token.saved');
  }

  /** A valid access token, refreshed when needed, or null; never fails. */
  async getValidAccessToken(options: { forceRefresh?: boolean } = {}): Promise<string | null> {
    if (options.forceRefresh) return this.refreshedAccessToken('forced-access-token-refresh');
    const { accessToken } = this.tokenCache;
    if (!accessToken) return this.refreshedAccessToken('get-valid-access-token');
    const now = this.deps.clock.now();
    if (JWTUtils.isExpired(accessToken, now, HAND_OUT_BUFFER_SECONDS)) {
      log.info('auth.access-token.expired', { expiresInSec: JWTUtils.getTimeUntilExpiry(accessToken, now) });
      return this.refreshedAccessToken('access-token-expired');
    }
    return accessToken;
  }

  getRefreshToken(): string | null {
    return this.tokenCache.refreshToken ?? this.deps.storage.get(AUTH_CONFIG.refreshTokenKey) ?? null;
  }

  isSignedIn(): boolean {
    return this.getRefreshToken() !== null;
  }

  parseUserFromIdToken(idToken: string): UserInfo {
    return userFromClaims(JWTUtils.parse(idToken));
  }

  /** The stored profile, read from the store on every call; an invalid one is deleted. */
  getCachedUser(): UserInfo | undefined {
    const stored = this.deps.storage.getJSON(AUTH_CONFIG.cachedUserKey);
    if (stored === undefined) return undefined;
    const parsed = UserInfoSchema.safeParse(stored);
    if (parsed.success) return parsed.data;
    log.warn('auth.cached-user.invalid; clearing');
    this.deps.storage.delete(AUTH_CONFIG.cachedUserKey);
    return undefined;
  }

  cacheUser(user: UserInfo): void {
    this.deps.storage.setJSON(AUTH_CONFIG.cachedUserKey, user);
  }

  clearSession(): void {
    this.sessionGeneration += 1;
    this.stopAutoRefresh();
    this.refreshInFlight = null;
    this.clearRefreshFailure();
    this.tokenCache = { accessToken: null, refreshToken: null, idToken: null };
    this.deps.storage.delete(AUTH_CONFIG.refreshTokenKey);
    this.deps.storage.delete(AUTH_CONFIG.cachedUserKey);
    log.info('auth.session.cleared');
  }

  /** After start-up: a revoked refresh token ends the session; anything else keeps it. */
  handleMidRunRefreshFailure(error: unknown, origin: RefreshOrigin): void {
    if (!this.isTerminalRefreshFailure(error)) {
      log.warn('auth.token.refresh-failed-transient', { origin, error: errorText(error) });
      return;
    }
    const hadSession = this.getRefreshToken() !== null;
    log.warn('auth.session.expired', { origin, error: errorText(error) });
    this.clearSession();
    // Without a refresh token the session was already gone, and its end was already told.
    if (!hadSession) return;
    try {
      this.sessionExpiredListener?.();
    } catch (listenerError) {
      log.error('auth.session.expired-listener-failed', { error: errorText(listenerError) });
    }
  }

  isTerminalRefreshFailure(error: unknown): boolean {
    return error instanceof ClerkHttpError && (error.status === 400 || error.status === 401);
  }

  startAutoRefresh(): void {
    this.stopAutoRefresh();
    const { clock, clerk } = this.deps;
    this.refreshTimer = clock.setInterval(
      () => {
        const { accessToken } = this.tokenCache;
        if (!accessToken) {
          this.stopAutoRefresh();
          return;
        }
        if (JWTUtils.getTimeUntilExpiry(accessToken, clock.now()) >= clerk.refresh.bufferSeconds) return;
        this.refreshTokens().catch((error: unknown) => this.handleMidRunRefreshFailure(error, 'proactive-refresh'));
      },
      clerk.refresh.checkIntervalMs,
      { keepAlive: false },
    );
  }

  stopAutoRefresh(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
  }

  /** One form-encoded request to the token endpoint, without any Authorization header. */
  async postToClerk(fields: readonly (readonly [string, string])[]): Promise<ClerkTokenResponse> {
    const exchange = new AbortController();
    const timer = this.deps.clock.setTimeout(() => exchange.abort(), CLERK_TIMEOUT_MS, { keepAlive: false });
    try {
      let response: Response;
      try {
        response = await this.deps.fetch(this.deps.clerk.endpoints.token, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields.map(([name, value]): [string, string] => [name, value])).toString(),
          signal: exchange.signal,
          // A redirect would carry the code or the refresh token on to wherever it points.
          redirect: 'manual',
        });
      } catch {
        throw new NetworkError('Clerk token endpoint unreachable');
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new ClerkHttpError(response.status);
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw new NetworkError('Clerk token endpoint unreachable');
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new NetworkError('Clerk token endpoint returned invalid JSON');
      }
      const parsed = ClerkTokenResponseSchema.safeParse(body);
      if (!parsed.success) throw new NetworkError('Clerk token endpoint returned invalid token fields');
      return parsed.data;
    } finally {
      timer.cancel();
    }
  }

  private async refreshedAccessToken(origin: RefreshOrigin): Promise<string | null> {
    if (!this.getRefreshToken()) return null;
    try {
      return (await this.refreshTokens()).access_token;
    } catch (error) {
      this.handleMidRunRefreshFailure(error, origin);
      return null;
    }
  }

  private clearRefreshFailure(): void {
    this.lastRefreshFailure = null;
    this.refreshFailureAt = 0;
  }
}
