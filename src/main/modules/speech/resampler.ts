/** Converts one source's chunks of 16-bit little-endian mono PCM to another rate, chunk by chunk. */
export interface Pcm16Resampler {
  /** The chunk at the target rate; fails, changing nothing, on a chunk of odd byte length. */
  process(chunk: Uint8Array): Uint8Array;
  /**
   * Where the first sample of the last output lies, in input samples after the first sample of
   * the chunk that gave it: negative when it stands for audio of an earlier chunk.
   */
  readonly outputOffset: number;
}

/**
 * Half the filter's length in samples at the lower of the two rates (0.75 ms at 16 kHz); sets how
 * sharp the filter is, what it costs per sample and how far the output lags the input. With the
 * window and transition below, the band up to 6 kHz passes flat, 7 kHz loses about 1.3 dB, and
 * a tone that would fold into the band (12 kHz from 48 or 44.1 kHz) is more than 75 dB down.
 */
const HALF_WIDTH = 12;
/** Kaiser window shape: about 70 dB of stopband attenuation. */
const KAISER_BETA = 7;
/** The passband ends this far below the lower rate's Nyquist frequency; the stopband starts at it. */
const TRANSITION_SHARE = 0.1;
/**
 * At most this many taps in the table of filter phases. Every common capture rate needs far
 * fewer; an unusual one has its phases quantised to fit, a timing error too small to hear.
 */
const MAX_TABLE_TAPS = 1 << 20;
/**
 * Output samples carved, chunk after chunk, out of one block before another is taken: a chunk's
 * output costs one small view rather than memory of its own. No part is ever handed out twice, so
 * whoever holds an output may keep it; a block goes once nothing holds a part of it.
 */
const BLOCK_SAMPLES = 8_192;

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function assertWholeSamples(chunk: Uint8Array): void {
  if (chunk.byteLength % 2 !== 0) throw new Error(`PCM chunk has an odd byte length: ${chunk.byteLength}`);
}

const PASSTHROUGH: Pcm16Resampler = {
  process(chunk) {
    assertWholeSamples(chunk);
    return chunk;
  },
  outputOffset: 0,
};

function greatestCommonDivisor(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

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

/**
 * The low-pass kernel in input samples: a Kaiser-windowed sinc with cutoff `cutoff` (cycles per
 * input sample), zero outside `halfWidth` on either side.
 */
function kernel(t: number, cutoff: number, halfWidth: number): number {
  const x = t / halfWidth;
  if (x <= -1 || x >= 1) return 0;
  const sinc = t === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * t) / (Math.PI * t);
  return (sinc * besselI0(KAISER_BETA * Math.sqrt(1 - x * x))) / besselI0(KAISER_BETA);
}

/**
 * Rational resampling by polyphase filtering: any input rate to any output rate, with one
 * low-pass filter below the lower rate's Nyquist frequency, so nothing folds back into the band
 * and no image is left above it. Stateful, so no sample is lost or repeated at a chunk boundary:
 * however the stream is cut, the output is the same, and n input samples give
 * floor(n × to / from) output samples in all. Output sample m represents the input at
 * (m + 1) × from / to − `halfWidth` input samples, and is computed once every input sample before
 * (m + 1) × from / to has arrived.
 */
class PolyphaseResampler implements Pcm16Resampler {
  /** Input samples per output sample, as the reduced fraction `down` / `up`. */
  private readonly up: number;
  private readonly down: number;
  private readonly taps: number;
  private readonly phases: number;
  /**
   * Phase after phase, each phase's taps from the oldest input sample of its window to the
   * newest. Phase p is for a window that ends (p + 1) / `phases` of a sample after its newest.
   */
  private readonly table: Float32Array;
  /** Each phase's taps that are not zero: the first, and how many. */
  private readonly spanStart: Int32Array;
  private readonly spanLength: Int32Array;
  /** Whether a phase's taps read the same backwards, so each pair of samples shares one multiply. */
  private readonly mirrored: Uint8Array;
  /** Input samples still needed, oldest first; before the stream they are zeros. */
  private history: Float32Array;
  private held: number;
  /** The stream index of the history's first sample. */
  private origin: number;
  /** Where the next output's window ends: (m + 1) × down / up as `endWhole` + `endPart` / up. */
  private endWhole: number;
  private endPart: number;
  private readonly halfWidth: number;
  private block = new Int16Array(BLOCK_SAMPLES);
  private blockUsed = 0;
  outputOffset = 0;

