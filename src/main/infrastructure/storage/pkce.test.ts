import { describe, expect, it } from 'vitest';
import { codeChallengeS256, createCodeVerifier, createOAuthState } from './pkce';

describe('PKCE', () => {
  it('derives the S256 challenge of the known-answer example of RFC 7636, appendix B', () => {
    expect(codeChallengeS256('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('makes a fresh 43-character verifier and a fresh 32-digit state each time', () => {
    const verifiers = new Set(Array.from({ length: 20 }, createCodeVerifier));
    const states = new Set(Array.from({ length: 20 }, createOAuthState));
    expect(verifiers.size).toBe(20);
    expect(states.size).toBe(20);
    for (const verifier of verifiers) expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (const state of states) expect(state).toMatch(/^[0-9a-f]{32}$/);
  });
});
