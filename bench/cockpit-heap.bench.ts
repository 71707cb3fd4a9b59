// Measures the cockpit page's memory over a 30-minute call: the whole main process on the Chromium
// host, the built cockpit page in real Chromium, both sides captured and gated by the real model.
// The call is compressed: the service, in a process of its own, sends the frames of a 30-minute
// call as the stand-in service scripts one (every 6 s the other side's words, a cue, its answer in
// 40 tokens, the user's words: 300 cycles, 300 answers and cues, 14,700 frames), at 20 times the
// call's pace, so it takes 90 s. The page receives exactly those frames, in batches the main
// process cuts at its own pace; its clock and the captured audio run in real time. At 1, 15 and
// 30 minutes of the call, once every frame sent has reached the page, the heap is read after a
// forced collection (`HeapProfiler.collectGarbage`) and the page's elements are counted; both
// lists the cockpit keeps, answers and cues, are full (100 entries) from the 10th minute on. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { until } from '../test-support/journey';
import { withAppBuild } from './app-build';
import { report, reportFailed } from './bench-report';
import { startLiveCallInChromium } from './live-call';
import { CYCLE_MS, LONG_CALL_PACE, startLiveService, type LiveService } from './live-service';
import { domSize, framesDelivered, installProbe, timeStreamBatches } from './page-probes';

const MIB = 1024 * 1024;
const MINUTE_CYCLES = 60_000 / CYCLE_MS;
const CHECKPOINTS = [1, 15, 30] as const;
const TARGET_GROWTH_MIB = 5;

interface Checkpoint {
  readonly minute: number;
  readonly heapBytes: number;
  readonly elements: number;
  readonly frames: number;
}

async function main(): Promise<void> {
  await withAppBuild(async (build) => {
    const service = await startLiveService('long-call');
    try {
      const call = await startLiveCallInChromium(service, build, (host) => installProbe(host, timeStreamBatches));
      const cockpit = await call.page('cockpit');
      const cdp = await cockpit.context().newCDPSession(cockpit);
      const checkpoints: Checkpoint[] = [];
      for (const minute of CHECKPOINTS) checkpoints.push(await playUntil(service, cockpit, cdp, minute));
      await call.end();

      console.log(`the cockpit page over a 30-minute call, its frames sent at ${LONG_CALL_PACE} times its pace:`);
      for (const { minute, heapBytes, elements, frames } of checkpoints) {
        report(`after ${minute} min: heap after a full collection`, `${(heapBytes / MIB).toFixed(2)} MiB`, undefined, `${elements} elements, ${frames} frames received`);
      }
      const [first, middle, last] = checkpoints as [Checkpoint, Checkpoint, Checkpoint];
      const growth = (last.heapBytes - first.heapBytes) / MIB;
      report('heap growth, 1 to 30 min', `${growth.toFixed(2)} MiB`, { text: `less than ${TARGET_GROWTH_MIB} MiB`, met: growth < TARGET_GROWTH_MIB });
      report('page elements, 15 to 30 min (lists full)', `${middle.elements} → ${last.elements}`, {
        text: 'no growth once the 100-entry caps hold',
        met: last.elements <= middle.elements,
      });
    } finally {
      service.stop();
    }
  });
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** Plays the call on to `minute`, waits until the page has every frame sent, and reads its heap and elements. */
async function playUntil(service: LiveService, cockpit: Page, cdp: Cdp, minute: number): Promise<Checkpoint> {
  service.tell(`play ${minute * MINUTE_CYCLES}`);
  const { frames } = JSON.parse(await service.nextLine()) as { frames: number };
  const received = await until(async () => {
    const delivered = await framesDelivered(cockpit);
    return delivered >= frames && delivered;
  }, `the cockpit to receive ${frames} frames`, 60_000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { minute, heapBytes: usedSize, elements: await domSize(cockpit), frames: received };
}

void main().then(() => process.exit(reportFailed.count() > 0 ? 1 : 0));
