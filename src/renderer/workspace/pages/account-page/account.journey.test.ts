import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { requestFromPage, startJourney, until, type Journey, type JourneyOptions } from '../../../../../test-support/journey';

// The account page in the built application on the Chromium host, against the stand-in: its
// team workspace (the user an admin among seven), the personal workspace beside it, preferences
// bound to a playbook, coaching memory that cites real calls, and the host's capture stand-in
// and system permissions.

const open: Journey[] = [];
// `splice(0)` takes all the journeys out of the list before the first is closed, so the next test
// starts with an empty list even if a close throws.
afterEach(async () => {
  for (const journey of open.splice(0)) await journey.close();
});

/**
 * Reaches the page as a user does, through the account menu. `section` is the exact name of a link
 * in the page's navigation; without it the test stays on the section the menu leads to, which is
 * Workspace.
 */
async function openAccount(options: JourneyOptions = {}, section?: string) {
  const journey = await startJourney(options);
  // Registered before any step on the page, so a journey whose menu clicks time out is still
  // closed after the test.
  open.push(journey);
  const workspace = await journey.page('workspace');
  await workspace.getByRole('button', { name: 'Account', exact: true }).click();
  await workspace.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: 'Account settings' }).click();
  await title(workspace).waitFor();
  if (section) await go(workspace, section);
  return { journey, workspace };
}

const title = (workspace: Page) => workspace.locator('h1');
const nav = (workspace: Page) => workspace.getByRole('navigation', { name: 'Account' });
const main = (workspace: Page) => workspace.getByRole('main', { name: 'Account' });
/**
 * `text`, `count` and `hash` return polling assertions that retry until they hold, so each use
 * must be awaited. `textContent` joins nested elements without a space, which is why expected
 * strings such as "Not setGrant access" run a status and a button label together.
 */
const text = (locator: Locator) => expect.poll(() => locator.textContent());
const count = (locator: Locator) => expect.poll(() => locator.count());
const hash = (workspace: Page) => expect.poll(() => new URL(workspace.url()).hash);
/** The id of the stand-in's playbook of that name. */
const playbookNamed = (journey: Journey, name: string) => [...journey.standin.store.playbooks.values()].find((playbook) => playbook.name === name)!.playbook_id;
/**
 * `allTextContents` does not wait and gives an empty list when nothing matches yet, so callers
 * poll this function instead of reading it once.
 */
const rowTitles = (workspace: Page) => main(workspace).locator('.ov-setting-row__text > :first-child').allTextContents();

/**
 * Waits until the heading equals the link's name, so later steps do not act on the section being
 * left. A section whose heading differs from its link cannot be opened this way.
 */
async function go(workspace: Page, section: string) {
  await nav(workspace).getByRole('link', { name: section, exact: true }).click();
  await text(title(workspace)).toBe(section);
}

/** Runs `act`, which makes the page load again (a switch of workspace, a sign-out), and waits for the new page. */
async function reloadOn(workspace: Page, act: () => Promise<unknown>) {
  // The wait is set up before `act` runs. Were it set up afterwards, a quick load could fire
  // unheard and the wait would run into its 15 seconds.
  const loaded = workspace.waitForEvent('load', { timeout: 15_000 });
  await act();
  await loaded;
}

