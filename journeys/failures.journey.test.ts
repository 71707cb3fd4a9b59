import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { countdownShown } from '../test-support/call-indicator-probes';
import { detectCall } from '../test-support/detected-call';
import { eventually, isFocused, journeys, picture } from '../test-support/entry-journey';
import { until, type Journey } from '../test-support/journey';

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
  it('with the service out of reach, each view says it could not load, and all comes back with the service', async () => {
    const journey = await journeyOf();
    const workspace = await journey.page('workspace');
    serviceGone(journey);

    await navigation(workspace).getByRole('link', { name: 'Prospects', exact: true }).click();
    await shows(workspace.getByRole('heading', { name: 'Couldn’t load your prospects' }));
    await shows(offlineStrip(workspace));
    await picture(journey, workspace, 'product-offline-prospects');
    await navigation(workspace).getByRole('link', { name: 'Library', exact: true }).click();
    await shows(workspace.getByRole('heading', { name: 'Couldn’t load your files' }));
    await picture(journey, workspace, 'product-offline-library');

    journey.standin.clearFaults();
    await workspace.getByRole('button', { name: 'Try again' }).first().click();
    await shows(workspace.getByRole('table', { name: 'Library files' }).getByRole('row').nth(1));
    await navigation(workspace).getByRole('link', { name: 'Prospects', exact: true }).click();
    await shows(workspace.getByRole('table', { name: 'Prospects' }).getByRole('rowheader'));
    await eventually(() => offlineStrip(workspace).count()).toBe(0);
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
    await strip.keyboard.press('Enter');
    await until(() => journey.app.registry.getByKind('call-indicator').length === 0, 'the strip to close');
    expect(dismissed).toHaveLength(1);
    const { router } = (await journey.app.ready)!;
    expect(await router.createCaller({}).detection.state()).toEqual({ detectedAt: null });
  });
});
