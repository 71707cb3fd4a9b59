import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey, type JourneyOptions } from '../../../../../test-support/journey';
import { countListRefreshes, expectReadOnce, inViewportAtEverySize, openAddress, prospectIdOf } from '../../../../../test-support/journey-pages';
import { requestPendingAction } from '../../../../../test-support/workspace-store';

// One prospect's page in the built application on the Chromium host, against the stand-in's
// team workspace: Halcyon Freight, whose meeting started 20 minutes ago, and its neighbours.

/** A request the stand-in answered, as its log reports it. */
type HandledRequest = Parameters<NonNullable<NonNullable<JourneyOptions['standin']>['onRequest']>>[0];

/**
 * A journey is listed as soon as it has started, so a test that fails halfway still has its
 * application closed.
 */
const open: Journey[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over what it held, so no later test closes the same
  // journey again, even if a close throws here.
  for (const journey of open.splice(0)) await journey.close();
});

/** The signed-in workspace on Prospects (where a sign-in restarts it), with every request answered from now on. */
async function openWorkspace() {
  // The callback keeps adding to this array for as long as the journey runs, so a test sees
  // requests made after openWorkspace returned.
  const requests: HandledRequest[] = [];
  const journey = await startJourney({ standin: { onRequest: (request) => requests.push(request) } });
  // Registered before the waits below: if the table never appears, afterEach still finds the
  // journey.
  open.push(journey);
  const workspace = await journey.page('workspace');
  await shows(workspace.getByRole('table', { name: 'Prospects' }));
  // The count is set up before the log is emptied, so the log holds no request from before the
  // counting began.
  const refreshesHeard = await countListRefreshes(workspace);
  // Emptied in place, because the callback above and the returned object share this very array.
  // Assigning a new one would leave the callback writing to a list no test reads.
  requests.length = 0;
  return { journey, workspace, standin: journey.standin, requests, refreshesHeard };
}

/**
 * The application routes inside the fragment, so this includes the section query:
 * "#/prospects/<id>?section=brief" comes back whole.
 */
const hash = (workspace: Page) => new URL(workspace.url()).hash;
const main = (workspace: Page) => workspace.getByRole('main');
/**
 * Matches only the start of the name, because a tab's count is part of it, as in "Preparation4".
 * The name goes into the pattern unescaped, so it has to be plain text.
 */
const tab = (workspace: Page, name: string) => workspace.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Found by its id, since its label changes with the call type between "Start live call" and "Start
 * rehearsal".
 */
const start = (workspace: Page) => workspace.locator('#prospect-launch-start');
/** Waits for what a check reads, long enough for a read's one retry on a loaded machine. */
const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });
/**
 * Gives back a polling expectation, so nothing is checked until a matcher is called on it and
 * awaited. The text of nested elements is joined without spaces.
 */
const text = (locator: Locator) => eventually(() => locator.textContent());
const shows = (locator: Locator) => locator.waitFor({ state: 'visible' });
/**
 * Compares the route pattern rather than the address, so reads of whichever prospect count
 * together, and failed answers count as well as good ones.
 */
const reads = (requests: readonly HandledRequest[], route: string) => requests.filter((request) => request.method === 'GET' && request.route === route);

