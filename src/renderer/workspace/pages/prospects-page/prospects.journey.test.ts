import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey, type JourneyOptions } from '../../../../../test-support/journey';
import { countListRefreshes, expectReadOnce } from '../../../../../test-support/journey-pages';
import { deferred } from '../../../../../test-support/session-host';

// The Prospects directory and the New prospect drawer in the built application on the Chromium
// host, against the stand-in's team workspace of 14 prospects (one archived, one untitled call).

/** A request the stand-in answered, as its log reports it. */
type HandledRequest = Parameters<NonNullable<NonNullable<JourneyOptions['standin']>['onRequest']>>[0];

/**
 * Journeys are listed as soon as they start, so one is closed even when its test fails halfway.
 */
const open: Journey[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the journeys over, so the next test does not close them
  // a second time.
  for (const journey of open.splice(0)) await journey.close();
});

/**
 * The signed-in workspace, visiting Prospects from Calls, with every request the stand-in answered
 * during that visit. (A sign-in restarts the page on Prospects; the visit reads afresh.)
 */
async function openProspects(before?: (journey: Journey) => void) {
  const requests: HandledRequest[] = [];
  let recording = false;
  // Requests are dropped until recording is switched on, which keeps the reads of the sign-in and
  // of the Calls page out of the log.
  const journey = await startJourney({ standin: { onRequest: (request) => recording && requests.push(request) } });
  open.push(journey);
  before?.(journey);
  const workspace = await journey.page('workspace');
  await workspace.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name: /^Calls/ }).click();
  await shows(workspace.getByRole('heading', { level: 1, name: 'Calls' }));
  // Counting has to start while Calls is still shown; a refresh heard at the very start of the
  // visit would otherwise be missed.
  const refreshesHeard = await countListRefreshes(workspace);
  recording = true;
  await workspace.getByRole('link', { name: 'Prospects', exact: true }).click();
  // Matched by its start, because the heading's text also holds the number of prospects once that
  // is known.
  await shows(workspace.getByRole('heading', { level: 1, name: /^Prospects/ }));
  return { journey, workspace, standin: journey.standin, requests, refreshesHeard };
}

const table = (workspace: Page) => workspace.getByRole('table', { name: 'Prospects' });
const rows = (workspace: Page) => table(workspace).locator('.ov-table__row--body');
const groupHeadings = (workspace: Page) => table(workspace).getByRole('rowheader');
const footer = (workspace: Page) => workspace.getByRole('navigation', { name: 'prospects pagination' });
const drawer = (workspace: Page) => workspace.getByRole('dialog', { name: 'New prospect' });
/** Waits for what a check reads, long enough for a read's one retry on a loaded machine. */
const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });
/**
 * Returns the polling expectation, so the matcher chained after it is tried again until it passes.
 * The caller has to await the whole chain, or the check is never waited for.
 */
const text = (locator: Locator) => eventually(() => locator.textContent());
const shows = (locator: Locator) => locator.waitFor({ state: 'visible' });

/** The list reads of the directory's first page, ten rows by meeting, unfiltered. */
const firstPageReads = (requests: readonly HandledRequest[]) =>
  requests.filter((request) => {
    // The route's name includes the method, so both comparisons name GET.
    if (request.method !== 'GET' || request.route !== 'GET /v1/prospects') return false;
    // The base lets a bare path be parsed as well; nothing but the query is used.
    const query = new URL(request.url, 'http://standin').searchParams;
    // The limit tells this read apart from the count reads, which ask for one row. An absent
    // parameter reads as null, so the empty q has to be sent for a request to match.
    return query.get('limit') === '10' && query.get('offset') === '0' && query.get('order') === 'meeting' && query.get('q') === '' && query.get('status') === 'all';
  });

