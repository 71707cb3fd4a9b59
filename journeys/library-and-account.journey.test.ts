import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, focusWithin, isFocused, journeys, picture, reloadOn, title } from '../test-support/entry-journey';
import type { Journey } from '../test-support/journey';

// The Library and the account: a playbook edited while someone else saved it, whose conflict
// keeps both texts; then the account's language, default playbook and screen-share protection,
// and signing out.

const journeyOf = journeys();

const navigation = (workspace: Page) => workspace.getByRole('navigation', { name: 'Primary navigation' });
/**
 * Gives back a polling assertion, not a string, so the matcher chained onto it is what has to be
 * awaited.
 */
const text = (locator: Locator) => eventually(() => locator.textContent());
const instructions = (workspace: Page) => workspace.getByRole('textbox', { name: 'Instructions', exact: true });

/**
 * Finds a playbook by the name the page shows, where the store is keyed by id. The first match
 * wins, and a missing name throws here instead of surfacing later as an undefined id.
 */
function playbookNamed(journey: Journey, name: string) {
  const found = [...journey.standin.store.playbooks.values()].find((playbook) => playbook.name === name);
  if (!found) throw new Error(`The stand-in holds no playbook named ${name}`);
  return found;
}

describe('the library and the account', () => {
  it('keeps both texts of a playbook someone else saved meanwhile, changes the account’s settings and signs out', async () => {
    const journey = await journeyOf();
    const workspace = await journey.page('workspace');
    await navigation(workspace).getByRole('link', { name: 'Library', exact: true }).click();
    // nth counts from zero, so this waits for a second row: a header row alone does not pass for a
    // loaded list.
    await workspace.getByRole('table', { name: 'Library files' }).getByRole('row').nth(1).waitFor();
    await picture(journey, workspace, 'product-library');

    // The upload menu from the keyboard: the arrows walk its items, Escape gives focus back.
    const upload = workspace.locator('.ov-page-shell__actions').getByRole('button', { name: 'Upload files' });
    await upload.focus();
    await workspace.keyboard.press('ArrowDown');
    await eventually(() => isFocused(workspace.getByRole('menuitem', { name: 'Material' }))).toBe(true);
    await workspace.keyboard.press('ArrowDown');
    expect(await isFocused(workspace.getByRole('menuitem', { name: 'Profile' }))).toBe(true);
    await workspace.keyboard.press('Escape');
    await eventually(() => workspace.getByRole('menu').count()).toBe(0);
    expect(await isFocused(upload)).toBe(true);

    await workspace.getByRole('tab', { name: /^Playbooks/ }).click();
    const playbooks = workspace.getByRole('group', { name: 'Playbooks' });
    await playbooks.getByRole('button', { name: 'Investor pitch', exact: true }).click();
    await workspace.getByRole('button', { name: 'Edit playbook' }).click();
    // Pressing on the textbox also focuses it, which the typing below relies on, and moves the
    // caret to the end so the sentence is appended to the instructions.
    await instructions(workspace).press('ControlOrMeta+End');
    await workspace.keyboard.type(' Keep it short.');
    // Taken before the other save, this is the text that both the refused save and Load latest
    // must leave untouched.
    const draft = await instructions(workspace).inputValue();

    // A teammate saves the same playbook meanwhile.
    const pitch = playbookNamed(journey, 'Investor pitch');
    const bumped = journey.standin.hooks.bumpPlaybook(pitch.playbook_id);
    // Stored under the same id with other instructions, so the open editor now holds an outdated
    // playbook when Save changes is clicked.
    journey.standin.store.addPlaybook({ ...bumped, instructions_template: 'Someone else wrote this for {{offering}}.' });
    await workspace.getByRole('button', { name: 'Save changes' }).click();
    await text(workspace.getByRole('alert')).toContain('Something else changed this first.');
    expect(await instructions(workspace).inputValue()).toBe(draft);

    await workspace.getByRole('button', { name: 'Load latest' }).click();
    const latest = workspace.getByRole('region', { name: 'Latest saved version' });
    await text(latest).toContain('Someone else wrote this for');
    // The other text appears in a region of its own beside the editor, so loading it must not
    // replace the draft.
    expect(await instructions(workspace).inputValue()).toBe(draft);
    await latest.scrollIntoViewIfNeeded();
    await picture(journey, workspace, 'product-library-conflict');

    await workspace.getByRole('button', { name: 'Save changes' }).click();
    // The editor closing shows that the save was accepted, so the store can be read without
    // polling.
    await eventually(() => instructions(workspace).count()).toBe(0);
    // The version counts on from the teammate's save: if that was version 2, this one must be 3.
    // The draft's sentence shows whose text was kept.
    expect(journey.standin.store.playbooks.get(pitch.playbook_id)).toMatchObject({ version: bumped.version + 1, instructions_template: expect.stringContaining('Keep it short.') });

    // The account menu from the top bar: focus on its first item, back on its button after Escape.
    const menuButton = workspace.getByRole('button', { name: 'Account', exact: true });
    const menu = workspace.getByRole('menu', { name: 'Account' });
    await menuButton.click();
    await eventually(() => isFocused(menu.getByRole('menuitem', { name: 'Account settings' }))).toBe(true);
    await workspace.keyboard.press('Escape');
    await eventually(() => menu.count()).toBe(0);
    expect(await isFocused(menuButton)).toBe(true);
    await menuButton.click();
    await menu.getByRole('menuitem', { name: 'Account settings' }).click();
    const account = workspace.getByRole('navigation', { name: 'Account' });
    const main = workspace.getByRole('main', { name: 'Account' });
    // Waits for the heading to match the link's name, because the sections share one main region
    // and a locator used too early could act on the section being left.
    const section = async (name: string) => {
      await account.getByRole('link', { name, exact: true }).click();
      await text(workspace.locator('h1')).toBe(name);
    };
    await section('Language');
    await main.getByRole('button', { name: 'Change' }).click();
    await main.getByRole('combobox', { name: 'Language' }).selectOption({ label: 'Deutsch' });
    await main.getByRole('button', { name: 'Save' }).click();
    // The click returns before the preference has reached the service, so the store is polled.
    // Deutsch is the label in the list, de the value stored.
    await eventually(() => journey.standin.store.prefs.language).toBe('de');
    await text(main.locator('.ov-setting-row').first()).toContain('Deutsch');

    // The default playbook's popover takes focus, gives it back on Escape, then takes the choice.
    await section('Default playbook');
    const playbookRow = main.locator('.ov-setting-row').nth(1);
    const change = playbookRow.getByRole('button', { name: 'Change' });
    await change.click();
    const picker = workspace.getByRole('dialog', { name: 'Choose the default playbook' });
    await eventually(() => focusWithin(picker)).toBe(1);
    await workspace.keyboard.press('Escape');
    await eventually(() => picker.count()).toBe(0);
    expect(await isFocused(change)).toBe(true);
    await change.click();
    await picker.locator('.ov-option-row').filter({ hasText: 'Enterprise pricing' }).click();
    await text(playbookRow).toContain('Enterprise pricing');
    // Language is checked again because choosing a playbook must not undo the preference saved
    // just before.
    expect(journey.standin.store.prefs).toMatchObject({ language: 'de', default_playbook_id: playbookNamed(journey, 'Enterprise pricing').playbook_id });
    await picture(journey, workspace, 'product-account-default-playbook');

    await section('Privacy & permissions');
    const hiding = main.getByRole('switch');
    // Space only toggles, so the switch has to be known to be on before the press can mean turning
    // it off.
    await eventually(() => hiding.isChecked()).toBe(true);
    // From the keyboard, as the switch is one stop in the page's tab order.
    await hiding.focus();
    await workspace.keyboard.press('Space');
    await eventually(() => hiding.isChecked()).toBe(false);
    await text(main.getByRole('status').filter({ hasText: 'Hiding is off.' })).toContain('Orvane windows may appear in screen shares, screenshots and recordings.');
    const { router } = (await journey.app.ready)!;
    // Asks the application itself, since the switch and the notice only show what the page
    // believes.
    expect(await router.createCaller({}).session.stealthState()).toMatchObject({ protected: false });
    await hiding.blur();
    await picture(journey, workspace, 'product-account');

    await menuButton.click();
    // The click is handed to reloadOn because signing out reloads the page, and a wait begun after
    // the click could miss that.
    await reloadOn(workspace, () => menu.getByRole('menuitem', { name: 'Sign out' }).click());
    await eventually(() => title(workspace)).toBe('Welcome back.');
    // The router belongs to the application and not to the page, so the one obtained before the
    // reload still answers.
    expect((await router.createCaller({}).auth.state()).signedIn).toBe(false);
  });
});
