import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { overflowX, overlappedHeadingsAndLinks, shownShare, WINDOW_SIZES, type WindowSize } from '../../../test-support/in-view';
import { SEEDED, startJourney, type Journey } from '../../../test-support/journey';
import { openAddress, workspaceJourney } from '../../../test-support/journey-pages';

// Failures, errors and the controls that act on them, where the user is looking: in the built
// application on the Chromium host against the stand-in, at the window's opening size and at the
// smallest it allows. Whole means what the eye sees of it inside the window and every scrolling panel.

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** Seen whole: the few hundredths a border's anti-aliased edge may lose are no loss to the eye. */
const seenWhole = (locator: Locator) => poll(() => shownShare(locator)).toBeGreaterThan(0.98);

const inWindow = (size: WindowSize) => ({ viewport: { width: size.width, height: size.height } });

/** Takes the picture with the pointer away from the controls, so none shows hovered. */
async function picture(journey: Journey, page: Page, name: string, size: WindowSize): Promise<void> {
  // The bottom left corner, one pixel inside the window.
  await page.mouse.move(1, size.height - 1);
  // The hover tint's fade starts with the next frame's styles; the picture waits for it to end.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // This callback runs in the page, where `globalThis` is the window; the cast names the one
        // browser function it uses.
        const { requestAnimationFrame: nextFrame } = globalThis as unknown as { requestAnimationFrame(callback: () => void): void };
        // A frame callback runs before that frame's styles are worked out, so a single one would
        // be too early. The second is the first to run after the pointer's move has reached the
        // styles.
        nextFrame(() => nextFrame(resolve));
      }),
  );
  // The size is part of the name, so the runs at different sizes do not overwrite each other's
  // pictures.
  await journey.screenshot(page, `${name}-${size.name}`);
}

const rail = (page: Page) => page.locator('aside[aria-label="Session launch"]');
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Start a call' });
/**
 * The rail and the drawer each have a Start button and can both be on the page, so the search is
 * limited to one of them. The name is a parameter because it changes to "Start rehearsal" in
 * rehearsal mode.
 */
const startButton = (scope: Locator, name = 'Start live call') => scope.getByRole('button', { name, exact: true });

async function openDrawer(workspace: Page): Promise<Locator> {
  await workspace.getByRole('button', { name: 'Start a call', exact: true }).click();
  // Waits until the dialog is there, so callers can measure inside it at once.
  await poll(() => drawer(workspace).count()).toBe(1);
  return drawer(workspace);
}

