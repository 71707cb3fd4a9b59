// @vitest-environment happy-dom
import { buildProspect } from '@orvane/protocol/test-support';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import { deferred, settle } from '../../../shared/test-support/test-page';
import { directoryInputs } from '../../directory-loading';
import { openWorkspacePage, workspaceApi } from '../../test-support/workspace-page';

// The directory in the workspace page as its entry starts it (StrictMode, the router, the store),
// over a bridge whose list answers by input: the page of rows, one row per count.

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * Set by openDirectory and read by the helpers below, so they may be called only after a page has
 * been opened.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

/**
 * List rows carry two fields that are added here to the built prospect; the null debrief makes the
 * table draw its "No calls yet" cell.
 */
const ROWS = ['Halcyon Freight', 'Brightwater Clinics'].map((company) => ({
  ...buildProspect({ company, offering: 'Onboarding' }),
  untitled: false,
  last_debrief: null,
}));

const refused: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'unreachable' } };

type ListInput = { limit: number; offset: number; status: string };

/** Opens the directory as a user does, from another page, so the route's loader reads its first page. */
async function openDirectory(api: ReturnType<typeof workspaceApi>) {
  // Starting on another page makes the visit to Prospects a real navigation, which is what runs
  // the route's loader.
  page = await openWorkspacePage('/calls', api);
  await act(() => page!.router.navigate({ to: '/prospects' }));
  return page;
}

/** A bridge whose prospects list answers a page of `ROWS`; `override` may answer a read first. */
function directoryApi(override: (input: ListInput) => ReplyEnvelope | Promise<ReplyEnvelope> | undefined = () => undefined) {
  // The override is awaited, so it may hold a read open with a promise. Returning undefined passes
  // the read on to the default answer.
  return workspaceApi().handle('prospects.list', async (raw) => {
    const input = raw as ListInput;
    const answer = await override(input);
    if (answer) return answer;
    // A limit of 1 marks a count read. It gets one row, but the total stays 2, because the total
    // is what the count uses.
    const rows = input.limit === 1 ? ROWS.slice(0, 1) : ROWS;
    return { ok: true, value: { total: ROWS.length, limit: input.limit, offset: input.offset, prospects: rows } };
  });
}

/**
 * Comparing the serialised text makes the order of keys matter as well as their values, so the
 * same fields in another order would not be recognised.
 */
const isPageRead = (input: unknown) => JSON.stringify(input) === JSON.stringify(directoryInputs.prospects);
const text = () => page!.container.textContent ?? '';
const table = () => page!.container.querySelector('[role="table"][aria-label="Prospects"]');
const drawer = () => document.querySelector('dialog[open]');

describe('the pending action', () => {
  it('"new-prospect" opens the drawer once and leaves the store empty; any other action stays for the prospect page', async () => {
    page = await openDirectory(directoryApi());
    await vi.waitFor(() => expect(text()).toContain('Halcyon Freight'));

    // The page's handler returns false for this action, so it has to stay pending in the store and
    // no drawer may open.
    act(() => page!.store.requestAction('set-date'));
    expect(drawer()).toBeNull();
    expect(page.store.getSnapshot().pendingAction).toBe('set-date');

    // Here the handler returns true, which must clear the action. StrictMode runs effects twice in
    // development, so the last check makes sure that a single dialog is open.
    act(() => page!.store.requestAction('new-prospect'));
    await vi.waitFor(() => expect(drawer()?.textContent).toContain('New prospect'));
    expect(page.store.getSnapshot().pendingAction).toBeNull();
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(1);
  });
});

describe('a list beside a count that fails', () => {
  it('keeps its rows and is not read again', async () => {
    let pageReads = 0;
    let countFailures = 0;
    page = await openDirectory(
      directoryApi((input) => {
        // The comma expression counts the failure and then returns the refusal. Testing the limit
        // as well as the status keeps this to the count read, so a list filtered by Won would
        // still be answered.
        if (input.limit === 1 && input.status === 'won') return countFailures++, refused;
        if (isPageRead(input)) pageReads += 1;
        return undefined;
      }),
    );
    await vi.waitFor(() => expect(text()).toContain('Halcyon Freight'));

    // The won count fails for good after its one retry; the list it sits beside stays as it is.
    await vi.waitFor(() => expect(countFailures).toBe(2), { timeout: 3_000 });
    // A second list read set off by the failed count would need a moment to start, so the page
    // settles before the numbers are compared.
    await act(async () => settle());
    expect(text()).toContain('Halcyon Freight');
    expect(table()?.getAttribute('aria-busy')).not.toBe('true');
    expect([pageReads, countFailures]).toEqual([1, 2]);
  });
});

