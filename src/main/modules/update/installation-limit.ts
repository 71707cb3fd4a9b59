/** How long an installation may take to get going before it is abandoned. */
export const INSTALLATION_LIMIT_MS = 120_000;

export const toError = (failure: unknown): Error => (failure instanceof Error ? failure : new Error(String(failure)));
