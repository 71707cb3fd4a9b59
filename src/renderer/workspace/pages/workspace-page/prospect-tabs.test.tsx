// @vitest-environment happy-dom
import { buildProspect, buildReport } from '@orvane/protocol/test-support';
import { toast } from '@orvane/ui-kit';
import { isDeepStrictEqual } from 'node:util';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import { deferred, settle } from '../../../shared/test-support/test-page';
import { openWorkspacePage, workspaceApi } from '../../test-support/workspace-page';
import { sessionsCountInput } from './section-counts';
import type { ProspectRecord } from './sections';

// The prospect page's tabs in the workspace page as its entry starts it, over a bridge that
// keeps one prospect as the service would: each write replaces its set and stamps the record.

installTopLayer();
type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * Held at module level so that `afterEach` closes the page even when an expectation threw halfway
 * through a test. It is also what `text` reads, so a test must assign it before calling that
 * helper.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
  // The current toast is not part of `page`, so it is dismissed separately; otherwise an error
  // toast from one test could still be there when the next-meeting test expects none.
  toast.dismiss();
});

/**
 * The page words its failure from `code`: NETWORK reads "The server could not be reached.",
 * VALIDATION reads "That request was not accepted." The `message` is not what the tests look for.
 */
const refused = (code: 'NETWORK' | 'VALIDATION' | 'UNAUTHORIZED' = 'NETWORK'): ReplyEnvelope => ({ ok: false, error: { code, message: 'refused' } });
const EMPTY_STATE = { schema_version: 1, weaknesses: [], strengths: [], practice_history: [], style_notes: [], trajectory: [], next_focus: [] };

type Input = Record<string, unknown>;

/**
 * A bridge over one stored prospect; `held` may hold or refuse a write before it is stored, or
 * (`answerStored`) answer a stored write with something else than the record.
 */
function prospectApi(
  held: {
    /**
     * Runs before anything is stored. Null lets the write go through, an envelope is answered
     * instead and leaves the record untouched, and a promise holds the write until the test
     * resolves it.
     */
    update?: (input: Input) => Promise<ReplyEnvelope | null> | ReplyEnvelope | null;
    /**
     * Runs after the write is stored, so a failure returned here stands for a write that took
     * effect although its caller was told otherwise.
     */
    answerStored?: () => Promise<ReplyEnvelope> | ReplyEnvelope;
  } = {},
) {
  // A clock of its own, moved one second by each save: the first save stamps 10:00:01, the second
  // 10:00:02. Every write thus gets a later `updated_at`, however fast the test runs.
  let stamp = Date.parse('2026-03-09T10:00:00Z');
  // Replaced by each save and never changed in place, so comparing object identity tells whether a
  // write has happened since a record was taken.
  let stored: ProspectRecord = {
    ...buildProspect({
      company: 'Halcyon Freight',
      opportunity_brief: 'Cut the ramp to three weeks.',
      company_detail: 'Three depots.',
      updated_at: new Date(stamp).toISOString(),
    }),
    outcome: { reason: 'Pilot first' },
  };
  const save = (changes: Partial<ProspectRecord>) => {
    stamp += 1000;
    stored = { ...stored, ...changes, updated_at: new Date(stamp).toISOString() };
    return { ok: true as const, value: stored };
  };
  // `answer` takes the bare value of a successful reply, `handle` a whole envelope, which can also
  // be a failure. The callbacks read `stored` at request time, so a read after a save gets the new
  // record.
  const api = workspaceApi()
    .answer('prospects.get', () => stored)
    .answer('prospects.listDocuments', () => ({ total: 0, limit: 1, offset: 0, profile: null, materials: [], ready_total: 0 }))
    .answer('memory.prospect', (input) => ({ scenario: (input as Input).scenario, prospect_id: stored.prospect_id, version: 0, state: EMPTY_STATE }))
    .handle('prospects.update', async (raw) => {
      const input = raw as Input;
      const answer = await held.update?.(input);
      if (answer) return answer;
      // Both texts are written from the input, even when the user changed just one. A request
      // built from an outdated record would therefore put the old brief back, which is what the
      // queueing test depends on.
      const saved = save({ company_detail: input.companyDetail as string | null, opportunity_brief: input.opportunityBrief as string | null });
      return held.answerStored ? held.answerStored() : saved;
    })
    .handle('prospects.setLifecycle', (raw) => {
      const input = raw as Input;
      return save({ status: input.status as ProspectRecord['status'], next_meeting_at: input.nextMeetingAt as string | null });
    });
  // `stored` is handed out as a function because the variable is reassigned on every save; a plain
  // property would stay at the first record.
  return { api, stored: () => stored, address: (section: string) => `/prospects/${stored.prospect_id}?section=${section}` };
}

