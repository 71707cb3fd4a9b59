// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { serverFrame } from '../../../../test-support/server-frames';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import { deferred, settle } from '../../shared/test-support/test-page';
import { cockpitApi, liveCall, openCockpit, refusal, SESSION } from '../test-support/cockpit-page';

/**
 * Tests that pass this user agent to open see the keys as "⌃⌥↩"; those that pass none see
 * "Ctrl+Alt+Enter".
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)';

type Page = ReturnType<typeof openCockpit>;
/**
 * Held at module level so that command can reach the page without being handed it, and so that
 * afterEach can close it even when a test throws halfway.
 */
let page: Page | undefined;
// The optional call covers a test that failed before open had assigned a page. Clearing the
// variable keeps a later cleanup from closing the same page twice.
afterEach(() => {
  page?.close();
  page = undefined;
});

/**
 * Opens the window and waits for its first reads to be answered. The default api is built anew on
 * each call, so tests that pass none do not share one.
 */
async function open(api = cockpitApi(), userAgent?: string): Promise<Page> {
  page = openCockpit(api, userAgent);
  // Settling inside act flushes the React updates which the replies cause. Without it the first
  // assertions could run on the state before any reply.
  await act(settle);
  return page;
}

/**
 * The ref ties a cue to its turn: started passes the same number as cue_ref. With 'ignore' the cue
 * is held back and the page offers "Answer anyway" instead of waiting for a turn.
 */
const cue = (ref: number, text: string, decision: 'respond' | 'ignore' = 'respond') =>
  serverFrame('cue', { ref, text, decision, surface_suppressed: false });
const started = (turn: string, cueRef: number | null = null) => serverFrame('turn.started', { turn_id: turn, cue_ref: cueRef });
const token = (turn: string, index: number, delta: string) => serverFrame('turn.token', { turn_id: turn, index, delta });
const done = (turn: string) => serverFrame('turn.done', { turn_id: turn });
/** A finished answer to cue `ref`, asked and answered. */
const answered = (turn: string, ref: number, say: string) => [cue(ref, `Question ${ref}`), started(turn, ref), token(turn, 0, say), done(turn)];
/**
 * The plan arrives whole in this single frame, with no frames before it, and counts as unread
 * until it is opened.
 */
const planDone = (content = '# Next steps') => serverFrame('artifact.done', { artifact_id: 'plan-1', title: 'Account plan', content });

/** What the window shows, in words. */
function seen(container: HTMLElement) {
  // A page without a header throws here at once. The other parts may be missing, and the tests
  // assert that absence as null, undefined or an empty list.
  const header = container.querySelector('header')!;
  const card = container.querySelector<HTMLElement>('article[aria-label="Current answer"]');
  return {
    status: header.querySelector('[role="status"]')?.textContent,
    timer: header.querySelector('.ov-cockpit-header__timer')?.textContent,
    title: header.querySelector('[data-cockpit-title]')?.textContent,
    actions: [...header.querySelectorAll('.ov-cockpit-header__actions button, .ov-cockpit-header__actions [role="img"]')].map(
      (control) => control.getAttribute('aria-label') ?? control.textContent,
    ),
    body: container.querySelector('.ov-cockpit-body')?.getAttribute('aria-label') ?? null,
    banners: [...container.querySelectorAll('.ov-banner')].map((banner) => banner.textContent),
    card: card ? { state: card.dataset.state, lead: card.querySelector('.ov-answer-card__lead')?.textContent, time: card.querySelector('.ov-answer-card__time')?.textContent } : null,
    footer: container.querySelector('.ov-cockpit-frame__footer')?.textContent ?? null,
  };
}

/**
 * Matches the whole aria-label, or the whole text when there is no label, so key hints inside a
 * labelled button do not disturb the lookup. When several buttons share a name, the first in
 * document order is returned.
 */
