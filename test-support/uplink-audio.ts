import { SPEECH_CONFIG } from '../src/main/config/speech.config';
import type { AudioChunk, CaptureSource } from '../src/main/modules/capture/types';
import { createResampler, type Pcm16Resampler } from '../src/main/modules/speech/resampler';
import { STREAM_BY_SOURCE } from '../src/main/modules/speech/speech.service';
import type { ReceivedAudio, StandInConnection } from './protocol-server';

// What a call's audio should look like on the wire, worked out beside the application from the
// chunks capture hands out, so a test can tell whether everything captured arrived, in order.

/** One audio frame: its stream, its client timestamp and its 16 kHz PCM. */
export interface UplinkFrame {
  readonly stream: string;
  readonly tsMs: number;
  readonly pcm: Uint8Array;
}

/**
 * Follows capture's chunks as the speech service does for one call, with a resampler of its own
 * per source: each chunk becomes the frame the wire should carry, stamped with the moment its
 * first sample was captured, put on the wire's timeline (`clientTime()`, the wire client's time
 * since its start) by the first chunk, as the speech service does. Capture recycles its buffers,
 * so each frame keeps a copy.
 */
export function uplinkShadow(clientTime: () => number, onFrame: (frame: UplinkFrame) => void): (chunk: AudioChunk) => void {
  const resamplers = new Map<CaptureSource, Pcm16Resampler>();
  let captureToWire: number | null = null;
  return (chunk) => {
    let resampler = resamplers.get(chunk.source);
    if (!resampler) {
      resampler = createResampler(chunk.sampleRate, SPEECH_CONFIG.audio.targetSampleRate);
      resamplers.set(chunk.source, resampler);
    }
    const pcm = resampler.process(chunk.data);
    if (pcm.byteLength === 0) return;
    const capturedAt = chunk.timestamp + (resampler.outputOffset * 1000) / chunk.sampleRate;
    captureToWire ??= clientTime() - capturedAt;
    const tsMs = Math.max(0, Math.round(capturedAt + captureToWire));
    onFrame({ stream: STREAM_BY_SOURCE[chunk.source], tsMs, pcm: new Uint8Array(pcm) });
  };
}

/** The audio one connection received, each frame named by the stream its hello bound to the slot. */
export async function receivedFrames(connection: StandInConnection, audio: readonly ReceivedAudio[] = connection.audio): Promise<UplinkFrame[]> {
  const { streams } = await connection.hello();
  return audio.map((frame) => ({ stream: streams[frame.slot]?.id ?? `slot-${frame.slot}`, tsMs: frame.clientTsMs, pcm: frame.pcm }));
}

/** All the PCM of one stream, joined in order. */
export function joinedPcm(frames: readonly UplinkFrame[], stream: string): Buffer {
  return Buffer.concat(frames.filter((frame) => frame.stream === stream).map((frame) => frame.pcm));
}
