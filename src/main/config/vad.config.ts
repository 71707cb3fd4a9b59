import { readBakedSettings } from './baked-settings';
import { MAIN_SETTING_PREFIX } from './release-config';

/** Tunables of voice-activity gating; the defaults every gate starts from. */
export interface VadConfig {
  /** Gating on for a device that has no preference of its own. */
  readonly enabled: boolean;
  /** Samples per detection frame (32 ms at 16 kHz); the model takes exactly this many per run. */
  readonly frameSamples: number;
  /** Rate of the gated audio and of the model's input, in Hz. */
  readonly sampleRate: number;
  /** A frame at or above it starts speech. */
  readonly positiveSpeechThreshold: number;
  /** A frame below it counts towards the end of speech. */
  readonly negativeSpeechThreshold: number;
  /** Consecutive counting frames that end speech (about 0.99 s). */
  readonly redemptionFrames: number;
  /** Audio held while not speaking, so the start of an utterance is not clipped. */
  readonly preRollMs: number;
  /** Bound of the inference backlog, in frames (about 1 s). */
  readonly maxQueueFrames: number;
  /** Frames dropped for backlog after which a gate opens for good (about 2 s). */
  readonly maxDroppedBeforeFailOpen: number;
  /** How long a teardown waits for in-flight inference before releasing the model anyway. */
  readonly teardownTimeoutMs: number;
}

/** The release's gating switch: on only for the baked text "true". */
const bakedGatingSwitch = readBakedSettings()[`${MAIN_SETTING_PREFIX}VAD_GATING_ENABLED`] === 'true';

export const VAD_CONFIG: VadConfig = Object.freeze({
  enabled: bakedGatingSwitch,
  frameSamples: 512,
  sampleRate: 16_000,
  positiveSpeechThreshold: 0.5,
  negativeSpeechThreshold: 0.35,
  redemptionFrames: 31,
  preRollMs: 384,
  maxQueueFrames: 32,
  maxDroppedBeforeFailOpen: 64,
  teardownTimeoutMs: 5_000,
});
