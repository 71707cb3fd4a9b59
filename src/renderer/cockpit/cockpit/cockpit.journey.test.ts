import path from 'node:path';
import { buildWorkspaceCapabilities } from '@orvane/protocol/test-support';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { requestFromPage, startJourney, until, type Journey, type JourneyOptions } from '../../../../test-support/journey';
import type { PageApi } from '../../../shared/page-api';
import { showing, shown, type Shown } from '../../../../test-support/cockpit-probes';
import { reloadOn } from '../../../../test-support/entry-journey';
import { deferred } from '../../../../test-support/session-host';

// The cockpit during and after a call, in the whole application: the real main process on the
// Chromium host, its built pages in Chromium, the stand-in service playing the call step by step.


type LiveSession = Awaited<ReturnType<Journey['standin']['live']['opened']>>;
type LiveStep = Parameters<LiveSession['play']>[0][number];

// What the probes read of the page; this file is typed for Node, without the DOM.
interface PageElement {
  readonly textContent: string | null;
  readonly innerText: string;
  readonly dataset: Record<string, string | undefined>;
  /**
   * Optional because only some elements, such as buttons, have it; elsewhere it reads as
   * undefined.
   */
  readonly disabled?: boolean;
  getAttribute(name: string): string | null;
  querySelector(selector: string): PageElement | null;
  /**
   * Only a length and indexes are promised, as a NodeList is not an array, so callers go through
   * Array.from before they map or search.
   */
  querySelectorAll(selector: string): ArrayLike<PageElement>;
}
/**
 * `headers` is optional because it exists only in a page where the recorder's script has run.
 */
interface PageGlobals {
  readonly document: PageElement;
  MutationObserver: new (callback: () => void) => { observe(target: PageElement, options: Record<string, boolean>): void };
  headers?: string[];
}

/**
 * From the first script of every page still to come, notes each change of the cockpit header's
 * status and of whether its End is enabled, so a state that passes quickly is still seen.
 */
