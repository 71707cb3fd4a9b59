import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { countdownShown } from '../test-support/call-indicator-probes';
import { showing } from '../test-support/cockpit-probes';
import { detectCall } from '../test-support/detected-call';
import { eventually, focusWithin, isFocused, journeys, picture } from '../test-support/entry-journey';
import { pressClosing, until, type Journey } from '../test-support/journey';

// When things go wrong: the service out of reach and back, and a call the device detected that
// the user waves away.

const journeyOf = journeys();

const navigation = (workspace: Page) => workspace.getByRole('navigation', { name: 'Primary navigation' });
const offlineStrip = (workspace: Page) => workspace.getByRole('status').filter({ hasText: /^Offline/ });
const shows = (locator: Locator) => eventually(() => locator.count()).toBeGreaterThan(0);

/** Every route of the service drops its connection, as when the network is gone. */
function serviceGone(journey: Journey): void {
  for (const route of journey.standin.routes) journey.standin.fail(route, { drop: true }, 10_000);
}

describe('failures', () => {
  it('with the service out of reach, a view read before keeps it, one never read says it could not load, and all comes back with the service', async () => {
    const journey = await journeyOf();
    const workspace = await journey.page('workspace');
    await shows(workspace.getByRole('table', { name: 'Prospects' }).getByRole('rowheader'));
    serviceGone(journey);

    await navigation(workspace).getByRole('link', { name: 'Prospects', exact: true }).click();
    await shows(offlineStrip(workspace));
    await shows(workspace.getByRole('table', { name: 'Prospects' }).getByRole('rowheader'));
    expect(await workspace.getByRole('heading', { name: 'Couldn’t load your prospects' }).count()).toBe(0);
    await picture(journey, workspace, 'product-offline-prospects');
    await navigation(workspace).getByRole('link', { name: 'Library', exact: true }).click();
    await shows(workspace.getByRole('heading', { name: 'Couldn’t load your files' }));
    await picture(journey, workspace, 'product-offline-library');

    journey.standin.clearFaults();
    // A workspace check or a watched file's announcement may read the files again first and take
    // the failure away, Try again with it: the first Try again still there, if any, is pressed.
    await workspace.getByRole('button', { name: 'Try again' }).evaluateAll((buttons) => (buttons[0] as { click(): void } | undefined)?.click());
    await shows(workspace.getByRole('table', { name: 'Library files' }).getByRole('row').nth(1));
    await navigation(workspace).getByRole('link', { name: 'Prospects', exact: true }).click();
    await shows(workspace.getByRole('table', { name: 'Prospects' }).getByRole('rowheader'));
    await eventually(() => offlineStrip(workspace).count()).toBe(0);
  });

  it('ends a call whose token the service refuses, with the sentence for it', async () => {
    const journey = await journeyOf({ standin: { scriptedCall: false } });
    const workspace = await journey.page('workspace');
    await workspace.getByRole('button', { name: 'Start a call', exact: true }).click();
    const drawer = workspace.getByRole('dialog', { name: 'Start a call' });
    // Focus starts inside the drawer and stays there however far it is moved.
    await eventually(() => focusWithin(drawer)).toBe(1);
    for (let step = 0; step < 3; step += 1) await workspace.keyboard.press('Shift+Tab');
    expect(await focusWithin(drawer)).toBe(1);
    await drawer.getByRole('combobox', { name: 'Who’s it with?' }).fill('bright');
    await drawer.getByRole('option', { name: /^Brightwater Clinics/ }).click();
    const start = drawer.getByRole('button', { name: 'Start live call', exact: true });
    await eventually(() => start.isEnabled()).toBe(true);
    await start.click();
    const live = await journey.standin.live.opened(0);
    const cockpit = await journey.page('cockpit');
    await showing(cockpit, (now) => now.status === 'Live', 'the call to go live');

    // The service stops accepting the call's token: it says so and closes, and refuses the
    // refreshed token the application comes back with.
    const { protocol } = journey.standin.live;
    protocol.behaviour = { ...protocol.behaviour, acceptToken: () => false };
    const connection = protocol.connections.at(-1)!;
    connection.sendError('auth_failed');
    connection.close(4401, 'token refused');
    // The call's failure and the sign-out are two announcements, which may show one after the other.
    const failed = await showing(
      cockpit,
      (now) => now.status === 'Call failed' && now.banners.includes('You are no longer signed in.'),
      'the call to fail, signed out',
    );
    expect(failed.banners).toEqual(['Something went wrong with this call.', 'You are no longer signed in.']);
    expect(protocol.connections.length).toBe(2);
    await picture(journey, cockpit, 'product-cockpit-token-refused');
    const { router } = (await journey.app.ready)!;
    expect(await router.createCaller({}).session.callState()).toMatchObject({ phase: 'error', sessionId: live.sessionId });
  });

  it('offers a detected call with a ten-second countdown and withdraws it when dismissed', async () => {
    const journey = await journeyOf({ pageClock: true });
    const dismissed: unknown[] = [];
    journey.shell.ipc.onPageMessage(({ args }) => {
      if ((args[0] as { path?: unknown } | undefined)?.path === 'detection.dismiss') dismissed.push(args[0]);
    });
    const strip = await detectCall(journey);
    expect(await countdownShown(strip)).toBe('10');
    await strip.clock.runFor(3000);
    expect(await countdownShown(strip)).toBe('7');
    await picture(journey, strip, 'product-call-detected');

    // Focus moves Review, then Dismiss, and holds the countdown while it is in the pill.
    await strip.keyboard.press('Tab');
    expect(await isFocused(strip.getByRole('button', { name: 'Review' }))).toBe(true);
    await strip.keyboard.press('Tab');
    expect(await isFocused(strip.getByRole('button', { name: 'Dismiss' }))).toBe(true);
    await strip.clock.runFor(5000);
    expect(await countdownShown(strip)).toBe('7');
    await pressClosing(strip, 'Enter');
    await until(() => journey.app.registry.getByKind('call-indicator').length === 0, 'the strip to close');
    expect(dismissed).toHaveLength(1);
    const { router } = (await journey.app.ready)!;
    expect(await router.createCaller({}).detection.state()).toEqual({ detectedAt: null });
  });
});
