// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed } from '../../../../../packages/ui-kit/test-support/render';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import { settle } from '../../../shared/test-support/test-page';
import { accountService, bodyText, openAccount, press, refusal, until } from '../../test-support/account-test-page';

installTopLayer();

type Page = Awaited<ReturnType<typeof openAccount>>;
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const hiding = () => document.querySelector<HTMLInputElement>('input[role="switch"]')!;
const readout = () => hiding().closest('label')?.querySelector('.ov-status-line')?.textContent;
const flip = (element: HTMLInputElement) => press(element);

describe('hiding from screen share', () => {
  it('follows a change made here or anywhere else, and warns while it is off', async () => {
    const service = accountService({ isProtected: true });
    page = await openAccount(service, '/account?section=privacy');
    expect([hiding().checked, readout()]).toEqual([true, 'On']);
    expect(bodyText()).not.toContain('Hiding is off.');

    await flip(hiding());
    expect(service.inputsTo('session.setStealth')).toEqual([{ protected: false }]);
    expect([hiding().checked, readout()]).toEqual([false, 'Off']);
    expect(bodyText()).toContain('Hiding is off.Orvane windows may appear in screen shares, screenshots and recordings.');

    // The cockpit turns it back on; the main process announces it.
    service.held.isProtected = true;
    await act(async () => {
      service.api.emit('stealth:state:changed', { protected: true });
      await settle();
    });
    expect([hiding().checked, readout()]).toEqual([true, 'On']);
    expect(bodyText()).not.toContain('Hiding is off.');
  });

  it('shows what is in force after a refused change, and sends the same change again on Retry', async () => {
    const service = accountService({ isProtected: true });
    page = await openAccount(service, '/account?section=privacy');
    service.refuse('session.setStealth', refusal('CONFLICT'));
    await flip(hiding());
    expect(bodyText()).toContain("Couldn't save the change. Check the current state and retry.");
    expect(hiding().checked).toBe(true);
    expect(service.inputsTo('session.stealthState').length).toBeGreaterThan(1);

    await press(buttonNamed(document.body, 'Retry the hiding change'));
    expect(service.inputsTo('session.setStealth')).toEqual([{ protected: false }, { protected: false }]);
    expect(readout()).toBe('Off');
  });
});

describe('a section that cannot read the device', () => {
  it('offers no switch and no list until the reads succeed, each with its own retry', async () => {
    const service = accountService();
    // Each read is tried once more before it counts as failed.
    service.refuse('session.stealthState', refusal('PROCEDURAL'), refusal('PROCEDURAL'));
    service.refuse('capture.status', refusal('PROCEDURAL'), refusal('PROCEDURAL'));
    page = await openAccount(service, '/account?section=privacy');
    await until(() => bodyText().includes("Couldn't check system permissions"), 'the failed permission check');
    await until(() => bodyText().includes("Couldn't check whether Orvane is hidden from screen share."), 'the failed hiding check');
    expect(document.querySelector('input[role="switch"]')).toBeNull();
    expect(document.querySelector('ol[aria-label="System permissions"]')).toBeNull();
    expect(bodyText()).not.toContain('refused');

    await press(buttonNamed(document.body, 'Retry the hiding check'));
    await press(buttonNamed(document.body, 'Retry permission check'));
    expect([hiding().checked, readout()]).toEqual([true, 'On']);
    expect(document.querySelectorAll('ol[aria-label="System permissions"] li')).toHaveLength(3);
  });
});

describe('system permissions', () => {
  it('are read afresh each time the section shows, and after every action, a failed one included', async () => {
    const service = accountService();
    service.held.capture = { ...service.held.capture, permissions: { microphone: 'not-determined', audioCapture: 'granted' } };
    page = await openAccount(service, ['/account?section=privacy']);
    expect(service.inputsTo('capture.status')).toHaveLength(1);
    await press([...document.querySelectorAll('nav a')].find((link) => link.textContent === 'Workspace') as HTMLElement);
    await press([...document.querySelectorAll('nav a')].find((link) => link.textContent === 'Privacy & permissions') as HTMLElement);
    expect(service.inputsTo('capture.status')).toHaveLength(2);

    service.refuse('capture.permissionAction', refusal('PROCEDURAL'));
    await press(buttonNamed(document.body, 'Grant access to microphone'));
    expect(service.inputsTo('capture.status')).toHaveLength(3);
    expect(bodyText()).toContain("Couldn't complete the permission action. Try again.");
    expect(bodyText()).not.toContain('refused');

    await press(buttonNamed(document.body, 'Retry permission action'));
    expect(service.inputsTo('capture.permissionAction')).toEqual([
      { permission: 'microphone', action: 'request' },
      { permission: 'microphone', action: 'request' },
    ]);
    expect(service.inputsTo('capture.status')).toHaveLength(4);
    // Still not granted: the way on is the system's settings.
    expect(bodyText()).toContain('Enable access for Orvane in System Settings. Status refreshes when you return.');
  });

  it('marks a restricted permission as the administrator’s, with its button disabled', async () => {
    const service = accountService();
    service.held.capture = { ...service.held.capture, permissions: { microphone: 'restricted', audioCapture: 'granted' } };
    page = await openAccount(service, '/account?section=privacy');
    const list = document.querySelector('ol[aria-label="System permissions"]')!;
    expect([...list.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      'Microphone · hear your voiceRestrictedGrant access',
      'System audio · hear the other side✓ Granted',
      'Screen contentNever read or stored',
    ]);
    expect(buttonNamed(document.body, 'Grant access to microphone').disabled).toBe(true);
    expect(bodyText()).toContain('Managed by your device administrator.');
  });
});
