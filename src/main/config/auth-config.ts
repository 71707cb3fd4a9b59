/** How this build reaches the identity provider, an OAuth 2.0 public client without a secret. */
export interface ClerkConfig {
  readonly domain: string;
  readonly clientId: string;
  /** Sign-in is possible at all: the web application that carries the browser leg is known. */
  readonly isConfigured: boolean;
  /** The browser completion page, named in the authorize request and again in the code exchange. */
  readonly redirectUri: string;
  readonly scopes: readonly string[];
  readonly endpoints: { readonly authorize: string; readonly token: string };
  /** Lifetime of one browser sign-in session and of one sign-in attempt. */
  readonly sessionTimeoutMs: number;
  readonly refresh: { readonly checkIntervalMs: number; readonly bufferSeconds: number };
}

export interface ClerkSettings {
  /** The identity-provider instance host, as the release bakes it. */
  readonly domain: string;
  readonly clientId: string;
  /** The web application origin; empty when this build has none. */
  readonly webUrl: string;
  /**
   * Where the token endpoint is reached instead of "https://" and the host: a stand-in of the
   * identity provider in tests. Releases never set it.
   */
  readonly tokenEndpointOrigin?: string;
}

// With "user:org:read" granted, the access token names the workspace chosen in the browser.
const SCOPES = ['openid', 'profile', 'email', 'user:org:read'] as const;

export function createClerkConfig(settings: ClerkSettings): ClerkConfig {
  const origin = `https://${settings.domain}`;
  return Object.freeze({
    domain: settings.domain,
    clientId: settings.clientId,
    isConfigured: settings.webUrl !== '',
    redirectUri: settings.webUrl === '' ? '' : new URL('/desktop/callback', settings.webUrl).href,
    scopes: SCOPES,
    endpoints: Object.freeze({
      authorize: `${origin}/oauth/authorize`,
      token: `${settings.tokenEndpointOrigin ?? origin}/oauth/token`,
    }),
    sessionTimeoutMs: 600_000,
    refresh: Object.freeze({ checkIntervalMs: 60_000, bufferSeconds: 300 }),
  });
}

/** The encrypted store of the sign-in credentials and its two keys. */
export const AUTH_CONFIG = {
  storeName: 'auth',
  refreshTokenKey: 'auth-refresh-token',
  cachedUserKey: 'auth-cached-user',
} as const;
