import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in of the identity provider on 127.0.0.1: it plays the browser's visit to the authorize
 * URL and serves the token endpoint of a public OAuth client with PKCE. Codes are single-use and
 * bound to their challenge and redirect address; every refresh rotates the refresh token.
 */

export interface IdentityUser {
  readonly sub: string;
  readonly email?: string;
  readonly given_name?: string | null;
  readonly family_name?: string;
  readonly picture?: string;
}

/** Who signs in, and the workspace chosen in the browser (none: the token names no `org_id`). */
export interface IdentityGrant {
  readonly user: IdentityUser;
  readonly organizationId?: string;
}

/** Answers that replace the token endpoint's own, one per request. */
export type TokenEndpointFault =
  | { readonly status: number }
  | { readonly text: string }
  | { readonly json: unknown }
  | { readonly hang: true }
  | { readonly drop: true };

export interface TokenRequest {
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  readonly form: Readonly<Record<string, string>>;
}

export interface IdentityProviderOptions {
  readonly clientId: string;
  readonly redirectUri: string;
  /** Wall-clock milliseconds for the tokens' `iat` and `exp`; the real time unless given. */
  readonly now?: () => number;
  readonly expiresInSeconds?: number;
}

/** The provider without a server of its own: its token endpoint answers on a server the caller runs. */
export interface IdentityProviderEndpoint {
  readonly tokenRequests: readonly TokenRequest[];
  /** Checks an authorize URL as the provider would and returns the completion link's `code` and `state`. */
  authorize(authorizeUrl: string, grant: IdentityGrant): { readonly code: string; readonly state: string };
  /** The refresh token of a session signed in before, as a device would have stored it. */
  issueRefreshToken(grant: IdentityGrant): string;
  /** An access token of a session signed in now, as the token endpoint would issue it. */
  issueAccessToken(grant: IdentityGrant): string;
  /** Changes the profile that later tokens of this user carry. */
  updateUser(sub: string, changes: Partial<IdentityUser>): void;
  /** Ends every session: their refresh tokens are refused from now on. */
  revokeSessions(): void;
  fail(...faults: readonly TokenEndpointFault[]): void;
  /** The access token that the last successful token request issued. */
  lastAccessToken(): string | undefined;
  /** Every access, refresh and ID token issued so far, in order. */
  issuedTokens(): readonly string[];
  /** The claims of an access token this provider issued, until it expires; undefined for any other text. */
  accessTokenClaims(token: string): Readonly<Record<string, unknown>> | undefined;
  /** Answers one request to the token endpoint, whose body has been read. */
  answerTokenRequest(request: IncomingMessage, body: string, response: ServerResponse): void;
}

export interface IdentityProvider extends IdentityProviderEndpoint {
  /** "http://127.0.0.1:<port>", where the token endpoint "/oauth/token" is served. */
  readonly origin: string;
  close(): Promise<void>;
}

const base64url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token in JWT form with an unchecked signature, as the application reads it. */
export const unsignedJwt = (claims: Readonly<Record<string, unknown>>): string =>
  `${base64url({ alg: 'RS256', typ: 'JWT' })}.${base64url(claims)}.stand-in-signature`;

const readBody = (request: IncomingMessage): Promise<string> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });

interface IssuedCode {
  readonly grant: IdentityGrant;
  readonly challenge: string;
  readonly redirectUri: string;
}

const fail = (message: string): never => {
  throw new Error(`identity provider stand-in: ${message}`);
};

