import { buildWorkspaceCapabilities } from '@orvane/protocol/test-support';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from '../../../../../test-support/journey';

// The Library's playbooks in the built application on the Chromium host, against the stand-in's
// team workspace: its own guided and instruction playbooks, a teammate's and a deleted owner's.

const open: Journey[] = [];
// `splice(0)` empties the list as it hands the journeys over, so if a close throws, the next test
// does not try to close the same ones again.
afterEach(async () => {
  for (const journey of open.splice(0)) await journey.close();
});

/** The signed-in workspace on the Library; `beforeSignIn` changes the stand-in before the user signs in. */
async function openLibrary(beforeSignIn?: (journey: Journey) => void) {
  // A callback needs the journey to start signed out, since its changes must be in the store
  // before the user signs in. Without one, the journey starts signed in.
  const journey = await startJourney({ signedIn: beforeSignIn === undefined });
  // Registered before any further step, so a sign-in or click that throws still leaves the journey
  // to be closed.
  open.push(journey);
  if (beforeSignIn) {
    beforeSignIn(journey);
    await journey.signIn();
  }
  const workspace = await journey.page('workspace');
  await workspace.getByRole('link', { name: 'Library' }).click();
  // The Library opens on its files.
  await workspace.getByRole('tab', { name: /^Playbooks/ }).click();
  // Waits for a button inside the group, so tests may use the rows at once. This also means the
  // store must hold at least one playbook.
  await rows(workspace).getByRole('button').first().waitFor();
  return { journey, workspace, standin: journey.standin };
}

/**
 * The group `PlaybookRows` draws once it has an answer.
 */
const rows = (workspace: Page) => workspace.getByRole('group', { name: 'Playbooks' });
/**
 * Exact, because tests make names that contain others: 'Objection handling' would also match
 * 'Objection handling (copy)'.
 */
const row = (workspace: Page, name: string) => rows(workspace).getByRole('button', { name, exact: true });
/**
 * The region is found by its title, so after a rename the panel must be looked up again under the
 * new name.
 */
const panel = (workspace: Page, title: string) => workspace.getByRole('region', { name: title, exact: true });
/**
 * A locator is resolved at each use, which lets the tests take a count of zero to mean the editor
 * has closed.
 */
const instructions = (workspace: Page) => workspace.getByRole('textbox', { name: 'Instructions', exact: true });
const nameField = (workspace: Page) => workspace.getByRole('textbox', { name: 'Name', exact: true });
/**
 * Hands back the poll itself, so the caller adds the matcher and must await it; the text is read
 * again until the matcher passes or time runs out.
 */
const text = (locator: Locator) => expect.poll(() => locator.textContent());
/**
 * Mostly used with `toBe(0)`, to wait for something to go away.
 */
const count = (locator: Locator) => expect.poll(() => locator.count());
const shows = (locator: Locator) => locator.waitFor({ state: 'visible' });

/** The stand-in's record of the playbook named `name`. */
const stored = (journey: Journey, name: string) => [...journey.standin.store.playbooks.values()].find((playbook) => playbook.name === name);
/** The id of a seeded playbook, found by its name as the user finds it. */
const seeded = (journey: Journey, name: string): string => {
  // The id stays the same when a test renames the playbook, so later checks go by it and not by
  // the name.
  const found = stored(journey, name);
  // Stops the test with the missing name, where an undefined id would fail later and say less.
  if (!found) throw new Error(`The stand-in holds no playbook named ${name}`);
  return found.playbook_id;
};

