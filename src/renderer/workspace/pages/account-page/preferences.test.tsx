// @vitest-environment happy-dom
import { buildPlaybook } from '@orvane/protocol/test-support';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed } from '../../../../../packages/ui-kit/test-support/render';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import { settle } from '../../../shared/test-support/test-page';
import { accountService, bodyText, choose, key, openAccount, press, refusal, until, type AccountService } from '../../test-support/account-test-page';

installTopLayer();

type Page = Awaited<ReturnType<typeof openAccount>>;
/**
 * Set by `open` and closed after each test, even one that failed, so no page leaks its elements
 * into the next test's document queries.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const GUIDED = buildPlaybook({ name: 'Discovery essentials', version: 3, visibility: 'org' });
/**
 * No field is null, so a save that fails to echo one of them shows up in the comparison. The
 * language is one the select does not list.
 */
const STORED = { language: 'pt-BR', default_playbook_id: GUIDED.playbook_id, default_scenario: 'fundraising' as const };

async function open(service: AccountService, section: string) {
  page = await openAccount(service, `/account?section=${section}`);
  return page;
}

/** The select whose label reads `name`, shown or not. */
function select(name: string): HTMLSelectElement {
  // Goes from the label's text to its `htmlFor` id. With no such label the lookup finds nothing
  // and the cast hides a null, so a wrong name fails at the first use of the result.
  const label = [...document.querySelectorAll('label')].find((element) => element.textContent === name);
  return document.getElementById(label?.htmlFor ?? '') as HTMLSelectElement;
}
const options = (element: HTMLSelectElement) => [...element.options].map((option) => option.textContent);
const rowTitle = () => document.querySelector('.ov-setting-row__text > :first-child')?.textContent;
/** A picker's option, named by its title. */
const option = (within: HTMLElement, title: string) =>
  [...within.querySelectorAll<HTMLButtonElement>('.ov-option-row')].find((row) => row.textContent?.startsWith(title))!;
/**
 * Follows the page's own link instead of opening the page again, so a save still in flight carries
 * over to the other section.
 */
const goTo = async (label: string) => press([...document.querySelectorAll('nav a')].find((link) => link.textContent === label) as HTMLElement);

describe('the language section', () => {
  it('shows a stored tag outside the list as itself, offers it last, and saves a choice with the other two kept', async () => {
    const service = accountService({ prefs: STORED, playbooks: [GUIDED] });
    await open(service, 'language');
    expect(rowTitle()).toBe('pt-BR');

    await press(buttonNamed(document.body, 'Change'));
    const language = select('Language');
    expect(document.activeElement).toBe(language);
    // The stored pt-BR matches no listed tag, so it comes after the fixed options.
    expect(options(language)).toEqual(['Automatic', 'English (US)', 'English (UK)', 'Deutsch', 'Español', 'Français', '日本語', '简体中文', 'pt-BR']);
    await choose(language, 'de');
    // The shortcut saves straight from the select, without the Save button.
    await key(language, 'Enter', { metaKey: true });
    // Only the language differs from the stored record; the playbook and scenario are echoed under
    // the names the save uses.
    expect(service.inputsTo('prefs.set')).toEqual([{ language: 'de', defaultPlaybookId: GUIDED.playbook_id, defaultScenario: 'fundraising' }]);
    expect(rowTitle()).toBe('Deutsch');
  });

  it('will not save a stored tag it cannot accept until a listed language is chosen', async () => {
    // The underscore breaks the accepted tag shape, yet the tag still gets its own option. The
    // editor therefore opens on en_US with Save disabled, and picking en-US enables it.
    await open(accountService({ prefs: { ...STORED, language: 'en_US' } }), 'language');
    await press(buttonNamed(document.body, 'Change'));
    expect(select('Language').value).toBe('en_US');
    expect(buttonNamed(document.body, 'Save').disabled).toBe(true);
    await choose(select('Language'), 'en-US');
    expect(buttonNamed(document.body, 'Save').disabled).toBe(false);
  });

  it('keeps the edit through a failed save, says what is still in force, and retries', async () => {
    const service = accountService({ prefs: { ...STORED, language: 'fr' } });
    await open(service, 'language');
    await press(buttonNamed(document.body, 'Change'));
    // The empty value is Automatic: it passes the tag check and is sent as null.
    await choose(select('Language'), '');
    // One refusal is enough to fail the save, which is not repeated by itself; the press on Retry
    // then goes through.
    service.refuse('prefs.set', refusal('NETWORK'));
    await press(buttonNamed(document.body, 'Save'));
    expect(bodyText()).toContain("Couldn't save. Your previous setting, Français, is still shown until the change is confirmed.");
    // The banner names the stored Français while the select still holds the user's choice, so
    // Retry sends that choice without asking for it again.
    expect(select('Language').value).toBe('');

    await press(buttonNamed(document.body, 'Retry'));
    expect(service.held.prefs.language).toBeNull();
    expect(rowTitle()).toBe('Automatic');
    expect(bodyText()).not.toContain("Couldn't save.");
  });

  it('leaves editing on Escape without saving', async () => {
    const service = accountService({ prefs: STORED });
    await open(service, 'language');
    await press(buttonNamed(document.body, 'Change'));
    // Picks something other than the stored tag, so the title reading pt-BR afterwards shows that
    // the edit was dropped.
    await choose(select('Language'), 'ja');
    await key(select('Language'), 'Escape');
    expect(rowTitle()).toBe('pt-BR');
    expect(service.inputsTo('prefs.set')).toEqual([]);
  });

  it('that cannot read the preferences changes nothing until they are read', async () => {
    const service = accountService({ prefs: STORED });
    // Two refusals use up the read and its one retry, so the failure shows and the later press on
    // Try again succeeds.
    service.refuse('prefs.get', refusal('NETWORK'), refusal('NETWORK'));
    await open(service, 'language');
    await until(() => bodyText().includes("Couldn't load your preferences"), 'the failure');
    expect(bodyText()).toContain('Try again before changing your language.');
    // The failed state replaces the whole section, row included. The check is case-sensitive, so
    // "before changing" in the failure's own sentence does not trip it.
    expect(bodyText()).not.toContain('Change');
    await press(buttonNamed(document.body, 'Try again'));
    expect(rowTitle()).toBe('pt-BR');
  });
});

