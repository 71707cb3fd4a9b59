// Measures how long the service's frames take from the live socket to the cockpit's screen during
// a live call in real time: the whole main process on the Chromium host, both sides captured at
// 48 kHz and gated by the real Silero model, the service in a process of its own, the built
// cockpit page in real Chromium. Each answer token carries the moment the service sent it; the
// page notes when the frame that first shows it is on the screen (the animation frame after the
// DOM change draws it, and the one after that starts once it has been presented), on the clock
// both processes share; tokens sent before the cockpit's page had loaded and come to the front
// are left out. The call is the one `cockpit-latency.bench.ts` times to the cockpit's port, its
// answers streamed at 25, 50 and 200 tokens a second.
//
// The method has a floor of its own: a token may wait up to the stream port's batch period when
// another batch went less than a period before it, then up to one frame for the next animation
// frame to start, then the whole frame the probe waits for to be presented. At 25 tokens a second,
// as scripted, tokens come further apart than the batch period and the target is 50 ms; at the
// faster rates, and with the other side's words in between, a token may wait on the batch, and the
// target is within 10 ms of that floor. A new card fades in: the bench also notes when the words
// that came with a card are shown at full opacity. Run with `npm run bench`.
import os from 'node:os';
import { until } from '../test-support/journey';
import { withAppBuild } from './app-build';
import { percentile, report, reportFailed } from './bench-report';
import { gatingOf, startLiveCallInChromium } from './live-call';
import { LATENCY_CALL_MS, now, startLiveService, STAMP_PATTERN, STRETCHES } from './live-service';
import { FLUSH_INTERVAL_MS } from '../src/main/modules/session/stream-port';
import { animationFrameGaps, installProbe, paintedStamps, watchPaintedStamps, type PaintedStamp } from './page-probes';

/** The target where tokens come further apart than the batch period. */
const TARGET_P99_MS = 50;
/** Elsewhere: how far above the method's floor the p99 may lie. */
const OVER_FLOOR_MS = 10;
const load = () => `load average ${os.loadavg()[0]!.toFixed(1)}`;

async function main(): Promise<void> {
  await withAppBuild(async (build) => {
    const service = await startLiveService('latency');
    try {
      const call = await startLiveCallInChromium(service, build, (host) => installProbe(host, watchPaintedStamps, STAMP_PATTERN));
      const callStart = now();
      const cockpit = await call.page('cockpit');
      // Headless Chromium paints a page behind another once a second; on the desktop the overlay
      // is shown on top of everything and painted at the display's rate. So the cockpit is brought
      // to the front once the workspace window, which shows itself when its page is ready, is up.
      const workspace = await until(() => call.app.registry.getByKind('workspace').at(-1), 'the workspace window');
      await until(() => workspace.isVisible(), 'the workspace window to show', 60_000);
      await cockpit.bringToFront();
      const inFront = now();
      await new Promise((resolve) => setTimeout(resolve, LATENCY_CALL_MS + 2_000));
      const painted = (await paintedStamps(cockpit)).filter(({ sentAt }) => sentAt >= inFront);
      const frameGaps = (await animationFrameGaps(cockpit)).sort((a, b) => a - b);
      const { gated, note } = gatingOf(call.ready);
      await call.end();

      console.log('socket to the cockpit’s screen, during a live call of two streams gated by the real model:');
      report('two live streams, gated by the real model', gated ? 'yes' : 'no', { text: 'the model keeps up', met: gated }, note);
      // A page painted once a second would time the throttling, not the cockpit.
      const frameGapMs = frameGaps.at(-1) ?? Infinity;
      const atDisplayRate = frameGapMs < 100;
      report('the cockpit’s longest pause between animation frames', `${frameGapMs.toFixed(0)} ms`, {
        text: 'painted at the display’s rate',
        met: atDisplayRate,
      });
      // The method's floor: the batch period where a token may wait on it, the wait for the next
      // animation frame (up to one frame) and the frame the probe waits for.
      const frameMs = percentile(frameGaps, 0.5);
      const framesMs = 2 * frameMs;
      if (painted.length === 0) return reportFailed('answer tokens painted in the cockpit', 'no token showed in the cockpit');
      const inStretch = (fromMs: number, untilMs: number) =>
        painted.filter(({ sentAt }) => sentAt - callStart >= fromMs && sentAt - callStart < untilMs);
      const sortedBy = (entries: readonly PaintedStamp[], at: (entry: PaintedStamp) => number | undefined) =>
        entries
          .map(at)
          .filter((ms): ms is number => ms !== undefined)
          .sort((a, b) => a - b);
      const left = `${((inFront - callStart) / 1_000).toFixed(1)} s before the cockpit was in front left out`;
      STRETCHES.forEach(({ name, fromMs }, stretch) => {
        const entries = inStretch(fromMs, STRETCHES[stretch + 1]?.fromMs ?? Infinity);
        const part = sortedBy(entries, ({ sentAt, paintedAt }) => paintedAt - sentAt);
        if (part.length === 0) return reportFailed(`${name}: p99`, 'no token of this stretch showed in the cockpit');
        const p50 = percentile(part, 0.5);
        const p99 = percentile(part, 0.99);
        // Only the scripted answers at 25 tokens a second come further apart than the batch period.
        const waitsOnBatch = stretch > 0;
        const floorMs = (waitsOnBatch ? FLUSH_INTERVAL_MS : 0) + framesMs;
        const targetMs = waitsOnBatch ? floorMs + OVER_FLOOR_MS : TARGET_P99_MS;
        const floor = waitsOnBatch
          ? `${FLUSH_INTERVAL_MS} ms batch period, up to one ${frameMs.toFixed(1)} ms frame to the next and the frame waited for`
          : `up to one ${frameMs.toFixed(1)} ms frame to the next and the frame waited for`;
        const over = part.filter((latency) => latency > targetMs).length;
        report(`${name}: p50`, `${p50.toFixed(1)} ms`, undefined, `${part.length} tokens, ${over} over ${targetMs.toFixed(1)} ms${stretch === 0 ? `, ${left}` : ''}`);
        report(`${name}: the method's floor`, `${floorMs.toFixed(1)} ms`, undefined, floor);
        report(`${name}: p99`, `${p99.toFixed(1)} ms`, {
          text: waitsOnBatch ? `at most ${targetMs.toFixed(1)} ms, ${OVER_FLOOR_MS} ms over the floor` : `at most ${targetMs} ms`,
          met: gated && atDisplayRate && p99 <= targetMs,
        }, `${(p99 - floorMs).toFixed(1)} ms over the floor, ${load()}`);
        report(`${name}: max`, `${(part.at(-1) ?? NaN).toFixed(1)} ms`);
        const opaque = sortedBy(entries, ({ sentAt, opaqueAt }) => (opaqueAt === undefined ? undefined : opaqueAt - sentAt));
        if (opaque.length > 0) {
          report(`${name}: a new card's words at full opacity, p50`, `${percentile(opaque, 0.5).toFixed(1)} ms`, undefined, `${opaque.length} tokens came in a card still fading in`);
          report(`${name}: a new card's words at full opacity, p99`, `${percentile(opaque, 0.99).toFixed(1)} ms`);
        }
      });
      const whole = sortedBy(painted, ({ sentAt, paintedAt }) => paintedAt - sentAt);
      report('the whole call: p99', `${percentile(whole, 0.99).toFixed(1)} ms`, undefined, `${whole.length} tokens`);
    } finally {
      service.stop();
    }
  });
}

void main().then(() => process.exit(reportFailed.count() > 0 ? 1 : 0));