describe('writing a playbook', () => {
  it('of instructions, with fields from the buttons, one token taken back by Backspace and saved with the keys', async () => {
    const { journey, workspace } = await openLibrary();
    await journey.screenshot(workspace, 'playbooks-tab');
    await row(workspace, 'Investor pitch').click();
    await expect.poll(() => panel(workspace, 'Investor pitch').locator('.ov-field-token').allTextContents()).toContain('Opportunity brief');
    await journey.screenshot(workspace, 'playbook-inspector-instructions');

    await workspace.getByRole('button', { name: 'New playbook' }).click();
    await nameField(workspace).fill('Launch brief');
    await workspace.getByRole('radio', { name: 'Your instructions' }).click();
    await instructions(workspace).fill('Open with ');
    await workspace.getByRole('button', { name: 'Your name', exact: true }).click();
    await workspace.getByRole('button', { name: 'Prospect company', exact: true }).click();
    // The box shows each field as its label in ⟦ ⟧. The store holds the same field as a key in
    // double braces, checked after the save below.
    await expect.poll(() => instructions(workspace).inputValue()).toBe('Open with ⟦Your name⟧⟦Prospect company⟧');

    await instructions(workspace).focus();
    // Puts the caret right behind the last token, so the next Backspace meets its closing bracket.
    await workspace.keyboard.press('ControlOrMeta+End');
    await workspace.keyboard.press('Backspace');
    // One key press removes all 18 characters of '⟦Prospect company⟧', not just the bracket, and
    // leaves the token before it whole.
    await expect.poll(() => instructions(workspace).inputValue()).toBe('Open with ⟦Your name⟧');
    await workspace.keyboard.type(' at ');
    await workspace.getByRole('button', { name: 'Prospect company', exact: true }).click();
    await expect.poll(() => instructions(workspace).inputValue()).toBe('Open with ⟦Your name⟧ at ⟦Prospect company⟧');
    await journey.screenshot(workspace, 'playbook-editor-instructions');

    await instructions(workspace).press('Control+Enter');
    // Saving turns labels into keys: '⟦Your name⟧' is stored as '{{principal_name}}', and the
    // typed ' at ' between the tokens is kept as it is.
    await expect.poll(() => stored(journey, 'Launch brief')?.instructions_template).toBe('Open with {{principal_name}} at {{prospect_company}}');
    await count(instructions(workspace)).toBe(0);

    await row(workspace, 'Launch brief').click();
    const inspector = panel(workspace, 'Launch brief');
    // `toEqual` fixes the order and number of tokens in the whole panel; the template's own two
    // come first.
    await expect.poll(() => inspector.locator('.ov-field-token').allTextContents()).toEqual(['Your name', 'Prospect company', 'Field', 'Context']);
    await text(inspector).toContain('Fields are filled from the prospect at launch: ');
  });

  it('keeps the caret and the undo of token edits, with the page clock held between the keys', async () => {
    const { workspace } = await openLibrary();
    await workspace.getByRole('button', { name: 'New playbook' }).click();
    await workspace.getByRole('radio', { name: 'Your instructions' }).click();
    const box = instructions(workspace);
    const value = () => box.inputValue();
    // Nothing the page schedules runs between the keys, as on a page too busy to draw.
    await workspace.clock.install();
    // `pauseAt` moves the page's clock forward to the given time and stops it there. A minute
    // ahead keeps that time later than the page's own clock, which has run on since `install`.
    await workspace.clock.pauseAt(Date.now() + 60_000);

    // A token at the end of the text, then one in the middle of it.
    await box.fill('Open with ⟦Your name⟧');
    // 'Open with ' is 10 characters long, so with the token gone the caret must be at 10 and the X
    // typed next must land there.
    await workspace.keyboard.press('Backspace');
    await workspace.keyboard.type('X');
    // Read once, here and below: the value has to be right as soon as the key is handled, with no
    // scheduled correction to wait for.
    expect(await value()).toBe('Open with X');

    await box.fill('Open with ⟦Your name⟧ and then the rest.');
    // The caret just after the token.
    await box.evaluate((element) => (element as unknown as { setSelectionRange(start: number, end: number): void }).setSelectionRange(21, 21));
    // The caret stands at 21, which is 10 for 'Open with ' plus 11 for '⟦Your name⟧'. Removing the
    // token must bring it back to 10, not to the end of the text.
    await workspace.keyboard.press('Backspace');
    // Two letters, so that a caret that moves after the first one shows up as X and Y apart.
    await workspace.keyboard.type('XY');
    expect(await value()).toBe('Open with XY and then the rest.');

    // Undo takes back a field placed from its button and a token taken back, one edit each.
    await box.fill('Open with ');
    await workspace.getByRole('button', { name: 'Your name', exact: true }).click();
    await workspace.keyboard.press('Backspace');
    expect(await value()).toBe('Open with ');
    // The first undo brings the token back whole, and the second takes away the field the button
    // placed, leaving the text as filled.
    await workspace.keyboard.press('ControlOrMeta+z');
    expect(await value()).toBe('Open with ⟦Your name⟧');
    await workspace.keyboard.press('ControlOrMeta+z');
    expect(await value()).toBe('Open with ');
    // Typing after the undos shows that the caret came back to the end of the text too.
    await workspace.keyboard.type('you');
    expect(await value()).toBe('Open with you');
  });

  it('guided, and cancelled with Escape', async () => {
    const { journey, workspace } = await openLibrary();
    await row(workspace, 'Discovery call').click();
    await text(panel(workspace, 'Discovery call').getByLabel('Playbook settings', { exact: true })).toContain('SPIN');
    await journey.screenshot(workspace, 'playbook-inspector-guided');

    await workspace.getByRole('button', { name: 'Edit playbook' }).click();
    // The button's name carries the current choice, so finding it also confirms that the draft
    // starts as Balanced.
    await workspace.getByRole('button', { name: 'Length: Balanced — 2–4 sentences' }).click();
    await workspace.getByRole('menuitem', { name: 'Concise — 1–2 sentences' }).click();
    await workspace.getByRole('button', { name: 'Save changes' }).scrollIntoViewIfNeeded();
    await journey.screenshot(workspace, 'playbook-editor-guided');
    await workspace.keyboard.press('Escape');
    // The return of this button shows that the editor has closed; only then does an unchanged
    // store mean the edit was dropped.
    await shows(workspace.getByRole('button', { name: 'Edit playbook' }));
    expect(stored(journey, 'Discovery call')?.style?.answer_length).toBe('balanced');

    await workspace.getByRole('button', { name: 'New playbook' }).click();
    await nameField(workspace).fill('Never saved');
    await nameField(workspace).press('Escape');
    await count(nameField(workspace)).toBe(0);
    // Something that must not happen cannot be polled for, so the store is read once, after the
    // name field is gone.
    expect(stored(journey, 'Never saved')).toBeUndefined();
  });
});

