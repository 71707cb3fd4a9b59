// Measures the voice-activity model (the real Silero model in ONNX Runtime), back to back and
// paced at the capture cadence, and the resampler: its cost, its quality against sox on speech
// and on a tone that would fold into the band, and the samples it keeps over an hour of chunks.
// Run with `npm run bench`. The quality lines need sox (Debian's `sox` package).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { InferenceSession, Tensor } from 'onnxruntime-node';
import os from 'node:os';
import path from 'node:path';
import { consoleSink, setLoggerSink } from '../src/main/infrastructure/logging/logger';
import { createResampler } from '../src/main/modules/speech/resampler';
import { sileroModelPath } from '../src/main/modules/speech/vad/model-path';
import { SileroVad } from '../src/main/modules/speech/vad/silero-vad';
import { pcm16ToFloat32 } from '../src/main/modules/speech/vad/vad-gate';
import { chunksOf, pcmOf, readWav16, samplesOf, SPEECH_FIXTURE, tone, toneLevelDb, wavBytes } from '../test-support/pcm';
import { medianCpuShare, percentile, report, reportFailed } from './bench-report';

const FRAME = 512;
/** Capture hands over buffers of 512 samples: about 10.7 ms at 48 kHz. */
const CAPTURE_BUFFER = 512;
/** Each stream has a detection frame every 32 ms: 31.25 a second. */
const FRAMES_PER_SECOND = 16_000 / FRAME;
const RATES = [48_000, 44_100] as const;

setLoggerSink({ log: (level, scope, message, meta) => level !== 'info' && consoleSink.log(level, scope, message, meta) });
const speech16k = readWav16(SPEECH_FIXTURE).pcm;
const floats = pcm16ToFloat32(speech16k);
const frameAt = (k: number) => floats.subarray((k % Math.floor(floats.length / FRAME)) * FRAME, ((k % Math.floor(floats.length / FRAME)) + 1) * FRAME);
const modelPath = sileroModelPath({ isPackaged: false, resourcesDir: path.resolve('out/resources') });

// ---- The model, back to back -----------------------------------------------------------------
{
  const vad = await SileroVad.create({ modelPath });
  let carry = SileroVad.initialState();
  // The least of three rounds of 1000 frames: other work on the machine only ever adds time.
  let p50 = Infinity;
  let p99 = Infinity;
  for (let round = 0, run = 0; round < 3; round++) {
    const timings: number[] = [];
    for (let i = 0; i < 1_200; i++, run++) {
      const start = performance.now();
      carry = (await vad.process(frameAt(run), carry)).nextState;
      if (i >= 200) timings.push(performance.now() - start);
    }
    timings.sort((a, b) => a - b);
    p50 = Math.min(p50, percentile(timings, 0.5));
    p99 = Math.min(p99, percentile(timings, 0.99));
  }
  await vad.dispose();
  report('Silero per frame, back to back, p50', `${p50.toFixed(3)} ms`);
  report('Silero per frame, back to back, p99', `${p99.toFixed(3)} ms`, { text: 'under 2 ms', met: p99 < 2 });
}

// ---- The model, paced as a call runs it ------------------------------------------------------
// Capture's cadence wakes the process every 10.7 ms; every third wake has a frame of each stream.
// What the model costs is the process's share while it runs less the share of the cadence alone.
{
  const vad = await SileroVad.create({ modelPath });
  const carries = [SileroVad.initialState(), SileroVad.initialState()];
  let frame = 0;
  const pacedShare = async (streams: number, together: boolean) =>
    medianCpuShare(3, 5, async (tick) => {
      if (tick % 3 !== 0) return;
      const k = frame++;
      const judge = (stream: number) => vad.process(frameAt(k + stream * 97), carries[stream]!).then((r) => void (carries[stream] = r.nextState));
      if (together || streams === 1) await Promise.all(Array.from({ length: streams }, (_, stream) => judge(stream)));
      else for (let stream = 0; stream < streams; stream++) await judge(stream);
    });
  const cadence = await medianCpuShare(3, 5, () => undefined);
  const one = await pacedShare(1, true);
  const apart = await pacedShare(2, false);
  const batched = await pacedShare(2, true);
  await vad.dispose();
  const perRun = (share: number, runs: number) => `${(((share - cadence) * 10) / (FRAMES_PER_SECOND * runs)).toFixed(3)} ms cpu/run`;
  report('capture cadence alone (10.7 ms wakes)', `${cadence.toFixed(2)} % core`);
  report('Silero paced, one stream', `${(one - cadence).toFixed(2)} % core`, undefined, perRun(one, 1));
  report('Silero paced, two streams in two runs', `${(apart - cadence).toFixed(2)} % core`, undefined, perRun(apart, 2));
  report('Silero paced, two streams in one batch', `${(batched - cadence).toFixed(2)} % core`, undefined, perRun(batched, 1));
}

// ---- Runtime settings, measured paced with both streams in one batch --------------------------
// The model's own session takes one intra-op and one inter-op thread, runs nodes sequentially and
// applies every graph optimisation; these are the alternatives it was measured against.
{
  const base = { intraOpNumThreads: 1, interOpNumThreads: 1, executionMode: 'sequential' as const };
  const variants: [string, InferenceSession.SessionOptions][] = [
    ['as the model runs: 1 thread, all optimisations', base],
    ['basic graph optimisations', { ...base, graphOptimizationLevel: 'basic' }],
    ['no memory arena or pattern', { ...base, enableCpuMemArena: false, enableMemPattern: false }],
    ['denormals as zero', { ...base, extra: { session: { set_denormal_as_zero: '1' } } }],
    ['2 intra-op threads', { ...base, intraOpNumThreads: 2 }],
  ];
  const sr = new Tensor('int64', BigInt64Array.of(16_000n), []);
  const input = new Float32Array(2 * (FRAME + 64));
  input.set(frameAt(10), 64);
  input.set(frameAt(20), FRAME + 128);
  const feeds = { input: new Tensor('float32', input, [2, FRAME + 64]), state: new Tensor('float32', new Float32Array(512), [2, 2, 128]), sr };
  const cadence = await medianCpuShare(3, 5, () => undefined);
  for (const [name, options] of variants) {
    const session = await InferenceSession.create(modelPath, options);
    for (let i = 0; i < 20; i++) await session.run(feeds);
    const share = await medianCpuShare(3, 5, async (tick) => {
      if (tick % 3 === 0) await session.run(feeds);
    });
    await session.release();
    report(`  settings: ${name}`, `${(((share - cadence) * 10) / FRAMES_PER_SECOND).toFixed(3)} ms cpu/run`);
  }
}

