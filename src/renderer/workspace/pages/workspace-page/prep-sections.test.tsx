// @vitest-environment happy-dom
import { buildProspect } from '@orvane/protocol/test-support';
import { toast } from '@orvane/ui-kit';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import { deferred, settle } from '../../../shared/test-support/test-page';
import { typeInto } from '../../test-support/debrief-test-page';
import { openWorkspacePage, workspaceApi } from '../../test-support/workspace-page';
import type { ProspectRecord } from './sections';

// The Preparation tab in the workspace page as its entry starts it, over a bridge holding one
// prospect with two attached materials and no playbook.

installTopLayer();
type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
let page: Page | undefined;
// Lookups go through document.body, so a toast left from one test would be found by the next.
// Resetting page to undefined keeps a test that fails before opening its page from closing the
// previous one a second time.
afterEach(() => {
  page?.close();
  page = undefined;
  toast.dismiss();
});

/**
 * The page words a failure by its code, not by this message: NETWORK is expected on screen as "The
 * server could not be reached.", so the word "refused" here is not what the tests look for.
 */
const refused: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'refused' } };
const EMPTY_STATE = { schema_version: 1, weaknesses: [], strengths: [], practice_history: [], style_notes: [], trajectory: [], next_focus: [] };
const material = (id: string, filename: string) => ({ document_id: id, kind: 'material', status: 'ready', filename, display_name: null, created_at: '2026-03-01T10:00:00Z' });

/**
 * The handlers read the stored variable at the time of each call, so a write made through store()
 * shows up in the next prospects.get. That lets a test tell what the service holds apart from what
 * it answered.
 */
function prepApi() {
  let stored: ProspectRecord = { ...buildProspect({ company: 'Halcyon Freight', defaults: { playbook_id: null } }), outcome: null };
  const api = workspaceApi()
    .answer('prospects.get', () => stored)
    .answer('prefs.get', () => ({ language: 'fr', default_playbook_id: null, default_scenario: null }))
    .answer('memory.prospect', (input) => ({ scenario: (input as { scenario: string }).scenario, prospect_id: stored.prospect_id, version: 0, state: EMPTY_STATE }))
    .answer('prospects.listDocuments', () => ({
      total: 2,
      limit: 6,
      offset: 0,
      profile: null,
      materials: [material('d-1', 'pricing.pdf'), material('d-2', 'notes.md')],
      ready_total: 2,
    }));
  // Replaces the defaults whole instead of merging them, so a caller passes both the playbook and
  // the language. The return value is a success envelope and can serve directly as a handler's
  // reply.
  const store = (defaults: ProspectRecord['defaults']) => {
    stored = { ...stored, defaults };
    return { ok: true as const, value: stored };
  };
  return { api, store, address: () => `/prospects/${stored.prospect_id}?section=prep` };
}

const text = () => document.body.textContent ?? '';
/**
 * An aria-label wins over the visible text and the match is exact: the language control reads
 * "Change" but is found as "Change language". Undefined means no such button is on the page, which
 * the tests use to tell that a panel has closed.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name);
/**
 * Runs inside act so that React applies the resulting updates before the test goes on. A missing
 * button throws with its name, which reads better than a failure on undefined.
 */
const click = (name: string) =>
  act(() => {
    const found = button(name);
    if (!found) throw new Error(`No button named ${name}`);
    found.click();
  });