const recordHeaders = (journey: Journey) =>
  journey.shell.pages.addInitScript(() => {
    // This function is sent to the page and runs there, so it can use page globals and its own
    // variables but nothing else from this module. The types cost nothing, as they are gone by
    // then.
    const view = globalThis as unknown as PageGlobals;
    // Every page load starts an empty list, so a reload would lose what was noted before it.
    view.headers = [];
    const note = () => {
      const status = view.document.querySelector('header [role="status"]')?.textContent;
      // Before the header is drawn there is no status to read, and an empty one is not worth an
      // entry.
      if (!status) return;
      // Matched by its exact text, which keeps the header's other buttons out. Without an End
      // button the entry is the bare status, such as "No call".
      const end = Array.from(view.document.querySelectorAll('header button'), (button) => button).find((button) => button.textContent === 'End');
      const entry = end ? `${status} · End ${end.disabled ? 'disabled' : 'enabled'}` : status;
      // The observer fires for every change in the page, the ticking timer included, so an entry
      // equal to the last one is dropped. A status that returns later is noted again, which keeps
      // the true sequence.
      if (view.headers!.at(-1) !== entry) view.headers!.push(entry);
    };
    // Watches the whole document because the header does not exist yet when this runs. Attributes
    // are included so that End becoming disabled is noticed, and character data so that text
    // rewritten in place is too.
    new view.MutationObserver(note).observe(view.document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
const headers = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).headers ?? []);

/** What a page heard on the given channels, in order, from now on. */
async function listen(page: Page, channels: readonly string[]): Promise<() => Promise<unknown[][]>> {
  // Await this before the action that causes the broadcast, as earlier ones are not replayed. The
  // list lives in a single page global and nothing unsubscribes here, so use it once per page.
  await page.evaluate((names) => {
    const view = globalThis as unknown as { api: PageApi; heard: unknown[][] };
    view.heard = [];
    for (const name of names) view.api.onBroadcast(name, (payload) => view.heard.push([name, payload]));
  }, channels);
  // Hands back a reader, not a list: each call fetches the current contents, which lets a test
  // poll until something arrives.
  return () => page.evaluate(() => (globalThis as unknown as { heard: unknown[][] }).heard);
}

/** The capture stand-in the application loaded: the system-audio permission as the journeys script it. */
interface CaptureStandIn {
  setAudioCapturePermission(status: 'granted' | 'denied'): void;
}
/**
 * Goes through the shell's own loader with the addon's path in its resources, because a permission
 * set on a separate instance would not reach the application.
 */
const captureOf = (journey: Journey) =>
  journey.shell.native.load(path.join(journey.shell.native.resourcesPath, 'audio_capture.node')) as CaptureStandIn;

/**
 * Shared by all tests here; journeyOf adds to it and the hook below empties it.
 */
const open: Journey[] = [];
// splice(0) hands over the journeys and clears the list in one go, so none is closed a second time
// after a later test. The hook also runs after a failed test.
afterEach(async () => {
  for (const journey of open.splice(0)) await journey.close();
});

async function journeyOf(options: JourneyOptions = {}): Promise<Journey> {
  const journey = await startJourney({ ...options, standin: { scriptedCall: false, stepMs: 60, ...options.standin } });
  // Registered as soon as it has started, so a test that fails at its next line still has it
  // closed.
  open.push(journey);
  return journey;
}

interface Call {
  readonly workspace: Page;
  readonly cockpit: Page;
  readonly live: LiveSession;
}

/** Starts a live call with a prospect from the workspace, as its Start does, and waits for its cockpit. */
async function startCall(journey: Journey, index = 0): Promise<Call> {
  const workspace = await journey.page('workspace');
  const [prospect] = journey.standin.store.prospects.values();
  const started = await requestFromPage(workspace, {
    path: 'session.startCall',
    type: 'mutation',
    input: { topology: 'live', prospectId: prospect?.item.prospect_id },
  });
  // Fails here when the start is refused, instead of letting the test run into a timeout while
  // waiting for a session.
  expect(started).toMatchObject({ ok: true });
  // `index` counts the sessions opened in this journey: 0 for the first call, 1 for a second one
  // in the same journey.
  const live = await journey.standin.live.opened(index);
  return { workspace, cockpit: await journey.page('cockpit'), live };
}

const asked = (text: string): LiveStep => ({ kind: 'cue', text });
const answer = (...deltas: string[]): LiveStep => ({ kind: 'answer', deltas });
/**
 * The open state matters as much as the text: a card still being written is streaming and an
 * earlier answer is aged, so this matches only the finished latest answer.
 */
const answered = (lead: string) => (now: Shown) => now.card?.state === 'open' && now.card.lead === lead;
/**
 * Tells closed from hidden: a closed cockpit is gone from the list, while a hidden one stays in it
 * and reports that it is not visible.
 */
const cockpitWindows = (journey: Journey) => journey.app.registry.getByKind('cockpit');
/**
 * Finds the socket's full route name by its ending, as that name is what `fail` takes.
 */
const liveSocket = (journey: Journey) => journey.standin.routes.find((route) => route.endsWith('/live'))!;

/** The page's own clock time of an instant, as the ended view writes it. */
const clockTime = (page: Page, at: number) =>
  page.evaluate((ms) => new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }), at);

/** Takes the picture with the pointer in the window's transparent corner, so nothing shows hovered. */
async function picture(journey: Journey, page: Page, name: string): Promise<void> {
  await page.mouse.move(1, 1);
  await journey.screenshot(page, name);
}

