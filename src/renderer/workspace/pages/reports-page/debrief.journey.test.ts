import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requestFromPage, type Journey } from '../../../../../test-support/journey';
import { animationsDone } from '../../../../../test-support/entry-journey';
import { countListRefreshes, workspaceJourney } from '../../../../../test-support/journey-pages';

// Debriefs in the built application on the Chromium host, against the stand-in's team workspace
// "Stand-in Sales": a call's debrief as it becomes ready, the seeded debriefs with their plan,
// transcript and team feedback, the access choice, and untitled calls named or moved.

/** Real I/O on a loaded machine: waits are generous, and only ever run out in a journey that fails. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

// This file runs in Node, without the DOM's types.
interface ScrollingElement {
  scrollIntoView(options: { block: 'start' }): void;
}
/**
 * Callbacks given to evaluate run in the page but are type-checked here, so they cast globalThis
 * to this small shape.
 */
interface PageGlobals {
  readonly location: { hash: string };
  readonly navigator: { readonly clipboard: { readText(): Promise<string> } };
  readonly document: { readonly activeElement: { readonly id: string } | null };
}

/**
 * Changes only the address's hash, so the running page navigates without a reload. It does not
 * wait for the debrief, so callers must wait for something it shows. With "calls" the hash ends in
 * `?from=calls`, which decides the breadcrumb and the way back.
 */
async function openDebrief(workspace: Page, sessionId: string, from?: 'calls' | 'prospect'): Promise<void> {
  const hash = `/calls/sessions/${sessionId}${from ? `?from=${from}` : ''}`;
  await workspace.evaluate((next) => {
    (globalThis as unknown as PageGlobals).location.hash = next;
  }, hash);
}

/** Takes the picture with the pointer away from the controls, so none shows hovered. */
async function picture(journey: Journey, page: Page, name: string): Promise<void> {
  // The pointer goes to the bottom left of the window; 800 stands in for the height when no
  // viewport size is set.
  await page.mouse.move(1, (page.viewportSize()?.height ?? 800) - 1);
  // Once the hover tint has faded.
  await animationsDone(page);
  await journey.screenshot(page, name);
}

/**
 * Locators are looked up again at each use, so these helpers keep working after the page moves to
 * another session.
 */
const title = (workspace: Page) => workspace.locator('main[aria-label="Debrief"] h1');
const meta = (workspace: Page) => workspace.locator('.ov-page-shell__meta');
const tab = (workspace: Page, name: string) => workspace.getByRole('tab', { name, exact: true });
/**
 * text and count retry until the value fits or the time runs out. A plain `expect(await …)` reads
 * once, so it belongs after one of these has shown that the page is up to date.
 */
const text = (locator: Locator) => poll(() => locator.textContent());
const count = (locator: Locator) => poll(() => locator.count());

/** The seeded prospect of this company, found as the user finds it. */
function prospectOf(journey: Journey, company: string): string {
  const entry = [...journey.standin.store.prospects.values()].find((candidate) => candidate.item.company === company);
  // Failing here names the missing company, instead of a later wait running out without a reason.
  if (!entry) throw new Error(`The stand-in holds no prospect named ${company}`);
  return entry.item.prospect_id;
}

/** The seeded session of a prospect, or of the untitled call's temporary prospect, that `matches`. */
function sessionOf(journey: Journey, company: string | 'untitled', matches: (session: { visibility: string }) => boolean = () => true): string {
  // The first match in the store's order wins, so a caller whose prospect may have several
  // sessions narrows the choice with `matches`.
  const { prospects, sessions } = journey.standin.store;
  const prospectId = company === 'untitled' ? [...prospects.values()].find((entry) => entry.untitled)?.item.prospect_id : prospectOf(journey, company);
  const found = [...sessions.values()].find((session) => session.prospectId === prospectId && matches(session));
  if (!found) throw new Error(`The stand-in holds no such session of ${company}`);
  return found.sessionId;
}

