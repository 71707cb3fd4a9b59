import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey, type JourneyOptions } from '../../../../../test-support/journey';
import { openAddress, prospectIdOf } from '../../../../../test-support/journey-pages';

// The prospect page's tabs and header actions in the built application on the Chromium host,
// against the stand-in's team workspace: Halcyon Freight (selling, with sessions and memory)
// and prospects each journey adds for itself.

type HandledRequest = Parameters<NonNullable<NonNullable<JourneyOptions['standin']>['onRequest']>>[0];

const MINUTE = 60_000;
/**
 * 24 * 60 * 60,000 = 86,400,000 milliseconds.
 */
const DAY = 24 * 60 * MINUTE;

const open: Journey[] = [];
afterEach(async () => {
  // Journeys are closed one after another, and each is off the list before its close begins.
  for (const journey of open.splice(0)) await journey.close();
});

async function openWorkspace() {
  // The requests made while the application starts are in here as well. A test that counts
  // requests empties the array first.
  const requests: HandledRequest[] = [];
  const journey = await startJourney({ standin: { onRequest: (request) => requests.push(request) } });
  open.push(journey);
  const workspace = await journey.page('workspace');
  await workspace.getByRole('table', { name: 'Prospects' }).waitFor();
  return { journey, workspace, standin: journey.standin, requests };
}

/**
 * Looks the prospect up anew on each call, so it shows what the service holds at that moment. An
 * id the store does not have makes it throw.
 */
const stored = (journey: Journey, id: string) => journey.standin.store.prospects.get(id)!.item;
const hash = (workspace: Page) => new URL(workspace.url()).hash;
/**
 * The limit can be given per check: shorter where an answer must not wait for a hanging read,
 * longer where the main process has to notice a change first.
 */
const eventually = <T>(check: () => T | Promise<T>, timeout = 10_000) => expect.poll(check, { timeout });
const text = (locator: Locator) => eventually(() => locator.textContent());
const shows = (locator: Locator) => locator.waitFor({ state: 'visible' });
const tab = (workspace: Page, name: string) => workspace.getByRole('tab', { name: new RegExp(`^${name}`) });

/** A local wall time days ahead, as the date-and-time control takes it. */
function wallTime(daysAhead: number, hours: number, minutes: number): string {
  const at = new Date(Date.now() + daysAhead * DAY);
  // Sets the hour and minute in local time, replacing whatever time of day the test runs at.
  at.setHours(hours, minutes, 0, 0);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Months count from zero, hence the + 1, and each part needs two digits. Called with 3, 14 and
  // 30 on the 7th of March, it ends in "-03-10T14:30".
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(hours)}:${pad(minutes)}`;
}

/** The next-meeting button while a meeting is set: its phrase, and what pressing it does. */
const meetingButton = (workspace: Page) => workspace.getByRole('button', { name: /^Next meeting .+\. Change$/ });

async function openProspect(workspace: Page, id: string, company: string, section = 'brief') {
  await openAddress(workspace, `#/prospects/${id}?section=${section}`);
  // Matches the start of the heading only, because a status can follow the company, as in "Acme
  // Won".
  await shows(workspace.getByRole('heading', { level: 1, name: new RegExp(`^${company}`) }));
}