describe('the account page', () => {
  it('keeps no history of its sections, shows the team and the personal workspace, and signs out', async () => {
    const { journey, workspace } = await openAccount();
    await text(title(workspace)).toBe('Workspace');
    await expect.poll(() => rowTitles(workspace)).toEqual(['Stand-in Sales · Team', 'Sam Rivera']);
    await text(main(workspace)).toContain('7 members · you are Admin');
    // The separator at the end matters: `accountDescription` adds one after the member count only
    // when it appends the e-mail, so this proves that something follows without fixing the
    // address.
    await text(main(workspace)).toContain('Admin (you) · 7 Team members · ');
    await count(main(workspace).getByRole('button', { name: 'Switch…' })).toBe(1);
    await journey.screenshot(workspace, 'account-workspace-team');

    // The older address lands on the memory section in its place.
    await workspace.getByRole('link', { name: 'Library' }).click();
    await hash(workspace).toBe('#/library');
    // Passed as a string, which the page evaluates itself, so the test needs no DOM types for
    // `window`.
    await workspace.evaluate("window.location.hash = '#/memory'");
    await text(title(workspace)).toBe('Global memory');
    await hash(workspace).toBe('#/account?section=memory');
    // One step back has to reach the library. If the older address had stayed in the history,
    // going back would land on it and be sent forward to the memory section again.
    await workspace.goBack();
    await hash(workspace).toBe('#/library');

    await workspace.getByRole('button', { name: 'Account', exact: true }).click();
  await workspace.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: 'Account settings' }).click();
    await go(workspace, 'Language');
    await go(workspace, 'Privacy & permissions');
    // Two sections were opened since the library, yet one step back returns there: a section
    // change replaces the history entry rather than adding one.
    await workspace.goBack();
    await hash(workspace).toBe('#/library');

    // Into the personal workspace, confirmed through the stand-in's browser pages.
    await reloadOn(workspace, () =>
      requestFromPage(workspace, { path: 'auth.switchWorkspace', type: 'mutation', input: { organizationId: 'org_standin-personal' } }),
    );
    await workspace.getByRole('button', { name: 'Account', exact: true }).click();
  await workspace.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: 'Account settings' }).click();
    // The whole list is compared, so a team row or a separate account row left over from the team
    // workspace would fail here.
    await expect.poll(() => rowTitles(workspace)).toEqual(['Personal']);
    await text(main(workspace)).toContain('Private to you · separate from Team');
    await text(main(workspace)).toContain('Personal is yours alone: no members, no sharing.');
    await journey.screenshot(workspace, 'account-workspace-personal');

    await reloadOn(workspace, () => nav(workspace).getByRole('button', { name: 'Sign out' }).click());
    await count(workspace.getByRole('button', { name: /Sign in/ })).not.toBe(0);
    // Asks the application's router directly from the test process, so signing out is confirmed in
    // the application's own state and not only by the button on screen.
    const caller = (await journey.app.ready)!.router.createCaller({});
    expect((await caller.auth.state()).signedIn).toBe(false);
  });
});

describe('global memory', () => {
  it('forgets a fact, leads from a fact to its call, and resets everything once acknowledged', async () => {
    const { journey, workspace } = await openAccount({}, 'Global memory');
    const table = workspace.getByRole('table', { name: 'Facts and preferences' });
    // A function rather than a value, so each call reads the facts the store holds at that moment.
    // `first` and `second` are taken before anything is forgotten and keep naming the original
    // entries.
    const facts = () => journey.standin.store.memory.profile.facts;
    const [first, second] = facts();
    await count(table.getByRole('button', { name: /^Forget: / })).toBe(5);
    await journey.screenshot(workspace, 'account-memory');

    await table.getByRole('button', { name: `Forget: ${first!.statement}` }).click();
    await count(table.getByRole('button', { name: /^Forget: / })).toBe(4);
    expect(facts().map((fact) => fact.key)).not.toContain(first!.key);

    // The second fact is used because the first has just been forgotten. The row is found by its
    // statement, since other rows may carry a button of the same name.
    await table.getByRole('row').filter({ hasText: second!.statement }).getByRole('button', { name: 'Source call' }).click();
    await hash(workspace).toBe(`#/calls/sessions/${second!.source_session}`);
    await workspace.goBack();
    await text(title(workspace)).toBe('Global memory');

    // The page's button, the dialog and its confirm button share one name, so each is looked up
    // inside its own container.
    await main(workspace).getByRole('button', { name: 'Reset memory' }).click();
    const dialog = workspace.getByRole('dialog', { name: 'Reset memory' });
    const confirm = dialog.getByRole('button', { name: 'Reset memory' });
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await dialog.getByRole('checkbox').check();
    await journey.screenshot(workspace, 'account-memory-reset');
    await confirm.click();
    await count(dialog).toBe(0);
    await text(main(workspace)).toContain('No personal facts or preferences saved yet');
    await text(main(workspace)).toContain('more calls alone do not guarantee an entry. Memory was reset Today.');
    // The reset reaches beyond the facts in the table: what is remembered about prospects must be
    // gone as well.
    expect(journey.standin.store.prospectMemory.size).toBe(0);
    await journey.screenshot(workspace, 'account-memory-empty');
  });
});