/**
 * Asks for the shared session explicitly instead of relying on which one comes first.
 */
const shared = (journey: Journey) => sessionOf(journey, 'Halcyon Freight', (session) => session.visibility === 'shared');

/** The stand-in's stored debrief body of a session. */
function storedBody(journey: Journey, sessionId: string) {
  const body = journey.standin.store.sessions.get(sessionId)?.report.body;
  if (!body) throw new Error(`The stand-in holds no debrief body for ${sessionId}`);
  return body;
}

/** How many prospects the directory lists with these filters, read through the page's own bridge. */
async function listed(workspace: Page, input: Record<string, unknown>): Promise<{ total: number; companies: string[] }> {
  // The spread comes last, so a caller can override the limit. The companies are those of the
  // returned page only, while total is the count the reply gives.
  const reply = await requestFromPage(workspace, { path: 'prospects.list', type: 'query', input: { limit: 100, ...input } });
  if (!reply.ok) throw new Error(`prospects.list refused: ${reply.error.code}`);
  const page = reply.value as { total: number; prospects: { company: string }[] };
  return { total: page.total, companies: page.prospects.map((row) => row.company) };
}

describe('a debrief as it becomes ready', () => {
  it('right after a call ends shows it preparing, then ready by itself, then without the memory notice once memory is done', async () => {
    // The call's debrief stays in preparation until the test moves it on.
    const { journey, workspace } = await workspaceJourney({ standin: { reportDelayMs: 3_600_000 } });
    // The call is started through the page's bridge instead of its controls, since only the
    // debrief that follows is under test.
    const started = await requestFromPage(workspace, {
      path: 'session.startCall',
      type: 'mutation',
      input: { topology: 'rehearsal', prospectId: prospectOf(journey, 'Pinecrest Schools') },
    });
    expect(started.ok).toBe(true);
    const { sessionId } = await journey.standin.live.opened(0);
    // A refused query gives its error code in place of a phase, so a wait that runs out shows why.
    const phase = async () => {
      const reply = await requestFromPage(workspace, { path: 'session.callState', type: 'query' });
      return reply.ok ? (reply.value as { phase: string }).phase : reply.error.code;
    };
    await poll(phase).toBe('live');
    expect((await requestFromPage(workspace, { path: 'session.endCall', type: 'mutation' })).ok).toBe(true);
    await poll(() => journey.standin.store.sessions.get(sessionId)?.endedAt !== null).toBe(true);

    // As the cockpit's ended view asks for it.
    expect((await requestFromPage(workspace, { path: 'session.openDebrief', type: 'mutation', input: { sessionId } })).ok).toBe(true);
    await text(title(workspace)).toBe('Preparing your debrief…');
    const progress = workspace.getByRole('list', { name: 'Debrief progress' });
    // The labels and values run together in textContent. The AM or PM is optional because
    // endedClock formats the time for the machine's locale.
    await text(progress).toMatch(/^Call ended\d{1,2}:\d{2}( [AP]M)?DebriefPreparingCoaching memoryAfter the debrief$/);
    // The parts follow the order of debriefMetaParts, and `.+` takes the end time and whatever
    // stands before the audience.
    await text(meta(workspace)).toMatch(/^Rehearsal · Selling · Today .+ · Private to you$/);
    await picture(journey, workspace, 'debrief-preparing');

    // The main process's readiness watch hears the debrief become ready and the page reads it again.
    journey.standin.hooks.setReport(sessionId, 'memory_pending');
    const notice = workspace.getByRole('status').filter({ hasText: 'Your debrief is ready. Coaching memory is still being updated.' });
    await count(notice).toBe(1);
    // Read once, without a retry: the notice above is drawn from the ready record, so the headline
    // must already be there.
    expect(await title(workspace).textContent()).toBe(storedBody(journey, sessionId).overall.headline);
    expect(await tab(workspace, 'Action plan').getAttribute('aria-selected')).toBe('true');
    await picture(journey, workspace, 'debrief-memory-pending');

    // Only the memory notice should go; the debrief was already readable before this step.
    journey.standin.hooks.setReport(sessionId, 'ready');
    await count(notice).toBe(0);
  });
});

