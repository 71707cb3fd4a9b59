// @vitest-environment happy-dom
import { buildWorkspace } from '@orvane/protocol/test-support';
import { toast } from '@orvane/ui-kit';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed } from '../../../../../packages/ui-kit/test-support/render';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import { settle } from '../../../shared/test-support/test-page';
import { signedInState } from '../../test-support/workspace-page';
import { accountService, bodyText, openAccount, press, refusal } from '../../test-support/account-test-page';

installTopLayer();

type Page = Awaited<ReturnType<typeof openAccount>>;
/**
 * Shared with `afterEach`, which closes whatever the last test opened; it stays undefined if
 * opening failed, hence the optional call.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
  // Toasts are shown through a module-level object rather than the page, so one left standing
  // could be matched by the next test's alert query.
  toast.dismiss();
});

/**
 * Answers and refusals are set on the service before this call, because the page starts reading as
 * soon as it mounts. A list of addresses is a history whose last entry is the one shown.
 */
async function open(service = accountService(), address: string | readonly string[] = '/account') {
  page = await openAccount(service, address);
  return page;
}

/**
 * These helpers query the document on each call, so they see the section shown now, not the one
 * present when the test began.
 */
const title = () => document.querySelector('h1')?.textContent;
const navigation = () => document.querySelector('nav[aria-label="Account"]')!;
const navLink = (name: string) => [...navigation().querySelectorAll('a')].find((link) => link.textContent === name)!;
const rowTitles = () => [...document.querySelectorAll('.ov-setting-row__text > :first-child')].map((element) => element.textContent);

describe('the account page', () => {
  it('shows the section its address names, and moving between sections leaves no history behind', async () => {
    // Starting with `/calls` underneath gives Back somewhere to go, which the end of this test
    // depends on.
    const opened = await open(accountService(), ['/calls', '/account?section=language']);
    expect(title()).toBe('Language');
    expect(navLink('Language').getAttribute('aria-current')).toBe('page');
    // Compares the whole list, so adding, renaming or reordering a section must be matched here.
    expect([...navigation().querySelectorAll('a')].map((link) => link.textContent)).toEqual([
      'Workspace',
      'Language',
      'Default playbook',
      'Global memory',
      'Privacy & permissions',
    ]);

    await press(navLink('Privacy & permissions'));
    expect(title()).toBe('Privacy & permissions');
    expect(bodyText()).toContain('Device settings apply across your workspaces.');
    await press(navLink('Default playbook'));
    expect(bodyText()).toContain('Used by prospects in Northwind · Team that inherit your default.');
    expect(opened.history.location.href).toBe('/account?section=default');

    // Two moves were made since opening. As each replaced the entry, the history is still `/calls`
    // plus one account entry, and a single Back reaches `/calls`; had they been pushed, it would
    // stop at the privacy section.
    await act(async () => {
      opened.history.back();
      await settle();
    });
    expect(opened.history.location.href).toBe('/calls');
  });

  it('signs out once however often it is pressed, and shows the account and the build at its foot', async () => {
    const service = accountService();
    // Keeps the sign-out unanswered until `release`, so the second press falls while the first is
    // still pending.
    const release = service.hold('auth.signOut');
    await open(service);
    expect(navigation().textContent).toContain('dana@example.com');
    expect(navigation().textContent).toContain('Orvane 0.3.0');

    const signOut = buttonNamed(navigation() as HTMLElement, 'Sign out');
    await press(signOut);
    await press(signOut);
    expect(signOut.disabled).toBe(true);
    await release();
    // Counted after the release, so a second request that had merely been queued would show up
    // too. The button then works again, since a finished request ends the loading state.
    expect(service.inputsTo('auth.signOut')).toHaveLength(1);
    expect(signOut.disabled).toBe(false);
  });

  it('says a failed account call in a toast with its fixed sentence, never its own words', async () => {
    const service = accountService();
    service.refuse('auth.openWorkspaceWeb', refusal('PROCEDURAL'));
    service.refuse('auth.signOut', refusal('INTERNAL'));
    await open(service);
    await press(buttonNamed(document.body, 'View members and roles on the web'));
    // The refused call must still have been sent, and with this input; otherwise the toast could
    // come from some other failure.
    expect(service.inputsTo('auth.openWorkspaceWeb')).toEqual(['manage']);
    expect(document.querySelector('.ov-toast[role="alert"]')?.textContent).toContain('That is not possible right now.');
    // Looks through the whole page, not just the toast, for the refusal's own wording.
    expect(bodyText()).not.toContain('refused');

    await press(buttonNamed(navigation() as HTMLElement, 'Sign out'));
    // The query takes the first alert in the document, so this also requires that the earlier
    // toast no longer stands ahead of the new one.
    expect(document.querySelector('.ov-toast[role="alert"]')?.textContent).toContain('Something went wrong on our side.');
    // A failed sign-out leaves the user on the page, still at the section that a bare `/account`
    // opens.
    expect(title()).toBe('Workspace');
  });
});

describe('the workspace section', () => {
  it('shows a team and the user in it, with the way to its members on the web', async () => {
    await open();
    // An exact list: the workspace row comes first, then the user's.
    expect(rowTitles()).toEqual(['Northwind · Team', 'Dana Kim']);
    expect(bodyText()).toContain('3 members · you are Owner');
    expect(bodyText()).toContain('Owner (you) · 3 Team members · dana@example.com');
    expect(buttonNamed(document.body, 'Switch…')).toBeDefined();
    expect(bodyText()).toContain('Private content stays private until its owner explicitly shares it.');
  });

  it('shows the personal workspace alone, with its note', async () => {
    const service = accountService();
    // Replaces the default signed-in team before the page opens, so its first read already finds a
    // personal workspace.
    service.api.answer('auth.state', () => signedInState(buildWorkspace({ is_personal: true, name: 'Dana Kim', role: 'owner', member_count: 1 })));
    await open(service);
    expect(rowTitles()).toEqual(['Personal']);
    expect(bodyText()).toContain('Private to you · separate from Team');
    expect(bodyText()).toContain('Personal is yours alone: no members, no sharing.');
    // The web link belongs to teams; its absence is checked because the notes above would pass
    // with it still showing.
    expect(bodyText()).not.toContain('View members and roles on the web');
  });
});