describe('the New prospect drawer', () => {
  const CREATED = { ...buildProspect({ company: 'Globex', offering: 'Analytics' }), outcome: null };

  /** Types into a field as a user does: the runtime's own value, then the input event React listens to. */
  function type(label: string, value: string) {
    // Matches by the start of the label, so further text inside the label element does not matter.
    const field = [...document.querySelectorAll<HTMLInputElement>('dialog input')].find((input) => input.labels?.[0]?.textContent?.startsWith(label));
    if (!field) throw new Error(`No field labelled ${label}`);
    act(() => {
      // React keeps its own record of an input's value through a setter on the element itself.
      // Calling the prototype's setter goes around that record, so the event that follows is seen
      // as a real change; a plain assignment would leave onChange silent.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    return field;
  }
  // A button's aria-label wins over its text, which lets icon buttons such as "Close drawer" be
  // found by name too.
  const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find((candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name)!;

  async function openDrawer(create: () => ReplyEnvelope | Promise<ReplyEnvelope>) {
    // The preferences name no default scenario, so the drawer has to fall back to its own, which
    // the create input below shows to be "selling".
    const api = directoryApi()
      .answer('prefs.get', () => ({ language: null, default_playbook_id: null, default_scenario: null }))
      .handle('prospects.create', create);
    page = await openDirectory(api);
    await vi.waitFor(() => expect(text()).toContain('Halcyon Freight'));
    act(() => [...page!.container.querySelectorAll('button')].find((candidate) => candidate.textContent === 'New prospect')!.click());
    await vi.waitFor(() => expect(drawer()).not.toBeNull());
    type('Prospect company', '  Globex ');
    type('What you offer', 'Analytics');
    return api;
  }

  it('cannot be closed while the create runs, then opens the new prospect’s Brief', async () => {
    // The create stays unanswered until this is resolved, which leaves time to try each way out
    // while it runs.
    const answer = deferred<ReplyEnvelope>();
    const api = await openDrawer(() => answer.promise);
    act(() => button('Create prospect').click());
    await vi.waitFor(() => expect(api.requestsTo('prospects.create')).toHaveLength(1));

    // Cancel, the close button, Escape and a second submit must each do nothing while the first
    // create is pending.
    act(() => button('Cancel').click());
    act(() => button('Close drawer').click());
    act(() => void drawer()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    act(() => button('Create prospect').click());
    expect(drawer()).not.toBeNull();
    // One entry proves that the second submit sent nothing, and "Globex" without its spaces shows
    // that the company is trimmed before it is sent.
    expect(api.requestsTo('prospects.create').map((request) => request.input)).toEqual([{ scenario: 'selling', company: 'Globex', offering: 'Analytics' }]);

    await act(async () => answer.resolve({ ok: true, value: CREATED }));
    await vi.waitFor(() => expect(page!.history.location.href).toBe(`/prospects/${CREATED.prospect_id}?section=brief`));
    expect(drawer()).toBeNull();
  });

  it('shows a refused create under the company field and keeps what was typed', async () => {
    await openDrawer(() => ({ ok: false, error: { code: 'VALIDATION', message: 'too long' } }));
    act(() => button('Create prospect').click());
    await vi.waitFor(() => expect(drawer()?.textContent).toContain('That request was not accepted.'));
    const company = type('Prospect company', '  Globex ');
    expect(company.getAttribute('aria-invalid')).toBe('true');
    expect(company.value).toBe('  Globex ');
    expect(drawer()?.textContent).not.toContain('Prospect created.');
  });

  // When the first create was stored, asking again has to find that prospect in the list and open
  // it, so one create is sent. When it was not stored, the list has no match and a second create
  // follows.
  it.each([
    ['made it, opens that prospect', true, 1],
    ['did not make it, sends the create again', false, 2],
  ] as const)('asked again after a create that got no answer and %s', async (_, made, creates) => {
    // The service may store a create whose answer never comes back: the main process then says only that it got none.
    const unanswered: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'request failed: POST /v1/prospects' } };
    const listed: (typeof CREATED)[] = [];
    let sent = 0;
    const api = await openDrawer(() => {
      sent += 1;
      // Nothing is added to the list in this case, so the lookup for "Globex" comes back empty. In
      // the other case the prospect is listed first and the reply is lost all the same.
      if (sent === 1 && !made) return unanswered;
      listed.push({ ...CREATED, scenario: 'selling', created_at: new Date().toISOString() });
      return sent === 1 ? unanswered : { ok: true, value: CREATED };
    });
    // Set after the drawer is open, so the directory has already shown its usual rows. From here a
    // search for "Globex" answers with what the creates have stored so far.
    api
      .handle('prospects.list', (raw) => {
        const input = raw as ListInput & { q?: string };
        const rows = input.q === 'Globex' ? listed : ROWS;
        return { ok: true, value: { total: rows.length, limit: input.limit, offset: input.offset, prospects: rows } };
      })
      .answer('prospects.get', () => CREATED);
    act(() => button('Create prospect').click());
    await vi.waitFor(() => expect(drawer()?.textContent).toContain('The server could not be reached.'));

    act(() => button('Create prospect').click());
    await vi.waitFor(() => expect(page!.history.location.href).toBe(`/prospects/${CREATED.prospect_id}?section=brief`));
    expect(api.requestsTo('prospects.create')).toHaveLength(creates);
  });
});