// ---- Resampling: cost, lost samples, quality --------------------------------------------------
const HOUR_SECONDS = 3_600;
for (const rate of RATES) {
  // Cost: a minute of speech-like audio in capture-sized chunks, the least of three rounds.
  const source = pcmOf(Array.from(samplesOf(tone(220, rate, rate * 60, 8_000)), (s, i) => s + ((i * 7919) % 401) - 200));
  const chunks = chunksOf(source, [CAPTURE_BUFFER]);
  let least = Infinity;
  for (let round = 0; round < 3; round++) {
    const resampler = createResampler(rate, 16_000);
    const start = performance.now();
    for (const chunk of chunks) resampler.process(chunk);
    least = Math.min(least, performance.now() - start);
  }
  report(`resampling ${rate / 1000} kHz → 16 kHz, one stream`, `${(least / 60 / 10).toFixed(3)} % core`, undefined, `${(least / 60).toFixed(2)} ms per second of audio`);

  // An hour of capture-sized chunks: every input sample accounted for at the output rate.
  const hourChunk = chunks[0]!;
  const resampler = createResampler(rate, 16_000);
  let produced = 0;
  const chunksPerHour = Math.ceil((HOUR_SECONDS * rate) / CAPTURE_BUFFER);
  for (let i = 0; i < chunksPerHour; i++) produced += resampler.process(hourChunk).byteLength / 2;
  const expected = Math.floor((chunksPerHour * CAPTURE_BUFFER * 16_000) / rate);
  report(`samples lost over an hour of ${rate / 1000} kHz chunks`, `${expected - produced}`, { text: '0', met: produced === expected });
}

const sox = spawnSync('sox', ['--version'], { encoding: 'utf8' });
if (sox.error || sox.status !== 0) {
  reportFailed('resampler quality against sox', 'sox not found (apt-get install -y sox): not measured');
} else {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-vad-bench-'));
  const soxRate = (pcm: Uint8Array, from: number, to: number, name: string) => {
    const input = path.join(dir, `in${from / 1000}k.wav`);
    const output = path.join(dir, `${name}.wav`);
    writeFileSync(input, wavBytes({ sampleRate: from, pcm }));
    const run = spawnSync('sox', [input, '-r', String(to), output], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`sox failed: ${run.stderr}`);
    return readWav16(output).pcm;
  };
  const ours = (pcm: Uint8Array, rate: number) => {
    const resampler = createResampler(rate, 16_000);
    return samplesOf(new Uint8Array(Buffer.concat(chunksOf(pcm, [CAPTURE_BUFFER]).map((chunk) => resampler.process(chunk)))));
  };
  try {
    for (const rate of RATES) {
      // The speech at the capture rate, made by sox; then down to 16 kHz as `sox in48k.wav -r 16000`.
      const speechAtRate = soxRate(speech16k, 16_000, rate, 'speech');
      const reference = samplesOf(soxRate(speechAtRate, rate, 16_000, 'reference'));
      const output = ours(speechAtRate, rate);
      // Our filter runs causally, so its output lags sox's by a fixed delay: line the two up first.
      let best = { lag: 0, snr: -Infinity };
      for (let lag = 0; lag <= 100; lag++) {
        let signal = 0;
        let noise = 0;
        for (let i = 200; i + lag < output.length && i < reference.length - 200; i++) {
          const r = reference[i]!;
          signal += r * r;
          noise += (r - output[i + lag]!) ** 2;
        }
        const snr = 10 * Math.log10(signal / noise);
        if (snr > best.snr) best = { lag, snr };
      }
      report(`speech from ${rate / 1000} kHz: SNR against sox`, `${best.snr.toFixed(1)} dB`, { text: 'at least 35 dB', met: best.snr >= 35 }, `${best.lag} samples behind`);

      // A 12 kHz tone folds to 4 kHz when decimated without a filter; beside it, a 1 kHz tone as loud.
      const amplitude = 14_000;
      const mix = pcmOf(Array.from(samplesOf(tone(1_000, rate, rate * 2, amplitude)), (s, i) => s + Math.round(amplitude * Math.sin((2 * Math.PI * 12_000 * i) / rate))));
      const alias = (samples: Int16Array) => {
        const steady = samples.subarray(1_600, -1_600);
        return toneLevelDb(steady, 4_000, 16_000, amplitude) - toneLevelDb(steady, 1_000, 16_000, amplitude);
      };
      const aliasOurs = alias(ours(mix, rate));
      const aliasSox = alias(samplesOf(soxRate(mix, rate, 16_000, 'tones')));
      report(`12 kHz from ${rate / 1000} kHz, at 4 kHz, relative to 1 kHz`, `${aliasOurs.toFixed(1)} dB`, { text: 'at most -60 dB', met: aliasOurs <= -60 }, `sox: ${aliasSox.toFixed(1)} dB`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exit(reportFailed.count() > 0 ? 1 : 0);
