import type { CaptureSource } from '../modules/capture/types';

export interface SpeechConfig {
  readonly defaults: {
    /** What a call captures when it names no sources and is not live: the microphone alone. */
    readonly sources: readonly CaptureSource[];
  };
  readonly audio: {
    /** The wire's media rate, in Hz: every chunk is brought to it before the gate and the wire. */
    readonly targetSampleRate: number;
  };
}

export const SPEECH_CONFIG: SpeechConfig = Object.freeze({
  defaults: Object.freeze({ sources: Object.freeze(['microphone'] as const) }),
  audio: Object.freeze({ targetSampleRate: 16_000 }),
});
