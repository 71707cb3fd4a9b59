/*
 * Checks what a view shows when it is opened again while its read fails. Each entry in `VIEWS`
 * tells how to open one view, how to leave and return, which request to break and where its
 * content is, and two tests run over the whole table. With 503 the earlier content has to stay
 * under a notice that can be retried; with 403 it has to disappear and leave only the failed
 * state. The order is the same in both: open the view with working reads, set the fault, then
 * leave and return.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEEDED, type Journey } from '../../../../../test-support/journey';
import { inViewport, inViewportAtEverySize, openAddress, workspaceJourney } from '../../../../../test-support/journey-pages';
import { WINDOW_SIZES } from '../../../../../test-support/in-view';

// The account page's settings and the prospect and meeting pickers, shown again while their read
// fails, in the built application on the Chromium host against the stand-in: a failure the
// service answered with no refusal keeps what they showed, saying so over it; a refusal takes it
// away and leaves only the failed state.

// This file runs in Node, without the DOM's types.
interface BroadcastGlobals {
  /**
   * The one part of the page's global object used here. The cast in `nextCheck` is needed because
   * that callback runs inside the page, where this module's values cannot be reached.
   */
  readonly api: { onBroadcast(channel: string, listener: () => void): unknown };
}

/** Waits for the next workspace check, which drops what no view shows, so what follows keeps what it read. */
const nextCheck = (workspace: Page) =>
  workspace.evaluate(
    () => new Promise<void>((resolve) => (globalThis as unknown as BroadcastGlobals).api.onBroadcast('auth:content:changed', () => resolve())),
  );

/**
 * Takes one picture for each window size and then restores the first size, so the steps after it
 * do not run at whichever size came last.
 */
async function pictures(journey: Journey, workspace: Page, name: string): Promise<void> {
  for (const size of WINDOW_SIZES) {
    await workspace.setViewportSize({ width: size.width, height: size.height });
    await journey.screenshot(workspace, `${name}-${size.width}x${size.height}`);
  }
  await workspace.setViewportSize({ width: WINDOW_SIZES[0].width, height: WINDOW_SIZES[0].height });
}

/**
 * Polls for up to ten seconds, because the awaited change may depend on a read by the application
 * and not only on a redraw.
 */
const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });
const primaryLink = (workspace: Page, name: string) =>
  workspace.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name, exact: true });
const accountMain = (workspace: Page) => workspace.getByRole('main', { name: 'Account' });

/**
 * Describes one view to both tests. `open` and `leaveAndReturn` may use `this.content`, so they
 * have to be called on the object, as in `view.open(...)`; pulled out into a variable they would
 * lose it.
 */
interface ShownView {
  readonly name: string;
  /**
   * Becomes part of the screenshot names, so two views sharing a value would write pictures of the
   * same name.
   */
  readonly picture: string;
  readonly route: string;
  readonly failure: string;
  /** What its failed state says, when that is a line with the failure's sentence rather than a titled state. */
  readonly refused?: string;
  /** Shows the view, with what it read on screen. */
  open(workspace: Page, journey: Journey): Promise<void>;
  /** Leaves the view and shows it again. */
  leaveAndReturn(workspace: Page): Promise<void>;
  /** What the view read: rows, options or setting rows. */
  content(workspace: Page): Locator;
}

/**
 * `picture` serves twice, as the screenshot name and as the section in the address: "default"
 * opens `#/account?section=default`. It must therefore be a section the page knows.
 */
const accountSection = (section: string, picture: string): ShownView => ({
  name: `the ${section} section`,
  picture,
  route: 'GET /v1/me/prefs',
  failure: "Couldn't load your preferences",
  async open(workspace) {
    await openAddress(workspace, `#/account?section=${picture}`);
    // The default playbook section draws its setting rows even before the preferences arrive, so
    // waiting for a row alone would end too early. The loading title has to go first.
    await eventually(() => accountMain(workspace).getByText('Loading preferences…').count()).toBe(0);
    await this.content(workspace).first().waitFor({ state: 'visible' });
  },
  async leaveAndReturn(workspace) {
    await primaryLink(workspace, 'Library').click();
    // The library's heading shows that the account page has really been left. Going back at once
    // might return before the section was taken down, and nothing would be read again.
    await workspace.getByRole('heading', { name: 'Library', level: 1 }).waitFor({ state: 'visible' });
    await workspace.goBack();
  },
  content: (workspace) => accountMain(workspace).locator('.ov-setting-row'),
});

