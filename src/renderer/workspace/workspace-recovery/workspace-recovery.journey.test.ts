import { describe, expect, it } from 'vitest';
import { eventually, journeys, pageRequests, reloadOn, title } from '../../../../test-support/entry-journey';

// A signed-in user whose workspace the service stops answering for, in real Chromium on the
// Chromium host against the stand-in.

const journeyOf = journeys();

describe('recovering a workspace', () => {
  it('says the user is offline while the check gets no answer, tries once when the page is back online, and opens the frame then', async () => {
    const journey = await journeyOf();
    const caller = (await journey.app.ready)!.router.createCaller({});
    const workspace = await journey.page('workspace');
    await eventually(() => workspace.getByRole('navigation', { name: 'Primary navigation' }).count()).toBe(1);

    // The workspace is refused once, so it is no longer held; after that the service gets no answer at all.
    journey.standin.fail('GET /v1/workspace', { status: 404 });
    journey.standin.fail('GET /v1/workspace', { drop: true }, 1_000);
    // This check goes through the main process's router rather than a button, so it is not among
    // the page requests counted below.
    await reloadOn(workspace, () => caller.auth.refreshWorkspace());
    await eventually(() => title(workspace)).toBe("We couldn't open your workspace");
    await journey.screenshot(workspace, 'recovery-connection');

    const requests = pageRequests(journey);
    const refreshes = () => requests().filter((path) => path === 'auth.refreshWorkspace').length;
    await workspace.getByRole('button', { name: 'Retry connection' }).click();
    await eventually(() => title(workspace)).toBe('You’re offline');
    const lastTry = workspace.getByRole('listitem').filter({ hasText: 'Last try' });
    await eventually(() => lastTry.textContent()).toBe('Last try0:00 ago');
    // Waiting for the second value proves the row ticks, and gives any unwanted further retry time
    // to appear before the count is read.
    await eventually(() => lastTry.textContent()).toBe('Last try0:01 ago');
    await journey.screenshot(workspace, 'recovery-offline');
    // The press, and the one retry of the screen turning offline: the failures that followed started none.
    expect(refreshes()).toBe(2);

    // The online signal has to change for another automatic check: the retry hook sees
    // `true:offline`, then `false:offline`, then `true:offline` again. The faults are cleared in
    // between, so the check sent on return can succeed.
    await workspace.context().setOffline(true);
    journey.standin.clearFaults();
    await workspace.context().setOffline(false);
    await eventually(() => workspace.getByRole('navigation', { name: 'Primary navigation' }).count()).toBe(1);
    // The two earlier requests plus one for coming back online; nothing was pressed this time.
    expect(refreshes()).toBe(3);
  });

  it('tells a user whose membership ended that access has ended, naming the workspace, and signs in again from there', async () => {
    const journey = await journeyOf();
    const caller = (await journey.app.ready)!.router.createCaller({});
    const workspace = await journey.page('workspace');
    await eventually(() => workspace.getByRole('navigation', { name: 'Primary navigation' }).count()).toBe(1);

    const { store } = journey.standin;
    const ended = { allowed: false, reason: 'membership_required' } as const;
    // Only `use_workspace` is refused and the rest of the record stays, so the screen can still
    // name the workspace.
    store.workspace = { ...store.workspace, capabilities: { ...store.workspace.capabilities, use_workspace: ended } };
    // The changed store reaches the page only through a new check.
    await reloadOn(workspace, () => caller.auth.refreshWorkspace());
    await eventually(() => title(workspace)).toBe('Access to this workspace has ended');
    expect(await workspace.getByText('Stand-in Sales · Team', { exact: true }).count()).toBe(1);
    await journey.screenshot(workspace, 'recovery-ended');

    const requests = pageRequests(journey);
    await workspace.getByRole('button', { name: 'Choose workspace' }).click();
    await eventually(() => requests().includes('auth.signIn')).toBe(true);
  });
});
