import path from 'node:path';
import { AUDIO_CAPTURE_COMPONENT_NAME } from '../../platform/audio-capture-component';
import { NATIVE_MODULE_EXTENSION } from '../../platform/native-modules';
import type { CaptureConfig } from './types';

export interface AudioCaptureConfig {
  readonly defaults: CaptureConfig;
  readonly windows: {
    readonly expectedPacketIntervalMs: number;
    /**
     * The most silence one gap in system audio is filled with: the most recent 12 s, all that
     * the wire's gap buffer (384,000 bytes of 16 kHz mono) can hold. Older silence is of no use
     * to anyone, and the audio's timestamps still tell how long the gap was.
     */
    readonly maxSilenceFillMs: number;
  };
  readonly native: { readonly macosModulePath: string; readonly windowsModulePath: string };
}

/** The capture settings; both platforms load the one component file of the resources folder. */
export function createAudioCaptureConfig(resourcesPath: string): AudioCaptureConfig {
  const modulePath = path.join(resourcesPath, AUDIO_CAPTURE_COMPONENT_NAME + NATIVE_MODULE_EXTENSION);
  return {
    defaults: { sampleRate: 16000, channels: 1, encoding: 'pcm-s16le', bufferSize: 512 },
    windows: { expectedPacketIntervalMs: 10, maxSilenceFillMs: 12_000 },
    native: { macosModulePath: modulePath, windowsModulePath: modulePath },
  };
}
