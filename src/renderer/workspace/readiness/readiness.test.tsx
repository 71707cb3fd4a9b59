// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../shared/test-support/test-page';
import { buttonNamed, eventually, press, refusal } from '../test-support/entry-page';
import { CONFIG, openWorkspacePage, signedInState, workspaceApi } from '../test-support/workspace-page';
import { markRetryDelay } from './readiness-gate';
import type { PermissionStatus } from './readiness-rules';

type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
/**
 * The page opened by the current test. Tests that bypass `open` must assign it themselves, or the
 * cleanup below won't close it.
 */
let page: Page | undefined;
afterEach(() => {
  // One gate test switches to fake timers; restoring them here covers the case where it fails
  // midway.
  vi.useRealTimers();
  page?.close();
  page = undefined;
});

/**
 * Every field is optional: left out, they describe a Mac with both permissions unasked and a
 * session that was not upgraded.
 */
interface Device {
  microphone?: PermissionStatus;
  audioCapture?: PermissionStatus;
  platform?: 'darwin' | 'win32';
  backend?: string;
  upgraded?: boolean;
}

/**
 * On `win32` the call audio permission is reported as granted whatever the device says, so `{
 * platform: 'win32', audioCapture: 'denied' }` still yields `granted`.
 */
const captureStatus = ({ microphone = 'not-determined', audioCapture = 'not-determined', platform = 'darwin', backend }: Device) => ({
  capabilities: {
    backend: backend ?? (platform === 'win32' ? 'wasapi-loopback' : 'core-audio-taps'),
    supportsSystemAudio: true,
    supportsMicrophone: true,
    supportsAec: true,
  },
  permissions: { microphone, audioCapture: platform === 'win32' ? 'granted' : audioCapture },
  session: null,
});

/** A signed-in user whose readiness screen is due, on a device whose permissions the test holds. */
async function open(device: Device = {}, api = workspaceApi()) {
  // The answers below close over these two variables and read them at request time, so a change
  // made by one request shows up in the next read.
  let permissions = { ...device };
  let isProtected = true;
  api
    .answer('auth.state', () => ({ ...signedInState(), readinessDue: true, upgradedSession: device.upgraded ?? false }))
    .answer('config.get', () => ({ ...CONFIG, platform: device.platform ?? 'darwin' }))
    .answer('capture.status', () => captureStatus(permissions))
    .answer('session.stealthState', () => ({ protected: isProtected }))
    .answer('session.setStealth', (input) => {
      // Stored as well as returned, so a later `session.stealthState` read agrees with the answer
      // to the toggle.
      isProtected = (input as { protected: boolean }).protected;
      return { protected: isProtected };
    })
    .answer('capture.permissionAction', (input) => {
      // The action isn't looked at: a `settings` request grants the permission just as a `request`
      // does. A test for a refused prompt needs its own answer.
      const { permission } = input as { permission: 'microphone' | 'audioCapture' };
      // The screen ignores the body of this answer and reads `capture.status` again, so the grant
      // has to be remembered here for the row to change.
      permissions = { ...permissions, [permission]: 'granted' };
      return captureStatus(permissions);
    });
  // The address is deliberately not Calls, which lets a test tell whether the screen moved the
  // user.
  page = await openWorkspacePage('/prospects', api);
  return page;
}

/**
 * These helpers read the DOM at the moment of the call, so they belong inside `eventually`
 * whenever an update is still on its way.
 */
const text = (opened: Page) => opened.container.textContent ?? '';
const rowValues = (opened: Page) => [...opened.container.querySelectorAll('.ov-readiness-rows__value')].map((value) => value.textContent);
const caption = (opened: Page) => opened.container.querySelector('figcaption')?.textContent;

