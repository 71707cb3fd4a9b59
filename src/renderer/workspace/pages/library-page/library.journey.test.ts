import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { startJourney, until, type Journey, type JourneyOptions } from '../../../../../test-support/journey';
import { openAddress } from '../../../../../test-support/journey-pages';

// The Library's files in the built application on the Chromium host, against the stand-in's team
// workspace, where the user is an admin: own files in every status, a teammate's shared file, a
// deleted owner's shared file and two seller profiles.

const open: Journey[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a journey is never closed a
  // second time after a later test.
  for (const journey of open.splice(0)) await journey.close();
});

/**
 * The journey is registered before any page work, so a failure while the Library opens still gets
 * it closed.
 */
async function openLibrary(options: JourneyOptions = {}) {
  const journey = await startJourney(options);
  open.push(journey);
  const workspace = await journey.page('workspace');
  await workspace.getByRole('link', { name: 'Library' }).click();
  // Waits for a cell in the second row, which a table holding only its header cannot satisfy.
  await filesTable(workspace).getByRole('row').nth(1).getByRole('cell').first().waitFor();
  return { journey, workspace };
}

/** A folder of small files for the file picker to answer with. */
function pickerFolder() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-library-'));
  // Must be registered while a test is running, so `pickerFolder` can be called only from inside a
  // test body.
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return (name: string, bytes = 0) => {
    const file = path.join(folder, name);
    writeFileSync(file, `# ${name}\n\nWhat the orvane should know.\n`);
    // Sets the file to exactly `bytes`, filling up with zero bytes beyond the text, so a large
    // file need not be built in memory. The default of 0 leaves the short text as written.
    if (bytes > 0) truncateSync(file, bytes);
    return file;
  };
}

const filesTable = (workspace: Page) => workspace.getByRole('table', { name: 'Library files' });
/**
 * `hasText` matches a substring in any cell of the row, so the name passed must not occur in
 * another row.
 */
const row = (workspace: Page, name: string) => filesTable(workspace).getByRole('row').filter({ hasText: name });
/**
 * Found by the name the file is shown under, which is its display name if it has one. After a
 * rename the same drawer needs a new locator.
 */
const inspector = (workspace: Page, name: string) => workspace.getByRole('dialog', { name: `${name} details`, exact: true });
const head = (workspace: Page) => workspace.locator('.ov-page-shell__actions');
const filtersButton = (workspace: Page) => workspace.getByRole('button', { name: /^Filters · / });
const filtersPopover = (workspace: Page) => workspace.getByRole('dialog', { name: 'File filters' });
const footer = (workspace: Page) => workspace.getByRole('navigation', { name: 'files pagination' });
/**
 * Returns a polling assertion, not a string: it retries until the matcher passes or time runs out,
 * and it checks nothing reliably unless awaited.
 */
const text = (locator: Locator) => expect.poll(() => locator.textContent());
const count = (locator: Locator) => expect.poll(() => locator.count());

/** The stand-in's record of the file with this filename. */
const stored = (journey: Journey, filename: string) => {
  // Searches by the original filename, which a rename leaves alone, so a record can still be found
  // after its display name has changed.
  const entry = [...journey.standin.store.documents.values()].find((candidate) => candidate.record.filename === filename);
  if (!entry) throw new Error(`The stand-in holds no file named ${filename}`);
  return entry.record;
};
/**
 * Counted afresh on each call, so expectations built from it follow the uploads a test has made.
 * Archived records are left out, as the page's own total leaves them out.
 */
const listed = (journey: Journey) => [...journey.standin.store.documents.values()].filter((entry) => entry.record.status !== 'archived').length;

async function openFile(workspace: Page, name: string) {
  await workspace.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  await inspector(workspace, name).waitFor();
  return inspector(workspace, name);
}

async function chooseInFilters(workspace: Page, group: string, choice: string) {
  // The popover may still be open from an earlier choice, so its button is clicked only when it is
  // absent. This lets a test make several choices in a row.
  if ((await filtersPopover(workspace).count()) === 0) await filtersButton(workspace).click();
  await filtersPopover(workspace).getByRole('radiogroup', { name: group }).getByRole('radio', { name: choice, exact: true }).click();
}

