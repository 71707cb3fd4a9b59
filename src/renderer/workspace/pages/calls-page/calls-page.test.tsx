// @vitest-environment happy-dom
import { buildProspect, buildReport } from '@orvane/protocol/test-support';
import { act } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import type { FakePageApi } from '../../../shared/test-support/fake-page-api';
import { ORGANIZATION_ID, openWorkspacePage, signedInState, USER_ID, workspaceApi, workspaceRecord } from '../../test-support/workspace-page';
import { seenKey, seededKey } from '../../team-joined/seen-teams';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';

// The Calls home over a fake main process: how each of its reads failing stays in its own
// section, the unread marks across a visit, the dismissal of a detected call, the prospects
// offered for a meeting and the team-joined notice's storage.

const MINUTE = 60_000;
/**
 * A refusal is a reply with ok false, not a thrown error. Its message, "refused", is a marker that
 * a later test looks for to show that raw error text stays off the page.
 */
const refused = (code = 'INTERNAL'): ReplyEnvelope => ({ ok: false, error: { code, message: 'refused' } }) as ReplyEnvelope;
/**
 * The total follows the rows given, while limit and offset are fixed whatever the request asked
 * for. A test that needs another total spreads this and overrides it.
 */
const page = (items: string, rows: readonly unknown[]) => ({ [items]: rows, total: rows.length, limit: 10, offset: 0 });

/**
 * The replies are functions, called again for each request, so a test can change the outcome
 * between a first read and its retry.
 */
interface CallsSetup {
  readonly meetings?: () => ReplyEnvelope;
  readonly sessions?: () => ReplyEnvelope;
  readonly unread?: (since: string) => ReplyEnvelope;
  readonly auth?: object;
}

/** The main process as the Calls home meets it; every other read of the window is answered plainly. */
function callsApi({ meetings, sessions, unread, auth }: CallsSetup = {}): FakePageApi {
  // A function given to answer returns the bare value, while one given to handle returns the whole
  // envelope and can therefore refuse. Tests register a channel again on the returned api to
  // replace what is set here.
  const api = workspaceApi()
    .answer('auth.state', () => auth ?? signedInState())
    .answer('detection.state', () => ({ detectedAt: null }))
    .answer('session.callState', () => ({ phase: 'idle' }))
    .answer('session.cockpitState', () => ({ open: false, placement: null }))
    .answer('session.stealthState', () => ({ protected: true }))
    .answer('prefs.get', () => ({ language: null, default_playbook_id: null, default_scenario: null }))
    .answer('capture.status', () => ({
      capabilities: { backend: 'core-audio-taps', supportsSystemAudio: true, supportsMicrophone: true, supportsAec: false },
      permissions: { microphone: 'granted', audioCapture: 'granted' },
      session: null,
    }));
  // Several reads share this channel, and the limit tells them apart: 20 marks the meetings read,
  // while others, such as the dialog's with 8, get an empty page.
  api.handle('prospects.list', (input) =>
    (input as { limit: number }).limit === 20 && meetings ? meetings() : { ok: true, value: page('prospects', []) },
  );
  // Both the unread count and the recent sessions come through here. Only the count sends
  // ready_since, so that is tested first and its value handed to the test's reply.
  api.handle('reports.list', (input) => {
    const { ready_since } = input as { ready_since?: string };
    if (ready_since !== undefined) return unread ? unread(ready_since) : { ok: true, value: page('reports', []) };
    return sessions ? sessions() : { ok: true, value: page('reports', []) };
  });
  return api;
}

installTopLayer();

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * The page under test, shared by the helpers below. They look it up at each call and give
 * undefined or an empty text when no page is open.
 */