describe('the brief', () => {
  it('keeps both facts when the context is saved while the brief’s save runs', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const halcyon = prospectIdOf(journey, 'Halcyon Freight');
    await openProspect(workspace, halcyon, 'Halcyon Freight');
    await shows(workspace.getByRole('heading', { name: /^Last time · / }));
    // This heading and text are waited for so that the screenshot shows a filled Brief and not one
    // still loading.
    await shows(workspace.getByRole('tabpanel', { name: 'Brief' }).getByText('Lead with the range'));
    await workspace.mouse.move(0, 0);
    await journey.screenshot(workspace, 'prospect-brief');

    // Delays just the first save, so the second is sent while the first is still unanswered. Each
    // save replaces the whole core set: a second one built from the record as first drawn would
    // write the old brief back.
    standin.fail('PUT /v1/prospects/:prospectId', { delayMs: 2_000 }, 1);
    await workspace.getByRole('button', { name: 'Edit opportunity brief' }).click();
    await workspace.getByRole('textbox', { name: 'Opportunity brief' }).fill('Three-week ramp before the autumn peak, signed by Jonas.');
    await workspace.getByRole('button', { name: 'Save' }).click();
    // Opened straight after pressing Save, with no wait for the answer, so the two edits really
    // overlap.
    await workspace.getByRole('button', { name: 'Edit account context' }).click();
    const context = workspace.getByRole('textbox', { name: 'Account context' });
    await context.fill('Jonas Berg decides; procurement joins above fifty thousand.');
    await context.press('Control+Enter');

    // No text box left means that both editors have closed, and with them both saves have
    // finished.
    await eventually(() => workspace.getByRole('textbox').count()).toBe(0);
    await shows(workspace.getByText('Three-week ramp before the autumn peak, signed by Jonas.'));
    await shows(workspace.getByText('Jonas Berg decides; procurement joins above fifty thousand.'));
    // The page could show both texts from its own state while the service had lost one, so the
    // stored record is checked too.
    expect(stored(journey, halcyon)).toMatchObject({
      opportunity_brief: 'Three-week ramp before the autumn peak, signed by Jonas.',
      company_detail: 'Jonas Berg decides; procurement joins above fifty thousand.',
    });
  });

  it('keeps its editor, its text and why when a save fails', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const halcyon = prospectIdOf(journey, 'Halcyon Freight');
    // Taken before anything is edited, to compare with what the store holds after the failed save.
    const before = stored(journey, halcyon).opportunity_brief;
    await openProspect(workspace, halcyon, 'Halcyon Freight');
    // One failure is enough to bring up the message, which also shows that the save is not
    // silently repeated: a second try would have succeeded.
    standin.fail('PUT /v1/prospects/:prospectId', { status: 503 }, 1);
    await workspace.getByRole('button', { name: 'Edit opportunity brief' }).click();
    const brief = workspace.getByRole('textbox', { name: 'Opportunity brief' });
    await brief.fill('A pilot at the largest depot.');
    await brief.press('Meta+Enter');
    await shows(workspace.getByText('Couldn’t save. Your previous opportunity brief remains in effect. The server could not be reached.'));
    // The editor must still hold the new text, so the user can save again without retyping it.
    expect(await brief.inputValue()).toBe('A pilot at the largest depot.');
    expect(stored(journey, halcyon).opportunity_brief).toBe(before);
    await journey.screenshot(workspace, 'prospect-brief-save-failed');
  });

  it('closes its editor on the service’s answer, showing what was saved, while the prospect’s re-read hangs', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const halcyon = prospectIdOf(journey, 'Halcyon Freight');
    await openProspect(workspace, halcyon, 'Halcyon Freight');
    // Set once the page is open, so that it catches the re-read that follows the save and not the
    // first read.
    standin.fail('GET /v1/prospects/:prospectId', { hang: true }, 1);
    await workspace.getByRole('button', { name: 'Edit opportunity brief' }).click();
    const brief = workspace.getByRole('textbox', { name: 'Opportunity brief' });
    await brief.fill('A pilot at the largest depot, signed before the peak.');
    await brief.press('Meta+Enter');
    // Well inside the 15 s the hanging read takes to fail.
    await eventually(() => brief.count(), 5_000).toBe(0);
    // With the re-read still hanging, this text can come only from the answer to the save.
    await shows(workspace.getByText('A pilot at the largest depot, signed before the peak.'));
    expect(stored(journey, halcyon).opportunity_brief).toBe('A pilot at the largest depot, signed before the peak.');
    await journey.screenshot(workspace, 'prospect-brief-saved-reread-hanging');
  });
});

