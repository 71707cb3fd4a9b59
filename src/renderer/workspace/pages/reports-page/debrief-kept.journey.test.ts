/*
 * Runs each entry of one table of views through two journeys: a read that answers 503 and a read
 * that answers 403. A journey opens the view while reads work, sets the fault on its route,
 * leaves, comes back and checks what is on screen. The entries carry everything that differs
 * between views, so the two tests hold no special cases. Order matters: the fault must come after
 * the first opening, or there would be nothing to keep.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Journey } from '../../../../../test-support/journey';
import { inViewportAtEverySize, nextCheck, openAddress, pictures, prospectIdOf, workspaceJourney } from '../../../../../test-support/journey-pages';

// The debrief's views and the prospect's coaching memory shown again while their read fails, in
// the built application on the Chromium host against the stand-in's team workspace: with no
// refusal each keeps what it showed under a line saying so; a refusal leaves only its failed state.

const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });

/** Halcyon Freight's shared call: a ready debrief with its transcript and the team's feedback. */
function sharedSession(journey: Journey): string {
  // Both conditions are needed, as the prospect may also have private sessions. A missing session
  // throws here, with a clear message, instead of surfacing later as a timeout on a page that
  // never loads.
  const prospectId = prospectIdOf(journey, 'Halcyon Freight');
  const found = [...journey.standin.store.sessions.values()].find((session) => session.prospectId === prospectId && session.visibility === 'shared');
  if (!found) throw new Error('The stand-in holds no shared session of Halcyon Freight');
  return found.sessionId;
}

// This file runs in Node, without the DOM's types.
interface ScrollingElement {
  /**
   * Just the one method that the feedback view's reach calls on the element inside the browser.
   */
  scrollIntoView(options: { block: 'start' }): void;
}

/**
 * An exact match keeps the name from also matching a tab whose longer name contains it.
 */
const debriefTab = (workspace: Page, name: string) => workspace.getByRole('tab', { name, exact: true });

/**
 * Waits for a tab of the loaded debrief, so it suits only a read that succeeds.
 */
async function openDebrief(journey: Journey, workspace: Page): Promise<void> {
  await openAddress(workspace, `#/calls/sessions/${sharedSession(journey)}`);
  await workspace.getByRole('tab', { name: 'Action plan' }).waitFor({ state: 'visible' });
}

/** Leaves the debrief for the Calls page and opens it again. */
async function debriefAgain(journey: Journey, workspace: Page): Promise<void> {
  await openAddress(workspace, '#/calls');
  // Waiting for the Calls heading proves the debrief has left the screen. Without it the second
  // address could follow before the first took effect, and the view would never be shown again.
  // Nothing is awaited after the return, since a refused read doesn't bring the tabs back.
  await workspace.getByRole('heading', { name: 'Calls', level: 1 }).waitFor({ state: 'visible' });
  await openAddress(workspace, `#/calls/sessions/${sharedSession(journey)}`);
}

/**
 * Some entries call this.held from open or showAgain, so these must be called on the entry itself,
 * as view.open(…), and not pulled off it.
 */
interface ShownView {
  readonly name: string;
  readonly route: string;
  /**
   * Looked for as text in the alert over kept content, and as the alert's heading once the read is
   * refused.
   */
  readonly failure: string;
  /** Shows the view with what it holds on screen. */
  open(journey: Journey, workspace: Page): Promise<void>;
  /** Leaves the view and shows it again. */
  showAgain(journey: Journey, workspace: Page): Promise<void>;
  /** What the view holds, as the user sees it. */
  held(workspace: Page): Locator;
  /** Brings the view to where the user reads it. */
  reach?(workspace: Page): Promise<void>;
}