describe('the readiness screen', () => {
  it('asks for the microphone on macOS with the prompt macOS will show, and follows the answer', async () => {
    const opened = await open();
    // The caption depends on the capture status having arrived, so after this wait the other texts
    // can be checked at once.
    await eventually(() => expect(caption(opened)).toBe('What macOS asks next · actual size'));
    expect(opened.container.querySelector('h1')?.textContent).toBe('Let Orvane hear your call');
    expect(text(opened)).toContain('Before your first call · Northwind · Team');
    expect(text(opened)).toContain('“Orvane” would like to access the microphone.');
    expect(rowValues(opened)).toEqual(['Not set', 'Not set', 'On']);
    // Call audio waits its turn: its button is quiet until the microphone is ready.
    expect(buttonNamed(opened.container, 'Allow call audio')?.className).toContain('ov-button--quiet');

    press(opened.container, 'Allow microphone');
    await eventually(() => expect(rowValues(opened)).toEqual(['✓ Allowed', 'Not set', 'On']));
    // Exactly one request went out, for the microphone and with `request`; comparing the whole
    // list would also catch a doubled click or a stray call audio request.
    expect(opened.api.requestsTo('capture.permissionAction').map((request) => request.input)).toEqual([{ permission: 'microphone', action: 'request' }]);
    // With the microphone ready, call audio becomes the step to take, so its button moves from
    // quiet to primary.
    expect(buttonNamed(opened.container, 'Allow call audio')?.className).toContain('ov-button--primary');
    expect(text(opened)).toContain('“Orvane” would like to record audio from other apps.');
  });

  it('shows where to turn a denied call audio on, and how far along the steps are once protection is off', async () => {
    const opened = await open({ microphone: 'granted', audioCapture: 'denied' });
    await eventually(() => expect(text(opened)).toContain('System Audio Recording Only'));
    expect(buttonNamed(opened.container, 'Open System Settings')).toBeDefined();
    // This note is reserved for denied call audio while the steps are incomplete; other incomplete
    // states get the line about Account.
    expect(text(opened)).toContain('You can continue now; Start stays off until call audio is allowed.');

    press(opened.container, 'Turn off');
    // Turning protection off changes the third value alone; the denied call audio next to it must
    // stay as it was.
    await eventually(() => expect(rowValues(opened)).toEqual(['✓ Allowed', 'Denied', 'Off']));
    // The request carries the wanted state, the opposite of the one shown: protection was on, so
    // `false` is sent.
    expect(opened.api.requestsTo('session.setStealth').map((request) => request.input)).toEqual([{ protected: false }]);
    expect(buttonNamed(opened.container, 'Turn on')).toBeDefined();
  });

  it('on Windows needs no call-audio permission and shows the Windows settings for a denied microphone', async () => {
    // Call audio is left at its default, and `captureStatus` turns that into `granted` for this
    // platform.
    const opened = await open({ platform: 'win32', microphone: 'denied' });
    await eventually(() => expect(rowValues(opened)).toEqual(['Denied', '✓ No permission needed', 'On']));
    expect(caption(opened)).toBe('Windows Settings · approximate');
    expect(text(opened)).toContain('Everything here is also in Account → Privacy & permissions.');
    expect(buttonNamed(opened.container, 'Open Windows Settings')).toBeDefined();
  });

  it('without any capture status reads Unavailable and offers Continue to Calls; a failed protection read has no toggle', async () => {
    const api = workspaceApi()
      .answer('auth.state', () => ({ ...signedInState(), readinessDue: true }))
      .handle('capture.status', () => refusal('INTERNAL'))
      .handle('session.stealthState', () => refusal('INTERNAL'));
    // Opened directly because `open` registers working answers for the two reads that this test
    // needs to fail.
    const opened = await openWorkspacePage('/prospects', api);
    page = opened;
    // A failed read is tried once more, a second later, before it counts as failed.
    await eventually(() => expect(rowValues(opened)).toEqual(['Unavailable', 'Unavailable', 'Could not check']));
    // With the protection state unknown there is no value to flip, so the row offers no button.
    expect(buttonNamed(opened.container, 'Turn off')).toBeUndefined();
    // That button is drawn when `allReady` holds, so an unreadable capture status must not leave
    // the user stuck on steps that can't be taken.
    expect(buttonNamed(opened.container, 'Continue to Calls')).toBeDefined();
  });

  it('goes on to Calls from Continue to Calls, wherever the sign-in landed, though the screen is gone before the answer', async () => {
    // Kept in step with the announced state, so a fresh `auth.state` read can't bring the screen
    // back.
    let due = true;
    const api = workspaceApi()
      .answer('auth.state', () => ({ ...signedInState(), readinessDue: due }))
      .handle('auth.markReadinessSeen', async () => {
        due = false;
        // As the main process does: the new state is announced first, and the frame replaces the screen.
        act(() => api.emit('auth:state:changed', { ...signedInState(), readinessDue: false }));
        // The answer is held until the screen has gone. A callback tied to the mounted component
        // would be lost at this point, so the test passes if navigation hangs on the mutation
        // itself. `opened` is assigned by then, because the handler first runs on the press below.
        await eventually(() => expect(buttonNamed(opened.container, 'Continue to Calls')).toBeUndefined());
        return { ok: true, value: undefined };
      });
    const opened = await openWorkspacePage('/prospects', api);
    page = opened;
    await eventually(() => expect(buttonNamed(opened.container, 'Continue to Calls')).toBeDefined());
    press(opened.container, 'Continue to Calls');
    // The page began at `/prospects`, so arriving here proves a navigation and not merely the
    // screen's disappearance.
    await eventually(() => expect(opened.history.location.pathname).toBe('/calls'));
  });

  it('retires itself from any of its buttons, and stays with its buttons usable when that fails', async () => {
    // `open` sets no answer for this request, so the refusal stays in force.
    const api = workspaceApi().handle('auth.markReadinessSeen', () => refusal('INTERNAL'));
    const opened = await open({}, api);
    await eventually(() => expect(buttonNamed(opened.container, 'Do this later')).toBeDefined());
    press(opened.container, 'Do this later');
    await eventually(() => expect(api.requestsTo('auth.markReadinessSeen')).toHaveLength(1));
    // The buttons are blocked while the write is pending; seeing them enabled after the request
    // was counted shows that the failure released them.
    await eventually(() => expect(buttonNamed(opened.container, 'Do this later')?.disabled).toBe(false));
    expect(buttonNamed(opened.container, 'Continue')?.disabled).toBe(false);
  });
});

