import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { requestFromPage, SEEDED, startJourney, type Journey, type JourneyOptions } from '../../../../test-support/journey';
import { animationsDone } from '../../../../test-support/entry-journey';
import { inViewportAtEverySize, openAddress } from '../../../../test-support/journey-pages';
import { deferred } from '../../../../test-support/session-host';

// The workspace frame in the built application on the Chromium host, against the stand-in's team
// workspace: the top bar with its unread count and account menu, the offline strip, the two
// shortcuts, the view events and the command palette.

/** Real I/O on a loaded machine: waits are generous, and only ever run out in a journey that fails. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const open: Journey[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its journeys, so none is closed a second time
  // after a later test.
  for (const journey of open.splice(0)) await journey.close();
});

async function onTheFrame(options: JourneyOptions = {}): Promise<{ journey: Journey; workspace: Page }> {
  const journey = await startJourney(options);
  // Listed before the page is waited for, so a journey whose frame never appears is still closed.
  open.push(journey);
  const workspace = await journey.page('workspace');
  // The tab links exist only once the frame is drawn, so callers can press keys and click straight
  // away.
  await tabLinks(workspace).first().waitFor();
  return { journey, workspace };
}

// This file runs in Node, without the DOM's types.
interface PageGlobals {
  /**
   * Covers just the globals the tests touch inside `evaluate`, where `globalThis` is the page's
   * and has to be cast to this type.
   */
  readonly location: { hash: string; reload(): void };
  readonly localStorage: { setItem(key: string, value: string): void };
  readonly history: { back(): void };
}

/**
 * Keeps the leading "#" and decodes the rest, so an address compares as it reads, such as
 * "#/account?section=privacy".
 */
const fragment = (page: Page): string => decodeURIComponent(new URL(page.url()).hash);

/** Takes the picture with the pointer away from the controls, so none shows hovered. */
async function picture(journey: Journey, page: Page, name: string): Promise<void> {
  // The bottom left corner: a window 800 high puts the pointer at (1, 799). The same height stands
  // in when the page reports no viewport size.
  await page.mouse.move(1, (page.viewportSize()?.height ?? 800) - 1);
  // Once the hover tint has faded.
  await animationsDone(page);
  await journey.screenshot(page, name);
}

const nav = (page: Page): Locator => page.getByRole('navigation', { name: 'Primary navigation' });
/**
 * Locators look the page up afresh at each use, so one made before its element exists, or kept
 * across a reload, still works.
 */
const tabLinks = (page: Page): Locator => nav(page).getByRole('link');
/** Each tab as it reads, with whether it is marked as the current page. */
const tabs = async (page: Page) =>
  Promise.all((await tabLinks(page).all()).map(async (link) => [await link.textContent(), await link.getAttribute('aria-current')]));
const palette = (page: Page): Locator => page.getByRole('dialog', { name: 'Search calls, prospects, files and actions' });
/** The palette's list as it reads: each group heading followed by its options. */
const paletteLines = (page: Page) => palette(page).locator('.ov-palette__group, [role="option"]').allTextContents();
const paletteGroups = (page: Page) => palette(page).locator('.ov-palette__group').allTextContents();
/**
 * The top bar's button is also called "Start a call"; asking for the dialog role keeps the two
 * apart.
 */
const drawer = (page: Page): Locator => page.getByRole('dialog', { name: 'Start a call' });

const DAY = 86_400_000;

/** The view of each "desktop_viewed" the stand-in has recorded, in order. */
const viewedPages = (journey: Journey) =>
  journey.standin.store.analyticsEvents.filter((event) => event.event === 'desktop_viewed').map((event) => event.properties.view);