describe('saves in both sections', () => {
  it.each([
    ['read again', () => {}],
    ['not read again after the language save', (service: AccountService) => service.refuse('prefs.get', refusal('NETWORK'), refusal('NETWORK'))],
  ])('a language save, then at once a scenario, keeps both when the preferences are %s', async (_, meanwhile) => {
    const service = accountService({ prefs: STORED });
    await open(service, 'language');
    await press(buttonNamed(document.body, 'Change'));
    await choose(select('Language'), 'de');
    // Keeps the language save unanswered, so the scenario is chosen while that save is pending and
    // has to queue behind it.
    const release = service.hold('prefs.set');
    await press(buttonNamed(document.body, 'Save'));

    await goTo('Default playbook');
    await choose(select('Default scenario'), 'selling');
    // Has to come before the release, so that the refusals are already waiting for a read that
    // follows the save's answer.
    meanwhile(service);
    await release();
    // Saves of one scope run in turn, so the second input appears only after the first save has
    // been answered.
    await until(() => service.inputsTo('prefs.set').length === 2, 'the scenario save');

    // The second save takes de from the first one's answer. Had it echoed the record on screen
    // when the scenario was chosen, it would have sent pt-BR and undone the language. Its scenario
    // is null because Selling is stored as none.
    expect(service.inputsTo('prefs.set')).toEqual([
      { language: 'de', defaultPlaybookId: GUIDED.playbook_id, defaultScenario: 'fundraising' },
      { language: 'de', defaultPlaybookId: GUIDED.playbook_id, defaultScenario: null },
    ]);
    expect(service.held.prefs).toEqual({ language: 'de', default_playbook_id: GUIDED.playbook_id, default_scenario: null });
  });
});