describe('a debrief that cannot be shown yet', () => {
  it('waits under its trail, says a failed read is no empty debrief and reads again, and says when a ready one lacks its content', async () => {
    const { journey, workspace } = await workspaceJourney();
    // The counter is set up before anything fails, so that the retry below can tell whether a
    // refresh reached the page in the meantime.
    const refreshesHeard = await countListRefreshes(workspace);
    const REPORT = 'GET /v1/sessions/:sessionId/report';
    const [won, lost, noMeeting] = ['Vantage Solar', 'Greyhound Media', 'Ridgeway Partners'].map((company) => sessionOf(journey, company));
    // The two-second delay holds the first read open long enough to see and picture the loading
    // state.
    journey.standin.fail(REPORT, { delayMs: 2_000 });
    await openDebrief(workspace, won!);
    await count(workspace.getByRole('status').filter({ hasText: 'Loading debrief' })).toBe(1);
    // debriefTitle gives nothing during the first read, so there is no heading at all.
    expect(await title(workspace).count()).toBe(0);
    await picture(journey, workspace, 'debrief-loading');
    await text(title(workspace)).toBe(storedBody(journey, won!).overall.headline);

    // Refused, and refused again by the cache's one retry.
    journey.standin.fail(REPORT, { status: 503 }, 2);
    await openDebrief(workspace, lost!);
    const failure = workspace.getByRole('alert').filter({ hasText: 'Couldn’t load this debrief' });
    await count(failure).toBe(1);
    // The count once the failure is on screen is the baseline for the click below.
    const heardAtFailure = await refreshesHeard();
    expect(await title(workspace).textContent()).toBe('Debrief');
    await picture(journey, workspace, 'debrief-failed');
    // A refresh of the shown reads meanwhile (a workspace check, a watched debrief's announcement)
    // reads it again too, and the failure goes with its button.
    await failure
      .getByRole('button', { name: 'Try again' })
      .click({ timeout: 15_000 })
      .catch(async (error: unknown) => {
        // With the count unchanged no refresh can explain the lost button, so the click's error is
        // real and is thrown again. Otherwise a refresh may have taken the button away, and the
        // headline expected next still proves the recovery.
        if ((await refreshesHeard()) === heardAtFailure) throw error;
      });
    await text(title(workspace)).toBe(storedBody(journey, lost!).overall.headline);

    // A ready record whose content the service did not send.
    journey.standin.store.sessions.get(noMeeting!)!.report.body = null;
    // The body was removed before this first opening, so the page reads a ready record without
    // content. debriefState calls that "unavailable", which leaves no tabs.
    await openDebrief(workspace, noMeeting!);
    await count(workspace.getByRole('alert').filter({ hasText: 'Debrief content is unavailable' })).toBe(1);
    expect(await workspace.getByRole('tablist').count()).toBe(0);
    // Without a body there is no headline, so debriefTitle falls through to the company's name
    // followed by "debrief".
    await text(title(workspace)).toBe('Ridgeway Partners debrief');
    await picture(journey, workspace, 'debrief-unavailable');
  });
});

