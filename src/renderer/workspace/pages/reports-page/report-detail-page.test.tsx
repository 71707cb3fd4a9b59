// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed } from '../../../../../packages/ui-kit/test-support/render';
import { deferred, settle } from '../../../shared/test-support/test-page';
import { buildTeamFeedback, buildTranscriptSegment } from '@orvane/protocol/test-support';
import { buildDebrief, buildDebriefBody, PROSPECT_ID, SESSION_ID } from './debrief-fixtures';
import { choose, debriefService, openDebrief, pageText, press, refusal, until } from '../../test-support/debrief-test-page';

// The debrief page in the workspace page as its entry starts it, over a fake main process: its
// states, the way back, the tab kept per session, the access choice and the views it reports.

type Page = Awaited<ReturnType<typeof openDebrief>>;
/**
 * Shared by the helpers below, so each test must assign it before calling `location()`. Clearing
 * it after the close keeps a later test that fails before opening its page from closing this one a
 * second time.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const OTHER_SESSION = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * Without `from` the address has no query at all, which gives a different trail from `?from=calls`
 * or `?from=prospect`.
 */
const at = (sessionId: string, from?: string) => `/calls/sessions/${sessionId}${from ? `?from=${from}` : ''}`;
/**
 * Gives undefined when there is no h1, which the trail test uses to tell that the record is still
 * loading.
 */
const heading = () => document.querySelector('h1')?.textContent;
/**
 * Joins each crumb's text and address, so one comparison covers order, wording and target.
 */
const trail = () => [...document.querySelectorAll('nav[aria-label="Breadcrumb"] a')].map((link) => `${link.textContent} ${link.getAttribute('href')}`);
const meta = () => document.querySelector('.ov-page-shell__meta')?.textContent;
const selectedTab = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
/**
 * Matches the whole text of the tab. The `!` is for the type checker alone: a misspelt name still
 * yields undefined at run time.
 */
const tab = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((element) => element.textContent === name)!;
/**
 * Takes the first select in the document, so another one placed before the access choice would be
 * picked instead.
 */
const accessSelect = () => document.querySelector<HTMLSelectElement>('select')!;
/**
 * A function, not a constant, because the router's state has to be read after each navigation.
 */
const location = () => page!.router.state.location;