describe.each(WINDOW_SIZES)('at the $name window size', (size) => {
  it('shows a refused Start beside the Start it refused, on the rail and in the drawer', async () => {
    const { journey, workspace } = await workspaceJourney(inWindow(size));
    await openAddress(workspace, `/prospects/${SEEDED.prospects.meetingSoon}`);
    const launch = rail(workspace);
    // Start has to be enabled first; the refusal under test is the service's answer to a click,
    // not a blocked button.
    await poll(() => startButton(launch).isEnabled()).toBe(true);

    journey.standin.fail('POST /v1/sessions', { status: 500 });
    await startButton(launch).click();
    const refused = launch.getByRole('alert').first();
    await seenWhole(refused);
    // The message must not buy its place by pushing the button that caused it out of view, so both
    // are measured.
    await seenWhole(startButton(launch));
    await picture(journey, workspace, 'in-view-refused-start-rail', size);

    const opened = await openDrawer(workspace);
    await poll(() => startButton(opened).isEnabled()).toBe(true);
    // Scripted again for the drawer's own attempt, after its Start is enabled and right before the
    // click.
    journey.standin.fail('POST /v1/sessions', { status: 500 });
    await startButton(opened).click();
    await seenWhole(opened.getByRole('alert').first());
    await seenWhole(startButton(opened));
    await picture(journey, workspace, 'in-view-refused-start-drawer', size);
  });

  it('shows a rehearsal whose live socket was refused as failed when the drawer comes back', async () => {
    const { journey, workspace } = await workspaceJourney(inWindow(size));
    journey.standin.fail('GET /v1/sessions/:sessionId/live', { status: 500 }, 20);
    const opened = await openDrawer(workspace);
    // Choosing this mode renames the drawer's button, which is why the next lines look for "Start
    // rehearsal".
    await opened.getByRole('radio', { name: 'Rehearse' }).click();
    await poll(() => startButton(opened, 'Start rehearsal').isEnabled()).toBe(true);
    await startButton(opened, 'Start rehearsal').click();

    const failed = drawer(workspace).getByRole('alert').filter({ hasText: 'Something went wrong with this call.' });
    // The drawer may be closed by the time the call fails. Each round reopens it if it is gone and
    // then counts the alert, so the check works whether the failure comes before or after the
    // drawer closes.
    await poll(async () => {
      if ((await drawer(workspace).count()) === 0) await workspace.getByRole('button', { name: 'Start a call', exact: true }).click();
      return failed.count();
    }).toBe(1);
    await seenWhole(failed);
    await picture(journey, workspace, 'in-view-refused-live-socket', size);
  });

  it('keeps the readiness rows, the blocker and Start in view while permissions are refused', async () => {
    // The refused permissions are part of the journey's setup, so they hold before the first page
    // is opened.
    const { journey, workspace } = await workspaceJourney({
      ...inWindow(size),
      shell: { mediaAccess: { microphone: 'denied' }, audioCapture: { audioCapturePermission: 'denied' } },
    });
    await openAddress(workspace, `/prospects/${SEEDED.prospects.meetingSoon}`);
    // Used for both places that offer Start. The blocker, the disabled button and the first
    // readiness row must all be whole there: a Start that cannot be pressed is of little use
    // without its reason beside it.
    const showsBlocked = async (placement: Locator) => {
      await seenWhole(placement.getByRole('alert').filter({ hasText: 'Before you can start' }));
      await seenWhole(startButton(placement));
      // Read once without polling, which is enough because the blocker has already appeared.
      expect(await startButton(placement).isDisabled()).toBe(true);
      await seenWhole(placement.getByRole('list', { name: 'Readiness' }).getByRole('listitem').first());
    };
    await showsBlocked(rail(workspace));
    await picture(journey, workspace, 'in-view-blocked-start-rail', size);
    // Comes after the rail's picture, so the open drawer is not in it.
    await showsBlocked(await openDrawer(workspace));
    await picture(journey, workspace, 'in-view-blocked-start-drawer', size);
  });

  it('shows a failed playbook or language choice at the picker', async () => {
    const { journey, workspace } = await workspaceJourney(inWindow(size));
    await openAddress(workspace, `/prospects/${SEEDED.prospects.meetingSoon}?section=prep`);
    const tab = workspace.getByRole('tabpanel', { name: 'Preparation' });

    await tab.getByRole('button', { name: 'Change playbook' }).click();
    const playbooks = workspace.getByRole('group', { name: 'Playbook for this prospect' });
    // Waits for the choice to be listed, so the failure below is scripted with the picker already
    // filled.
    await playbooks.getByRole('button', { name: /^Renewal call/ }).waitFor();
    journey.standin.fail('PUT /v1/prospects/:prospectId/defaults', { status: 500 });
    await playbooks.getByRole('button', { name: /^Renewal call/ }).click();
    // Looked up inside the picker's group, so the same message shown elsewhere on the page would
    // not pass.
    await seenWhole(playbooks.getByRole('alert'));
    await picture(journey, workspace, 'in-view-playbook-choice-failed', size);
    // Closes this picker before the language one is opened, so only one of them is in the second
    // picture.
    await playbooks.getByRole('button', { name: 'Cancel' }).click();

    await tab.getByRole('button', { name: 'Change language' }).click();
    const languages = workspace.getByRole('group', { name: 'Answer language' });
    // The language is saved through the same request as the playbook, so its refusal is scripted
    // separately.
    journey.standin.fail('PUT /v1/prospects/:prospectId/defaults', { status: 500 });
    await languages.getByRole('button', { name: 'Deutsch' }).click();
    await seenWhole(languages.getByRole('alert'));
    await picture(journey, workspace, 'in-view-language-choice-failed', size);
  });

  it('draws a declined workspace switch’s message over nothing, on every page, until the next sign-in', async () => {
    const { journey, workspace } = await workspaceJourney(inWindow(size));
    await workspace.getByRole('button', { name: 'Stand-in Sales · Team', exact: true }).click();
    await workspace.getByRole('menuitem', { name: /^Personal/ }).click();
    const dialog = workspace.getByRole('dialog', { name: 'Switch workspace' });
    // Set up before "Continue in browser" is pressed, since that press starts the sign-in to be
    // declined.
    journey.standin.hooks.declineNextSignIn();
    await dialog.getByRole('button', { name: 'Continue in browser' }).click();
    // The decline arrives after a round trip through the sign-in; leaving the dialog earlier could
    // miss it.
    await poll(() => dialog.getByRole('alert').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Stay here' }).click();

    // A locator is resolved each time it is used, so this one finds the message anew on each page
    // visited below.
    const message = workspace.getByText("Couldn't finish signing in. Your current workspace is unchanged. Reconnect to try again.");
    for (const [address, heading] of [
      ['/calls', 'Calls'],
      ['/prospects', 'Prospects'],
      [`/prospects/${SEEDED.prospects.meetingSoon}`, 'Brightwater Clinics'],
    ] as const) {
      await openAddress(workspace, address);
      // Makes sure the new page is drawn; otherwise the message could be measured over the page
      // just left.
      await workspace.getByRole('heading', { level: 1, name: heading }).waitFor();
      await seenWhole(message);
      // Being whole is not enough: the message must not cover a heading or link either, and an
      // empty list means that it covers none.
      expect(await overlappedHeadingsAndLinks(message)).toEqual([]);
    }
    await picture(journey, workspace, 'in-view-switch-declined', size);

    await workspace.getByRole('button', { name: 'Stand-in Sales · Team', exact: true }).click();
    await workspace.getByRole('menuitem', { name: /^Reconnect account/ }).click();
    // Starting to reconnect is what takes the message away; the test does not complete that
    // sign-in.
    await poll(() => message.count()).toBe(0);
  });

  // One journey visits all these pages in turn, hence the longer time limit at the end.
  it('fits long names and unbroken text inside their boxes', async () => {
    const { journey, workspace } = await workspaceJourney(inWindow(size));
    const { store, hooks } = journey.standin;
    const ridgeway = store.prospects.get(SEEDED.prospects.noMeeting)!.item;
    // An unbroken run of letters offers no place to wrap, so it overflows unless the layout breaks
    // or cuts it.
    ridgeway.company = `Ridgeway${'R'.repeat(200)}`;
    ridgeway.offering = 'O'.repeat(10_000);
    const playbook = [...store.playbooks.values()].find((entry) => entry.name === 'Investor pitch')!;
    playbook.name = `Investor${'P'.repeat(150)}`;
    const pricing = store.documents.get(SEEDED.documents.pricing)!.record;
    // U+202E turns the reading direction around, so drawn raw this name would look like
    // "invoiceexe.png". The checks below expect the character spelled out as [U+202E].
    pricing.filename = 'invoice\u202Egnp.exe';
    // With no display name, the file name is what the library has to show.
    pricing.display_name = null;
    const debrief = store.sessions.get(SEEDED.sessions.won)!.report.body!;
    debrief.overall.summary = `Summary${'S'.repeat(3_000)}`;
    // The widest "in … h 55 min" still today (three hours when the day has room), with half a minute for the page to read it.
    const midnight = new Date();
    // Hour 24 rolls over to the coming local midnight.
    midnight.setHours(24, 0, 0, 0);
    // Taking one hour off the time left keeps the extra 55 minutes before midnight. At 18:00 six
    // hours remain, which gives 5, capped at 3. At 21:30 it is 1.5, rounded down to 1, so the
    // meeting is at about 23:25. At 23:30 it is negative and becomes 0, which puts the meeting
    // after midnight.
    const hours = Math.max(0, Math.min(3, Math.floor((midnight.getTime() - Date.now()) / 3_600_000 - 1)));
    hooks.setMeeting(SEEDED.prospects.meetingLaterToday, new Date(Date.now() + (hours * 60 + 55.5) * 60_000).toISOString());

    await openAddress(workspace, '/calls');
    // With zero hours the meeting may fall on either side of midnight, so both wordings are
    // accepted.
    const soon = workspace.getByText(hours > 0 ? `Today · in ${hours} h 55 min` : /^(Today · in 55 min|Tomorrow)$/).first();
    await soon.waitFor();
    // Zero or less counts as fitting.
    expect(await overflowX(soon)).toBeLessThanOrEqual(0);
    await picture(journey, workspace, 'in-view-calls-up-next', size);

    await openAddress(workspace, `/prospects/${SEEDED.prospects.meetingNow}?section=sessions`);
    const when = workspace.getByRole('table').locator('time').first();
    await when.waitFor();
    // Measures the element around the time, as that is the box the text has to stay in.
    expect(await overflowX(when.locator('..'))).toBeLessThanOrEqual(0);

    await openAddress(workspace, `/prospects/${SEEDED.prospects.noMeeting}`);
    await workspace.getByRole('heading', { level: 1, name: /^Ridgeway/ }).waitFor();
    const main = workspace.getByRole('main').first();
    expect(await overflowX(main)).toBeLessThanOrEqual(0);
    // The rail is measured separately from the main area, since fitting in one says nothing about
    // the other.
    expect(await overflowX(rail(workspace))).toBeLessThanOrEqual(0);
    await picture(journey, workspace, 'in-view-long-prospect', size);

    await openAddress(workspace, `/calls/sessions/${SEEDED.sessions.won}`);
    const summary = workspace.getByRole('region', { name: 'Conversation summary' });
    await summary.waitFor();
    expect(await overflowX(summary)).toBeLessThanOrEqual(0);
    expect(await overflowX(workspace.getByRole('main').first())).toBeLessThanOrEqual(0);
    await picture(journey, workspace, 'in-view-long-debrief-summary', size);

    await openAddress(workspace, '/library');
    // The exact accessible name shows that the direction character is also spelled out for
    // assistive technology, and not only in the drawn text.
    const listed = workspace.getByRole('button', { name: 'Open invoice[U+202E]gnp.exe', exact: true });
    await listed.click();
    const inspector = workspace.getByRole('dialog', { name: 'invoice[U+202E]gnp.exe details' });
    await poll(() => inspector.getByText('invoice[U+202E]gnp.exe · Other · Material').count()).toBe(1);
    await inspector.getByRole('button', { name: /^Rename/ }).click();
    const field = inspector.getByRole('textbox', { name: 'Display name' });
    await field.fill('Renamed notes');
    expect(await overflowX(field)).toBeLessThanOrEqual(0);
    await picture(journey, workspace, 'in-view-rename', size);
    await field.press('Escape');
    await inspector.getByRole('button', { name: 'Close drawer' }).click();

    await workspace.getByRole('tab', { name: /^Playbooks/ }).click();
    // Matches only the lengthened name: in "Investor pitch" a space follows the first word.
    await workspace.getByRole('group', { name: 'Playbooks' }).getByRole('button', { name: /^InvestorP/ }).click();
    // Found by the complete name with its 150 extra letters, so the panel's accessible name must
    // not be shortened.
    const panel = workspace.getByRole('region', { name: playbook.name, exact: true });
    await panel.waitFor();
    expect(await overflowX(panel)).toBeLessThanOrEqual(0);
    expect(await overflowX(workspace.getByRole('main').first())).toBeLessThanOrEqual(0);
    await picture(journey, workspace, 'in-view-long-playbook', size);

    const opened = await openDrawer(workspace);
    // No prospect has this name, so the list offers to create one, and that option repeats the
    // long text.
    await opened.getByRole('combobox', { name: 'Who’s it with?' }).fill(`Nimbus${'N'.repeat(150)}`);
    const create = opened.getByRole('option', { name: /^Create prospect “Nimbus/ });
    await create.waitFor();
    // Measures the whole list and not just the option, because one wide row is enough to make the
    // list scroll sideways.
    expect(await overflowX(opened.getByRole('listbox'))).toBeLessThanOrEqual(0);
    await seenWhole(create);
    await picture(journey, workspace, 'in-view-long-create-prospect', size);
  }, 60_000);

  it('shows an address no page answers with the way back to Calls', async () => {
    const { journey, workspace } = await workspaceJourney(inWindow(size));
    await openAddress(workspace, '/no-such-page');
    await seenWhole(workspace.getByRole('heading', { level: 1, name: 'There’s nothing at this address' }));
    await seenWhole(workspace.getByRole('button', { name: 'Go to Calls' }));
    await picture(journey, workspace, 'in-view-not-found', size);
    await workspace.getByRole('button', { name: 'Go to Calls' }).click();
    // The button has to lead somewhere: the test ends only when the Calls heading is there.
    await workspace.getByRole('heading', { level: 1, name: 'Calls' }).waitFor();
  });

  it('draws the welcome illustration’s live panel whole, under the chrome', async () => {
    // The illustration belongs to the screen for people who are not signed in, so the journey is
    // started here with `signedIn: false`.
    const journey = await startJourney({ ...inWindow(size), signedIn: false });
    try {
      const workspace = await journey.page('workspace');
      const frame = workspace.locator('[data-cockpit-frame]');
      await seenWhole(frame);
      expect(await frame.getAttribute('aria-label')).toBe('Live cockpit illustration');
      // The timer's label is a fixed part of the illustration, so it can be compared exactly
      // without depending on how long the page has been open.
      expect(await frame.locator('[role="timer"]').getAttribute('aria-label')).toBe('Elapsed 08:12');
      expect(await frame.getByText('Northwind renewal').count()).toBe(1);
      await picture(journey, workspace, 'in-view-welcome', size);
    } finally {
      // This test started the journey itself, so it also ends it, even when one of the checks
      // above fails.
      await journey.close();
    }
  });
});
