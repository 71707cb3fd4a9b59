/*
 * Parses a WAV file by walking its chunks from byte 12, after the RIFF header. The format chunk
 * must come before the data chunk, and the first data chunk ends the walk: its samples are
 * averaged into one channel and returned.
 */
import { readFileSync } from 'node:fs';

/** The samples of a 16-bit PCM WAV file, mixed down to one channel. */
export interface MonoPcm {
  readonly sampleRate: number;
  readonly samples: Int16Array;
}

/** Reads a RIFF/WAVE file of 16-bit integer PCM; any other format is refused with the reason. */
export function readWavFile(filePath: string): MonoPcm {
  const bytes = readFileSync(filePath);
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error(`${filePath} is not a WAV file`);
  }
  let format: { channels: number; sampleRate: number } | null = null;
  let offset = 12;
  // A chunk header takes 8 bytes, so fewer than that left over ends the walk.
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      const audioFormat = bytes.readUInt16LE(body);
      const bitsPerSample = bytes.readUInt16LE(body + 14);
      if (audioFormat !== 1 || bitsPerSample !== 16) throw new Error(`${filePath} is not 16-bit integer PCM`);
      format = { channels: bytes.readUInt16LE(body + 2), sampleRate: bytes.readUInt32LE(body + 4) };
    } else if (id === 'data') {
      if (!format || format.channels < 1) throw new Error(`${filePath} has no format before its samples`);
      // The declared size is capped at the end of the file, so a truncated recording yields the
      // samples it has.
      return { sampleRate: format.sampleRate, samples: mixDown(bytes.subarray(body, Math.min(body + size, bytes.length)), format.channels) };
    }
    // Chunks are padded to an even length.
    offset = body + size + (size % 2);
  }
  throw new Error(`${filePath} holds no samples`);
}

function mixDown(data: Buffer, channels: number): Int16Array {
  // An incomplete last frame is dropped: 10 bytes of stereo give floor(10 / 4) = 2 frames.
  const frames = Math.floor(data.length / (2 * channels));
  const mono = new Int16Array(frames);
  for (let frame = 0; frame < frames; frame++) {
    let sum = 0;
    for (let channel = 0; channel < channels; channel++) sum += data.readInt16LE((frame * channels + channel) * 2);
    // An average of 16-bit samples stays within the 16-bit range, so it cannot overflow: 100 and
    // 201 give 150.5, stored as 151.
    mono[frame] = Math.round(sum / channels);
  }
  return mono;
}
