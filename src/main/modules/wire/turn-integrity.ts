import { webcrypto } from 'node:crypto';

/** One streamed answer as the client has received it so far. */
export interface TurnTracker {
  /** The `seq` of the turn's "turn.started". */
  startedSeq: number;
  /** The index the next token must carry. */
  nextIndex: number;
  text: string;
  /** A token arrived out of order, so `text` is incomplete. */
  broken: boolean;
}

export const newTurnTracker = (startedSeq: number): TurnTracker => ({
  startedSeq,
  nextIndex: 0,
  text: '',
  broken: false,
});

/** Appends a token in order; one out of order breaks the turn and changes nothing else. */
export function trackToken(tracker: TurnTracker, index: number, delta: string): void {
  if (index !== tracker.nextIndex) {
    tracker.broken = true;
    return;
  }
  tracker.nextIndex = index + 1;
  if (!tracker.broken) tracker.text += delta;
}

/** The `last_seen_seq` that makes the service replay a turn: one below its start, never below 0. */
export function seqBeforeTurn(lastSeenSeq: number | null, startedSeq: number): number {
  const target = Math.max(0, startedSeq - 1);
  return lastSeenSeq === null ? target : Math.min(lastSeenSeq, target);
}

/** Lower-case hexadecimal SHA-256 digest, two digits per byte. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await webcrypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