describe('a prospect whose meeting started 20 minutes ago', () => {
  it('opens on Live with the reason, fills its counts with the launch panel’s one materials read, and a pending "bind-playbook" opens Preparation', async () => {
    const { journey, workspace, requests, refreshesHeard } = await openWorkspace();
    const halcyon = prospectIdOf(journey, 'Halcyon Freight');
    await workspace.getByRole('row', { name: /Halcyon Freight/ }).click();
    await shows(workspace.getByRole('heading', { level: 1, name: 'Halcyon Freight' }));
    // Read once and not polled: the address must already name the section by the time the heading
    // is visible.
    expect(hash(workspace)).toBe(`#/prospects/${halcyon}?section=brief`);

    expect(await workspace.getByRole('radio', { name: 'Live call' }).getAttribute('aria-checked')).toBe('true');
    await shows(workspace.getByText('Live, because the meeting with Halcyon Freight started 20 min ago.'));
    await text(start(workspace)).toBe('Start live call');
    await text(tab(workspace, 'Preparation')).toBe('Preparation4');
    // The number itself is left open, but at least one digit is required, so a tab still without
    // its count keeps the poll going.
    await text(tab(workspace, 'Sessions')).toMatch(/^Sessions\d+$/);
    await text(tab(workspace, 'Memory')).toMatch(/^Memory\d+$/);
    // Checked after the other three tabs have their counts, so a Brief without a number is its
    // final state and not merely an early one.
    expect(await tab(workspace, 'Brief').textContent()).toBe('Brief');
    // Arguments are evaluated from left to right: the reads are counted first and the refreshes
    // asked for second, so a refresh landing in between is not missing from the second number.
    expectReadOnce(reads(requests, 'GET /v1/prospects/:prospectId/documents').length, await refreshesHeard());
    await text(workspace.getByRole('navigation', { name: 'Breadcrumb' })).toContain('Prospects');
    // The click left the pointer over the page. Moving it to the corner keeps a hover state there
    // out of the screenshot.
    await workspace.mouse.move(0, 0);
    await journey.screenshot(workspace, 'prospect-frame');

    await requestPendingAction(workspace, 'bind-playbook');
    await eventually(() => hash(workspace)).toBe(`#/prospects/${halcyon}?section=prep`);
    expect(await tab(workspace, 'Preparation').getAttribute('aria-selected')).toBe('true');
    // A single Back reaches the list only if the pending action replaced the Brief's history
    // entry. An added entry would lead back to the Brief first.
    await workspace.goBack();
    await eventually(() => hash(workspace)).toBe('#/prospects');
  });

  it('stays on screen when its materials count fails once', async () => {
    const { journey, workspace, standin, requests, refreshesHeard } = await openWorkspace();
    const halcyon = prospectIdOf(journey, 'Halcyon Freight');
    // The last argument is how many requests the fault hits: the first documents read gets the 503
    // and its retry a normal answer. It is set before the page opens because opening starts that
    // read.
    standin.fail('GET /v1/prospects/:prospectId/documents', { status: 503 }, 1);
    await openAddress(workspace, `#/prospects/${halcyon}`);
    await text(tab(workspace, 'Preparation')).toBe('Preparation4');
    expect(await main(workspace).getAttribute('aria-label')).toBe('Halcyon Freight');
    // The exact list fixes both number and order: one failed read, then one retry that succeeded,
    // and no third.
    expect(reads(requests, 'GET /v1/prospects/:prospectId/documents').map((request) => request.status)).toEqual([503, 200]);
    // The documents failure must not make the page read the prospect itself again, so that read is
    // counted separately.
    expectReadOnce(reads(requests, 'GET /v1/prospects/:prospectId').length, await refreshesHeard());
  });
});