async function uploadThroughMenu(workspace: Page, kind: 'Material' | 'Profile') {
  // The button is sought in the page head only, where the Files tab places it while that tab is
  // active. The menu item is sought across the whole page.
  await head(workspace).getByRole('button', { name: 'Upload files' }).click();
  await workspace.getByRole('menuitem', { name: kind }).click();
}

describe('browsing the library', () => {
  it('opens on Files with both counts, keeps each tab as it was across the other, and shows the upload menu only on Files', async () => {
    const { journey, workspace } = await openLibrary();
    const filesTab = workspace.getByRole('tab', { name: /^Files/ });
    const playbooksTab = workspace.getByRole('tab', { name: /^Playbooks/ });
    // `textContent` joins the label and the count without a space, so twelve files would read
    // `Files12`.
    await text(filesTab).toBe(`Files${listed(journey)}`);
    await text(playbooksTab).toBe(`Playbooks${journey.standin.store.playbooks.size}`);
    expect(await filesTab.getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => head(workspace).getByRole('button', { name: 'Upload files' }).isVisible()).toBe(true);
    await text(footer(workspace)).toContain(`1–10 of ${listed(journey)}`);
    await journey.screenshot(workspace, 'library-files');

    // An order and a later page, then a search with a filter: each outlives a visit to Playbooks.
    await filtersButton(workspace).click();
    await filtersPopover(workspace).getByRole('button', { name: /^Sort · / }).click();
    await workspace.getByRole('menuitem', { name: 'Oldest first' }).click();
    await workspace.keyboard.press('Escape');
    await footer(workspace).getByRole('button', { name: 'Next page' }).click();
    await text(footer(workspace)).toContain(`11–${listed(journey)} of ${listed(journey)}`);
    await playbooksTab.click();
    // Files stays mounted while hidden, but it is given no slot then, so its upload button leaves
    // the head and Playbooks' action takes the place.
    await count(head(workspace).getByRole('button', { name: 'Upload files' })).toBe(0);
    await count(head(workspace).getByRole('button', { name: 'New playbook' })).toBe(1);
    expect(await filesTable(workspace).isVisible()).toBe(false);
    await filesTab.click();
    await text(filtersButton(workspace)).toBe('Filters · Oldest first');
    await text(footer(workspace)).toContain(`11–${listed(journey)} of ${listed(journey)}`);

    await workspace.getByRole('searchbox', { name: 'Search files' }).fill('pricing');
    await chooseInFilters(workspace, 'File status', 'Needs attention');
    await workspace.keyboard.press('Escape');
    await text(filesTable(workspace)).toContain('pricing-faq.txt');
    // One matching file plus the header row.
    await count(filesTable(workspace).getByRole('row')).toBe(2);
    await playbooksTab.click();
    await filesTab.click();
    // Checks the field's value as well as the rows, since search text and filter must both outlive
    // the switch between tabs.
    expect(await workspace.getByRole('searchbox', { name: 'Search files' }).inputValue()).toBe('pricing');
    await text(filtersButton(workspace)).toBe('Filters · Oldest first · active');
    await count(filesTable(workspace).getByRole('row')).toBe(2);

    // The list refuses a search over 200 characters.
    await workspace.getByRole('searchbox', { name: 'Search files' }).fill('p'.repeat(201));
    const failure = workspace.getByRole('alert').filter({ hasText: 'Couldn’t load your files' });
    await text(failure).toContain('That request was not accepted. This does not mean the library is empty.');
    // A refused read has no total to page through, so the footer has to go along with the rows.
    await count(footer(workspace)).toBe(0);
  });

  it('lets go of the access filter when Profiles are chosen, where files can only be private', async () => {
    const { journey, workspace } = await openLibrary();
    await chooseInFilters(workspace, 'File access', 'Shared');
    await text(filtersButton(workspace)).toBe('Filters · Newest first · active');
    await journey.screenshot(workspace, 'library-files-filters');

    await chooseInFilters(workspace, 'File kind', 'Profiles');
    const popover = filtersPopover(workspace);
    await count(popover.getByRole('radiogroup', { name: 'File access' })).toBe(0);
    await text(popover).toContain('Private to you');
    // The two seller profiles plus the header row make three.
    await count(filesTable(workspace).getByRole('row')).toBe(3);
    await chooseInFilters(workspace, 'File kind', 'All files');
    const access = popover.getByRole('radiogroup', { name: 'File access' });
    // The access choice was dropped, not merely hidden: going back to all files shows `All access`
    // instead of the earlier `Shared`.
    expect(await access.getByRole('radio', { checked: true }).textContent()).toBe('All access');
  });
});