describe('the directory', () => {
  it('opens on one read of its first page, grouped by next meeting, and "Recently updated" drops the groups', async () => {
    const { journey, workspace, requests, refreshesHeard } = await openProspects();
    // The groups add up to 2 + 3 + 2 + 1 + 2 = 10, one full page, so each number covers the rows
    // on this page and not the whole directory.
    await eventually(() => groupHeadings(workspace).allTextContents()).toEqual([
      expect.stringMatching(/^Meeting passed · 2/),
      expect.stringMatching(/^Today · 3/),
      expect.stringMatching(/^This week · 2/),
      expect.stringMatching(/^Later · 1/),
      expect.stringMatching(/^No meeting set · 2/),
    ]);
    // The title and its count are neighbours in the text, hence no space. Of the 14 prospects, the
    // archived one and the untitled call are left out, which gives 12, the same as 10 active, 1
    // won and 1 lost.
    await text(workspace.getByRole('heading', { level: 1 })).toBe('Prospects12');
    await text(workspace.locator('.ov-page-shell__meta')).toBe('10 active in Stand-in Sales · Team · 1 won · 1 lost');
    await text(footer(workspace)).toContain('1–10 of 12');
    expectReadOnce(firstPageReads(requests).length, await refreshesHeard());
    await journey.screenshot(workspace, 'prospects-directory');

    await workspace.getByRole('button', { name: 'Sort · Next meeting' }).click();
    await workspace.getByRole('menuitem', { name: 'Recently updated' }).click();
    // Groups are drawn only for the meeting order, so their headings must go while the ten rows
    // stay.
    await eventually(() => groupHeadings(workspace).count()).toBe(0);
    await eventually(() => rows(workspace).count()).toBe(10);
    await text(rows(workspace).first()).toContain('Kestrel Robotics');
  });

  it('says what a search found nothing for, clears it, lists the untitled call and pages on', async () => {
    const { journey, workspace } = await openProspects();
    // Both the search and the status are set, so clearing has to reset the two together, as the
    // checks after the click confirm.
    await workspace.getByRole('searchbox', { name: 'Filter prospects' }).fill('acme');
    await workspace.getByRole('radio', { name: /^Won/ }).click();
    await shows(workspace.getByRole('heading', { name: 'No prospects match “acme” in Won.' }));
    await journey.screenshot(workspace, 'prospects-filtered-empty');

    await workspace.getByRole('button', { name: 'Clear filter' }).click();
    await eventually(() => rows(workspace).count()).toBe(10);
    expect(await workspace.getByRole('searchbox', { name: 'Filter prospects' }).inputValue()).toBe('');
    expect(await workspace.getByRole('radio', { name: /^All/ }).getAttribute('aria-checked')).toBe('true');

    // Showing the untitled call raises the total from 12 to 13, so the second page holds 13 - 10 =
    // 3 rows.
    await workspace.getByRole('checkbox', { name: 'Untitled calls · 1' }).check();
    await shows(rows(workspace).filter({ hasText: 'Untitled call' }));
    await text(footer(workspace)).toContain('1–10 of 13');
    await workspace.getByRole('button', { name: 'Next page' }).click();
    await text(footer(workspace)).toContain('11–13 of 13');
    await eventually(() => rows(workspace).count()).toBe(3);
    await workspace.getByRole('button', { name: 'Previous page' }).click();
    await text(footer(workspace)).toContain('1–10 of 13');
  });

  it('keeps saying a search found nothing, marked updating, while the keys typed after it are read', async () => {
    const { journey, workspace, standin } = await openProspects();
    const search = workspace.getByRole('searchbox', { name: 'Filter prospects' });
    await search.fill('zzz');
    const noMatch = workspace.getByRole('heading', { name: 'No prospects match “zzz” in All.' });
    await shows(noMatch);

    const held = deferred<void>();
    // Holds the next two list reads open, one for each key pressed below. A change in how many
    // reads a key causes would need another number here.
    standin.fail('GET /v1/prospects', { until: held.promise }, 2);
    for (const key of ['q', 'x']) {
      await search.press(key);
      // The table has to be marked as updating and still show the heading for "zzz", although the
      // search box already holds more.
      await shows(workspace.locator('.ov-table--updating').filter({ has: noMatch }));
      // No hidden rows may take the place of the message while the next answer is awaited.
      expect(await workspace.locator('[aria-hidden="true"].ov-table__row').count()).toBe(0);
    }
    await journey.screenshot(workspace, 'prospects-no-match-updating');
    held.resolve();
    // Once both reads are let go, the message names the final search, "zzz" plus the two keys, and
    // the mark is gone.
    await shows(workspace.getByRole('heading', { name: 'No prospects match “zzzqx” in All.' }));
    await eventually(() => workspace.locator('.ov-table--updating').count()).toBe(0);
  });

  it('shows a refused search as a failed read with the toolbar still in reach', async () => {
    const { journey, workspace } = await openProspects();
    const search = workspace.getByRole('searchbox', { name: 'Filter prospects' });
    await search.fill('x'.repeat(201));
    await shows(workspace.getByRole('heading', { name: 'Couldn’t load your prospects' }));
    await text(workspace.getByRole('alert')).toContain('Prospects in Stand-in Sales · Team could not be retrieved. This does not mean the list is empty.');
    await journey.screenshot(workspace, 'prospects-failed');
    // The box can still be filled because a failed read is not taken for an empty workspace. A
    // search that is accepted then replaces the failure with its row.
    await search.fill('halcyon');
    await eventually(() => rows(workspace).allTextContents()).toEqual([expect.stringContaining('Halcyon Freight')]);
  });

  it('in a workspace without prospects offers the first one and no toolbar', async () => {
    // The store is emptied before the directory is opened, so its first read already finds a total
    // of 0.
    const { journey, workspace } = await openProspects(({ standin }) => standin.store.prospects.clear());
    await shows(workspace.getByRole('heading', { name: 'No prospects yet', level: 2 }));
    await text(workspace.locator('main')).toContain('Its materials and sessions stay together in Stand-in Sales · Team.');
    expect(await workspace.getByRole('searchbox', { name: 'Filter prospects' }).count()).toBe(0);
    await journey.screenshot(workspace, 'prospects-workspace-empty');
  });
});

