import path from 'node:path';
import { readWav16, SPEECH_FIXTURE } from './pcm';

// Two sides of a call taking turns with the speech recordings, with the pauses of a conversation
// between them, so voice-activity gates open and close as they do in a real call.

export const COUNTERPART_FIXTURE = path.join(path.dirname(SPEECH_FIXTURE), 'counterpart-16k.wav');

export interface ConversationSide {
  readonly filePath: string;
  /** Silence before the side first speaks. */
  readonly delayMs?: number;
  /** Silence after each time it speaks, while the other side has its turn. */
  readonly pauseMs?: number;
}

/** Each side speaks once every 11 s, the other side in its pauses. */
export const CONVERSATION: Readonly<Record<'microphone' | 'system', ConversationSide>> = {
  microphone: { filePath: SPEECH_FIXTURE, pauseMs: 5_740 },
  system: { filePath: COUNTERPART_FIXTURE, delayMs: 5_760, pauseMs: 6_580 },
};

/**
 * One side at 48 kHz, as capture's stand-in plays it (each 16 kHz sample held for three), cut into
 * capture's chunks of `chunkSamples`: `chunkAt(n)` is the side's n-th chunk, its turns repeating.
 */
export function conversationChunks(side: ConversationSide, chunkSamples = 512) {
  const speech = readWav16(side.filePath);
  if (speech.sampleRate !== 16_000) throw new Error(`${side.filePath} is not 16 kHz`);
  const chunks = (pcm16k: Uint8Array, silentMs: number): Uint8Array[] => {
    const samples = pcm16k.byteLength / 2 + Math.round((silentMs * 16_000) / 1_000);
    const pcm48k = new Uint8Array(Math.ceil((samples * 3) / chunkSamples) * chunkSamples * 2);
    for (let i = 0; i < pcm16k.byteLength; i += 2) {
      for (let copy = 0; copy < 3; copy++) pcm48k.set(pcm16k.subarray(i, i + 2), 3 * i + 2 * copy);
    }
    return Array.from({ length: pcm48k.byteLength / (chunkSamples * 2) }, (_, n) =>
      pcm48k.subarray(n * chunkSamples * 2, (n + 1) * chunkSamples * 2),
    );
  };
  const before = chunks(new Uint8Array(0), side.delayMs ?? 0);
  const turn = chunks(speech.pcm, side.pauseMs ?? 0);
  return {
    chunkAt: (n: number): Uint8Array => (n < before.length ? before[n]! : turn[(n - before.length) % turn.length]!),
  };
}
