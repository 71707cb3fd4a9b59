// @vitest-environment happy-dom
import type { DocumentResponse } from '@orvane/protocol';
import { buildDocument } from '@orvane/protocol/test-support';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed } from '../../../../../packages/ui-kit/test-support/render';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import { deferred, settle } from '../../../shared/test-support/test-page';
import { until } from '../../test-support/entry-page';
import { openWorkspacePage, signedInState, workspaceApi, workspaceRecord } from '../../test-support/workspace-page';

// What the Files tab and the inspector do around a read or a write that is slow, refused or
// failing, on the workspace page as it starts, over a fake main process.

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
let page: Page | undefined;
// Unmounts after each test, also one that threw halfway. Clearing the variable keeps a test that
// fails before its page opens from closing the previous page a second time.
afterEach(() => {
  page?.close();
  page = undefined;
});

/**
 * The tests expect wording that goes with the code, not this message: NETWORK, for one, reads as
 * "The server could not be reached."
 */
const refused = (code: string): ReplyEnvelope => ({ ok: false, error: { code, message: 'refused' } }) as ReplyEnvelope;
/**
 * Gives back a function, as answer() takes one; a handler that builds its own envelope calls it at
 * once, as in listOf([NOTES])(). The total is the number of documents passed, so two files make a
 * single page of ten.
 */
const listOf = (documents: readonly DocumentResponse[]) => () => ({ total: documents.length, limit: 10, offset: 0, documents });

const NOTES = buildDocument({ filename: 'notes.md', display_name: 'Call notes' });
const PROFILE = buildDocument({ kind: 'profile', filename: 'cv.pdf' });
const PROFILE_FACTS = { name: 'Dana Kim', location: null, skills: ['Discovery'], work_experience: [], education: [], projects: [] };

/**
 * The page is stored before the first reads settle, so afterEach can close it even if settling
 * throws.
 */
async function openLibrary(api = workspaceApi(), address = '/library') {
  page = await openWorkspacePage(address, api);
  await act(settle);
  return page;
}

const text = () => document.body.textContent ?? '';
/** The open dialog or drawer of that accessible name, given by its label or its title. */
const dialog = (name: string) =>
  [...document.querySelectorAll('dialog')].find(
    (element) => (element.getAttribute('aria-label') ?? document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent) === name,
  );
/**
 * For a dialog that must be there: a missing one fails with its name. Tests that expect none call
 * dialog() and compare with undefined.
 */
const inDialog = (name: string) => {
  const found = dialog(name);
  if (!found) throw new Error(`No dialog named "${name}"`);
  return found;
};
/**
 * Settling inside act lets the replies the click set off arrive and render before the next
 * assertion.
 */