describe('the Preparation tab', () => {
  it('shows only the failure when the preparation page cannot be read, and reads it again on Try again', async () => {
    const { api, address } = prepApi();
    // The handler looks at this flag on each request, so flipping it changes the next answer
    // without registering another handler.
    let fail = true;
    api.handle('prospects.listDocuments', () =>
      fail ? refused : { ok: true, value: { total: 0, limit: 6, offset: 0, profile: null, materials: [], ready_total: 0 } },
    );
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(text()).toContain('Couldn’t load preparation resources'), { timeout: 5_000 });
    expect(text()).toContain('This does not mean the prospect has none.');
    // With nothing read, the tab returns its failure alone, so the settings block must be absent
    // too and not drawn with blank values.
    expect(text()).not.toContain('How the orvane answers');

    fail = false;
    await click('Try again');
    await vi.waitFor(() => expect(text()).toContain('No materials attached'));
    expect(api.requestsTo('prospects.listDocuments').length).toBeGreaterThan(1);
  });

  it('keeps the language picker open with why after a failed write, and ignores a second choice while one runs', async () => {
    const { api, store, address } = prepApi();
    // Leaving the reply unresolved keeps the first write running, which is the only time a second
    // choice can be tested as ignored.
    const held = deferred<ReplyEnvelope>();
    api.handle('prospects.setDefaults', () => held.promise);
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button('Change language')).toBeDefined());
    await click('Change language');
    expect(text()).toContain('Follow my account setting — Français');

    await click('Deutsch');
    await click('English (UK)');
    // Gives a second write time to reach the bridge. Counting straight after the click could pass
    // simply because the request had not been sent yet.
    await act(settle);
    // Two languages were clicked but one request is expected, the one for "de". The strict
    // comparison also fixes that the playbook travels along with the language.
    expect(api.requestsTo('prospects.setDefaults').map((request) => request.input)).toStrictEqual([
      { prospectId: expect.any(String), playbookId: null, language: 'de' },
    ]);
    expect(button('Deutsch')!.disabled).toBe(true);

    await act(async () => held.resolve(refused));
    await vi.waitFor(() => expect(text()).toContain('Couldn’t change the language. Your previous setting remains in effect. '));
    expect(button('Deutsch')!.disabled).toBe(false);

    // From here the write succeeds and changes the stored prospect, so the same choice that failed
    // above now closes the picker and clears its error.
    api.handle('prospects.setDefaults', (input) => store({ ...(input as { language: string }), playbook_id: null }));
    await click('Deutsch');
    await vi.waitFor(() => expect(button('Cancel language change')).toBeUndefined());
    expect(text()).not.toContain('Couldn’t change the language');
  });

  it('closes the language picker on a choice the service stored though its answer never came', async () => {
    const { api, store, address } = prepApi();
    // The write lands and the reply still reports a failure, as when a connection drops after the
    // service has saved. The picker can learn of the success only by reading the prospect again.
    api.handle('prospects.setDefaults', (input) => {
      store({ language: (input as { language: string }).language, playbook_id: null });
      return refused;
    });
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button('Change language')).toBeDefined());
    await click('Change language');
    await click('Deutsch');
    await vi.waitFor(() => expect(button('Cancel language change')).toBeUndefined());
    expect(text()).not.toContain('Couldn’t change the language');
  });

  it('shows a failed detach as an error toast and keeps the row', async () => {
    const { api, address } = prepApi();
    api.handle('prospects.detachDocument', () => refused);
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button('Detach notes.md')).toBeDefined());
    await click('Detach notes.md');
    await vi.waitFor(() => expect(text()).toContain('The server could not be reached.'));
    expect(button('Detach notes.md')).toBeDefined();
    // The button must be usable again after the failure; a row left busy could not be detached on
    // a second try.
    expect(button('Detach notes.md')!.disabled).toBe(false);
  });
});