  constructor(fromRate: number, toRate: number) {
    const divisor = greatestCommonDivisor(fromRate, toRate);
    this.up = toRate / divisor;
    this.down = fromRate / divisor;
    const stretch = Math.max(1, this.down / this.up);
    const halfWidth = HALF_WIDTH * stretch;
    this.halfWidth = halfWidth;
    const cutoff = ((1 - TRANSITION_SHARE / 2) * 0.5) / stretch;
    this.taps = Math.ceil(2 * halfWidth) + 1;
    this.phases = Math.min(this.up, Math.max(1, Math.floor(MAX_TABLE_TAPS / this.taps)));
    this.table = new Float32Array(this.phases * this.taps);
    for (let phase = 0; phase < this.phases; phase++) {
      const row = phase * this.taps;
      const past = (phase + 1) / this.phases - halfWidth;
      let sum = 0;
      for (let j = 0; j < this.taps; j++) {
        const value = kernel(past + this.taps - 1 - j, cutoff, halfWidth);
        this.table[row + j] = value;
        sum += value;
      }
      // Each phase passes a constant unchanged.
      for (let j = 0; j < this.taps; j++) this.table[row + j] = this.table[row + j]! / sum;
    }
    this.spanStart = new Int32Array(this.phases);
    this.spanLength = new Int32Array(this.phases);
    this.mirrored = new Uint8Array(this.phases);
    for (let phase = 0; phase < this.phases; phase++) {
      const row = phase * this.taps;
      let first = 0;
      let last = this.taps - 1;
      while (first < last && this.table[row + first] === 0) first++;
      while (last > first && this.table[row + last] === 0) last--;
      this.spanStart[phase] = first;
      this.spanLength[phase] = last - first + 1;
      let mirrored = true;
      for (let k = 0; first + k < last - k && mirrored; k++) {
        const a = this.table[row + first + k]!;
        const b = this.table[row + last - k]!;
        mirrored = Math.abs(a - b) <= 1e-7 * Math.max(Math.abs(a), Math.abs(b), 1e-12);
      }
      this.mirrored[phase] = mirrored ? 1 : 0;
    }
    this.history = new Float32Array(this.taps * 8);
    this.held = this.taps - 1;
    this.origin = -(this.taps - 1);
    this.endWhole = Math.floor(this.down / this.up);
    this.endPart = this.down % this.up;
  }