const text = () => page!.container.textContent ?? '';
/** A button anywhere in the window (panels and drawers sit in the top layer), by its accessible name. */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name);
const click = (name: string) =>
  act(() => {
    // Throwing with the name makes a missing button readable in the test output. The name must
    // match exactly, and the first match in document order wins.
    const found = button(name);
    if (!found) throw new Error(`No button named ${name}`);
    found.click();
  });
/** The text area a label names. */
function area(label: string): HTMLTextAreaElement | null {
  // Matched by its beginning, so a label may carry further text after the name. The control is
  // found through the label's `for` id, and null comes back when no such text area is open, which
  // the tests use to see that an editor closed.
  const named = [...document.querySelectorAll('label')].find((element) => element.textContent?.startsWith(label));
  const control = named ? document.getElementById(named.htmlFor) : null;
  return control instanceof HTMLTextAreaElement ? control : null;
}
function type(field: HTMLTextAreaElement | HTMLInputElement, value: string) {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    // React tracks a field's value through a property on the element itself. Assigning
    // `field.value` would update that tracker too, and React would drop the input event as no
    // change. The prototype's setter bypasses it, and must come from the element's own class. The
    // value is replaced, not appended to.
    Object.getOwnPropertyDescriptor(prototype, 'value')!.set!.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * The event must bubble to reach React's listener at the root, and be cancelable so that a
 * handler's `preventDefault` takes effect. `init` adds modifier keys such as `metaKey`.
 */
const press = (target: Element, key: string, init: KeyboardEventInit = {}) =>
  act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })));

describe('the brief edited in place', () => {
  it('queues a context saved while the brief’s save runs, and the context’s echo keeps the new brief', async () => {
    const first = deferred<null>();
    // The second write carries the same brief and so gets this promise too, but by then it has
    // resolved to null and the write passes straight through.
    const { api, address } = prospectApi({ update: (input) => (input.opportunityBrief === 'Win the pilot.' ? first.promise : null) });
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Edit opportunity brief')).toBeDefined());

    click('Edit opportunity brief');
    type(area('Opportunity brief')!, '  Win the pilot. ');
    click('Save');
    click('Edit account context');
    const context = area('Account context')!;
    type(context, 'Jonas signs off on overtime.');
    press(context, 'Enter', { metaKey: true });

    // The context waits for the brief: sent now, it would echo the brief as it was.
    await vi.waitFor(() => expect(api.requestsTo('prospects.update')).toHaveLength(1));
    // The wait above is already met by the first write alone. Letting pending work finish and
    // counting again is what would expose a context write sent too early.
    await act(settle);
    expect(api.requestsTo('prospects.update')).toHaveLength(1);

    // Resolving to null stores the held brief, and its answer releases the context's write.
    await act(async () => first.resolve(null));
    await vi.waitFor(() => expect(api.requestsTo('prospects.update')).toHaveLength(2));
    // The spaces typed around the brief are gone in the request. The first write still has the old
    // context, while the second has the new brief with it; "Cut the ramp to three weeks." there
    // would have undone the first save.
    expect(api.requestsTo('prospects.update').map((request) => request.input)).toMatchObject([
      { opportunityBrief: 'Win the pilot.', companyDetail: 'Three depots.' },
      { opportunityBrief: 'Win the pilot.', companyDetail: 'Jonas signs off on overtime.' },
    ]);
    // No text area left in the document means that both editors have closed.
    await vi.waitFor(() => expect(document.querySelector('textarea')).toBeNull());
    expect(text()).toContain('Win the pilot.');
    expect(text()).toContain('Jonas signs off on overtime.');
  });

  it('keeps the editor open while its save runs and after it fails, with the text and why', async () => {
    const answer = deferred<ReplyEnvelope>();
    const { api, address } = prospectApi({ update: () => answer.promise });
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Edit opportunity brief')).toBeDefined());
    click('Edit opportunity brief');
    const editor = area('Opportunity brief')!;
    type(editor, 'x'.repeat(100_001));
    press(editor, 'Enter', { ctrlKey: true });
    await vi.waitFor(() => expect(api.requestsTo('prospects.update')).toHaveLength(1));

    // Escape is ignored while the save runs, since closing now would lose the text if the answer
    // is a failure. Once the failure is shown, the same key discards the draft.
    press(editor, 'Escape');
    expect(area('Opportunity brief')).not.toBeNull();
    await act(async () => answer.resolve(refused('VALIDATION')));
    await vi.waitFor(() =>
      expect(text()).toContain('Couldn’t save. Your previous opportunity brief remains in effect. That request was not accepted.'),
    );
    // The length is compared rather than the text: it shows that nothing was cut off, without
    // printing the whole string on a mismatch.
    expect(area('Opportunity brief')!.value).toHaveLength(100_001);

    press(area('Opportunity brief')!, 'Escape');
    expect(area('Opportunity brief')).toBeNull();
    expect(text()).toContain('Cut the ramp to three weeks.');
  });
});

