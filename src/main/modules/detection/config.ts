import path from 'node:path';

export interface DetectionConfig {
  readonly monitoring: {
    readonly pollingIntervalMs: number;
    /** How long a state must hold before it settles. */
    readonly debounceDelayMs: number;
  };
  /** How long after the application's own call activity an invitation is held back. */
  readonly internalActivityGraceMs: number;
  readonly native: { readonly modulePath: string };
}

/** The detection settings, with the native component in the given resources folder. */
export function createDetectionConfig(resourcesDir: string): DetectionConfig {
  return {
    monitoring: { pollingIntervalMs: 500, debounceDelayMs: 300 },
    internalActivityGraceMs: 5000,
    native: { modulePath: path.join(resourcesDir, 'audio_detect.node') },
  };
}