describe('a prospect that cannot be shown', () => {
  it('while it is read shows the loading screen', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    // Three seconds of delay keep the page in its loading state long enough for the poll and the
    // screenshot below. Without it the answer could arrive before either looked.
    standin.fail('GET /v1/prospects/:prospectId', { delayMs: 3000 }, 1);
    await openAddress(workspace, `#/prospects/${prospectIdOf(journey, 'Pinecrest Schools')}`);
    await eventually(() => main(workspace).getAttribute('aria-label')).toBe('Loading prospect');
    await journey.screenshot(workspace, 'prospect-loading');
    // Waits out the rest of the delay, which shows that the loading screen gives way to the page
    // once the answer comes.
    await shows(workspace.getByRole('heading', { level: 1, name: 'Pinecrest Schools' }));
    await text(start(workspace)).toBe('Start rehearsal');
  });

  it('archived, says it is not available and leads back to Prospects', async () => {
    const { journey, workspace } = await openWorkspace();
    await openAddress(workspace, `#/prospects/${prospectIdOf(journey, 'Foxglove Studios')}`);
    await shows(workspace.getByRole('heading', { name: 'Prospect not available' }));
    await text(main(workspace)).toContain('This prospect may have been archived or is no longer available in this workspace.');
    // count() answers at once without waiting. That is enough here, because the unavailable screen
    // has already been drawn.
    expect(await start(workspace).count()).toBe(0);
    await journey.screenshot(workspace, 'prospect-unavailable');
    await workspace.getByRole('button', { name: 'Back to Prospects' }).click();
    await eventually(() => hash(workspace)).toBe('#/prospects');
    await shows(workspace.getByRole('table', { name: 'Prospects' }));
  });

  it('at an address whose id is no id, says it could not be loaded and why', async () => {
    const { journey, workspace } = await openWorkspace();
    // The section is a valid one, so the id is the only part of this address that can be refused.
    await openAddress(workspace, '#/prospects/not-a-prospect?section=memory');
    await shows(workspace.getByRole('heading', { name: 'Could not load this prospect' }));
    await text(workspace.getByRole('alert')).toContain('That request was not accepted.');
    await journey.screenshot(workspace, 'prospect-failed');
  });
});

describe('a prospect opened before whose read now fails', () => {
  // Both rows run the same steps, so a failed connection and a refused access must each replace
  // the page and recover in the same way. Only the sentence giving the reason differs.
  it.each([
    { status: 503, sentence: 'The server could not be reached.' },
    { status: 403, sentence: 'You no longer have access to this.' },
  ])('with $status shows its failure with Try again, which brings it back', async ({ status, sentence }) => {
    const { journey, workspace, standin } = await openWorkspace();
    const halcyon = prospectIdOf(journey, 'Halcyon Freight');
    // Opens the prospect once successfully and leaves it again, so that the application has
    // already had a good answer for it when the later read fails.
    await openAddress(workspace, `#/prospects/${halcyon}?section=brief`);
    await shows(workspace.getByRole('heading', { level: 1, name: 'Halcyon Freight' }));
    await openAddress(workspace, '#/prospects');
    await shows(workspace.getByRole('table', { name: 'Prospects' }));

    // Here 10_000 is a number of requests, not a time: retries and background reads fail as well,
    // until clearFaults is called.
    standin.fail('GET /v1/prospects/:prospectId', { status }, 10_000);
    await openAddress(workspace, `#/prospects/${halcyon}?section=brief`);
    const failed = workspace.getByRole('alert').filter({ hasText: 'Could not load this prospect' });
    await failed.waitFor({ state: 'visible', timeout: 5_000 });
    await text(failed).toContain(sentence);
    // The earlier good answer must not be drawn beside the failure or in place of it.
    expect(await workspace.getByRole('heading', { level: 1, name: 'Halcyon Freight' }).count()).toBe(0);
    // The helper answers with one boolean for each size it tries, so both entries have to be true.
    expect(await inViewportAtEverySize(workspace, failed.getByRole('button', { name: 'Try again' }))).toEqual([true, true]);
    await journey.screenshot(workspace, `prospect-read-failed-${status}`);

    // Has to come before the click, or the read started by "Try again" would meet the same fault.
    standin.clearFaults();
    await failed.getByRole('button', { name: 'Try again' }).click();
    await shows(workspace.getByRole('heading', { level: 1, name: 'Halcyon Freight' }));
  });
});

// This file runs in Node, without the DOM's types.
interface WatchGlobals {
  /**
   * Describes just the parts of the browser's globals that the functions below use. They are
   * written here but run inside the page.
   */
  readonly document: { querySelector(selector: string): { textContent: string | null } | null; body: { textContent: string | null } };
  readonly api: { onBroadcast(channel: string, listener: () => void): unknown };
  MutationObserver: new (callback: () => void) => { observe(target: unknown, options: Record<string, boolean>): void };
  /**
   * The two flags live on the page's own global object between evaluate calls. Moving within the
   * application keeps them, while a full reload would drop them.
   */
  headingLost?: boolean;
  textLost?: boolean;
}