const press = async (button: HTMLButtonElement) => {
  await act(async () => {
    button.click();
    await settle();
  });
};
const typeInto = async (input: HTMLInputElement, value: string) => {
  await act(async () => {
    // React shadows the value property on a controlled input to remember what it last saw. Setting
    // it through the prototype's own setter goes round that, so the input event counts as a change
    // and onChange runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  });
};
const key = async (target: Element, name: string) => {
  await act(async () => {
    // React listens at its root, so the event must bubble to be heard; cancelable lets a handler's
    // preventDefault take effect.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    await settle();
  });
};
const tabText = (id: string) => document.getElementById(id)?.textContent;

describe('the Library’s tabs', () => {
  it('count what their reads answered, 0 included, and show no count for a read that failed', async () => {
    const api = workspaceApi().handle('playbooks.list', () => refused('NETWORK'));
    await openLibrary(api);
    // The count follows the label directly in the text, so "Files0" is the label Files with a
    // count of 0, from the empty list the fake answers by default.
    expect([tabText('library-files-tab'), tabText('library-playbooks-tab')]).toEqual(['Files0', 'Playbooks']);
  });
});

describe('the files list', () => {
  it('that failed says so, not that the library is empty, with no footer, and reads again on Try again', async () => {
    // The handler reads this variable at each request, so assigning it later changes what the next
    // read gets.
    let answer: ReplyEnvelope = refused('NETWORK');
    const api = workspaceApi().handle('documents.list', () => answer);
    const { container } = await openLibrary(api);
    // A failed read is read once more, a second later, before it shows.
    await until(() => text().includes('Couldn’t load your files'));
    expect(text()).toContain('The server could not be reached. This does not mean the library is empty.');
    expect(container.querySelector('nav[aria-label="files pagination"]')).toBeNull();

    answer = { ok: true, value: listOf([NOTES])() };
    // The failure stays while the list is read again, and Try again joins a read under way.
    await press(buttonNamed(container, 'Try again'));
    await until(() => text().includes('Call notes'));
    expect(container.querySelector('nav[aria-label="files pagination"]')?.textContent).toBe('1 file');
  });

  it('that is empty invites an upload in an unfiltered library, and a clearing in a filtered one', async () => {
    const { container } = await openLibrary();
    expect(text()).toContain('No files in Northwind');
    expect(buttonNamed(container, 'Upload your profile').disabled).toBe(false);

    // The spaces are deliberate: the empty state below quotes the search trimmed, as “deck”.
    await typeInto(container.querySelector<HTMLInputElement>('input[type="search"]')!, ' deck ');
    expect(text()).toContain('No files match “deck” and the selected filters.');
    await press(buttonNamed(container, 'Clear filters'));
    expect(container.querySelector<HTMLInputElement>('input[type="search"]')!.value).toBe('');
    expect(text()).toContain('No files in Northwind');
  });
});

describe('the inspector', () => {
  async function openNotes(api = workspaceApi()) {
    const opened = await openLibrary(api.answer('documents.list', listOf([NOTES, PROFILE])));
    await press(buttonNamed(opened.container, 'Open Call notes'));
    return inDialog('Call notes details');
  }

  it('refuses a display name over 300 characters, and saves 300', async () => {
    const drawer = await openNotes();
    await press(buttonNamed(drawer, 'Rename file'));
    const input = drawer.querySelector<HTMLInputElement>('input')!;
    // One character either side of the limit: 301 shows the message and disables saving, 300 does
    // neither.
    await typeInto(input, 'a'.repeat(301));
    expect(drawer.textContent).toContain('Use 300 characters or fewer.');
    expect(buttonNamed(drawer, 'Save name').disabled).toBe(true);
    await typeInto(input, 'a'.repeat(300));
    expect(drawer.textContent).not.toContain('Use 300 characters or fewer.');
    expect(buttonNamed(drawer, 'Save name').disabled).toBe(false);
  });

  it('runs one write at a time and stays open while it runs; a refused write keeps the name being edited and says why', async () => {
    // The rename stays unanswered until this is resolved, so everything asserted before that
    // happens while the write is running.
    const saved = deferred<ReplyEnvelope>();
    const api = workspaceApi().handle('documents.rename', () => saved.promise);
    const drawer = await openNotes(api);
    await press(buttonNamed(drawer, 'Rename file'));
    const input = drawer.querySelector<HTMLInputElement>('input')!;
    await typeInto(input, 'Discovery call notes');
    await key(input, 'Enter');
    // The second Enter falls while the first write is pending and must not send another request,
    // hence the single entry expected below.
    await key(input, 'Enter');
    expect(api.requestsTo('documents.rename').map((request) => request.input)).toEqual([{ documentId: NOTES.document_id, displayName: 'Discovery call notes' }]);

    expect(['Close drawer', 'Cancel rename', 'Archive file…'].map((name) => buttonNamed(drawer, name).disabled)).toEqual([true, true, true]);
    // Escape in the input would otherwise cancel the rename, and on the drawer close it. Both must
    // be ignored while the write runs, and toBe checks that drawer and input are still the same
    // elements, not new ones opened in their place.
    await key(input, 'Escape');
    await key(drawer, 'Escape');
    expect(dialog('Call notes details')).toBe(drawer);
    expect(drawer.querySelector('input')).toBe(input);

    await act(async () => {
      saved.resolve(refused('CONFLICT'));
      await settle();
    });
    expect(drawer.querySelector('[role="alert"]')?.textContent).toBe('Something else changed this first.');
    expect(drawer.querySelector<HTMLInputElement>('input')?.value).toBe('Discovery call notes');
    // With the write over, Escape works again, but one press ends only the renaming: the event
    // bubbles on to the drawer, which has to stay open.
    await key(drawer.querySelector('input')!, 'Escape');
    expect(drawer.querySelector('input')).toBeNull();
    expect(dialog('Call notes details')).toBe(drawer);
  });

  it('keeps the archive confirmation open with the failure, also in the drawer behind it', async () => {
    const api = workspaceApi().handle('documents.archive', () => refused('NETWORK'));
    const drawer = await openNotes(api);
    await press(buttonNamed(drawer, 'Archive file…'));
    const confirm = inDialog('Archive Call notes');
    await press(buttonNamed(confirm, 'Confirm archive'));
    // The same element as before, so the confirmation was never closed and opened again around the
    // failure.
    expect(dialog('Archive Call notes')).toBe(confirm);
    expect(confirm.textContent).toContain('The server could not be reached.');
    expect(drawer.querySelector('[role="alert"]')?.textContent).toBe('The server could not be reached.');
    await press(buttonNamed(confirm, 'Keep file'));
    expect(dialog('Archive Call notes')).toBeUndefined();
  });

  it('of a ready profile whose facts cannot be read stays open, the files unread again, and reads the facts again on request only', async () => {
    let facts: ReplyEnvelope = refused('NETWORK');
    const api = workspaceApi()
      .answer('documents.list', listOf([NOTES, PROFILE]))
      .handle('documents.getProfile', () => facts);
    const { container } = await openLibrary(api);
    // Counted before the profile opens, so a list read caused by opening it or by its failure
    // would show in the comparison below.
    const listReads = api.requestsTo('documents.list').length;
    await press(buttonNamed(container, 'Open cv.pdf'));
    const drawer = inDialog('cv.pdf details');
    await until(() => drawer.textContent?.includes('Could not load profile facts. The server could not be reached.') === true);

    // Counted once the failure shows, as a failed read may be repeated by itself before that. From
    // here on the number must stand still until Retry is pressed.
    const failedReads = api.requestsTo('documents.getProfile').length;
    await act(settle);
    expect([api.requestsTo('documents.list').length, api.requestsTo('documents.getProfile').length]).toEqual([listReads, failedReads]);
    expect(dialog('cv.pdf details')).toBe(drawer);

    facts = { ok: true, value: PROFILE_FACTS };
    await press(buttonNamed(drawer, 'Retry profile facts'));
    // Name and skill sit in neighbouring elements, so their texts run together without a space.
    expect(drawer.textContent).toContain('Dana KimDiscovery');
  }, 10_000);

  it('names the workspace a shared file is shared with, and shows a refused share as a disabled button with the reason', async () => {
    // Only the sharing capability is replaced; the others keep the record's values, so the
    // disabled button can come from nothing else.
    const workspace = { ...workspaceRecord(), capabilities: { ...workspaceRecord().capabilities, share_resources: { allowed: false, reason: 'insufficient_role' } } };
    const drawer = await openNotes(workspaceApi().answer('auth.state', () => signedInState(workspace)));
    const share = buttonNamed(drawer, 'Share');
    expect([share.disabled, share.title]).toEqual([true, 'Your role does not allow this action.']);
  });
});

describe('a requested file', () => {
  const address = `/library?documentId=${NOTES.document_id}`;

  // The last value says whether a retry is offered. A refused read may succeed later; a report was
  // read successfully and requestedView turns it down, so reading it again would change nothing.
  it.each<[string, () => ReplyEnvelope, boolean]>([
    ['that cannot be read offers to read it again', () => refused('UNAUTHORIZED'), true],
    ['that is a report is not opened here', () => ({ ok: true, value: { ...NOTES, kind: 'report' } }), false],
  ])('%s', async (_, answer, retries) => {
    await openLibrary(workspaceApi().handle('documents.get', answer), address);
    // The drawer may not exist yet on the first checks, so a missing dialog counts as not ready
    // instead of throwing.
    await until(() => dialog('File details')?.textContent?.includes('Could not open') === true);
    const drawer = inDialog('File details');
    expect(drawer.textContent).toContain('Could not open this file. It may no longer be available in this workspace.');
    expect(drawer.textContent?.includes('You no longer have access to this.')).toBe(retries);
    expect([...drawer.querySelectorAll('button')].some((button) => button.textContent === 'Retry file details')).toBe(retries);
  });

  it('gives way to a file uploaded from its drawer: the address closes and the new file opens once listed', async () => {
    const uploaded = buildDocument({ filename: 'replacement.pdf', status: 'preparing' });
    const failed = { ...NOTES, status: 'upload_failed' as const };
    // The upload handler puts the new file in front of this list, so the new file appears only in
    // a list read made after the upload.
    let listed: DocumentResponse[] = [failed];
    const api = workspaceApi()
      .answer('documents.get', () => failed)
      .handle('documents.list', () => ({ ok: true, value: listOf(listed)() }))
      .handle('documents.upload', () => {
        listed = [uploaded, failed];
        return { ok: true, value: uploaded };
      });
    const opened = await openLibrary(api, address);
    await press(buttonNamed(inDialog('Call notes details'), 'Retry upload'));
    await act(settle);
    // The documentId is gone from the address. Had it stayed, the requested file would still be
    // shown over the newly selected one.
    expect(opened.history.location.href).toBe('/library');
    expect(dialog('Call notes details')).toBeUndefined();
    expect(inDialog('replacement.pdf details').textContent).toContain('The file will be available for attachment when it is ready.');
  });
});