describe('the top bar', () => {
  it('counts the unread debriefs on Calls, shows whose account it is, marks where a page belongs, reports each view and signs out', async () => {
    const { journey, workspace } = await onTheFrame();
    // Held preparing for the whole journey, so exactly three debriefs are newer than what was last seen.
    journey.standin.hooks.setReport(SEEDED.sessions.preparing, 'preparing');
    // The storage key below is built from the user's and the organization's ids, so they are read
    // from the page's own session first.
    const reply = await requestFromPage(workspace, { path: 'auth.state', type: 'query' });
    if (!reply.ok) throw new Error('auth.state refused');
    const { user, workspace: current } = reply.value as { user: { id: string }; workspace: { organization_id: string } };
    // The wait is set up before the reload is triggered, since a load event that fired earlier
    // would be missed.
    const reloaded = workspace.waitForEvent('load');
    // The function runs inside the page and cannot see the test's variables, so the key and the
    // time go in as arguments. The watermark lies 1.5 days back, which is 36 hours, and the reload
    // makes the page start from it.
    await workspace.evaluate(
      ([key, seenAt]) => {
        const page = globalThis as unknown as PageGlobals;
        page.localStorage.setItem(key!, seenAt!);
        page.location.reload();
      },
      [`debriefs:lastSeenAt:${encodeURIComponent(user.id)}:${encodeURIComponent(current.organization_id)}`, new Date(Date.now() - 1.5 * DAY).toISOString()],
    );
    await reloaded;

    // The badge's number joins the label in the link's text, hence "Calls3". Prospects is marked
    // because the window opens there.
    await eventually(() => tabs(workspace)).toEqual([
      ['Calls3', null],
      ['Prospects', 'page'],
      ['Library', null],
    ]);
    expect(await nav(workspace).getByRole('img', { name: '3 new' }).count()).toBe(1);
    const account = workspace.getByRole('button', { name: 'Account', exact: true });
    // "SR" is the first letter of each name of Sam Rivera, the name the menu's header shows below.
    expect(await account.textContent()).toBe('SR');
    await picture(journey, workspace, 'shell-frame');

    await account.click();
    const menu = workspace.getByRole('menu', { name: 'Account' });
    // The divider is no menu item, so three entries are expected although the menu is built from
    // four.
    await eventually(() => menu.getByRole('menuitem').allTextContents()).toEqual(['Account settings', 'Privacy & permissions', 'Sign out']);
    expect(await menu.textContent()).toContain('Sam Rivera');
    await picture(journey, workspace, 'shell-account-menu');
    await workspace.keyboard.press('Escape');

    // A debrief's address lies under `/calls/`, so the mark moves to Calls; the count must stay at
    // 3.
    await openAddress(workspace, `/calls/sessions/${SEEDED.sessions.shared}`);
    await eventually(() => tabs(workspace)).toEqual([
      ['Calls3', 'page'],
      ['Prospects', null],
      ['Library', null],
    ]);
    await account.click();
    await menu.getByRole('menuitem', { name: 'Privacy & permissions' }).click();
    await eventually(() => fragment(workspace)).toBe('#/account?section=privacy');
    // `/account` falls under none of the destinations, so no tab may keep the mark.
    await eventually(async () => (await tabs(workspace)).map(([, isCurrent]) => isCurrent)).toEqual([null, null, null]);

    // One view event per move between tabs, with the view's four properties.
    const viewed = () =>
      journey.standin.store.analyticsEvents
        .filter((event) => event.event === 'desktop_viewed')
        .map(({ properties: { view, section, prospect_id, session_id } }) => ({ view, section, prospect_id, session_id }));
    // The account view must have arrived before the events are counted; arriving later, it would
    // slip into the slice checked below.
    await eventually(() => viewed().at(-1)).toEqual({ view: 'account', section: 'privacy', prospect_id: null, session_id: null });
    const before = viewed().length;
    // The clicks follow one another without waiting for each view to be reported, so this also
    // checks that quick moves are neither merged nor reordered.
    for (const name of ['Library', 'Prospects', 'Calls']) await tabLinks(workspace).filter({ hasText: name }).click();
    const plain = { section: null, prospect_id: null, session_id: null };
    await eventually(() => viewed().slice(before)).toEqual([
      { view: 'library', ...plain },
      { view: 'prospects', ...plain },
      { view: 'calls', ...plain },
    ]);
    // The debrief was opened before `before` was counted, so it is looked for in the whole list
    // and not in the slice.
    expect(viewed()).toContainEqual({ view: 'debrief', section: null, prospect_id: null, session_id: SEEDED.sessions.shared });

    // A sign-out that succeeds reloads the page, so the wait has to exist before the menu item is
    // clicked.
    const signedOut = workspace.waitForEvent('load');
    await account.click();
    await menu.getByRole('menuitem', { name: 'Sign out' }).click();
    await signedOut;
    await eventually(() => workspace.getByRole('heading', { name: 'Welcome back.' }).count()).toBe(1);
    expect(await nav(workspace).count()).toBe(0);
  });
});

