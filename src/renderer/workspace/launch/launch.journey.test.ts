import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requestFromPage, type Journey } from '../../../../test-support/journey';
import { animationsDone } from '../../../../test-support/entry-journey';
import { openAddress, workspaceJourney } from '../../../../test-support/journey-pages';

// Starting calls in the built application on the Chromium host, against the stand-in service:
// the launch rail of a prospect's page, the start-call drawer and the running call's card.

/** Real I/O on a loaded machine: waits are generous, and only ever run out in a journey that fails. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** What the journeys script of the host's capture stand-in: the system-audio permission. */
interface CaptureStandIn {
  setAudioCapturePermission(status: 'granted' | 'denied' | 'not-determined'): void;
  readonly permissionPrompts: number;
}

/** The capture stand-in the application loaded; the host gives every load of one file the same component. */
const captureOf = (journey: Journey) =>
  journey.shell.native.load(path.join(journey.shell.native.resourcesPath, 'audio_capture.node')) as CaptureStandIn;

interface ProspectRow {
  readonly prospect_id: string;
  readonly company: string;
  readonly next_meeting_at: string | null;
}

/** The active prospects as the page reads them. */
async function prospects(workspace: Page): Promise<ProspectRow[]> {
  // Asks through the page's own request path. The limit of 100 reaches past the 25 meetings a
  // detected call is matched against, so changes made from this list cover those too.
  const reply = await requestFromPage(workspace, {
    path: 'prospects.list',
    type: 'query',
    input: { q: '', status: 'active', order: 'meeting', limit: 100, offset: 0 },
  });
  if (!reply.ok) throw new Error(`prospects.list refused: ${reply.error.code}`);
  return (reply.value as { prospects: ProspectRow[] }).prospects;
}

async function prospectId(workspace: Page, company: string): Promise<string> {
  // Ids are looked up by company, and a missing one throws here instead of leading to a confusing
  // failure on a wrong address.
  const found = (await prospects(workspace)).find((row) => row.company === company);
  if (!found) throw new Error(`no prospect named ${company}`);
  return found.prospect_id;
}

/** Takes the picture with the pointer away from the controls, so none shows hovered. */
async function picture(journey: Journey, page: Page, name: string): Promise<void> {
  // The bottom left corner, one pixel inside the window: at a height of 800 the pointer goes to
  // (1, 799).
  await page.mouse.move(1, (page.viewportSize()?.height ?? 800) - 1);
  // Once the hover tint has faded.
  await animationsDone(page);
  await journey.screenshot(page, name);
}

const rail = (page: Page): Locator => page.locator('aside[aria-label="Session launch"]');
/**
 * The exact name matters, since a role query otherwise accepts any name containing the text.
 */
const start = (scope: Page | Locator, name: 'Start live call' | 'Start rehearsal' = 'Start live call') => scope.getByRole('button', { name, exact: true });