describe('an edit that meets another save', () => {
  it('keeps the draft, shows the newer version beside it and saves as the version after that', async () => {
    const { journey, workspace, standin } = await openLibrary();
    const pitch = seeded(journey, 'Investor pitch');
    await row(workspace, 'Investor pitch').click();
    await workspace.getByRole('button', { name: 'Edit playbook' }).click();
    await instructions(workspace).press('ControlOrMeta+End');
    await workspace.keyboard.type(' Keep it short.');
    // Taken from the box after typing, to compare the whole text with what is there once the save
    // is refused.
    const draft = await instructions(workspace).inputValue();

    const bumped = standin.hooks.bumpPlaybook(pitch);
    // The spread keeps the bumped record's id and version and replaces only its instructions, so
    // the open editor now rests on an older version than the store holds.
    standin.store.addPlaybook({ ...bumped, instructions_template: 'Someone else wrote this for {{offering}}.' });
    await workspace.getByRole('button', { name: 'Save changes' }).click();
    await text(workspace.getByRole('alert')).toContain('Something else changed this first.');
    expect(await instructions(workspace).inputValue()).toBe(draft);

    await workspace.getByRole('button', { name: 'Load latest' }).click();
    const latest = workspace.getByRole('region', { name: 'Latest saved version' });
    await text(latest).toContain('Someone else wrote this for');
    // The store is at version 3, so the next save is announced as creating version 4.
    await text(latest).toContain('version 3');
    await shows(workspace.getByText('Creates version 4. Past sessions keep their copy.'));
    await latest.scrollIntoViewIfNeeded();
    await journey.screenshot(workspace, 'playbook-conflict');

    await workspace.getByRole('button', { name: 'Save changes' }).click();
    await count(instructions(workspace)).toBe(0);
    // The second save is accepted on top of version 3 and carries the user's draft, not the text
    // written in between.
    expect(standin.store.playbooks.get(pitch)).toMatchObject({ version: 4, instructions_template: expect.stringContaining('Keep it short.') });
    await text(row(workspace, 'Investor pitch')).toContain('v4');
  });

  it('outlives a failed re-read of the list, which keeps its rows', async () => {
    const { journey, workspace, standin } = await openLibrary();
    const discovery = seeded(journey, 'Discovery call');
    await row(workspace, 'Discovery call').click();
    await workspace.getByRole('button', { name: 'Edit playbook' }).click();
    await nameField(workspace).fill('Discovery call, revised');

    // The save fails, and so does the re-read of the list every save is followed by, and its retry.
    standin.fail('PUT /v1/playbooks/:playbookId', { status: 500 });
    // The last argument is how many requests fail: two here, for the re-read and its retry. The
    // PUT failure above gives no number, and the second save further down relies on it being used
    // up by the first.
    standin.fail('GET /v1/playbooks', { status: 503 }, 2);
    await workspace.getByRole('button', { name: 'Save changes' }).click();
    // The save's failure shows once the list has been read again.
    await shows(workspace.getByText('The server could not be reached.'));
    // The re-read has failed by now, and the typed name must still be in the field.
    expect(await nameField(workspace).inputValue()).toBe('Discovery call, revised');
    await shows(row(workspace, 'Discovery call'));
    // The full failure would put this title in a heading in place of the rows; its absence, with
    // the row still shown, means the list was kept.
    expect(await workspace.getByRole('heading', { name: 'Couldn’t load your playbooks' }).count()).toBe(0);
    await journey.screenshot(workspace, 'playbook-list-failed');

    await workspace.getByRole('button', { name: 'Save changes' }).click();
    await shows(row(workspace, 'Discovery call, revised'));
    expect(standin.store.playbooks.get(discovery)?.name).toBe('Discovery call, revised');
  });
});