describe('the cockpit of a live call', () => {
  it('goes from Connecting to Live, through a dropped link, to its ended view and on to the debrief', async () => {
    // The report is held back for three seconds so that the ended view is seen preparing its
    // debrief before it is ready.
    const journey = await journeyOf({ standin: { stepMs: 200, reportDelayMs: 3000 } });
    // Must come before startCall: the recorder reaches only pages opened later, and the cockpit
    // opens with the call.
    await recordHeaders(journey);
    const { workspace, cockpit, live } = await startCall(journey);
    const { router } = (await journey.app.ready)!;
    const caller = router.createCaller({});

    // The answer arrives in two pieces, and the wait below expects them joined in order into one
    // sentence.
    await live.play([asked('What would it cost for a team of ten?'), answer('For ten seats ', 'it is €400 a month.')]);
    const first = await showing(cockpit, answered('For ten seats it is €400 a month.'), 'the answer');
    expect(first).toMatchObject({ status: 'Live', body: 'Answers', card: { time: 'now' } });
    expect(first.text).toContain('They asked');
    expect(first.text).toContain('“What would it cost for a team of ten?”');
    // Comparing with the earlier snapshot proves that the timer runs, without relying on an exact
    // second.
    await showing(cockpit, (now) => now.timer !== first.timer, 'the timer to move on');
    // Read out with what it counts, not as bare digits.
    expect(await cockpit.getByRole('timer', { name: /^Elapsed \d\d:\d\d$/ }).count()).toBe(1);
    // Before the call state is read the header says there is none; the call is connecting first.
    const seenHeaders = (await headers(cockpit)).filter((entry) => entry !== 'No call');
    // The filter above works on the bare "No call" because that header has no End button. What is
    // left must begin with the connecting call, with End usable from the start.
    expect(seenHeaders.slice(0, 2)).toEqual(['Connecting · End enabled', 'Live · End enabled']);
    await picture(journey, cockpit, 'cockpit-live');

    // The service's socket drops, and the way back is held a moment.
    journey.standin.fail(liveSocket(journey), { delayMs: 1500 });
    // The hold on the way back is scripted first; dropped before that, the link could return
    // before Reconnecting was ever seen.
    live.dropConnection();
    await showing(cockpit, (now) => now.status === 'Reconnecting', 'the dropped link');
    await picture(journey, cockpit, 'cockpit-reconnecting');
    await showing(cockpit, (now) => now.status === 'Live', 'the link back');

    // The service's answer to the end is held, so the call is seen ending before it has ended.
    const endAnswer = deferred<void>();
    journey.standin.fail('POST /v1/sessions/:sessionId/end', { until: endAnswer.promise });
    await cockpit.getByRole('button', { name: 'End', exact: true }).click();
    await showing(cockpit, (now) => now.status === 'Ending', 'the call ending');
    // The last entry is the current header. End has to be disabled by now, so that it cannot be
    // pressed again while the first request is unanswered.
    expect((await headers(cockpit)).at(-1)).toBe('Ending · End disabled');
    endAnswer.resolve();
    const ended = await showing(cockpit, (now) => now.body === 'Call ended', 'the ended view');
    // The start and end are read from the main process and written out by the page itself, so the
    // expected text follows the locale and time zone the page runs in.
    const call = await caller.session.callState();
    expect(ended.text).toContain(`Call ended · ${await clockTime(cockpit, call.startedAtMs!)}–${await clockTime(cockpit, call.endedAtMs!)}`);
    // A call of a few seconds is shown as 1 min. The loose whitespace allows for line breaks
    // between the labels and their values.
    expect(ended.text).toMatch(/1 min\s+Your debrief is being prepared\. It usually takes about a minute\.\s+Transcript\s+Saved\s+Debrief\s+Preparing…\s+Audio\s+Not stored/);
    expect(ended).toMatchObject({ status: 'Ended', banners: [], footer: null });
    await picture(journey, cockpit, 'cockpit-ended-preparing');

    // The stand-in's report gets ready; the main process's watch announces it.
    const ready = await showing(cockpit, (now) => now.text.includes('Your debrief is ready.'), 'the debrief to be ready');
    expect(ready.text).toMatch(/Debrief\s+Ready/);
    await picture(journey, cockpit, 'cockpit-ended-ready');

    // Listening starts before the click, because the request is broadcast once and would otherwise
    // be missed.
    const heard = await listen(workspace, ['workspace:debrief:requested']);
    await cockpit.getByRole('button', { name: 'Open debrief' }).click();
    await until(async () => (await heard()).length > 0, 'the debrief request');
    // The whole list is compared, so a second request would fail too. The session id must still be
    // that of the call which has already ended.
    expect(await heard()).toEqual([['workspace:debrief:requested', { sessionId: call.sessionId }]]);
    await until(() => cockpitWindows(journey).length === 0, 'the cockpit to close');
  });

  it('keeps the call’s first question and answer through a link dropped before anything numbered arrived', async () => {
    const journey = await journeyOf();
    const { cockpit, live } = await startCall(journey);
    // Waits for a link that is up, so that the drop hits an established connection and not one
    // still being made.
    await showing(cockpit, (now) => now.status === 'Live', 'the live call');
    // A promise's executor runs at once, so `letBack` is set before it is used below; the
    // exclamation mark only tells the compiler so.
    let letBack!: () => void;
    journey.standin.fail(liveSocket(journey), { until: new Promise<void>((resolve) => (letBack = resolve)) });
    live.dropConnection();
    await showing(cockpit, (now) => now.status === 'Reconnecting', 'the dropped link');
    // While the way back is held, the service goes on: the question and the answer never reach the wire.
    await live.play([asked('Can we pay yearly?'), answer('Yes, ', 'a yearly plan ', 'saves two months.')]);
    letBack();

    // Answer and status are checked on one snapshot, so the text must be there while the link is
    // really back.
    const whole = answered('Yes, a yearly plan saves two months.');
    const back = await showing(cockpit, (now) => whole(now) && now.status === 'Live', 'the answer once the link is back');
    expect(back.text).toContain('“Can we pay yearly?”');
    // The first two connections are the original one and the one after the drop. Both greet the
    // service with no last seen number, since nothing numbered had arrived to resume from, and the
    // answer must still come through.
    const hellos = await Promise.all(journey.standin.live.protocol.connections.slice(0, 2).map((socket) => socket.hello()));
    expect(hellos.map((hello) => hello.last_seen_seq)).toEqual([null, null]);
    await picture(journey, cockpit, 'cockpit-answer-after-early-drop');
  });

  it('steps through earlier answers from the bar and the host’s keys, and the plan key opens the plan', async () => {
    const journey = await journeyOf();
    const { cockpit, live } = await startCall(journey);
    // The plan comes last and is left unopened, which is what gives its button the unread mark
    // checked near the end of this test.
    await live.play([
      asked('What does it cost?'),
      answer('First answer.'),
      asked('Who else uses it?'),
      answer('Second answer.'),
      asked('How long does it take?'),
      answer('Third answer.'),
      { kind: 'plan', title: 'Account plan', content: '# Next steps\n\n- Send the pricing sheet.' },
    ]);
    await showing(cockpit, answered('Third answer.'), 'the third answer');

    // The count leaves out the answer on the card: three answers make two earlier ones.
    await cockpit.getByRole('button', { name: '2 earlier answers. Show history' }).hover();
    const history = cockpit.getByRole('dialog', { name: 'Earlier answers' });
    await history.waitFor();
    // The history runs from newest to oldest, without the current third answer, so its first
    // button is the second answer.
    expect(await history.getByRole('button').allInnerTexts()).toEqual([
      expect.stringMatching(/^\d\d:\d\d\s+Who else uses it\?\s+Second answer\.$/),
      expect.stringMatching(/^\d\d:\d\d\s+What does it cost\?\s+First answer\.$/),
    ]);
    await journey.screenshot(cockpit, 'cockpit-history');
    await history.getByRole('button').first().click();
    // The position counts from the oldest answer, so the second of three reads 2 of 3. The card is
    // aged although its answer finished normally, because it is not the latest.
    const viewing = await showing(cockpit, (now) => now.text.includes('Earlier answer · 2 of 3'), 'the earlier answer');
    expect(viewing.card).toMatchObject({ state: 'aged', lead: 'Second answer.' });
    await picture(journey, cockpit, 'cockpit-viewing-earlier');

    // A new answer takes the card back to the latest.
    await live.play([asked('Can we pay yearly?'), answer('Fourth answer.')]);
    // This wait needs an open card, so it passes only once the view has left the earlier answer by
    // itself.
    const latest = await showing(cockpit, answered('Fourth answer.'), 'the fourth answer');
    expect(latest.text).not.toContain('Earlier answer ·');
    expect(await cockpit.getByRole('button', { name: '3 earlier answers. Show history' }).count()).toBe(1);

    const keys = journey.shell.globalShortcuts;
    // Where the card stands: the header's timer moves on by itself, so only this tells a step.
    const place = (now: Shown) => [now.text.match(/Earlier answer · \d of \d/)?.[0] ?? 'latest', now.card?.lead ?? ''].join(' | ');
    const steps: string[] = [];
    for (const accelerator of ['Control+Alt+Up', 'Control+Alt+Up', 'Control+Alt+Down', 'Control+Alt+Down']) {
      // The place is read anew before every press, and the next press waits until it has changed.
      // Otherwise two quick presses of the same key could blur into one observed step.
      const before = place(await shown(cockpit));
      expect(keys.press(accelerator)).toBe(true);
      steps.push(place(await showing(cockpit, (now) => place(now) !== before, `the step of ${accelerator}`)));
    }
    // From the fourth answer, Up leads to 3 and then 2, and Down back to 3 and then to the latest.
    // The latest has no position text: it is not called 4 of 4.
    expect(steps).toEqual([
      'Earlier answer · 3 of 4 | Third answer.',
      'Earlier answer · 2 of 4 | Second answer.',
      'Earlier answer · 3 of 4 | Third answer.',
      'latest | Fourth answer.',
    ]);

    // Matches only the beginning of the name, because ", updated" disappears once the plan has
    // been seen and the same locator is used before and after.
    const plan = cockpit.getByRole('button', { name: /^Account Action Plan/ });
    expect([await plan.getAttribute('aria-label'), await cockpit.locator('[data-unread]').count()]).toEqual(['Account Action Plan, updated', 1]);
    // macOS holds the plan on Tab.
    expect(keys.press('Control+Alt+Tab')).toBe(true);
    await showing(cockpit, (now) => now.body === 'Account Action Plan', 'the plan');
    // Opening the plan clears both signs of news, the word in the label and the visible mark, and
    // shows the button as pressed.
    expect([await plan.getAttribute('aria-label'), await plan.getAttribute('aria-pressed'), await cockpit.locator('[data-unread]').count()]).toEqual([
      'Account Action Plan',
      'true',
      0,
    ]);
  });

  it('holds back a cue with a way to answer anyway, and stops a streaming answer', async () => {
    // Two seconds between steps leave time to see the unfinished states and to press Stop while
    // the answer is still being written.
    const journey = await journeyOf({ standin: { stepMs: 2000 } });
    const { cockpit, live } = await startCall(journey);

    await live.play([{ kind: 'cue', text: 'We are still working out who would own the rollout and', decision: 'await_more' }]);
    const listening = await showing(cockpit, (now) => now.text.includes('Listening for the rest…'), 'the cue still being said');
    // The multiline flag lets the match begin at any line, since the header's text comes before
    // it.
    expect(listening.text).toMatch(/^They said\s+\d\d:\d\d\s+“We are still working out/m);
    await picture(journey, cockpit, 'cockpit-listening');

    // Word by word, so the answer is still being written when Stop is pressed on a slow machine.
    const rest = 'What made people stop using it? We see adoption stick when onboarding runs inside the tools the team already uses.';
    // The split falls after each space and keeps it, so the pieces join back into the exact text.
    // The opening sentence stays in one piece, which gives the card a known lead from the first
    // delta on.
    const held = ['That makes sense. ', ...rest.split(/(?<= )/)];
    // The step carries an answer along with the decision to ignore the cue. It is not shown until
    // the user asks for it with the button.
    await live.play([{ kind: 'cue', text: 'We tried a tool like this two years ago and nobody kept using it.', decision: 'ignore', answer: held }]);
    const panel = cockpit.getByRole('group', { name: 'Held back' });
    await panel.waitFor();
    expect(await panel.innerText()).toMatch(/^They said · held back\s+\d\d:\d\d\s+“We tried a tool like this two years ago and nobody kept using it\.”\s+The orvane stayed quiet on this one\.\s+Answer anyway/);
    await picture(journey, cockpit, 'cockpit-held-back');

    await panel.getByRole('button', { name: 'Answer anyway' }).click();
    // All three have to hold at once: still streaming, the first sentence complete, and the footer
    // with its Stop button already drawn.
    const writing = await showing(
      cockpit,
      (now) => now.card?.state === 'streaming' && now.card.lead === 'That makes sense.' && now.footer !== null,
      'the requested answer',
    );
    // The footer's text runs together without spaces: the button's word, then the keys spelled out
    // in words, then their symbols.
    expect(writing.footer).toBe('StopControl Option Backspace⌃⌥⌫');
    expect(await cockpit.getByRole('group', { name: 'Held back' }).count()).toBe(0);
    await picture(journey, cockpit, 'cockpit-answer-stop');

    await cockpit.getByRole('button', { name: 'Stop', exact: true }).click();
    // The stand-in supersedes the turn: what was written stays, aged, and nothing more comes.
    const stopped = await showing(cockpit, (now) => now.card?.state === 'aged', 'the stopped answer');
    // With nothing left to stop, the footer goes away together with its button.
    expect(stopped.footer).toBeNull();
    expect(stopped.card!.lead).toBe('That makes sense.');

    // This error leaves the call running: it is shown as a notice in a banner and not as a failed
    // call.
    await live.play([{ kind: 'error', code: 'try_again' }]);
    await showing(cockpit, (now) => now.banners.includes('This call was interrupted.'), 'the session’s notice');
    await picture(journey, cockpit, 'cockpit-notice');
  });

  it('writes the plan as it streams, keeps its raw HTML as text and its links outside, and goes back once on Escape', async () => {
    // The slow pace and the six chunks below leave the plan half written long enough to be
    // inspected.
    const journey = await journeyOf({ standin: { stepMs: 2400 } });
    const { cockpit, live } = await startCall(journey);
    const content = [
      '# Halcyon Freight account plan',
      '',
      '<b>Raw markup</b> stays as it was written.',
      '',
      '## Next steps',
      '1. Send the pricing sheet with the team-of-ten option.',
      '2. Share the [adoption case study](https://example.com/case-study).',
      '3. Book the onboarding walkthrough with their team lead.',
    ].join('\n');
    // The promise is kept and not awaited, so the checks below can run while the plan is still
    // arriving. It is awaited further down, before the finished plan is checked.
    const played = live.play([{ kind: 'plan', title: 'Account plan', content, chunks: 6 }]);
    await cockpit.getByRole('button', { name: 'Account Action Plan, updated' }).click();
    const plan = cockpit.getByRole('region', { name: 'Account Action Plan' });
    await until(async () => (await plan.innerText()).includes('<b>Raw markup</b>'), 'the plan’s first lines');
    const writing = await shown(cockpit);
    expect(writing.text).toContain('Account plan\nAccount Action Plan · writing…');
    // The last list item is still missing, which proves that this snapshot was taken in the middle
    // of the writing.
    expect(writing.text).not.toContain('Book the onboarding walkthrough');
    // The tags were found as text above, and here no such element may exist: the markup was shown
    // and not interpreted.
    expect(await plan.locator('b, script, img').count()).toBe(0);
    await picture(journey, cockpit, 'cockpit-plan-writing');

    await played;
    await showing(cockpit, (now) => /Account Action Plan · Updated \d\d:\d\d/.test(now.text), 'the finished plan');
    await plan.getByRole('link', { name: 'adoption case study' }).click();
    await until(() => journey.shell.externalLinks.opened.includes('https://example.com/case-study'), 'the link to open outside');
    // The page still has its own file address, so the click opened the link outside without
    // navigating the cockpit away.
    expect(cockpit.url()).toMatch(/^file:.+cockpit\/index\.html/);
    await picture(journey, cockpit, 'cockpit-plan');

    await cockpit.getByRole('button', { name: 'Back' }).focus();
    await cockpit.keyboard.press('Escape');
    await showing(cockpit, (now) => now.body === 'Answers', 'the answers again');
    // There is nothing left to go back from, so a second Escape must leave the answers as they
    // are. No change can be waited for, so the body is read straight away.
    await cockpit.keyboard.press('Escape');
    expect((await shown(cockpit)).body).toBe('Answers');
    await cockpit.getByRole('button', { name: 'Account Action Plan' }).click();
    await showing(cockpit, (now) => now.body === 'Account Action Plan', 'the plan again');
  });
});