describe('starting a call on macOS', () => {
  it('asks for the microphone, then call audio, and names what a refused Start needs until the window sees them granted', async () => {
    // Both permissions begin undecided, so the system may still prompt for them; the denied state
    // later in this test has to be solved in the system settings instead.
    const { journey, workspace } = await workspaceJourney({
      shell: { mediaAccess: { microphone: 'not-determined' }, audioCapture: { audioCapturePermission: 'not-determined' } },
    });
    const capture = captureOf(journey);
    await openAddress(workspace, `/prospects/${await prospectId(workspace, 'Brightwater Clinics')}`);

    const launch = rail(workspace);
    await poll(() => launch.getByText('Allow microphone and call audio').count()).toBe(1);
    await poll(() => launch.getByText('Start turns on when everything above is ready.').count()).toBe(1);
    // Read once without polling, because the note above it has already shown that the form has
    // settled.
    expect(await start(launch).isDisabled()).toBe(true);
    await picture(journey, workspace, 'launch-setup-first-ask');

    await launch.getByRole('button', { name: 'Allow access' }).click();
    await poll(() => start(launch).isEnabled()).toBe(true);
    // One click asks for both, and each prompt appears once. A second microphone prompt or a
    // skipped audio prompt would change the pair.
    expect([journey.shell.mediaAccess.microphonePrompts, capture.permissionPrompts]).toEqual([1, 1]);
    await poll(() => launch.getByText('Nothing is captured until you press Start. No audio is stored.').count()).toBe(1);
    await picture(journey, workspace, 'launch-setup-ready');

    // Revoked in the system settings while the window kept the focus: the page still reads them as granted.
    await launch.getByRole('button', { name: 'Make this session private to you' }).click();
    journey.shell.mediaAccess.setMicrophoneStatus('denied');
    capture.setAudioCapturePermission('denied');
    // Start is still enabled because the page holds its earlier read, so the refusal comes from
    // the request itself and not from the form's own check.
    await start(launch).click();
    const banner = launch.getByRole('alert').filter({ hasText: 'Before you can start' });
    await poll(() => banner.count()).toBe(1);
    expect(await banner.textContent()).toContain('Turn on Orvane in System Settings → Privacy & Security → Microphone.');
    expect(await banner.textContent()).toContain('Screen & System Audio Recording, under System Audio Recording Only.');
    // One button for each denied permission.
    expect(await banner.getByRole('button', { name: 'Open System Settings' }).count()).toBe(2);
    await poll(() => launch.getByText('Start turns on when both are done. Your setup is kept.').count()).toBe(1);
    await poll(() => start(launch).isDisabled()).toBe(true);
    await picture(journey, workspace, 'launch-setup-blocked');

    // Both statuses are set before the focus event, so the read it sets off finds them granted.
    // Emitting first could read the old denial and leave the banner up.
    journey.shell.mediaAccess.setMicrophoneStatus('granted');
    capture.setAudioCapturePermission('granted');
    journey.shell.emit('browser-window-focus');
    // The same form recovers without a reload, which is what allows the check on the kept
    // visibility further down.
    await poll(() => start(launch).isEnabled()).toBe(true);
    // A read after the refusal shows both granted: nothing is left to ask for.
    await poll(() => banner.count()).toBe(0);
    // The setup was kept: the session is still to be private.
    expect(await launch.getByRole('button', { name: 'Share this session with the Team’s owners and admins' }).count()).toBe(1);

    // The rehearsal choices depend on the call type, so the persona box is awaited before the
    // difficulty is picked.
    await launch.getByRole('radio', { name: 'Rehearse' }).click();
    await poll(() => launch.getByRole('combobox', { name: 'Customer persona' }).count()).toBe(1);
    await launch.getByRole('radio', { name: 'Challenging' }).click();
    await picture(journey, workspace, 'launch-setup-rehearsal');
  });
});

