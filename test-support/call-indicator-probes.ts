// What browser tests read of the call indicator's page: the invitation's progress bar as the page
// animates it, and the countdown's number. The tests run in Node, without the DOM's types.
import type { Page } from 'playwright-core';

export interface ProgressAnimation {
  readonly duration: unknown;
  readonly easing: string;
  readonly fill: string;
  readonly playState: string;
  readonly currentTime: number;
}

interface ProbeAnimation {
  readonly playState: string;
  readonly currentTime: unknown;
  readonly ready: Promise<unknown>;
  readonly effect: { getTiming(): { duration: unknown; easing: string; fill: string } } | null;
}
interface ProbeDocument {
  querySelector(selector: string): { getAnimations(): ProbeAnimation[] } | null;
}

/**
 * The progress bar's animations, or null while the page shows no bar. A pause or play the page has
 * just asked for is let settle first: until it has, the browser reports the new state while the
 * time still moves by a frame.
 */
export function progressAnimations(page: Page): Promise<ProgressAnimation[] | null> {
  return page.evaluate(async () => {
    const { document } = globalThis as unknown as { document: ProbeDocument };
    const bar = document.querySelector('[data-invitation-progress]');
    if (!bar) return null;
    const animations = bar.getAnimations();
    await Promise.allSettled(animations.map((animation) => animation.ready));
    return animations.map((animation) => {
      const timing = animation.effect!.getTiming();
      return {
        duration: timing.duration,
        easing: timing.easing,
        fill: timing.fill,
        playState: animation.playState,
        currentTime: Number(animation.currentTime),
      };
    });
  });
}

/** The number the invitation's countdown shows. */
export const countdownShown = (page: Page): Promise<string> => page.getByRole('timer', { name: 'Auto-dismiss countdown' }).innerText();
