// @vitest-environment happy-dom
import { buildPlaybook, buildWorkspace } from '@orvane/protocol/test-support';
import { toast } from '@orvane/ui-kit';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import { eventually, settle } from '../../test-support/entry-page';
import { PlaybooksTab } from './playbooks-tab';
import { openPage, playbookService, refusal } from '../../test-support/playbooks-test-page';

// Called at module level, so it is in effect before a test renders a page.
installTopLayer();

// The editing commands of a real browser, without its undo: the text of the focused box replaced
// at its selection, the caret after the edit and an input event, as typing would give.
document.execCommand = (command: string, _showUi?: boolean, value = '') => {
  // The cast is unchecked: a textarea must have the focus, as the value setter used below is the
  // textarea's own.
  const box = document.activeElement as HTMLTextAreaElement;
  // Read before the value is written, because writing it moves the selection.
  const { selectionStart: start, selectionEnd: end } = box;
  // `delete` removes the selected range; any other command is treated as an insertion of `value`.
  // With a collapsed selection `start` equals `end`, so a delete changes nothing.
  const inserted = command === 'delete' ? '' : value;
  // Past the page's own tracking of the value, as the browser's edit is.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(box, box.value.slice(0, start) + inserted + box.value.slice(end));
  box.setSelectionRange(start + inserted.length, start + inserted.length);
  // It must bubble, as React listens at the root of the page and not on the box.
  box.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
};

let page: ReturnType<typeof openPage> | undefined;
// The page may be unset when a test fails before opening one. The toast is held outside the page,
// so closing the page would not clear it for the next test.
afterEach(() => {
  page?.close();
  page = undefined;
  toast.dismiss();
});

async function openTab(service: ReturnType<typeof playbookService>) {
  // Stored in the outer variable before the waits, so the page is closed even when one of them
  // throws.
  page = openPage(service.api, <PlaybooksTab actionSlot={null} />);
  const { queryClient } = page;
  // Waits until no query is in flight, so callers start from a loaded list.
  await eventually(() => expect(queryClient.isFetching()).toBe(0));
  await settle();
  return page.container;
}

/**
 * An `aria-label` takes precedence over the text, and the match is exact: a labelled button is not
 * found by its visible words. The first match in document order wins.
 */
function button(container: HTMLElement, name: string): HTMLButtonElement {
  const found = [...container.querySelectorAll('button')].find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent?.trim()) === name,
  );
  // Throwing, rather than returning nothing, is what makes the `waitFor` in `click` try again.
  if (!found) throw new Error(`No button named "${name}"`);
  return found;
}

/** Clicks the button once the page shows it; what the click leads to is waited for by the caller. */
async function click(container: HTMLElement, name: string) {
  const found = await vi.waitFor(() => button(container, name), { timeout: 5_000, interval: 10 });
  // `act` applies the state updates and effects of the click before returning; requests it starts
  // are still running.
  act(() => found.click());
}

function control(container: HTMLElement, label: string): HTMLInputElement | HTMLTextAreaElement {
  // Matches by prefix, so a label may carry further text after its name.
  const tag = [...container.querySelectorAll('label')].find((candidate) => candidate.textContent?.startsWith(label));
  // Follows the label's `for` to the field's id. A missing label, or one that points at no
  // element, ends in the error below.
  const found = tag && container.ownerDocument.getElementById(tag.htmlFor);
  if (!found) throw new Error(`No field labelled "${label}"`);
  return found as HTMLInputElement | HTMLTextAreaElement;
}

function type(element: HTMLInputElement | HTMLTextAreaElement, value: string) {
  // React keeps its own record of the last value through a property on the element itself. Using
  // the prototype's setter bypasses it, so the input event is seen as a change; plain assignment
  // would make React ignore the event. The whole value is replaced, not appended to.
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), 'value')!.set!;
  act(() => {
    setter.call(element, value);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * A dispatched key event performs no edit of its own, so any change after `press` comes from the
 * page's handlers. `cancelable` lets those handlers call `preventDefault`, and `void` keeps `act`
 * from receiving the boolean that `dispatchEvent` returns.
 */
const press = (target: Element, key: string, modifiers: KeyboardEventInit = {}) =>
  act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers })));

const inputsTo = (service: ReturnType<typeof playbookService>, path: string) => service.api.requestsTo(path).map((request) => request.input);