describe('the offline strip', () => {
  it('appears once the silent service leaves a request unanswered, and Retry now reads the page again once it is back', async () => {
    const answered: string[] = [];
    const { journey, workspace } = await onTheFrame({ standin: { onRequest: ({ method, url, status }) => answered.push(`${method} ${url} ${status}`) } });
    const strip = workspace.getByRole('status').filter({ hasText: 'Offline' });

    // Only the reads under `/v1/` lose their answers; routes with other methods keep working.
    for (const route of journey.standin.routes) if (route.startsWith('GET /v1/')) journey.standin.fail(route, { drop: true }, 1_000);
    // The Library has not been opened in this journey, so going there sends a read that meets the
    // fault.
    await tabLinks(workspace).filter({ hasText: 'Library' }).click();
    await eventually(() => strip.count()).toBe(1);
    expect(await strip.textContent()).toContain(
      'The server could not be reached. You’re seeing what was already loaded; changes and new calls wait until you’re back.',
    );
    await picture(journey, workspace, 'shell-offline');

    // The service is back, but holds every answer until Retry now is pressed: otherwise a
    // background request (a workspace check, the analytics flush) may find it first and take the
    // strip away before the user can press it.
    const heldUntilRetry = deferred<void>();
    journey.standin.clearFaults();
    for (const route of journey.standin.routes) journey.standin.fail(route, { until: heldUntilRetry.promise }, 1_000);
    // Marks how many requests were reported so far; only lines after this point can prove that
    // Retry now caused a new read.
    const sent = answered.length;
    await strip.getByRole('button', { name: 'Retry now' }).click();
    // Released only after the click has gone through, so the strip was certainly still there to be
    // pressed.
    heldUntilRetry.resolve();
    await eventually(() => strip.count()).toBe(0);
    // The pattern asks for the documents list with a query and a final 200, so a refused or
    // dropped read does not count.
    await eventually(() => answered.slice(sent).some((line) => /^GET \/v1\/documents\?.* 200$/.test(line))).toBe(true);
    await eventually(() => workspace.getByRole('table', { name: 'Library files' }).count()).toBe(1);
  });
});

