import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { requestFromPage, SEEDED, type Journey } from '../../../../../test-support/journey';
import { hashOf, openAddress, workspaceJourney } from '../../../../../test-support/journey-pages';

// The Calls home in the built application on the Chromium host, against the stand-in service:
// a first run and a call detected on it, the meetings up next with the rail's suggestion, the
// unread marks across visits, the team-joined notice across restarts, adding a meeting, and a
// page whose reads fail.

/** Real I/O on a loaded machine: waits are generous, and only ever run out in a journey that fails. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** Signs in to another of the user's workspaces, as the selector would; the page restarts there. */
async function switchTo(journey: Journey, workspace: Page, organizationId: string): Promise<Page> {
  const restarted = workspace.waitForEvent('load', { timeout: 15_000 });
  // A request that fails, or a page closed under it, leaves this wait behind: it must not
  // reject unnoticed after the journey has ended.
  restarted.catch(() => undefined);
  const reply = await requestFromPage(workspace, { path: 'auth.switchWorkspace', type: 'mutation', input: { organizationId } });
  if (!reply.ok) throw new Error(`auth.switchWorkspace refused: ${reply.error.code}`);
  await restarted;
  return journey.page('workspace');
}

/** Takes the picture with the pointer away from the controls, so none shows hovered. */
async function picture(journey: Journey, page: Page, name: string): Promise<void> {
  await page.mouse.move(1, (page.viewportSize()?.height ?? 800) - 1);
  await journey.screenshot(page, name);
}

const section = (page: Page, name: string): Locator => page.getByRole('region', { name, exact: true });
const rail = (page: Page): Locator => page.locator('.ov-page-shell__rail aside[aria-label="Session launch"]');
const meta = (page: Page): Locator => page.locator('.ov-page-shell__meta');
const notice = (page: Page): Locator => page.getByRole('status').filter({ hasText: /^You joined/ });
const tab = (page: Page, name: string): Locator => page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name, exact: true });
const personalId = (journey: Journey) => journey.standin.workspaces.find((store) => store.workspace.is_personal)!.workspace.organization_id;

describe('a first run', () => {
  it('offers three ways in until a call is detected, whose Start opens the drawer and whose row leaves once it launches', async () => {
    const { journey, workspace: opened } = await workspaceJourney();
    const workspace = await switchTo(journey, opened, personalId(journey));
    await openAddress(workspace, '/calls');

    await poll(() => workspace.getByRole('region', { name: 'Start anywhere' }).count()).toBe(1);
    expect(await section(workspace, 'Recent sessions').innerText()).toContain('No sessions yet. Start a call or rehearse, and its debrief appears here.');
    expect(await meta(workspace).innerText()).toMatch(/ · Personal · Private to you$/);
    expect(await notice(workspace).count()).toBe(0);
    await picture(journey, workspace, 'calls-first-run');

    journey.shell.audioDetect.setMicrophoneInUse(true);
    // Held under the pointer, the invitation's countdown never runs out and withdraws the offer.
    const strip = await journey.page('call-indicator');
    await strip.hover('[data-call-indicator-frame]');
    const upNext = section(workspace, 'Up next');
    await poll(() => upNext.getByText('A call started on this computer').count()).toBe(1);
    expect(await upNext.getByText('Nothing is being captured', { exact: true }).count()).toBe(1);
    expect(await workspace.getByRole('region', { name: 'Start anywhere' }).count()).toBe(0);
    await picture(journey, workspace, 'calls-detected');

    await upNext.getByRole('button', { name: 'Start', exact: true }).click();
    const drawer = workspace.getByRole('dialog', { name: 'Start a call' });
    await poll(() => drawer.getByRole('radio', { name: 'Live call' }).getAttribute('aria-checked')).toBe('true');
    expect(await drawer.getByRole('combobox', { name: 'Who’s it with?' }).inputValue()).toBe('');
    const start = drawer.getByRole('button', { name: 'Start live call', exact: true });
    await poll(() => start.isEnabled()).toBe(true);
    await start.click();
    await poll(() => drawer.count()).toBe(0);
    await poll(() => workspace.getByText('A call started on this computer').count()).toBe(0);
  });
});

interface ProspectRow {
  readonly prospect_id: string;
  readonly company: string;
  readonly next_meeting_at: string | null;
}

/** The page's own reads, asked again from outside: today's meetings up next and the ready debriefs never seen. */
async function todaysFigures(workspace: Page): Promise<{ meetings: number; unread: number }> {
  const meetings = await requestFromPage(workspace, {
    path: 'prospects.list',
    type: 'query',
    input: { q: '', status: 'active', order: 'meeting', limit: 20, offset: 0 },
  });
  const unread = await requestFromPage(workspace, {
    path: 'reports.list',
    type: 'query',
    input: { q: '', status: 'ready', mode: 'all', order: 'newest', ready_since: '1970-01-01T00:00:00Z', limit: 1, offset: 0 },
  });
  if (!meetings.ok || !unread.ok) throw new Error('the page’s reads were refused');
  const now = Date.now();
  const today = new Date(now).toDateString();
  const upToday = (meetings.value as { prospects: ProspectRow[] }).prospects.filter((row) => {
    if (row.next_meeting_at === null) return false;
    const at = Date.parse(row.next_meeting_at);
    return at >= now - 30 * 60_000 && new Date(at).toDateString() === today;
  });
  return { meetings: upToday.length, unread: (unread.value as { total: number }).total };
}

