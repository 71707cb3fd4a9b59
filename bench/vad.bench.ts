// Measures the voice-activity model, the 48 kHz → 16 kHz resampler and the gated audio path.
// Run with `npm run bench`. The resampler's quality is compared with sox's when sox is installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createResampler } from '../src/main/modules/speech/resampler';
import { sileroModelPath } from '../src/main/modules/speech/vad/model-path';
import { SileroVad } from '../src/main/modules/speech/vad/silero-vad';
import { pcm16ToFloat32, VadGate, type VadProbe } from '../src/main/modules/speech/vad/vad-gate';
import { consoleSink, setLoggerSink } from '../src/main/infrastructure/logging/logger';
import { chunksOf, pcmOf, readWav16, rms, samplesOf, SPEECH_FIXTURE, tone, wavBytes } from '../test-support/pcm';

const FRAME = 512;
/** Capture hands over buffers of 512 samples: about 10.7 ms at 48 kHz. */
const CAPTURE_BUFFER = 512;
const PATH_SECONDS = 60;
const ROUNDS = 5;
let failed = false;

/** The least wall time of `rounds` runs, in ms: this thread's own cost, with other load filtered out. */
async function leastMs(rounds: number, run: () => unknown): Promise<number> {
  let least = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await run();
    least = Math.min(least, performance.now() - start);
  }
  return least;
}

function report(name: string, figure: string, target?: { text: string; met: boolean }): void {
  const verdict = target ? `  target ${target.text}: ${target.met ? 'met' : 'NOT MET'}` : '';
  if (target && !target.met) failed = true;
  console.log(`${name.padEnd(52)} ${figure.padStart(16)}${verdict}`);
}