const button = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll('button')].find((candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name) as HTMLButtonElement | undefined;
/**
 * Flushes only what the click changes synchronously. A test that depends on the reply to a request
 * must still await act(settle) afterwards. A missing button throws.
 */
const click = (container: HTMLElement, name: string) => act(() => button(container, name)!.click());
/**
 * The event bubbles so that one dispatched on a button also reaches listeners further up, as far
 * as the window. The void drops the boolean of dispatchEvent, so act gets a callback that returns
 * nothing.
 */
const pressEscape = (target: EventTarget = window) =>
  act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));
/**
 * Needs a page, so open must have run first. Like click, it does not wait for replies.
 */
const command = (name: string) => page!.emit('cockpit:command', { command: name });

/** Lets replies, retries and notifications run until the page shows what `check` looks for. */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  // The check runs before the first settle, so a condition that already holds returns without
  // waiting.
  for (const started = Date.now(); !check(); await act(settle)) {
    // The deadline is looked at only after a failed check, so a page that gets there during a slow
    // last pass still succeeds.
    if (Date.now() - started > timeoutMs) throw new Error('the page never showed it');
  }
}

describe('the call the cockpit shows', () => {
  it('is the pushed one as soon as one is heard, even when the read answers later', async () => {
    // Holding the reply back lets the test push a call while the read is still open.
    const read = deferred<ReplyEnvelope>();
    const api = cockpitApi(null).handle('session.callState', () => read.promise);
    const { container, emit } = await open(api);
    // Before any call state is known the body is empty and the header reads "No call".
    expect(seen(container)).toMatchObject({ status: 'No call', actions: ['Close cockpit'], body: null });
    expect(container.querySelector('.ov-cockpit-body')?.textContent).toBe('');

    // The push comes first and the older answer, idle, second. If the read were allowed to
    // overwrite the push, the status would fall back to "No call" and "End" would vanish.
    emit('call:state:changed', liveCall());
    read.resolve({ ok: true, value: { phase: 'idle' } });
    await act(settle);
    expect(seen(container)).toMatchObject({ status: 'Live', body: 'Answers', actions: ['Hidden from screen share', 'Hide cockpit', 'End'] });
  });

  it('is none after a failed read, until one is pushed', async () => {
    const { container, emit } = await open(cockpitApi(null).handle('session.callState', () => refusal('INTERNAL')));
    // A failed read is tried once more before it counts as failed.
    await until(() => container.querySelector('.ov-cockpit-body')?.textContent !== '');
    // The heading and the sentence run together because textContent puts nothing between elements.
    expect(container.querySelector('.ov-cockpit-body')?.textContent).toBe(
      'No call yetStart a live call or a rehearsal from a Prospect. Answers appear here while you talk.',
    );
    // A phase alone, with no session or topology, is enough to bring up the answers body.
    emit('call:state:changed', { phase: 'starting' });
    expect(seen(container)).toMatchObject({ status: 'Connecting', body: 'Answers' });
    expect(container.textContent).toContain('Connecting to your call…');
  });

  const CALL_ACTIONS = ['Hidden from screen share', 'Hide cockpit', 'End'];
  // An undefined timer is asserted too: the header must then show none. The live pattern accepts
  // 01:00 to 01:09 because the clock keeps running while the test does.
  it.each([
    { phase: 'starting', call: { phase: 'starting' }, actions: CALL_ACTIONS, endDisabled: false, timer: undefined },
    { phase: 'live', call: liveCall(), actions: CALL_ACTIONS, endDisabled: false, timer: expect.stringMatching(/^01:0\d$/) },
    { phase: 'ending', call: liveCall({ phase: 'ending' }), actions: CALL_ACTIONS, endDisabled: true, timer: undefined },
    { phase: 'error', call: { phase: 'error', topology: 'live', sessionId: SESSION }, actions: CALL_ACTIONS, endDisabled: false, timer: undefined },
    { phase: 'idle', call: { phase: 'idle' }, actions: ['Close cockpit'], endDisabled: undefined, timer: undefined },
  ])('in phase $phase offers $actions', async ({ call, actions, endDisabled, timer }) => {
    const { container } = await open(cockpitApi(call));
    expect(seen(container)).toMatchObject({ actions, timer });
    // Where there is no "End" button the optional chain gives undefined, so the idle row checks
    // its absence and the others its disabled flag.
    expect(button(container, 'End')?.disabled).toBe(endDisabled);
  });

  it('keeps "End" disabled while the end is on its way, then shows the ended call with its length frozen', async () => {
    // The open reply keeps the request in flight, which is the only reason "End" is disabled here:
    // the call itself is still live.
    const ending = deferred<ReplyEnvelope>();
    const api = cockpitApi().handle('session.endCall', () => ending.promise);
    const { container, emit } = await open(api);
    click(container, 'End');
    await act(settle);
    expect(button(container, 'End')?.disabled).toBe(true);
    const endedAtMs = Date.now();
    ending.resolve({ ok: true, value: null });
    // The length is 90.5 seconds. The timer drops the fraction and shows 01:30, while the ended
    // view gives whole minutes, here 2.
    emit('call:state:changed', { phase: 'idle', topology: 'live', sessionId: SESSION, startedAtMs: endedAtMs - 90_500, endedAtMs, endReason: 'client_request' });
    await act(settle);
    expect(seen(container)).toMatchObject({ status: 'Ended', timer: '01:30', actions: ['Close cockpit'], body: 'Call ended', banners: [], footer: null });
    expect(container.querySelector('.ov-cockpit-ended__duration')?.textContent).toBe('2 min');
  });
});

