import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, focusWithin, isFocused, journeys, picture } from '../test-support/entry-journey';
import { SEEDED, type Journey } from '../test-support/journey';

// After a call: a shared call's debrief found through the palette (its score, its plan whose raw
// HTML stays text, its transcript pages and the team's feedback), then the untitled call named as
// a new prospect, which the directory then lists.

const journeyOf = journeys();

const text = (locator: Locator) => eventually(() => locator.textContent());
const palette = (workspace: Page) => workspace.getByRole('dialog', { name: 'Search calls, prospects, files and actions' });
const navigation = (workspace: Page) => workspace.getByRole('navigation', { name: 'Primary navigation' });

function debriefBody(journey: Journey, sessionId: string) {
  const body = journey.standin.store.sessions.get(sessionId)?.report.body;
  if (!body) throw new Error(`The stand-in holds no debrief for ${sessionId}`);
  return body;
}

describe('after the call', () => {
  it('reads a shared debrief through, and names an untitled call as a prospect the directory then lists', async () => {
    const journey = await journeyOf();
    const workspace = await journey.page('workspace');
    const shared = debriefBody(journey, SEEDED.sessions.shared);

    // The palette finds the call by its headline; focus starts in its search, and Escape leaves it.
    // The shortcut is pressed once the user sees the window's frame, which listens for it.
    await navigation(workspace).waitFor();
    await workspace.keyboard.press('Meta+k');
    const search = palette(workspace).getByRole('combobox');
    await eventually(() => isFocused(search)).toBe(true);
    await workspace.keyboard.press('Escape');
    await eventually(() => palette(workspace).count()).toBe(0);
    await workspace.keyboard.press('Meta+k');
    await search.fill('Clear discovery');
    const found = palette(workspace).getByRole('option', { name: new RegExp(`^${shared.overall.headline}`) });
    await eventually(() => found.count()).toBe(1);
    await picture(journey, workspace, 'product-palette');
    await found.click();

    const title = workspace.locator('main[aria-label="Debrief"] h1');
    await text(title).toBe(shared.overall.headline);
    await text(workspace.locator('.ov-page-shell__actions')).toContain(`Readiness${shared.overall.readiness_score}`);
    const plan = workspace.getByRole('region', { name: 'Account Action Plan' });
    await text(plan).toContain('<script>alert("plan")</script>');
    expect(await plan.locator('script, img, [onerror], a[href^="javascript"]').count()).toBe(0);
    await picture(journey, workspace, 'product-debrief');

    await workspace.getByRole('tab', { name: 'Transcript', exact: true }).click();
    const pager = workspace.getByRole('navigation', { name: 'transcript segments pagination' });
    await text(pager).toContain('1–10 of 25');
    // A debrief's readiness announced meanwhile reads the page again, which can swallow a click
    // on Next, as a person would see and click again.
    const nextPage = async (from: string, to: string) => {
      let clickedAt = 0;
      await eventually(async () => {
        const shown = (await pager.textContent()) ?? '';
        // Still on the page it came from a good while after the last click: that click was lost.
        if (shown.includes(from) && Date.now() - clickedAt > 3_000) {
          clickedAt = Date.now();
          await pager.getByRole('button', { name: 'Next page' }).click();
        }
        return shown;
      }).toContain(to);
    };
    await nextPage('1–10 of 25', '11–20 of 25');
    await nextPage('11–20 of 25', '21–25 of 25');
    await eventually(() => workspace.getByRole('list', { name: 'Transcript' }).getByRole('listitem').count()).toBe(5);
    // A debrief's readiness announced meanwhile reads the page again; the picture waits it out.
    await text(pager).toContain('21–25 of 25');
    await picture(journey, workspace, 'product-debrief-transcript');

    const feedback = workspace.getByRole('region', { name: 'Team feedback' });
    await text(feedback.getByRole('navigation', { name: 'feedback items pagination' })).toBe('3 feedback items');
    await feedback.scrollIntoViewIfNeeded();
    await picture(journey, workspace, 'product-debrief-feedback');

    // On to All sessions, to the call nobody named yet: its row asks for a name where the prospect would be.
    await workspace.keyboard.press('Meta+k');
    await palette(workspace).getByRole('option', { name: 'All sessions', exact: true }).click();
    await workspace.getByRole('table', { name: 'Sessions' }).getByRole('row').filter({ hasText: 'Name it' }).click();
    await eventually(() => workspace.getByText('Who was this with?', { exact: true }).count()).toBe(1);

    // The naming dialog takes focus, gives it back to its button on Escape, and starts afresh.
    const create = workspace.getByRole('button', { name: 'Create prospect', exact: true });
    await create.click();
    const naming = workspace.getByRole('dialog', { name: 'Create prospect' });
    const company = naming.getByRole('textbox', { name: 'Prospect company' });
    await eventually(() => focusWithin(naming)).toBe(1);
    await company.fill('Initech');
    await workspace.keyboard.press('Escape');
    await eventually(() => naming.count()).toBe(0);
    expect(await isFocused(create)).toBe(true);

    await create.click();
    expect(await company.inputValue()).toBe('');
    await company.fill('Initech');
    await naming.getByRole('textbox', { name: 'What you offer' }).fill('Payroll software');
    await picture(journey, workspace, 'product-debrief-naming');
    await naming.getByRole('button', { name: 'Create prospect', exact: true }).click();
    await eventually(() => workspace.getByText('Prospect created · Initech', { exact: true }).count()).toBe(1);

    await navigation(workspace).getByRole('link', { name: 'Prospects', exact: true }).click();
    await workspace.getByRole('searchbox', { name: 'Filter prospects' }).fill('Initech');
    const rows = workspace.getByRole('table', { name: 'Prospects' }).locator('.ov-table__row--body');
    await eventually(() => rows.allTextContents()).toEqual([expect.stringContaining('Initech')]);
    // No untitled call is left to filter by.
    expect(await workspace.getByRole('checkbox', { name: /^Untitled calls/ }).count()).toBe(0);
  });
});