const counted = (count: number, one: string, more: string) => `${count} ${count === 1 ? one : more}`;

describe('the meetings up next', () => {
  it('reads a meeting 20 minutes ahead as starting soon, counts today’s meetings and new debriefs, and suggests that meeting in the rail', async () => {
    const { journey, workspace } = await workspaceJourney();
    await openAddress(workspace, '/calls');
    const upNext = section(workspace, 'Up next');
    const soon = upNext.getByRole('row').filter({ hasText: 'Brightwater Clinics' });
    await poll(() => soon.count()).toBe(1);
    expect(await soon.innerText()).toContain('Today · in 20 min');
    expect(await soon.getByRole('button', { name: 'Start', exact: true }).getAttribute('class')).toContain('ov-button--primary');
    // Begun 20 minutes ago, as near as the meeting ahead: listed as started, the later one in the list suggested.
    expect(await upNext.getByRole('row').filter({ hasText: 'Halcyon Freight' }).innerText()).toContain('Started');

    const figures = await todaysFigures(workspace);
    expect(figures.meetings).toBeGreaterThanOrEqual(2);
    await poll(() => meta(workspace).innerText()).toContain(
      `${counted(figures.meetings, 'meeting today', 'meetings today')} · ${counted(figures.unread, 'new debrief', 'new debriefs')}`,
    );

    const launch = rail(workspace);
    await poll(() => launch.getByRole('combobox', { name: 'Who’s it with?' }).inputValue()).toBe('Brightwater Clinics');
    expect(await launch.getByText('Suggested from your next meeting. Change it now, during the call, or after.').count()).toBe(1);
    await picture(journey, workspace, 'calls-up-next');

    await soon.getByRole('button', { name: 'Prepare' }).click();
    await poll(() => hashOf(workspace)).toMatch(new RegExp(`^#/prospects/${SEEDED.prospects.meetingSoon}(\\?|$)`));
  });
});

describe('new debriefs', () => {
  it('keeps a session that became ready while the page is shown marked until the page is left and shown again', async () => {
    const { journey, workspace } = await workspaceJourney();
    const sessionId = journey.standin.hooks.addSession(SEEDED.prospects.fresh, { report: 'preparing', endedAgoMs: 60_000 });
    await openAddress(workspace, '/calls');
    const recent = section(workspace, 'Recent sessions');
    const row = recent.getByRole('row').filter({ hasText: 'Pinecrest Schools' });
    await poll(() => row.innerText()).toContain('Preparing your debrief…');

    // Leaving moves the watermark: what was ready before is seen.
    await tab(workspace, 'Prospects').click();
    await tab(workspace, 'Calls').click();
    await poll(() => recent.getByRole('img', { name: 'Unread' }).count()).toBe(0);
    await poll(() => meta(workspace).innerText()).not.toContain('new debrief');

    journey.standin.hooks.setReport(sessionId, 'ready');
    await poll(() => row.getByRole('img', { name: 'Unread' }).count()).toBe(1);
    await poll(() => meta(workspace).innerText()).toContain(' · 1 new debrief');
    expect(await recent.getByRole('img', { name: 'Unread' }).count()).toBe(1);
    await recent.scrollIntoViewIfNeeded();
    await picture(journey, workspace, 'calls-unread');

    await tab(workspace, 'Prospects').click();
    await tab(workspace, 'Calls').click();
    await poll(() => row.count()).toBe(1);
    await poll(() => row.getByRole('img', { name: 'Unread' }).count()).toBe(0);
    await poll(() => meta(workspace).innerText()).not.toContain('new debrief');
  });
});