export function createIdentityProvider(options: IdentityProviderOptions): IdentityProviderEndpoint {
  const now = options.now ?? Date.now;
  const expiresIn = options.expiresInSeconds ?? 3600;
  const users = new Map<string, IdentityUser>();
  const codes = new Map<string, IssuedCode>();
  /** Refresh token → the workspace of its session; a rotated or revoked token is gone. */
  const sessions = new Map<string, { sub: string; organizationId?: string }>();
  /** Every access token issued, with its claims; each stays good until its `exp`. */
  const accessTokens = new Map<string, Readonly<Record<string, unknown>>>();
  const tokenRequests: TokenRequest[] = [];
  const faults: TokenEndpointFault[] = [];
  let lastAccessToken: string | undefined;
  const issued: string[] = [];

  const remember = (grant: IdentityGrant) => users.set(grant.user.sub, { ...users.get(grant.user.sub), ...grant.user });
  const newRefreshToken = (sub: string, organizationId?: string): string => {
    const token = `rt_${randomBytes(12).toString('hex')}`;
    issued.push(token);
    sessions.set(token, { sub, ...(organizationId !== undefined ? { organizationId } : {}) });
    return token;
  };

  const issueTokens = (sub: string, organizationId?: string) => {
    const user = users.get(sub) ?? { sub };
    const iat = Math.floor(now() / 1000);
    const claims = {
      sub,
      sid: `sess_${randomBytes(6).toString('hex')}`,
      iat,
      exp: iat + expiresIn,
      azp: options.clientId,
      ...(organizationId !== undefined ? { org_id: organizationId } : {}),
    };
    const accessToken = unsignedJwt(claims);
    accessTokens.set(accessToken, claims);
    lastAccessToken = accessToken;
    const idToken = unsignedJwt({ ...user, aud: options.clientId, iat, exp: iat + expiresIn });
    issued.push(accessToken, idToken);
    return {
      access_token: accessToken,
      refresh_token: newRefreshToken(sub, organizationId),
      id_token: idToken,
      token_type: 'Bearer',
      expires_in: expiresIn,
      scope: 'openid profile email user:org:read',
    };
  };

  type Answer = { status: number; json: unknown };
  const refuse = (status: number, error: string): Answer => ({ status, json: { error } });

  const answer = (request: TokenRequest): Answer => {
    if (request.headers['content-type'] !== 'application/x-www-form-urlencoded') return refuse(400, 'invalid_request');
    // A public client has no secret to present.
    if (request.headers.authorization !== undefined) return refuse(400, 'invalid_request');
    const { form } = request;
    if (form.client_id !== options.clientId) return refuse(401, 'invalid_client');
    if (form.grant_type === 'authorization_code') {
      const issued = form.code === undefined ? undefined : codes.get(form.code);
      if (!issued || form.code === undefined) return refuse(400, 'invalid_grant');
      codes.delete(form.code);
      const verifier = form.code_verifier ?? '';
      const challenge = createHash('sha256').update(verifier).digest('base64url');
      if (challenge !== issued.challenge || form.redirect_uri !== issued.redirectUri) return refuse(400, 'invalid_grant');
      return { status: 200, json: issueTokens(issued.grant.user.sub, issued.grant.organizationId) };
    }
    if (form.grant_type === 'refresh_token') {
      const session = form.refresh_token === undefined ? undefined : sessions.get(form.refresh_token);
      if (!session || form.refresh_token === undefined) return refuse(400, 'invalid_grant');
      sessions.delete(form.refresh_token);
      return { status: 200, json: issueTokens(session.sub, session.organizationId) };
    }
    return refuse(400, 'unsupported_grant_type');
  };

  return {
    tokenRequests,
    authorize(authorizeUrl, grant) {
      const url = new URL(authorizeUrl);
      const query = url.searchParams;
      if (url.pathname !== '/oauth/authorize') fail(`authorize path ${url.pathname}`);
      if (query.get('response_type') !== 'code') fail('response_type must be code');
      if (query.get('client_id') !== options.clientId) fail('unknown client_id');
      if (query.get('redirect_uri') !== options.redirectUri) fail('redirect_uri is not registered');
      if (!query.get('scope')?.split(' ').includes('user:org:read')) fail('scope lacks user:org:read');
      if (query.get('code_challenge_method') !== 'S256') fail('code_challenge_method must be S256');
      const challenge = query.get('code_challenge') ?? '';
      if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) fail('code_challenge is not an S256 challenge');
      const state = query.get('state') ?? fail('state is missing');
      remember(grant);
      const code = `code_${randomBytes(12).toString('hex')}`;
      codes.set(code, { grant, challenge, redirectUri: options.redirectUri });
      return { code, state };
    },
    issueRefreshToken(grant) {
      remember(grant);
      return newRefreshToken(grant.user.sub, grant.organizationId);
    },
    issueAccessToken(grant) {
      remember(grant);
      return issueTokens(grant.user.sub, grant.organizationId).access_token;
    },
    updateUser(sub, changes) {
      users.set(sub, { ...(users.get(sub) ?? { sub }), ...changes });
    },
    revokeSessions: () => sessions.clear(),
    fail: (...more) => void faults.push(...more),
    lastAccessToken: () => lastAccessToken,
    issuedTokens: () => issued,
    accessTokenClaims(token) {
      const claims = accessTokens.get(token);
      return claims && Number(claims.exp) > Math.floor(now() / 1000) ? claims : undefined;
    },
    answerTokenRequest(request, body, response) {
      const form = Object.fromEntries(new URLSearchParams(body));
      const recorded: TokenRequest = { headers: request.headers, body, form };
      tokenRequests.push(recorded);
      const fault = faults.shift();
      if (fault && 'hang' in fault) return;
      if (fault && 'drop' in fault) return void request.socket.destroy();
      if (fault && 'text' in fault) return void response.writeHead(200, { 'content-type': 'text/plain' }).end(fault.text);
      if (fault && 'json' in fault) {
        return void response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(fault.json));
      }
      const { status, json } = fault ? refuse(fault.status, 'server_error') : answer(recorded);
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
    },
  };
}

/** The provider on a server of its own on 127.0.0.1. */
export async function startIdentityProvider(options: IdentityProviderOptions): Promise<IdentityProvider> {
  const provider = createIdentityProvider(options);
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      if (request.method !== 'POST' || request.url !== '/oauth/token') {
        response.writeHead(404).end();
        return;
      }
      provider.answerTokenRequest(request, body, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    ...provider,
    origin: `http://127.0.0.1:${port}`,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