describe('the default section', () => {
  // Together with the guided playbook these make 13, so pages of ten split into 1–10 and 11–13.
  // The padded numbers keep text order equal to number order: unpadded, 10 would sort before 2.
  const twelve = Array.from({ length: 12 }, (_, index) => buildPlaybook({ name: `Playbook ${String(index + 1).padStart(2, '0')}`, mode: 'custom' }));
  // Looked up afresh on each call, and null while the picker is closed, which is how the tests
  // tell that it has gone.
  const picker = () => document.querySelector<HTMLElement>('[aria-label="Choose the default playbook"]');

  it('chooses a default from pages of playbooks and clears it again', async () => {
    const service = accountService({ playbooks: [...twelve, GUIDED] });
    await open(service, 'default');
    // A null scenario is shown as Selling, the reverse of how choosing Selling is saved.
    expect(rowTitle()).toBe('Selling');
    expect(bodyText()).toContain('No default set');
    expect(bodyText()).toContain('Prospects without their own playbook use built-in general coaching.');

    await press(buttonNamed(document.body, 'Choose a playbook'));
    expect(picker()?.textContent).toContain('1–10 of 13');
    await press(buttonNamed(picker()!, 'Next page'));
    expect(picker()?.textContent).toContain('11–13 of 13');
    const filter = picker()!.querySelector('input')!;
    await act(async () => {
      // React tracks the value assigned on the input itself and ignores an event that brings no
      // change. Calling the prototype's setter goes round that tracking, so the input event counts
      // as typing.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(filter, 'discovery');
      filter.dispatchEvent(new Event('input', { bubbles: true }));
      await settle();
    });
    // The picker was on its second page, so offset 0 shows that filtering starts again from the
    // first; otherwise a single match would lie before the page asked for.
    expect(service.inputsTo('playbooks.list').at(-1)).toEqual({ q: 'discovery', access: 'all', order: 'name', limit: 10, offset: 0 });
    await press(option(picker()!, 'Discovery essentials'));

    // Choosing an option is itself the save: once it succeeds the picker closes, with no further
    // button to press.
    expect(picker()).toBeNull();
    expect(service.held.prefs).toEqual({ language: null, default_playbook_id: GUIDED.playbook_id, default_scenario: null });
    expect(bodyText()).toContain('Discovery essentials');
    expect(bodyText()).toContain('Guided · Shared with Northwind · Version 3');

    await press(buttonNamed(document.body, 'Clear'));
    expect(service.held.prefs.default_playbook_id).toBeNull();
    expect(bodyText()).toContain('No default set');
  });

  it('names a default it cannot read as unavailable, and still lets it be changed', async () => {
    // The preferences can be read but the playbook they name cannot. Clear and Change need only
    // the preferences, so both must stay enabled.
    const service = accountService({ prefs: { ...STORED, default_playbook_id: 'not-a-playbook' } });
    await open(service, 'default');
    await until(() => bodyText().includes('Bound playbook unavailable'), 'the failed playbook');
    expect(buttonNamed(document.body, 'Retry playbook')).toBeDefined();
    expect(buttonNamed(document.body, 'Clear').disabled).toBe(false);
    expect(buttonNamed(document.body, 'Change').disabled).toBe(false);
  });

  it('keeps the picker open through a failed save and says so there, then under the row once it closes', async () => {
    const service = accountService({ playbooks: [GUIDED] });
    await open(service, 'default');
    await press(buttonNamed(document.body, 'Choose a playbook'));
    // Refuses a single save, so the picker has a failure to report while it is still open.
    service.refuse('prefs.set', refusal('NETWORK'));
    await press(option(picker()!, 'Discovery essentials'));
    expect(picker()?.textContent).toContain('Your default Playbook could not be saved. Try again.');

    await press(buttonNamed(picker()!, 'Cancel'));
    // With the picker closed, the same failure moves under the row in different words.
    expect(bodyText()).toContain('The default playbook change could not be confirmed. Your previous selection is still shown.');
    await press(buttonNamed(document.body, 'Choose a playbook'));
    // This fragment occurs in both failure sentences, so one check shows that reopening the picker
    // clears the old failure wherever it was drawn.
    expect(bodyText()).not.toContain('could not be');
  });
});

