import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { createHostSession } from '../../platform/host/host-session';
import { setupPermissionHandlers } from './permission-handler';

const OWN_PAGE = 'file:///app/out/renderer/cockpit/index.html';
const setup = () => {
  const session = createHostSession();
  setupPermissionHandlers(session, (url) => url === OWN_PAGE);
  return session;
};

describe('browser permission policy', () => {
  it.each([
    ['media', OWN_PAGE, true],
    ['notifications', OWN_PAGE, true],
    ['clipboard-sanitized-write', OWN_PAGE, true],
    ['clipboard-read', OWN_PAGE, false],
    ['geolocation', OWN_PAGE, false],
    ['display-capture', OWN_PAGE, false],
    // Only the application's own pages hold any of them.
    ['media', 'https://example.com/', false],
    ['media', undefined, false],
    ['notifications', 'https://example.com/', false],
    ['clipboard-sanitized-write', 'https://example.com/', false],
  ])('answers %s from %s with %s, for requests and queries alike', (permission, requestingUrl, granted) => {
    const session = setup();
    expect(session.requestPermission({ permission, requestingUrl })).toBe(granted);
    expect(session.checkPermission({ permission, requestingUrl })).toBe(granted);
  });

  it('logs each request by permission, and queries not at all', () => {
    const logs = captureLogs();
    const session = setup();
    session.requestPermission({ permission: 'clipboard-read', requestingUrl: OWN_PAGE });
    session.requestPermission({ permission: 'media', requestingUrl: OWN_PAGE });
    session.checkPermission({ permission: 'geolocation', requestingUrl: OWN_PAGE });
    expect(logs.map(({ level, scope, message, metadata }) => [level, scope, message, metadata])).toEqual([
      ['info', 'Permissions', 'Permission handlers installed', { allowed: ['media', 'notifications', 'clipboard-sanitized-write'] }],
      ['warn', 'Permissions', 'Permission denied', { permission: 'clipboard-read' }],
      ['info', 'Permissions', 'Permission granted', { permission: 'media' }],
    ]);
  });
});