const materialPicker = (workspace: Page) => workspace.getByRole('dialog', { name: 'Attach materials' });
const meetingDialog = (workspace: Page) => workspace.getByRole('dialog', { name: 'Add a meeting' });
const addMeeting = (workspace: Page) => workspace.getByRole('main', { name: 'Calls' }).getByRole('button', { name: 'Add a meeting' }).first().click();

const defaultPicker = (workspace: Page) => workspace.getByRole('dialog', { name: 'Choose the default playbook' });
const prepPanel = (workspace: Page) => workspace.getByRole('tabpanel', { name: 'Preparation' });
const profileChooser = (workspace: Page) => workspace.getByRole('group', { name: 'Choose your profile' });
const brightwaterPrep = `#/prospects/${SEEDED.prospects.meetingSoon}?section=prep`;

const VIEWS: ShownView[] = [
  accountSection('Language', 'language'),
  accountSection('Default playbook', 'default'),
  {
    name: 'the default playbook picker',
    picture: 'default-playbook-picker',
    route: 'GET /v1/playbooks',
    failure: "Couldn't load Playbooks",
    async open(workspace) {
      await openAddress(workspace, '#/account?section=default');
      // The button reads "Change" only while a default playbook is set, otherwise "Choose a
      // playbook", so this view depends on preferences that hold one.
      await accountMain(workspace).getByRole('button', { name: 'Change', exact: true }).click();
      await this.content(workspace).first().waitFor({ state: 'visible' });
    },
    async leaveAndReturn(workspace) {
      await defaultPicker(workspace).getByRole('button', { name: 'Cancel' }).click();
      // Waits until the old picker is gone, so that the next click opens a new one and later
      // checks cannot match the one being closed.
      await eventually(() => defaultPicker(workspace).count()).toBe(0);
      await accountMain(workspace).getByRole('button', { name: 'Change', exact: true }).click();
    },
    // Leaves out the "No default playbook" row, which is drawn whatever the read gives. Counted
    // in, it would keep the content from ever being zero after a refusal.
    content: (workspace) => defaultPicker(workspace).locator('.ov-option-row').filter({ hasNotText: 'No default playbook' }),
  },
  {
    name: 'the profile chooser',
    picture: 'profile-chooser',
    route: 'GET /v1/documents',
    failure: 'Couldn’t load profiles',
    async open(workspace) {
      await openAddress(workspace, brightwaterPrep);
      await prepPanel(workspace).getByRole('button', { name: 'Change profile' }).click();
      await this.content(workspace).first().waitFor({ state: 'visible' });
    },
    async leaveAndReturn(workspace) {
      await prepPanel(workspace).getByRole('button', { name: 'Cancel profile change' }).click();
      await eventually(() => profileChooser(workspace).count()).toBe(0);
      await prepPanel(workspace).getByRole('button', { name: 'Change profile' }).click();
    },
    content: (workspace) => profileChooser(workspace).locator('.ov-option-row'),
  },
  {
    name: 'the profile editor',
    picture: 'profile-editor',
    route: 'GET /v1/documents/:documentId/profile',
    failure: 'Couldn’t load profile facts',
    refused: 'You no longer have access to this.',
    async open(workspace, journey) {
      // Gives the prospect a profile directly in the store. This has to happen before the address
      // is opened, so that the panel reads a prospect whose profile facts can be reviewed.
      journey.standin.store.prospects.get(SEEDED.prospects.meetingSoon)!.profileId = SEEDED.documents.profile;
      await openAddress(workspace, brightwaterPrep);
      await prepPanel(workspace).getByRole('button', { name: 'Review profile facts for sam-rivera-cv.pdf' }).click();
      await this.content(workspace).waitFor({ state: 'visible' });
    },
    async leaveAndReturn(workspace) {
      await prepPanel(workspace).getByRole('button', { name: 'Close facts' }).click();
      await eventually(() => this.content(workspace).count()).toBe(0);
      await prepPanel(workspace).getByRole('button', { name: 'Review profile facts for sam-rivera-cv.pdf' }).click();
    },
    // The content here is a form field and not a row: the Name box stands for the facts that were
    // read, so it must go when the read is refused.
    content: (workspace) => prepPanel(workspace).getByRole('textbox', { name: 'Name' }),
  },
  {
    name: 'the material picker',
    picture: 'material-picker',
    route: 'GET /v1/documents',
    failure: 'Couldn’t load materials',
    async open(workspace) {
      await openAddress(workspace, `#/prospects/${SEEDED.prospects.meetingSoon}?section=prep`);
      await workspace.getByRole('button', { name: 'Add from Library' }).first().click();
      await this.content(workspace).first().waitFor({ state: 'visible' });
    },
    async leaveAndReturn(workspace) {
      await materialPicker(workspace).getByRole('button', { name: 'Cancel' }).click();
      await eventually(() => materialPicker(workspace).count()).toBe(0);
      await workspace.getByRole('button', { name: 'Add from Library' }).first().click();
    },
    // Counts the checkboxes, one way to see the materials offered; the dialog itself and its
    // Cancel button remain when the read is refused.
    content: (workspace) => materialPicker(workspace).getByRole('checkbox'),
  },
  {
    name: 'the add-meeting dialog',
    picture: 'add-meeting',
    route: 'GET /v1/prospects',
    failure: 'Couldn’t load your prospects',
    async open(workspace) {
      await openAddress(workspace, '#/calls');
      await addMeeting(workspace);
      await this.content(workspace).first().waitFor({ state: 'visible' });
    },
    async leaveAndReturn(workspace) {
      await meetingDialog(workspace).getByRole('button', { name: 'Cancel' }).click();
      await eventually(() => meetingDialog(workspace).count()).toBe(0);
      await addMeeting(workspace);
    },
    content: (workspace) => meetingDialog(workspace).locator('.ov-option-row'),
  },
];

