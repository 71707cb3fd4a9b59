import { describe, expect, it } from 'vitest';
import { animationsDone, eventually, journeys, reloadOn, title } from '../../../../test-support/entry-journey';

// Signing in as a user does, in real Chromium on the Chromium host against the stand-in: the
// stand-in's sign-in pages stand for the user's browser.

const journeyOf = journeys();

describe('signing in', () => {
  it('takes a new device from Welcome through the browser to its first-call check, and greets it back after signing out', async () => {
    const journey = await journeyOf({ signedIn: false, firstCallCheck: true });
    const workspace = await journey.page('workspace');
    await eventually(() => title(workspace)).toBe('Suggested answers on your screen during sales calls.');
    const stage = workspace.getByRole('figure', { name: 'Illustration of a fictional sales call with a suggested answer in the live panel' });
    expect(await stage.getByRole('region', { name: 'Live cockpit illustration' }).boundingBox()).toMatchObject({ width: 400, height: 540 });
    await animationsDone(workspace);
    await journey.screenshot(workspace, 'sign-in-welcome');

    // The user takes a few seconds in the browser before it comes back.
    journey.standin.fail('GET /desktop/sign-in', { delayMs: 3_000 });
    await reloadOn(workspace, async () => {
      await workspace.getByRole('button', { name: 'Create account' }).click();
      await eventually(() => title(workspace)).toBe('Finish in your browser');
      await eventually(() => workspace.getByText('Create account', { exact: true }).count()).toBe(1);
      // The clock ticks while the browser has the sign-in.
      await eventually(() => workspace.getByRole('timer').getAttribute('aria-label')).toMatch(/^Waiting for 0:0[1-9]$/);
      await journey.screenshot(workspace, 'sign-in-waiting');
    });

    await journey.page('workspace');
    expect(new URL(workspace.url()).hash).toBe('#/prospects');
    await eventually(() => title(workspace)).toBe('Let Orvane hear your call');

    // The frame's account menu is not drawn on this screen; the main process signs out as it would for it.
    const caller = (await journey.app.ready)!.router.createCaller({});
    await reloadOn(workspace, () => caller.auth.signOut());
    await eventually(() => title(workspace)).toBe('Welcome back.');
    await eventually(() => workspace.getByText('This Mac was signed in before.').count()).toBe(1);
    await journey.screenshot(workspace, 'sign-in-welcome-back');
  });

  it('says so when the browser declines, starts again on Try again, and goes back to Welcome on Cancel', async () => {
    const journey = await journeyOf({ signedIn: false });
    const workspace = await journey.page('workspace');
    await eventually(() => title(workspace)).toBe('Suggested answers on your screen during sales calls.');

    journey.standin.hooks.declineNextSignIn();
    await workspace.getByRole('button', { name: 'Sign in' }).click();
    await eventually(() => title(workspace)).toBe('Sign-in was cancelled in the browser');
    expect(await workspace.getByRole('button', { name: 'Copy a new link instead' }).count()).toBe(0);
    await journey.screenshot(workspace, 'sign-in-failed');

    // The new attempt stays with the browser until the user gives up on it.
    journey.standin.fail('GET /desktop/sign-in', { hang: true });
    await workspace.getByRole('button', { name: 'Try again' }).click();
    await eventually(() => title(workspace)).toBe('Finish in your browser');
    await workspace.getByRole('button', { name: 'Cancel' }).click();
    await eventually(() => title(workspace)).toBe('Suggested answers on your screen during sales calls.');

    const buttons = () => Promise.all(['Create account', 'Sign in'].map((name) => workspace.getByRole('button', { name }).isDisabled()));
    expect(await buttons()).toEqual([false, false]);
    await workspace.context().setOffline(true);
    await eventually(buttons).toEqual([true, true]);
    await eventually(() => workspace.getByRole('status').filter({ hasText: 'Signing in needs an internet connection.' }).count()).toBe(1);
    await journey.screenshot(workspace, 'sign-in-welcome-offline');
    await workspace.context().setOffline(false);
    await eventually(buttons).toEqual([false, false]);
    expect(await workspace.getByText('Signing in needs an internet connection.').count()).toBe(0);
  });
});
