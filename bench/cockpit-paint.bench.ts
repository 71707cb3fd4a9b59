// Measures how long the service's frames take from the live socket to the cockpit's screen during
// a live call in real time: the whole main process on the Chromium host, both sides captured at
// 48 kHz and gated by the real Silero model, the service in a process of its own, the built
// cockpit page in real Chromium. Each answer token carries the moment the service sent it; the
// page notes when the frame that first shows it is on the screen (the animation frame after the
// DOM change draws it, and the one after that starts once it has been presented), on the clock
// both processes share; tokens sent before the cockpit's page had loaded and come to the front
// are left out. The call is the one `cockpit-latency.bench.ts` times to the cockpit's port, its
// answers streamed at 25, 50 and 200 tokens a second; each is held to 50 ms and set beside its
// floor: the stream port's batch period and one display frame. Run with `npm run bench`.
import { until } from '../test-support/journey';
import { withAppBuild } from './app-build';
import { percentile, report, reportFailed } from './bench-report';
import { gatingOf, startLiveCallInChromium } from './live-call';
import { LATENCY_CALL_MS, now, startLiveService, STAMP_PATTERN, STRETCHES } from './live-service';
import { FLUSH_INTERVAL_MS } from '../src/main/modules/session/stream-port';
import { animationFrameGaps, installProbe, paintedStamps, watchPaintedStamps } from './page-probes';

const TARGET_P99_MS = 50;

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
      // No token can show sooner than the port's batch period and one frame after it is sent.
      const frameMs = percentile(frameGaps, 0.5);
      const floorMs = FLUSH_INTERVAL_MS + frameMs;
      const floor = `floor ${floorMs.toFixed(1)} ms: the ${FLUSH_INTERVAL_MS} ms batch period and a ${frameMs.toFixed(1)} ms frame`;
      if (painted.length === 0) return reportFailed('answer tokens painted in the cockpit', 'no token showed in the cockpit');
      const latencies = (fromMs: number, untilMs: number) =>
        painted
          .filter(({ sentAt }) => sentAt - callStart >= fromMs && sentAt - callStart < untilMs)
          .map(({ sentAt, paintedAt }) => paintedAt - sentAt)
          .sort((a, b) => a - b);
      const left = `${((inFront - callStart) / 1_000).toFixed(1)} s before the cockpit was in front left out`;
      STRETCHES.forEach(({ name, fromMs }, stretch) => {
        const part = latencies(fromMs, STRETCHES[stretch + 1]?.fromMs ?? Infinity);
        if (part.length === 0) return reportFailed(`${name}: p99`, 'no token of this stretch showed in the cockpit');
        const p50 = percentile(part, 0.5);
        const p99 = percentile(part, 0.99);
        const over = part.filter((latency) => latency > TARGET_P99_MS).length;
        report(`${name}: p50`, `${p50.toFixed(1)} ms`, undefined, `${part.length} tokens, ${over} over ${TARGET_P99_MS} ms${stretch === 0 ? `, ${left}` : ''}`);
        report(`${name}: p99`, `${p99.toFixed(1)} ms`, { text: `at most ${TARGET_P99_MS} ms`, met: gated && atDisplayRate && p99 <= TARGET_P99_MS });
        report(`${name}: p99 over its floor`, `${(p99 - floorMs).toFixed(1)} ms`, undefined, `p50 ${(p50 - floorMs).toFixed(1)} ms over; ${floor}`);
        report(`${name}: max`, `${(part.at(-1) ?? NaN).toFixed(1)} ms`);
      });
      const whole = latencies(0, Infinity);
      report('the whole call: p99', `${percentile(whole, 0.99).toFixed(1)} ms`, undefined, `${whole.length} tokens`);
    } finally {
      service.stop();
    }
  });
}

void main().then(() => process.exit(reportFailed.count() > 0 ? 1 : 0));
