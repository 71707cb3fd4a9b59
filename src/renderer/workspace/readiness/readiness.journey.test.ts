/*
 * Drives the readiness screen from outside, through button clicks, visible text and simulated
 * system permissions. The macOS journey goes from an unasked microphone to a refused call audio
 * permission, then to a grant made outside the application, and finally starts a second time on
 * the same data folder to show that the check stays retired. The Windows journey opens on an
 * already refused microphone. Steps in the macOS journey build on each other, so each wait must
 * settle before the next click.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { captureComponent, eventually, journeys, title } from '../../../../test-support/entry-journey';

// The first-call check on a fresh device, in real Chromium on the Chromium host against the
// stand-in; the host plays the system's permissions and its answers to the prompts.

const journeyOf = journeys();

describe('the first-call check', () => {
  it('on macOS asks for the microphone and call audio, shows where to allow a refused one, and retires for good on Continue to Calls', async () => {
    // Both starts use this one folder, which is how the second can know that the check was already
    // dismissed.
    const appData = mkdtempSync(path.join(os.tmpdir(), 'orvane-readiness-'));
    // Registered right after the folder is made, so it is removed even when a later expectation
    // fails.
    onTestFinished(() => rmSync(appData, { recursive: true, force: true }));
    // Call audio starts unasked and its prompt will be refused; the microphone's state is given
    // separately, through `mediaAccess` below.
    const { capture, nativeComponents } = captureComponent({ audioCapturePermission: 'not-determined', permissionPromptAnswer: 'denied' });
    const journey = await journeyOf({ appData, firstCallCheck: true, shell: { mediaAccess: { microphone: 'not-determined' }, nativeComponents } });
    const workspace = await journey.page('workspace');
    // These are functions so that `eventually` reads the page again on each try instead of
    // comparing one early snapshot.
    const caption = () => workspace.locator('figcaption').textContent();
    const values = () => workspace.locator('.ov-readiness-rows__value').allTextContents();

    await eventually(() => title(workspace)).toBe('Let Orvane hear your call');
    await eventually(caption).toBe('What macOS asks next · actual size');
    expect(await workspace.getByText('“Orvane” would like to access the microphone.').count()).toBe(1);
    await journey.screenshot(workspace, 'readiness-prompt');

    await workspace.getByRole('button', { name: 'Allow microphone' }).click();
    // The three values follow row order: microphone, call audio, protection. Call audio must still
    // be unset, since granting one permission must not touch the other.
    await eventually(values).toEqual(['✓ Allowed', 'Not set', 'On']);
    await eventually(() => workspace.getByText('“Orvane” would like to record audio from other apps.').count()).toBe(1);

    await workspace.getByRole('button', { name: 'Allow call audio' }).click();
    await eventually(values).toEqual(['✓ Allowed', 'Denied', 'On']);
    await eventually(caption).toBe('Where to turn it on · System Settings');
    // Scoped to the figure because the row's own fix text names the same settings pane.
    expect(await workspace.locator('figure').getByText('System Audio Recording Only').count()).toBe(1);
    expect(await workspace.getByRole('button', { name: 'Open System Settings' }).count()).toBe(1);
    await journey.screenshot(workspace, 'readiness-settings');

    // The user turns it on in System Settings and comes back to the application.
    capture.setAudioCapturePermission('granted');
    // The focus event stands for the user's return, after which the screen is expected to show the
    // new permission without any click.
    journey.shell.emit('browser-window-focus');
    await eventually(caption).toBe('Ready for your first call');
    const count = () => workspace.locator('.ws-readiness-count').textContent();
    expect(await count()).toBe('3/3');
    // Protection counts as a step, so turning it off takes 3 down to 2. It doesn't hold the user
    // back, though: the button is still Continue to Calls at 2/3.
    await workspace.getByRole('button', { name: 'Turn off' }).click();
    await eventually(count).toBe('2/3');
    await journey.screenshot(workspace, 'readiness-ready');

    await workspace.getByRole('button', { name: 'Continue to Calls' }).click();
    await eventually(() => workspace.getByRole('navigation', { name: 'Primary navigation' }).count()).toBe(1);
    // The first run is closed before another one opens the same folder.
    await journey.close();

    // Another start of the application on this device, signed in again: the frame, with no check before it.
    const again = await journeyOf({ appData, firstCallCheck: true });
    const restarted = await again.page('workspace');
    // Waiting for the navigation first gives the next check its meaning, since a page that has not
    // drawn yet would also lack the title.
    await eventually(() => restarted.getByRole('navigation', { name: 'Primary navigation' }).count()).toBe(1);
    expect(await restarted.getByText('Let Orvane hear your call').count()).toBe(0);
  });

  it('on Windows needs no permission for call audio and shows the Windows setting for a refused microphone', async () => {
    const journey = await journeyOf({ platform: 'win32', firstCallCheck: true, shell: { mediaAccess: { microphone: 'denied' } } });
    const workspace = await journey.page('workspace');
    await eventually(() => title(workspace)).toBe('Let Orvane hear your call');
    // Once the rows have settled the caption and button can be read directly, without further
    // polling.
    await eventually(() => workspace.locator('.ov-readiness-rows__value').allTextContents()).toEqual(['Denied', '✓ No permission needed', 'On']);
    expect(await workspace.locator('figcaption').textContent()).toBe('Windows Settings · approximate');
    expect(await workspace.getByRole('button', { name: 'Open Windows Settings' }).count()).toBe(1);
    await journey.screenshot(workspace, 'readiness-windows');
  });
});