describe('language and defaults', () => {
  const languageSelect = (workspace: Page) => main(workspace).getByRole('combobox', { name: 'Language' });

  // Returns right after the click on Save without waiting for an outcome, because the callers
  // expect different ones: a closed editor, an alert, or a request that is held back.
  async function saveLanguage(workspace: Page, label: string) {
    await main(workspace).getByRole('button', { name: 'Change' }).click();
    await languageSelect(workspace).selectOption({ label });
    await main(workspace).getByRole('button', { name: 'Save' }).click();
  }

  it('saves the language with the defaults kept, through a failure, and beside a scenario chosen at once', async () => {
    const { journey, workspace } = await openAccount({}, 'Language');
    const prefs = () => journey.standin.store.prefs;
    await text(main(workspace).locator('.ov-setting-row')).toContain('English (US)');

    await saveLanguage(workspace, 'Deutsch');
    // The select is there only while the language is edited, so its going marks the finished save.
    // The comparison that follows covers the whole record, to show that the default playbook was
    // not lost with the language change.
    await count(languageSelect(workspace)).toBe(0);
    expect(prefs()).toEqual({ language: 'de', default_playbook_id: playbookNamed(journey, 'Discovery call'), default_scenario: null });
    await journey.screenshot(workspace, 'account-language');

    // No `clearFaults` call comes before Retry, so the test relies on this fault being spent by
    // the failed save.
    journey.standin.fail('PUT /v1/me/prefs', { status: 503 });
    await saveLanguage(workspace, 'Français');
    await text(main(workspace).getByRole('alert')).toBe(
      "Couldn't save. Your previous setting, Deutsch, is still shown until the change is confirmed.Retry",
    );
    await journey.screenshot(workspace, 'account-language-failed');
    await main(workspace).getByRole('button', { name: 'Retry' }).click();
    await count(main(workspace).getByRole('alert')).toBe(0);
    expect(prefs().language).toBe('fr');

    // The service holds the language back until the scenario has been chosen in the other section.
    let answerLanguage = () => {};
    // A promise's executor runs at once, so `answerLanguage` is already the real resolver when the
    // language is saved, and the request stays open until it is called.
    journey.standin.fail('PUT /v1/me/prefs', { until: new Promise<void>((resolve) => (answerLanguage = resolve)) });
    await saveLanguage(workspace, 'English (UK)');
    await go(workspace, 'Default playbook');
    const scenario = main(workspace).getByRole('combobox', { name: 'Default scenario' });
    await scenario.selectOption({ label: 'Fundraising' });
    await expect.poll(() => scenario.isDisabled()).toBe(true);
    // The disabled select shows that the scenario save is pending, and the store still has "fr",
    // so neither change has been written at this point.
    expect(prefs().language).toBe('fr');
    answerLanguage();
    await until(() => prefs().default_scenario === 'fundraising' || undefined, 'the scenario save');
    // The scenario was chosen while the store still said "fr". A save that sent back the
    // preferences as read then would undo "en-GB"; both changes have to survive.
    expect(prefs()).toEqual({ language: 'en-GB', default_playbook_id: playbookNamed(journey, 'Discovery call'), default_scenario: 'fundraising' });
  });

  it('chooses the default playbook in its popover and clears it', async () => {
    const { journey, workspace } = await openAccount({}, 'Default playbook');
    // `nth` counts from zero: row 0 is the default scenario and row 1 the playbook.
    const playbookRow = main(workspace).locator('.ov-setting-row').nth(1);
    await text(playbookRow).toContain('Discovery call');
    await text(playbookRow).toContain('Guided · Private to you · Version 3');
    await journey.screenshot(workspace, 'account-default');

    await playbookRow.getByRole('button', { name: 'Change' }).click();
    const picker = workspace.getByRole('dialog', { name: 'Choose the default playbook' });
    // The "No default playbook" row is drawn even while the list loads, so a count of one means
    // that no playbook has arrived yet.
    await count(picker.locator('.ov-option-row')).not.toBe(1);
    await journey.screenshot(workspace, 'account-default-picker');
    await picker.locator('.ov-option-row').filter({ hasText: 'Enterprise pricing' }).click();
    // After a choice the picker closes only once the save has succeeded, so its going also tells
    // that the store can be read.
    await count(picker).toBe(0);
    await text(playbookRow).toContain('Enterprise pricing');
    await text(playbookRow).toMatch(/Guided · Shared with Stand-in Sales · Version \d+/);
    expect(journey.standin.store.prefs.default_playbook_id).toBe(playbookNamed(journey, 'Enterprise pricing'));

    await playbookRow.getByRole('button', { name: 'Clear' }).click();
    await text(playbookRow).toContain('No default set');
    await text(playbookRow).toContain('Prospects without their own playbook use built-in general coaching.');
    expect(journey.standin.store.prefs).toEqual({ language: 'en-US', default_playbook_id: null, default_scenario: null });
  });
});

