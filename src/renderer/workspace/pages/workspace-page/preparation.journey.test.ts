import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { SEEDED, startJourney, type HandledRequest, type Journey } from '../../../../../test-support/journey';
import { openAddress } from '../../../../../test-support/journey-pages';
import { shownShare, WINDOW_SIZES } from '../../../../../test-support/in-view';

// The Preparation tab and the material picker in the built application on the Chromium host,
// against the stand-in's team workspace, whose account default playbook is "Discovery call".

const open: Journey[] = [];
// splice(0) empties the list as it hands the journeys over, so none is closed again after a later
// test, even if a close throws.
afterEach(async () => {
  for (const journey of open.splice(0)) await journey.close();
});

/**
 * Starts a journey and waits for the prospects table, which shows that the application is ready to
 * be sent to another address. The preparation time is passed on only when given, since spreading
 * false adds no key; 0 is a real value and does get through.
 */
async function openWorkspace(preparationMs?: number) {
  const requests: HandledRequest[] = [];
  const journey = await startJourney({
    standin: { onRequest: (request) => requests.push(request), ...(preparationMs !== undefined && { preparationMs }) },
  });
  // Registered before the waits below, so a journey whose page never appears is still closed.
  open.push(journey);
  const workspace = await journey.page('workspace');
  await workspace.getByRole('table', { name: 'Prospects' }).waitFor();
  return { journey, workspace, standin: journey.standin, requests };
}

/**
 * Returns a polling assertion, not a value: it does nothing useful until a matcher is called on it
 * and awaited. The check is repeated until it passes or ten seconds go by.
 */
const eventually = <T>(check: () => T | Promise<T>, timeout = 10_000) => expect.poll(check, { timeout });
/**
 * Polls the joined text of everything inside the locator, so neighbouring parts touch: a title,
 * source and button read "DeutschSet for this prospectChange".
 */
const text = (locator: Locator) => eventually(() => locator.textContent());
const shows = (locator: Locator) => locator.waitFor({ state: 'visible' });
/** The tab's own panel: the launch panel beside it has controls of the same names. */
const panel = (workspace: Page) => workspace.getByRole('tabpanel', { name: 'Preparation' });
const entry = (journey: Journey, id: string) => journey.standin.store.prospects.get(id)!;

/**
 * The Materials heading comes with the tab's content and not with the skeleton, so waiting for it
 * means the preparation read has finished. The company name goes into a pattern unescaped, so one
 * with characters such as brackets or a plus would match differently.
 */
async function openPreparation(workspace: Page, id: string, company: string) {
  await openAddress(workspace, `#/prospects/${id}?section=prep`);
  await shows(workspace.getByRole('heading', { level: 1, name: new RegExp(`^${company}`) }));
  await shows(workspace.getByRole('heading', { name: /^Materials/ }));
}

/** The value of one row of "How the orvane answers": its title, source and controls. */
const setting = (workspace: Page, row: 'Playbook' | 'Language' | 'Your profile') =>
  workspace.locator('dl[aria-label="How the orvane answers"] dd').nth(['Playbook', 'Language', 'Your profile'].indexOf(row));
/**
 * Accepts either role, so a test need not know whether the message is announced as a status or as
 * an alert.
 */
const toast = (workspace: Page, words: string) => workspace.getByRole('status').filter({ hasText: words }).or(workspace.getByRole('alert').filter({ hasText: words }));
const drawer = (workspace: Page) => workspace.getByRole('dialog', { name: 'Attach materials' });
/**
 * The name is an unanchored pattern, so part of a file name is enough, as with
 * "acme-rollout-plan". It must still fit one checkbox only, because Playwright refuses to act on
 * several matches.
 */
const candidate = (workspace: Page, name: string) => drawer(workspace).getByRole('checkbox', { name: new RegExp(name) });

