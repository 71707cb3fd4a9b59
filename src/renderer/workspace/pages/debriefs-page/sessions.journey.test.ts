import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requestFromPage, SEEDED, type HandledRequest, type Journey } from '../../../../../test-support/journey';
import { countListRefreshes, hashOf, openAddress, workspaceJourney } from '../../../../../test-support/journey-pages';

// All sessions in the built application on the Chromium host, against the stand-in service:
// paging and a filter typed on a later page, an untitled call's row, a refused filter, and a
// mode with no sessions in it.

/** Real I/O on a loaded machine: waits are generous, and only ever run out in a journey that fails. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/**
 * The pointer is parked in the bottom-left corner first, so that the last click leaves no row or
 * button in its hover state in the picture.
 */
async function picture(journey: Journey, page: Page, name: string): Promise<void> {
  await page.mouse.move(1, (page.viewportSize()?.height ?? 800) - 1);
  await journey.screenshot(page, name);
}

/** The text filter and the offset of every page of sessions the stand-in was asked for. */
function sessionPagesAsked(): { onRequest: (request: HandledRequest) => void; asked: { q: string; offset: string }[] } {
  // The returned array is the one the callback keeps filling, so a test reads it at the moment it
  // wants to know what has been asked so far.
  const asked: { q: string; offset: string }[] = [];
  return {
    asked,
    onRequest: ({ method, url }) => {
      // The base only lets a relative URL parse; just the path and the query are read.
      const address = new URL(url, 'http://stand-in');
      // The unread count asks with `ready_since`; only the list's own pages count here.
      if (method !== 'GET' || address.pathname !== '/v1/reports' || address.searchParams.has('ready_since')) return;
      // An absent parameter is recorded as its default, '' or '0', so a first page compares the
      // same whether or not the client spells it out.
      asked.push({ q: address.searchParams.get('q') ?? '', offset: address.searchParams.get('offset') ?? '0' });
    },
  };
}

// This file runs in Node, without the DOM's types.
interface SampledPage {
  readonly document: { querySelector(selector: string): { textContent: string | null } | null; querySelectorAll(selector: string): { length: number } };
  readonly location: { hash: string };
  requestAnimationFrame(callback: () => void): number;
  sampled: { dots: number; counted: boolean; onSessions: boolean }[];
}

const sessionsTable = (page: Page) => page.getByRole('table', { name: 'Sessions' });
const pager = (page: Page) => page.getByRole('navigation', { name: 'sessions pagination' });
const filterField = (page: Page) => page.getByRole('searchbox', { name: 'Filter sessions' });