const percentile = (sorted: readonly number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
const db = (ratio: number) => 20 * Math.log10(ratio);
const concat = (parts: readonly Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
/** The fixture held three samples at a time: a 48 kHz signal for measuring cost, not quality. */
const heldTo48k = (pcm16k: Uint8Array) => pcmOf(Array.from(samplesOf(pcm16k)).flatMap((s) => [s, s, s]));
const repeatTo = (pcm: Uint8Array, bytes: number) => concat(Array.from({ length: Math.ceil(bytes / pcm.byteLength) }, () => pcm)).subarray(0, bytes);

const speech16k = readWav16(SPEECH_FIXTURE).pcm;

// --- Model inference, one 512-sample frame at a time, as a gate runs it.
setLoggerSink({ log: (level, scope, message, meta) => level !== 'info' && consoleSink.log(level, scope, message, meta) });
const vad = await SileroVad.create({ modelPath: sileroModelPath({ isPackaged: false, resourcesDir: path.resolve('out/resources') }) });
const floats = pcm16ToFloat32(speech16k);
const frameCount = Math.floor(floats.length / FRAME);
let carry = SileroVad.initialState();
const timings: number[] = [];
for (let run = 0; run < 3_200; run++) {
  const frame = floats.subarray((run % frameCount) * FRAME, (run % frameCount) * FRAME + FRAME);
  const start = performance.now();
  carry = (await vad.process(frame, carry)).nextState;
  if (run >= 200) timings.push(performance.now() - start);
}
await vad.dispose();
timings.sort((a, b) => a - b);
const inferenceP50 = percentile(timings, 0.5);
const inferenceP99 = percentile(timings, 0.99);
report('Silero inference per 512-sample frame, p50', `${inferenceP50.toFixed(3)} ms`);
report('Silero inference per 512-sample frame, p99', `${inferenceP99.toFixed(3)} ms`, { text: 'under 2 ms', met: inferenceP99 < 2 });
report('  inference for two streams (31.25 frames/s each)', `${((2 * 31.25 * inferenceP50) / 10).toFixed(2)} % core`);

// --- Resampling cost, in capture-sized chunks.
const source48k = repeatTo(heldTo48k(speech16k), PATH_SECONDS * 48_000 * 2);
const captureChunks = chunksOf(source48k, [CAPTURE_BUFFER]);
{
  const resampler = createResampler(48_000, 16_000);
  const msPerSecond =
    (await leastMs(ROUNDS, () => {
      for (const chunk of captureChunks) resampler.process(chunk);
    })) / PATH_SECONDS;
  report('resampling 48 kHz → 16 kHz, per second of audio', `${msPerSecond.toFixed(3)} ms`);
}

// --- Quality against sox's own very-high-quality resampler.
const sox = spawnSync('sox', ['--version'], { encoding: 'utf8' });
if (sox.error || sox.status !== 0) {
  console.log('sox not found: resampling quality not compared (apt-get install -y sox)');
} else {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-vad-bench-'));
  const soxRate = (pcm: Uint8Array, from: number, to: number) => {
    const input = path.join(dir, `in-${from}.wav`);
    const output = path.join(dir, `out-${to}.wav`);
    writeFileSync(input, wavBytes({ sampleRate: from, pcm }));
    const run = spawnSync('sox', ['-D', input, '-r', String(to), output, 'rate', '-v'], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`sox failed: ${run.stderr}`);
    return readWav16(output).pcm;
  };
  try {
    // The speech at 48 kHz, made by sox; then down to 16 kHz by sox and by us.
    const speech48k = soxRate(speech16k, 16_000, 48_000);
    const reference = samplesOf(soxRate(speech48k, 48_000, 16_000));
    const resampler = createResampler(48_000, 16_000);
    const ours = samplesOf(concat(chunksOf(speech48k, [CAPTURE_BUFFER]).map((c) => resampler.process(c))));
    // Our filter runs causally, so its output lags sox's by a fixed delay: line the two up first.
    let best = { lag: 0, snr: -Infinity };
    for (let lag = 0; lag <= 100; lag++) {
      let signal = 0;
      let noise = 0;
      for (let i = 200; i + lag < ours.length && i < reference.length - 200; i++) {
        const r = reference[i] ?? 0;
        signal += r * r;
        noise += (r - (ours[i + lag] ?? 0)) ** 2;
      }
      const snr = 10 * Math.log10(signal / noise);
      if (snr > best.snr) best = { lag, snr };
    }
    report('speech SNR against sox (rate -v)', `${best.snr.toFixed(1)} dB`);
    report('  our delay behind sox', `${best.lag} samples`);

    // A 12 kHz tone folds to 4 kHz when decimated without a filter.
    const amplitude = 30_000;
    const tone48k = tone(12_000, 48_000, 48_000, amplitude);
    const level = (pcm: Uint8Array) => {
      const steady = samplesOf(pcm).subarray(400, -400);
      const value = rms(steady);
      const relative = (level: number) => db(level / (amplitude / Math.SQRT2)).toFixed(1);
      return value === 0 ? `< ${relative(1)} dB` : `${relative(value)} dB`;
    };
    report('aliased 12 kHz tone, ours (relative to the tone)', level(createResampler(48_000, 16_000).process(tone48k)));
    report('aliased 12 kHz tone, sox', level(soxRate(tone48k, 48_000, 16_000)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// --- The chunk path of a live call: two 48 kHz streams resampled and gated.
// The detector answers at once here, following a script of 2 s of speech and 2 s of silence, so
// the figure is the path's own cost; inference is the separate figure above.
{
  const scripted = (): VadProbe => {
    let frame = 0;
    return async (_frame, state) => ({ probability: Math.floor(frame++ / 62.5) % 2 === 0 ? 0.9 : 0.1, nextState: state });
  };
  const streams = [0, 1].map(() => ({
    resampler: createResampler(48_000, 16_000),
    gate: new VadGate({ probe: scripted(), initialState: SileroVad.initialState(), onSend: () => undefined }),
  }));
  const run = async (chunks: readonly Uint8Array[]) => {
    for (const [i, chunk] of chunks.entries()) {
      for (const { resampler, gate } of streams) gate.feed(resampler.process(chunk), i);
      await Promise.all(streams.map(({ gate }) => gate.whenIdle()));
    }
  };
  const share = ((await leastMs(ROUNDS, () => run(captureChunks))) / (PATH_SECONDS * 1_000)) * 100;
  report('gate + resampling path, two streams', `${share.toFixed(2)} % core`, { text: 'under 2% of one core', met: share < 2 });
}

process.exit(failed ? 1 : 0);