describe('how the orvane answers', () => {
  it('sets a language without unbinding the workspace default, then binds a teammate’s playbook and keeps the language', async () => {
    const { journey, workspace } = await openWorkspace();
    const id = SEEDED.prospects.meetingSoon;
    await openPreparation(workspace, id, 'Brightwater Clinics');
    await text(setting(workspace, 'Playbook')).toContain('Your workspace default');
    // Parks the pointer in the corner so that no hover style ends up in the screenshot.
    await workspace.mouse.move(0, 0);
    await journey.screenshot(workspace, 'prospect-prep');

    await panel(workspace).getByRole('button', { name: 'Change language' }).click();
    const languages = workspace.getByRole('group', { name: 'Answer language' });
    await shows(languages);
    await journey.screenshot(workspace, 'prospect-prep-language-picker');
    await languages.getByRole('button', { name: 'Deutsch' }).click();
    // The picker closing marks the write as finished, so the rows are checked after this point.
    await eventually(() => languages.count()).toBe(0);
    await text(setting(workspace, 'Language')).toBe('DeutschSet for this prospectChange');
    await text(setting(workspace, 'Playbook')).toContain('Discovery call');
    await text(setting(workspace, 'Playbook')).toContain('Your workspace default');
    // Strict equality shows that no playbook_id key was stored, not even a null one. The prospect
    // therefore goes on following the account default, which is why the row still says "Discovery
    // call".
    expect(entry(journey, id).item.defaults).toStrictEqual({ language: 'de' });

    await panel(workspace).getByRole('button', { name: 'Change playbook' }).click();
    const playbooks = workspace.getByRole('group', { name: 'Playbook for this prospect' });
    await shows(playbooks.getByRole('button', { name: /^Objection handling/ }));
    await text(playbooks.getByRole('button', { name: /^Objection handling/ })).toContain(' · read-only');
    await journey.screenshot(workspace, 'prospect-prep-playbook-picker');
    await playbooks.getByRole('button', { name: /^Objection handling/ }).click();
    await eventually(() => playbooks.count()).toBe(0);
    await text(setting(workspace, 'Playbook')).toContain('Objection handling');
    await text(setting(workspace, 'Playbook')).toContain('Chosen for this prospect');
    await text(setting(workspace, 'Language')).toContain('Deutsch');
    // The playbook write had to leave the language in place: "de" from the first step is still
    // stored beside the new playbook.
    expect(entry(journey, id).item.defaults).toStrictEqual({ playbook_id: SEEDED.playbooks.teammate, language: 'de' });
  });

  it('keeps a language chosen while a playbook is bound before the page reads the prospect again', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const id = SEEDED.prospects.meetingSoon;
    await openPreparation(workspace, id, 'Brightwater Clinics');
    await panel(workspace).getByRole('button', { name: 'Change language' }).click();
    // Both pickers are open at once, which lets the second choice be made while the first write is
    // still waiting.
    await panel(workspace).getByRole('button', { name: 'Change playbook' }).click();
    const playbooks = workspace.getByRole('group', { name: 'Playbook for this prospect' });
    // A filter the list's input rules refuse is a failed read, which offers to read again.
    const filter = playbooks.getByRole('textbox', { name: 'Filter playbooks' });
    await filter.fill('x'.repeat(201));
    await shows(playbooks.getByRole('button', { name: 'Retry playbooks' }));
    // Clearing the filter makes the list readable again without pressing Retry, and the playbook
    // to be clicked comes back.
    await filter.fill('');
    await shows(playbooks.getByRole('button', { name: /^Renewal call/ }));

    // A Promise runs its executor at once, so release is already the real resolver when the next
    // line finishes. The empty function is there so that the variable has a value before then.
    let release = () => {};
    // The final 1 limits the hold to the first defaults write, the language one. The playbook is
    // then clicked while that write is unanswered, and so before the page could have read "fr"
    // back.
    standin.fail('PUT /v1/prospects/:prospectId/defaults', { until: new Promise<void>((resolve) => (release = resolve)) }, 1);
    await workspace.getByRole('group', { name: 'Answer language' }).getByRole('button', { name: 'Français' }).click();
    await playbooks.getByRole('button', { name: /^Renewal call/ }).click();
    release();
    await text(setting(workspace, 'Playbook')).toContain('Renewal call');
    await text(setting(workspace, 'Language')).toContain('Français');
    // Both choices must survive. A playbook write built from the prospect as last read would have
    // put the old language back over "fr".
    expect(entry(journey, id).item.defaults).toStrictEqual({ playbook_id: SEEDED.playbooks.sharedCustom, language: 'fr' });
  });

  it('changes the profile to a ready one and saves its facts with a skill holding a comma kept whole', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const id = SEEDED.prospects.meetingSoon;
    // This is the live object in the store, so the skill pushed here is served to the page, and
    // the saved facts can be read from the same variable at the end.
    const profile = standin.store.documents.get(SEEDED.documents.profile)!;
    profile.profile!.skills.push('Sales, EMEA');
    // A profile still being prepared must be listed but not selectable; the disabled check on the
    // 2022 file below depends on this.
    standin.hooks.setDocument(SEEDED.documents.olderProfile, 'preparing');
    await openPreparation(workspace, id, 'Brightwater Clinics');
    await text(setting(workspace, 'Your profile')).toContain('No profile selected');

    await panel(workspace).getByRole('button', { name: 'Change profile' }).click();
    const chooser = workspace.getByRole('group', { name: 'Choose your profile' });
    // The escaped dot and the ".pdf" ending keep this pattern from also matching
    // "sam-rivera-cv-2022.docx".
    await shows(chooser.getByRole('button', { name: /^sam-rivera-cv\.pdf/ }));
    await expect(chooser.getByRole('button', { name: /^sam-rivera-cv-2022\.docx/ }).isDisabled()).resolves.toBe(true);
    await journey.screenshot(workspace, 'prospect-prep-profile-chooser');
    const search = chooser.getByRole('textbox', { name: 'Search profiles' });
    // A refused search must leave the chooser usable: emptying the box brings the list back, and
    // the profile is then picked from it.
    await search.fill('x'.repeat(201));
    await shows(chooser.getByText('Couldn’t load profiles'));
    await search.fill('');
    await chooser.getByRole('button', { name: /^sam-rivera-cv\.pdf/ }).click();
    await eventually(() => chooser.count()).toBe(0);
    await text(setting(workspace, 'Your profile')).toContain('sam-rivera-cv.pdf');
    expect(entry(journey, id).profileId).toBe(SEEDED.documents.profile);

    await workspace.getByRole('button', { name: 'Review profile facts for sam-rivera-cv.pdf' }).click();
    const name = workspace.getByRole('textbox', { name: 'Name' });
    // The form can appear before its value does, so the name is polled. Typing over a field that
    // is yet to be filled could be lost.
    await eventually(() => name.inputValue()).toBe('Sam Rivera');
    await name.fill('Sam A. Rivera');
    await journey.screenshot(workspace, 'prospect-prep-profile-editor');
    await workspace.getByRole('button', { name: 'Save' }).click();
    await eventually(() => name.count()).toBe(0);
    // The skills are compared as a whole list of five. Had the editor joined them with commas and
    // split them again, "Sales, EMEA" would have become two entries and the list six long.
    expect(profile.profile).toMatchObject({ name: 'Sam A. Rivera', skills: ['Discovery', 'Negotiation', 'Logistics software', 'Partner programs', 'Sales, EMEA'] });
  });
});

