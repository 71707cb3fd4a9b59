import type { Page } from 'playwright-core';
import { until, type Journey } from './journey';

/**
 * A meeting application takes the microphone while the page clock stands still: the strip opens
 * with a full countdown that moves only as the test moves the clock.
 */
const paused = new WeakSet<Journey>();
export async function detectCall(journey: Journey): Promise<Page> {
  if (!paused.has(journey)) {
    paused.add(journey);
    await (await journey.page('workspace')).clock.pauseAt(Date.now() + 1000);
  }
  journey.shell.audioDetect.setMicrophoneInUse(true);
  const strip = await journey.page('call-indicator');
  // Reads land through zero-delay timers, which a paused clock fires only when asked.
  await until(async () => {
    await strip.clock.runFor(0);
    return (await strip.getByText('Call detected').count()) > 0;
  }, 'the invitation');
  return strip;
}
