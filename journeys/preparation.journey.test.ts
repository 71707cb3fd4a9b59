import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { eventually, focusWithin, isFocused, journeys, picture } from '../test-support/entry-journey';
import type { Journey } from '../test-support/journey';

// Preparing a prospect before the call: its playbook and language, two materials from the
// Library and a new file uploaded through the file picker, ready without a reload.

const journeyOf = journeys();

const text = (locator: Locator) => eventually(() => locator.textContent());
/**
 * Finds the value by position: 'Playbook' is index 0 and 'Language' index 1. The array has to
 * follow the order of the `dd` elements, so a row added ahead of them shifts both.
 */
const setting = (workspace: Page, row: 'Playbook' | 'Language') =>
  workspace.locator('dl[aria-label="How the orvane answers"] dd').nth(['Playbook', 'Language'].indexOf(row));
const panel = (workspace: Page) => workspace.getByRole('tabpanel', { name: 'Preparation' });
const picker = (workspace: Page) => workspace.getByRole('dialog', { name: 'Attach materials' });
const toast = (workspace: Page, words: string) => workspace.getByRole('status').filter({ hasText: words });

/** A file on this computer for the file picker to answer with. */
function fileToUpload(name: string): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-preparation-'));
  // Registered before the file is written, so the folder goes even when a later step throws. The
  // hook needs a running test, so this helper can't be called while tests are still being
  // collected.
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  const file = path.join(folder, name);
  writeFileSync(file, `# ${name}\n\nRollout plan for the pilot at the largest depot.\n`);
  return file;
}

/**
 * Hands back the store's own entry rather than a copy, which lets the test read a change made
 * through the page by way of the same reference.
 */
const prospectNamed = (journey: Journey, company: string) => [...journey.standin.store.prospects.values()].find((entry) => entry.item.company === company)!;

describe('preparing a prospect', () => {
  it('chooses its playbook and language, attaches two materials and uploads a third that turns ready by itself', async () => {
    // An uploaded file stays in preparation until the journey says it is ready.
    const journey = await journeyOf({ standin: { preparationMs: 3_600_000 } });
    const workspace = await journey.page('workspace');
    await workspace.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name: 'Prospects', exact: true }).click();
    await workspace.getByRole('table', { name: 'Prospects' }).getByRole('row').filter({ hasText: 'Brightwater Clinics' }).click();
    await workspace.getByRole('tab', { name: /^Preparation/ }).click();
    await panel(workspace).getByRole('heading', { name: /^Materials/ }).waitFor();
    const prospect = prospectNamed(journey, 'Brightwater Clinics');

    await panel(workspace).getByRole('button', { name: 'Change playbook' }).click();
    const playbooks = workspace.getByRole('group', { name: 'Playbook for this prospect' });
    await playbooks.getByRole('button', { name: /^Renewal call/ }).click();
    await text(setting(workspace, 'Playbook')).toContain('Renewal call');
    await panel(workspace).getByRole('button', { name: 'Change language' }).click();
    await workspace.getByRole('group', { name: 'Answer language' }).getByRole('button', { name: 'Deutsch' }).click();
    await text(setting(workspace, 'Language')).toContain('Deutsch');
    // The page shows 'Deutsch' while the store keeps the code 'de'. This check reads once without
    // waiting, so it has to follow the wait for the page's text.
    expect(prospect.item.defaults).toMatchObject({ language: 'de' });

    // Leaves a mark on the page's global object. A reload would replace that object and lose the
    // mark, so finding it at the end shows the page stayed loaded throughout.
    await workspace.evaluate(() => ((globalThis as { notReloaded?: boolean }).notReloaded = true));
    const add = panel(workspace).getByRole('button', { name: 'Add from Library' }).first();
    await add.click();
    await eventually(() => focusWithin(picker(workspace))).toBe(1);
    for (const name of ['discovery-notes.md', 'case-study-nordic-freight.docx']) await picker(workspace).getByRole('checkbox', { name: new RegExp(name) }).check();
    await picture(journey, workspace, 'product-preparation-picker');
    // The button's name carries the number of ticked boxes, so finding 'Attach 2' also shows that
    // both ticks were counted.
    await picker(workspace).getByRole('button', { name: 'Attach 2' }).click();
    await eventually(() => toast(workspace, '2 materials attached to Brightwater Clinics').count()).toBe(1);
    await eventually(() => picker(workspace).count()).toBe(0);

    // Escape leaves the picker as it came, focus back on its button.
    await add.click();
    await eventually(() => focusWithin(picker(workspace))).toBe(1);
    await workspace.keyboard.press('Escape');
    await eventually(() => picker(workspace).count()).toBe(0);
    expect(await isFocused(add)).toBe(true);

    await add.click();
    // The answer is set before the click that asks for a file, so it is waiting when the dialog
    // opens.
    journey.shell.answerOpenFileDialog([fileToUpload('brightwater-rollout-plan.md')]);
    await picker(workspace).getByRole('button', { name: 'Upload new' }).last().click();
    await eventually(() => toast(workspace, 'brightwater-rollout-plan.md uploaded and attached to Brightwater Clinics').count()).toBe(1);
    const row = workspace.getByRole('table', { name: 'Attached materials' }).getByRole('row').filter({ hasText: 'brightwater-rollout-plan.md' });
    await text(row).toContain('Preparing…');
    await row.scrollIntoViewIfNeeded();
    await picture(journey, workspace, 'product-preparation');

    const uploaded = [...journey.standin.store.documents.values()].find((entry) => entry.record.filename === 'brightwater-rollout-plan.md')!;
    // The preparation time of 3,600,000 ms is an hour, far longer than the test, so 'Preparing…'
    // is certain to be seen first and this call alone brings 'Ready'.
    journey.standin.hooks.setDocument(uploaded.record.document_id, 'ready');
    await text(row).toContain('Ready');
    expect(await workspace.evaluate(() => (globalThis as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });
});