describe('the link status', () => {
  it('is read once at start, and what is heard afterwards wins', async () => {
    // The call is live from the start, yet the status reads "Reconnecting": the state of the wire
    // decides over the phase of the call.
    const api = cockpitApi().answer('speech.status', () => ({ session: null, wire: { state: 'reconnecting', attempt: 2 }, vad: null, speaking: {} }));
    const { container, emit } = await open(api);
    expect(seen(container).status).toBe('Reconnecting');
    emit('wire:status:changed', { state: 'live' });
    expect(seen(container).status).toBe('Live');
    // The stub would still answer "reconnecting", so a second read set off by this push would show
    // in the status as well as in the request count.
    emit('call:state:changed', liveCall());
    await act(settle);
    expect(seen(container).status).toBe('Live');
    expect(api.requestsTo('speech.status')).toHaveLength(1);
  });
});

describe('commands of the call shortcuts', () => {
  it('step through earlier answers, closing the plan and the history first, until a new answer arrives', async () => {
    const { container, frames } = await open();
    frames(...answered('a', 1, 'First.'), ...answered('b', 2, 'Second.'), ...answered('c', 3, 'Third.'), planDone());
    click(container, 'Account Action Plan, updated');
    expect(seen(container).body).toBe('Account Action Plan');

    // One command does two things: it closes the plan and steps from the third answer to the
    // second.
    command('earlier');
    expect(seen(container)).toMatchObject({ body: 'Answers', card: { state: 'aged', lead: 'Second.', time: expect.any(String) } });
    expect(container.textContent).toContain('Earlier answer · 2 of 3');
    // The first of these two reaches the oldest answer and the second has nowhere to go, so the
    // card stays on "First."
    command('earlier');
    command('earlier');
    expect(seen(container).card?.lead).toBe('First.');
    // Two steps lead from the first answer back to the third. As the newest it is "open" and timed
    // "now", no longer "aged".
    command('later');
    command('later');
    expect(seen(container).card).toMatchObject({ state: 'open', lead: 'Third.', time: 'now' });

    // Steps back to the second answer, so that the fourth has to pull the card forward. Four
    // answers then leave three behind the newest, the number in the history button's name.
    command('earlier');
    frames(...answered('d', 4, 'Fourth.'));
    expect(seen(container).card).toMatchObject({ state: 'open', lead: 'Fourth.' });
    expect(button(container, '3 earlier answers. Show history')).toBeDefined();
  });

  it('stop the newest streaming answer even while an earlier one is on the card', async () => {
    const api = cockpitApi();
    const { container, frames } = await open(api);
    // Turn b gets no turn.done, so it is still streaming when the commands arrive.
    frames(...answered('a', 1, 'First.'), cue(2, 'Question 2'), started('b', 2), token('b', 0, 'Writing'));
    // The footer's Stop follows the card: shown for the streaming answer, gone for an earlier one.
    expect(seen(container).footer).toBe('StopControl Alt BackspaceCtrlAltBackspace');
    command('earlier');
    expect(seen(container)).toMatchObject({ card: { lead: 'First.' }, footer: null });
    // The card shows turn a and the footer is gone, but the request must name b, the turn still
    // being written.
    command('stop');
    await act(settle);
    expect(api.requestsTo('session.cancelTurn').map((request) => request.input)).toEqual([{ turnId: 'b' }]);
  });

  it('toggle the plan, marking it read, and do nothing without one', async () => {
    const { container, frames, store } = await open();
    command('plan');
    expect(seen(container).body).toBe('Answers');
    frames(planDone('# Next steps'));
    // Arrival alone leaves the plan unread and closed; the next command opens it and clears the
    // flag in one go.
    expect(store.getState().planUnread).toBe(true);
    command('plan');
    expect(seen(container).body).toBe('Account Action Plan');
    expect(store.getState().planUnread).toBe(false);
    command('plan');
    expect(seen(container).body).toBe('Answers');
  });
});

