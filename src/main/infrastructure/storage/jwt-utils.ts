import { ValidationError } from '../../../shared/ipc-errors';

export type JwtClaims = Readonly<Record<string, unknown>>;

const DEFAULT_BUFFER_SECONDS = 60;

const unixSeconds = (nowMs: number): number => Math.floor(nowMs / 1000);

/** `exp` when the token parses and carries a number there; a token without one counts as expired. */
function expiry(token: string): number | undefined {
  try {
    const { exp } = parse(token);
    return typeof exp === 'number' && Number.isFinite(exp) ? exp : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A token's claims, read without looking at its signature: they feed local decisions only
 * (expiry timing, the workspace precondition, the profile); the service decides what is genuine.
 */
function parse(token: string): JwtClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new ValidationError('Invalid JWT format: expected 3 parts');
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(parts[1] ?? '', 'base64url'));
    const claims: unknown = JSON.parse(text);
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) throw new Error('not an object');
    return claims as JwtClaims;
  } catch {
    throw new ValidationError('Invalid JWT payload');
  }
}

/** True when `exp` falls before now plus the buffer, and for a token that cannot be read. */
function isExpired(token: string, nowMs: number, bufferSeconds = DEFAULT_BUFFER_SECONDS): boolean {
  const exp = expiry(token);
  return exp === undefined || exp < unixSeconds(nowMs) + bufferSeconds;
}

/** Whole seconds left before `exp`, never below 0; 0 for a token that cannot be read. */
function getTimeUntilExpiry(token: string, nowMs: number): number {
  const exp = expiry(token);
  return exp === undefined ? 0 : Math.max(0, exp - unixSeconds(nowMs));
}

export const JWTUtils = { parse, isExpired, getTimeUntilExpiry } as const;