describe('privacy', () => {
  it('turns hiding off, follows a change made elsewhere, and asks the system for the microphone', async () => {
    const { journey, workspace } = await openAccount(
      { platform: 'darwin', packaged: true, shell: { mediaAccess: { microphone: 'not-determined', promptAnswer: false } } },
      'Privacy & permissions',
    );
    const hiding = main(workspace).getByRole('switch');
    await expect.poll(() => hiding.isChecked()).toBe(true);
    // A click toggles, so the state is checked first. `force` skips Playwright's actionability
    // checks, such as whether another element would receive the click.
    await hiding.click({ force: true });
    await text(main(workspace).locator('.ov-switch__end')).toBe('Off');
    await text(main(workspace).getByRole('status').filter({ hasText: 'Hiding is off.' })).toContain(
      'Orvane windows may appear in screen shares, screenshots and recordings.',
    );
    await journey.screenshot(workspace, 'account-privacy-hiding-off');

    const caller = (await journey.app.ready)!.router.createCaller({});
    // Changed through the router and not through the page, so the switch can return to on only if
    // the page follows the application's state.
    await caller.session.setStealth({ protected: true });
    await expect.poll(() => hiding.isChecked()).toBe(true);
    await text(main(workspace).locator('.ov-switch__end')).toBe('On');

    const permissions = main(workspace).getByRole('list', { name: 'System permissions' });
    const microphone = permissions.getByRole('listitem').filter({ hasText: 'Microphone' });
    await text(microphone).toBe('Microphone · hear your voiceNot setGrant access');
    await journey.screenshot(workspace, 'account-privacy');
    // The journey was started with a permission not yet decided and a prompt answered with no, so
    // this one click leads from "Not set" to "Denied", where the row offers System Settings
    // instead of another prompt.
    await microphone.getByRole('button', { name: 'Grant access to microphone' }).click();
    await text(microphone).toBe('Microphone · hear your voiceDeniedOpen System Settings');
    await text(main(workspace).getByRole('status').filter({ hasText: 'Enable access' })).toContain(
      'Enable access for Orvane in System Settings. Status refreshes when you return.',
    );
    expect(journey.shell.mediaAccess.microphonePrompts).toBe(1);
    await journey.screenshot(workspace, 'account-privacy-denied');
  });
});