describe('writing a playbook of instructions', () => {
  it('places fields as tokens, takes a token back whole on Backspace and stores markers', async () => {
    const service = playbookService([]);
    const container = await openTab(service);
    await click(container, 'New playbook');
    type(control(container, 'Name'), 'Investor intro');
    await click(container, 'Your instructions');

    // No caret reported yet: each field goes at the end, one after the other.
    await click(container, 'Your name');
    await click(container, 'Prospect company');
    const box = control(container, 'Instructions') as HTMLTextAreaElement;
    expect(box.value).toBe('⟦Your name⟧⟦Prospect company⟧');
    // The count is of the stored markers, not of what the box shows: `{{principal_name}}` is 18
    // characters and `{{prospect_company}}` 20, making 38, while the two visible tokens have 11
    // and 18, making 29.
    expect(container.textContent).toContain('38 / 20,000');

    // Puts a collapsed caret right behind the last token, so one Backspace has to take all 18 of
    // its characters.
    box.setSelectionRange(box.value.length, box.value.length);
    press(box, 'Backspace');
    expect(box.value).toBe('⟦Your name⟧');

    // Ctrl+Enter saves from within the box, without a click on a button.
    press(box, 'Enter', { ctrlKey: true });
    await eventually(() =>
      expect(inputsTo(service, 'playbooks.create')).toEqual([{ name: 'Investor intro', mode: 'custom', instructionsTemplate: '{{principal_name}}' }]),
    );
    // Done: the editor gives way to the list and the new playbook's inspector.
    await eventually(() => expect(container.textContent).toContain('Fields are filled from the prospect at launch'));
    expect(container.querySelector('textarea')).toBeNull();
  });

  it('cancels on Escape without saving', async () => {
    const service = playbookService([buildPlaybook({ name: 'Discovery' })]);
    const container = await openTab(service);
    await click(container, 'New playbook');
    type(control(container, 'Name'), 'Draft');
    press(control(container, 'Name'), 'Escape');
    // The Name field is recognised by its placeholder, so its absence shows that the editor has
    // closed.
    await eventually(() => expect(container.querySelector('input[placeholder="e.g. Discovery essentials"]')).toBeNull());
    // Gives a late request time to appear before the next line claims there was none.
    await settle();
    expect(service.api.requestsTo('playbooks.create')).toEqual([]);
    expect(button(container, 'New playbook').disabled).toBe(false);
  });
});

