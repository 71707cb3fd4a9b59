import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, journeys, reloadOn } from '../../../../test-support/entry-journey';
import { requestFromPage, type Journey } from '../../../../test-support/journey';

// Switching workspaces from the frame's selector, in real Chromium on the Chromium host against
// the stand-in, whose browser pages confirm each switch.

const journeyOf = journeys();

/** A signed-in journey on the frame. */
async function onTheFrame(): Promise<{ journey: Journey; workspace: Page; refresh: () => Promise<unknown> }> {
  const journey = await journeyOf();
  // Calls the main process's router directly, so refresh works without any control on the page.
  const caller = (await journey.app.ready)!.router.createCaller({});
  const workspace = await journey.page('workspace');
  // The frame has to be drawn before a test can look for the selector in it.
  await eventually(() => workspace.getByRole('navigation', { name: 'Primary navigation' }).count()).toBe(1);
  return { journey, workspace, refresh: () => caller.auth.refreshWorkspace() };
}

/**
 * Without exact, a name also matches as a part of a longer one, so 'Personal' could find more than
 * the trigger.
 */
const trigger = (workspace: Page, name: string) => workspace.getByRole('button', { name, exact: true });

/** The menu's items as the user reads them: label, whether it can be chosen, what it says under the label; the menu is closed again after. */
async function menuItems(workspace: Page, current: string, picture?: { journey: Journey; name: string }) {
  await trigger(workspace, current).click();
  const items = workspace.getByRole('menuitem');
  // Listing the matches with all() does not wait for them, so the menu must be seen to have items
  // first.
  await eventually(() => items.count()).not.toBe(0);
  const read = await Promise.all(
    (await items.all()).map(async (item) => ({
      label: (await item.locator('.ov-menu__item-text > span').allTextContents())[0],
      enabled: await item.isEnabled(),
      description: await item.getAttribute('aria-description'),
      isNew: (await item.locator('.ov-menu__item-end').allTextContents()).includes('New'),
    })),
  );
  if (picture) await picture.journey.screenshot(workspace, picture.name);
  await workspace.keyboard.press('Escape');
  // The next look clicks the same trigger and counts on finding the menu closed.
  await eventually(() => items.count()).toBe(0);
  return read;
}

/**
 * Switches from the workspace named on the trigger to the one whose item matches target, and
 * returns once the reloaded frame is drawn. The target is a pattern because an item's name can go
 * on after the label. The optional hold runs after Continue is clicked, while the reload is still
 * awaited.
 */
async function switchTo(workspace: Page, current: string, target: RegExp, hold?: () => Promise<void>) {
  await trigger(workspace, current).click();
  await workspace.getByRole('menuitem', { name: target }).click();
  const dialog = workspace.getByRole('dialog', { name: 'Switch workspace' });
  await eventually(() => dialog.count()).toBe(1);
  await reloadOn(workspace, async () => {
    await dialog.getByRole('button', { name: 'Continue in browser' }).click();
    await hold?.();
  });
  await eventually(() => workspace.getByRole('navigation', { name: 'Primary navigation' }).count()).toBe(1);
}

describe('switching workspace', () => {
  it('confirms the other workspace, waits while the browser authorizes it, and reloads the page there', async () => {
    const { journey, workspace } = await onTheFrame();
    await trigger(workspace, 'Stand-in Sales · Team').click();
    // Three workspaces, then creating a team, managing the current one and reconnecting make six;
    // a list not yet read would show fewer.
    await eventually(() => workspace.getByRole('menuitem').count()).toBe(6);
    await journey.screenshot(workspace, 'selector-menu');
    await workspace.getByRole('menuitem', { name: /^Personal/ }).click();
    const dialog = workspace.getByRole('dialog', { name: 'Switch workspace' });
    await eventually(() => dialog.count()).toBe(1);
    await journey.screenshot(workspace, 'selector-dialog');

    // The user takes a moment in the browser to confirm the workspace.
    journey.standin.fail('GET /desktop/sign-in', { delayMs: 2_500 });
    // The delay of 2.5 seconds keeps the sign-in open long enough for these checks. They belong
    // inside the callback, since the reload takes the dialog away.
    await reloadOn(workspace, async () => {
      await dialog.getByRole('button', { name: 'Continue in browser' }).click();
      await eventually(() => dialog.getByRole('status').textContent()).toBe('Authorizing workspace…');
      // Cancel is enabled again once the switch request itself has been answered, although the
      // sign-in still runs.
      expect(await dialog.getByRole('button', { name: 'Cancel switching' }).isEnabled()).toBe(true);
      await journey.screenshot(workspace, 'selector-authorizing');
    });
    await eventually(() => trigger(workspace, 'Personal').count()).toBe(1);
    expect(new URL(workspace.url()).hash).toBe('#/prospects');
  });

  it('holds every switch during a call, and marks a Team joined later as new until it has been switched into', async () => {
    const { journey, workspace, refresh } = await onTheFrame();
    // The call needs a prospect that has a title and is not archived.
    const prospectId = [...journey.standin.store.prospects.values()].find((entry) => !entry.untitled && entry.item.status !== 'archived')!.item.prospect_id;
    const started = await requestFromPage(workspace, { path: 'session.startCall', type: 'mutation', input: { topology: 'rehearsal', prospectId } });
    expect(started.ok).toBe(true);

    const CALL = 'End this session before switching workspaces.';
    // The current workspace is disabled with or without a call, so it keeps its summary while the
    // others give the reason. Creating and managing a team stay enabled and drop out of the
    // filter.
    await eventually(async () => (await menuItems(workspace, 'Stand-in Sales · Team')).filter((item) => !item.enabled).map((item) => [item.label, item.description])).toEqual([
      ['Stand-in Sales', 'Team · Admin · 7 members'],
      ['Personal', CALL],
      ['Harbor Partners', CALL],
      ['Reconnect account', CALL],
    ]);
    await menuItems(workspace, 'Stand-in Sales · Team', { journey, name: 'selector-menu-call' });
    // The call has to end before the switches below, or Continue would stay disabled.
    await requestFromPage(workspace, { path: 'session.endCall', type: 'mutation' });

    journey.standin.hooks.joinWorkspace({ name: 'Northwind Partners' });
    await refresh();
    await eventually(async () => (await menuItems(workspace, 'Stand-in Sales · Team')).filter((item) => item.isNew).map((item) => item.label)).toEqual([
      'Northwind Partners',
    ]);

    await menuItems(workspace, 'Stand-in Sales · Team', { journey, name: 'selector-menu-new' });
    // Being current once is what clears the mark. The way back is needed too, because a current
    // workspace shows a check where "New" would stand, so its absence proves something only from
    // another workspace.
    await switchTo(workspace, 'Stand-in Sales · Team', /^Northwind Partners/);
    await switchTo(workspace, 'Northwind Partners · Team', /^Stand-in Sales/);
    expect((await menuItems(workspace, 'Stand-in Sales · Team')).some((item) => item.isNew)).toBe(false);
    // A call and two switches through the browser: more than one journey's usual time.
  });
});
