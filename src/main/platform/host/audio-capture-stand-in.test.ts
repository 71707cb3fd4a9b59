import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeModuleLoader } from '../../infrastructure/native/load-native-module';
import type { NativeAudioChunk } from '../audio-capture-component';
import { nodeClock } from '../node-clock';
import { createAudioCaptureStandIn } from './audio-capture-stand-in';
import { createHostShell } from './host-shell';
import { tempDir } from '../../../../test-support/temp-dir';

/** A 16-bit PCM WAV file with the given interleaved samples. */
function wavFile(sampleRate: number, channels: number, samples: readonly number[]): string {
  const data = Buffer.alloc(samples.length * 2);
  // Two bytes per sample, so sample i starts at byte 2 * i.
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: with 8 bytes of data the file has 52, and 44
  // is written.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second: 8000 Hz in stereo gives 8000 * 2 * 2 = 32000.
  header.writeUInt32LE(sampleRate * channels * 2, 28);
  // Bytes per frame, one sample for each channel: 4 in stereo.
  header.writeUInt16LE(channels * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  const file = path.join(tempDir('orvane-wav-'), 'call.wav');
  writeFileSync(file, Buffer.concat([header, data]));
  return file;
}

/**
 * Reads the chunk back as signed 16-bit samples, so 16 bytes give 8 numbers.
 */
const samplesOf = (chunk: NativeAudioChunk) => Array.from({ length: chunk.data.length / 2 }, (_, i) => chunk.data.readInt16LE(i * 2));

beforeEach(() => {
  // Has to be in place before a capture starts, or its timers would run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('native capture stand-in', () => {
  it('plays a WAV file, mixed to mono and looped, at the requested rate', async () => {
    // Stereo at 8 kHz: frames (100, 300) and (-200, -400) mix down to 200 and -300.
    const standIn = createAudioCaptureStandIn({ clock: nodeClock, microphone: { kind: 'wav', filePath: wavFile(8000, 2, [100, 300, -200, -400]) } });
    const chunks: NativeAudioChunk[] = [];
    standIn.onAudioData((chunk) => chunks.push(chunk));
    await standIn.initialize();

    // A chunk of 8 samples at 16000 Hz lasts 0.5 ms, so advancing by 1 ms yields two of them.
    await standIn.startCapture(['microphone'], { sampleRate: 16000, channels: 1, encoding: 'pcm-s16le', bufferSize: 8 });
    vi.advanceTimersByTime(1);

    expect(chunks).toHaveLength(2);
    // Each 8 kHz frame fills two samples at 16 kHz. The two frames make 4 samples, so the file
    // plays twice within one chunk.
    expect(samplesOf(chunks[0]!)).toEqual([200, 200, -300, -300, 200, 200, -300, -300]);
    // Timestamps are in milliseconds with fractions, one chunk length apart.
    expect(chunks[1]!.timestamp - chunks[0]!.timestamp).toBeCloseTo(0.5, 3);
    await standIn.stopCapture();
  });

  it('waits before a WAV file and pauses after each play of it, as one side of a conversation', async () => {
    const filePath = wavFile(8000, 1, [200, -300]);
    // At 16 samples per millisecond, the 0.25 ms delay is 4 samples and the 0.5 ms pause is 8.
    const standIn = createAudioCaptureStandIn({ clock: nodeClock, system: { kind: 'wav', filePath, delayMs: 0.25, pauseMs: 0.5 } });
    const played: number[] = [];
    standIn.onAudioData((chunk) => played.push(...samplesOf(chunk)));
    await standIn.initialize();

    await standIn.startCapture(['system'], { sampleRate: 16000, channels: 1, encoding: 'pcm-s16le', bufferSize: 8 });
    // Two milliseconds give 32 samples, enough for the 24 compared below.
    vi.advanceTimersByTime(2);
    // At 16 kHz: 4 samples of delay, the file's 4, a pause of 8, the file again.
    expect(played.slice(0, 24)).toEqual([0, 0, 0, 0, 200, 200, -300, -300, ...new Array(8).fill(0), 200, 200, -300, -300, 0, 0, 0, 0]);
    await standIn.stopCapture();
  });

  it('refuses formats it cannot produce and files that are not 16-bit WAV', async () => {
    const standIn = createAudioCaptureStandIn({ clock: nodeClock });
    await standIn.initialize();
    // Only the channel count is wrong here; the encoding is the supported one.
    await expect(standIn.startCapture(['microphone'], { sampleRate: 16000, channels: 2, encoding: 'pcm-s16le', bufferSize: 512 })).rejects.toThrow(
      'Only mono pcm-s16le is supported',
    );
    const notWav = path.join(tempDir('orvane-wav-'), 'x.wav');
    writeFileSync(notWav, 'hello');
    expect(() => createAudioCaptureStandIn({ clock: nodeClock, system: { kind: 'wav', filePath: notWav } })).toThrow('is not a WAV file');
  });

  it('is loaded by absolute path from the resources folder, the same component each time', () => {
    // A null entry makes that component absent, so loading it fails like a missing module.
    const shell = createHostShell({ appData: tempDir('orvane-native-'), nativeComponents: { 'audio_detect.node': null } });
    const load = createNativeModuleLoader(shell.native);
    const file = path.join(shell.native.resourcesPath, 'audio_capture.node');

    expect(load(file)).toBe(load(file));
    // The bare name is refused although the same component loads by its full path.
    expect(() => load('audio_capture.node')).toThrow('absolute path');
    expect(() => load(path.join(shell.native.resourcesPath, 'audio_detect.node'))).toThrow(expect.objectContaining({ code: 'MODULE_NOT_FOUND' }));
  });
});
