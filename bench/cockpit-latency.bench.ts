// Measures how long the service's frames take from the live socket to the cockpit's stream port
// during a live call in real time: the whole main process on the host, both sides captured at
// 48 kHz and gated by the real Silero model, the service in a process of its own. Each frame
// carries the moment the service sent it; the cockpit's end of the port notes when it arrives.
// Run with `npm run bench`.
import type { ServerFrame } from '@orvane/protocol';
import type { HostMessagePort } from '../src/main/platform/host/host-message-channel';
import { percentile, report, reportFailed } from './bench-report';
import { gatingOf, startLiveCall } from './live-call';
import { LATENCY_CALL_MS, now, startLiveService, stampOf, STRETCHES } from './live-service';

async function main(): Promise<void> {
  const service = await startLiveService('latency');
  try {
    const call = await startLiveCall(service);
    const port = call.shell.ipc.sent.find((send) => send.channel === 'stream-port')?.ports[0] as HostMessagePort | undefined;
    if (!port) throw new Error('no stream port handed to the cockpit');
    const latencies: number[][] = STRETCHES.map(() => []);
    const callStart = now();
    port.onMessage((batch) => {
      const arrived = now();
      for (const frame of batch as ServerFrame[]) {
        const carried = frame.t === 'transcript' ? frame.d.text : frame.t === 'turn.token' ? frame.d.delta : null;
        const sentAt = carried ? stampOf(carried) : NaN;
        if (!Number.isFinite(sentAt)) continue;
        latencies[STRETCHES.findLastIndex((stretch) => sentAt - callStart >= stretch.fromMs)]?.push(arrived - sentAt);
      }
    });
    port.start();
    await new Promise((resolve) => setTimeout(resolve, LATENCY_CALL_MS + 2_000));
    const { gated, note } = gatingOf(call.ready);
    await call.end();

    console.log('socket to cockpit port, during a live call of two streams gated by the real model:');
    report('two live streams, gated by the real model', gated ? 'yes' : 'no', { text: 'the model keeps up', met: gated }, note);
    STRETCHES.forEach(({ name, targets }, stretch) => {
      const sorted = [...latencies[stretch]!].sort((a, b) => a - b);
      const p99 = percentile(sorted, 0.99);
      const max = sorted.at(-1) ?? NaN;
      const over = (ms: number) => sorted.filter((latency) => latency > ms).length;
      report(`${name}: p50`, `${percentile(sorted, 0.5).toFixed(1)} ms`, undefined, `${sorted.length} frames, ${over(20)} over 20 ms, ${over(30)} over 30 ms`);
      if (targets === 'p99 and max') report(`${name}: p99`, `${p99.toFixed(1)} ms`, { text: 'at most 20 ms', met: gated && p99 <= 20 });
      else report(`${name}: p99`, `${p99.toFixed(1)} ms`, undefined, 'frames within 30 ms of a post wait out the period');
      report(`${name}: max`, `${max.toFixed(1)} ms`, { text: 'at most 35 ms', met: gated && max <= 35 });
    });
  } finally {
    service.stop();
  }
}

void main().then(() => process.exit(reportFailed.count() > 0 ? 1 : 0));