describe('read again while shown', () => {
  const picker = () => document.querySelector<HTMLElement>('[aria-label="Choose the default playbook"]');
  // Matches on how the text begins, so a banner about a failed save is not taken for the
  // failed-read line.
  const line = () => [...document.querySelectorAll('.ov-banner')].find((banner) => banner.textContent?.startsWith("Couldn't load"));
  const settingRows = () => document.querySelectorAll('main .ov-setting-row').length > 0;
  /** The workspace check, which reads again every protected answer on screen. */
  const check = (service: AccountService) => act(() => service.api.emit('auth:content:changed', { allowed: true, reset: false }));

  // Each entry gives the read to refuse, the steps that bring the view up, and a check that its
  // content is showing. `kept` is the line drawn over content still shown, `failed` the state that
  // replaces it. Title, sentence and button run together in these texts because `textContent` puts
  // no space between elements.
  const VIEWS = [
    {
      view: 'the language section',
      section: 'language',
      path: 'prefs.get',
      open: async () => {},
      kept: "Couldn't load your preferencesThe server could not be reached.Try again",
      failed: "Couldn't load your preferencesTry again before changing your language.Try again",
      shows: settingRows,
    },
    {
      view: 'the default section',
      section: 'default',
      path: 'prefs.get',
      open: async () => {},
      kept: "Couldn't load your preferencesThe server could not be reached.Try again",
      failed: "Couldn't load your preferencesTry again before changing the default playbook.Try again",
      shows: settingRows,
    },
    {
      view: 'the default playbook row',
      section: 'default',
      path: 'playbooks.get',
      open: async () => {},
      kept: "Couldn't load the default playbookThe server could not be reached.Try again",
      failed: 'Bound playbook unavailable',
      shows: () => bodyText().includes('Discovery essentials'),
    },
    {
      view: 'the default playbook picker',
      section: 'default',
      path: 'playbooks.list',
      // The stored record has a default playbook, so the button that opens the picker reads Change
      // here, not "Choose a playbook".
      open: () => press(buttonNamed(document.body, 'Change')),
      kept: "Couldn't load PlaybooksThe server could not be reached.Try again",
      failed: "Couldn't load PlaybooksTry the search again.Try again",
      // `option` asserts that it finds a row but can still return undefined, hence the comparison;
      // the picker is checked first because `option` searches inside it.
      shows: () => picker() !== null && option(picker()!, 'Discovery essentials') !== undefined,
    },
  ];

  it.each(VIEWS)('$view keeps what it read under a line saying so, and Try again brings it up to date', async ({ section, path, open: show, kept, shows }) => {
    const service = accountService({ prefs: STORED, playbooks: [GUIDED] });
    await open(service, section);
    await show();
    // Confirms that the content was there to begin with, so the same check after the failure
    // proves it was kept.
    expect(shows()).toBe(true);

    // The read and its one retry fail.
    service.refuse(path, refusal('NETWORK'), refusal('NETWORK'));
    // Comes after the refusals are queued; the other way round, the new read could succeed before
    // they applied.
    check(service);
    await until(() => line()?.textContent === kept, 'the failure line');
    expect(shows()).toBe(true);

    // Both refusals are spent by now, so this read succeeds and the line goes.
    await press(line()!.querySelector('button')!);
    await until(() => line() === undefined, 'the line to go');
    expect(shows()).toBe(true);
  });

  it.each(VIEWS)('$view shows nothing it read once its read is refused, only its failed state', async ({ section, path, open: show, failed, shows }) => {
    const service = accountService({ prefs: STORED, playbooks: [GUIDED] });
    await open(service, section);
    await show();

    // Unlike a network failure, a refused authorization drops what was read before, so the view
    // must not fall back to the kept content.
    service.refuse(path, refusal('UNAUTHORIZED'), refusal('UNAUTHORIZED'));
    check(service);
    await until(() => bodyText().includes(failed), 'the failed state');
    expect(shows()).toBe(false);
  });

  // The failed state is returned from the same component that holds the edit, so the section
  // changes what it draws without losing the chosen language.
  it('keeps a language being edited through a failed read and a refused one', async () => {
    const service = accountService({ prefs: STORED });
    await open(service, 'language');
    await press(buttonNamed(document.body, 'Change'));
    // Differs from the stored pt-BR, so a select filled again from the record would be caught
    // below.
    await choose(select('Language'), 'de');

    service.refuse('prefs.get', refusal('NETWORK'), refusal('NETWORK'));
    check(service);
    await until(() => line() !== undefined, 'the failure line');
    expect(select('Language').value).toBe('de');

    // This time the select itself leaves the screen, so the choice has to survive in the
    // component's state rather than in the element.
    service.refuse('prefs.get', refusal('UNAUTHORIZED'), refusal('UNAUTHORIZED'));
    check(service);
    await until(() => bodyText().includes('Try again before changing your language.'), 'the failed state');
    await press(buttonNamed(document.body, 'Try again'));
    expect(select('Language').value).toBe('de');
    // The save proves that the surviving choice is still live: de is what gets stored, not merely
    // what the select displays.
    await press(buttonNamed(document.body, 'Save'));
    expect(service.held.prefs.language).toBe('de');
  });
});
