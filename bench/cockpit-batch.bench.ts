// Measures what the cockpit's page spends on one batch of 45 frames: from the batch's arrival at
// the page's end of the stream port to the end of the React commit it causes, then the style,
// layout, paint and commit of the frame that shows it, read from a Chromium trace recorded through
// the DevTools protocol; in real Chromium on the Chromium host with the real main process and the
// built cockpit page. The service, in a
// process of its own, sends bursts of 45 frames in one go every 100 ms (both sides' words and an
// answer's tokens, a new cue and answer every fifth burst), so most reach the page as one batch
// (one the socket hands over in parts comes as smaller batches, which are not timed); both sides
// are captured and gated by the real model meanwhile. The commit's end is read from the
// hook React reports its commits to. The first 50 batches warm the page's code up and are not
// timed. What it adds up is the main thread's work for a batch, not the time until the batch is on
// the screen, which also waits for the next frame (`cockpit-paint.bench.ts` measures that). The
// target is half a frame of that work. Run with `npm run bench`.
import { until } from '../test-support/journey';
import { withAppBuild } from './app-build';
import { percentile, report, reportFailed } from './bench-report';
import { startLiveCallInChromium } from './live-call';
import { BATCH_CALL_MS, BURST_FRAMES, BURSTS, startLiveService, WARM_UP_BURSTS } from './live-service';
import { installProbe, timedBatches, timeStreamBatches } from './page-probes';
import { tracePage } from './page-trace';

const TARGET_P99_MS = 8;
/** Enough batches for a 99th percentile that is more than the slowest one. */
const MIN_TIMED = 100;

async function main(): Promise<void> {
  await withAppBuild(async (build) => {
    const service = await startLiveService('batches');
    try {
      const call = await startLiveCallInChromium(service, build, (host) => installProbe(host, timeStreamBatches));
      const cockpit = await call.page('cockpit');
      // Headless Chromium paints a page behind another once a second; the overlay is shown on top
      // of everything and painted at the display's rate, so it is brought to the front once the
      // workspace window, which shows itself when its page is ready, is up.
      const workspace = await until(() => call.app.registry.getByKind('workspace').at(-1), 'the workspace window');
      await until(() => workspace.isVisible(), 'the workspace window to show', 60_000);
      await cockpit.bringToFront();
      const trace = await tracePage(cockpit);
      await new Promise((resolve) => setTimeout(resolve, BATCH_CALL_MS + 2_000));
      const batches = await timedBatches(cockpit);
      const recorded = await trace.stop();
      await call.end();

      const timed = BURSTS - WARM_UP_BURSTS;
      // The call's own first frames (its "ready", its activation) come as batches of their own.
      const full = batches.filter((batch) => batch.frames === BURST_FRAMES).slice(WARM_UP_BURSTS);
      const scripted = full.map((batch) => batch.ms).sort((a, b) => a - b);
      const rendered = full
        .map((batch) => {
          const rendering = recorded.renderingAfter(batch.mark, batch.ms);
          return rendering === undefined ? undefined : batch.ms + rendering;
        })
        .filter((ms) => ms !== undefined)
        .sort((a, b) => a - b);
      console.log(`the cockpit page folding and rendering a batch of ${BURST_FRAMES} frames:`);
      // A burst the socket hands over in parts reaches the page as smaller batches, which are not timed.
      if (full.length < MIN_TIMED) {
        return reportFailed(`${BURST_FRAMES}-frame batches, arrival to end of commit`, `only ${full.length} of ${timed} bursts reached the page as one batch`);
      }
      report(`${BURST_FRAMES}-frame batch, main-thread work, arrival to end of React's commit: p50`, `${percentile(scripted, 0.5).toFixed(2)} ms`, undefined, `${full.length} of ${timed} bursts came as one batch, after ${WARM_UP_BURSTS} not timed`);
      report(`${BURST_FRAMES}-frame batch, main-thread work, arrival to end of React's commit: p99`, `${percentile(scripted, 0.99).toFixed(2)} ms`);
      if (rendered.length < MIN_TIMED) {
        return reportFailed(`${BURST_FRAMES}-frame batch, through rendering`, `the trace held the frame of only ${rendered.length} batches`);
      }
      const p99 = percentile(rendered, 0.99);
      const note = `main-thread work only, not the time to the screen: the commit, then the next frame's style, layout, paint and layerizing, from the trace; ${rendered.length} batches`;
      const name = `${BURST_FRAMES}-frame batch, main-thread work through rendering`;
      report(`${name}: p50`, `${percentile(rendered, 0.5).toFixed(2)} ms`, undefined, note);
      report(`${name}: p99`, `${p99.toFixed(2)} ms`, { text: `at most ${TARGET_P99_MS} ms`, met: p99 <= TARGET_P99_MS });
      report(`${name}: max`, `${(rendered.at(-1) ?? NaN).toFixed(2)} ms`);
    } finally {
      service.stop();
    }
  });
}

void main().then(() => process.exit(reportFailed.count() > 0 ? 1 : 0));
