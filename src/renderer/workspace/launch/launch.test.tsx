// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import { deferred } from '../../shared/test-support/test-page';
import { atRest, until } from '../test-support/entry-page';
import { openWorkspacePage, workspaceApi } from '../test-support/workspace-page';
import { MINUTE, SUGGESTION_REASON } from './launch-rules';
import { MEETINGS_INPUT } from './launch-requests';
import { UNTITLED_NOTE } from './start-call/who-field';
import { installTopLayer } from '../../../../packages/ui-kit/test-support/top-layer';

const ACME = '0b6f5c1e-1d2a-4c3b-9e8f-7a6b5c4d3e2f';
const GLOBEX = '1c7a6d2f-2e3b-4d4c-8f9a-8b7c6d5e4f3a';

/**
 * `meetingInMs` is an offset from the moment of the call, so 20 * MINUTE gives a meeting twenty
 * minutes ahead of now, and a negative one would lie in the past. Null leaves the prospect without
 * a meeting.
 */
const prospect = (prospect_id: string, company: string, meetingInMs: number | null = null) => ({
  prospect_id,
  company,
  offering: 'Fleet software',
  scenario: 'selling',
  status: 'active',
  defaults: null,
  next_meeting_at: meetingInMs === null ? null : new Date(Date.now() + meetingInMs).toISOString(),
  untitled: false,
});

/**
 * The state that holds nothing back: both permissions granted and no capture session. The
 * permission test spreads this object and changes the microphone alone.
 */
const granted = {
  capabilities: { backend: 'core-audio-taps', supportsSystemAudio: true, supportsMicrophone: true, supportsAec: false },
  permissions: { microphone: 'granted', audioCapture: 'granted' },
  session: null,
};

type CallState = { phase: string; sessionId?: string; topology?: string; startedAtMs?: number };

/** The main process as the launch meets it: a call state it announces, and answers for every read of the panel. */
function launchApi(prospects = [prospect(ACME, 'Acme'), prospect(GLOBEX, 'Globex')]) {
  // Shared by the `session.callState` answer and `setCall`, so a page that reads the state late
  // gets what the last broadcast said.
  let call: CallState = { phase: 'idle' };
  const api = workspaceApi()
    .answer('session.callState', () => call)
    .answer('session.cockpitState', () => ({ open: true, placement: null }))
    .answer('session.stealthState', () => ({ protected: true }))
    .answer('capture.status', () => granted)
    .answer('prefs.get', () => ({ language: null, default_playbook_id: null, default_scenario: 'fundraising' }))
    .answer('prospects.get', (input) => prospects.find((entry) => entry.prospect_id === (input as { prospectId: string }).prospectId))
    .answer('prospects.listDocuments', () => ({ total: 0, limit: 1, offset: 0, profile: null, materials: [], ready_total: 0 }))
    .answer('memory.prospect', () => ({
      scenario: 'selling',
      prospect_id: ACME,
      version: 1,
      state: { schema_version: 1, weaknesses: [], strengths: [], practice_history: [], style_notes: [], trajectory: [], next_focus: [] },
    }))
    .answer('prospects.list', (input) => {
      // A case-blind substring match on the text exactly as sent: "glo" finds Globex, while " glo
      // " with its spaces would find nothing. An empty `q` lists every prospect.
      const { q } = input as { q: string };
      const listed = prospects.filter((entry) => entry.company.toLowerCase().includes(q.toLowerCase()));
      return { prospects: listed, total: listed.length, limit: 25, offset: 0 };
    });
  // The state is stored before the broadcast goes out, so a read made in answer to the event
  // already sees the new phase.
  const setCall = (next: CallState) => {
    call = next;
    act(() => api.emit('call:state:changed', next));
  };
  return { api, setCall };
}

installTopLayer();

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * The helpers below read this variable rather than take a page, so one page is open at a time and
 * a test that opens a second must close the first itself.
 */
let page: Page | undefined;
afterEach(() => {
  // Optional because a test may fail before its page opens, or may have closed it already. Real
  // timers come back here for the test that fakes `Date`, even when that test fails midway.
  page?.close();
  page = undefined;
  vi.useRealTimers();
});

async function open(address: string, api: ReturnType<typeof launchApi>['api']) {
  // Assigned before the page settles, so `afterEach` still closes it if waiting for rest throws.
  page = await openWorkspacePage(address, api);
  await atRest(page);
  return page;
}

