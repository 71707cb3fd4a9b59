// @vitest-environment happy-dom
import { buildProspect } from '@orvane/protocol/test-support';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import { deferred, settle } from '../../../shared/test-support/test-page';
import type { PendingAction } from '../../store';
import { openWorkspacePage, workspaceApi } from '../../test-support/workspace-page';
import { atRest } from '../../test-support/entry-page';

// The prospect page in the workspace page as its entry starts it (StrictMode, the router, the
// store), over a bridge answering one prospect and the reads behind its counts.

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * Kept at module level so that the small readers below and the cleanup all reach the page the
 * current test opened.
 */
let page: Page | undefined;
afterEach(() => {
  // A test can fail before its page has opened, hence the optional call. Clearing the variable
  // keeps the next cleanup from closing the same page twice.
  page?.close();
  page = undefined;
});

const MINUTE = 60_000;
/**
 * A UTC moment relative to the time of the call: inMinutes(45) called at 10:00 UTC gives 10:45
 * UTC. Tests stay independent of the day they run on.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * MINUTE).toISOString();
/**
 * The capture answer under which Start may be pressed: both permissions granted and no session
 * running.
 */
const GRANTED = {
  capabilities: { backend: 'core-audio-taps', supportsSystemAudio: true, supportsMicrophone: true, supportsAec: false },
  permissions: { microphone: 'granted', audioCapture: 'granted' },
  session: null,
};
/**
 * A whole reply envelope, as handle() takes it, where answer() takes just the value. The page
 * words the failure from the code, so "unreachable" does not appear in the banner text checked
 * below.
 */
const refused: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'unreachable' } };

/**
 * The default record is built anew on each call, so its meeting is 24 * 60 = 1,440 minutes after
 * that test's start, well outside the half hour that makes a call live.
 */
function prospectApi(record = { ...buildProspect({ company: 'Halcyon Freight', next_meeting_at: inMinutes(24 * 60) }), outcome: null }) {
  const api = workspaceApi()
    .answer('prospects.get', () => record)
    .answer('prospects.listDocuments', () => ({ total: 2, limit: 1, offset: 0, profile: null, materials: [], ready_total: 2 }))
    .answer('memory.prospect', () => ({
      scenario: record.scenario,
      prospect_id: record.prospect_id,
      version: 0,
      state: { schema_version: 1, weaknesses: [], strengths: [], practice_history: [], style_notes: [], trajectory: [], next_focus: [] },
    }));
  // The record is returned so that a test can later answer with a changed copy of it under the
  // same id.
  return { api, record, address: `/prospects/${record.prospect_id}` };
}

/**
 * This reader and those below assert that a page exists, so they may be called only after the test
 * has assigned one.
 */
const text = () => page!.container.textContent ?? '';
/**
 * The label names the page's state: the company once the prospect is shown. It is undefined while
 * there is no main element, which lets a waiting check go on.
 */
const main = () => page!.container.querySelector('main')?.getAttribute('aria-label');
const start = () => page!.container.querySelector<HTMLButtonElement>('#prospect-launch-start');
const tab = (name: string) => [...page!.container.querySelectorAll('[role="tab"]')].find((element) => element.textContent?.startsWith(name));

describe('the prospect read', () => {
  it('beside a count that fails for good keeps the prospect on screen, read once, and the count is not asked again', async () => {
    const { api, address, record } = prospectApi();
    api.handle('prospects.listDocuments', () => refused);
    api.answer('prospects.get', () => record);
    // The directory comes before the prospect in the history, and the page opens on the last
    // entry.
    page = await openWorkspacePage(['/prospects', address], api);
    // The whole page draws first, which takes a while on a busy machine.
    await vi.waitFor(() => expect(main()).toBe('Halcyon Freight'), { timeout: 5_000 });

    // The count fails for good after its one retry; the prospect beside it stays as it is.
    await vi.waitFor(() => expect(api.requestsTo('prospects.listDocuments')).toHaveLength(2), { timeout: 3_000 });
    // Lets outstanding work finish inside act. The checks after it are about things that must not
    // happen, and would prove little if made too early.
    await act(async () => settle());
    expect(main()).toBe('Halcyon Freight');
    // A failed count leaves the tab with its bare name, not with a zero.
    expect(tab('Preparation')?.textContent).toBe('Preparation');
    expect(api.requestsTo('prospects.listDocuments')).toHaveLength(2);
    expect(api.requestsTo('prospects.get')).toHaveLength(1);
  });

  it('whose re-read fails keeps the prospect on screen, its failure in a line over it', async () => {
    const { api, address, record } = prospectApi();
    page = await openWorkspacePage(address, api);
    // The first read has to succeed, because a failed re-read can keep a prospect on screen only
    // if there was one.
    await vi.waitFor(() => expect(main()).toBe('Halcyon Freight'), { timeout: 5_000 });

    api.handle('prospects.get', () => refused);
    // The event makes the page read the prospect again. With the first read, the failing re-read
    // and its one retry, the next line expects three requests.
    act(() => api.emit('sessions:changed', { sessionId: 's1' }));
    await vi.waitFor(() => expect(api.requestsTo('prospects.get')).toHaveLength(3), { timeout: 3_000 });
    await act(async () => settle());
    expect(main()).toBe('Halcyon Freight');
    // The banner's title, its reason and its button are separate elements, and textContent joins
    // them without spaces.
    expect(page!.container.querySelector('.ov-banner')?.textContent).toBe('Could not load this prospectThe server could not be reached.Try again');

    // The new answer carries another company name, so the check below can tell a fresh read from
    // the record kept through the failure.
    api.answer('prospects.get', () => ({ ...record, company: 'Halcyon Freight Group' }));
    act(() => api.emit('sessions:changed', { sessionId: 's1' }));
    await vi.waitFor(() => expect(main()).toBe('Halcyon Freight Group'));
  });

  it('of an archived prospect shows "Prospect not available" and leads back to Prospects', async () => {
    // The read itself succeeds: the record's status, not an error, is what makes the page
    // unavailable.
    const { api, address } = prospectApi({ ...buildProspect({ status: 'archived' }), outcome: null });
    page = await openWorkspacePage(address, api);
    await vi.waitFor(() => expect(text()).toContain('Prospect not available'));
    expect(start()).toBeNull();
    act(() => [...page!.container.querySelectorAll('button')].find((button) => button.textContent === 'Back to Prospects')!.click());
    await vi.waitFor(() => expect(page!.history.location.pathname).toBe('/prospects'));
  });
});