describe('the header actions', () => {
  it('set the next meeting, which the directory follows, and clear it', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    // Added without a meeting, so the header first offers to set one.
    const acme = standin.hooks.addProspect({ company: 'Acme', offering: 'Analytics suite' });
    await openProspect(workspace, acme.prospect_id, 'Acme');
    // Locators are looked up on each use, so these can be made before the dialog exists and still
    // work when it opens a second time.
    const picker = workspace.getByRole('dialog', { name: 'Next meeting' });
    const entry = picker.locator('input[type="datetime-local"]');
    // Computed once and reused for the entry, the stored moment and the reopened dialog, so all
    // three are compared with the same minute.
    const local = wallTime(3, 14, 30);

    await workspace.getByRole('button', { name: 'Set next meeting' }).click();
    await entry.fill(local);
    await journey.screenshot(workspace, 'prospect-meeting-popover');
    await picker.getByRole('button', { name: 'Save' }).click();
    await shows(meetingButton(workspace));
    await eventually(() => picker.count()).toBe(0);
    // A date and time without a zone is parsed as local time, and toISOString turns it into UTC,
    // the form in which the service stores it.
    expect(stored(journey, acme.prospect_id).next_meeting_at).toBe(new Date(local).toISOString());

    // The directory reads the meeting the page wrote.
    await openAddress(workspace, '#/prospects');
    await text(workspace.getByRole('row', { name: /^Acme/ })).not.toContain('Not scheduled');
    await openProspect(workspace, acme.prospect_id, 'Acme');

    await meetingButton(workspace).click();
    // The stored UTC moment has to come back as the same local wall time, to the minute.
    expect(await entry.inputValue()).toBe(local);
    await picker.getByRole('button', { name: 'Clear' }).click();
    await shows(workspace.getByRole('button', { name: 'Set next meeting' }));
    // Clearing stores null. The header could show no meeting while the service kept one, so the
    // store is asked as well.
    expect(stored(journey, acme.prospect_id).next_meeting_at).toBeNull();
  });

  it('mark the prospect won with its meeting kept, and archive it', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const local = wallTime(3, 14, 30);
    const acme = standin.hooks.addProspect({ company: 'Acme', offering: 'Analytics suite', next_meeting_at: new Date(local).toISOString() });
    await openProspect(workspace, acme.prospect_id, 'Acme');
    await shows(meetingButton(workspace));

    await workspace.getByRole('button', { name: 'Prospect actions' }).click();
    await shows(workspace.getByRole('menuitem', { name: 'Mark won' }));
    await journey.screenshot(workspace, 'prospect-actions-menu');
    await workspace.getByRole('menuitem', { name: 'Mark won' }).click();
    await text(workspace.getByRole('heading', { level: 1 })).toBe('Acme Won');
    await shows(meetingButton(workspace));
    // The status write carries the meeting along with the status. Had it sent no meeting, marking
    // the prospect won would have cleared it.
    expect(stored(journey, acme.prospect_id)).toMatchObject({ status: 'won', next_meeting_at: new Date(local).toISOString() });

    // Choosing an item closed the menu, so it has to be opened again.
    await workspace.getByRole('button', { name: 'Prospect actions' }).click();
    await workspace.getByRole('menuitem', { name: 'Archive' }).click();
    await eventually(() => hash(workspace)).toBe('#/prospects');
    await shows(workspace.getByText('Acme archived'));
    await shows(workspace.getByRole('table', { name: 'Prospects' }));
    expect(stored(journey, acme.prospect_id).status).toBe('archived');
  });

  it('edit the details into Fundraising: the lede and the brief’s labels follow', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    // The drawer does not show company_detail. It is given a value here to check that saving the
    // drawer leaves it alone.
    const prospect = standin.hooks.addProspect({ company: 'Northwind Labs', offering: 'Routing software', company_detail: 'Two founders.' });
    await openProspect(workspace, prospect.prospect_id, 'Northwind Labs');
    await workspace.getByRole('button', { name: 'Prospect actions' }).click();
    await workspace.getByRole('menuitem', { name: 'Edit prospect details' }).click();
    const drawer = workspace.getByRole('dialog', { name: 'Edit prospect' });
    await drawer.getByRole('combobox', { name: 'Default scenario' }).selectOption('fundraising');
    // The drawer's labels follow the chosen scenario at once, before anything is saved.
    await shows(drawer.getByRole('textbox', { name: 'Investor or fund' }));
    // The field holds the offering, under its fundraising label. The spaces at both ends check
    // that the draft is trimmed before it is sent.
    await drawer.getByRole('textbox', { name: 'Company or venture' }).fill('  Northwind seed round ');
    await journey.screenshot(workspace, 'prospect-edit-drawer');
    await drawer.getByRole('button', { name: 'Save' }).click();

    await eventually(() => drawer.count()).toBe(0);
    await shows(workspace.getByText('Northwind seed round · Fundraising'));
    await shows(workspace.getByRole('heading', { name: 'Fundraising objective' }));
    await shows(workspace.getByRole('heading', { name: 'Investor context' }));
    // The offering arrives without its spaces, and the context is unchanged because the write
    // repeats it from the record.
    expect(stored(journey, prospect.prospect_id)).toMatchObject({ scenario: 'fundraising', offering: 'Northwind seed round', company_detail: 'Two founders.' });
  });
});