describe('Escape', () => {
  it('closes an open history and an open plan, and nothing else', async () => {
    const { container, frames } = await open();
    frames(...answered('a', 1, 'First.'), ...answered('b', 2, 'Second.'), planDone());
    click(container, '1 earlier answer. Show history');
    expect(container.querySelector('[data-history]')).not.toBeNull();
    pressEscape();
    expect(container.querySelector('[data-history]')).toBeNull();

    click(container, 'Account Action Plan, updated');
    // Sent from a button inside the plan, to show that the key also works while focus is there and
    // not just on the window.
    pressEscape(button(container, 'Back'));
    expect(seen(container)).toMatchObject({ body: 'Answers', card: { lead: 'Second.' } });
    // Nothing is open any more, so this press must leave the answer on the card.
    pressEscape();
    expect(seen(container)).toMatchObject({ body: 'Answers', card: { lead: 'Second.' } });
  });
});

describe('the first-call sheet', () => {
  // The stub goes on answering false after the sheet was recorded as seen, so the second read
  // cannot be what keeps the sheet hidden.
  const firstCall = () => cockpitApi().answer('session.shortcutSheet', () => ({ seen: false }));
  const sheet = (container: HTMLElement) => container.querySelector('[data-shortcut-sheet]');

  it('shows until the first answer, which records it as seen', async () => {
    const api = firstCall();
    const { container, frames } = await open(api);
    expect(sheet(container)?.textContent).toMatch(/^Shortcuts · work while your meeting has focus/);
    // A started turn is enough to count as the first answer; no token has arrived yet.
    frames(cue(1, 'Why?'), started('a', 1));
    await act(settle);
    expect(sheet(container)).toBeNull();
    expect(api.requestsTo('session.markShortcutSheetSeen')).toHaveLength(1);
    // On success the flag is read again.
    expect(api.requestsTo('session.shortcutSheet')).toHaveLength(2);
  });

  it('goes at once on "Got it", before the flag is stored', async () => {
    // This reply never comes, so the sheet can go only if the page hides it without waiting for
    // one.
    const api = firstCall().handle('session.markShortcutSheetSeen', () => new Promise(() => undefined));
    const { container } = await open(api);
    click(container, 'Got it');
    expect(sheet(container)).toBeNull();
    await act(settle);
    expect(api.requestsTo('session.markShortcutSheetSeen')).toHaveLength(1);
  });

  it('is never recorded when the plan was open for the whole wait', async () => {
    // While the call is unknown the body is empty and shows no sheet. That gives the test time to
    // open the plan before the answers body could appear.
    const read = deferred<ReplyEnvelope>();
    const api = firstCall().handle('session.callState', () => read.promise);
    const { container, frames, emit } = await open(api);
    frames(planDone());
    command('plan');
    emit('call:state:changed', liveCall());
    expect(seen(container).body).toBe('Account Action Plan');
    frames(cue(1, 'Why?'), started('a', 1));
    // Closes the plan once a turn has started. The sheet was never on screen, so it must neither
    // appear now nor be recorded as seen.
    command('plan');
    await act(settle);
    expect(sheet(container)).toBeNull();
    expect(api.requestsTo('session.markShortcutSheetSeen')).toHaveLength(0);
  });
});

