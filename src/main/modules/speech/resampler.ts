/** Converts one source's chunks of 16-bit little-endian mono PCM to another rate, chunk by chunk. */
export interface Pcm16Resampler {
  /** The chunk at the target rate; fails, changing nothing, on a chunk of odd byte length. */
  process(chunk: Uint8Array): Uint8Array;
}

/** Delay of the low-pass filter in output samples (2 ms at 16 kHz); sets its length, so its sharpness. */
const DELAY_OUTPUT_SAMPLES = 32;
/** Kaiser window shape: about 80 dB of stopband attenuation. */
const KAISER_BETA = 8;
/** The passband ends this far below the target's Nyquist frequency; the stopband starts at it. */
const TRANSITION_SHARE = 0.125;

function assertWholeSamples(chunk: Uint8Array): void {
  if (chunk.byteLength % 2 !== 0) throw new Error(`PCM chunk has an odd byte length: ${chunk.byteLength}`);
}

const PASSTHROUGH: Pcm16Resampler = {
  process(chunk) {
    assertWholeSamples(chunk);
    return chunk;
  },
};

/** Modified Bessel function of the first kind, order 0, by its power series. */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; term > sum * 1e-12; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
  }
  return sum;
}

/** A linear-phase low-pass FIR (Kaiser-windowed sinc) with unity gain at 0 Hz. */
function lowPassTaps(length: number, cutoff: number): Float64Array {
  const taps = new Float64Array(length);
  const middle = (length - 1) / 2;
  let sum = 0;
  for (let n = 0; n < length; n++) {
    const t = n - middle;
    const sinc = t === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * t) / (Math.PI * t);
    const window = besselI0(KAISER_BETA * Math.sqrt(1 - (t / middle) ** 2)) / besselI0(KAISER_BETA);
    taps[n] = sinc * window;
    sum += sinc * window;
  }
  for (let n = 0; n < length; n++) taps[n] = (taps[n] ?? 0) / sum;
  return taps;
}

/**
 * Integer-ratio decimation: low-pass filtered, so nothing above the target's Nyquist frequency
 * folds back into the band, and stateful, so no sample is lost at a chunk boundary. Each output
 * sample is computed only once its whole window has arrived; a chunk's remainder waits for the
 * next. Output sample m lies on input sample factor × (m − DELAY_OUTPUT_SAMPLES).
 */
class DecimatingResampler implements Pcm16Resampler {
  private readonly taps: Float64Array;
  /** Input samples not yet consumed, oldest first; starts with the zeros before the stream. */
  private history: Float64Array;
  private held: number;

  constructor(private readonly factor: number) {
    // The window's last sample is the last of each group of `factor`, its centre the group's first.
    const length = 2 * factor * (DELAY_OUTPUT_SAMPLES + 1) - 1;
    const cutoff = (1 - TRANSITION_SHARE / 2) / (2 * factor);
    this.taps = lowPassTaps(length, cutoff);
    this.history = new Float64Array(length * 4);
    this.held = length - factor;
  }

  process(chunk: Uint8Array): Uint8Array {
    assertWholeSamples(chunk);
    const input = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    const count = chunk.byteLength >> 1;
    this.reserve(this.held + count);
    const history = this.history;
    for (let i = 0; i < count; i++) history[this.held + i] = input.getInt16(2 * i, true);
    this.held += count;

    const taps = this.taps;
    const length = taps.length;
    const middle = (length - 1) >> 1;
    const outputs = this.held >= length ? Math.floor((this.held - length) / this.factor) + 1 : 0;
    const bytes = new Uint8Array(outputs * 2);
    const output = new DataView(bytes.buffer);
    for (let j = 0, start = 0; j < outputs; j++, start += this.factor) {
      // The taps are symmetric: fold the window in half and multiply once per pair.
      let sum = (taps[middle] ?? 0) * (history[start + middle] ?? 0);
      for (let k = 0, mirror = start + length - 1; k < middle; k++, mirror--) {
        sum += (taps[k] ?? 0) * ((history[start + k] ?? 0) + (history[mirror] ?? 0));
      }
      output.setInt16(2 * j, Math.min(32767, Math.max(-32768, Math.round(sum))), true);
    }
    const consumed = outputs * this.factor;
    history.copyWithin(0, consumed, this.held);
    this.held -= consumed;
    return bytes;
  }

  private reserve(samples: number): void {
    if (samples <= this.history.length) return;
    const grown = new Float64Array(Math.max(samples, this.history.length * 2));
    grown.set(this.history.subarray(0, this.held));
    this.history = grown;
  }
}

/**
 * One source's resampler. Equal rates pass chunks through untouched; otherwise the source rate
 * must be a whole multiple of the target (48 kHz capture to the wire's 16 kHz).
 */
export function createResampler(fromRate: number, toRate: number): Pcm16Resampler {
  if (fromRate === toRate) return PASSTHROUGH;
  const factor = fromRate / toRate;
  if (!Number.isInteger(factor) || factor < 2) throw new Error(`Cannot resample ${fromRate} Hz to ${toRate} Hz`);
  return new DecimatingResampler(factor);
}