describe('out of reach of the service', () => {
  it('keeps the directory and the Library read before on screen under the strip, and reads them again once it answers', async () => {
    const answered: string[] = [];
    const { journey, workspace } = await onTheFrame({ standin: { onRequest: ({ method, url, status }) => answered.push(`${method} ${url} ${status}`) } });
    // Calls the application's procedures directly, so the later check comes from outside the page
    // and Retry now is never pressed.
    const caller = (await journey.app.ready)!.router.createCaller({});
    const strip = workspace.getByRole('status').filter({ hasText: 'Offline' });
    const halcyon = workspace.getByRole('table', { name: 'Prospects' }).getByRole('row', { name: /Halcyon Freight/ });
    const files = workspace.getByRole('table', { name: 'Library files' }).getByRole('row');
    // Both lists are opened while the service still answers, because the outage below may only
    // show what was read before.
    await openAddress(workspace, '#/prospects');
    await halcyon.waitFor();
    await tabLinks(workspace).filter({ hasText: 'Library' }).click();
    await files.first().waitFor();
    // The count takes in every row of the table, a heading row too if there is one; it serves only
    // for comparison with itself later.
    const fileRows = await files.count();

    for (const route of journey.standin.routes) if (route.startsWith('GET /v1/')) journey.standin.fail(route, { drop: true }, 1_000);
    await tabLinks(workspace).filter({ hasText: 'Prospects' }).click();
    await eventually(() => strip.count()).toBe(1);
    await eventually(() => fragment(workspace)).toBe('#/prospects');
    await halcyon.waitFor();
    // The row being visible is not enough: the failed refresh must not put its error message
    // beside the rows already read.
    expect(await workspace.getByText('Couldn’t load your prospects').count()).toBe(0);
    expect(await inViewportAtEverySize(workspace, halcyon)).toEqual([true, true]);
    await picture(journey, workspace, 'prospects-offline');

    await tabLinks(workspace).filter({ hasText: 'Library' }).click();
    // Here the old rows must survive a failed read on the second page as well, not just on the
    // first one visited.
    await eventually(() => files.count()).toBe(fileRows);
    expect(await workspace.getByText('Couldn’t load your files').count()).toBe(0);
    await picture(journey, workspace, 'library-offline');

    // The service answers the main process's next request: the strip goes and the shown lists are read again.
    journey.standin.clearFaults();
    // Taken before the check is sent, so a read that follows the service's return cannot be
    // missed.
    const sent = answered.length;
    await caller.connectivity.check();
    await eventually(() => strip.count()).toBe(0);
    // The strip going away proves only that the service was found; this line proves that the
    // Library shown was read again.
    await eventually(() => answered.slice(sent).some((line) => /^GET \/v1\/documents\?.* 200$/.test(line))).toBe(true);
    expect(await files.count()).toBe(fileRows);
  });
});

describe('the shortcuts', () => {
  it('open the start drawer and the palette, reach past no other dialog and open nothing during a switch', async () => {
    const { journey, workspace } = await onTheFrame();
    await workspace.keyboard.press('Meta+n');
    await eventually(() => drawer(workspace).count()).toBe(1);
    // The drawer is already open, so both shortcuts must come to nothing: no second drawer and no
    // palette on top of it.
    await workspace.keyboard.press('Meta+n');
    await workspace.keyboard.press('Control+k');
    // Nothing came of either: the drawer is still the one dialog.
    await eventually(() => workspace.locator('dialog[open]').count()).toBe(1);
    expect(await palette(workspace).count()).toBe(0);
    await drawer(workspace).getByRole('button', { name: 'Close drawer' }).click();
    await eventually(() => drawer(workspace).count()).toBe(0);

    // Opened with Ctrl and closed with Cmd, which shows that either modifier works the same
    // toggle.
    await workspace.keyboard.press('Control+k');
    await eventually(() => palette(workspace).count()).toBe(1);
    await workspace.keyboard.press('Meta+k');
    await eventually(() => palette(workspace).count()).toBe(0);

    // Events go out in the order they were sent, so the next one proves nothing came before it.
    await eventually(() => viewedPages(journey).at(-1)).toBe('prospects');
    // Later assertions look only at views after this count, so the views from opening the window
    // do not matter.
    const beforeSwitch = viewedPages(journey).length;

    // The browser's confirmation never comes, so the switch stays in progress.
    journey.standin.fail('GET /desktop/sign-in', { hang: true });
    // The journey runs in the team workspace, so the personal one is sure to be a different
    // workspace to switch to.
    const other = journey.standin.workspaces.find((store) => store.workspace.is_personal)!.workspace.organization_id;
    const switching = await requestFromPage(workspace, { path: 'auth.switchWorkspace', type: 'mutation', input: { organizationId: other } });
    expect(switching.ok).toBe(true);
    // The inert main area shows that the frame knows of the switch; keys pressed sooner could
    // still act as if none were running.
    await eventually(() => workspace.locator('.ws-frame__main[inert]').count()).toBe(1);
    await workspace.keyboard.press('Meta+n');
    await workspace.keyboard.press('Meta+k');
    await workspace.keyboard.press('Control+k');
    expect(await workspace.locator('dialog[open]').count()).toBe(0);
    // The selector alone stays usable, and it ends the switch.
    await workspace.getByRole('button', { name: 'Cancel switching' }).click();
    await eventually(() => workspace.locator('.ws-frame__main[inert]').count()).toBe(0);
    // Cancelling must give the shortcuts back, not merely make the main area usable again.
    await workspace.keyboard.press('Meta+k');
    await eventually(() => palette(workspace).count()).toBe(1);
    await workspace.keyboard.press('Escape');
    await tabLinks(workspace).filter({ hasText: 'Library' }).click();
    // None while the switch ran; the page shown once more when it ended, then the next move.
    await eventually(() => viewedPages(journey).slice(beforeSwitch)).toEqual(['prospects', 'library']);
  });
});