describe('the Sessions tab', () => {
  it('lists the newest first, turns a preparing debrief into its headline when it is ready, pages 11 sessions and leads to a debrief', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const prospect = standin.hooks.addProspect({ company: 'Kite Analytics', offering: 'Fleet telemetry' });
    // Adds ten sessions, the oldest first, live on even days and rehearsed on odd ones. Newest
    // first is then the reverse of the order they were added in.
    for (let day = 10; day >= 1; day -= 1) {
      standin.hooks.addSession(prospect.prospect_id, { topology: day % 2 === 0 ? 'live' : 'rehearsal', endedAgoMs: day * DAY });
    }
    // The eleventh session ended five minutes ago, so it is the newest, and it is one more than a
    // page holds.
    const newest = standin.hooks.addSession(prospect.prospect_id, { report: 'preparing', endedAgoMs: 5 * MINUTE });
    await openProspect(workspace, prospect.prospect_id, 'Kite Analytics', 'sessions');

    const table = workspace.getByRole('table', { name: 'Sessions with Kite Analytics' });
    // The header row has column headers and no cells, so asking for a cell leaves just the session
    // rows.
    const rows = table.getByRole('row').filter({ has: workspace.getByRole('cell') });
    await eventually(() => rows.count()).toBe(10);
    await shows(rows.first().getByText('Preparing your debrief…'));
    await text(workspace.getByRole('navigation', { name: 'sessions pagination' })).toContain('1–10 of 11');
    const times = await table.locator('time').evaluateAll((elements) => elements.map((element) => element.getAttribute('datetime') ?? ''));
    // Timestamps written in one ISO form sort as text in order of time. The list is copied first
    // because sort changes the array it is called on.
    expect(times).toEqual([...times].sort().reverse());
    // The tab counts all eleven sessions, not the ten on the current page.
    await text(tab(workspace, 'Sessions')).toBe('Sessions11');
    await workspace.mouse.move(0, 0);
    await journey.screenshot(workspace, 'prospect-sessions');

    // The main process watches the preparing debrief and announces it once ready.
    standin.hooks.setReport(newest, 'ready');
    // Read after the report was set to ready, since the assertions here rely on the report having
    // a body.
    const headline = standin.store.sessions.get(newest)!.report.body!.overall.headline;
    // Allows 20 seconds, because nothing on the page asks for this: the main process has to find
    // the finished report and announce it.
    await eventually(() => rows.first().textContent(), 20_000).toContain(headline);
    expect(await rows.first().textContent()).not.toContain('Preparing');

    await workspace.getByRole('button', { name: 'Next page' }).click();
    await text(workspace.getByRole('navigation', { name: 'sessions pagination' })).toContain('11–11 of 11');
    await eventually(() => rows.count()).toBe(1);
    // The one row on the second page must be the oldest session. It is worked out from the store,
    // limited to this prospect because the store holds other prospects' sessions too.
    const oldest = [...standin.store.sessions.values()].filter((session) => session.prospectId === prospect.prospect_id).sort((a, b) => a.createdAt.localeCompare(b.createdAt))[0]!;
    await rows.first().click();
    await eventually(() => hash(workspace)).toBe(`#/calls/sessions/${oldest.sessionId}?from=prospect`);
  });
});