describe('a ready debrief', () => {
  it('copies its next actions as one text, draws its saved plan inert, and ends its analysis with the confidence', async () => {
    const { journey, workspace } = await workspaceJourney();
    // The test reads the clipboard back from the page, which needs the read permission as well as
    // the write one.
    await (await journey.shell.pages.context()).grantPermissions(['clipboard-read', 'clipboard-write']);
    const requests: string[] = [];
    const dialogs: string[] = [];
    // Both listeners are attached before the debrief opens. A dialog is dismissed as soon as it is
    // noted, because an open one would block the page and stall the test.
    workspace.on('request', (request) => requests.push(request.url()));
    workspace.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await openDebrief(workspace, shared(journey));
    const body = storedBody(journey, shared(journey));
    await text(title(workspace)).toBe(body.overall.headline);
    const plan = workspace.getByRole('region', { name: 'Account Action Plan' });
    await text(plan).toContain('<script>alert("plan")</script>');
    await picture(journey, workspace, 'debrief-plan');
    // Drops the requests made while opening the page, so the empty list expected later covers the
    // copying, the click and the scrolling. The dialogs are not reset and cover the opening too.
    requests.length = 0;

    await workspace.getByRole('button', { name: 'Copy all', exact: true }).click();
    await count(workspace.getByText('Next actions copied', { exact: true })).toBe(1);
    const copied = await workspace.evaluate(() => (globalThis as unknown as PageGlobals).navigator.clipboard.readText());
    // The expected text is built from the stored actions, numbered from 1 and parted by empty
    // lines.
    expect(copied).toBe(body.action_plan.map((action, index) => `${index + 1}. ${action.title}\n${action.how}\nWhy: ${action.why}`).join('\n\n'));

    // The plan's raw HTML is text, its picture never loads and its script address is no link.
    expect(await plan.locator('script, img, [onerror]').count()).toBe(0);
    expect(await plan.locator('a[href^="javascript"]').count()).toBe(0);
    // Clicks the words of the script link. If they still led to its address, the alert would be
    // caught in dialogs.
    await plan.getByText('Open the deal room').click();
    expect(await plan.getByRole('link').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(['https://example.com/case-study']);
    await workspace.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await plan.evaluate((element) => (element as unknown as ScrollingElement).scrollIntoView({ block: 'start' }));
    await picture(journey, workspace, 'debrief-plan-markdown');
    expect(dialogs).toEqual([]);
    expect(requests).toEqual([]);

    await tab(workspace, 'Analysis').click();
    const footer = workspace.locator('#debrief-analysis-panel').getByText(/^Confidence: /);
    // The pattern stops after "Generated" because the time that follows changes from run to run.
    await text(footer).toMatch(new RegExp(`^Confidence: ${body.overall.confidence} · Language: en · ${body.stats.turn_count} turns · Generated `));
    await count(workspace.getByRole('region', { name: 'Rubric' }).locator('h3')).toBe(5);
    await picture(journey, workspace, 'debrief-analysis');
  });

  it('pages its transcript with times into the call, and starts another session’s on its first page', async () => {
    const { journey, workspace } = await workspaceJourney();
    // Opened as if from the prospect, so the trail leads through Prospects and the company instead
    // of Calls.
    await openDebrief(workspace, shared(journey), 'prospect');
    await text(title(workspace)).toBe(storedBody(journey, shared(journey)).overall.headline);
    const trail = workspace.getByRole('navigation', { name: 'Breadcrumb' });
    await text(trail).toBe('Prospects/Halcyon Freight/');

    await tab(workspace, 'Transcript').click();
    const footer = workspace.getByRole('navigation', { name: 'transcript segments pagination' });
    await text(footer).toContain('1–10 of 25');
    const rows = workspace.getByRole('list', { name: 'Transcript' }).getByRole('listitem');
    // The first line stands at 1:07 and not 0:00: times count from the start of the call, not from
    // the first thing said.
    await text(rows.first()).toMatch(/^1:07(You|Customer)/);
    await picture(journey, workspace, 'debrief-transcript');
    await footer.getByRole('button', { name: 'Next page' }).click();
    await text(footer).toContain('11–20 of 25');
    await footer.getByRole('button', { name: 'Next page' }).click();
    await text(footer).toContain('21–25 of 25');
    expect(await footer.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);
    // Twenty-five segments by ten leave five rows on the third page.
    await count(rows).toBe(5);
    await text(rows.last()).toMatch(/^27:5\d(You|Customer)/);

    // The first session is left on its last page. Both have 25 segments, so "1–10" instead of
    // "21–25" shows that the page number was reset.
    const another = sessionOf(journey, 'Vantage Solar');
    await openDebrief(workspace, another, 'prospect');
    await text(title(workspace)).toBe(storedBody(journey, another).overall.headline);
    await tab(workspace, 'Transcript').click();
    await text(footer).toContain('1–10 of 25');
  });
});

describe('the ways onward', () => {
  it('“Rehearse this” opens the prospect on its default section with Rehearse chosen and Start focused', async () => {
    const { journey, workspace } = await workspaceJourney();
    await openDebrief(workspace, shared(journey));
    await text(title(workspace)).toBe(storedBody(journey, shared(journey)).overall.headline);
    await workspace.getByRole('button', { name: 'Rehearse this', exact: true }).click();
    const prospectId = prospectOf(journey, 'Halcyon Freight');
    // The button names no section, so the prospect page settles on its default one, which the
    // address then shows as `brief`.
    await poll(() => workspace.evaluate(() => (globalThis as unknown as PageGlobals).location.hash)).toBe(`#/prospects/${prospectId}?section=brief`);
    // The prospect page takes the waiting action when it draws: its call type and Start's focus.
    await poll(() => workspace.getByRole('radio', { name: 'Rehearse' }).isChecked()).toBe(true);
    // Focus arrives some time after the navigation, so the focused element's id is polled.
    await poll(() => workspace.evaluate(() => (globalThis as unknown as PageGlobals).document.activeElement?.id)).toBe('prospect-launch-start');
  });
});

describe('access in the team workspace', () => {
  it('shares a private session, which brings the team’s feedback; the shared one shows its reviewers’ notes', async () => {
    const { journey, workspace } = await workspaceJourney();
    const won = sessionOf(journey, 'Vantage Solar');
    await openDebrief(workspace, won);
    await text(meta(workspace)).toMatch(/ · Private to you$/);
    const access = workspace.getByRole('combobox', { name: 'Session and debrief access' });
    // The session has to start out private, or choosing Shared below would prove nothing.
    expect(await access.inputValue()).toBe('private');
    await count(workspace.getByRole('region', { name: 'Team feedback' })).toBe(0);

    // The option's label carries the workspace's name, so this also checks that the name reached
    // the select.
    await access.selectOption({ label: 'Shared · you + Stand-in Sales owner/admin' });
    // The words under the title come from the report, so their change means that it has been read
    // again. The select shows the same record and can then be read once.
    await text(meta(workspace)).toMatch(/ · Shared · You \+ admins$/);
    expect(await access.inputValue()).toBe('shared');
    await text(workspace.getByRole('region', { name: 'Team feedback' })).toContain('No feedback yet.');
    expect(journey.standin.store.sessions.get(won)?.visibility).toBe('shared');

    await openDebrief(workspace, shared(journey));
    const feedback = workspace.getByRole('region', { name: 'Team feedback' });
    await text(feedback).toContain('Team reviewer · ');
    // The whole text is the count, so three items fit without any paging buttons.
    await text(feedback.getByRole('navigation', { name: 'feedback items pagination' })).toBe('3 feedback items');
    expect(await feedback.textContent()).toContain(' · Edited');
    await feedback.scrollIntoViewIfNeeded();
    await picture(journey, workspace, 'debrief-team-feedback');
  });

  it('says a session that ended too early has no debrief, with the way back to Calls', async () => {
    const { journey, workspace } = await workspaceJourney();
    // Opening it from the calls is what makes the notice offer "Back to Calls"; without an origin
    // it would offer "Back to All sessions".
    await openDebrief(workspace, sessionOf(journey, 'Tidewater Insurance'), 'calls');
    await count(workspace.getByRole('heading', { name: 'No debrief for this session' })).toBe(1);
    // Only the first sentence of the notice is matched, hence the inexact search.
    expect(await workspace.getByText('The session ended before there was enough conversation to assess.', { exact: false }).count()).toBe(1);
    await picture(journey, workspace, 'debrief-unprepared');
    await workspace.getByRole('button', { name: 'Back to Calls', exact: true }).click();
    await poll(() => workspace.evaluate(() => (globalThis as unknown as PageGlobals).location.hash)).toBe('#/calls');
  });
});

describe('an untitled call', () => {
  it('named “Initech” becomes that prospect; another one moved into Acme leaves the untitled calls', async () => {
    const { journey, workspace } = await workspaceJourney();
    // The untitled calls are counted first and compared by difference, so the test does not depend
    // on how many are seeded.
    const untitledBefore = (await listed(workspace, { untitled: 'only' })).total;
    const untitled = sessionOf(journey, 'untitled');
    await openDebrief(workspace, untitled);
    const bar = workspace.getByText('Who was this with?', { exact: true });
    await count(bar).toBe(1);
    // A ready body's headline comes before the untitled check in debriefTitle, so the title is not
    // "Untitled call".
    await text(title(workspace)).toBe(storedBody(journey, untitled).overall.headline);
    await picture(journey, workspace, 'debrief-untitled');

    await workspace.getByRole('button', { name: 'Create prospect', exact: true }).click();
    const naming = workspace.getByRole('dialog', { name: 'Create prospect' });
    await text(naming).toContain('This call and its debrief move under the new prospect (Selling).');
    await naming.getByRole('textbox', { name: 'Prospect company' }).fill('Initech');
    await naming.getByRole('textbox', { name: 'What you offer' }).fill('Payroll software');
    await picture(journey, workspace, 'debrief-name-dialog');
    // Searched inside the dialog because the page has a button of the same name, the one that
    // opened it.
    await naming.getByRole('button', { name: 'Create prospect', exact: true }).click();
    await count(workspace.getByText('Prospect created · Initech', { exact: true })).toBe(1);
    await count(naming).toBe(0);
    await count(bar).toBe(0);
    expect((await listed(workspace, { q: 'Initech' })).companies).toEqual(['Initech']);
    expect((await listed(workspace, { untitled: 'only' })).total).toBe(untitledBefore - 1);

    // Another call under a new temporary prospect, and a prospect to move it into.
    const temporary = journey.standin.hooks.addProspect({ company: 'Untitled call', offering: '' }, { untitled: true });
    const sessionId = journey.standin.hooks.addSession(temporary.prospect_id);
    journey.standin.hooks.addProspect({ company: 'Acme', offering: 'Analytics suite' });
    // Counted afresh, since naming the first call took one away and the hook has just added
    // another.
    const untitledNow = (await listed(workspace, { untitled: 'only' })).total;
    await openDebrief(workspace, sessionId);
    await count(bar).toBe(1);
    await workspace.getByRole('button', { name: 'Attach to existing', exact: true }).click();
    const attach = workspace.getByRole('dialog', { name: 'Attach to a prospect' });
    await attach.getByRole('searchbox', { name: 'Find a prospect' }).fill('acm');
    await attach.getByRole('button', { name: /^Acme/ }).click();
    // The button's label follows the chosen prospect, so waiting for it shows that the choice was
    // taken before the picture.
    await text(attach.getByRole('button', { name: 'Attach to Acme', exact: true })).toBe('Attach to Acme');
    await picture(journey, workspace, 'debrief-attach-dialog');
    await attach.getByRole('button', { name: 'Attach to Acme', exact: true }).click();
    await count(workspace.getByText('Moved to Acme', { exact: true })).toBe(1);
    await count(bar).toBe(0);
    // While the call was untitled this fact read "Not linked yet"; the label and value run
    // together in the text.
    await text(workspace.locator('dl[aria-label="Debrief facts"]')).toContain('ProspectAcme');
    // The moved call's temporary prospect no longer counts among the untitled ones.
    expect((await listed(workspace, { untitled: 'only' })).total).toBe(untitledNow - 1);
  });
});