describe('a playbook saved while its reads fail', () => {
  it('shows the saved name and version, the failure over the rows, and edits from that version', async () => {
    const { journey, workspace, standin } = await openLibrary();
    const discovery = seeded(journey, 'Discovery call');
    // Read before any save, so the expectations below are relative: one higher after the first
    // save, two higher after the second.
    const version = stored(journey, 'Discovery call')!.version;
    await row(workspace, 'Discovery call').click();
    await workspace.getByRole('button', { name: 'Edit playbook' }).click();
    await nameField(workspace).fill('Discovery call v2');

    // A count far above what the test can use up keeps both reads failing to its end, so the new
    // name and version on the page cannot have come from a re-read.
    standin.fail('GET /v1/playbooks', { status: 503 }, 10_000);
    standin.fail('GET /v1/playbooks/:playbookId', { status: 503 }, 10_000);
    await workspace.getByRole('button', { name: 'Save changes' }).click();
    // Filtered by text, so that another alert on the page is not taken for this one.
    const line = workspace.getByRole('alert').filter({ hasText: 'Couldn’t load your playbooks' });
    await shows(line);
    await shows(row(workspace, 'Discovery call v2'));
    await text(row(workspace, 'Discovery call v2')).toContain(`v${version + 1}`);
    await text(panel(workspace, 'Discovery call v2')).toContain(`version ${version + 1}`);
    await journey.screenshot(workspace, 'playbook-saved-reads-failing');

    await workspace.getByRole('button', { name: 'Edit playbook' }).click();
    await nameField(workspace).fill('Discovery call v3');
    await workspace.getByRole('button', { name: 'Save changes' }).click();
    await count(nameField(workspace)).toBe(0);
    // Reaching two above the start shows that the second edit was based on the version the first
    // save returned, and not on the stale one last read.
    expect(standin.store.playbooks.get(discovery)).toMatchObject({ name: 'Discovery call v3', version: version + 2 });
  });
});