let opened: Page | undefined;
afterEach(async () => {
  opened?.close();
  opened = undefined;
  // A page marks its debriefs seen a turn after it is left: let that land before the next test.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Opening a second page in one test replaces the reference to the first, and the cleanup closes
 * only the last one. Such a test has to close the first page itself.
 */
async function open(api: FakePageApi, address = '/calls'): Promise<Page> {
  opened = await openWorkspacePage(address, api);
  return opened;
}

/** Waits for what the page shows, with room for a loaded machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });
/**
 * Finds a section by its visible label: the span with exactly that text gives the id that
 * aria-labelledby must carry. Without such a span the id falls back to "none", which gives no
 * match.
 */
const section = (name: string) => opened?.container.querySelector(`section[aria-labelledby="${sectionId(name)}"]`);
const sectionId = (name: string) =>
  [...(opened?.container.querySelectorAll('section span[id]') ?? [])].find((label) => label.textContent === name)?.id ?? 'none';
const text = () => opened?.container.textContent ?? '';
/**
 * The text must match exactly. A missing button gives undefined and the callers' optional click
 * then does nothing, so the failure shows up in the expectation that follows.
 */
const button = (root: ParentNode | null | undefined, name: string) =>
  [...(root?.querySelectorAll('button') ?? [])].find((element) => element.textContent === name) as HTMLButtonElement | undefined;
const meta = () => opened?.container.querySelector('.ov-page-shell__meta')?.textContent;

describe('a read that fails', () => {
  it('keeps to its own section, never brings the first-run steps, and is read again by its Try again', async () => {
    // Read at request time, so flipping it later lets the retry succeed without registering a new
    // reply.
    let meetingsFail = true;
    const api = callsApi({
      meetings: () => (meetingsFail ? refused() : { ok: true, value: page('prospects', []) }),
      sessions: () => refused('NETWORK'),
    });
    await open(api);
    await until(() => expect(section('Up next')?.textContent).toContain('Couldn’t load your meetings'));
    await until(() => expect(section('Recent sessions')?.textContent).toContain('Couldn’t load your debriefs'));
    // Each section is checked for the other's wording, which proves that neither failure spills
    // over.
    expect(section('Up next')?.textContent).not.toContain('debriefs');
    expect(section('Recent sessions')?.textContent).not.toContain('meetings');
    // Both reads failed, so nothing is known about meetings or sessions. That must not pass for
    // having none, which is what brings the first-run steps.
    expect(text()).not.toContain('Start anywhere');

    // The retried meetings read succeeds with no rows, yet the sessions read still fails. The page
    // is therefore not a first run, and Up next shows its own empty text.
    meetingsFail = false;
    act(() => button(section('Up next'), 'Try again')?.click());
    await until(() => expect(section('Up next')?.textContent).toContain('You can start a call right now.'));
    expect(section('Recent sessions')?.textContent).toContain('Couldn’t load your debriefs');
  });

  it('leaves the meta line without a count when the unread read fails', async () => {
    await open(callsApi({ unread: () => refused() }));
    await until(() => expect(section('Recent sessions')).toBeTruthy());
    // A missing count leaves nothing on the page to wait for, so the wait is on the number of
    // requests to the channel that serves both the count and the sessions.
    await until(() => expect(opened?.api.requestsTo('reports.list').length).toBeGreaterThan(2));
    expect(meta()).not.toMatch(/new debrief/);
  });
});

describe('new debriefs', () => {
  it('stay marked while the page is shown, and are seen once it is left', async () => {
    const fresh = buildReport({ generated_at: new Date(Date.now() - MINUTE).toISOString(), headline: 'Fresh one' });
    const preparing = buildReport({ status: 'preparing', generated_at: null, headline: 'Still preparing' });
    // The watermark is kept for each pair of user and organization.
    const stored = `debriefs:lastSeenAt:${USER_ID}:${ORGANIZATION_ID}`;
    const api = callsApi({
      sessions: () => ({ ok: true, value: page('reports', [fresh, preparing]) }),
      // One unread debrief is reported with no rows at all, so the count in the meta line can only
      // come from total.
      unread: () => ({ ok: true, value: { ...page('reports', []), total: 1 } }),
    });
    await open(api);
    const unreadTitles = () => [...(section('Recent sessions')?.querySelectorAll('[aria-label="Unread"]') ?? [])].map((mark) => mark.parentElement?.textContent);
    // The exact list also proves that the debrief still being prepared has no mark.
    await until(() => expect(unreadTitles()).toEqual(['Fresh one']));
    await until(() => expect(meta()).toMatch(/ · 1 new debrief$/));
    // Strict mode's rehearsed unmount of the page has come and gone: nothing was marked seen.
    expect(window.localStorage.getItem(stored)).toBeNull();

    await act(() => opened!.router.navigate({ to: '/library' }));
    // The watermark is written a turn after the page is left, so it has to be waited for.
    await until(() => expect(window.localStorage.getItem(stored)).not.toBeNull());
    // The fresh debrief was dated a minute before the test began, so a watermark later than a
    // minute ago covers it. A missing entry would parse to NaN and fail the comparison.
    expect(Date.parse(window.localStorage.getItem(stored) ?? '')).toBeGreaterThan(Date.now() - MINUTE);
  });
});

describe('a detected call', () => {
  it('stays in Up next when its dismissal fails, and leaves once one goes through', async () => {
    // Shared by the state reply and the dismissal: after the refused attempt a new read still
    // reports the call, and after the accepted one it reports none.
    let detectedAt: number | null = Date.now();
    let dismissals = 0;
    const api = callsApi();
    api.answer('detection.state', () => ({ detectedAt }));
    api.handle('detection.dismiss', () => {
      dismissals += 1;
      if (dismissals === 1) return refused();
      // Cleared before the event is queued, so any read the event sets off already agrees with it.
      // The microtask lets this reply return first.
      detectedAt = null;
      // As the main process does, once the offer is withdrawn.
      queueMicrotask(() => act(() => api.emit('detection:changed', { detectedAt: null })));
      return { ok: true, value: undefined };
    });
    await open(api);
    await until(() => expect(section('Up next')?.textContent).toContain('A call started on this computer'));

    act(() => button(section('Up next'), 'Dismiss')?.click());
    await until(() => expect(dismissals).toBe(1));
    // Waits for the first attempt to settle. A button that had vanished would give undefined, not
    // false, so this also proves that it is still offered.
    await until(() => expect(button(section('Up next'), 'Dismiss')?.disabled).toBe(false));
    expect(section('Up next')?.textContent).toContain('A call started on this computer');
    expect(text()).not.toContain('refused');

    act(() => button(section('Up next'), 'Dismiss')?.click());
    // With no call, no meetings and no sessions the page becomes a first run, so the steps take
    // the place of Up next.
    await until(() => expect(text()).toContain('Start anywhere'));
  });
});

describe('adding a meeting', () => {
  it('asks for active prospects as typed, eight at a time, and shows a refused search as a failure to retry', async () => {
    const acme = buildProspect({ company: 'Acme', offering: 'Fleet software' });
    const api = callsApi();
    // Only the dialog's reads, known by their limit of 8, reach the rules below. The text is
    // matched as received, so "Ac" must arrive exactly, while blanks count as no filter.
    api.handle('prospects.list', (input) => {
      const { q, limit } = input as { q: string; limit: number };
      if (limit !== 8) return { ok: true, value: page('prospects', []) };
      if (q.length > 200) return refused('VALIDATION');
      return { ok: true, value: page('prospects', q.trim() === '' || q === 'Ac' ? [acme] : []) };
    });
    await open(api);
    await until(() => expect(button(opened?.container, 'Add a meeting')).toBeTruthy());
    act(() => button(opened?.container, 'Add a meeting')?.click());
    const dialog = () => opened?.container.querySelector('dialog');
    await until(() => expect(dialog()?.textContent).toContain('Choose who the meeting is with in Northwind · Team; you set the time on its page.'));
    await until(() => expect(dialog()?.textContent).toContain('Fleet software'));

    const search = dialog()!.querySelector('input')!;
    // React remembers the last value set through the input element's own setter and ignores an
    // input event that brings no change. Calling the prototype's setter goes around that memory,
    // so the event counts as typing.
    const type = (value: string) =>
      act(() => {
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(search, value);
        search.dispatchEvent(new Event('input', { bubbles: true }));
      });
    type('   ');
    await until(() => expect(dialog()?.textContent).toContain('Fleet software'));
    type('Zed ');
    await until(() => expect(dialog()?.textContent).toContain('No prospects match “Zed”.'));
    // One character over the 200 that the reply above accepts.
    type('x'.repeat(201));
    await until(() => expect(dialog()?.textContent).toContain('Couldn’t load your prospects'));
    expect(dialog()?.textContent).toContain('This does not mean you have none.');
    const searches = api.requestsTo('prospects.list').map((request) => request.input as { q: string; limit: number }).filter((input) => input.limit === 8);
    // The lengths are those of the opening read, three blanks, "Zed " with its trailing space, and
    // the long text, which proves that nothing is trimmed before sending. Other lengths or repeats
    // would not fail this.
    expect(searches.map((input) => input.q.length)).toEqual(expect.arrayContaining([0, 3, 4, 201]));
    expect(searches[0]).toEqual({ q: '', status: 'active', order: 'updated', limit: 8, offset: 0 });

    // Typing a different text is enough to leave the failure behind; Try again is not needed.
    type('Ac');
    await until(() => expect(dialog()?.textContent).toContain('Fleet software'));
    act(() => (dialog()?.querySelector('button.ov-option-row') as HTMLButtonElement).click());
    await until(() => expect(opened?.history.location.pathname).toBe(`/prospects/${acme.prospect_id}`));
    expect(opened?.store.getSnapshot().pendingAction).toBe('set-date');
    expect(dialog()).toBeNull();
  });
});

/** The window's local storage, made to refuse its reads or its writes as a full or disabled one does. */
function controlledStorage() {
  // Reads and writes are refused separately, so a test can let the page open normally and then
  // lose a single write. The other operations do not refuse.
  const entries = new Map<string, string>();
  const control = { refuseReads: false, refuseWrites: false };
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // Entries live in the map and not as properties, so Object.keys on this storage gives its member
  // names and not the stored keys.
  const storage = {
    get length() {
      return entries.size;
    },
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => (control.refuseReads ? refuse() : (entries.get(key) ?? null)),
    setItem: (key: string, value: string) => (control.refuseWrites ? refuse() : void entries.set(key, value)),
    removeItem: (key: string) => void entries.delete(key),
    clear: () => entries.clear(),
  };
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  // Has to be in place before the page opens. Being configurable is what allows the original to be
  // put back when the test ends.
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  onTestFinished(() => {
    if (original) Object.defineProperty(window, 'localStorage', original);
  });
  return control;
}

describe('the team-joined notice', () => {
  const member = signedInState({ ...workspaceRecord(), name: 'Harbor Partners', role: 'member' });
  const notice = () => [...(opened?.container.querySelectorAll('[role="status"]') ?? [])].find((element) => element.textContent?.includes('You joined'));

  it('stays away after Got it for the rest of the page’s life, even when storage drops the write', async () => {
    const storage = controlledStorage();
    await open(callsApi({ auth: member }));
    await until(() => expect(notice()?.textContent).toContain('You joined Harbor Partners'));
    // Refused only now, so whatever the page stored while opening went through and just the writes
    // from Got it onwards are lost.
    storage.refuseWrites = true;
    act(() => button(notice(), 'Got it')?.click());
    expect(notice()).toBeUndefined();

    // Going away and back mounts the page anew. With the write lost, the dismissal has to be
    // remembered outside both the component and the storage.
    await act(() => opened!.router.navigate({ to: '/library' }));
    await act(() => opened!.router.navigate({ to: '/calls' }));
    await until(() => expect(section('Recent sessions')).toBeTruthy());
    expect(notice()).toBeUndefined();
  });

  it('records an upgraded session’s Teams without showing anything, and shows nothing while its memberships are unreadable', async () => {
    const upgraded = { ...member, upgradedSession: true };
    const failing = callsApi({ auth: upgraded }).handle('auth.workspaces', () => refused('NETWORK'));
    await open(failing);
    // The expected outcome is that nothing appears, so the wait is for the request itself.
    await until(() => expect(failing.requestsTo('auth.workspaces').length).toBeGreaterThan(0));
    await until(() => expect(section('Recent sessions')).toBeTruthy());
    expect(notice()).toBeUndefined();
    // A failed membership read must leave no record; otherwise the Teams would pass for recorded
    // before they were known.
    expect(Object.keys(window.localStorage).filter((key) => key.startsWith('team-joined'))).toEqual([]);
    // Closed by hand, because the next open replaces the shared reference.
    opened?.close();

    const api = callsApi({ auth: upgraded }).answer('auth.workspaces', () => ({
      current_organization_id: ORGANIZATION_ID,
      workspaces: [workspaceRecord()],
    }));
    await open(api);
    await until(() => expect(window.localStorage.getItem(seededKey(USER_ID))).not.toBeNull());
    // Two records are expected: one for the user, saying the seeding was done, and one for this
    // user in this organization.
    expect(window.localStorage.getItem(seenKey(USER_ID, ORGANIZATION_ID))).not.toBeNull();
    expect(notice()).toBeUndefined();
  });

  it('hides itself, and the page still draws, when storage cannot be read', async () => {
    // Set before the page opens, so even its first read of the storage throws.
    controlledStorage().refuseReads = true;
    await open(callsApi({ auth: member }));
    await until(() => expect(section('Recent sessions')).toBeTruthy());
    expect(notice()).toBeUndefined();
  });
});
