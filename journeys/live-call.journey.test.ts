import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { showing } from '../test-support/cockpit-probes';
import { eventually, isFocused, journeys, picture } from '../test-support/entry-journey';
import { pressClosing, until, type Journey } from '../test-support/journey';

// A live call from start to debrief: started from the prospect's launch rail, answered in the
// cockpit, stood in for by the call indicator while hidden, through a dropped link, ended from
// the cockpit and opened as a debrief in the workspace.

const journeyOf = journeys();

type LiveSession = Awaited<ReturnType<Journey['standin']['live']['opened']>>;
type LiveStep = Parameters<LiveSession['play']>[0][number];

const asked = (text: string): LiveStep => ({ kind: 'cue', text });
/**
 * Each delta is one streamed piece, joined in order: 'Yes, ' and 'contacts and deals sync both
 * ways.' make one lead. A piece starting with a line break opens a new line, so bullets stay out
 * of the lead.
 */
const answer = (...deltas: string[]): LiveStep => ({ kind: 'answer', deltas });
const windows = (journey: Journey, kind: 'cockpit' | 'call-indicator') => journey.app.registry.getByKind(kind);
const stripText = (strip: Page) => strip.locator('[data-call-indicator-frame]').innerText();

describe('a live call', () => {
  it('runs from the launch rail through the cockpit and the call indicator to its debrief', async () => {
    // The debrief stays in preparation until the journey moves it on.
    const journey = await journeyOf({ standin: { scriptedCall: false, stepMs: 120, reportDelayMs: 3_600_000 } });
    const workspace = await journey.page('workspace');
    await workspace.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name: 'Prospects', exact: true }).click();
    await workspace.getByRole('table', { name: 'Prospects' }).getByRole('row').filter({ hasText: 'Halcyon Freight' }).click();
    await workspace.getByRole('heading', { level: 1, name: 'Halcyon Freight' }).waitFor();
    const rail = workspace.locator('aside[aria-label="Session launch"]');
    const start = rail.getByRole('button', { name: 'Start live call', exact: true });
    // Clicking waits for this, so the picture shows the rail ready to start.
    await eventually(() => start.isEnabled()).toBe(true);
    await picture(journey, workspace, 'product-prospect');
    await start.click();

    const live = await journey.standin.live.opened(0);
    const cockpit = await journey.page('cockpit');
    // The timer's first reading is kept, and the next wait needs a different one, which proves
    // that it runs.
    const first = await showing(cockpit, (now) => now.status === 'Live' && now.timer !== null, 'the call to go live');
    await showing(cockpit, (now) => now.timer !== first.timer, 'the timer to run');

    // The other side asks; each answer streams in and settles.
    await live.play([asked('Do you integrate with our CRM?'), answer('Yes, ', 'contacts and deals sync both ways.')]);
    // Both conditions matter: the whole lead rules out a card caught after the first delta, and
    // the state rules out one not yet open.
    await showing(cockpit, (now) => now.card?.state === 'open' && now.card.lead === 'Yes, contacts and deals sync both ways.', 'the first answer');
    await live.play([
      asked('What would it cost for a team of ten?'),
      answer('For ten seats ', 'it is €400 a month.', '\n- Onboarding included', '\n- Cancel any time'),
    ]);
    const settled = await showing(cockpit, (now) => now.card?.state === 'open' && now.card.lead === 'For ten seats it is €400 a month.', 'the second answer');
    expect(settled.text).toContain('“What would it cost for a team of ten?”');
    expect(settled.text).toContain('Cancel any time');
    await picture(journey, cockpit, 'product-cockpit-live');

    // Back to the earlier answer through the history, which Escape closes.
    await cockpit.getByRole('button', { name: '1 earlier answer. Show history' }).hover();
    const history = cockpit.getByRole('dialog', { name: 'Earlier answers' });
    await history.getByRole('button').first().click();
    const earlier = await showing(cockpit, (now) => now.text.includes('Earlier answer · 1 of 2'), 'the earlier answer');
    // With two answers given, the first is 1 of 2, and its card is marked aged instead of open.
    expect(earlier.card).toMatchObject({ state: 'aged', lead: 'Yes, contacts and deals sync both ways.' });

    // The plan, opened while it is still being written; Escape goes back to the answers.
    const content = ['# Halcyon Freight account plan', '', '## Next steps', '1. Send the pricing sheet.', '2. Book the onboarding walkthrough.'].join('\n');
    // Left unawaited so that the plan's four chunks can still be arriving when it is opened; the
    // promise is awaited once the plan is on screen.
    const planPlayed = live.play([{ kind: 'plan', title: 'Account plan', content, chunks: 4 }]);
    await cockpit.getByRole('button', { name: 'Account Action Plan, updated' }).click();
    await showing(cockpit, (now) => now.body === 'Account Action Plan', 'the plan');
    await planPlayed;
    // Matched by shape, as the time depends on when the test runs.
    await showing(cockpit, (now) => /Account Action Plan · Updated \d\d:\d\d/.test(now.text), 'the finished plan');
    await picture(journey, cockpit, 'product-cockpit-plan');
    // Key presses go to the focused element, so focus is put inside the plan before Escape.
    await cockpit.getByRole('button', { name: 'Back' }).focus();
    await cockpit.keyboard.press('Escape');
    await showing(cockpit, (now) => now.body === 'Answers', 'the answers again');

    // Hidden, the cockpit leaves the call indicator with the call's state and time.
    await cockpit.getByRole('button', { name: 'Hide cockpit' }).click();
    await until(() => windows(journey, 'call-indicator').length === 1, 'the call indicator');
    const strip = await journey.page('call-indicator');
    await until(async () => /^Live\s+\d\d:\d\d/.test(await stripText(strip)), 'the live strip');
    await picture(journey, strip, 'product-call-indicator');

    // The link drops and the service holds the way back until the journey lets it go.
    let letBack!: () => void;
    // The fault is set before the link drops; the other way round, the application could reconnect
    // before Reconnecting was seen. The Promise constructor runs its callback at once, so letBack
    // is assigned by the time it is called below.
    journey.standin.fail(journey.standin.routes.find((route) => route.endsWith('/live'))!, { until: new Promise<void>((resolve) => (letBack = resolve)) });
    live.dropConnection();
    await until(async () => (await stripText(strip)).startsWith('Reconnecting'), 'the strip to see the link down');
    await picture(journey, strip, 'product-call-indicator-reconnecting');
    await strip.getByRole('button', { name: 'Open' }).click();
    // Open has to do both: close the strip and show the hidden cockpit, whose page object is used
    // again below.
    await until(() => windows(journey, 'call-indicator').length === 0 && windows(journey, 'cockpit')[0]?.isVisible() === true, 'the cockpit back');
    await showing(cockpit, (now) => now.status === 'Reconnecting', 'the cockpit to see the link down');
    letBack();
    await showing(cockpit, (now) => now.status === 'Live', 'the link back');

    await cockpit.getByRole('button', { name: 'End', exact: true }).click();
    const ended = await showing(cockpit, (now) => now.body === 'Call ended', 'the ended view');
    expect(ended.text).toContain('Your debrief is being prepared. It usually takes about a minute.');
    await picture(journey, cockpit, 'product-cockpit-ended');
    // The hour's delay (3,600,000 ms) set at the start outlasts the test, so this call is what
    // makes the debrief ready, after the preparing text was checked.
    journey.standin.hooks.setReport(live.sessionId, 'ready');
    await showing(cockpit, (now) => now.text.includes('Your debrief is ready.'), 'the debrief to be ready');

    const open = cockpit.getByRole('button', { name: 'Open debrief' });
    await open.focus();
    expect(await isFocused(open)).toBe(true);
    // Enter closes the very window it is pressed in, hence pressClosing instead of a plain press.
    await pressClosing(cockpit, 'Enter');
    await until(() => windows(journey, 'cockpit').length === 0, 'the cockpit to close');
    // Read only now that the report is ready. Were there no body, headline would be undefined and
    // the comparison below would fail, not pass by accident.
    const headline = journey.standin.store.sessions.get(live.sessionId)?.report.body?.overall.headline;
    await eventually(() => workspace.locator('main[aria-label="Debrief"] h1').textContent()).toBe(headline);
    // Only the start of the hash is fixed, so the route may carry more after the session id.
    expect(new URL(workspace.url()).hash).toMatch(new RegExp(`^#/calls/sessions/${live.sessionId}`));
  });
});
