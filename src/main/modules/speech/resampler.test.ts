/*
 * Checks the resampler by what can be measured on its output: length, level, timing and equality
 * between differently cut streams. Synthetic tones and clicks go in as PCM bytes, and the results
 * are read back as samples. The filter keeps state between chunks, so a comparison needs a fresh
 * resampler for each run of the stream.
 */
import { describe, expect, it } from 'vitest';
import { chunksOf, pcmOf, rms, samplesOf, tone, toneLevelDb } from '../../../../test-support/pcm';
import { createResampler } from './resampler';

const concat = (parts: readonly Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
/**
 * A sine's RMS is its amplitude divided by √2, so 0 dB means the tone came through at full level.
 * For amplitude 20,000 the reference is about 14,142, and -70 dB leaves an RMS of about 4.5.
 */
const levelDb = (samples: ArrayLike<number>, amplitude: number) => 20 * Math.log10(rms(samples) / (amplitude / Math.SQRT2));
/** Past the filter's start-up and before its end, where the output is steady. */
const steady = (pcm: Uint8Array) => samplesOf(pcm).subarray(400, -400);
/** The rates capture devices report: Core Audio and WASAPI defaults, loopback devices, headsets. */
const CAPTURE_RATES = [48_000, 44_100, 96_000, 22_050, 8_000] as const;

describe('resampler', () => {
  // `toBe` checks identity: equal rates must cost no copy.
  it('passes 16 kHz chunks through as the very same buffer', () => {
    const chunk = tone(440, 16_000, 320);
    expect(createResampler(16_000, 16_000).process(chunk)).toBe(chunk);
  });

  // At 48 kHz, 481 samples make 160.33 outputs, so 160 are given; after 960 samples the total is
  // 320, so the second chunk gives 160 as well. At 44.1 kHz, 442 and then 882 samples work out the
  // same way.
  it.each([
    [48_000, 481, 479],
    [44_100, 442, 440],
  ])('carries a chunk remainder into the next chunk at %d Hz: %d samples give 160, the next %d another 160', (rate, first, second) => {
    const resampler = createResampler(rate, 16_000);
    const source = tone(1_000, rate, first + second);
    // `subarray` counts bytes here, hence two per sample; 160 output samples are 320 bytes.
    expect(resampler.process(source.subarray(0, first * 2)).byteLength).toBe(320);
    expect(resampler.process(source.subarray(first * 2)).byteLength).toBe(320);
  });

  it.each([
    [48_000, 'capture buffers of 512', [512]],
    [48_000, 'odd sample counts', [481, 479, 7, 1, 1, 3]],
    [44_100, 'capture buffers of 512', [512]],
    [44_100, 'WASAPI packets of 10 ms and odd counts', [441, 441, 440, 13, 1]],
    [44_100, 'single samples', [1]],
    [22_050, 'one large block then small ones', [20_000, 2, 5]],
  ])('gives the same output at %d Hz however the stream is cut: %s, losing no sample', (rate, _, sizes) => {
    const source = tone(3_000, rate, rate / 2, 20_000);
    // The stream processed as one chunk is the reference that the pieces must match byte for byte.
    const whole = createResampler(rate, 16_000).process(source);
    const resampler = createResampler(rate, 16_000);
    const pieces = concat(chunksOf(source, sizes).map((chunk) => resampler.process(chunk)));
    expect(pieces).toEqual(whole);
    // Half a second of input must give half a second of output: 24,000 samples at 48 kHz become
    // 8,000, or 16,000 bytes.
    expect(whole.byteLength).toBe(Math.floor((rate / 2) * (16_000 / rate)) * 2);
  });

  it.each(CAPTURE_RATES)('keeps the speech band from %d Hz and lets nothing fold into it', (rate) => {
    const out = (frequency: number) => steady(createResampler(rate, 16_000).process(tone(frequency, rate, rate, 20_000)));
    // Leaves out tones too near the source's own upper limit: at 8 kHz the bound is 3,200 Hz, so
    // 3,400 is not tried.
    for (const frequency of [300, 1_000, 3_400].filter((f) => f < rate * 0.4)) {
      expect(Math.abs(levelDb(out(frequency), 20_000))).toBeLessThan(0.05);
    }
    // The second filter keeps only tones the source rate can carry: 22,050 Hz allows 9,500 but not
    // 12,000. For the 8 kHz source, the image of the 3 kHz tone would lie at 8,000 - 3,000 = 5,000
    // Hz.
    if (rate > 16_000) {
      // Plain sample-dropping would fold these onto 6.5 and 4 kHz, inside the band, at full level.
      for (const frequency of [9_500, 12_000].filter((f) => f < rate / 2)) expect(levelDb(out(frequency), 20_000)).toBeLessThan(-70);
    } else {
      // Upsampling leaves no image of the tone above the source's own band.
      expect(toneLevelDb(out(3_000), rate - 3_000, 16_000, 20_000)).toBeLessThan(-65);
    }
  });

  it.each([48_000, 44_100, 8_000])('says when each output chunk begins, so a click at %d Hz keeps its moment', (rate) => {
    const at = Math.round(rate * 0.3);
    const source = new Int16Array(rate);
    source[at] = 30_000;
    const resampler = createResampler(rate, 16_000);
    // Input samples in the chunks before the current one; `outputOffset` counts from the current
    // chunk's start, so the two add up to a stream position.
    let seen = 0;
    let peak = { value: 0, inputPosition: 0 };
    for (const chunk of chunksOf(new Uint8Array(source.buffer), [512])) {
      const samples = samplesOf(resampler.process(chunk));
      samples.forEach((value, i) => {
        // `outputOffset` describes the latest `process` call, so it is read before the next chunk
        // goes in. Each further output lies `rate` / 16,000 input samples later, 3 at 48 kHz.
        const inputPosition = seen + resampler.outputOffset + (i * rate) / 16_000;
        if (Math.abs(value) > Math.abs(peak.value)) peak = { value, inputPosition };
      });
      // Moves on only after the chunk's outputs are placed; doing so earlier would shift each
      // position by a chunk.
      seen += chunk.byteLength / 2;
    }
    // The peak may miss the click by at most one output period: 3 input samples at 48 kHz, half a
    // sample at 8 kHz.
    expect(Math.abs(peak.inputPosition - at)).toBeLessThanOrEqual(rate / 16_000);
  });

  it('clamps filter overshoot at full scale instead of wrapping around', () => {
    // A step to full scale overshoots in a sharp low-pass filter; wrapped, it would turn negative.
    const output = samplesOf(createResampler(48_000, 16_000).process(pcmOf(new Array<number>(4_800).fill(32_767))));
    expect(Math.min(...output.subarray(40))).toBeGreaterThan(0);
    // Each filter phase sums to 1, so a settled constant input comes back at its own value.
    expect(output.at(-1)).toBe(32_767);
  });

  it('refuses a chunk of odd byte length without disturbing the stream', () => {
    const source = tone(1_000, 44_100, 1_920);
    const clean = createResampler(44_100, 16_000);
    // The same cut at 481 samples without the bad chunk, so that chunk is the only difference
    // between the two runs.
    const expected = concat([clean.process(source.subarray(0, 962)), clean.process(source.subarray(962))]);

    const resampler = createResampler(44_100, 16_000);
    const first = resampler.process(source.subarray(0, 962));
    expect(() => resampler.process(new Uint8Array(7))).toThrow('PCM chunk has an odd byte length: 7');
    expect(concat([first, resampler.process(source.subarray(962))])).toEqual(expected);
    // Equal rates bypass the filter but still refuse half a sample.
    expect(() => createResampler(16_000, 16_000).process(new Uint8Array(3))).toThrow('odd byte length');
  });

  // Zero and the negative rate fail the sign check; the fraction and NaN fail the integer check.
  it.each([0, -48_000, 44_100.5, Number.NaN])('refuses a rate of %d Hz', (rate) => {
    expect(() => createResampler(rate, 16_000)).toThrow(`Cannot resample ${rate} Hz to 16000 Hz`);
  });
});