describe('all sessions', () => {
  it('asks for the first page of a filter typed on page 3, words an untitled call, and keeps its toolbar when a filter is refused', async () => {
    const requests = sessionPagesAsked();
    const { journey, workspace } = await workspaceJourney({ standin: { onRequest: requests.onRequest } });
    // Ten older calls make three pages of the seed's twelve.
    for (let day = 1; day <= 10; day += 1) journey.standin.hooks.addSession(SEEDED.prospects.won, { endedAgoMs: (10 + day) * 86_400_000 });
    // An untitled call whose debrief came back without a headline.
    const untitled = journey.standin.store.sessions.get(SEEDED.sessions.untitled)!;
    // Changed before the list is opened, so its first read already carries the null headline and
    // the row falls back to “Untitled call”.
    (untitled.report.body!.overall as { headline: string | null }).headline = null;

    // Counting starts before the page opens, so a refresh during the first load is heard as well.
    const refreshesHeard = await countListRefreshes(workspace);
    await openAddress(workspace, '/calls/sessions');
    const table = sessionsTable(workspace);
    // Eleven rows are the header and ten sessions. The total is 12 + 10 = 22, which puts two
    // sessions on the third page.
    await poll(() => table.getByRole('row').count()).toBe(11);
    expect(await workspace.locator('.ov-page-title__count').innerText()).toBe('22');
    // The pattern is left open at the end because an unread part may follow.
    expect(await workspace.locator('.ov-page-shell__meta').innerText()).toMatch(/^22 in Stand-in Sales · Team/);
    const untitledRow = table.getByRole('row').filter({ hasText: 'Untitled call' });
    expect(await untitledRow.innerText()).toContain('Name it');
    await picture(journey, workspace, 'sessions-list');

    await pager(workspace).getByRole('button', { name: 'Next' }).click();
    await poll(() => pager(workspace).innerText()).toContain('11–20 of 22');
    await pager(workspace).getByRole('button', { name: 'Next' }).click();
    await poll(() => pager(workspace).innerText()).toContain('21–22 of 22');
    // After a refresh, repeats in a row are collapsed, so 0, 0, 10, 20 becomes 0, 10, 20. With no
    // refresh heard the raw list is compared, and a page read twice fails the test.
    const offsets = requests.asked.map(({ offset }) => offset);
    // A workspace check or the listed preparing debrief's announcement reads the shown page again.
    const pagesAsked = (await refreshesHeard()) > 0 ? offsets.filter((offset, index) => offset !== offsets[index - 1]) : offsets;
    expect(pagesAsked).toEqual(['0', '10', '20']);

    await filterField(workspace).fill('Halcyon');
    await poll(() => workspace.locator('.ov-page-shell__meta').innerText()).toMatch(/^Filtered in Stand-in Sales · Team/);
    const filtered = requests.asked.filter(({ q }) => q !== '');
    // `every` is true for an empty list, so this check is what makes the next one mean something.
    // The exact number is left open; each filtered read must ask for offset 0.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every(({ offset }) => offset === '0')).toBe(true);
    expect(await workspace.locator('.ov-page-title__count').count()).toBe(0);

    await filterField(workspace).fill('x'.repeat(201));
    await poll(() => workspace.getByText('Couldn’t load your sessions').count()).toBe(1);
    expect(await workspace.getByText('Sessions in Stand-in Sales · Team could not be retrieved. This does not mean the list is empty.').count()).toBe(1);
    // Pager and meta line go with the failure, while the filter field has to remain so that the
    // next step can empty it.
    expect([await pager(workspace).count(), await workspace.locator('.ov-page-shell__meta').count()]).toEqual([0, 0]);
    expect(await filterField(workspace).count()).toBe(1);
    await picture(journey, workspace, 'sessions-failed');

    await filterField(workspace).fill('');
    await poll(() => table.getByRole('row').count()).toBe(11);
    // The locator is resolved again at the click, so it finds the row in the redrawn table.
    await untitledRow.click();
    await poll(() => hashOf(workspace)).toBe(`#/calls/sessions/${SEEDED.sessions.untitled}`);
  });

  it('shows no unread mark in any frame when reached from Calls by “All sessions →”, whose visit marked them seen', async () => {
    const { journey, workspace } = await workspaceJourney();
    await openAddress(workspace, '/calls');
    // Unread dots must exist on Calls first; without them, their absence on the sessions list
    // would prove nothing.
    await poll(() => workspace.locator('.ov-row-title__unread').count()).toBeGreaterThan(0);
    // What every frame drew from here on: the unread dots, and whether the page's line counted any.
    await workspace.evaluate(() => {
      // This callback runs inside the page and cannot use the test's variables, so the samples are
      // kept on the page's global object and fetched later.
      const view = globalThis as unknown as SampledPage;
      view.sampled = [];
      const sample = () => {
        const meta = view.document.querySelector('.ov-page-shell__meta')?.textContent ?? '';
        // `onSessions` records whether the sessions table was up in that frame. Frames still
        // showing Calls may rightly have dots and are filtered out by it.
        view.sampled.push({ dots: view.document.querySelectorAll('.ws-frame__main .ov-row-title__unread').length, counted: meta.includes('unread'), onSessions: view.document.querySelector('[role="table"][aria-label="Sessions"]') !== null });
        view.requestAnimationFrame(sample);
      };
      // Each sample requests the next frame, so recording goes on through the navigation until the
      // page goes away.
      view.requestAnimationFrame(sample);
    });
    const sampled = () => workspace.evaluate(() => (globalThis as unknown as SampledPage).sampled);

    await workspace.getByRole('link', { name: 'All sessions →' }).click();
    await poll(() => sessionsTable(workspace).getByRole('row').count()).toBe(11);
    const framesAtTable = (await sampled()).length;
    // More than ten further frames are awaited after the rows appear, so a mark that turns up late
    // is still recorded.
    await poll(async () => (await sampled()).length).toBeGreaterThan(framesAtTable + 10);
    await picture(journey, workspace, 'sessions-from-calls');

    const onSessions = (await sampled()).filter((frame) => frame.onSessions);
    // Guards the next check, which an empty list of frames would pass.
    expect(onSessions.length).toBeGreaterThan(10);
    // Comparing with an empty array prints the offending frames when the test fails.
    expect(onSessions.filter((frame) => frame.dots > 0 || frame.counted)).toEqual([]);
  });

  it('reads “No rehearsals yet.” for a mode with no sessions, and Clear filter shows them all again', async () => {
    const { journey, workspace: opened } = await workspaceJourney();
    const personal = journey.standin.workspaces.find((store) => store.workspace.is_personal)!;
    const atlas = [...personal.prospects.values()].find((entry) => entry.item.company === 'Atlas Coffee Roasters')!;
    // The one session in the personal workspace is live, so the Rehearsal mode has nothing to
    // show.
    journey.standin.hooks.addSession(atlas.item.prospect_id, { topology: 'live' });
    // The wait is set up before the switch is requested, because the page may reload before the
    // reply is handled and the event would then be missed.
    const restarted = opened.waitForEvent('load', { timeout: 15_000 });
    const reply = await requestFromPage(opened, { path: 'auth.switchWorkspace', type: 'mutation', input: { organizationId: personal.workspace.organization_id } });
    expect(reply.ok).toBe(true);
    await restarted;
    // The page is looked up again after the restart, and the steps below use this handle.
    const workspace = await journey.page('workspace');

    await openAddress(workspace, '/calls/sessions');
    // The header and the single live session.
    await poll(() => sessionsTable(workspace).getByRole('row').count()).toBe(2);
    await workspace.getByRole('radiogroup', { name: 'Session mode' }).getByRole('radio', { name: 'Rehearsal' }).click();
    await poll(() => workspace.getByText('No rehearsals yet.').count()).toBe(1);
    // This sentence belongs to the filtered state; an empty workspace would point to Calls
    // instead.
    expect(await workspace.getByText('Clear the filter to see every session.').count()).toBe(1);
    await picture(journey, workspace, 'sessions-filtered-empty');

    await workspace.getByRole('button', { name: 'Clear filter' }).click();
    await poll(() => sessionsTable(workspace).getByRole('row').count()).toBe(2);
    // Clearing resets the mode along with the text, so the control has to be back on All.
    expect(await workspace.getByRole('radio', { name: 'All' }).getAttribute('aria-checked')).toBe('true');
  });
});