/** From now on, notes whether the page's heading ever stops naming `company`, however briefly. */
async function watchHeading(workspace: Page, company: string): Promise<() => Promise<boolean>> {
  // The function is sent to the browser as source and cannot see this scope, so the company is
  // passed in as an argument.
  await workspace.evaluate((name) => {
    const view = globalThis as unknown as WatchGlobals;
    view.headingLost = false;
    const note = () => {
      // A missing heading gives undefined, which also differs from true, so its removal counts as
      // lost. The flag is never set back, so a later recovery does not hide the loss.
      if (view.document.querySelector('h1')?.textContent?.startsWith(name) !== true) view.headingLost = true;
    };
    // Watches the whole document instead of the heading element, because a redraw may replace that
    // element, and an observer on the old one would hear nothing more.
    new view.MutationObserver(note).observe(view.document, { subtree: true, childList: true, characterData: true });
  }, company);
  return () => workspace.evaluate(() => (globalThis as unknown as WatchGlobals).headingLost === true);
}

/**
 * Notes from now on whether the page ever stops showing `text`, however briefly, and waits for the
 * next workspace check: answers whether the text was lost before that check reached the page.
 */
async function lostBeforeNextCheck(workspace: Page, text: string): Promise<boolean> {
  // evaluate waits for the promise made inside the page, so this call returns only when the
  // broadcast has been heard.
  return workspace.evaluate(
    (shown) =>
      new Promise<boolean>((resolve) => {
        const view = globalThis as unknown as WatchGlobals;
        view.textLost = false;
        const note = () => {
          // textContent includes text that is present but hidden. The caller therefore checks
          // separately that the message is visible.
          if (view.document.body.textContent?.includes(shown) !== true) view.textLost = true;
        };
        new view.MutationObserver(note).observe(view.document, { subtree: true, childList: true, characterData: true });
        // Heard as the page itself hears it, before the page has drawn anything the check starts.
        view.api.onBroadcast('auth:content:changed', () => resolve(view.textLost === true));
      }),
    text,
  );
}