describe('the page’s states', () => {
  it('moves from preparing to ready by itself, reporting one view of each', async () => {
    // A session still in preparation: no report to show and no end time, so the page has neither a
    // title nor a score to take from the body.
    const service = debriefService({ reports: [buildDebrief({ status: 'preparing', report: null, ended_at: null })] });
    page = await openDebrief(service, at(SESSION_ID));
    expect(heading()).toBe('Preparing your debrief…');
    // `textContent` puts nothing between elements, so each step's name and state run together:
    // "Call ended" + "Ended", "Debrief" + "Preparing", "Coaching memory" + "After the debrief".
    const progress = document.querySelector('ol[aria-label="Debrief progress"]')?.textContent;
    expect(progress).toBe('Call endedEndedDebriefPreparingCoaching memoryAfter the debrief');
    expect(document.querySelector('[role="tablist"]')).toBeNull();

    // The stored record must change before the event goes out. The event carries just the session
    // and its status, so the title and score can reach the page through a new read alone.
    service.records.reports.set(SESSION_ID, buildDebrief({ memory_pending: true }));
    await act(async () => {
      service.api.emit('reports:changed', { sessionId: SESSION_ID, status: 'ready' });
      await settle();
    });
    expect(heading()).toBe('Clear discovery, pricing left open');
    expect(document.querySelector('[role="status"].ov-banner, .ov-banner[role="status"]')?.textContent).toBe(
      'Your debrief is ready. Coaching memory is still being updated.',
    );
    expect(document.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Score 72 of 100');
    // Each reported view reads as status, then tab. "plan" is there even while preparing, when no
    // tab list is shown.
    expect(service.viewed()).toEqual(['preparing plan', 'ready plan']);

    // Its memory step done, the notice goes; the same six values report nothing more.
    service.records.reports.set(SESSION_ID, buildDebrief());
    // The same event a second time, now over a record without pending memory. Status and tab are
    // as before, so the list of views must stay at two.
    await act(async () => {
      service.api.emit('reports:changed', { sessionId: SESSION_ID, status: 'ready' });
      await settle();
    });
    expect(pageText()).not.toContain('Coaching memory is still being updated.');
    expect(service.viewed()).toEqual(['preparing plan', 'ready plan']);
  });

  it('shows a failed read under “Debrief” with no meta line, and reads again on Try again', async () => {
    const service = debriefService({ reports: [buildDebrief()] });
    // Two refusals, because a failed read is tried once more before the page shows the failure.
    // With one, the second try would reach the stored record and the page would load.
    service.answerNext('reports.get', () => refusal('NETWORK'), () => refusal('NETWORK'));
    page = await openDebrief(service, at(SESSION_ID, 'calls'));
    await until(() => pageText().includes('Couldn’t load this debrief'), 'the failure');
    // No record means no meta line, but the trail still works because `from=calls` comes from the
    // address.
    expect([heading(), meta(), trail()]).toEqual(['Debrief', undefined, ['Calls /calls']]);
    expect(pageText()).toContain('This does not mean it is empty');
    // A failed read does not count as a view; the first one is reported after Try again succeeds.
    expect(service.viewed()).toEqual([]);

    await press(buttonNamed(page.container, 'Try again'));
    expect(heading()).toBe('Clear discovery, pricing left open');
    expect(service.viewed()).toEqual(['ready plan']);
  });

  it('shows a ready record without a body as unavailable, with neither tabs nor score', async () => {
    // Status "ready" alone is not enough for tabs and a score: they need the body too, and the
    // heading falls back to one naming the company.
    page = await openDebrief(debriefService({ reports: [buildDebrief({ report: null })] }), at(SESSION_ID));
    expect(heading()).toBe('Acme debrief');
    expect(pageText()).toContain('Debrief content is unavailable');
    expect([document.querySelector('[role="tablist"]'), document.querySelector('[aria-label^="Score"]')]).toEqual([null, null]);
  });

  it('offers the way back and the prospect on a session without a debrief', async () => {
    const service = debriefService({ reports: [buildDebrief({ status: 'unprepared', report: null, failure_reason: 'no_content' })] });
    page = await openDebrief(service, at(SESSION_ID, 'calls'));
    expect(pageText()).toContain('No debrief for this session');
    expect(pageText()).toContain('The session ended before there was enough conversation to assess.');
    await press(buttonNamed(page.container, 'Back to Calls'));
    expect(location().pathname).toBe('/calls');

    // Going back in the history returns to the debrief, so the second way out is tried from the
    // same opened page. The wait is needed because its content may not be there at once.
    await act(() => page!.router.history.back());
    await until(() => pageText().includes('Open prospect'), 'the debrief again');
    await press(buttonNamed(page.container, 'Open prospect'));
    expect(location().pathname).toBe(`/prospects/${PROSPECT_ID}`);
  });

  it('keeps the record on screen when a neighbour fails, reads it no more, and leaves a failing transcript failed', async () => {
    const service = debriefService({ reports: [buildDebrief()] });
    // Refuses every transcript read for the rest of the test, unlike `answerNext`, which sets the
    // coming answers and then runs out.
    service.api.handle('reports.transcript', () => refusal('NETWORK'));
    page = await openDebrief(service, at(SESSION_ID));

    await press(tab('Transcript'));
    await until(() => pageText().includes('Couldn’t load the transcript'), 'the transcript’s failure');
    // Leaves time for any stray read to start before the counts below. One record read and two
    // transcript reads are expected: the first try and its single repeat.
    await act(settle);
    expect(pageText()).not.toContain('Loading debrief');
    // No read of the record after the failure, and no more reads of the transcript.
    expect([service.api.requestsTo('reports.get').length, service.api.requestsTo('reports.transcript').length]).toEqual([1, 2]);
    expect(selectedTab()).toBe('Transcript');
  });
});

describe('a view of the debrief read again while its read fails', () => {
  // Each view in turn fails the read that a workspace check makes of every shown view.
  const VIEWS = [
    { name: 'the debrief', path: 'reports.get', title: 'Couldn’t load this debrief', shows: 'Clear discovery, pricing left open' },
    { name: 'the transcript', path: 'reports.transcript', title: 'Couldn’t load the transcript', shows: 'A line worth keeping' },
    { name: 'the team’s feedback', path: 'teamFeedback.list', title: 'Team feedback is unavailable', shows: 'Good close.' },
  ];

  // The session has to be shared, since a private one shows no team feedback, and the Transcript
  // tab has to be open for its lines to be on the page. The loop proves all three views are
  // showing before one of them fails.
  async function showingEveryView() {
    const service = debriefService({ reports: [buildDebrief({ visibility: 'shared' })] });
    service.records.transcripts.set(SESSION_ID, [buildTranscriptSegment({ seq: 1, text: 'A line worth keeping' })]);
    service.records.feedback.set(SESSION_ID, [buildTeamFeedback({ text: 'Good close.' })]);
    page = await openDebrief(service, at(SESSION_ID));
    await press(tab('Transcript'));
    for (const view of VIEWS) expect(pageText()).toContain(view.shows);
    return service;
  }
  const checked = (service: ReturnType<typeof debriefService>) =>
    act(async () => {
      // Access is still allowed and nothing is reset, so this prompts the shown views to read
      // again without clearing them.
      service.api.emit('auth:content:changed', { allowed: true, reset: false });
      await settle();
    });
  // Finds an alert by its title, so a failure in one view is not mistaken for another's.
  const alertOf = (title: string) => [...document.querySelectorAll<HTMLElement>('[role="alert"]')].find((element) => element.textContent?.includes(title));

  it.each(VIEWS)('with no answer, $name keeps what it showed under its failure line, and Try again brings it back', async (view) => {
    const service = await showingEveryView();
    // Both the read and its repeat must fail, or the second would succeed and no failure line
    // would appear.
    service.answerNext(view.path, () => refusal('NETWORK'), () => refusal('NETWORK'));
    await checked(service);
    await until(() => alertOf(view.title) !== undefined, 'the failure line');

    expect(alertOf(view.title)?.textContent).toBe(`${view.title}The server could not be reached.Try again`);
    // The list includes the failing view itself: its old content must stay next to its failure
    // line.
    for (const other of VIEWS) expect(pageText()).toContain(other.shows);
    // Exactly one alert, so the failure stays with its own view and does not spread to the two
    // that read well.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);

    await press(buttonNamed(alertOf(view.title)!, 'Try again'));
    await until(() => alertOf(view.title) === undefined, 'the line gone');
    expect(pageText()).toContain(view.shows);
  });

  it.each(VIEWS)('refused, $name shows nothing it had, only its failed state', async (view) => {
    const service = await showingEveryView();
    // The code decides the outcome: after NETWORK the old content stays, after UNAUTHORIZED it
    // must go.
    service.answerNext(view.path, () => refusal('UNAUTHORIZED'), () => refusal('UNAUTHORIZED'));
    await checked(service);
    await until(() => pageText().includes(view.title), 'the failed state');
    // Lets late updates finish, so the checks below would catch old content coming back after the
    // failed state appeared.
    await act(settle);

    expect(pageText()).not.toContain(view.shows);
    expect(pageText()).not.toContain('You no longer have access to this.');
    expect(alertOf(view.title)?.querySelector('button')?.textContent).toBe('Try again');
  });
});

describe('the trail', () => {
  it('from a prospect leads to Calls while loading, then to the prospect’s Sessions tab', async () => {
    const service = debriefService({ reports: [buildDebrief()] });
    // Holds the first read open until the test resolves it, so the loading state can be examined
    // without a race.
    const answered = deferred<ReturnType<typeof refusal>>();
    service.answerNext('reports.get', () => answered.promise);
    page = await openDebrief(service, at(SESSION_ID, 'prospect'));
    // The prospect's name and id come with the record, so until it arrives the trail uses the
    // general path through Calls.
    expect(trail()).toEqual(['Calls /calls', 'All sessions /calls/sessions']);
    expect(heading()).toBeUndefined();

    await act(async () => {
      answered.resolve({ ok: true, value: buildDebrief() });
      await settle();
    });
    expect(trail()).toEqual(['Prospects /prospects', `Acme /prospects/${PROSPECT_ID}?section=sessions`]);
  });

  it('drops a `from` it does not know, and the older address lands on the current one without `from` "calls"', async () => {
    // Opens the older address with a `from`. The redirect must leave an empty search, and the
    // trail then includes "All sessions", which `from=calls` on the current address would leave
    // out.
    page = await openDebrief(debriefService({ reports: [buildDebrief()] }), `/debriefs/${SESSION_ID}?from=calls`);
    expect([location().pathname, location().search]).toEqual([`/calls/sessions/${SESSION_ID}`, {}]);
    expect(trail()).toEqual(['Calls /calls', 'All sessions /calls/sessions']);
  });
});

describe('the tabs', () => {
  it('keep the choice for its session: another session opens on the plan, and the first one on its choice again', async () => {
    const service = debriefService({ reports: [buildDebrief(), buildDebrief({ session_id: OTHER_SESSION })] });
    page = await openDebrief(service, at(SESSION_ID));
    await press(tab('Analysis'));
    expect(document.querySelector('[role="tabpanel"]')?.id).toBe('debrief-analysis-panel');

    // Moves between sessions inside the same open page, so a choice held for the page instead of
    // the session would show up here as "Analysis" on the other session.
    await act(() => page!.router.navigate({ to: '/calls/sessions/$sessionId', params: { sessionId: OTHER_SESSION } }));
    await until(() => selectedTab() === 'Action plan', 'the other session');
    await act(() => page!.router.navigate({ to: '/calls/sessions/$sessionId', params: { sessionId: SESSION_ID } }));
    await until(() => selectedTab() === 'Analysis', 'the first session');
    // The third entry belongs to the other session and the fourth to the return. Equal status and
    // tab are reported again once the session differs.
    expect(service.viewed()).toEqual(['ready plan', 'ready analysis', 'ready plan', 'ready analysis']);
  });
});

describe('the side band', () => {
  it('changes who may see the session only once the service took it, and keeps the stored value after a refusal', async () => {
    const service = debriefService({ reports: [buildDebrief()] });
    page = await openDebrief(service, at(SESSION_ID));
    expect([...accessSelect().options].map((option) => option.textContent)).toEqual(['Shared · you + Northwind owner/admin', 'Private · only you']);
    // The fixture's session is private, so there is no feedback section until the change below is
    // accepted.
    expect(pageText()).not.toContain('Team feedback');

    // One refusal is enough here: a change of access is not repeated by itself, as the two
    // requests for two choices at the end confirm.
    service.answerNext('reports.setVisibility', () => refusal('UNAUTHORIZED'));
    await choose(accessSelect(), 'shared');
    await until(() => pageText().includes('You no longer have access to this.'), 'the refusal');
    // Select and meta line are checked together, since both must still show the stored value and
    // not the one just chosen.
    expect([accessSelect().value, meta()?.endsWith('Private to you')]).toEqual(['private', true]);

    await choose(accessSelect(), 'shared');
    await until(() => meta()?.endsWith('Shared · You + admins') === true, 'the shared session');
    expect(accessSelect().value).toBe('shared');
    // The successful change also has to clear the message left by the refused one.
    expect(pageText()).not.toContain('You no longer have access to this.');
    expect(document.querySelector('section[aria-label="Team feedback"]')?.textContent).toContain('No feedback yet.');
    expect(service.api.requestsTo('reports.setVisibility').map((request) => request.input)).toEqual([
      { sessionId: SESSION_ID, visibility: 'shared' },
      { sessionId: SESSION_ID, visibility: 'shared' },
    ]);
  });

  it('reads the team’s feedback afresh after any change of access, even a refused one', async () => {
    const service = debriefService({ reports: [buildDebrief({ visibility: 'shared' })] });
    page = await openDebrief(service, at(SESSION_ID));
    // The count before the change, so that the 2 at the end means exactly one further read.
    expect(service.api.requestsTo('teamFeedback.list')).toHaveLength(1);
    service.answerNext('reports.setVisibility', () => refusal('NETWORK'));
    await choose(accessSelect(), 'private');
    await until(() => pageText().includes('The server could not be reached.'), 'the refusal');
    // The refusal leaves the session shared, so the feedback section must still be there after its
    // new read.
    expect(document.querySelector('section[aria-label="Team feedback"]')?.textContent).toContain('No feedback yet.');
    expect(service.api.requestsTo('teamFeedback.list')).toHaveLength(2);
  });

  it('in a personal workspace has no access choice and no feedback, whatever the record says', async () => {
    // The record says shared on purpose: the personal workspace has to win over it, in the
    // controls and in the meta line.
    const service = debriefService({ reports: [buildDebrief({ visibility: 'shared' })], workspace: { is_personal: true, name: 'Dana Kim' } });
    page = await openDebrief(service, at(SESSION_ID));
    expect([document.querySelector('select'), document.querySelector('section[aria-label="Team feedback"]')]).toEqual([null, null]);
    expect(meta()?.endsWith('Private to you')).toBe(true);
    // Feedback is not even requested, which hiding the section alone would not prove.
    expect(service.api.requestsTo('teamFeedback.list')).toHaveLength(0);
  });

  it('asks for a rehearsal before opening the prospect on “Rehearse this”', async () => {
    page = await openDebrief(debriefService({ reports: [buildDebrief()] }), at(SESSION_ID));
    await press(buttonNamed(page.container, 'Rehearse this'));
    // The prospect page's address does not mention the rehearsal; the request waits in the store
    // as `pendingAction`, so both are checked.
    expect([location().pathname, page.store.getSnapshot().pendingAction]).toEqual([`/prospects/${PROSPECT_ID}`, 'launch-rehearsal']);
  });

  // Each override replaces a whole list of the fixture's body. The empty object keeps its one
  // strength and one improvement, so the last text is "Did well" + "Open questions", then "Work
  // on" + "Name the price".
  it.each<[string, Parameters<typeof buildDebriefBody>[0], string]>([
    ['a body with neither', { strengths: [], improvements: [] }, 'HighlightsNo highlights were identified in this session.'],
    ['strengths only', { improvements: [] }, 'HighlightsDid wellOpen questions'],
    ['both', {}, 'HighlightsDid wellOpen questionsWork onName the price'],
  ])('shows the highlights of %s', async (_case, overrides, highlights) => {
    page = await openDebrief(debriefService({ reports: [buildDebrief({ report: buildDebriefBody(overrides) })] }), at(SESSION_ID));
    // Finds the block by its position, as the first nested div in the band, so wrapping it or
    // putting something before it breaks this selector.
    expect(document.querySelector('.ov-surface--band > div > div')?.textContent).toBe(highlights);
  });

  it('for an untitled call says the prospect is not linked yet and offers no way onward', async () => {
    // An untitled call has no company either. The facts must say so in words, and the rehearsal
    // button, which opens a prospect's page, must be gone.
    page = await openDebrief(debriefService({ reports: [buildDebrief({ prospect_untitled: true, company: null })] }), at(SESSION_ID));
    expect(document.querySelector('dl[aria-label="Debrief facts"]')?.textContent).toContain('ProspectNot linked yet');
    expect(pageText()).not.toContain('Rehearse this');
    expect(pageText()).toContain('Who was this with?');
  });
});
