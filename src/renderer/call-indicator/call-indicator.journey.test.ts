/*
 * Drives the call indicator through an offer that runs out, one paused by pointer or focus, one
 * taken up with Review, and a live call whose cockpit is hidden. Each test starts its own
 * application through journeyOf, which also registers it for closing afterwards. The helpers
 * record page requests and broadcasts only from the moment they are attached, so they must be
 * attached before the action under test. The countdown tests step the page clock to exact
 * milliseconds, while the live call runs without it and polls with until.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { countdownShown, progressAnimations } from '../../../test-support/call-indicator-probes';
import { detectCall } from '../../../test-support/detected-call';
import { requestFromPage, startJourney, until, type Journey, type JourneyOptions } from '../../../test-support/journey';
import type { PageApi } from '../../shared/page-api';

// The call indicator in the whole application: the real main process on the Chromium host, its
// pages in Chromium, against the stand-in service. Page timers run on the page clock.

const open: Journey[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands the journeys over, so the next test starts with
  // none and no journey is closed twice.
  for (const journey of open.splice(0)) await journey.close();
});

async function journeyOf(options: JourneyOptions = {}): Promise<Journey> {
  // The options are spread last, so a test can turn the page clock off again, as the live call
  // test does.
  const journey = await startJourney({ pageClock: true, ...options });
  open.push(journey);
  return journey;
}

/** The procedure requests the pages sent to the main process, from now on. */
function requestsSeen(journey: Journey): (path: string) => unknown[] {
  const sent: { path: unknown; input: unknown }[] = [];
  journey.shell.ipc.onPageMessage(({ args }) => {
    // The message arrives untyped; one whose first argument carries no path is skipped rather than
    // recorded.
    const request = args[0] as { path?: unknown; input?: unknown } | undefined;
    if (request?.path !== undefined) sent.push({ path: request.path, input: request.input });
  });
  // Gives one entry per request, undefined when it had no input, so the length counts the requests
  // on that path.
  return (path) => sent.filter((request) => request.path === path).map((request) => request.input);
}

/** What a page heard on the given channels, in order, from now on. */
async function listen(page: Page, channels: readonly string[]): Promise<() => Promise<unknown[][]>> {
  // This function runs inside the page and cannot close over test variables. The channel names go
  // in as an argument, and the record sits on the page's global object, where the later evaluate
  // finds it.
  await page.evaluate((names) => {
    const view = globalThis as unknown as { api: PageApi; heard: unknown[][] };
    view.heard = [];
    for (const name of names) view.api.onBroadcast(name, (payload) => view.heard.push([name, payload]));
  }, channels);
  return () => page.evaluate(() => (globalThis as unknown as { heard: unknown[][] }).heard);
}

const indicatorWindows = (journey: Journey) => journey.app.registry.getByKind('call-indicator').length;
const FRAME = '[data-call-indicator-frame]';
const stripText = (strip: Page) => strip.locator(FRAME).innerText();
const barState = async (strip: Page) => (await progressAnimations(strip))?.map((animation) => animation.playState);