/**
 * Looked up anew on each call, since the dialog comes and goes. Null stands both for a closed
 * drawer and for no page.
 */
const drawer = () => page?.container.querySelector('dialog') ?? null;
/**
 * Matches the whole text or the whole aria-label, so "Rehearse" does not find "Start rehearsal". A
 * missing button gives undefined, and `?.click()` on it passes silently; the wait or check that
 * follows is what catches it.
 */
const buttonIn = (root: ParentNode | null | undefined, name: string) =>
  [...(root?.querySelectorAll('button') ?? [])].find((element) => element.textContent === name || element.getAttribute('aria-label') === name) as
    | HTMLButtonElement
    | undefined;
const whoField = () => drawer()?.querySelector<HTMLInputElement>('input[role="combobox"]') ?? null;
const checkedCallType = (root: ParentNode | null) => root?.querySelector('[role="radiogroup"][aria-label="Call type"] [aria-checked="true"]')?.textContent;

function typeInto(input: HTMLInputElement, value: string) {
  // React keeps its own record of an input's value by wrapping the property on the element.
  // Writing through the prototype's setter goes round that record, so the event below is seen as a
  // change; a plain `input.value = value` would leave `onChange` uncalled.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The event must bubble because React listens at the root, not on the input. `void` drops the
 * boolean from `dispatchEvent`, so `act` receives a callback that returns nothing.
 */
const press = (input: HTMLElement, key: string) => act(() => void input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

describe('a detected call', { timeout: 30_000 }, () => {
  it('opens the drawer on the prospect of the nearest meeting, read afresh each time', async () => {
    // Both prospects have a meeting, at 20 and 200 minutes, so the field reading "Acme" shows the
    // nearer one being picked.
    const { api } = launchApi([prospect(ACME, 'Acme', 20 * MINUTE), prospect(GLOBEX, 'Globex', 200 * MINUTE)]);
    await open('/calls', api);

    act(() => api.emit('workspace:launch:requested', { topology: 'rehearsal' }));
    await until(() => whoField()?.value === 'Acme');
    expect(drawer()?.textContent).toContain(SUGGESTION_REASON);
    expect(checkedCallType(drawer())).toBe('Rehearse');

    act(() => buttonIn(drawer(), 'Close drawer')?.click());
    // The second request asks for the other call type, so seeing "Live call" checked proves that
    // this request, not the closed one, filled the drawer.
    act(() => api.emit('workspace:launch:requested', { topology: 'live' }));
    await until(() => checkedCallType(drawer()) === 'Live call');
    // The Calls page beneath reads its own meetings, twenty of them.
    const launchReads = api.requestsTo('prospects.list').filter((request) => (request.input as { limit: number }).limit === MEETINGS_INPUT.limit);
    // Two requests, two identical reads: the second opening asks for the meetings again instead of
    // reusing the first answer.
    expect(launchReads.map((request) => request.input)).toEqual([MEETINGS_INPUT, MEETINGS_INPUT]);
  });

  it('opens on the call type alone when no meeting is near', async () => {
    // Acme is the one prospect here and its meeting is 91 minutes off, too far to be suggested,
    // whereas 20 minutes in the test above was near enough.
    const { api } = launchApi([prospect(ACME, 'Acme', 91 * MINUTE)]);
    await open('/calls', api);
    act(() => api.emit('workspace:launch:requested', { topology: 'live' }));
    await until(() => drawer()?.textContent?.includes(UNTITLED_NOTE) === true);
    expect(whoField()?.value).toBe('');
  });
});

describe('a preselected prospect', { timeout: 30_000 }, () => {
  // The two cases fail differently. An archived prospect is a successful read whose `status` rules
  // it out; an unreadable one is a failed reply. `answer` takes the bare value, `handle` the whole
  // envelope, which is why the error case needs `handle`.
  it.each<[string, (api: ReturnType<typeof launchApi>['api']) => void]>([
    ['archived', (api) => api.answer('prospects.get', () => ({ ...prospect(ACME, 'Acme'), status: 'archived' }))],
    ['unreadable', (api) => api.handle('prospects.get', () => ({ ok: false, error: { code: 'UNAUTHORIZED', message: 'x' } }))],
  ])('that is %s leaves the call untitled, with Start free to go', async (_, arrange) => {
    const { api } = launchApi();
    // Runs before the page opens, so the replacement is in place for the first read of the
    // prospect.
    arrange(api);
    await open('/calls', api);
    act(() => page?.store.openStartDrawer({ prospectId: ACME }));
    // Comparing with `false` matters: a missing button gives undefined, so the wait ends once
    // Start exists and is enabled.
    await until(() => buttonIn(drawer(), 'Start live call')?.disabled === false);
    expect([whoField()?.value, drawer()?.textContent?.includes(UNTITLED_NOTE)]).toEqual(['', true]);
  });
});

describe('starting from the drawer', { timeout: 30_000 }, () => {
  it('sends an untitled call with the account’s default scenario after Escape twice, and closes once live', async () => {
    const { api, setCall } = launchApi();
    // Holding the reply back lets the test walk through the broadcasts of a starting call while
    // the request is still pending.
    const started = deferred<ReplyEnvelope>();
    api.handle('session.startCall', () => started.promise);
    await open('/calls', api);
    act(() => page?.store.openStartDrawer({ prospectId: ACME }));
    await atRest(page!);

    await until(() => whoField()?.value === 'Acme');
    const field = whoField()!;
    act(() => field.focus());
    // Typing over the chosen "Acme" turns the field back into a search, which opens the list that
    // the first Escape will close.
    typeInto(field, 'Acmx');
    await until(() => drawer()?.querySelector('[role="listbox"]') != null);
    press(field, 'Escape');
    // The first Escape closes the list and keeps the typed text; the second, with no list open,
    // empties the field.
    expect([field.value, drawer()?.querySelector('[role="listbox"]')]).toEqual(['Acmx', null]);
    press(field, 'Escape');
    expect(field.value).toBe('');
    await until(() => buttonIn(drawer(), 'Start live call')?.disabled === false);

    act(() => buttonIn(drawer(), 'Start live call')?.click());
    await until(() => api.requestsTo('session.startCall').length === 1);
    // Acme's own scenario is "selling", so "fundraising" can have come from the account's
    // preferences alone. No prospect id is sent, although the drawer was opened for Acme.
    expect(api.requestsTo('session.startCall').map((request) => request.input)).toEqual([
      { topology: 'live', untitled: { scenario: 'fundraising' }, visibility: 'shared' },
    ]);

    // No `sessionId` yet: the drawer explains that the cockpit is about to open.
    setCall({ phase: 'starting', topology: 'live' });
    await until(() => drawer()?.textContent?.includes('Starting… the cockpit opens at the edge of your display.') === true);

    // The same phase, now with a `sessionId`, makes the drawer report a running call while its own
    // start is still waiting for a reply, so both sentences show together.
    setCall({ phase: 'starting', topology: 'live', sessionId: 's1' });
    await until(() => drawer()?.textContent?.includes('A call is already running.') === true);
    expect(drawer()?.textContent).toContain('Starting…');

    const live = { phase: 'live', topology: 'live', sessionId: 's1', startedAtMs: Date.now() };
    setCall(live);
    // The broadcast comes first and the reply second, with the same value, so the drawer has to
    // cope with learning from the event before its request is answered.
    act(() => started.resolve({ ok: true, value: live }));
    await until(() => drawer() === null);
    // Checks the store as well as the screen: the drawer's request itself must be cleared, not
    // merely undrawn.
    expect(page?.store.getSnapshot().startDrawer).toBeNull();
  });

  it('keeps the user’s call type when the same request comes again, and starts afresh for another prospect', async () => {
    const { api } = launchApi();
    await open('/calls', api);
    act(() => page?.store.openStartDrawer({ prospectId: ACME, topology: 'live' }));
    await atRest(page!);
    act(() => buttonIn(drawer(), 'Rehearse')?.click());
    // The repeated request differs in its reason alone. Waiting for that text proves the request
    // was taken in before the call type is checked; without it the check could pass on the old
    // state.
    act(() => page?.store.openStartDrawer({ prospectId: ACME, topology: 'live', reason: 'Picked for you.' }));
    await until(() => drawer()?.textContent?.includes('Picked for you.') === true);
    expect(checkedCallType(drawer())).toBe('Rehearse');

    // Another prospect makes it a new launch, so the "Rehearse" picked for Acme gives way to the
    // requested "Live call".
    act(() => page?.store.openStartDrawer({ prospectId: GLOBEX, topology: 'live' }));
    await until(() => whoField()?.value === 'Globex');
    expect(checkedCallType(drawer())).toBe('Live call');
  });
});

describe('the running call’s card', { timeout: 30_000 }, () => {
  it('names the company its launch was for on every page, and none after a reload', async () => {
    const { api, setCall } = launchApi();
    api.answer('session.startCall', () => ({ phase: 'live' }));
    await open(`/prospects/${ACME}`, api);
    await until(() => buttonIn(page?.container, 'Rehearse') !== undefined);
    // This press picks the call type; it is the renamed button, "Start rehearsal", that places the
    // call.
    act(() => buttonIn(page?.container, 'Rehearse')?.click());
    await until(() => buttonIn(page?.container, 'Start rehearsal')?.disabled === false);
    act(() => buttonIn(page?.container, 'Start rehearsal')?.click());
    // The reply to `session.startCall` does not touch the stubbed call state, so the phases have
    // to be announced by hand, in the order a real start would pass through them.
    setCall({ phase: 'starting', topology: 'rehearsal' });
    setCall({ phase: 'live', topology: 'rehearsal', sessionId: 's1', startedAtMs: Date.now() });
    await atRest(page!);

    await act(() => page?.router.navigate({ to: '/prospects/$prospectId', params: { prospectId: GLOBEX } }));
    const rail = () => page?.container.querySelector('aside[aria-label="Session launch"]');
    // Waits for the heading as well as the rail, so the checks below read the Globex page and not
    // what was left of Acme's.
    await until(() => page?.container.querySelector('h1')?.textContent === 'Globex' && rail()?.textContent?.includes('Call in progress') === true);
    expect(rail()?.textContent).toContain('Acme');
    expect(rail()?.textContent).not.toContain('Globex');

    // Closed by hand because `open` overwrites `page`. The same `api` is kept, so the call is
    // still live for the new page, which did not launch it and has no company to name.
    page?.close();
    page = undefined;
    await open(`/prospects/${GLOBEX}`, api);
    await until(() => rail()?.textContent?.includes('Call in progress') === true);
    // Globex is excluded too: the prospect on screen must not be mistaken for the one the call is
    // with.
    expect(rail()?.textContent).not.toMatch(/Acme|Globex/);
  });

  it('shows a failed end’s sentence and lets End call be pressed again', async () => {
    // The card counts the call's time from the wall clock, which the test holds still at 01:05.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { api, setCall } = launchApi();
    let ends = 0;
    // `ends` is raised before it is compared, so the first press is refused and any later one
    // succeeds.
    api.handle('session.endCall', () => (++ends === 1 ? { ok: false, error: { code: 'INTERNAL', message: 'x' } } : { ok: true, value: { phase: 'idle' } }));
    await open(`/prospects/${ACME}`, api);
    // 65,000 ms is one minute and five seconds, hence 01:05. With `Date` alone faked, real timers
    // still run, so the waits can go on polling.
    setCall({ phase: 'live', topology: 'live', sessionId: 's1', startedAtMs: Date.now() - 65_000 });
    await until(() => page?.container.textContent?.includes('01:05') === true);

    act(() => buttonIn(page?.container, 'End call')?.click());
    await until(() => page?.container.querySelector('[role="alert"]') != null);
    expect(page?.container.querySelector('[role="alert"]')?.textContent).toBe('Something went wrong on our side.');
    act(() => buttonIn(page?.container, 'End call')?.click());
    // The count reaches 2 as soon as the request arrives, which may be before the screen changes,
    // so the wait also asks for the alert to be gone.
    await until(() => ends === 2 && page?.container.querySelector('[role="alert"]') == null);
  });
});

describe('the who-field', { timeout: 30_000 }, () => {
  const options = () => [...(drawer()?.querySelectorAll('[role="option"]') ?? [])].map((option) => option.textContent);
  // A prefix is enough because an option's text runs on into its second part, as in "GlobexFleet
  // software". Unlike `buttonIn`, a missing option throws here.
  const choose = (label: string) =>
    act(() => ([...(drawer()?.querySelectorAll('[role="option"]') ?? [])].find((option) => option.textContent?.startsWith(label)) as HTMLElement).click());

  it('lists what part of a name finds, takes a choice, and drops it at the first keystroke over it', async () => {
    const { api } = launchApi();
    await open('/calls', api);
    act(() => page?.store.openStartDrawer());
    await atRest(page!);
    const field = whoField()!;
    act(() => field.focus());
    // "esc" is the key hint inside the option, joined to the label by `textContent`.
    expect(options()).toEqual(['Keep it untitled for nowesc']);

    typeInto(field, ' glo ');
    // Three options: the one match, the offer to create, and staying untitled. The spaces must be
    // trimmed before the search, since the stub matches `q` as sent, and the create option shows
    // the trimmed "glo".
    await until(() => options().length === 3);
    expect(options()).toEqual(['GlobexFleet software', 'Create prospect “glo”', 'Keep it untitled for nowesc']);
    choose('Globex');
    expect([field.value, options()]).toEqual(['Globex', []]);
    await until(() => drawer()?.textContent?.includes('Work through') === false && buttonIn(drawer(), 'Start live call')?.disabled === false);

    // One letter past the chosen name is enough to let go of Globex, and the call is untitled
    // again.
    typeInto(field, 'Globexx');
    expect(field.value).toBe('Globexx');
    expect(drawer()?.textContent).toContain(UNTITLED_NOTE);
  });

  it('creates a prospect in place, keeping the user’s offering and the form through a refusal', async () => {
    const { api } = launchApi();
    // Kept pending so that the suggested offering can arrive after the user has typed one.
    const latest = deferred<ReplyEnvelope>();
    const created: unknown[] = [];
    // One channel serves two reads, told apart by `limit`: 1 asks for the most recent prospect,
    // anything else is the field's search, which finds nothing here.
    api.handle('prospects.list', (input) =>
      (input as { limit: number }).limit === 1 ? latest.promise : { ok: true, value: { prospects: [], total: 0, limit: 5, offset: 0 } },
    );
    api.handle('prospects.create', (input) => {
      // Recorded before the length is compared, so the first attempt sees 1 and is refused, and
      // the second goes through.
      created.push(input);
      return created.length === 1
        ? { ok: false, error: { code: 'VALIDATION', message: 'company too long' } }
        : { ok: true, value: { ...prospect(GLOBEX, 'Initech'), offering: 'Routing' } };
    });
    await open('/calls', api);
    act(() => page?.store.openStartDrawer());
    await atRest(page!);
    const field = whoField()!;
    act(() => field.focus());
    typeInto(field, 'Initech');
    await until(() => options().includes('Create prospect “Initech”'));
    choose('Create prospect');

    // The who-field carries a role, so the input without one is the offering. It is null until the
    // create form is shown, and again once the form has gone.
    const offering = () => drawer()?.querySelector<HTMLInputElement>('input:not([role])') ?? null;
    await until(() => offering() !== null);
    expect(drawer()?.textContent).toContain('A new Prospect named “Initech”. Its scenario and preparation can change later.');
    typeInto(offering()!, 'Routing ');
    // The most recent prospect's offering arrives after the user typed: their words stay.
    act(() => latest.resolve({ ok: true, value: { prospects: [prospect(ACME, 'Acme')], total: 1, limit: 1, offset: 0 } }));
    await atRest(page!);
    // The field keeps the trailing space as typed; trimming happens on sending, as the recorded
    // "Routing" below shows.
    expect(offering()?.value).toBe('Routing ');

    act(() => buttonIn(drawer(), 'Create prospect')?.click());
    await until(() => drawer()?.textContent?.includes('That request was not accepted.') === true);
    act(() => buttonIn(drawer(), 'Create prospect')?.click());
    await until(() => field.value === 'Initech' && offering() === null);
    // Equal entries prove that the refusal cost the user nothing: the second press sends the same
    // company and offering without retyping. The scenario is the account's default.
    expect(created).toEqual([
      { scenario: 'fundraising', company: 'Initech', offering: 'Routing' },
      { scenario: 'fundraising', company: 'Initech', offering: 'Routing' },
    ]);
    expect(page?.container.textContent).toContain('Prospect created · Initech');
  });
});

describe('the setup when something fails', { timeout: 30_000 }, () => {
  // `details` is spread in when given, so a plain refusal has no such key at all. The cast lets a
  // test pass any code as a string.
  const refused = (code: string, details?: object): ReplyEnvelope => ({ ok: false, error: { code, message: 'refused', ...(details && { details }) } as never });
  const startOf = () => buttonIn(page?.container, 'Start live call');

  // Columns after the name: how to arrange the stub, whether Start is pressed, the texts that must
  // appear, whether Start ends up enabled, and texts that must stay away.
  it.each<[string, (api: ReturnType<typeof launchApi>) => void, boolean, string[], boolean, string[]?]>([
    [
      'the service out of reach keeps the setup with Start off',
      ({ api }) => api.answer('connectivity.state', () => ({ reachable: false })),
      false,
      ['Can’t start while offline', 'Starting a call needs the server. Your setup is kept.', 'Start returns when the connection is back.'],
      false,
    ],
    [
      'unreadable capture leaves Start on, for the main process checks again',
      ({ api }) => api.handle('capture.status', () => refused('INTERNAL')),
      false,
      ['Audio permissions could not be checked. Start checks them again.', 'Retry capture check', 'Could not check'],
      true,
    ],
    [
      'unreadable protection offers its retry without holding Start',
      ({ api }) => api.handle('session.stealthState', () => refused('INTERNAL')),
      false,
      ['Screen-share privacy could not be checked. Something went wrong on our side.', 'Retry privacy check'],
      true,
    ],
    [
      'a refusal for a newer client asks for the update alone',
      ({ api, setCall }) =>
        api.handle('session.startCall', () => {
          // The failed phase is announced before the refusal is returned, so the panel holds both
          // at once and must show the update request alone.
          setCall({ phase: 'error', topology: 'live' });
          return refused('PROCEDURAL', { kind: 'UPGRADE_REQUIRED' });
        }),
      true,
      ['Please update the app to continue.', 'Update'],
      true,
      ['Something went wrong with this call.', 'That is not possible right now.'],
    ],
    [
      'a start that failed while the session was created shows its sentence and the failed call',
      ({ api, setCall }) =>
        api.handle('session.startCall', () => {
          // The same failed phase as above under an ordinary error code: here the refusal's
          // sentence and the failed call's sentence both show.
          setCall({ phase: 'error', topology: 'live' });
          return refused('INTERNAL');
        }),
      true,
      ['Something went wrong on our side.', 'Something went wrong with this call.'],
      true,
    ],
  ])('%s', async (_, arrange, pressStart, texts, startOn, absent = []) => {
    const launch = launchApi();
    arrange(launch);
    await open(`/prospects/${ACME}`, launch.api);
    act(() => buttonIn(page?.container, 'Live call')?.click());
    // The rows that press Start have no texts to find yet, so for them an enabled button ends the
    // wait. The others wait for their texts.
    await until(() => texts.every((text) => page?.container.textContent?.includes(text)) || (pressStart && startOf()?.disabled === false));
    if (pressStart) {
      act(() => startOf()?.click());
      await until(() => texts.every((text) => page?.container.textContent?.includes(text)));
    }
    expect(startOf()?.disabled).toBe(!startOn);
    // Checked last, after the expected texts have appeared, so an absence is not just a page that
    // has yet to react.
    for (const text of absent) expect(page?.container.textContent).not.toContain(text);
  });

  it('names a refused permission action and keeps the blockers', async () => {
    const launch = launchApi();
    // The spread keeps the other capture facts intact, leaving the microphone as the single
    // blocker.
    launch.api.answer('capture.status', () => ({ ...granted, permissions: { microphone: 'restricted', audioCapture: 'granted' } }));
    launch.api.handle('capture.permissionAction', () => refused('PROCEDURAL', { kind: 'PERMISSION_RESTRICTED' }));
    await open(`/prospects/${ACME}`, launch.api);
    act(() => buttonIn(page?.container, 'Live call')?.click());
    await until(() => buttonIn(page?.container, 'Open System Settings') !== undefined);
    expect(page?.container.textContent).toContain('Allow the microphone to hear you');

    act(() => buttonIn(page?.container, 'Open System Settings')?.click());
    await until(() => page?.container.textContent?.includes('That is not possible right now.') === true);
    // The refused action can be tried again, while Start stays off because the microphone is still
    // restricted.
    expect(buttonIn(page?.container, 'Open System Settings')?.disabled).toBe(false);
    expect(startOf()?.disabled).toBe(true);
  });
});