describe('an edit that meets a newer save', () => {
  it('keeps the draft, shows the newer version on request and saves as the version after it', async () => {
    const record = buildPlaybook({ name: 'Renewal call', version: 3, mode: 'custom', style: null, instructions_template: 'Keep {{prospect_company}}.' });
    const service = playbookService([record]);
    const container = await openTab(service);
    await click(container, 'Edit playbook');
    const box = control(container, 'Instructions');
    // The draft is typed with visible tokens, while the record and the save elsewhere use markers;
    // the final check on the record covers the conversion back.
    type(box, 'Keep ⟦Prospect company⟧ for a year.');
    // Moves the stored record from version 3 to 4 behind the open editor, which still expects 3.
    service.saveElsewhere(record.playbook_id, { instructions_template: 'Win back {{prospect_company}}.' });

    await click(container, 'Save changes');
    await eventually(() => expect(container.querySelector('[role="alert"]')?.textContent).toContain('Something else changed this first.'));
    expect(control(container, 'Instructions').value).toBe('Keep ⟦Prospect company⟧ for a year.');
    // The draft still builds on version 3, so it announces 3 + 1 until the newer version is
    // loaded.
    await eventually(() => expect(container.textContent).toContain('Creates version 4.'));

    await click(container, 'Load latest');
    await eventually(() => expect(container.querySelector('[aria-label="Latest saved version"]')).not.toBeNull());
    const latest = container.querySelector('[aria-label="Latest saved version"]');
    await eventually(() => expect(latest?.textContent).toContain('Win back Prospect company.'));
    expect(latest?.textContent).toContain('version 4');
    // Loading the latest moves the base to version 4 and leaves the draft alone, so the next save
    // is announced as 5.
    await eventually(() => expect(container.textContent).toContain('Creates version 5.'));

    await click(container, 'Save changes');
    // The first save expected version 3 and was refused; the second expects 4 and goes through.
    await eventually(() =>
      expect(inputsTo(service, 'playbooks.update').map((input) => (input as { expectedVersion: number }).expectedVersion)).toEqual([3, 4]),
    );
    // The draft replaces the text saved elsewhere; the two are not merged.
    expect(service.records.get(record.playbook_id)).toMatchObject({ version: 5, instructions_template: 'Keep {{prospect_company}} for a year.' });
    await eventually(() => expect(container.querySelector('textarea')).toBeNull());
  });

  it('outlives a failed re-read of the list, which keeps the rows it had', async () => {
    const record = buildPlaybook({ name: 'Discovery call', version: 2 });
    const service = playbookService([record]);
    const container = await openTab(service);
    await click(container, 'Edit playbook');
    type(control(container, 'Name'), 'Discovery, revised');

    // The save fails and so does the list read that follows every save, and its one retry.
    service.failNext('playbooks.update', refusal('NETWORK'));
    // Two refusals are queued because the read is retried once; with one, the retry would succeed
    // and no banner would stay.
    service.failNext('playbooks.list', refusal('NETWORK'), refusal('NETWORK'));
    // Counted before the click, since opening the tab has already read the list; the expected rise
    // of 2 is the re-read and its retry.
    const listReads = service.api.requestsTo('playbooks.list').length;
    await click(container, 'Save changes');
    // The re-read and its retry, a second later, have both failed and the page has drawn that.
    await eventually(() => expect(service.api.requestsTo('playbooks.list')).toHaveLength(listReads + 2));
    // The request count shows that the retry was sent, not that it has ended, so the test also
    // waits for the queries to go idle.
    await eventually(() => expect(page!.queryClient.isFetching()).toBe(0));
    await settle();

    // The rows stay, the list's failure in a line over them.
    expect(container.querySelector('.ov-banner')?.textContent).toContain('Couldn’t load your playbooks');
    // The draft name does not contain this text, and a field's value is not part of `textContent`,
    // so it must come from what the page kept of the old record.
    expect(container.textContent).toContain('Discovery call');
    expect(control(container, 'Name').value).toBe('Discovery, revised');
    expect(container.textContent).toContain('The server could not be reached.');

    // The queued refusals are used up, so this save and the list read after it succeed, which also
    // takes the banner away.
    await click(container, 'Save changes');
    await eventually(() => expect(service.records.get(record.playbook_id)?.name).toBe('Discovery, revised'));
    await eventually(() => expect(page!.queryClient.isFetching()).toBe(0));
    await settle();
    expect(container.textContent).not.toContain('Couldn’t load your playbooks');
  });

  it('shows the saved name and version while the reads after the save fail, and edits from that version', async () => {
    const record = buildPlaybook({ name: 'Discovery call', version: 1 });
    const service = playbookService([record]);
    const container = await openTab(service);
    await click(container, 'Edit playbook');
    type(control(container, 'Name'), 'Discovery call v2');
    // The update itself is not refused, so the save succeeds while the list keeps its old rows.
    service.failNext('playbooks.list', refusal('NETWORK'), refusal('NETWORK'));
    await click(container, 'Save changes');

    // The list's read and its one retry fail.
    await vi.waitFor(() => expect(container.querySelector('.ov-banner')?.textContent).toContain('Couldn’t load your playbooks'), { timeout: 5_000 });
    expect(container.textContent).toContain('Discovery call v2');
    // Checked apart from the name, which happens to end in v2 as well: this one is the record's
    // version.
    expect(container.textContent).toContain('Private to you · v2');
    await click(container, 'Edit playbook');
    type(control(container, 'Name'), 'Discovery call v3');
    await click(container, 'Save changes');
    // Version 3 is 1 plus two saves. It is reached when the second edit expects version 2;
    // starting from the stale row's version 1 would meet the conflict of the earlier test.
    await vi.waitFor(() => expect(service.records.get(record.playbook_id)).toMatchObject({ name: 'Discovery call v3', version: 3 }));
  });
});

describe('archiving a deleted owner’s shared playbook', () => {
  it('says the archive is pending until the service has finished it', async () => {
    const orphan = buildPlaybook({ name: 'Legacy outbound', owned: false, owner_deleted: true, visibility: 'org' });
    // The archive right for an orphan needs the owner or admin role, so the workspace is built
    // with one.
    const service = playbookService([orphan], buildWorkspace({ role: 'admin' }));
    // The queued reply is a successful one that reports the archive as not completed, so no error
    // is involved.
    service.failNext('playbooks.archiveOrphaned', { ok: true, value: { completed: false } });
    const container = await openTab(service);

    await click(container, 'Playbook actions');
    // Searched from the body, so the item is found even when the menu is drawn outside the page's
    // container.
    await click(document.body, 'Archive playbook…');
    await click(container, 'Confirm archive');
    await eventually(() => expect(container.textContent).toContain('Archive is still pending. Retry to check completion.'));

    // Plays the service finishing the archive between the two attempts.
    service.records.delete(orphan.playbook_id);
    // The dialog has stayed open, so the same button retries. The queued reply is spent, and this
    // time the service answers for itself.
    await click(container, 'Confirm archive');
    await eventually(() => expect(container.querySelector('dialog')).toBeNull());
    expect(toast.getCurrent()?.text).toBe('Playbook archived · Legacy outbound');
  });
});