describe('a brief save settles on its own answer', () => {
  // What the main process answers when a write's time limit passed: no answer, so no status.
  const unanswered: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'request failed: PUT /v1/prospects/p' } };
  // `fail` answers at once with a refusal, while `hang` returns a promise that never settles, so a
  // save that waited for its re-read would keep the editor open until the test timed out.
  const reads = { fail: () => refused(), hang: () => new Promise<ReplyEnvelope>(() => undefined) };

  it.each([
    ['answered while its re-read fails', { readAfter: reads.fail }],
    ['answered while its re-read hangs', { readAfter: reads.hang }],
    ['stored but answered past the limit', { answerStored: () => unanswered }],
  ] as const)('%s: the editor closes on what the service stored', async (_, { readAfter, answerStored }: { readAfter?: () => ReplyEnvelope | Promise<ReplyEnvelope>; answerStored?: () => ReplyEnvelope }) => {
    const { api, address, stored } = prospectApi({ answerStored });
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Edit opportunity brief')).toBeDefined());
    const record = stored();
    // Reads succeed as long as the stored object is the one taken above, so the page can load and
    // open its editor. The save swaps the object, and from then on each read fails or hangs. The
    // third case keeps the normal read, which is how the page can learn that its unanswered write
    // was stored.
    if (readAfter) api.handle('prospects.get', () => (stored() === record ? { ok: true, value: record } : readAfter()));

    click('Edit opportunity brief');
    type(area('Opportunity brief')!, 'Win the pilot.');
    click('Save');
    await vi.waitFor(() => expect(area('Opportunity brief')).toBeNull());
    expect(stored().opportunity_brief).toBe('Win the pilot.');
    expect(text()).toContain('Win the pilot.');
    expect(text()).not.toContain('remains in effect');
  });

  it('not stored and answered past the limit keeps the editor, its text and why, once the record read again says so', async () => {
    // The reply is the same as for a stored but late write, yet here it comes before `save`, so
    // the record keeps its old brief. Only reading the record again can tell the two cases apart.
    const { api, address, stored } = prospectApi({ update: () => unanswered });
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Edit opportunity brief')).toBeDefined());
    click('Edit opportunity brief');
    type(area('Opportunity brief')!, 'Win the pilot.');
    click('Save');
    await vi.waitFor(() => expect(text()).toContain('Couldn’t save. Your previous opportunity brief remains in effect. The server could not be reached.'));
    expect(area('Opportunity brief')!.value).toBe('Win the pilot.');
    expect(stored().opportunity_brief).toBe('Cut the ramp to three weeks.');
  });
});