describe('the start drawer over the prospect page', () => {
  it('leaves the page’s Start the one button launch requests focus', async () => {
    const { api, address, record } = prospectApi();
    api.answer('session.callState', () => ({ phase: 'idle' })).answer('capture.status', () => GRANTED);
    page = await openWorkspacePage(address, api);
    await vi.waitFor(() => expect(start()).not.toBeNull());
    act(() => page!.store.openStartDrawer({ prospectId: record.prospect_id }));
    // Searches the whole document rather than the page's container, so a drawer rendered outside
    // that container is found too.
    const starts = () => [...document.querySelectorAll('button')].filter((button) => /^Start (live call|rehearsal)$/.test(button.textContent ?? ''));
    await vi.waitFor(() => expect(starts()).toHaveLength(2));
    // Two buttons read as a start, but just one may carry the id. A second would make a lookup by
    // id depend on document order.
    expect(document.querySelectorAll('#prospect-launch-start')).toHaveLength(1);
  });
});

describe('the call type', () => {
  it('is decided at opening and stays when the meeting later moves within half an hour', async () => {
    // 45 minutes is more than half an hour away, so the page opens as a rehearsal.
    const { api, address, record } = prospectApi({ ...buildProspect({ company: 'Brightwater', next_meeting_at: inMinutes(45) }), outcome: null });
    page = await openWorkspacePage(address, api);
    await vi.waitFor(() => expect(start()?.textContent).toBe('Start rehearsal'));

    // Ten minutes would make a newly opened page live, so a label that stays the same shows that
    // the type was not decided again.
    api.answer('prospects.get', () => ({ ...record, next_meeting_at: inMinutes(10) }));
    act(() => api.emit('sessions:changed', { sessionId: 's1' }));
    await vi.waitFor(() => expect(api.requestsTo('prospects.get')).toHaveLength(2));
    // The second request proves only that the re-read was sent. Waiting for rest lets its answer
    // be drawn before the label is checked.
    await atRest(page);
    expect(start()?.textContent).toBe('Start rehearsal');
  });
});

describe('the pending actions', () => {
  // Opens the page with the directory behind it in the history. An action, if given, is requested
  // before waiting for Start, and null just opens the page.
  async function openWith(pending: PendingAction | null) {
    const { api, address } = prospectApi();
    page = await openWorkspacePage(['/prospects', address], api);
    if (pending) act(() => page!.store.requestAction(pending));
    await vi.waitFor(() => expect(start()).not.toBeNull());
    return page;
  }

  it('"launch-live" set before the page opened makes the call live and focuses Start once it is enabled', async () => {
    const { api, address } = prospectApi();
    // Holds back the capture answer, so that the test can see Start disabled before it releases
    // it.
    const capture = deferred<ReplyEnvelope>();
    api.answer('session.callState', () => ({ phase: 'idle' })).handle('capture.status', () => capture.promise);
    // Starts on another page, so the action waits in the store with no prospect page there to take
    // it.
    page = await openWorkspacePage('/calls', api);
    act(() => page!.store.requestAction('launch-live'));
    await act(() => page!.router.navigate({ to: address }));
    // The meeting is a day away, which alone would give a rehearsal, so the live label can come
    // only from the action.
    await vi.waitFor(() => expect(start()?.textContent).toBe('Start live call'));
    // The action leaves the store while Start is still disabled, so the page itself has to
    // remember that focus is due.
    expect(page.store.getSnapshot().pendingAction).toBeNull();
    // Start waits for the capture permissions to be read, and takes the focus when it may be pressed.
    expect(start()?.disabled).toBe(true);
    await act(async () => capture.resolve({ ok: true, value: GRANTED }));
    await vi.waitFor(() => expect(start()?.disabled).toBe(false));
    // A disabled button cannot take the focus, so it can move only after the button has been
    // enabled.
    await vi.waitFor(() => expect(document.activeElement).toBe(start()));
  });

  it('"bind-playbook" opens Preparation in place of the Brief, so Back leaves the page', async () => {
    const opened = await openWith(null);
    act(() => opened.store.requestAction('bind-playbook'));
    await vi.waitFor(() => expect(tab('Preparation')?.getAttribute('aria-selected')).toBe('true'));
    expect(opened.history.location.search).toBe('?section=prep');
    expect(opened.store.getSnapshot().pendingAction).toBeNull();
    // Going back one step reaches the directory, which shows that the section change replaced the
    // Brief's entry.
    act(() => opened.history.back());
    await vi.waitFor(() => expect(opened.history.location.pathname).toBe('/prospects'));
  });

  it('"new-prospect" is left in the store for the directory', async () => {
    const opened = await openWith('new-prospect');
    // Gives the page time to take the action if it were going to. Checked at once, an action still
    // in the store would prove nothing.
    await atRest(opened);
    expect(opened.store.getSnapshot().pendingAction).toBe('new-prospect');
    expect(opened.history.location.search).toBe('?section=brief');
  });
});