describe('a live call through workspace checks that change what the user may do', () => {
  it('keeps the conversation and gets every later answer, in the cockpit and in the strip that stands in for it', async () => {
    const journey = await journeyOf();
    const { workspace, cockpit, live } = await startCall(journey);
    const caller = (await journey.app.ready)!.router.createCaller({});
    const [prospect] = journey.standin.store.prospects.values();
    const company = prospect!.item.company;
    // A page that reloads loses this mark.
    const mark = (page: Page) => page.evaluate(() => Object.assign(globalThis, { stillThisPage: true }));
    const stillThisPage = (page: Page) => page.evaluate(() => (globalThis as { stillThisPage?: boolean }).stillThisPage === true);
    // Set before the first change of access, so a later check can tell this page from a reloaded
    // one that merely looks the same.
    await mark(cockpit);

    await live.play([asked('What would it cost for a team of ten?'), answer('For ten seats it is €400 a month.')]);
    await showing(cockpit, answered('For ten seats it is €400 a month.'), 'the first answer');

    // One capability less: the workspace window starts over, the cockpit keeps its call.
    const { store } = journey.standin;
    store.workspace = { ...store.workspace, capabilities: buildWorkspaceCapabilities({ share_resources: { allowed: false, reason: 'insufficient_role' } }) };
    await reloadOn(workspace, () => caller.auth.refreshWorkspace());
    await live.play([asked('Who else uses it?'), answer('Teams of five to fifty, mostly in sales.')]);
    const second = await showing(cockpit, answered('Teams of five to fifty, mostly in sales.'), 'the second answer');
    expect(second.text).toContain(company);
    // The answer alone would not rule out a reload in between; the mark does.
    expect(await stillThisPage(cockpit)).toBe(true);
    await picture(journey, cockpit, 'cockpit-after-access-change');

    // Hidden, with the strip standing in for it, through a change of role.
    await cockpit.getByRole('button', { name: 'Hide cockpit' }).click();
    await until(() => journey.app.registry.getByKind('call-indicator').length === 1, 'the strip to open');
    const strip = await journey.page('call-indicator');
    // The strip may open before it knows the state of the call, so its text is polled and not read
    // once.
    await until(async () => /^Live/.test(await strip.locator('[data-call-indicator-frame]').innerText()), 'the live strip');
    await mark(strip);
    store.workspace = { ...store.workspace, role: 'member' };
    await reloadOn(workspace, () => caller.auth.refreshWorkspace());
    // Played while the cockpit is hidden, so finding this answer after reopening shows that the
    // hidden window went on receiving.
    await live.play([asked('How long is the contract?'), answer('Twelve months, cancel any time after.')]);
    expect(await stillThisPage(strip)).toBe(true);
    expect(await strip.locator('[data-call-indicator-frame]').innerText()).toMatch(/^Live/);

    // Reopened from the strip, which must bring back the same window with its conversation and not
    // a fresh one.
    await strip.getByRole('button', { name: 'Open' }).click();
    await until(() => cockpitWindows(journey)[0]?.isVisible() === true, 'the cockpit to come back');
    const third = await showing(cockpit, answered('Twelve months, cancel any time after.'), 'the third answer');
    expect(third.text).toContain(company);
    expect(await stillThisPage(cockpit)).toBe(true);
  });
});

