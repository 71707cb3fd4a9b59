// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { installTopLayer } from '../../../../packages/ui-kit/test-support/top-layer';
import { alerts, buttonNamed, eventually, press, refusal } from '../test-support/entry-page';
import { openWorkspacePage, ORGANIZATION_ID, signedInState, workspaceApi, workspaceRecord } from '../test-support/workspace-page';

installTopLayer();

const TEAM = workspaceRecord();
/**
 * The menu reads 'Personal' and not this name, since is_personal decides the label.
 */
const PERSONAL = { ...workspaceRecord(), organization_id: 'org_personal', name: 'Dana Kim', is_personal: true, member_count: 1 };
/**
 * Left out of the default list, so announcing it later plays a workspace the user has just joined.
 */
const INVITED = { ...workspaceRecord(), organization_id: 'org_acme', name: 'acme', role: 'member', member_count: 1 };
/**
 * The localStorage entry that holds the ids already seen, as a JSON array.
 */
const SEEN_KEY = 'workspaces:seen:user_2x';

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * Kept outside the tests so the page is closed even when a test fails halfway; a test that opens a
 * second page must assign it here.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

interface Setup {
  readonly workspaces?: readonly object[];
  readonly phase?: string;
}

/** The frame over a user in the Team, the selector in its top bar; the test changes the main process's answers as it goes. */
async function open({ workspaces = [PERSONAL, TEAM], phase = 'idle' }: Setup = {}) {
  const api = workspaceApi();
  // The answers below read state and listed at each request, so changing these variables changes
  // what the next read gets.
  let state: object = signedInState();
  let listed = workspaces;
  api
    .answer('auth.state', () => state)
    .answer('auth.workspaces', () => ({ current_organization_id: ORGANIZATION_ID, workspaces: listed }))
    .answer('session.callState', () => ({ phase }))
    .answer('auth.switchWorkspace', () => null)
    .answer('auth.cancelWorkspaceSwitch', () => null);
  page = await openWorkspacePage('/prospects', api);
  const opened = page;
  // The list has been read and drawn: the menu lists more than the current workspace.
  await eventually(() => expect(openMenu(opened).filter((item) => item.label === 'Personal')).toHaveLength(1));
  return {
    ...opened,
    // Replaces the answers first and emits the event last, so the reads it sets off already get
    // the new values. A part left out keeps its earlier value, and the event is sent even when
    // nothing changed.
    announce(next: { state?: object; workspaces?: readonly object[] }) {
      state = next.state ?? state;
      listed = next.workspaces ?? listed;
      api.emit('auth:state:changed', state);
    },
  };
}

/**
 * Reads the menu into plain values, which do not follow later renders, so a waiting test has to
 * call this again each time. The trigger is found by the Team's name, so it works only while
 * Northwind is the current workspace.
 */
function openMenu(opened: Page) {
  // A menu left open from an earlier look is closed first, so the press opens it afresh.
  if (document.querySelector('[role="menu"]')) press(opened.container, 'Northwind · Team');
  press(opened.container, 'Northwind · Team');
  return [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].map((item) => ({
    label: item.querySelector('.ov-menu__item-text > span')?.textContent,
    description: item.getAttribute('aria-description'),
    isNew: item.querySelector('.ov-menu__item-end')?.textContent === 'New',
    isCurrent: item.getAttribute('aria-current') === 'true',
    disabled: item.disabled,
    // Clicks the item as it was when read; act applies the state change, so the dialog can be
    // checked straight after.
    choose: () => act(() => item.click()),
  }));
}

const dialog = () => document.querySelector('dialog');

