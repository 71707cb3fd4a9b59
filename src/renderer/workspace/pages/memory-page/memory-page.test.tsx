// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed } from '../../../../../packages/ui-kit/test-support/render';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import { accountService, bodyText, key, openAccount, press, refusal, until, type AccountRecords } from '../../test-support/account-test-page';

installTopLayer();

type Page = Awaited<ReturnType<typeof openAccount>>;
/**
 * Held outside the tests so that the page is closed even when an assertion fails halfway through.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const SESSION = '6a1f3c2e-9b7d-4e58-a0c1-2d3e4f5a6b7c';
/**
 * Two facts and one preference, covering the three forms of the Source cell: a session to link to,
 * an empty session and no session at all.
 */
const MEMORY: AccountRecords['memory'] = {
  version: 4,
  profile: {
    schema_version: 1,
    facts: [
      { key: 'region', statement: 'Works with carriers in Northern Europe.', evidence_quote: 'Denmark and Sweden', source_session: SESSION },
      { key: 'size', statement: 'Sells to teams of ten to fifty.', evidence_quote: 'ten to fifty', source_session: '' },
    ],
    preferences: [{ key: 'currency', statement: 'Wants prices in euros.' }],
  },
  wiped_at: null,
};

/**
 * The default is evaluated on each call, so each test gets its own service. A test passes its own
 * when a refusal has to be in place before the page's first read.
 */
async function openMemory(service = accountService({ memory: MEMORY })) {
  page = await openAccount(service, ['/calls', '/memory']);
  return { service, page };
}

/**
 * Gives each row as its cell texts, leaving out the header row with slice(1). The last cell reads
 * as an empty string because its button has an icon and no text.
 */
const rows = () =>
  [...document.querySelectorAll('[aria-label="Facts and preferences"] [role="row"]')].slice(1).map((row) =>
    [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent),
  );
const resetDialog = () => document.querySelector<HTMLElement>('dialog[aria-label="Reset memory"]');
/**
 * Call this only while the dialog is open; both non-null assertions depend on it.
 */
const acknowledgement = () => resetDialog()!.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
const ALERT = 'The memory change could not be confirmed. Try again; your previous memory is still shown.';

describe('global memory', () => {
  it('lists facts then preferences, each fact leading to the call it came from', async () => {
    const { page } = await openMemory();
    expect(document.querySelector('h1')?.textContent).toBe('Global memory');
    expect(rows()).toEqual([
      ['Works with carriers in Northern Europe.', 'Source call', ''],
      ['Sells to teams of ten to fifty.', '', ''],
      ['Wants prices in euros.', 'Preference', ''],
    ]);
    // Just one such button exists: the second fact has an empty source_session, and the preference
    // shows plain text.
    await press(buttonNamed(document.body, 'Source call'));
    expect(page.history.location.href).toBe(`/calls/sessions/${SESSION}`);
  });

  it('forgets an entry at once, and says so when the change could not be confirmed', async () => {
    const { service } = await openMemory();
    // One refusal covers one call, so the first forget below fails and the second goes through.
    service.refuse('memory.deleteClaim', refusal('NETWORK'));
    await press(buttonNamed(document.body, 'Forget: Wants prices in euros.'));
    expect(service.inputsTo('memory.deleteClaim')).toEqual([{ slot: 'preferences', key: 'currency' }]);
    expect(bodyText()).toContain(ALERT);
    // The refused row is still listed, because rows come from what was read and are not removed
    // ahead of the answer.
    expect(rows()).toHaveLength(3);

    await press(buttonNamed(document.body, 'Forget: Sells to teams of ten to fifty.'));
    // Starting another forget drops the error of the one before, so the alert goes without being
    // dismissed.
    expect(bodyText()).not.toContain(ALERT);
    expect(rows().map(([statement]) => statement)).toEqual(['Works with carriers in Northern Europe.', 'Wants prices in euros.']);
  });

  it('resets only once acknowledged, keeps the dialog through a failure and shows the reset day after', async () => {
    const { service } = await openMemory();
    // A forget that failed is no longer the news once a reset starts.
    service.refuse('memory.deleteClaim', refusal('NETWORK'));
    await press(buttonNamed(document.body, 'Forget: Wants prices in euros.'));

    await press(buttonNamed(document.body, 'Reset memory'));
    const confirm = buttonNamed(resetDialog()!, 'Reset memory');
    expect(confirm.disabled).toBe(true);
    await press(acknowledgement());
    expect(confirm.disabled).toBe(false);

    service.refuse('memory.reset', refusal('NETWORK'));
    await press(confirm);
    expect(resetDialog()?.textContent).toContain('The reset could not be confirmed. Your previous memory is still shown. Try again.');
    // The tick is cleared on success or on the next opening, not on failure, so the user can retry
    // straight away.
    expect(acknowledgement().checked).toBe(true);
    // The same alert now speaks for the reset: starting it cleared the forget's error, and its own
    // refusal brought the text back.
    expect(bodyText()).toContain(ALERT);

    // Cancelled and opened again: the failure stands, the acknowledgement is asked for again.
    await press(buttonNamed(resetDialog()!, 'Cancel'));
    // A closed dialog is no longer found in the document, which is how the later checks tell open
    // from closed.
    expect(resetDialog()).toBeNull();
    expect(bodyText()).toContain(ALERT);
    await press(buttonNamed(document.body, 'Reset memory'));
    expect(resetDialog()?.textContent).toContain('The reset could not be confirmed.');
    expect(acknowledgement().checked).toBe(false);

    await press(acknowledgement());
    // Keeps the reset pending while Escape is pressed, to show that a busy dialog cannot be
    // dismissed. Released, the reset succeeds and the dialog closes by itself.
    const release = service.hold('memory.reset');
    await press(buttonNamed(resetDialog()!, 'Reset memory'));
    await key(resetDialog()!, 'Escape');
    expect(resetDialog()).not.toBeNull();
    await release();

    expect(resetDialog()).toBeNull();
    expect(bodyText()).not.toContain(ALERT);
    expect(bodyText()).toContain('No personal facts or preferences saved yet');
    expect(bodyText()).toContain('more calls alone do not guarantee an entry. Memory was reset Today.');
  });

  it('that cannot be read says so, not that it is empty, and offers no reset until it is read', async () => {
    const service = accountService({ memory: MEMORY });
    // Set before the page opens, since opening it already starts the read.
    service.refuse('memory.profile', refusal('NETWORK'), refusal('NETWORK'));
    await openMemory(service);
    await until(() => bodyText().includes('Couldn\'t load your coaching memory'), 'the failure');
    expect(bodyText()).toContain('This does not mean it is empty.');
    // The reset row is rendered only once there is data, and the closed dialog adds no text of its
    // own.
    expect(bodyText()).not.toContain('Reset memory');

    await press(buttonNamed(document.body, 'Try again'));
    expect(rows()).toHaveLength(3);
    expect(buttonNamed(document.body, 'Reset memory')).toBeDefined();
  });
});