describe('the call indicator', () => {
  it('offers a detected call for ten seconds and withdraws it with one dismissal', async () => {
    const journey = await journeyOf();
    const requests = requestsSeen(journey);
    const strip = await detectCall(journey);
    expect(await strip.locator('[data-call-indicator-frame]').innerText()).toContain('Nothing captured yet');

    const shown = [await countdownShown(strip)];
    // The first reading is taken at 0 s, so nine steps of one second give the ten numbers from 10
    // down to 1.
    for (let second = 1; second < 10; second += 1) {
      await strip.clock.runFor(1000);
      shown.push(await countdownShown(strip));
      if (second === 3) await journey.screenshot(strip, 'journey-call-indicator-counting');
    }
    expect(shown).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);

    // The loop ended at 9000 ms. These 999 bring the offer to 9999 ms, still without a dismissal,
    // and the single millisecond after them completes the ten seconds.
    await strip.clock.runFor(999);
    expect(requests('detection.dismiss')).toHaveLength(0);
    await strip.clock.runFor(1);
    await until(() => indicatorWindows(journey) === 0, 'the strip to close');
    expect(requests('detection.dismiss')).toHaveLength(1);
  });

  it('holds still under the pointer and while focus moves between its controls', async () => {
    const journey = await journeyOf();
    const requests = requestsSeen(journey);
    let strip = await detectCall(journey);

    // Leaves 6300 ms of the offer, shown rounded up as 7.
    await strip.clock.runFor(3700);
    await strip.hover(FRAME);
    // The pause must have reached the page before the clock moves on, or part of the next 20 s
    // would count against the offer.
    await until(async () => (await barState(strip))?.[0] === 'paused', 'the bar to stop');
    await strip.clock.runFor(20_000);
    expect(await countdownShown(strip)).toBe('7');
    await journey.screenshot(strip, 'journey-call-indicator-paused');

    // Out through the window's transparent corner: the pill is left.
    await strip.mouse.move(1, 1);
    expect(await barState(strip)).toEqual(['running']);
    // Now 5301 ms are left, yet the number is still 7: it changes a full second after the
    // countdown resumes, not when the remainder crosses a whole second.
    await strip.clock.runFor(999);
    expect(await countdownShown(strip)).toBe('7');
    await strip.clock.runFor(1);
    expect(await countdownShown(strip)).toBe('6');
    // With the second already run since the pause, this makes 6299 of the remaining 6300 ms.
    await strip.clock.runFor(5299);
    expect(requests('detection.dismiss')).toHaveLength(0);
    await strip.clock.runFor(1);
    await until(() => indicatorWindows(journey) === 0, 'the strip to close');
    expect(requests('detection.dismiss')).toHaveLength(1);

    // The microphone falls silent and is taken again: a new offer, held by focus alone.
    const { modules } = (await journey.app.ready)!;
    // Subscribed before the microphone is released, so the debounced change to inactive cannot
    // slip past. The listener removes itself once it has seen that change.
    const silent = new Promise<void>((settled) => {
      const stop = modules.detection.service.onStateChangeDebounced(({ isActive }) => {
        if (isActive) return;
        stop();
        settled();
      });
    });
    journey.shell.audioDetect.setMicrophoneInUse(false);
    await silent;
    // The first strip's window has closed, so the variable must take the page of the new one.
    strip = await detectCall(journey);
    await strip.clock.runFor(3700);
    await strip.getByRole('button', { name: 'Review' }).focus();
    // Moving from Review to Dismiss blurs one control and focuses the other; that blur must not
    // restart the countdown.
    await strip.getByRole('button', { name: 'Dismiss' }).focus();
    await strip.clock.runFor(20_000);
    expect([await countdownShown(strip), await barState(strip)]).toEqual(['7', ['paused']]);
    // Drops focus without putting it on another control, which is what ends the pause here.
    await strip.evaluate(() => (globalThis as unknown as { document: { activeElement: { blur(): void } } }).document.activeElement.blur());
    await strip.clock.runFor(1000);
    expect([await countdownShown(strip), await barState(strip)]).toEqual(['6', ['running']]);
  });

  it('asks for call audio first, and Review hands the call to the workspace', async () => {
    const journey = await journeyOf({ shell: { audioCapture: { audioCapturePermission: 'denied' } } });
    const requests = requestsSeen(journey);
    const workspace = await journey.page('workspace');
    // Attached before the call is detected, so the launch broadcast that follows Review cannot be
    // missed.
    const heard = await listen(workspace, ['workspace:launch:requested']);
    const strip = await detectCall(journey);
    expect(await stripText(strip)).toContain('Allow call audio first');
    await journey.screenshot(strip, 'journey-call-indicator-audio-blocked');

    await strip.getByRole('button', { name: 'Review' }).click();
    await until(() => indicatorWindows(journey) === 0, 'the strip to close');
    expect(requests('session.prepareCall')).toEqual([{ topology: 'live' }]);
    // The broadcast may arrive after the strip has closed, so it is awaited first. The exact
    // comparison then also shows that it was sent once.
    await until(async () => (await heard()).length > 0, 'the launch request');
    expect(await heard()).toEqual([['workspace:launch:requested', { topology: 'live' }]]);
    // The offer is taken up: nothing is on offer until the microphone falls silent.
    const { router } = (await journey.app.ready)!;
    expect(await router.createCaller({}).detection.state()).toEqual({ detectedAt: null });
  });

  it('stands in for the hidden cockpit of a live call, through a dropped link, to its end', async () => {
    const journey = await journeyOf({ pageClock: false });
    const { router } = (await journey.app.ready)!;
    const caller = router.createCaller({});
    const workspace = await journey.page('workspace');
    const started = await requestFromPage(workspace, {
      path: 'session.startCall',
      type: 'mutation',
      input: { topology: 'live', prospectId: [...journey.standin.store.prospects.keys()][0] },
    });
    expect(started).toMatchObject({ ok: true, value: { phase: 'live' } });
    // Looks the window up on every call, because the tests hide the cockpit and bring it back
    // between uses.
    const cockpitWindow = () => journey.app.registry.getByKind('cockpit')[0];
    const hideCockpit = async () => {
      const reply = await requestFromPage(await journey.page('cockpit'), { path: 'session.closeCockpit', type: 'mutation' });
      expect(reply.ok).toBe(true);
      await until(() => indicatorWindows(journey) === 1, 'the strip to open');
      return journey.page('call-indicator');
    };

    let strip = await hideCockpit();
    await until(async () => /^Live\s+00:\d\d/.test(await stripText(strip)), 'the live strip');
    expect(await strip.getByRole('button').allInnerTexts()).toEqual(['Open', 'End']);
    await journey.screenshot(strip, 'journey-call-indicator-live');

    // The service drops the socket and holds every attempt to come back.
    const liveSocket = journey.standin.routes.find((route) => route.endsWith('/live'))!;
    // The failure is in place before the connection drops; otherwise the first attempt to
    // reconnect could succeed and the link would not stay down.
    journey.standin.fail(liveSocket, { hang: true }, 100);
    (await journey.standin.live.opened(0)).dropConnection();
    await until(async () => (await stripText(strip)).startsWith('Reconnecting'), 'the strip to see the link down');

    await strip.getByRole('button', { name: 'Open' }).click();
    // Both conditions belong to one wait: the strip has to be gone and the cockpit visible at the
    // same moment.
    await until(() => indicatorWindows(journey) === 0 && cockpitWindow()?.isVisible() === true, 'the cockpit to come back');

    // A strip opened while the link is already down says so from the start.
    strip = await hideCockpit();
    // An undrawn strip has empty text, which does not start with "Checking" either, so the next
    // wait alone would pass too early.
    await until(async () => (await stripText(strip)) !== '', 'the new strip to draw');
    await until(async () => !(await stripText(strip)).startsWith('Checking'), 'the call state');
    // Checked once, without polling: a strip that first said "Live" and corrected itself later
    // could fail here.
    expect(await stripText(strip)).toMatch(/^Reconnecting\s+00:\d\d/);
    await journey.screenshot(strip, 'journey-call-indicator-reconnecting');

    await strip.getByRole('button', { name: 'End' }).click();
    await until(() => indicatorWindows(journey) === 0, 'the strip to close');
    expect(await caller.session.callState()).toMatchObject({ phase: 'idle', endedAtMs: expect.any(Number) });
    // Ending the call from the strip brings the hidden cockpit back instead of leaving no window
    // for the finished call.
    expect(await caller.session.cockpitState()).toMatchObject({ open: true });
    expect(cockpitWindow()?.isVisible()).toBe(true);
  });
});
