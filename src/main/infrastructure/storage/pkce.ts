import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes as unpadded base64url: 43 characters of [A-Za-z0-9_-]. */
export const createCodeVerifier = (): string => randomBytes(32).toString('base64url');

/** The S256 challenge of a verifier: SHA-256 of its text, unpadded base64url. */
export const codeChallengeS256 = (verifier: string): string => createHash('sha256').update(verifier).digest('base64url');

/** 16 random bytes in lower-case hexadecimal. */
export const createOAuthState = (): string => randomBytes(16).toString('hex');