describe('the command palette', () => {
  it('opens on the commands and the recent rows, finds a company and opens it, and shows a failed read beside the others', async () => {
    const { journey, workspace } = await onTheFrame();
    await tabLinks(workspace).filter({ hasText: 'Calls' }).click();
    await eventually(() => fragment(workspace)).toBe('#/calls');
    await workspace.keyboard.press('Meta+k');
    // The palette can be open before its options are drawn, so its lines are read only once there
    // are some.
    await eventually(() => palette(workspace).getByRole('option').count()).not.toBe(0);
    const lines = await paletteLines(workspace);
    // The commands have a fixed order and are matched word for word. The twelfth line is the first
    // recent prospect, which varies, so only the dash between company and offering is checked.
    expect(lines.slice(0, 12)).toEqual([
      'Navigate',
      'Go to Calls',
      'Go to Prospects',
      'Go to Library',
      'All sessions',
      'Global memory',
      'Account settings',
      'Create',
      'Start a call',
      'New prospect',
      'Recent prospects',
      expect.stringContaining(' — '),
    ]);
    expect(await paletteGroups(workspace)).toEqual(['Navigate', 'Create', 'Recent prospects', 'Prospects', 'Recent sessions', 'All sessions', 'Recent files', 'Files']);
    // Picks out the closing line of each directory group. The numbers are left open, so changes to
    // the seeded data do not break the test, but the order and the wording are fixed.
    expect(lines.filter((line) => line.includes(' total '))).toEqual([
      expect.stringMatching(/^\d+ total prospects · open full directory$/),
      expect.stringMatching(/^\d+ total sessions · open All sessions$/),
      expect.stringMatching(/^\d+ total files · open Library$/),
    ]);
    await picture(journey, workspace, 'shell-palette-recent');

    const brightwater = [...journey.standin.store.prospects.values()].find((entry) => entry.item.company === 'Brightwater Clinics')!.item;
    await palette(workspace).getByRole('combobox').fill('brightwater');
    // The heading shows that the search results have replaced the recent rows; reading earlier
    // could catch the old list.
    await eventually(() => paletteLines(workspace)).toContain('Matching prospects');
    const matching = await paletteLines(workspace);
    expect(matching.slice(0, 2)).toEqual(['Matching prospects', `Brightwater Clinics — ${brightwater.offering}`]);
    await picture(journey, workspace, 'shell-palette-matching');
    // No arrow key is pressed first, so this also checks that the top match is the one Enter
    // opens.
    await workspace.keyboard.press('Enter');
    await eventually(() => palette(workspace).count()).toBe(0);
    await eventually(() => fragment(workspace)).toBe(`#/prospects/${brightwater.prospect_id}?section=brief`);

    // Sessions stay refused until the picture is taken: the page retries a failed read once, the
    // unread count reads sessions too, and a refresh of the shown reads may come meanwhile.
    journey.standin.fail('GET /v1/reports', { status: 503 }, 1_000);
    await workspace.keyboard.press('Meta+k');
    // A broad query, so that prospects and files both have matches to show beside the sessions
    // that fail.
    await palette(workspace).getByRole('combobox').fill('a');
    await eventually(() => paletteLines(workspace)).toContain('Could not search sessions · open All sessions to retry');
    const failed = await paletteLines(workspace);
    // One refused read must cost only its own group: the other two still list their matches.
    expect(failed).toContain('Matching prospects');
    expect(failed).toContain('Matching files');
    // The failed line may lie below the visible part of the list, and the picture is meant to show
    // it.
    await palette(workspace).getByRole('option', { name: 'Could not search sessions · open All sessions to retry' }).scrollIntoViewIfNeeded();
    await picture(journey, workspace, 'shell-palette-failed');
    journey.standin.clearFaults();
  });

  it('offers a prospect page its sections and actions, and opens a file from the Library in the Library’s place', async () => {
    const { journey, workspace } = await onTheFrame();
    const halcyon = journey.standin.store.prospects.get(SEEDED.prospects.meetingNow)!.item;
    await openAddress(workspace, `/prospects/${halcyon.prospect_id}`);
    await workspace.keyboard.press('Meta+k');
    // The palette follows the prospect page's own read and makes none itself, so the company's
    // group appears only after that read has arrived.
    await eventually(() => paletteLines(workspace)).toContain(halcyon.company);
    const lines = await paletteLines(workspace);
    // Only the group's heading is the bare company name; a prospect's row adds its offering after
    // a dash. Counting from there, the slice of ten holds the heading, four sections and five
    // actions.
    const at = lines.indexOf(halcyon.company);
    expect(lines.slice(at, at + 10)).toEqual([
      halcyon.company,
      'Brief',
      'Preparation',
      'Sessions',
      'Memory',
      'Start live call',
      'Rehearse',
      'Choose playbook',
      'Attach material',
      'Set next meeting',
    ]);
    await picture(journey, workspace, 'shell-palette-prospect');
    await palette(workspace).getByRole('option', { name: 'Attach material', exact: true }).click();
    await eventually(() => palette(workspace).count()).toBe(0);
    // The prospect page takes the request: it turns to Preparation and opens the material picker.
    await eventually(() => fragment(workspace)).toBe(`#/prospects/${halcyon.prospect_id}?section=prep`);
    const picker = workspace.getByRole('dialog', { name: 'Attach materials' });
    await eventually(() => picker.count()).toBe(1);
    await workspace.keyboard.press('Escape');
    // The picker has to be gone before the next step, as an open dialog would keep the tabs and
    // the palette shortcut from responding.
    await eventually(() => picker.count()).toBe(0);

    await tabLinks(workspace).filter({ hasText: 'Library' }).click();
    await eventually(() => fragment(workspace)).toBe('#/library');
    // Takes a file that is ready and has a display name, since the search below types that name
    // and expects the same words back.
    const file = [...journey.standin.store.documents.values()].find((entry) => entry.record.status === 'ready' && entry.record.display_name)!.record;
    await workspace.keyboard.press('Meta+k');
    await palette(workspace).getByRole('combobox').fill(file.display_name!);
    // Waits for exactly one option: with two of the same name the click below would be ambiguous
    // and fail.
    await eventually(() => palette(workspace).getByRole('option', { name: file.display_name!, exact: true }).count()).toBe(1);
    await palette(workspace).getByRole('option', { name: file.display_name!, exact: true }).click();
    await eventually(() => fragment(workspace)).toBe(`#/library?documentId=${file.document_id}`);
    // The history at this point is the prospect page, then the Library entry that the file's
    // address replaced, so one step back must reach the prospect.
    await workspace.evaluate(() => (globalThis as unknown as PageGlobals).history.back());
    // Back leaves the Library: the file took the place of the entry that showed it.
    await eventually(() => fragment(workspace).split('?')[0]).toBe(`#/prospects/${halcyon.prospect_id}`);
  });
});