describe('the Memory tab', () => {
  it('reads another scenario afresh, forgets its style note by the label, leaves the tab count alone and prepares a rehearsal of it', async () => {
    const { journey, workspace, standin, requests } = await openWorkspace();
    const halcyon = prospectIdOf(journey, 'Halcyon Freight');
    const empty = standin.store.prospectMemoryOf(halcyon, 'fundraising');
    // Memory is stored per prospect and scenario, so this fills the fundraising memory and leaves
    // the prospect's own scenario as it was. The existing entry supplies the fields not set here.
    standin.store.prospectMemory.set(`${halcyon}:fundraising`, {
      ...empty,
      version: 2,
      state: {
        ...empty.state,
        strengths: [{ key: 'numbers_first', label: 'Leads with the numbers', evidence_quote: 'Revenue tripled', last_seen_session: 's1' }],
        style_notes: [{ label: 'Rushes the ask', evidence_quote: 'so, are you in?' }],
        next_focus: [{ label: 'Slow the ask', why: 'The partner had no time to answer before the next question.' }],
      },
    });
    await openProspect(workspace, halcyon, 'Halcyon Freight', 'memory');
    // Four is the count for the prospect's own scenario. The fundraising items added above are not
    // part of it.
    await text(tab(workspace, 'Memory')).toBe('Memory4');
    await shows(workspace.getByRole('heading', { name: 'Lead with the range' }));

    // Set after the tab's first memory read has been drawn, so the delay falls on the read for the
    // newly chosen scenario.
    standin.fail('GET /v1/prospects/:prospectId/memory', { delayMs: 1_500 }, 1);
    await workspace.getByRole('combobox', { name: 'Memory scenario' }).selectOption('fundraising');
    await shows(workspace.getByRole('heading', { name: 'Next focus · Fundraising' }));
    // Visible only while the delayed read runs. It shows that the page does not pass off the
    // previous scenario's memory as the new one's.
    await shows(workspace.getByRole('status').filter({ hasText: 'Loading coaching memory…' }));
    await shows(workspace.getByRole('heading', { name: 'Slow the ask' }));
    await workspace.mouse.move(0, 0);
    await journey.screenshot(workspace, 'prospect-memory-fundraising');

    // Empties the log so that the DELETE requests found below belong to this one press.
    requests.length = 0;
    await workspace.getByRole('button', { name: 'Forget: Rushes the ask' }).click();
    await eventually(() => workspace.getByRole('button', { name: 'Forget: Rushes the ask' }).count()).toBe(0);
    // The logged address is a path without a host, which URL cannot parse alone. The base is there
    // just for that, and only the query is used.
    const forgets = requests.filter((request) => request.method === 'DELETE').map((request) => new URL(request.url, 'http://x').searchParams);
    // A style note has no key of its own, so its label is sent in the key's place. The scenario
    // goes with it, or the request would not say which memory to change.
    expect(forgets.map((query) => [query.get('slot'), query.get('key'), query.get('scenario')])).toEqual([['style_notes', 'Rushes the ask', 'fundraising']]);
    await text(tab(workspace, 'Memory')).toBe('Memory4');

    await workspace.getByRole('button', { name: 'Rehearse the next focus →' }).click();
    await eventually(() => workspace.getByRole('radio', { name: 'Rehearse' }).getAttribute('aria-checked')).toBe('true');
    // Names match by part and without regard to case unless exact is set, so "Scenario" alone
    // would also find "Memory scenario".
    expect(await workspace.getByRole('combobox', { name: 'Scenario', exact: true }).inputValue()).toBe('fundraising');
    // Polled because the focus moves after the launch panel has changed. The cast supplies the one
    // browser type that Node's types lack.
    await eventually(() => workspace.evaluate(() => (globalThis as unknown as { document: { activeElement: { id: string } | null } }).document.activeElement?.id)).toBe(
      'prospect-launch-start',
    );
  });

  it('forgetting an item of the prospect’s own scenario lowers the tab count with the learned count', async () => {
    const { journey, workspace } = await openWorkspace();
    await openProspect(workspace, prospectIdOf(journey, 'Halcyon Freight'), 'Halcyon Freight', 'memory');
    await text(tab(workspace, 'Memory')).toBe('Memory4');
    // The heading and the tab show the same number, so both are read before the change and again
    // after it.
    await text(workspace.getByRole('heading', { name: /^What it has learned/ })).toBe('What it has learned4');
    await workspace.mouse.move(0, 0);
    await journey.screenshot(workspace, 'prospect-memory');

    await workspace.getByRole('button', { name: 'Forget: Hedges before naming the price' }).click();
    // Forgetting one of the four leaves three. The tab has to follow here because the item belongs
    // to the scenario it counts.
    await text(tab(workspace, 'Memory')).toBe('Memory3');
    await text(workspace.getByRole('heading', { name: /^What it has learned/ })).toBe('What it has learned3');
  });
});