describe('the workspace menu', () => {
  it('lists each workspace with its summary, the current one marked and not to be chosen', async () => {
    const opened = await open();
    const items = openMenu(opened);
    // The order is the list's own, followed by the fixed entries. Northwind is disabled for being
    // current, without any call running.
    expect(items.map(({ label, description, disabled }) => [label, description, disabled])).toEqual([
      ['Personal', 'Private to you', false],
      ['Northwind', 'Team · Owner · 3 members', true],
      ['Create a team', 'Opens in your browser', false],
      ['Manage Northwind on the web', null, false],
      ['Reconnect account', 'Confirm your account in the browser', false],
    ]);
    expect(document.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Workspaces · dana@example.com');
  });

  it('disables every switch during a call, saying why', async () => {
    const opened = await open({ phase: 'live' });
    const items = openMenu(opened);
    const CALL = 'End this session before switching workspaces.';
    // Create a team and Manage are missing here because they only open a web page and leave the
    // workspace as it is.
    expect(items.filter((item) => item.disabled).map(({ label, description }) => [label, description])).toEqual([
      ['Personal', CALL],
      ['Northwind', 'Team · Owner · 3 members'],
      ['Reconnect account', CALL],
    ]);
  });

  it('lists the current workspace alone with a retry when the list cannot be read', async () => {
    const opened = await open();
    opened.api.handle('auth.workspaces', () => refusal('NETWORK'));
    // The second page starts without a list of its own, so the one workspace it can show is the
    // current one from the sign-in state. Putting it in page lets the clean-up close it.
    page!.close();
    const again = await openWorkspacePage('/prospects', opened.api);
    page = again;
    // A failed read is tried once more, a second later, before it counts as failed.
    await eventually(() =>
      expect(openMenu(again).map((item) => item.label)).toEqual(['Northwind', 'Retry workspace list', 'Create a team', 'Manage Northwind on the web', 'Reconnect account']),
    );
  });

  it('keeps the list it read and offers its retry when a later read fails', async () => {
    const opened = await open();
    opened.api.handle('auth.workspaces', () => refusal('NETWORK'));
    // Announces no new values: the event alone makes the page read the list again, and this time
    // the read is refused. The earlier data outlives the failure, so Personal stays listed beside
    // the retry.
    opened.announce({});
    // A failed read is tried once more, a second later, before it counts as failed.
    await eventually(() =>
      expect(openMenu(opened).map((item) => item.label)).toEqual([
        'Personal',
        'Northwind',
        'Retry workspace list',
        'Create a team',
        'Manage Northwind on the web',
        'Reconnect account',
      ]),
    );
  });

  it('marks nothing new on the first list, then a workspace joined later until it has been current', async () => {
    const opened = await open();
    expect(openMenu(opened).some((item) => item.isNew)).toBe(false);
    // With nothing stored, the whole first list is written as seen. That is the baseline a later
    // workspace is compared with.
    expect(JSON.parse(window.localStorage.getItem(SEEN_KEY)!)).toEqual(['org_personal', ORGANIZATION_ID]);

    opened.announce({ workspaces: [PERSONAL, TEAM, INVITED] });
    await eventually(() => expect(openMenu(opened).find((item) => item.label === 'acme')?.isNew).toBe(true));

    // With acme current the trigger has another name and openMenu cannot find it, so the test
    // watches the stored ids instead.
    opened.announce({ state: signedInState(INVITED) });
    await eventually(() => expect(JSON.parse(window.localStorage.getItem(SEEN_KEY)!)).toContain('org_acme'));
    opened.announce({ state: signedInState(TEAM) });
    // Waits until the Team is current again, because the current workspace never shows "New" and
    // the next check would pass for the wrong reason.
    await eventually(() => expect(openMenu(opened).find((item) => item.label === 'acme')?.isCurrent).toBe(false));
    expect(openMenu(opened).find((item) => item.label === 'acme')?.isNew).toBe(false);
  });

  it('counts a stored list it did not write as none and writes it over', async () => {
    const opened = await open();
    // Valid JSON, but not an array. The announcement that marked acme as new in the test above now
    // counts as a first list, so all three ids are stored and none is marked.
    window.localStorage.setItem(SEEN_KEY, '{"org_personal":true}');
    opened.announce({ workspaces: [PERSONAL, TEAM, INVITED] });
    await eventually(() => expect(JSON.parse(window.localStorage.getItem(SEEN_KEY)!)).toEqual(['org_personal', ORGANIZATION_ID, 'org_acme']));
    expect(openMenu(opened).some((item) => item.isNew)).toBe(false);
  });
});

describe('switching workspace', () => {
  it('confirms the choice, waits on the browser, and cancels only once the main process has', async () => {
    const opened = await open();
    // Index 0 is Personal, first in the default list. Choosing it sends no request yet; it only
    // opens the dialog.
    openMenu(opened)[0]!.choose();
    // Each with its tile: the Team's letter, and the account's initial on Personal.
    expect([...dialog()!.querySelectorAll('.ws-workspace-choice')].map((choice) => choice.textContent)).toEqual([
      'CurrentNNorthwindTeam · Owner · 3 members',
      'SelectedDPersonalPrivate to you',
    ]);

    press(dialog()!, 'Continue in browser');
    await eventually(() => expect(opened.api.requestsTo('auth.switchWorkspace').map((request) => request.input)).toEqual([{ organizationId: 'org_personal' }]));

    // The stubbed switch request answers null and changes no state, so the test itself has to
    // report that the sign-in is running.
    opened.announce({ state: { ...signedInState(), switchingWorkspace: true } });
    await eventually(() => expect(dialog()?.textContent).toContain('Authorizing workspace…'));
    expect(buttonNamed(dialog()!, 'Continue in browser')?.disabled).toBe(true);
    // The rest of the frame waits; the selector holds the switch's controls.
    expect(opened.container.querySelector('.ws-frame__main')?.hasAttribute('inert')).toBe(true);

    // The announced state goes on saying that a switch runs, so it is the answer to the cancel
    // request that clears the choice and takes the dialog away.
    press(dialog()!, 'Cancel switching');
    await eventually(() => expect(dialog()).toBeNull());
    expect(opened.api.requestsTo('auth.cancelWorkspaceSwitch')).toHaveLength(1);
  });

  it('keeps the dialog on its choice with the fixed sentence when the switch is refused', async () => {
    const opened = await open();
    opened.api.handle('auth.switchWorkspace', () => refusal());
    openMenu(opened)[0]!.choose();
    press(dialog()!, 'Continue in browser');
    await eventually(() => expect(alerts(dialog()!)).toEqual(["Couldn't start the switch. Your current workspace is unchanged. Try again."]));
    // No request is pending and no sign-in runs, so this closes at once, without a cancel request
    // or a wait.
    press(dialog()!, 'Stay here');
    expect(dialog()).toBeNull();
    // The failed request keeps its error after the dialog closes, and the sentence moves out to
    // the frame.
    expect(opened.container.textContent).toContain("Couldn't start the switch.");
  });

  it('shows only the wait line and its cancel while a reconnect runs', async () => {
    const opened = await open();
    // A sign-in runs although nothing was chosen on this page, which is how a reconnect looks to
    // the selector. The wait line then replaces the trigger, and no dialog opens.
    opened.announce({ state: { ...signedInState(), switchingWorkspace: true } });
    await eventually(() => expect(buttonNamed(opened.container, 'Northwind · Team')).toBeUndefined());
    expect(opened.container.querySelector('.ws-selector')?.textContent).toBe('Authorizing workspace…Cancel switching');
  });
});