describe('the start-call drawer', () => {
  it('starts a call for a company found by part of its name and shows it running on every prospect page until it ends', async () => {
    const { journey, workspace } = await workspaceJourney();
    // Looked up before the call begins: this is the prospect whose page must later show a call
    // that belongs to someone else.
    const halcyon = await prospectId(workspace, 'Halcyon Freight');
    await workspace.getByRole('button', { name: 'Start a call', exact: true }).click();
    const drawer = workspace.getByRole('dialog', { name: 'Start a call' });
    const who = drawer.getByRole('combobox', { name: 'Who’s it with?' });
    // A lower-case fragment, so the search has to match part of the name whatever its case.
    await who.fill('bright');
    const found = drawer.getByRole('option', { name: /^Brightwater Clinics/ });
    await poll(() => found.count()).toBe(1);
    // The `.+` requires more text after the company, so an option showing the bare name would
    // fail.
    expect(await found.textContent()).toMatch(/^Brightwater Clinics.+/);
    await picture(journey, workspace, 'start-call-drawer-search');
    await found.click();
    expect(await who.inputValue()).toBe('Brightwater Clinics');

    await poll(() => start(drawer).isEnabled()).toBe(true);
    await start(drawer).click();
    // `.first()` holds the count at one even if the text appears in several places of the drawer.
    await poll(() => drawer.getByText('Starting…').first().count()).toBe(1);
    await poll(() => drawer.count()).toBe(0);

    // Moves to another prospect's page on purpose: the card must name the company being called,
    // Brightwater Clinics, and not the one whose page is open.
    await openAddress(workspace, `/prospects/${halcyon}`);
    const card = rail(workspace);
    await poll(() => card.getByText('Call in progress').count()).toBe(1);
    await poll(() => card.getByText(/^Started /).count()).toBe(1);
    expect(await card.getByText('Brightwater Clinics').count()).toBe(1);
    expect(await card.getByText('Halcyon Freight').count()).toBe(0);
    await picture(journey, workspace, 'launch-call-in-progress');

    // The drawer over the page shows the same call.
    await workspace.getByRole('button', { name: 'Start a call', exact: true }).click();
    await poll(() => drawer.getByText('A call is already running.').count()).toBe(1);
    await picture(journey, workspace, 'start-call-drawer-running');
    await drawer.getByRole('button', { name: 'Close drawer' }).click();

    // Closing the cockpit leaves the call running: the card stays and only its button changes,
    // from closing to opening and back.
    await card.getByRole('button', { name: 'Close cockpit' }).click();
    await poll(() => card.getByRole('button', { name: 'Open cockpit' }).count()).toBe(1);
    await card.getByRole('button', { name: 'Open cockpit' }).click();
    await poll(() => card.getByRole('button', { name: 'Close cockpit' }).count()).toBe(1);

    await card.getByRole('button', { name: 'End call' }).click();
    // The Start button's return to the rail is the sign that the call has ended there; only then
    // is the drawer opened to check that it offers a start again.
    await poll(() => start(card).count()).toBe(1);
    await workspace.getByRole('button', { name: 'Start a call', exact: true }).click();
    await poll(() => start(drawer).count()).toBe(1);
    expect(await drawer.getByText('Live calls and rehearsals start here.').count()).toBe(1);
  });
});

describe('choosing whom the call is with', () => {
  it('creates a prospect in place, and Escape twice then starts the call untitled under the account’s default scenario', async () => {
    const { journey, workspace } = await workspaceJourney();
    const sent: unknown[] = [];
    // Listens before the drawer is opened, so no start can slip by unseen. Other page messages are
    // ignored, and only the input of each start is kept.
    journey.shell.ipc.onPageMessage(({ args }) => {
      const request = args[0] as { path?: string; input?: unknown } | undefined;
      if (request?.path === 'session.startCall') sent.push(request.input);
    });
    // The account's default scenario, saved before the page first reads it.
    journey.standin.store.prefs = { ...journey.standin.store.prefs, default_scenario: 'fundraising' };

    await workspace.getByRole('button', { name: 'Start a call', exact: true }).click();
    const drawer = workspace.getByRole('dialog', { name: 'Start a call' });
    const who = drawer.getByRole('combobox', { name: 'Who’s it with?' });
    await who.fill('Nimbus Aerial');
    // No existing prospect has been picked, so the list offers to create one from the typed text.
    await drawer.getByRole('option', { name: 'Create prospect “Nimbus Aerial”' }).click();
    const offering = drawer.getByRole('textbox', { name: 'What you offer' });
    // The form fills this field by itself, and creating before it has done so would send it empty.
    await poll(() => offering.inputValue()).not.toBe('');
    await drawer.getByRole('button', { name: 'Create prospect', exact: true }).click();
    await poll(() => workspace.getByText('Prospect created · Nimbus Aerial').count()).toBe(1);
    expect(await who.inputValue()).toBe('Nimbus Aerial');
    const created = [...journey.standin.store.prospects.values()].find((entry) => entry.item.company === 'Nimbus Aerial');
    expect(created?.item.scenario).toBe('fundraising');

    // Typing over a chosen prospect reopens the list, which gives the first Escape something to
    // close.
    await who.fill('Somebody new');
    await poll(() => drawer.getByRole('listbox').count()).toBe(1);
    await who.press('Escape');
    // The first Escape closes the list alone: no listbox, the drawer still open, the text
    // untouched. The second, below, clears the text and with it the choice of prospect.
    expect([await drawer.getByRole('listbox').count(), await drawer.count(), await who.inputValue()]).toEqual([0, 1, 'Somebody new']);
    await who.press('Escape');
    expect(await who.inputValue()).toBe('');

    await poll(() => start(drawer).isEnabled()).toBe(true);
    await start(drawer).click();
    await poll(() => drawer.count()).toBe(0);
    // Exactly one start was sent. It carries neither the prospect just created nor the typed name,
    // only the untitled target with the default scenario, and visibility is shared because nobody
    // changed it.
    expect(sent).toEqual([{ topology: 'live', untitled: { scenario: 'fundraising' }, visibility: 'shared' }]);
  });
});