describe('a first call on Windows', () => {
  it('shows the shortcuts until the first answer and names the keys another app holds, then the next call shows neither', async () => {
    const journey = await journeyOf({ platform: 'win32' });
    // The key is taken before the call starts, so the shortcut is unavailable from the first
    // moment the cockpit shows.
    journey.shell.globalShortcuts.holdElsewhere('Control+Alt+Space');
    const { cockpit, live, workspace } = await startCall(journey);
    const sheet = cockpit.getByRole('region', { name: 'Shortcuts' });
    await sheet.waitFor();
    expect(await sheet.innerText()).toMatch(/^Shortcuts · work while your meeting has focus/);
    const rows = await sheet.locator('li').evaluateAll((items) =>
      (items as unknown as PageElement[]).map((row) => [
        Array.from(row.querySelectorAll('.ov-kbd__cap'), (cap) => cap.textContent).join(' '),
        row.querySelector('.ov-shortcut-sheet__label')?.textContent,
      ]),
    );
    // The fourth label runs into its remark because textContent puts no space between elements.
    // The earlier and later keys share a row, so six shortcuts make five rows.
    expect(rows).toEqual([
      ['Ctrl Alt Enter', 'Answer the latest question'],
      ['Ctrl Alt ↑ ↓', 'Earlier answers'],
      ['Ctrl Alt Backspace', 'Stop this answer'],
      ['Ctrl Alt Space', 'Account Action PlanTaken by another app'],
      ['Ctrl Alt Esc', 'Hide or show this window'],
    ]);
    // The header's readout has the status role as well, so the banner is picked out by its text.
    const banner = cockpit.getByRole('status').filter({ hasText: 'A shortcut is unavailable' });
    await banner.waitFor();
    expect(await banner.innerText()).toContain(
      'Another app uses the keys for Account Action Plan (Ctrl+Alt+Space), so it does nothing during this call. Use the buttons instead.',
    );
    await picture(journey, cockpit, 'cockpit-first-call');

    await banner.getByRole('button', { name: 'Got it' }).click();
    await until(async () => (await banner.count()) === 0, 'the banner to go');
    // Dismissing the banner must not take the sheet with it; the sheet waits for the first answer.
    expect(await sheet.count()).toBe(1);

    await live.play([asked('Is there a free trial?'), answer('There is a ', '14-day trial.')]);
    await showing(cockpit, answered('There is a 14-day trial.'), 'the first answer');
    expect(await sheet.count()).toBe(0);

    // Ended from the workspace this time and not with the cockpit's own button; the cockpit has to
    // follow all the same.
    expect(await requestFromPage(workspace, { path: 'session.endCall', type: 'mutation' })).toMatchObject({ ok: true });
    await showing(cockpit, (now) => now.body === 'Call ended', 'the ended view');
    const next = await startCall(journey, 1);
    // The second call reuses the open window, so `cockpit` and the `sheet` locator made from it
    // remain valid for the checks below.
    expect(next.cockpit).toBe(cockpit);
    // An empty card shows that the last call's answer was cleared, and makes sure the next checks
    // look at the new call.
    await showing(cockpit, (now) => now.status === 'Live' && now.card === null, 'the next call');
    // The keys are still held, but that was acknowledged; the sheet was seen on this device.
    expect(await shown(cockpit)).toMatchObject({ banners: [] });
    expect(await sheet.count()).toBe(0);
  });
});

