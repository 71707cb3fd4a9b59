import { ProceduralError } from '../../../shared/ipc-errors';
import type { ClerkConfig } from '../../config/auth-config';
import { createLogger } from '../../infrastructure/logging/logger';
import { JWTUtils } from '../../infrastructure/storage/jwt-utils';
import { codeChallengeS256, createCodeVerifier, createOAuthState } from '../../infrastructure/storage/pkce';
import type { Clock } from '../../platform/port';

const log = createLogger('OAuthSession');

export const ORGANIZATION_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** The user and workspace a workspace switch expects the browser to authorize. */
export interface SwitchTarget {
  readonly userId: string;
  readonly organizationId: string;
}

interface PendingSession {
  readonly state: string;
  readonly codeVerifier: string;
  readonly timestamp: number;
  readonly target?: SwitchTarget;
}

export interface ValidatedSession {
  readonly codeVerifier: string;
  readonly target?: SwitchTarget;
}

/**
 * The browser leg of one sign-in (authorization code with PKCE): at most one session, kept in
 * memory only; the last one created wins, and a returning state is good for one use.
 */
export class OAuthSession {
  private current: PendingSession | null = null;

  constructor(private readonly deps: { readonly clerk: ClerkConfig; readonly clock: Clock }) {}

  /** Abandons any earlier session: a tab still working on it comes back with a state that no longer matches. */
  createAuthorizationUrl(target?: SwitchTarget): string {
    const { clerk, clock } = this.deps;
    const codeVerifier = createCodeVerifier();
    const state = createOAuthState();
    this.current = { state, codeVerifier, timestamp: clock.now(), ...(target ? { target } : {}) };
    const query = new URLSearchParams([
      ['response_type', 'code'],
      ['client_id', clerk.clientId],
      ['redirect_uri', clerk.redirectUri],
      ['scope', clerk.scopes.join(' ')],
      ['state', state],
      ['code_challenge', codeChallengeS256(codeVerifier)],
      ['code_challenge_method', 'S256'],
    ]);
    log.info('oauth.session.created');
    return `${clerk.endpoints.authorize}?${query.toString()}`;
  }

  /** The verifier (and target) when the state answers the current session, which it consumes; else null. */
  validateStateAndGetVerifier(state: string): ValidatedSession | null {
    const session = this.current;
    if (!session) {
      log.error('oauth.session.no-active-session');
      return null;
    }
    // The right link may still arrive, so a mismatch leaves the session in place.
    if (state !== session.state) {
      log.error('oauth.session.state-mismatch');
      return null;
    }
    this.current = null;
    const ageMs = this.deps.clock.now() - session.timestamp;
    if (ageMs > this.deps.clerk.sessionTimeoutMs) {
      log.error('oauth.session.expired', { ageMs });
      return null;
    }
    log.info('oauth.session.validated');
    return { codeVerifier: session.codeVerifier, ...(session.target ? { target: session.target } : {}) };
  }

  cancel(): void {
    this.current = null;
  }

  /**
   * The workspace a fresh access token names. Nothing here proves the claim: the service's answer
   * to the bootstrap request confirms token, user and workspace.
   */
  requireOAuthOrganization(accessToken: string): string {
    const organizationId = JWTUtils.parse(accessToken).org_id;
    if (typeof organizationId !== 'string' || !ORGANIZATION_ID_PATTERN.test(organizationId)) {
      throw new ProceduralError('Choose a workspace in the browser, then sign in again.', { kind: 'NO_ACTIVE_WORKSPACE' });
    }
    return organizationId;
  }
}
