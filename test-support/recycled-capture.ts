import type { AudioChunk, CaptureSource } from '../src/main/modules/capture/types';
import type { SpeechCapture } from '../src/main/modules/speech/speech.service';

/**
 * A capture session for the speech service that hands out the chunks it is given at 48 kHz, in one
 * recycled buffer per source as a native component does, so whatever keeps audio must copy it.
 */
export function recycledCapture(chunkSamples = 512) {
  let listener: ((chunk: AudioChunk) => void) | null = null;
  const buffers = { microphone: Buffer.alloc(chunkSamples * 2), system: Buffer.alloc(chunkSamples * 2) };
  const capture: SpeechCapture = {
    startSession: async () => ({
      id: 'recycled',
      status: 'capturing',
      sources: [],
      startedAt: 0,
      duration: 0,
      config: { sampleRate: 48_000, channels: 1, encoding: 'pcm-s16le', bufferSize: chunkSamples },
    }),
    stopSession: async () => undefined,
    onAudioData: (next) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
  };
  const deliver = (source: CaptureSource, pcm: Uint8Array, timestamp: number) => {
    buffers[source].set(pcm);
    listener?.({ sessionId: 'recycled', source, data: buffers[source], timestamp, sampleRate: 48_000 });
  };
  return { capture, deliver };
}