describe('a call that loses its audio and ends while hidden', () => {
  it('says what cannot be heard, greys the cards, and comes back ended when the service ends the call', async () => {
    const journey = await journeyOf();
    const { cockpit, live } = await startCall(journey);
    await live.play([asked('What does onboarding look like?'), answer('We run it with you in week one.')]);
    await showing(cockpit, answered('We run it with you in week one.'), 'the answer');

    journey.shell.mediaAccess.setMicrophoneStatus('denied');
    // The focus event follows the change of setting, as when the user returns from System
    // Settings, and the header is then expected to show the new permission.
    journey.shell.emit('browser-window-focus');
    const noMic = await showing(cockpit, (now) => now.status === 'No mic', 'the microphone lost');
    // Title, explanation and button text run together in a banner's text. Comparing the whole list
    // also rules out a second banner.
    expect(noMic.banners).toEqual(["Can't hear youTurn on the microphone for Orvane.Open System Settings"]);
    await picture(journey, cockpit, 'cockpit-no-mic');
    // Restored before call audio is taken away, so that the next focus leaves exactly one problem,
    // and so one banner, to report.
    journey.shell.mediaAccess.setMicrophoneStatus('granted');

    captureOf(journey).setAudioCapturePermission('denied');
    journey.shell.emit('browser-window-focus');
    const deaf = await showing(cockpit, (now) => now.status === 'No call audio', 'call audio lost');
    expect(deaf.banners).toEqual(["Can't hear the callTurn on System Audio Recording for Orvane. Your microphone still works.Open System Settings"]);
    // The call still runs and has a start, so the greyed card says from when its answer dates. A
    // failed call, tested further down, has no such time.
    expect(deaf.card).toMatchObject({ state: 'stale', time: expect.stringMatching(/^from \d\d:\d\d$/) });
    await picture(journey, cockpit, 'cockpit-no-call-audio');
    await cockpit.getByRole('button', { name: 'Open System Settings' }).click();
    await until(() => journey.shell.externalLinks.opened.some((link) => link.startsWith('x-apple.systempreferences:')), 'the settings pane');

    await cockpit.getByRole('button', { name: 'Hide cockpit' }).click();
    await until(() => cockpitWindows(journey)[0]?.isVisible() === false, 'the cockpit to hide');
    // The service ends the call while the window is hidden and nobody touches it, so its return
    // must come from the application itself.
    live.end('max_duration');
    await until(() => cockpitWindows(journey)[0]?.isVisible() === true, 'the cockpit to come back');
    // The hidden window has to come back as the same page, not be replaced by a new one.
    expect(await journey.page('cockpit')).toBe(cockpit);
    await showing(cockpit, (now) => now.body === 'Call ended' && now.status === 'Ended', 'the ended view');
    await picture(journey, cockpit, 'cockpit-ended-by-service');
  });
});