  process(chunk: Uint8Array): Uint8Array {
    assertWholeSamples(chunk);
    const count = chunk.byteLength >> 1;
    this.reserve(this.held + count);
    const history = this.history;
    const at = this.held;
    // The next output stands for the input half a window before its window ends.
    this.outputOffset = this.endWhole + this.endPart / this.up - this.halfWidth - (this.origin + at);
    if (littleEndian && (chunk.byteOffset & 1) === 0) {
      const samples = new Int16Array(chunk.buffer, chunk.byteOffset, count);
      for (let i = 0; i < count; i++) history[at + i] = samples[i]!;
    } else {
      const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      for (let i = 0; i < count; i++) history[at + i] = view.getInt16(2 * i, true);
    }
    this.held += count;

    const { taps, table, up, phases, spanStart, spanLength, mirrored } = this;
    const stepWhole = Math.floor(this.down / up);
    const stepPart = this.down % up;
    const received = this.origin + this.held;
    // Outputs whose window ends at or before the last sample received.
    let outputs = 0;
    for (let whole = this.endWhole, part = this.endPart; whole < received || (whole === received && part === 0); outputs++) {
      whole += stepWhole;
      part += stepPart;
      if (part >= up) {
        part -= up;
        whole += 1;
      }
    }
    if (this.blockUsed + outputs > this.block.length) {
      this.block = new Int16Array(Math.max(BLOCK_SAMPLES, outputs));
      this.blockUsed = 0;
    }
    const output = this.block;
    const first = this.blockUsed;
    this.blockUsed += outputs;
    let whole = this.endWhole;
    let part = this.endPart;
    for (let m = 0; m < outputs; m++) {
      // A window that ends exactly on a sample ends a whole sample after the one before it.
      const newest = part === 0 ? whole - 1 : whole;
      const reach = part === 0 ? up : part;
      const phase = phases === up ? reach - 1 : Math.ceil((reach * phases) / up) - 1;
      const start = spanStart[phase]!;
      const length = spanLength[phase]!;
      const tap = phase * taps + start;
      const sample = newest - (taps - 1) - this.origin + start;
      const sum = mirrored[phase] === 1 ? mirroredDot(table, tap, history, sample, length) : dot(table, tap, history, sample, length);
      const rounded = Math.round(sum);
      output[first + m] = rounded > 32767 ? 32767 : rounded < -32768 ? -32768 : rounded;
      whole += stepWhole;
      part += stepPart;
      if (part >= up) {
        part -= up;
        whole += 1;
      }
    }
    this.endWhole = whole;
    this.endPart = part;

    // Keep only what the next window reaches back to.
    const nextFirst = (part === 0 ? whole - 1 : whole) - (taps - 1);
    const drop = Math.min(this.held, Math.max(0, nextFirst - this.origin));
    history.copyWithin(0, drop, this.held);
    this.held -= drop;
    this.origin += drop;
    return littleEndian ? new Uint8Array(output.buffer, first * 2, outputs * 2) : toLittleEndian(output.subarray(first, first + outputs));
  }

  private reserve(samples: number): void {
    if (samples <= this.history.length) return;
    const grown = new Float32Array(Math.max(samples, this.history.length * 2));
    grown.set(this.history.subarray(0, this.held));
    this.history = grown;
  }
}

/** The taps from `tap` against the samples from `sample`, `length` of each: four sums side by side, so the additions need not wait on one another. */
function dot(table: Float32Array, tap: number, history: Float32Array, sample: number, length: number): number {
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let j = 0;
  for (; j + 3 < length; j += 4) {
    s0 += table[tap + j]! * history[sample + j]!;
    s1 += table[tap + j + 1]! * history[sample + j + 1]!;
    s2 += table[tap + j + 2]! * history[sample + j + 2]!;
    s3 += table[tap + j + 3]! * history[sample + j + 3]!;
  }
  for (; j < length; j++) s0 += table[tap + j]! * history[sample + j]!;
  return s0 + s1 + s2 + s3;
}

/** As `dot`, for taps that read the same backwards: each pair of samples shares one multiply. */
function mirroredDot(table: Float32Array, tap: number, history: Float32Array, sample: number, length: number): number {
  const pairs = length >> 1;
  const end = sample + length - 1;
  let s0 = (length & 1) === 1 ? table[tap + pairs]! * history[sample + pairs]! : 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let k = 0;
  for (; k + 3 < pairs; k += 4) {
    s0 += table[tap + k]! * (history[sample + k]! + history[end - k]!);
    s1 += table[tap + k + 1]! * (history[sample + k + 1]! + history[end - k - 1]!);
    s2 += table[tap + k + 2]! * (history[sample + k + 2]! + history[end - k - 2]!);
    s3 += table[tap + k + 3]! * (history[sample + k + 3]! + history[end - k - 3]!);
  }
  for (; k < pairs; k++) s0 += table[tap + k]! * (history[sample + k]! + history[end - k]!);
  return s0 + s1 + s2 + s3;
}

function toLittleEndian(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(2 * i, samples[i]!, true);
  return bytes;
}

/** One source's resampler: equal rates pass chunks through untouched, any other pair is filtered. */
export function createResampler(fromRate: number, toRate: number): Pcm16Resampler {
  for (const rate of [fromRate, toRate]) {
    if (!Number.isInteger(rate) || rate <= 0) throw new Error(`Cannot resample ${fromRate} Hz to ${toRate} Hz`);
  }
  if (fromRate === toRate) return PASSTHROUGH;
  return new PolyphaseResampler(fromRate, toRate);
}