describe('the attached materials', () => {
  it('step back to the first page when the second page’s only row is detached, and offer a fix for an unprepared one', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const acme = standin.hooks.addProspect({ company: 'Acme', offering: 'Analytics suite' });
    const D = SEEDED.documents;
    // Seven materials against a page of six put the teammate's document alone on the second page,
    // since it is pushed last.
    entry(journey, acme.prospect_id).materialIds.push(D.unprepared, D.pricing, D.caseStudy, D.preparing, D.notes, D.investorDeck, D.teammate);
    await openPreparation(workspace, acme.prospect_id, 'Acme');
    const footer = workspace.getByRole('navigation', { name: 'attached materials pagination' });
    const table = workspace.getByRole('table', { name: 'Attached materials' });
    await text(footer).toContain('1–6 of 7');
    await shows(table.getByRole('row').filter({ hasText: 'scanned-contract.pdf' }).getByRole('button', { name: 'Fix in Library' }));
    // Read once without polling, which is sound because the wait above has already seen the
    // table's rows drawn. The button belongs to the unprepared file and not to every row.
    await expect(table.getByRole('row').filter({ hasText: 'Pricing sheet 2025' }).getByRole('button', { name: 'Fix in Library' }).count()).resolves.toBe(0);

    await footer.getByRole('button', { name: 'Next page' }).click();
    await text(footer).toContain('7–7 of 7');
    // This removes the second page's only row. With six left, offset 6 would show an empty page,
    // so the tab has to step back to offset 0.
    await table.getByRole('button', { name: 'Detach competitor-battlecard.pdf' }).click();
    // When everything fits on one page the footer gives a plain count in place of a range like
    // "1–6 of 7".
    await text(footer).toBe('6 attached materials');
    await shows(table.getByRole('row').filter({ hasText: 'scanned-contract.pdf' }));
    expect(entry(journey, acme.prospect_id).materialIds).not.toContain(D.teammate);
  });
});

