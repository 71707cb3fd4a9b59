import { describe, expect, it } from 'vitest';
import { eventually, journeys, picture, reloadOn, title } from '../test-support/entry-journey';

// A new device's first run: the welcome screen, the browser's sign-in, the once-per-device
// readiness check and the Prospects directory with its meeting groups.

const journeyOf = journeys();

describe('a first run', () => {
  it('signs in from Welcome through the browser, passes the readiness check once and lands on the grouped directory', async () => {
    const journey = await journeyOf({ signedIn: false, firstCallCheck: true });
    const workspace = await journey.page('workspace');
    await eventually(() => title(workspace)).toBe('Suggested answers on your screen during sales calls.');
    await picture(journey, workspace, 'product-sign-in');

    // The stand-in's sign-in pages stand for the user's browser; the link they hand back restarts the page.
    await reloadOn(workspace, () => workspace.getByRole('button', { name: 'Sign in', exact: true }).click());
    await journey.page('workspace');
    await eventually(() => title(workspace)).toBe('Let Orvane hear your call');
    await eventually(() => workspace.locator('figcaption').textContent()).toBe('Ready for your first call');
    await picture(journey, workspace, 'product-readiness');

    await workspace.getByRole('button', { name: 'Continue to Calls' }).click();
    const navigation = workspace.getByRole('navigation', { name: 'Primary navigation' });
    await eventually(() => navigation.count()).toBe(1);
    await workspace.getByRole('region', { name: 'Recent sessions' }).getByRole('row').nth(1).waitFor();
    await picture(journey, workspace, 'product-calls');
    await navigation.getByRole('link', { name: 'Prospects', exact: true }).click();
    const groups = workspace.getByRole('table', { name: 'Prospects' }).getByRole('rowheader');
    await eventually(() => groups.allTextContents()).toEqual([
      expect.stringMatching(/^Meeting passed · 2/),
      expect.stringMatching(/^Today · 3/),
      expect.stringMatching(/^This week · 2/),
      expect.stringMatching(/^Later · 1/),
      expect.stringMatching(/^No meeting set · 2/),
    ]);
    await picture(journey, workspace, 'product-directory');

    // Once per device: signed out and in again, the frame comes with no check before it.
    const caller = (await journey.app.ready)!.router.createCaller({});
    await reloadOn(workspace, () => caller.auth.signOut());
    await eventually(() => title(workspace)).toBe('Welcome back.');
    await reloadOn(workspace, () => workspace.getByRole('button', { name: 'Sign in', exact: true }).click());
    await eventually(() => navigation.count()).toBe(1);
    expect(await workspace.getByText('Let Orvane hear your call').count()).toBe(0);
  });
});