describe('what others may do', () => {
  it('copies a teammate’s playbook, shares an own one, lists the prospects bound to it and archives it', async () => {
    const { journey, workspace, standin } = await openLibrary();
    await row(workspace, 'Objection handling').click();
    const teammates = panel(workspace, 'Objection handling');
    await text(teammates).toContain('Shared with Stand-in Sales · version 4 · read-only');
    // Read once, because the text above has already shown that the panel is drawn.
    expect(await teammates.getByRole('button', { name: 'Playbook actions' }).count()).toBe(0);
    await journey.screenshot(workspace, 'playbook-inspector-teammate');
    await teammates.getByRole('button', { name: 'Duplicate to edit' }).click();
    await shows(workspace.getByText('Private copy created · Objection handling (copy)'));
    // The copy belongs to the user and is private, although the playbook it came from is shared.
    expect(stored(journey, 'Objection handling (copy)')).toMatchObject({ owned: true, visibility: 'personal' });

    await row(workspace, 'Discovery call').click();
    const share = workspace.getByRole('switch', { name: 'Shared with Stand-in Sales' });
    // The starting state is checked first, so that the later `true` can only come from the click.
    expect(await share.isChecked()).toBe(false);
    await share.click();
    await expect.poll(() => share.isChecked()).toBe(true);
    expect(stored(journey, 'Discovery call')?.visibility).toBe('org');

    const pricingId = seeded(journey, 'Enterprise pricing');
    // Eleven is one more than the ten on a page, which gives a second page with a single prospect.
    // They are added before the playbook is opened, so the panel's first read has them.
    for (let index = 1; index <= 11; index += 1) {
      standin.hooks.addProspect({ company: `Bound ${String(index).padStart(2, '0')}`, defaults: { playbook_id: pricingId } });
    }
    await row(workspace, 'Enterprise pricing').click();
    const pricing = panel(workspace, 'Enterprise pricing');
    const linked = pricing.getByRole('region', { name: /^Linked prospects/ });
    // `textContent` runs everything together: heading, the count 11, nine names each followed by a
    // comma, a tenth without one, then the range. `\d\d` leaves the order of the prospects open.
    await text(linked).toMatch(/^Linked prospects11(Bound \d\d, ){9}Bound \d\d use it\.1–10 of 11/);
    await linked.getByRole('button', { name: 'Next page' }).click();
    // The one prospect left changes the wording to "uses it", and the range to 11–11.
    await text(linked).toMatch(/^Linked prospects11Bound \d\d uses it\.11–11 of 11/);
    await journey.screenshot(workspace, 'playbook-linked-prospects');

    await pricing.getByRole('button', { name: 'Playbook actions' }).click();
    await workspace.getByRole('menuitem', { name: 'Archive playbook…' }).click();
    const dialog = workspace.getByRole('dialog', { name: 'Archive Enterprise pricing' });
    await text(dialog).toContain('no longer be available for future use in Stand-in Sales');
    await journey.screenshot(workspace, 'playbook-archive-dialog');
    await dialog.getByRole('button', { name: 'Confirm archive' }).click();
    await shows(workspace.getByText('Playbook archived · Enterprise pricing'));
    await count(row(workspace, 'Enterprise pricing')).toBe(0);
  });

  it('holds the share switch while the workspace does not let the user share', async () => {
    const { workspace } = await openLibrary(({ standin }) => {
      // Set before sign-in, so the page never sees the workspace with sharing allowed. The spread
      // keeps the workspace's other fields.
      standin.store.workspace = {
        ...standin.store.workspace,
        capabilities: buildWorkspaceCapabilities({ share_resources: { allowed: false, reason: 'insufficient_role' } }),
      };
    });
    await row(workspace, 'Discovery call').click();
    expect(await workspace.getByRole('switch', { name: 'Shared with Stand-in Sales' }).isDisabled()).toBe(true);
    await text(panel(workspace, 'Discovery call')).toContain('Your role does not allow this action.');
  });
});
