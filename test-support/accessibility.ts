import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** The impacts a screen may not have: a person using a screen reader or the keyboard is stuck. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * axe-core settles each rule on a zero-delay timer, which never fires in a page whose clock a
 * journey holds still. Its own timers therefore run as microtasks; its longer ones only guard
 * against frames and assets that never answer, which a single page without frames never meets.
 */
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}
}).call(window,
  (callback, delay) => { const timer = { live: true }; if (!delay) queueMicrotask(() => timer.live && callback()); return timer; },
  (timer) => { if (timer) timer.live = false; });`;

export interface AccessibilityProblem {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Text faded on purpose because it no longer applies: a stale answer card, whose call cannot be
 * heard or has failed, is drawn at half opacity. Like the text of an inactive control it is exempt
 * from the contrast minimum; every other rule still checks it.
 */
const FADED_ON_PURPOSE = '.ov-answer-card--stale';

/**
 * A colour caught halfway (a card fading in, a hover tint fading, a control turning enabled) reads
 * as too little contrast, and a loaded machine draws them slowly: the screen is judged once its
 * transitions and short entrances have ended. Long and endless animations (a countdown's bar, a
 * spinner) are part of the screen and are left running. Motion is watched from then on, since a
 * background re-read can disable and re-enable a control while the check runs.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Running = {
      constructor: { name: string };
      playState: string;
      finished: Promise<unknown>;
      effect: { getComputedTiming(): { activeDuration: number } } | null;
    };
    const scope = globalThis as unknown as {
      document: { getAnimations(): Running[]; addEventListener(type: string, listener: () => void, capture: boolean): void };
      accessibilityMotion?: { seen: boolean };
    };
    const { document } = scope;
    if (!scope.accessibilityMotion) {
      const motion = { seen: false };
      document.addEventListener('transitionrun', () => (motion.seen = true), true);
      scope.accessibilityMotion = motion;
    }
    const moving = document.getAnimations().filter((animation) => {
      if (animation.constructor.name === 'CSSTransition') return true;
      const lasts = animation.effect?.getComputedTiming().activeDuration;
      return animation.playState === 'running' && lasts !== undefined && lasts <= 1_000;
    });
    // One cancelled on the way (its element gone or restyled) has nothing left to wait for.
    await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
    scope.accessibilityMotion.seen = false;
  });
}

/** Whether a transition began since the screen settled: a reading taken meanwhile may be of a colour halfway. */
function movedSinceSettled(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const scope = globalThis as unknown as {
      document: { getAnimations(): { constructor: { name: string } }[] };
      accessibilityMotion?: { seen: boolean };
    };
    return scope.accessibilityMotion?.seen === true || scope.document.getAnimations().some((animation) => animation.constructor.name === 'CSSTransition');
  });
}

/** Readings of a screen that keeps moving while it is checked, before the last one is taken as it is. */
const READINGS = 5;

/** Checks the screen a page shows now with axe-core and answers its serious and critical violations. */
export async function accessibilityProblems(page: Page): Promise<AccessibilityProblem[]> {
  for (let reading = 1; ; reading += 1) {
    await settle(page);
    const problems = await checkScreen(page);
    if (reading === READINGS || !(await movedSinceSettled(page))) return problems;
  }
}

async function checkScreen(page: Page): Promise<AccessibilityProblem[]> {
  // Legacy mode runs axe inside the page itself: the default opens a blank page of its own to
  // merge frame results, which the host would take for a window the application never opened.
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).setLegacyMode(true).analyze();
  const problems: AccessibilityProblem[] = [];
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    let targets = violation.nodes.map((node) => node.target.join(' '));
    if (violation.id === 'color-contrast') {
      const faded = await page.evaluate(
        ({ selectors, faded }) => {
          const { document } = globalThis as unknown as { document: { querySelector(selector: string): { closest(selector: string): unknown } | null } };
          return selectors.map((selector) => document.querySelector(selector)?.closest(faded) != null);
        },
        { selectors: targets, faded: FADED_ON_PURPOSE },
      );
      targets = targets.filter((_, index) => !faded[index]);
    }
    if (targets.length > 0) problems.push({ rule: violation.id, impact: violation.impact ?? '', help: violation.help, targets });
  }
  return problems;
}

/** Fails with every serious or critical violation the screen shows, named so it can be found. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const problems = await accessibilityProblems(page);
  if (problems.length === 0) return;
  const lines = problems.map((problem) => `- ${problem.impact} ${problem.rule}: ${problem.help} (${problem.targets.slice(0, 3).join(', ')})`);
  throw new Error(`The screen "${screen}" has accessibility violations:\n${lines.join('\n')}`);
}