describe('the profile chooser and editor, read again while open', () => {
  // Built from a material with its kind changed. The display name is what the page shows in place
  // of "me.pdf", hence the button name "Review profile facts for My profile".
  const profile = { ...material('p-1', 'me.pdf'), kind: 'profile', display_name: 'My profile' };
  const facts = { name: 'Sam Rivera', location: 'Lisbon', skills: ['Discovery'], work_experience: [], education: [], projects: [] };
  const listed = { total: 1, limit: 10, offset: 0, documents: [{ ...profile, scope: 'personal', owned: true, owner_deleted: false }] };
  const unauthorized: ReplyEnvelope = { ok: false, error: { code: 'UNAUTHORIZED', message: 'refused' } };

  /** The tab with its profile attached and ready; `path` answers until `failing` says otherwise. */
  function profileApi(path: string) {
    // Ordinary answers are set for both documents paths first, then the path under test gets a
    // handler that consults failing on each call. The order matters, as the later handler has to
    // take the place of the earlier answer. Passing null to failWith restores the normal reply.
    const { api, address } = prepApi();
    let failing: ReplyEnvelope | null = null;
    const answers: Record<string, unknown> = { 'documents.list': listed, 'documents.getProfile': facts };
    api.answer('prospects.listDocuments', () => ({ total: 0, limit: 6, offset: 0, profile, materials: [], ready_total: 0 }));
    api.answer('documents.list', () => listed).answer('documents.getProfile', () => facts);
    api.handle(path, () => failing ?? { ok: true, value: answers[path] });
    return { api, address, failWith: (reply: ReplyEnvelope | null) => (failing = reply) };
  }
  // Goes from the label's text to its control through htmlFor, and gives null when the label is
  // gone. The tests rely on that null to tell that the editor's fields are not drawn.
  const field = (label: string) => {
    const named = [...document.querySelectorAll('label')].find((element) => element.textContent === label);
    return (named ? document.getElementById(named.htmlFor) : null) as HTMLInputElement | null;
  };
  const keptLine = (title: string) => [...document.querySelectorAll('.ov-banner')].find((banner) => banner.textContent?.startsWith(title));

  // Each row drives both parameterised tests below. The shows probe looks for content that came
  // from the read, not for the panel itself, since a panel can stay open while showing only a
  // failure. The failed text runs together without spaces because textContent joins neighbouring
  // elements directly.
  const PANELS = [
    {
      panel: 'the profile chooser',
      path: 'documents.list',
      open: 'Change profile',
      title: 'Couldn’t load profiles',
      failed: 'Couldn’t load profilesTry your search again.Try again',
      shows: () => document.querySelectorAll('[aria-label="Choose your profile"] .ov-option-row').length > 0,
    },
    {
      panel: 'the profile editor',
      path: 'documents.getProfile',
      open: 'Review profile facts for My profile',
      title: 'Couldn’t load profile facts',
      failed: 'You no longer have access to this.Try again',
      shows: () => field('Name') !== null,
    },
  ];

  it.each(PANELS)('$panel keeps what it read under a line saying so, and Try again brings it up to date', async ({ path, open, title, shows }) => {
    const { api, address, failWith } = profileApi(path);
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button(open)).toBeDefined());
    await click(open);
    await vi.waitFor(() => expect(shows()).toBe(true));

    failWith(refused);
    // Counted after the first successful read and before the event, so the difference covers only
    // the reread: the attempt and its retry make reads + 2.
    const reads = api.requestsTo(path).length;
    act(() => api.emit('documents:changed', {}));
    // The read and its one retry fail.
    await vi.waitFor(() => expect(keptLine(title)?.textContent).toBe(`${title}The server could not be reached.Try again`), { timeout: 5_000 });
    expect(api.requestsTo(path).length).toBe(reads + 2);
    expect(shows()).toBe(true);

    failWith(null);
    // Takes the button from inside the banner, so the click cannot land on another "Try again"
    // elsewhere on the page.
    await act(() => void keptLine(title)!.querySelector('button')!.click());
    await vi.waitFor(() => expect(keptLine(title)).toBeUndefined());
    expect(shows()).toBe(true);
  });

  it.each(PANELS)('$panel shows nothing it read once its read is refused, only its failed state', async ({ path, open, failed, shows }) => {
    const { api, address, failWith } = profileApi(path);
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button(open)).toBeDefined());
    await click(open);
    await vi.waitFor(() => expect(shows()).toBe(true));

    // The trigger is the same as in the test above and only the code differs: after NETWORK the
    // old data stays under a line, after UNAUTHORIZED it must go.
    failWith(unauthorized);
    act(() => api.emit('documents:changed', {}));
    await vi.waitFor(() => expect(text()).toContain(failed), { timeout: 5_000 });
    expect(shows()).toBe(false);
  });

  it('keeps what was typed in the editor through a refused read, and shows it again once the facts are read', async () => {
    const { api, address, failWith } = profileApi('documents.getProfile');
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button('Review profile facts for My profile')).toBeDefined());
    await click('Review profile facts for My profile');
    await vi.waitFor(() => expect(field('Name')).not.toBeNull());
    await typeInto(field('Name')!, 'Sam R.');

    failWith(unauthorized);
    act(() => api.emit('documents:changed', {}));
    // The input itself leaves the page here, so the typed text has to be kept somewhere other than
    // the field for the later check to hold.
    await vi.waitFor(() => expect(field('Name')).toBeNull(), { timeout: 5_000 });
    failWith(null);
    await click('Try again');
    await vi.waitFor(() => expect(field('Name')?.value).toBe('Sam R.'));
    // The untouched field shows the fact as read, so the draft covers what was typed and does not
    // blank the rest.
    expect(field('Location')?.value).toBe('Lisbon');
  });
});
