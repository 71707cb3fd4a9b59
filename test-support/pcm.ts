import { readFileSync } from 'node:fs';
import path from 'node:path';

// 16-bit mono PCM for audio tests and benchmarks: the committed speech fixture, tones and silence.

export const SPEECH_FIXTURE = path.join(import.meta.dirname, 'fixtures', 'speech-16k.wav');

export interface Pcm16 {
  readonly sampleRate: number;
  /** Signed 16-bit little-endian mono samples. */
  readonly pcm: Uint8Array;
}

/** Reads a mono 16-bit PCM WAV file, walking its chunks rather than assuming a 44-byte header. */
export function readWav16(file: string): Pcm16 {
  const bytes = readFileSync(file);
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') throw new Error(`${file} is not a WAV file`);
  let sampleRate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      const [format, channels, bits] = [bytes.readUInt16LE(body), bytes.readUInt16LE(body + 2), bytes.readUInt16LE(body + 14)];
      if (format !== 1 || channels !== 1 || bits !== 16) throw new Error(`${file} is not mono 16-bit PCM`);
      sampleRate = bytes.readUInt32LE(body + 4);
    } else if (id === 'data') {
      if (sampleRate === 0) throw new Error(`${file} has no format before its data`);
      return { sampleRate, pcm: new Uint8Array(bytes.subarray(body, body + size)) };
    }
    at = body + size + (size % 2);
  }
  throw new Error(`${file} has no data chunk`);
}

/** Writes a mono 16-bit PCM WAV file image. */
export function wavBytes({ sampleRate, pcm }: Pcm16): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.byteLength, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.byteLength, 40);
  return Buffer.concat([header, pcm]);
}

export function samplesOf(pcm: Uint8Array): Int16Array {
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  return Int16Array.from({ length: pcm.byteLength >> 1 }, (_, i) => view.getInt16(2 * i, true));
}

export function pcmOf(samples: ArrayLike<number>): Uint8Array {
  const pcm = new Uint8Array(samples.length * 2);
  const view = new DataView(pcm.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(2 * i, samples[i] ?? 0, true);
  return pcm;
}

/** A sine tone of `count` samples; amplitude in 16-bit units. */
export function tone(frequency: number, sampleRate: number, count: number, amplitude = 10_000): Uint8Array {
  return pcmOf(Array.from({ length: count }, (_, i) => Math.round(amplitude * Math.sin((2 * Math.PI * frequency * i) / sampleRate))));
}

/** Root-mean-square level of the samples, in 16-bit units. */
export function rms(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += (samples[i] ?? 0) ** 2;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

/**
 * The level of one frequency in the samples, relative to a tone of `amplitude`, in dB: the
 * samples projected onto a sine and a cosine of that frequency.
 */
export function toneLevelDb(samples: ArrayLike<number>, frequency: number, sampleRate: number, amplitude: number): number {
  let sine = 0;
  let cosine = 0;
  for (let i = 0; i < samples.length; i++) {
    const phase = (2 * Math.PI * frequency * i) / sampleRate;
    sine += (samples[i] ?? 0) * Math.sin(phase);
    cosine += (samples[i] ?? 0) * Math.cos(phase);
  }
  const level = (2 * Math.hypot(sine, cosine)) / Math.max(1, samples.length);
  return 20 * Math.log10(Math.max(level, 1e-9) / amplitude);
}

/** The buffer cut into chunks of the given sample counts, in turn, until it is used up. */
export function chunksOf(pcm: Uint8Array, sampleCounts: readonly number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0, i = 0; at < pcm.byteLength; i++) {
    const bytes = 2 * (sampleCounts[i % sampleCounts.length] ?? 1);
    chunks.push(pcm.subarray(at, at + bytes));
    at += bytes;
  }
  return chunks;
}