describe('a detected call', () => {
  it('opens the drawer on the prospect of the nearest meeting, or on the call type alone when none is near', async () => {
    const { journey, workspace } = await workspaceJourney();
    // Sends the request for a detected call straight from the page, so the test needs no call
    // indicator. It is called twice, once with a meeting near and once without.
    const review = () => requestFromPage(workspace, { path: 'session.prepareCall', type: 'mutation', input: { topology: 'live' } });

    expect((await review()).ok).toBe(true);
    const drawer = workspace.getByRole('dialog', { name: 'Start a call' });
    const who = drawer.getByRole('combobox', { name: 'Who’s it with?' });
    await poll(() => who.inputValue()).toBe('Brightwater Clinics');
    expect(await drawer.getByText('Suggested from your next meeting. Change it now, during the call, or after.').count()).toBe(1);
    // Minutes are rounded, so the sentence holds while the meeting is from 19.5 up to just under
    // 20.5 minutes away, which leaves room for a slow start.
    await poll(() => drawer.getByText('Live, because the meeting with Brightwater Clinics starts in 20 min.').count()).toBe(1);
    await picture(journey, workspace, 'start-call-drawer-suggestion');

    await drawer.getByRole('button', { name: /^Playbook for this session: / }).click();
    const chooser = workspace.getByRole('dialog', { name: 'Choose session playbook' });
    await poll(() => chooser.getByRole('button', { name: /Guided|Your instructions/ }).count()).toBeGreaterThan(0);
    await picture(journey, workspace, 'launch-playbook-chooser');
    // Escape goes to the chooser, which lies over the drawer; the drawer is then closed by its own
    // button so that the second request has to open it again.
    await chooser.press('Escape');
    await drawer.getByRole('button', { name: 'Close drawer' }).click();

    // Every meeting within 90 minutes (and a minute's margin) moves away.
    for (const row of await prospects(workspace)) {
      // The rule counts meetings up to 90 minutes away. One at 90.5 minutes would be left alone by
      // an exact limit and could drift into range before the second request, so the limit here is
      // 91. The absolute value also catches meetings that have already begun.
      if (row.next_meeting_at !== null && Math.abs(Date.parse(row.next_meeting_at) - Date.now()) <= 91 * 60_000) {
        journey.standin.hooks.setMeeting(row.prospect_id, null);
      }
    }
    expect((await review()).ok).toBe(true);
    await poll(() => drawer.count()).toBe(1);
    // This hint shows that the drawer opened without a prospect. The empty box confirms that the
    // earlier suggestion did not linger.
    await poll(() => drawer.getByText('Left empty, it’s saved as “Untitled call”. Name it during the call or after.').count()).toBe(1);
    expect(await who.inputValue()).toBe('');
    // The call type still comes from the request, even though no nearby meeting is left to make
    // Live the default.
    expect(await drawer.getByRole('radio', { name: 'Live call' }).getAttribute('aria-checked')).toBe('true');
  });
});