describe('banners', () => {
  it('name the shortcuts another app holds until "Got it", and again when the list changes', async () => {
    // The handler looks up held.ids on each request, so replacing the list later changes what the
    // next read returns.
    const held = { ids: ['answer-latest'] };
    const api = cockpitApi().answer('shortcuts.unavailable', () => held.ids);
    const { container, frames, emit } = await open(api);
    frames(cue(4, 'We tried this before.', 'ignore'));
    expect(seen(container).banners).toEqual([
      'A shortcut is unavailableAnother app uses the keys for Answer the latest question (Ctrl+Alt+Enter), so it does nothing during this call. Use the buttons instead.Got it',
    ]);
    // The held cue's own button shows no keys that would do nothing.
    expect(button(container, 'Answer anyway')?.textContent).toBe('Answer anyway');
    click(container, 'Got it');
    expect(seen(container).banners).toEqual([]);

    // The new list differs from the one dismissed, so the banner comes back, and with two
    // shortcuts its wording turns plural.
    held.ids = ['answer-latest', 'plan'];
    emit('shortcuts:changed', held.ids);
    await act(settle);
    expect(seen(container).banners[0]).toMatch(/^Some shortcuts are unavailable.+\(Ctrl\+Alt\+Space\), so they do nothing/);
  });

  it('show a refused action’s sentence until it is tried again, the session’s own notice winning', async () => {
    // Counts the requests so that the first is refused and later ones succeed.
    let answers = 0;
    const api = cockpitApi().handle('session.requestAnswer', () => (++answers === 1 ? refusal('PROCEDURAL') : { ok: true, value: null }));
    const { container, frames } = await open(api, MAC);
    frames(cue(4, 'We tried this before.', 'ignore'));
    expect(button(container, 'Answer anyway')?.textContent).toBe('Answer anywayControl Option Return⌃⌥↩');
    click(container, 'Answer anyway');
    await act(settle);
    expect(seen(container).banners).toEqual(['That is not possible right now.']);
    // One banner shows at a time. The session's notice covers the refusal without deleting it,
    // which is why the refusal returns once an "ok" result clears the notice.
    frames(serverFrame('command.result', { status: 'failed' }));
    expect(seen(container).banners).toEqual(['That did not go through.']);
    frames(serverFrame('command.result', { status: 'ok' }));
    expect(seen(container).banners).toEqual(['That is not possible right now.']);
    click(container, 'Answer anyway');
    await act(settle);
    expect(seen(container).banners).toEqual([]);
  });

  it('keep a failed open of the debrief for the answers of the next call, and show nothing for a failed end', async () => {
    const ended = { phase: 'idle', topology: 'live', sessionId: SESSION, startedAtMs: 0, endedAtMs: 60_000, endReason: 'client_request' };
    const api = cockpitApi(ended).handle('session.openDebrief', () => refusal('NETWORK')).handle('session.endCall', () => refusal('INTERNAL'));
    const { container, emit } = await open(api);
    click(container, 'Open debrief');
    await act(settle);
    // The refusal is already known here, but the ended view shows no banners; it surfaces when the
    // next call brings back the answers body.
    expect(seen(container)).toMatchObject({ body: 'Call ended', banners: [] });
    emit('call:state:changed', liveCall());
    expect(seen(container).banners).toEqual(['The server could not be reached.']);
    // The failed end must leave the list exactly as it was, neither adding a sentence nor clearing
    // the one about the debrief.
    click(container, 'End');
    await act(settle);
    expect(seen(container).banners).toEqual(['The server could not be reached.']);
  });

  it.each([
    { errorKind: undefined, text: 'Something went wrong with this call.' },
    { errorKind: 'UPGRADE_REQUIRED', text: 'Please update the app to continue.' },
  ])('mark a failed call ($errorKind) and grey its cards with no time', async ({ errorKind, text }) => {
    const { container, frames } = await open(cockpitApi({ phase: 'error', topology: 'live', sessionId: SESSION, errorKind }));
    frames(...answered('a', 1, 'First.'));
    expect(seen(container)).toMatchObject({ status: 'Call failed', banners: [text], card: { state: 'stale', time: '' } });
  });

  it('ask for lost call audio in the system settings and grey the cards, and say the microphone is lost too', async () => {
    const api = cockpitApi().answer('capture.status', () => ({ capabilities: {}, permissions: { microphone: 'denied', audioCapture: 'denied' }, session: null }));
    const { container, frames } = await open(api, MAC);
    frames(...answered('a', 1, 'First.'));
    expect(seen(container)).toMatchObject({
      status: 'No call audio',
      banners: [
        "Can't hear the callTurn on System Audio Recording for Orvane. Your microphone still works.Open System Settings",
        "Can't hear youTurn on the microphone for Orvane.Open System Settings",
      ],
      card: { state: 'stale', time: expect.stringMatching(/^from 01:0\d$/) },
    });
    // Both banners have a button of this name. The lookup takes the first, which is why the
    // request is for audioCapture.
    click(container, 'Open System Settings');
    await act(settle);
    expect(api.requestsTo('capture.permissionAction').map((request) => request.input)).toEqual([{ permission: 'audioCapture', action: 'settings' }]);
  });
});