describe('a prospect whose reads fail in the background', () => {
  it('settles its Preparation tab on its failed state when the documents read keeps failing, keeps the heading, and shows the materials on Try again', async () => {
    const { journey, workspace, standin, requests, refreshesHeard } = await openWorkspace();
    const halcyon = prospectIdOf(journey, 'Halcyon Freight');
    await openAddress(workspace, `#/prospects/${halcyon}?section=brief`);
    await shows(workspace.getByRole('heading', { level: 1, name: 'Halcyon Freight' }));
    // Starts once the heading is on screen. Started earlier, a change drawn before the heading
    // appeared would already count as a loss.
    const headingLost = await watchHeading(workspace, 'Halcyon Freight');

    // Set after the page has opened, so the prospect is shown normally and the failing reads are
    // those made from here on.
    standin.fail('GET /v1/prospects/:prospectId/documents', { status: 503 }, 10_000);
    await tab(workspace, 'Preparation').click();
    const failed = workspace.getByRole('tabpanel', { name: 'Preparation' }).getByText('Couldn’t load preparation resources');
    await failed.waitFor({ state: 'visible', timeout: 5_000 });
    expect(await inViewportAtEverySize(workspace, failed)).toEqual([true, true]);
    await workspace.mouse.move(0, 0);
    await journey.screenshot(workspace, 'prospect-prep-failed');

    const documentReads = () => reads(requests, 'GET /v1/prospects/:prospectId/documents').length;
    // Both baselines are taken after the failure is visible, so the later differences count only
    // what happened since.
    const [readsAtFailure, refreshesAtFailure] = [documentReads(), await refreshesHeard()];
    // Nothing but the next workspace check reads it again: until then the failure stays put, and
    // once that check's reads and their retries are over, the tab is back on it.
    expect(await lostBeforeNextCheck(workspace, 'Couldn’t load preparation resources')).toBe(false);
    // Taken after the check has been heard. The next line needs a read beyond this number and a
    // button no longer busy: the button is also idle before the new read starts, and the number
    // rises while a retry may still be running.
    const readsAtCheck = documentReads();
    const tryAgain = workspace.getByRole('tabpanel', { name: 'Preparation' }).getByRole('button', { name: 'Try again' });
    await eventually(async () => documentReads() > readsAtCheck && (await tryAgain.getAttribute('aria-busy')) === null).toBe(true);
    expect(await failed.isVisible()).toBe(true);
    expect(await headingLost()).toBe(false);
    // A workspace check meanwhile reads the shown lists again, each with its one retry.
    expect(documentReads() - readsAtFailure).toBeLessThanOrEqual(1 + 4 * ((await refreshesHeard()) - refreshesAtFailure));

    standin.clearFaults();
    await workspace.getByRole('tabpanel', { name: 'Preparation' }).getByRole('button', { name: 'Try again' }).click();
    await shows(workspace.getByRole('heading', { name: /^Materials/ }));
    // Asked a second time because the first answer covers only the failure, and the heading must
    // also survive the recovery.
    expect(await headingLost()).toBe(false);
  });

  it('keeps the brief’s typed text through two failed re-reads of the prospect and the workspace check after them', async () => {
    const { journey, workspace, standin, requests } = await openWorkspace();
    // Calls the main process's router directly, so the test decides when a workspace check runs
    // instead of waiting for one.
    const caller = (await journey.app.ready)!.router.createCaller({});
    await openAddress(workspace, `#/prospects/${prospectIdOf(journey, 'Halcyon Freight')}?section=brief`);
    await shows(workspace.getByRole('heading', { level: 1, name: 'Halcyon Freight' }));
    await workspace.getByRole('button', { name: 'Edit opportunity brief' }).click();
    const brief = workspace.getByRole('textbox', { name: 'Opportunity brief' });
    const typed = 'Signed by Jonas before the autumn peak, three-week ramp.';
    // The text is typed and never saved, so it exists only in the editor. If the page were
    // replaced by its failed state, the text would go with it.
    await brief.fill(typed);
    const headingLost = await watchHeading(workspace, 'Halcyon Freight');

    // A workspace check reads the prospect again, and that read and its one retry fail.
    const failedReads = () => reads(requests, 'GET /v1/prospects/:prospectId').filter((request) => request.status === 503).length;
    // Set after the page and editor are open, so that both failures fall on the background read
    // and none on the opening.
    standin.fail('GET /v1/prospects/:prospectId', { status: 503 }, 2);
    await caller.auth.refreshWorkspace();
    // Both failures must be used up before the next check. Otherwise its read could meet the
    // second one and the test would not reach the recovery.
    await eventually(failedReads).toBe(2);
    // The page says so over the record it keeps, rather than making way for its failed state.
    const failure = workspace.getByText('Could not load this prospect');
    await shows(failure);
    expect(await inViewportAtEverySize(workspace, failure)).toEqual([true, true]);
    // The next check reads it again, and it answers.
    await caller.auth.refreshWorkspace();
    // Looks at the newest read alone, since the two failed ones stay in the log.
    await eventually(() => reads(requests, 'GET /v1/prospects/:prospectId').at(-1)?.status).toBe(200);

    // The stand-in logs its answer before the page has drawn it: the kept line over the page
    // leaves once the answer arrives, and the page itself never made way for the failed state.
    await eventually(() => failure.count()).toBe(0);
    expect(await headingLost()).toBe(false);
    // inputValue reads what the field holds now, so an editor rebuilt from the record would show
    // the record's text and fail here.
    expect(await brief.inputValue()).toBe(typed);
    expect(await inViewportAtEverySize(workspace, brief)).toEqual([true, true]);
    await journey.screenshot(workspace, 'prospect-brief-draft-kept');
  });
});