describe('settings and pickers shown again while their read fails', () => {
  it.each(VIEWS)('with 503, $name keeps what it showed and says over it, in view, that it may be old', async (view) => {
    const { journey, workspace } = await workspaceJourney();
    await view.open(workspace, journey);
    // The view is still open during this check, so its data is kept. Were the check to come after
    // leaving, it could drop that data and there would be nothing left to show again.
    await nextCheck(workspace);
    journey.standin.fail(view.route, { status: 503 }, 10_000);
    await view.leaveAndReturn(workspace);

    const line = workspace.getByRole('alert').filter({ hasText: view.failure });
    await line.waitFor({ state: 'visible' });
    // The text is compared in full and without spaces between the parts: the view's own sentence,
    // the reason, and the button's label.
    await eventually(() => line.textContent()).toBe(`${view.failure}The server could not be reached.Try again`);
    expect(await view.content(workspace).count()).toBeGreaterThan(0);
    expect(await inViewportAtEverySize(workspace, line.getByRole('button', { name: 'Try again' }))).toEqual([true, true]);
    // Moves the pointer into the corner, so that no control is pictured in its hover state.
    await workspace.mouse.move(0, 0);
    await pictures(journey, workspace, `kept-${view.picture}`);

    // The fault is lifted before the retry, so the new read can succeed. The notice must then go
    // while the content stays.
    journey.standin.clearFaults();
    // A watched file's announcement may read the list again first and take the line away, its
    // Try again with it; while one of those reads runs, Try again waits for it.
    await line.getByRole('button', { name: 'Try again' }).evaluateAll((buttons) => (buttons[0] as { click(): void } | undefined)?.click());
    await eventually(() => line.count()).toBe(0);
    expect(await view.content(workspace).count()).toBeGreaterThan(0);
  });

  // A failed state may stand low in its view, shown where the user then is: each window size
  // sees the view shown again, refused, from the start.
  it.each(VIEWS)('with 403, $name shows nothing it read before, only its failed state, in view', async (view) => {
    const { journey, workspace } = await workspaceJourney();
    await view.open(workspace, journey);
    // Set once and left in place for all window sizes. From the second size on, `leaveAndReturn`
    // starts from the refused view, so the controls it uses to leave must exist there too.
    journey.standin.fail(view.route, { status: 403 }, 10_000);
    for (const size of WINDOW_SIZES) {
      await workspace.setViewportSize({ width: size.width, height: size.height });
      await view.leaveAndReturn(workspace);

      // Only the profile editor sets `refused`; the other views are found by the sentence that
      // also appears in their kept notice.
      const failed = workspace.getByRole('alert').filter({ hasText: view.refused ?? view.failure });
      await failed.waitFor({ state: 'visible' });
      expect(await view.content(workspace).count()).toBe(0);
      // A view with `refused` shows a plain line without a title, so a heading is expected only
      // from the others.
      if (view.refused === undefined) expect(await failed.getByRole('heading', { name: view.failure }).count()).toBe(1);
      // Polled, because the view may still be scrolling or settling its layout when the failed
      // state first becomes visible.
      await eventually(() => inViewport(failed.getByRole('button', { name: 'Try again' }))).toBe(true);
      await workspace.mouse.move(0, 0);
      await journey.screenshot(workspace, `refused-${view.picture}-${size.width}x${size.height}`);
    }
  });
});