describe('the New prospect drawer', () => {
  /** Tomorrow at 10:00 on this machine's clock, as the date-time field takes it and as the service stores it. */
  function tomorrowAtTen() {
    const at = new Date();
    // A day past the end of the month rolls over: 31 January plus one becomes 1 February.
    at.setDate(at.getDate() + 1);
    // Seconds and milliseconds are set to 0 because the field holds none, and the stored time is
    // later compared as exact text.
    at.setHours(10, 0, 0, 0);
    const pad = (value: number) => String(value).padStart(2, '0');
    // The field takes local time while toISOString gives UTC, so the two texts may differ in hour
    // or even in day. Months count from 0, hence the + 1.
    return { field: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T10:00`, stored: at.toISOString() };
  }

  async function fillGlobex(workspace: Page, meeting: string) {
    await workspace.getByRole('button', { name: 'New prospect' }).first().click();
    const form = drawer(workspace);
    await form.getByRole('textbox', { name: 'Prospect company' }).fill('Globex');
    // The spaces around the offering are deliberate; the stored value is expected without them.
    await form.getByRole('textbox', { name: 'What you offer' }).fill('  Logistics analytics ');
    await form.getByLabel('Next meeting').fill(meeting);
    return form;
  }

  const globexes = (journey: Journey) => [...journey.standin.store.prospects.values()].filter((entry) => entry.item.company === 'Globex');

  it('creates a prospect with its meeting tomorrow at 10:00 and opens it at its Brief', async () => {
    const { journey, workspace } = await openProspects();
    const meeting = tomorrowAtTen();
    const form = await fillGlobex(workspace, meeting.field);
    await text(form).toContain('in Stand-in Sales · Team');
    await journey.screenshot(workspace, 'new-prospect-drawer');
    await form.getByRole('button', { name: 'Create prospect' }).click();

    // The application's route sits in the hash of the address. The id is new in each run, so only
    // its form is checked.
    await eventually(() => new URL(workspace.url()).hash).toMatch(/^#\/prospects\/[0-9a-f-]{36}\?section=brief$/);
    await shows(workspace.getByRole('heading', { level: 1, name: 'Globex' }));
    expect(globexes(journey).map((entry) => [entry.item.offering, entry.item.next_meeting_at])).toEqual([['Logistics analytics', meeting.stored]]);
  });

  it('keeps the prospect when its meeting is not saved, and saves only the meeting on the next try', async () => {
    const { journey, workspace, standin, requests } = await openProspects();
    // The meeting is saved by a request of its own after the create. Failing that one once leaves
    // a prospect that exists but has no meeting, and lets the next try succeed.
    standin.fail('PUT /v1/prospects/:prospectId/lifecycle', { status: 503 }, 1);
    const meeting = tomorrowAtTen();
    const form = await fillGlobex(workspace, meeting.field);
    await form.getByRole('button', { name: 'Create prospect' }).click();
    await text(form.getByRole('alert')).toContain('Prospect created. The next meeting was not saved. Retry, or open the prospect to set it later.');
    // The company can no longer be edited here, since the prospect has already been created with
    // it.
    expect(await form.getByRole('textbox', { name: 'Prospect company' }).isDisabled()).toBe(true);
    await journey.screenshot(workspace, 'new-prospect-meeting-failed');

    await form.getByRole('button', { name: 'Save meeting' }).click();
    await shows(workspace.getByRole('heading', { level: 1, name: 'Globex' }));
    // A single POST across both tries shows that "Save meeting" did not create the prospect again.
    expect(requests.filter((request) => request.method === 'POST' && request.route === 'POST /v1/prospects')).toHaveLength(1);
    expect(globexes(journey).map((entry) => entry.item.next_meeting_at)).toEqual([meeting.stored]);

    // Going back to the directory and searching shows that the list finds the new prospect, and
    // finds it once.
    await workspace.getByRole('link', { name: 'Prospects', exact: true }).first().click();
    await workspace.getByRole('searchbox', { name: 'Filter prospects' }).fill('Globex');
    await eventually(() => rows(workspace).allTextContents()).toEqual([expect.stringContaining('Globex')]);
  });

  it('labels its fields by the account’s default scenario until another is chosen', async () => {
    const { workspace, standin } = await openProspects();
    // Changed after the directory is shown but before the drawer opens, so the drawer has to work
    // from the preference as it stands now.
    standin.store.prefs = { ...standin.store.prefs, default_scenario: 'fundraising' };
    await workspace.getByRole('button', { name: 'New prospect' }).first().click();
    const form = drawer(workspace);
    await shows(form.getByRole('textbox', { name: 'Investor or fund' }));
    await shows(form.getByRole('textbox', { name: 'Company or venture' }));
    await form.getByRole('textbox', { name: 'Investor or fund' }).fill('Northbeam');
    // Choosing another scenario renames the fields but must not discard their contents:
    // "Northbeam", typed under "Investor or fund", is still there under "Prospect company".
    await form.getByRole('combobox', { name: 'Default scenario' }).selectOption('selling');
    await shows(form.getByRole('textbox', { name: 'Prospect company' }));
    expect(await form.getByRole('textbox', { name: 'Prospect company' }).inputValue()).toBe('Northbeam');
    await shows(form.getByRole('textbox', { name: 'Opportunity brief' }));
  });
});