describe('the next meeting', () => {
  it('opens once for a pending "set-date", from the record, and shows a failed save inside the picker, never as a toast', async () => {
    const { api, address, stored } = prospectApi();
    // Takes the place of the handler that `prospectApi` registered, so the write is refused and
    // the stored record stays as it was.
    api.handle('prospects.setLifecycle', () => refused());
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Set next meeting')).toBeDefined());

    act(() => page!.store.requestAction('set-date'));
    const input = await vi.waitFor(() => document.querySelector<HTMLInputElement>('[role="dialog"] input[type="datetime-local"]')!);
    // The record has no meeting yet, so the picker starts empty, with nothing to save and no Clear
    // button.
    expect(input.value).toBe('');
    expect(button('Save')?.disabled).toBe(true);
    expect(button('Clear')).toBeUndefined();
    // The request is consumed on opening; left pending, it could open the picker a second time.
    expect(page.store.getSnapshot().pendingAction).toBeNull();

    type(input, '2026-03-12T14:30');
    press(input, 'Enter', { ctrlKey: true });
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')?.textContent).toContain('The server could not be reached.'));
    // The status and outcome go along unchanged, so setting a date does not disturb them. The
    // picker's value is local time and is sent as UTC: at UTC+1, 14:30 becomes 13:30Z. Computing
    // the expected value the same way keeps the test independent of the machine's time zone.
    expect(api.requestsTo('prospects.setLifecycle')[0]?.input).toEqual({
      prospectId: stored().prospect_id,
      status: 'active',
      outcome: { reason: 'Pilot first' },
      nextMeetingAt: new Date('2026-03-12T14:30').toISOString(),
    });
    expect(toast.getCurrent()).toBeNull();
  });
});

