import { describe, expect, it } from 'vitest';
import { chunksOf, pcmOf, rms, samplesOf, tone } from '../../../../test-support/pcm';
import { createResampler } from './resampler';

const SECOND_48K = 48_000;
const concat = (parts: readonly Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
const levelDb = (samples: ArrayLike<number>, amplitude: number) => 20 * Math.log10(rms(samples) / (amplitude / Math.SQRT2));
/** Past the filter's start-up, where the output is steady. */
const steady = (pcm: Uint8Array) => samplesOf(pcm).subarray(200);

describe('resampler', () => {
  it('passes 16 kHz chunks through as the very same buffer', () => {
    const chunk = tone(440, 16_000, 320);
    expect(createResampler(16_000, 16_000).process(chunk)).toBe(chunk);
  });

  it('carries a chunk remainder into the next chunk: 481 samples give 160, the next 479 another 160', () => {
    const resampler = createResampler(48_000, 16_000);
    const source = tone(1_000, SECOND_48K, 960);
    expect(resampler.process(source.subarray(0, 481 * 2)).byteLength).toBe(320);
    expect(resampler.process(source.subarray(481 * 2)).byteLength).toBe(320);
  });

  it.each([
    ['capture buffers of 512', [512]],
    ['odd sample counts', [481, 479, 7, 1, 1, 3]],
    ['single samples', [1]],
    ['one large block then small ones', [20_000, 2, 5]],
  ])('gives the same output however the stream is cut: %s', (_, sizes) => {
    const source = tone(3_000, SECOND_48K, 24_000, 20_000);
    const whole = createResampler(48_000, 16_000).process(source);
    const resampler = createResampler(48_000, 16_000);
    const pieces = concat(chunksOf(source, sizes).map((chunk) => resampler.process(chunk)));
    expect(pieces).toEqual(whole);
    expect(whole.byteLength).toBe((24_000 / 3) * 2);
  });

  it('keeps the speech band and rejects what would fold into it', () => {
    const level = (frequency: number) => levelDb(steady(createResampler(48_000, 16_000).process(tone(frequency, SECOND_48K, SECOND_48K, 20_000))), 20_000);
    // Plain sample-dropping would turn a 12 kHz tone into a 4 kHz one at full level.
    expect(level(12_000)).toBeLessThan(-70);
    expect(level(8_500)).toBeLessThan(-70);
    for (const frequency of [300, 1_000, 3_400, 6_000]) expect(Math.abs(level(frequency))).toBeLessThan(0.05);
  });

  it('clamps filter overshoot at full scale instead of wrapping around', () => {
    // A step to full scale overshoots in a sharp low-pass filter; wrapped, it would turn negative.
    const output = samplesOf(createResampler(48_000, 16_000).process(pcmOf(new Array<number>(4_800).fill(32_767))));
    expect(Math.min(...output.subarray(40))).toBeGreaterThan(0);
    expect(output.at(-1)).toBe(32_767);
  });

  it('refuses a chunk of odd byte length without disturbing the stream', () => {
    const source = tone(1_000, SECOND_48K, 1_920);
    const clean = createResampler(48_000, 16_000);
    const expected = concat([clean.process(source.subarray(0, 962)), clean.process(source.subarray(962))]);

    const resampler = createResampler(48_000, 16_000);
    const first = resampler.process(source.subarray(0, 962));
    expect(() => resampler.process(new Uint8Array(7))).toThrow('PCM chunk has an odd byte length: 7');
    expect(concat([first, resampler.process(source.subarray(962))])).toEqual(expected);
    expect(() => createResampler(16_000, 16_000).process(new Uint8Array(3))).toThrow('odd byte length');
  });

  it('refuses a ratio it cannot decimate by', () => {
    expect(() => createResampler(44_100, 16_000)).toThrow('Cannot resample 44100 Hz to 16000 Hz');
  });
});