const VIEWS: ShownView[] = [
  {
    name: 'the debrief',
    route: 'GET /v1/sessions/:sessionId/report',
    failure: 'Couldn’t load this debrief',
    open: openDebrief,
    showAgain: debriefAgain,
    held: (workspace) => workspace.getByRole('region', { name: 'Next actions' }),
  },
  {
    name: 'the transcript',
    route: 'GET /v1/sessions/:sessionId/transcript',
    failure: 'Couldn’t load the transcript',
    async open(journey, workspace) {
      await openDebrief(journey, workspace);
      await debriefTab(workspace, 'Transcript').click();
      // The locator matches every transcript row, and Playwright refuses to wait on several
      // matches, hence first().
      await this.held(workspace).first().waitFor({ state: 'visible' });
    },
    async showAgain(_journey, workspace) {
      await debriefTab(workspace, 'Action plan').click();
      // The rows must be gone before the tab is opened again; otherwise the later count could be
      // met by rows that had never left.
      await eventually(() => this.held(workspace).count()).toBe(0);
      await debriefTab(workspace, 'Transcript').click();
    },
    held: (workspace) => workspace.getByRole('list', { name: 'Transcript' }).getByRole('listitem'),
  },
  {
    name: 'the team’s feedback',
    route: 'GET /v1/team/reviews/:sessionId/feedback',
    failure: 'Team feedback is unavailable',
    async open(journey, workspace) {
      await openDebrief(journey, workspace);
      await this.held(workspace).first().waitFor({ state: 'visible' });
    },
    showAgain: debriefAgain,
    // Counts the articles and not the region, so an empty feedback region wouldn't pass for kept
    // content.
    held: (workspace) => workspace.getByRole('region', { name: 'Team feedback' }).getByRole('article'),
    // It sits under the plan: the user scrolls down to it.
    reach: (workspace) =>
      workspace.getByRole('heading', { name: 'Team feedback', level: 2 }).evaluate((heading) => (heading as unknown as ScrollingElement).scrollIntoView({ block: 'start' })),
  },
  {
    name: 'the prospect’s coaching memory',
    route: 'GET /v1/prospects/:prospectId/memory',
    failure: 'Couldn’t load coaching memory',
    async open(journey, workspace) {
      await openAddress(workspace, `#/prospects/${prospectIdOf(journey, 'Halcyon Freight')}?section=memory`);
      await this.held(workspace).first().waitFor({ state: 'visible' });
    },
    async showAgain(journey, workspace) {
      await openAddress(workspace, '#/prospects');
      // A row header in the Prospects table shows that the memory has been left and the list has
      // come up.
      await workspace.getByRole('table', { name: 'Prospects' }).getByRole('rowheader').first().waitFor({ state: 'visible' });
      await openAddress(workspace, `#/prospects/${prospectIdOf(journey, 'Halcyon Freight')}?section=memory`);
    },
    // Header rows hold column headers and no cells, so the filter leaves only rows with data.
    // Counting the header too would make an empty table look as if it had kept something.
    held: (workspace) => workspace.getByRole('table', { name: 'What it has learned' }).getByRole('row').filter({ has: workspace.getByRole('cell') }),
  },
];

/**
 * Takes the last part of the route that isn't a parameter: 'GET /v1/sessions/:sessionId/report'
 * with the prefix 'kept' gives 'kept-report'. The last parts must differ between views, or their
 * pictures would share a name.
 */
const pictureName = (prefix: string, view: ShownView) => `${prefix}-${view.route.split('/').filter((part) => !part.startsWith(':')).at(-1)}`;

describe('a debrief view or the coaching memory shown again while its read fails', () => {
  it.each(VIEWS)('with 503, $name keeps what it showed and says over it, in view, that it may be old', async (view) => {
    const { journey, workspace } = await workspaceJourney();
    await view.open(journey, workspace);
    await nextCheck(workspace);
    // Set only now, after the view has loaded, so the next read of this route fails while the
    // earlier answer is there to show.
    journey.standin.fail(view.route, { status: 503 }, 10_000);
    await view.showAgain(journey, workspace);

    const line = workspace.getByRole('alert').filter({ hasText: view.failure });
    await line.waitFor({ state: 'visible' });
    // textContent joins the message, the reason and the button's label without spaces, which is
    // why the expected string runs them together.
    await eventually(() => line.textContent()).toBe(`${view.failure}The server could not be reached.Try again`);
    expect(await view.held(workspace).count()).toBeGreaterThan(0);
    // Views without a reach need no scrolling; the optional call then resolves to undefined.
    const reach = async () => view.reach?.(workspace);
    expect(await inViewportAtEverySize(workspace, line.getByRole('button', { name: 'Try again' }), reach)).toEqual([true, true]);
    // Parks the pointer in the corner so that no hover state from an earlier click gets into the
    // pictures.
    await workspace.mouse.move(0, 0);
    await pictures(journey, workspace, pictureName('kept', view), reach);

    // The fault has to be lifted before the click, or the retry would fail again and the line
    // would stay.
    journey.standin.clearFaults();
    await line.getByRole('button', { name: 'Try again' }).click();
    await eventually(() => line.count()).toBe(0);
    expect(await view.held(workspace).count()).toBeGreaterThan(0);
  });

  // The same steps as with 503, but here the refusal must win over the content already held.
  it.each(VIEWS)('with 403, $name shows nothing it had, only its failed state', async (view) => {
    const { journey, workspace } = await workspaceJourney();
    await view.open(journey, workspace);
    await nextCheck(workspace);
    journey.standin.fail(view.route, { status: 403 }, 10_000);
    await view.showAgain(journey, workspace);

    // Matches only an alert with the failure as a heading inside it, which is stricter than the
    // text match used for 503.
    const failed = workspace.getByRole('alert').filter({ has: workspace.getByRole('heading', { name: view.failure }) });
    await failed.waitFor({ state: 'visible' });
    // Read once, without polling, so it must come after the failed state is visible.
    expect(await view.held(workspace).count()).toBe(0);
    const reach = async () => view.reach?.(workspace);
    expect(await inViewportAtEverySize(workspace, failed.getByRole('button', { name: 'Try again' }), reach)).toEqual([true, true]);
    await workspace.mouse.move(0, 0);
    await pictures(journey, workspace, pictureName('refused', view), reach);
  });
});