describe('the readiness gate', () => {
  it('lets an upgraded session with every permission granted straight through, marking the screen seen without a word', async () => {
    const api = workspaceApi().answer('auth.markReadinessSeen', () => null);
    const opened = await open({ upgraded: true, microphone: 'granted', audioCapture: 'granted' }, api);
    // The navigation belongs to the frame behind the screen, so its presence means the gate has
    // let the session through.
    await eventually(() => expect(opened.container.querySelector('nav')).not.toBeNull());
    expect(text(opened)).not.toContain('Let Orvane hear your call');
    // Exactly one mark: none would bring the gate back into play at the next start, and several
    // would mean repeated writes.
    expect(api.requestsTo('auth.markReadinessSeen')).toHaveLength(1);
  });

  it('shows the screen to an upgraded session still missing a permission', async () => {
    const opened = await open({ upgraded: true, microphone: 'granted', audioCapture: 'not-determined' });
    await eventually(() => expect(opened.container.querySelector('h1')?.textContent).toBe('Let Orvane hear your call'));
    // The silent mark must not be sent here, or the screen would be retired before the user had
    // dealt with the missing permission.
    expect(opened.api.requestsTo('auth.markReadinessSeen')).toHaveLength(0);
  });

  it('sends a failed silent mark again after a growing pause, never two at once', async () => {
    // One entry per request, each left unanswered until the test resolves it; the length therefore
    // counts the marks sent so far.
    const marks: ReturnType<typeof deferred<{ ok: boolean }>>[] = [];
    const api = workspaceApi().handle('auth.markReadinessSeen', () => {
      marks.push(deferred());
      return marks.at(-1)!.promise as never;
    });
    await open({ upgraded: true, microphone: 'granted', audioCapture: 'granted' }, api);
    await eventually(() => expect(marks).toHaveLength(1));

    // Switched on after the first mark is out, so opening and polling run on the real clock while
    // the retry pause, which starts at the failure, runs on the fake one.
    vi.useFakeTimers();
    const fail = async (index: number) => {
      await act(async () => {
        marks[index]!.resolve(refusal('INTERNAL') as never);
        // Advancing by zero lets the pending promise callbacks run, so the retry timer exists
        // before the test moves the clock.
        await vi.advanceTimersByTimeAsync(0);
      });
    };
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    await fail(0);
    // Checks both sides of the limit: after the first failure nothing is sent at 990 ms, and the
    // second mark goes at 1000 ms.
    await advance(markRetryDelay(1) - 10);
    expect(marks).toHaveLength(1);
    await advance(10);
    expect(marks).toHaveLength(2);

    await fail(1);
    // The same check with the doubled pause: still two marks at 1990 ms, three at 2000 ms.
    await advance(markRetryDelay(2) - 10);
    expect(marks).toHaveLength(2);
    await advance(10);
    expect(marks).toHaveLength(3);

    // While the third is on its way nothing else goes, however long it takes.
    await advance(120_000);
    expect(marks).toHaveLength(3);
  });

  // The pause doubles from one second and stops at thirty: the sixth failure would double to
  // 32,000 ms and is held at 30,000, and the fortieth shows that a long run of failures stays
  // there.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [6, 30_000],
    [40, 30_000],
  ])('pauses %d failures in for %d ms', (failures, ms) => {
    expect(markRetryDelay(failures)).toBe(ms);
  });
});