describe('a rehearsal', () => {
  it('is titled by its company and shows what the counterpart said until there is an answer', async () => {
    const { container, frames } = await open(cockpitApi(liveCall({ topology: 'rehearsal' })));
    // A say frame belongs to no turn, so the words appear in the body while the card stays null.
    frames(serverFrame('ready', {}), serverFrame('say', { text: 'Tell me about pricing.' }));
    expect(seen(container)).toMatchObject({ status: 'Rehearsal', title: 'Acme', card: null });
    expect(container.querySelector('[aria-label="Rehearsal cockpit"]')).not.toBeNull();
    expect(container.querySelector('.ov-cockpit-body')?.textContent).toMatch(/^Selling · General customerThey said\d\d:\d\d“Tell me about pricing\.”$/);
  });
});

describe('the ended view', () => {
  it('keeps saying the debrief is being prepared while its report cannot be read, and reads it again when announced', async () => {
    // While this is null the report read is refused; once set, the same handler returns it as the
    // report's status.
    let status: string | null = null;
    const ended = { phase: 'idle', topology: 'live', sessionId: SESSION, startedAtMs: 0, endedAtMs: 20_000, endReason: 'completed' };
    const api = cockpitApi(ended).handle('reports.get', () => (status ? { ok: true, value: { status } } : refusal('NETWORK')));
    const { container, emit } = await open(api);
    const shown = () => container.querySelector('[aria-label="Call ended"]')?.textContent ?? '';
    // Two requests are one failed read and its single retry, so the failure has counted by the
    // time the text is checked.
    await until(() => api.requestsTo('reports.get').length === 2);
    await act(settle);
    expect(shown()).toMatch(/1 minYour debrief is being prepared\. It usually takes about a minute\.TranscriptSavedDebriefPreparing…AudioNot stored/);
    // Set before the announcement, because that is what makes the page read the report again and
    // the read must find the new status.
    status = 'ready';
    emit('reports:changed', { sessionId: SESSION, status });
    await until(() => shown().includes('Your debrief is ready.'));
    expect(shown()).toMatch(/Your debrief is ready\.TranscriptSavedDebriefReady/);
    click(container, 'Open debrief');
    await act(settle);
    expect(api.requestsTo('session.openDebrief').map((request) => request.input)).toEqual([{ sessionId: SESSION }]);
  });
});
