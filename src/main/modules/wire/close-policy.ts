import { CloseCode } from '@orvane/protocol';
import { BASE_DELAY_MS, MAX_DELAY_MS, TERMINAL_CLOSE_CODES, TRANSPORT_CLOSE_CODES } from './constants';

export interface CloseContext {
  /** The service has said the session is over. */
  sessionEnded: boolean;
  /** The one retry after an authentication refusal has been used since the last admission. */
  authRetried: boolean;
}

/** Whether a close (or a failed attempt's code) ends the link for good. */
export function isTerminalClose(code: number, context: CloseContext): boolean {
  if (context.sessionEnded) return true;
  if (code === CloseCode.TRY_AGAIN) return false;
  if (TERMINAL_CLOSE_CODES.has(code)) return true;
  if (code === CloseCode.AUTH_FAILED) return context.authRetried;
  return false;
}

/** Full jitter: uniform in [0, min(15 s, 0.5 s × 2^attempt)). */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  return random() * Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** attempt);
}

export function closeInitiator(code: number): 'transport' | 'server' {
  return TRANSPORT_CLOSE_CODES.has(code) ? 'transport' : 'server';
}