describe('the team-joined notice', () => {
  it('greets a new member of a Team once: Got it hides it for good, also after a restart, and another Team has its own', async () => {
    const appData = mkdtempSync(path.join(os.tmpdir(), 'orvane-journey-team-joined-'));
    onTestFinished(() => rmSync(appData, { recursive: true, force: true }));
    const first = await workspaceJourney({ appData });
    await openAddress(first.workspace, '/calls');
    const greeting = notice(first.workspace);
    await poll(() => greeting.count()).toBe(1);
    expect(await greeting.innerText()).toContain('You joined Stand-in Sales');
    expect(await greeting.innerText()).toContain('owners and admins');
    await picture(first.journey, first.workspace, 'calls-team-joined');
    await greeting.getByRole('button', { name: 'Got it' }).click();
    await poll(() => greeting.count()).toBe(0);
    await first.journey.close();

    const again = await workspaceJourney({ appData });
    await openAddress(again.workspace, '/calls');
    await poll(() => section(again.workspace, 'Recent sessions').getByRole('row').count()).toBeGreaterThan(1);
    expect(await notice(again.workspace).count()).toBe(0);

    const harbor = again.journey.standin.workspaces.find((store) => store.workspace.name === 'Harbor Partners')!;
    const member = await switchTo(again.journey, again.workspace, harbor.workspace.organization_id);
    await openAddress(member, '/calls');
    await poll(() => notice(member).innerText()).toContain('You joined Harbor Partners');
  });

  it('never greets a Team’s owner', async () => {
    const { journey } = await workspaceJourney({ signedIn: false });
    const [team] = journey.standin.workspaces;
    team!.workspace = { ...team!.workspace, role: 'owner' };
    await journey.signIn();
    const workspace = await journey.page('workspace');
    await openAddress(workspace, '/calls');
    await poll(() => section(workspace, 'Recent sessions').getByRole('row').count()).toBeGreaterThan(1);
    expect(await notice(workspace).count()).toBe(0);
  });
});

describe('adding a meeting', () => {
  it('opens the chosen prospect with its meeting to set, or the directory with a new prospect to create', async () => {
    const { journey, workspace } = await workspaceJourney();
    await openAddress(workspace, '/calls');
    const addMeeting = () => workspace.getByRole('main', { name: 'Calls' }).getByRole('button', { name: 'Add a meeting' }).first().click();
    await addMeeting();
    const dialog = workspace.getByRole('dialog', { name: 'Add a meeting' });
    await poll(() => dialog.getByText('Choose who the meeting is with in Stand-in Sales · Team; you set the time on its page.').count()).toBe(1);
    await dialog.getByRole('searchbox', { name: 'Find a prospect' }).fill('bright');
    const brightwater = dialog.getByRole('button', { name: /^Brightwater Clinics/ });
    await poll(() => brightwater.count()).toBe(1);
    await picture(journey, workspace, 'calls-add-meeting');

    await brightwater.click();
    await poll(() => hashOf(workspace)).toMatch(new RegExp(`^#/prospects/${SEEDED.prospects.meetingSoon}(\\?|$)`));
    expect(await dialog.count()).toBe(0);
    // The prospect's page takes the request up by opening its next meeting's time.
    await poll(() => workspace.getByRole('dialog', { name: 'Next meeting' }).count()).toBe(1);
    await picture(journey, workspace, 'calls-add-meeting-time');

    await openAddress(workspace, '/calls');
    await addMeeting();
    await dialog.getByRole('button', { name: 'New prospect' }).click();
    await poll(() => hashOf(workspace)).toBe('#/prospects');
    await poll(() => workspace.getByRole('dialog', { name: 'New prospect' }).count()).toBe(1);
  });
});

describe('reads that fail', () => {
  it('show each failure in its own section, without the first-run steps, until Try again reads it', async () => {
    const { journey, workspace } = await workspaceJourney();
    journey.standin.fail('GET /v1/prospects', { status: 503 }, 1_000);
    journey.standin.fail('GET /v1/reports', { status: 503 }, 1_000);
    // A window opened while the service refuses these reads: nothing read before them is kept (the
    // top bar may have read the new debriefs' count already, and a failed re-read keeps what it had).
    await workspace.reload();
    await openAddress(workspace, '/calls');
    const upNext = section(workspace, 'Up next');
    const recent = section(workspace, 'Recent sessions');
    await poll(() => upNext.getByText('Couldn’t load your meetings').count()).toBe(1);
    await poll(() => recent.getByText('Couldn’t load your debriefs').count()).toBe(1);
    expect(await workspace.getByRole('region', { name: 'Start anywhere' }).count()).toBe(0);
    expect(await meta(workspace).innerText()).not.toContain('new debrief');
    await picture(journey, workspace, 'calls-failed');

    // Sessions stay refused while the meetings are read again, so a refresh of the shown reads
    // meanwhile (a workspace check) cannot heal them first.
    journey.standin.clearFaults();
    journey.standin.fail('GET /v1/reports', { status: 503 }, 1_000);
    await upNext.getByRole('button', { name: 'Try again' }).click();
    await poll(() => upNext.getByRole('row').filter({ hasText: 'Brightwater Clinics' }).count()).toBe(1);
    // Such a refresh (or a watched debrief's announcement) shows the section loading while it
    // reads, then the failure again.
    await poll(() => recent.getByText('Couldn’t load your debriefs').count()).toBe(1);
    journey.standin.clearFaults();
    await recent.getByRole('button', { name: 'Try again' }).click();
    await poll(() => recent.getByRole('row').count()).toBeGreaterThan(1);
  });
});