describe('the material picker', () => {
  it('attaches what was ticked across pages and a filter, in tick order', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const acme = standin.hooks.addProspect({ company: 'Acme', offering: 'Analytics suite' });
    await openPreparation(workspace, acme.prospect_id, 'Acme');
    await workspace.getByRole('button', { name: 'Add from Library' }).first().click();
    await shows(candidate(workspace, 'discovery-notes.md'));
    // The material is offered in the list but cannot be ticked, so it can never become part of the
    // selection.
    expect(await candidate(workspace, 'security-overview.pdf').isDisabled()).toBe(true);

    await candidate(workspace, 'discovery-notes.md').check();
    await candidate(workspace, 'Seed round deck').check();
    await drawer(workspace).getByRole('button', { name: 'Next page' }).click();
    await candidate(workspace, 'competitor-battlecard.pdf').check();
    const filter = drawer(workspace).getByRole('textbox', { name: 'Filter Library materials' });
    // A failed read in the middle of choosing must not drop the ticks; three have been made by now
    // and the count of four below includes them.
    await filter.fill('x'.repeat(201));
    await shows(drawer(workspace).getByText('Couldn’t load materials'));
    await filter.fill('pricing');
    await candidate(workspace, 'Pricing sheet 2025').check();
    // The filter now narrows the list to pricing, so the count has to come from the selection
    // itself and not from the ticked boxes in view.
    await text(drawer(workspace)).toContain('4 selected');
    await workspace.mouse.move(0, 0);
    await journey.screenshot(workspace, 'prospect-material-picker');

    await drawer(workspace).getByRole('button', { name: 'Attach 4' }).click();
    await shows(toast(workspace, '4 materials attached to Acme'));
    await eventually(() => drawer(workspace).count()).toBe(0);
    const D = SEEDED.documents;
    // The order is the order of ticking: notes and the deck from the first page, the teammate's
    // file from the second, then pricing from the filtered list. Strict equality on the array
    // would fail for any other order.
    expect(entry(journey, acme.prospect_id).materialIds).toStrictEqual([D.notes, D.investorDeck, D.teammate, D.pricing]);
    await text(workspace.getByRole('navigation', { name: 'attached materials pagination' })).toBe('4 attached materials');
  });

  it('stops a run at a failed attach with the rest selected, and Attach completes them', async () => {
    const { journey, workspace, standin } = await openWorkspace();
    const acme = standin.hooks.addProspect({ company: 'Acme', offering: 'Analytics suite' });
    await openPreparation(workspace, acme.prospect_id, 'Acme');
    await workspace.getByRole('button', { name: 'Add from Library' }).first().click();
    // Ticked one after another because the order decides which attach meets the failure set up
    // below.
    for (const name of ['Seed round deck', 'discovery-notes.md', 'case-study-nordic-freight.docx']) await candidate(workspace, name).check();

    const attachRoute = 'POST /v1/prospects/:prospectId/documents';
    // The two entries are used up in turn. The first attach is merely delayed by a millisecond and
    // succeeds, which makes the 500 fall on the second. The deck is attached, the notes fail and
    // the third is not tried, leaving 3 - 1 = 2 selected.
    standin.fail(attachRoute, { delayMs: 1 }, 1);
    standin.fail(attachRoute, { status: 500 }, 1);
    await drawer(workspace).getByRole('button', { name: 'Attach 3' }).click();
    await shows(drawer(workspace).getByText(/^Some materials could not be attached\. Successful attachments were kept; retry the remaining selection\. /));
    await text(drawer(workspace)).toContain('2 selected');
    expect(await candidate(workspace, 'discovery-notes.md').isChecked()).toBe(true);
    await journey.screenshot(workspace, 'prospect-material-picker-failed');

    await drawer(workspace).getByRole('button', { name: 'Attach 2' }).click();
    await shows(toast(workspace, '2 materials attached to Acme'));
    const D = SEEDED.documents;
    // The second run adds just the two that remained, after the one already kept, so the deck
    // appears once and the original order holds.
    expect(entry(journey, acme.prospect_id).materialIds).toStrictEqual([D.investorDeck, D.notes, D.caseStudy]);
  });

  it('says a new file whose attach failed is in the Library, leaves it ticked, and Attach finishes it', async () => {
    const { journey, workspace, standin } = await openWorkspace(0);
    const folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-prep-'));
    // Registered as soon as the folder exists, so it is removed whether the test passes or fails.
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    // The long file name is part of the line checked below, giving that line more text to fit at
    // each window size.
    const plan = path.join(folder, 'acme-rollout-plan-for-the-regional-depots-second-draft.md');
    writeFileSync(plan, '# Rollout plan\n\nThree depots first.\n');
    const acme = standin.hooks.addProspect({ company: 'Acme', offering: 'Analytics suite' });
    await openPreparation(workspace, acme.prospect_id, 'Acme');
    await workspace.getByRole('button', { name: 'Add from Library' }).first().click();

    // Applies to the attach route once: the upload itself goes through, the attach after it fails,
    // and the later Attach click succeeds.
    standin.fail('POST /v1/prospects/:prospectId/documents', { status: 503 }, 1);
    // The dialog's answer has to be in place before the click that opens it.
    journey.shell.answerOpenFileDialog([plan]);
    await drawer(workspace).getByRole('button', { name: 'Upload new' }).last().click();
    const line = drawer(workspace).getByText(/was uploaded to your Library but not attached\. It is ticked below: attach it with the others\. The server could not be reached\.$/);
    await shows(line);
    await text(drawer(workspace)).toContain('1 selected');
    expect(await candidate(workspace, 'acme-rollout-plan').isChecked()).toBe(true);
    // The failure is already told inside the drawer, so a toast with the same words would report
    // it twice.
    expect(await toast(workspace, 'The server could not be reached.').count()).toBe(0);
    // Checks at each window size that the line is on screen and not merely in the document. The
    // share is polled because the layout needs a moment to follow a resize, and 0.98 leaves a
    // little room for rounding.
    for (const { name, width, height } of WINDOW_SIZES) {
      await workspace.setViewportSize({ width, height });
      await eventually(() => shownShare(line)).toBeGreaterThan(0.98);
      await journey.screenshot(workspace, `prospect-material-picker-not-attached-${name}`);
    }

    await drawer(workspace).getByRole('button', { name: 'Attach 1' }).click();
    await shows(toast(workspace, '1 material attached to Acme'));
    const uploaded = [...standin.store.documents.values()].filter((document) => document.record.filename === path.basename(plan));
    // Exactly one document carries this name, so Attach used the file already in the Library and
    // did not upload it again.
    expect(uploaded).toHaveLength(1);
    expect(entry(journey, acme.prospect_id).materialIds).toStrictEqual([uploaded[0]!.record.document_id]);
  });

  it('uploads a new file attached at once, which turns ready with no reload; a cancel changes nothing, a failure says so', async () => {
    // An hour of preparation outlasts the test, so the file stays in its preparing state until the
    // test itself marks it ready.
    const { journey, workspace, standin } = await openWorkspace(3_600_000);
    const folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-prep-'));
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    // Writes a small text file, then stretches it when a size is given: truncating to more than
    // the present length pads the file with zero bytes. A large file is made this way without
    // building its contents in memory.
    const file = (name: string, bytes = 0) => {
      const at = path.join(folder, name);
      writeFileSync(at, `# ${name}\n\nRollout plan for the pilot.\n`);
      if (bytes > 0) truncateSync(at, bytes);
      return at;
    };
    const acme = standin.hooks.addProspect({ company: 'Acme', offering: 'Analytics suite' });
    await openPreparation(workspace, acme.prospect_id, 'Acme');
    // A mark on the page's global object is lost on a reload, so finding it at the end proves that
    // the row changed within the same page.
    await workspace.evaluate(() => ((globalThis as { notReloaded?: boolean }).notReloaded = true));
    await workspace.getByRole('button', { name: 'Add from Library' }).first().click();
    const upload = drawer(workspace).getByRole('button', { name: 'Upload new' }).last();

    // Null stands for a dialog closed without choosing. The tick made just before must survive it,
    // and nothing may be attached.
    journey.shell.answerOpenFileDialog(null);
    await candidate(workspace, 'discovery-notes.md').check();
    await upload.click();
    await eventually(() => upload.isEnabled()).toBe(true);
    await text(drawer(workspace)).toContain('1 selected');
    expect(entry(journey, acme.prospect_id).materialIds).toStrictEqual([]);

    // 101 * 1024 * 1024 is 105,906,176 bytes. The upload is turned down with a message, and the
    // drawer stays open for another try.
    journey.shell.answerOpenFileDialog([file('oversized-recording.pdf', 101 * 1024 * 1024)]);
    await upload.click();
    await shows(toast(workspace, 'That is not possible right now.'));
    await shows(drawer(workspace));

    journey.shell.answerOpenFileDialog([file('acme-rollout-plan.md')]);
    await upload.click();
    await shows(toast(workspace, 'acme-rollout-plan.md uploaded and attached to Acme'));
    await eventually(() => drawer(workspace).count()).toBe(0);
    const row = workspace.getByRole('table', { name: 'Attached materials' }).getByRole('row').filter({ hasText: 'acme-rollout-plan.md' });
    // The row appears while the file is still being prepared, so attaching does not wait for
    // preparation to end.
    await text(row).toContain('Preparing…');

    const uploaded = [...standin.store.documents.values()].find((candidate) => candidate.record.filename === 'acme-rollout-plan.md')!;
    // Changes the state on the service side only; the page has to find out for itself, which is
    // why the next check is given 15 seconds in place of the usual ten.
    standin.hooks.setDocument(uploaded.record.document_id, 'ready');
    await eventually(() => row.textContent(), 15_000).toContain('Ready');
    expect(await workspace.evaluate(() => (globalThis as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });
});
