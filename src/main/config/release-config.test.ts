import { describe, expect, it } from 'vitest';
import { RELEASE_DEFAULTS } from './release-defaults';
import { validateReleaseConfig, type BakedSettings } from './release-config';

const VALID = {
  ...RELEASE_DEFAULTS,
  // The build's own entries are not release settings and are ignored.
  MODE: 'production',
  BASE_URL: './',
};

const withSetting = (key: string, value: string | undefined): BakedSettings => ({ ...VALID, [key]: value });
const STAGING = { MAIN_VITE_RELEASE_ENVIRONMENT: 'staging' };

describe('validateReleaseConfig', () => {
  it('derives the production identity, with origins normalised', () => {
    expect(validateReleaseConfig({ ...VALID, MAIN_VITE_API_URL: 'https://api.orvane.com/' }, '0.3.0')).toEqual({
      environment: 'production',
      apiBaseUrl: 'https://api.orvane.com',
      webUrl: 'https://app.orvane.com',
      updateChannel: 'latest',
      appId: 'com.halvix.orvane',
      scheme: 'orvane',
      supportEmail: 'support@orvane.com',
    });
  });

  it('gives a staging release its own identifier and scheme', () => {
    const identity = validateReleaseConfig({ ...VALID, ...STAGING }, '1.0.0-rc.1+build.5');
    expect([identity.appId, identity.scheme]).toEqual(['com.halvix.orvane.staging', 'orvane-staging']);
  });

  it.each([
    ['a blank-padded value counts as missing', withSetting('MAIN_VITE_APP_ID', ' com.halvix.orvane'), 'Release configuration requires APP_ID'],
    ['a missing value', withSetting('MAIN_VITE_CLERK_CLIENT_ID', undefined), 'Release configuration requires CLERK_CLIENT_ID'],
    ['a foreign public variable fails before every other check', { ...withSetting('MAIN_VITE_API_URL', ''), VITE_EXTRA: 'x' }, 'Environment key is forbidden in release builds: VITE_EXTRA'],
    ['a foreign bridge-scoped variable', withSetting('PRELOAD_VITE_DEBUG', '1'), 'Environment key is forbidden in release builds: PRELOAD_VITE_DEBUG'],
    ['an unknown environment', withSetting('MAIN_VITE_RELEASE_ENVIRONMENT', 'dev'), 'RELEASE_ENVIRONMENT must be production or staging'],
    ['an unknown channel', withSetting('MAIN_VITE_UPDATE_CHANNEL', 'beta'), 'UPDATE_CHANNEL must be dev, rc or latest'],
    ['a two-label identifier', { ...VALID, ...STAGING, MAIN_VITE_APP_ID: 'halvix.orvane' }, 'APP_ID must be the approved base reverse-DNS application ID'],
    ['an identifier with a staging label, even in staging', { ...VALID, ...STAGING, MAIN_VITE_APP_ID: 'com.halvix.staging' }, 'APP_ID must be the approved base reverse-DNS application ID'],
    ['a one-letter scheme', { ...VALID, ...STAGING, MAIN_VITE_PROTOCOL_SCHEME: 'o' }, 'PROTOCOL_SCHEME must be the approved base native scheme'],
    ['a scheme already ending in -staging', { ...VALID, ...STAGING, MAIN_VITE_PROTOCOL_SCHEME: 'orvane-staging' }, 'PROTOCOL_SCHEME must be the approved base native scheme'],
    ['a reserved scheme', { ...VALID, ...STAGING, MAIN_VITE_PROTOCOL_SCHEME: 'javascript' }, 'PROTOCOL_SCHEME must be the approved base native scheme'],
    ['another identity in production', withSetting('MAIN_VITE_APP_ID', 'com.example.orvane'), 'Production release identity must use the approved application ID and native scheme'],
    ['an unparsable origin', withSetting('MAIN_VITE_API_URL', 'not a url'), 'Invalid release origin: API_URL'],
    ['an identity-provider host in capitals', withSetting('MAIN_VITE_CLERK_DOMAIN', 'Clerk.orvane.com'), 'CLERK_DOMAIN must match the release Clerk instance'],
    ['a development identity-provider instance in production', withSetting('MAIN_VITE_CLERK_DOMAIN', 'happy-fox-12.clerk.accounts.dev'), 'CLERK_DOMAIN must match the release Clerk instance'],
    ['a support address that is not an address', withSetting('MAIN_VITE_SUPPORT_EMAIL', 'mailto:support'), 'SUPPORT_EMAIL must be an e-mail address'],
    ['a client id with other characters', withSetting('MAIN_VITE_CLERK_CLIENT_ID', 'abc.def'), 'Invalid CLERK_CLIENT_ID'],
  ])('refuses %s', (_case, settings, message) => {
    expect(() => validateReleaseConfig(settings, '0.3.0')).toThrow(expect.objectContaining({ message }));
  });

  it('passes an empty foreign public variable', () => {
    expect(() => validateReleaseConfig(withSetting('VITE_UNUSED', ''), '0.3.0')).not.toThrow();
  });

  it.each(['https://api.orvane.com/v1', 'https://api.orvane.com/?q=1', 'https://api.orvane.com/#x', 'https://api.orvane.com:8443',
    'https://10.0.0.1', 'https://[::1]', 'https://orvane', 'https://api.orvane.local', 'https://api.orvane.test',
    'https://api.orvane.com.', 'http://api.orvane.com', 'https://user:pw@api.orvane.com'])('refuses the origin %s', (origin) => {
    expect(() => validateReleaseConfig(withSetting('MAIN_VITE_API_URL', origin), '0.3.0')).toThrow(
      'Release configuration requires a public HTTPS origin: API_URL',
    );
  });

  it('accepts a default port, which parsing drops', () => {
    expect(validateReleaseConfig(withSetting('MAIN_VITE_WEB_URL', 'https://app.orvane.com:443'), '0.3.0').webUrl).toBe('https://app.orvane.com');
  });

  it.each([
    ['0.3.0', true],
    ['1.0.0-rc.1+build.5', true],
    ['0.0.0', false],
    ['0.0.0-rc.1', false],
    ['1.0.0-rc.01', false],
    ['1.0.0-rc..1', false],
    ['1.0.0+', false],
    ['01.0.0', false],
    ['1.0', false],
  ])('version %s passes: %s', (version, passes) => {
    const run = () => validateReleaseConfig(VALID, version);
    if (passes) expect(run).not.toThrow();
    else expect(run).toThrow('DESKTOP_RELEASE_VERSION must be a nonzero release SemVer');
  });

  it('never names a value in its messages', () => {
    const secret = 'https://secret-host.internal';
    expect(() => validateReleaseConfig(withSetting('MAIN_VITE_API_URL', secret), '0.3.0')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
