import { z } from 'zod';

/**
 * The token endpoint's answer. Every field is required, so a rotation without a new refresh
 * token, or an answer without an ID token, is refused; unknown fields are dropped.
 */
export const ClerkTokenResponseSchema = z.object({
  access_token: z.string().min(1),
  refresh_token: z.string().min(1),
  id_token: z.string().min(1),
  token_type: z.string().min(1),
  expires_in: z.number().int().positive(),
  scope: z.string(),
});
export type ClerkTokenResponse = z.infer<typeof ClerkTokenResponseSchema>;

/** The token endpoint refused a request; its body is never read. */
export class ClerkHttpError extends Error {
  override readonly name = 'ClerkHttpError';

  constructor(readonly status: number) {
    super(`Clerk token endpoint → ${status}`);
  }
}

export const CLERK_TIMEOUT_MS = 15_000;