describe('a cockpit without a call, then a call that fails', () => {
  it('shows that there is no call yet, and a failed call greys its cards', async () => {
    const journey = await journeyOf();
    const workspace = await journey.page('workspace');
    expect(await requestFromPage(workspace, { path: 'session.openCockpit', type: 'mutation' })).toMatchObject({ ok: true });
    const cockpit = await journey.page('cockpit');
    const idle = await showing(cockpit, (now) => now.text.includes('No call yet'), 'the placeholder');
    // A missing timer is null in the snapshot, which differs from one standing at zero.
    expect(idle).toMatchObject({ status: 'No call', timer: null, banners: [] });
    expect(idle.text).toContain('Start a live call or a rehearsal from a Prospect. Answers appear here while you talk.');
    // Without a call the header offers only Close: there is nothing to end or to hide.
    expect(await cockpit.locator('header button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['Close cockpit']);
    await picture(journey, cockpit, 'cockpit-no-call');

    const { live } = await startCall(journey);
    // Starting a call fills the window that was already open instead of adding a second one.
    expect(await journey.page('cockpit')).toBe(cockpit);
    await live.play([asked('What does it cost?'), answer('It is €400 a month.')]);
    await showing(cockpit, answered('It is €400 a month.'), 'the answer');
    // The service forgets the session; the link cannot come back.
    await live.play([{ kind: 'error', code: 'session_not_found' }]);
    // Dropped only once the error has arrived: a dropped socket loses what it had not yet sent.
    await showing(cockpit, (now) => now.banners.includes('This call is no longer available.'), 'the service’s error');
    // After the service's error the link has no session to return to, so this drop fails the call
    // instead of leading to Reconnecting.
    live.dropConnection();
    const failed = await showing(cockpit, (now) => now.status === 'Call failed', 'the failed call');
    // Both banners stay, in this order: the failed call first, then the service's own notice,
    // which does not replace it.
    expect(failed.banners).toEqual(['Something went wrong with this call.', 'This call is no longer available.']);
    // A failed call carries no start, so the card's time is left empty. The same stale state
    // during a running call would read "from" and a time.
    expect(failed.card).toMatchObject({ state: 'stale', time: '' });
    await picture(journey, cockpit, 'cockpit-call-failed');
  });
});