describe('the prospect actions menu', () => {
  it('shows a failed Mark won as an error toast that stays, and is offered again once the write settled', async () => {
    const { api, address } = prospectApi();
    api.handle('prospects.setLifecycle', () => refused());
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Prospect actions')).toBeDefined());
    click('Prospect actions');
    click('Mark won');
    await vi.waitFor(() => expect(toast.getCurrent()).toMatchObject({ text: 'The server could not be reached.', tone: 'error' }));
    // Awaited separately, because the toast may appear before the menu is enabled again.
    await vi.waitFor(() => expect(button('Prospect actions')?.disabled).toBe(false));
    expect(api.requestsTo('prospects.setLifecycle')[0]?.input).toMatchObject({ status: 'won', outcome: { reason: 'Pilot first' }, nextMeetingAt: null });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('stays disabled while a status change runs, even after the meeting picker opened and closed', async () => {
    const { api, address, stored } = prospectApi();
    const held = deferred<ReplyEnvelope>();
    api.handle('prospects.setLifecycle', () => held.promise);
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Prospect actions')).toBeDefined());
    click('Prospect actions');
    click('Mark won');
    await vi.waitFor(() => expect(api.requestsTo('prospects.setLifecycle')).toHaveLength(1));
    expect(button('Prospect actions')?.disabled).toBe(true);

    // This button lies outside the disabled menu, so the picker can still be opened while the
    // status change runs.
    click('Set next meeting');
    await vi.waitFor(() => expect(button('Cancel')).toBeDefined());
    click('Cancel');
    // Gives the picker's closing time to take effect; if it cleared the busy state of the running
    // write, the menu would be enabled by the next line.
    await settle();
    expect(button('Prospect actions')?.disabled).toBe(true);

    // The reply is built by hand and skips `save`, so the bridge's own record never becomes won;
    // the menu is released by the write settling.
    await act(async () => held.resolve({ ok: true, value: { ...stored(), status: 'won' } }));
    await vi.waitFor(() => expect(button('Prospect actions')?.disabled).toBe(false));
  });
});

describe('the edit drawer', () => {
  it('will not save a blank company, and keeps what was typed under the banner when its save fails', async () => {
    const { api, address } = prospectApi({ update: () => refused() });
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Prospect actions')).toBeDefined());
    click('Prospect actions');
    click('Edit prospect details');
    const company = await vi.waitFor(() => [...document.querySelectorAll<HTMLInputElement>('dialog input')][0]!);
    type(company, '   ');
    // Spaces alone count as blank, so the button is disabled although the field is not empty.
    expect(button('Save')?.disabled).toBe(true);

    type(company, ' Halcyon Group ');
    click('Save');
    await vi.waitFor(() => expect(document.querySelector('dialog')?.textContent).toContain('The server could not be reached.'));
    // Trimming applies to the request, not to the field: the user gets back exactly what was
    // typed, spaces included, while "Halcyon Group" was sent.
    expect(company.value).toBe(' Halcyon Group ');
    expect(api.requestsTo('prospects.update')[0]?.input).toMatchObject({ company: 'Halcyon Group', companyDetail: 'Three depots.' });
  });
});

describe('an open editor', () => {
  // `open` and `field` are functions because the page does not exist yet when the cases are
  // listed. `field` looks the element up on every call, so the final check reads the field then on
  // screen, even if it was mounted anew.
  const editors = [
    { editor: 'the account context', open: () => click('Edit account context'), field: () => area('Account context')! },
    {
      editor: 'the edit drawer',
      open: () => {
        click('Prospect actions');
        click('Edit prospect details');
      },
      field: () => [...document.querySelectorAll<HTMLInputElement>('dialog input')][0]!,
    },
  ];

  it.each(editors)('keeps what was typed in $editor through failed re-reads and the workspace check after them', async ({ open, field }) => {
    const { api, address, stored } = prospectApi();
    page = await openWorkspacePage(address('brief'), api);
    await vi.waitFor(() => expect(button('Prospect actions')).toBeDefined());
    open();
    const typed = await vi.waitFor(() => field());
    type(typed, 'Typed before the reads failed');

    let failures = 0;
    // Counts and refuses in one expression; both paths share the counter, so two reads with one
    // retry each make the four awaited below.
    const failing = () => (failures++, refused());
    api.handle('prospects.get', failing).handle('prospects.listDocuments', failing);
    act(() => api.emit('sessions:changed', { sessionId: 's1' }));
    act(() => api.emit('documents:changed', {}));
    // The prospect's read and the documents' reads each fail, and so do their retries.
    await vi.waitFor(() => expect(failures).toBeGreaterThanOrEqual(4), { timeout: 4_000 });
    await act(async () => settle());
    // The next check reads a record a teammate changed meanwhile.
    api.answer('prospects.get', () => ({ ...stored(), company_detail: 'Changed by a teammate.' }));
    act(() => api.emit('auth:content:changed', { allowed: true, reset: false }));
    await act(async () => settle());

    // The load failure shown in place of the page would have taken the open editor with it.
    expect(text()).not.toContain('Could not load this prospect');
    // The record read last has another context, "Changed by a teammate.", and the draft must win
    // over it.
    expect(field().value).toBe('Typed before the reads failed');
  });
});

describe('the Sessions tab', () => {
  it('beside a count that fails keeps its rows and is not read again, never "No sessions yet"', async () => {
    const { api, address, stored } = prospectApi();
    const rows = [buildReport({ prospect_id: stored().prospect_id, headline: 'Price named early' })];
    let listReads = 0;
    let countFailures = 0;
    api.handle('reports.list', (raw) => {
      const input = raw as Input;
      // Every one-row read fails (the top bar's unread count too); only the tab's count is counted.
      if (isDeepStrictEqual(input, sessionsCountInput(stored().prospect_id))) countFailures += 1;
      if (input.limit === 1) return refused();
      listReads += 1;
      return { ok: true, value: { total: 1, limit: 10, offset: 0, reports: rows } };
    });
    page = await openWorkspacePage(address('sessions'), api);
    let sawEmpty = false;
    // Catches the empty message even if it shows only between two waits, where a check at the end
    // would miss it. Once true, `sawEmpty` stays true.
    const watch = new MutationObserver(() => (sawEmpty ||= text().includes('No sessions yet')));
    watch.observe(page.container, { subtree: true, childList: true, characterData: true });

    await vi.waitFor(() => expect(text()).toContain('Price named early'));
    // The count fails for good after its one retry; the list beside it stays as it is.
    await vi.waitFor(() => expect(countFailures).toBe(2), { timeout: 4_000 });
    await act(async () => settle());
    expect(text()).toContain('Price named early');
    watch.disconnect();
    // Compared as one array so that a failure shows all three values together. A second list read
    // would mean that the failing count had made the rows load again.
    expect([sawEmpty, listReads, countFailures]).toEqual([false, 1, 2]);
  });
});

describe('a tab whose read fails', () => {
  it.each([
    ['sessions', 'reports.list', 'Couldn’t load sessions'],
    ['memory', 'memory.prospect', 'Couldn’t load coaching memory'],
  ])('%s says it could not load, not that there is nothing, and "Try again" reads again', async (section, path, title) => {
    const { api, address } = prospectApi();
    api.handle(path, () => refused());
    page = await openWorkspacePage(address(section), api);
    // The longer limit leaves room for retries before the failure is shown.
    await vi.waitFor(() => expect(text()).toContain(title), { timeout: 4_000 });
    expect(text()).not.toMatch(/No sessions yet|Nothing yet/);
    // Retries have already added requests by now, so the number is taken just before the click and
    // only growth is checked, not a fixed total.
    const reads = api.requestsTo(path).length;
    click('Try again');
    await vi.waitFor(() => expect(api.requestsTo(path).length).toBeGreaterThan(reads));
  });
});

describe('the Memory tab', () => {
  // The weakness has a `key`, the style note only a label, so the two are identified differently
  // when forgotten. The count of 3 is what the page shows as "×3".
  const memory = (prospectId: string) => ({
    scenario: 'selling',
    prospect_id: prospectId,
    version: 3,
    state: {
      ...EMPTY_STATE,
      weaknesses: [
        { key: 'late', label: 'Hedges on price', evidence_quote: 'it depends', first_seen_session: 's1', last_seen_session: 's2', occurrence_count: 3, status: 'active' },
      ],
      style_notes: [{ label: 'Speaks fast on price', evidence_quote: '' }],
    },
  });

  it.each([
    ['no answer', 'NETWORK', true],
    ['an invalid request', 'VALIDATION', true],
    ['a refusal', 'UNAUTHORIZED', false],
  ] as const)('read again at a workspace check that meets %s keeps its rows under the failure line only if not refused', async (_case, code, kept) => {
    const { api, address, stored } = prospectApi();
    api.answer('memory.prospect', () => memory(stored().prospect_id));
    page = await openWorkspacePage(address('memory'), api);
    await vi.waitFor(() => expect(text()).toContain('Hedges on price'), { timeout: 5_000 });

    api.handle('memory.prospect', () => refused(code));
    act(() => api.emit('auth:content:changed', { allowed: true, reset: false }));
    // Found by how its text starts, since the rest differs by case. It is looked up on each call,
    // as the alert comes and goes.
    const alert = () => [...document.querySelectorAll('[role="alert"]')].find((element) => element.textContent?.startsWith('Couldn’t load coaching memory'));
    await vi.waitFor(() => expect(alert()).toBeDefined(), { timeout: 4_000 });
    if (!kept) {
      // `textContent` joins the title, the explanation and the button's label without spaces.
      // After a refusal the rows may no longer be shown, so the alert stands alone and has to say
      // that memory may still exist.
      expect([text().includes('Hedges on price'), alert()?.textContent]).toEqual([false, 'Couldn’t load coaching memoryThis does not mean there is none.Try again']);
      return;
    }
    expect(text()).toContain('Hedges on price');
    expect(alert()?.textContent).not.toContain('This does not mean there is none.');

    api.answer('memory.prospect', () => memory(stored().prospect_id));
    // Clicks the button inside this alert rather than the first "Try again" in the window, which
    // could belong to something else.
    act(() => alert()!.querySelector('button')!.click());
    await vi.waitFor(() => expect(alert()).toBeUndefined());
    expect(text()).toContain('Hedges on price');
  });

  it('forgets one item at a time, a style note by its label, and a failed forget is an error toast', async () => {
    const { api, address, stored } = prospectApi();
    const answer = deferred<ReplyEnvelope>();
    api.answer('memory.prospect', () => memory(stored().prospect_id)).handle('memory.deleteProspectClaim', () => answer.promise);
    page = await openWorkspacePage(address('memory'), api);
    // The whole page draws first, which takes a while on a busy machine.
    await vi.waitFor(() => expect(button('Forget: Speaks fast on price')).toBeDefined(), { timeout: 5_000 });
    expect(text()).toContain('×3');

    click('Forget: Speaks fast on price');
    // The other item's button is disabled as well, so a second forget cannot start while the first
    // is unanswered.
    await vi.waitFor(() => expect(button('Forget: Hedges on price')?.disabled).toBe(true));
    // The exact list proves that one request was sent. With no key of its own, the style note
    // sends its label as `key`, and `slot` names the list it belongs to.
    expect(api.requestsTo('memory.deleteProspectClaim').map((request) => request.input)).toEqual([
      { prospectId: stored().prospect_id, scenario: 'selling', slot: 'style_notes', key: 'Speaks fast on price' },
    ]);

    await act(async () => answer.resolve(refused()));
    await vi.waitFor(() => expect(toast.getCurrent()).toMatchObject({ text: 'The server could not be reached.', tone: 'error' }));
    await vi.waitFor(() => expect(button('Forget: Hedges on price')?.disabled).toBe(false));
    // The item is still listed after the refusal, as nothing was forgotten.
    expect(text()).toContain('Speaks fast on price');
  });
});