describe('uploading a file', () => {
  it('from a filtered later page shows the new file on the first page, preparing and then ready, with its inspector open', async () => {
    const answered: string[] = [];
    const { journey, workspace } = await openLibrary({
      // The new file stays preparing until the test says it is ready.
      standin: { preparationMs: 3_600_000, onRequest: ({ method, url, status }) => answered.push(`${method} ${url} ${status}`) },
    });
    const file = pickerFolder();
    // The blank at the end of the prefix limits the count to the collection's own address; a
    // request to a longer path below it does not match. Requests are counted whatever their
    // status.
    const posted = () => answered.filter((request) => request.startsWith('POST /v1/documents ')).length;

    // Two more materials, so the materials reach a second page.
    for (const name of ['objection-notes.md', 'pilot-plan.md']) {
      journey.shell.answerOpenFileDialog([file(name)]);
      await uploadThroughMenu(workspace, 'Material');
      // Each upload opens the new file's inspector by itself, so it is closed, and seen to be
      // gone, before the next upload starts.
      await inspector(workspace, name).getByRole('button', { name: 'Close drawer' }).click();
      await count(inspector(workspace, name)).toBe(0);
    }
    await chooseInFilters(workspace, 'File kind', 'Materials');
    await workspace.keyboard.press('Escape');
    await footer(workspace).getByRole('button', { name: 'Next page' }).click();
    // With ten files to a page, the eleventh material stands alone on the second page.
    await text(footer(workspace)).toContain('11–11 of 11');

    // A cancelled picker: nothing is sent and nothing moves.
    journey.shell.answerOpenFileDialog(null);
    await uploadThroughMenu(workspace, 'Material');
    // The pattern accepts any label starting with `Upload`, so the button would be found under a
    // different label too, and the text then proves that it is back to its idle wording.
    await text(head(workspace).getByRole('button', { name: /^Upload/ })).toBe('Upload files');
    // Still just the two uploads made above.
    expect(posted()).toBe(2);
    await text(footer(workspace)).toContain('11–11 of 11');
    await text(filtersButton(workspace)).toBe('Filters · Newest first · active');

    // A full page load would discard this mark on the global object. It is read again at the end
    // to show that the list was refreshed in place.
    await workspace.evaluate(() => ((globalThis as { notReloaded?: boolean }).notReloaded = true));
    journey.shell.answerOpenFileDialog([file('security-brief.pdf')]);
    await uploadThroughMenu(workspace, 'Material');
    const opened = inspector(workspace, 'security-brief.pdf');
    await opened.waitFor();
    // The missing `· active` shows that the upload cleared the Materials filter. Otherwise the
    // user could be left on a filtered page without the new file.
    await text(filtersButton(workspace)).toBe('Filters · Newest first');
    await text(footer(workspace)).toContain(`1–10 of ${listed(journey)}`);
    // Cells count from zero, so index 3 is the fourth column, the file's status.
    await text(row(workspace, 'security-brief.pdf').getByRole('cell').nth(3)).toBe('Preparing');
    await text(opened).toContain('The file will be available for attachment when it is ready.');

    // The main process's readiness watch hears the service finish and the page reads again.
    journey.standin.hooks.setDocument(stored(journey, 'security-brief.pdf').document_id, 'ready');
    // The status is the first definition in the drawer. The wait is stretched to 15 seconds
    // because the news travels through the main process before the page reads again.
    await expect.poll(() => opened.getByRole('definition').first().textContent(), { timeout: 15_000 }).toBe('Ready');
    await opened.getByRole('button', { name: 'Close drawer' }).click();
    await text(row(workspace, 'security-brief.pdf').getByRole('cell').nth(3)).toBe('Ready');
    expect(await workspace.evaluate(() => (globalThis as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });

  it('that fails shows why and what to do, until dismissed', async () => {
    const { journey, workspace } = await openLibrary();
    const file = pickerFolder();
    // 101 MiB is 105,906,176 bytes, nearly all of it filler; a file of this size is the input
    // expected to fail.
    journey.shell.answerOpenFileDialog([file('recording-archive.pdf', 101 * 1024 * 1024)]);
    await uploadThroughMenu(workspace, 'Profile');
    const banner = workspace.getByRole('alert').filter({ hasText: 'Upload failed' });
    // The banner's title and its message are separate elements, so their texts meet without a
    // blank in `textContent`.
    await text(banner).toContain(
      'Upload failedThat is not possible right now. Use Upload files to choose the file again. If an incomplete item appears below, open it to remove it.',
    );
    await journey.screenshot(workspace, 'library-files-upload-failed');
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await count(banner).toBe(0);
  });
});

describe('a file’s address', () => {
  // The application's route lives in the fragment, so this is the part of the address that opening
  // and closing a file changes.
  const hash = (workspace: Page) => new URL(workspace.url()).hash;

  it('opens its drawer over the Library, and closing it leaves the plain address; an id that is none opens no drawer', async () => {
    const { journey, workspace } = await openLibrary();
    // Starting from Playbooks makes the next step meaningful: the document id in the address has
    // to override the chosen tab.
    await workspace.getByRole('tab', { name: /^Playbooks/ }).click();
    await openAddress(workspace, `#/library?documentId=${stored(journey, 'halcyon-pricing-2025.pdf').document_id}`);
    const drawer = inspector(workspace, 'Pricing sheet 2025');
    await drawer.waitFor();
    expect(await workspace.getByRole('tab', { name: /^Files/ }).getAttribute('aria-selected')).toBe('true');
    await drawer.getByRole('button', { name: 'Close drawer' }).click();
    await until(() => hash(workspace) === '#/library', 'the plain Library address');
    await count(drawer).toBe(0);
    // Playbooks was the last tab the user chose. Closing the drawer sets the choice to Files;
    // without that, the page would jump back to Playbooks as soon as the id left the address.
    expect(await workspace.getByRole('tab', { name: /^Files/ }).getAttribute('aria-selected')).toBe('true');

    await openAddress(workspace, '#/library?documentId=not-a-uuid');
    // The address and the table are both awaited first, because a count of zero dialogs would also
    // pass before the page had reacted to the new address.
    await until(() => hash(workspace).includes('not-a-uuid'), 'the address');
    await filesTable(workspace).getByRole('row').nth(1).waitFor();
    await count(workspace.getByRole('dialog')).toBe(0);
  });

  it('of an archived file says it cannot be opened, with nothing to retry', async () => {
    const { journey, workspace } = await openLibrary();
    await openAddress(workspace, `#/library?documentId=${stored(journey, 'old-brochure.pdf').document_id}`);
    const drawer = workspace.getByRole('dialog', { name: 'File details' });
    await text(drawer).toContain('Could not open this file. It may no longer be available in this workspace.');
    // The read itself succeeded and returned a file that is not shown here, so repeating it would
    // change nothing. The retry button belongs to a failed read only.
    await count(drawer.getByRole('button', { name: 'Retry file details' })).toBe(0);
  });
});

describe('the file inspector', () => {
  it('renames a file and gives it back its filename, shares an own material, and leaves a teammate’s file to its owner', async () => {
    const { journey, workspace } = await openLibrary();
    let drawer = await openFile(workspace, 'discovery-notes.md');
    // Not bound to one drawer, so the same locator serves every edit below, although the drawer's
    // own name changes in between.
    const name = workspace.getByRole('textbox', { name: 'Display name' });
    await drawer.getByRole('button', { name: 'Rename file' }).click();
    await name.fill('Discovery notes');
    await name.press('Escape');
    await count(name).toBe(0);
    // Escape is claimed by the name field: it ends the edit, and the drawer around it must not
    // take the same key as its own signal to close.
    expect(await drawer.isVisible()).toBe(true);
    await drawer.getByRole('button', { name: 'Rename file' }).click();
    await name.fill('Discovery notes');
    await name.press('Enter');
    // The drawer is now called by its new display name, so the earlier locator would match
    // nothing.
    drawer = inspector(workspace, 'Discovery notes');
    await drawer.getByRole('heading', { name: 'Discovery notes' }).waitFor();
    await drawer.getByRole('button', { name: 'Rename file' }).click();
    expect(await name.inputValue()).toBe('Discovery notes');
    await name.fill('');
    await name.press('Enter');
    drawer = inspector(workspace, 'discovery-notes.md');
    await drawer.getByRole('heading', { name: 'discovery-notes.md' }).waitFor();
    // Saving an empty name must clear the stored value to null, which lets the shown name fall
    // back to the filename.
    expect(stored(journey, 'discovery-notes.md').display_name).toBeNull();

    // The drawer's definitions are addressed by position: 0 is the status, 1 the access and 2 the
    // owner. A definition inserted among them would shift these indexes.
    const access = drawer.getByRole('definition').nth(1);
    // `Share` here is the label of the button inside the same definition, joined to the access
    // text.
    await text(access).toBe('Private to youShare');
    await access.getByRole('button', { name: 'Share' }).click();
    await text(access).toBe('Shared with Stand-in SalesMake private');
    expect(stored(journey, 'discovery-notes.md').scope).toBe('org');
    await drawer.getByRole('button', { name: 'Close drawer' }).click();
    await text(row(workspace, 'discovery-notes.md')).toContain('Shared with Stand-in Sales · You');

    drawer = await openFile(workspace, 'competitor-battlecard.pdf');
    for (const control of ['Rename file', 'Share', 'Make private', 'Archive file…']) {
      // Names are matched as substrings, ignoring case, because `exact` is not set, so zero also
      // rules out longer labels containing these words.
      await count(drawer.getByRole('button', { name: control })).toBe(0);
    }
    expect(await drawer.getByRole('definition').nth(1).getAttribute('title')).toBe('Shared by a teammate. Its owner manages the file and its access.');
    await text(drawer.getByRole('definition').nth(2)).toBe('Teammate');
  });

  it('shows a profile’s facts and a failed upload’s next step', async () => {
    const { journey, workspace } = await openLibrary();
    let drawer = await openFile(workspace, 'sam-rivera-cv.pdf');
    await text(drawer).toContain('Senior Account Executive · Routewise · 2022 – now · Mid-market carriers across Northern Europe.');
    await text(drawer).toContain('Account Executive · Fleetbase · 2019 – 2022');
    await journey.screenshot(workspace, 'file-inspector-profile');
    await drawer.getByRole('button', { name: 'Close drawer' }).click();

    drawer = await openFile(workspace, 'pricing-faq.txt');
    await text(drawer).toContain('This file did not finish uploading.');
    // A failed upload leaves an item behind, so the drawer has to offer both ways on: trying again
    // and removing it.
    await count(drawer.getByRole('button', { name: 'Retry upload' })).toBe(1);
    await count(drawer.getByRole('button', { name: 'Remove failed item…' })).toBe(1);
    await journey.screenshot(workspace, 'file-inspector-failed');
  });

  it('lets an admin archive a deleted owner’s shared material once the workspace has finished archiving it', async () => {
    const { journey, workspace } = await openLibrary();
    const drawer = await openFile(workspace, 'legacy-price-list.pdf');
    expect(await drawer.getByRole('definition').nth(1).getAttribute('title')).toBe(
      'Shared by a deleted account. You can continue using it; a Team owner or admin can archive it.',
    );
    await drawer.getByRole('button', { name: 'Archive file…' }).click();
    const confirm = workspace.getByRole('dialog', { name: 'Archive legacy-price-list.pdf' });
    await text(confirm).toContain('Archive “legacy-price-list.pdf”?');
    await journey.screenshot(workspace, 'file-archive-dialog');

    await confirm.getByRole('button', { name: 'Confirm archive' }).click();
    // The first confirmation is accepted but not finished, so the dialog stays open and the same
    // button serves as the retry. Only the second click completes the archive.
    await text(confirm).toContain('Archive is still pending. Retry to check completion.');
    await confirm.getByRole('button', { name: 'Confirm archive' }).click();
    await text(workspace.getByRole('status').filter({ hasText: 'File archived' })).toBe('File archived · legacy-price-list.pdf');
    // Looks for any dialog at all, so both the confirmation and the inspector beneath it must have
    // closed.
    await count(workspace.getByRole('dialog')).toBe(0);
    await count(row(workspace, 'legacy-price-list.pdf')).toBe(0);
  });
});
