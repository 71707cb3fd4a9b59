/*
 * Turns the baked settings table and a version string into a checked release identity, or throws
 * at the first broken rule. Foreign variables are refused first; after that each mandatory setting
 * is read through one helper that rejects missing or padded text, and addresses also pass a
 * public-origin check. Nothing is kept between calls, so the identity-provider lookup reads the
 * table again and relies on the full validation having run before it.
 */
import { isIP } from 'node:net';

/** The build's public-variable family: unscoped, or scoped to main, bridge or page code. */
const PUBLIC_VARIABLE_PREFIXES = ['VITE_', 'MAIN_VITE_', 'PRELOAD_VITE_', 'RENDERER_VITE_'] as const;
/** The release settings are public variables scoped to the main program. */
export const MAIN_SETTING_PREFIX = 'MAIN_VITE_';

/**
 * Being listed exempts a key from the foreign-variable check but does not make it mandatory:
 * VAD_GATING_ENABLED is never required here, and its reader takes anything but "true" as off.
 */
export const RELEASE_SETTING_KEYS = [
  'RELEASE_ENVIRONMENT',
  'UPDATE_CHANNEL',
  'APP_ID',
  'PROTOCOL_SCHEME',
  'API_URL',
  'WEB_URL',
  'CLERK_DOMAIN',
  'CLERK_CLIENT_ID',
  'VAD_GATING_ENABLED',
  'SUPPORT_EMAIL',
] as const;
export type ReleaseSettingKey = (typeof RELEASE_SETTING_KEYS)[number];

export const PRODUCTION_APP_ID = 'com.halvix.orvane';
export const PRODUCTION_SCHEME = 'orvane';
/** Hosts of the identity provider's development instances, never valid in a production release. */
const DEVELOPMENT_IDP_SUFFIX = '.accounts.dev';

/**
 * Matched with a leading dot, so "api.test" is refused while "mytest.com" is not.
 */
const RESERVED_HOST_SUFFIXES = ['localhost', 'local', 'internal', 'invalid', 'test', 'example'];
const FORBIDDEN_SCHEMES = new Set(['http', 'https', 'file', 'mailto', 'data', 'javascript']);
const FORBIDDEN_ID_LABELS = new Set(['dev', 'test', 'staging']);

export type ReleaseEnvironment = 'production' | 'staging';
export type UpdateChannel = 'dev' | 'rc' | 'latest';

export interface ReleaseIdentity {
  readonly environment: ReleaseEnvironment;
  readonly apiBaseUrl: string;
  readonly webUrl: string;
  readonly updateChannel: UpdateChannel;
  readonly appId: string;
  readonly scheme: string;
  /** Where the error screens send users with diagnostics. */
  readonly supportEmail: string;
}

/** The baked table: public-variable name → value, plus whatever the build adds for itself. */
export type BakedSettings = Readonly<Record<string, unknown>>;

export class ReleaseConfigError extends Error {
  override readonly name = 'ReleaseConfigError';
}

/**
 * The constant has no type annotation of its own, so TypeScript does not treat a call as ending
 * the flow; callers therefore need a cast or a `return fail(...)`.
 */
const fail = (message: string): never => {
  throw new ReleaseConfigError(message);
};

const settingValue = (settings: BakedSettings, key: ReleaseSettingKey): unknown =>
  settings[MAIN_SETTING_PREFIX + key];

function required(settings: BakedSettings, key: ReleaseSettingKey): string {
  const value = settingValue(settings, key);
  // Surrounding whitespace is refused rather than trimmed, so later comparisons see exactly what
  // was baked.
  if (typeof value !== 'string' || value === '' || value.trim() !== value) {
    fail(`Release configuration requires ${key}`);
  }
  return value as string;
}

/** Accepts only a public HTTPS origin; the messages name the key, never the value. */
export function publicOrigin(value: string, key: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail(`Invalid release origin: ${key}`);
  }
  const host = url.hostname;
  const bareHost = host.endsWith('.') ? host.slice(0, -1) : host;
  // The parser reports an empty search or hash for a bare trailing "?" or "#", hence the look at
  // the raw value. It also drops an explicit :443, which therefore passes. Brackets are stripped
  // so that isIP recognises an IPv6 literal, and "localhost" fails for want of a dot.
  const isPublic =
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !value.includes('?') &&
    !value.includes('#') &&
    isIP(host.replace(/^\[|\]$/g, '')) === 0 &&
    !host.includes(':') &&
    host.includes('.') &&
    !host.endsWith('.') &&
    !RESERVED_HOST_SUFFIXES.some((name) => bareHost.endsWith(`.${name}`));
  if (!isPublic) fail(`Release configuration requires a public HTTPS origin: ${key}`);
  return url;
}

const NUMERIC = /^(0|[1-9]\d*)$/;
const IDENTIFIER_PART = /^[0-9A-Za-z-]+$/;

function isReleaseSemver(version: string): boolean {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:-([^+]*))?(?:\+(.*))?$/.exec(version);
  if (!match) return false;
  const [, major, minor, patch, pre, build] = match;
  if (![major, minor, patch].every((n) => NUMERIC.test(n ?? ''))) return false;
  if (pre !== undefined) {
    const parts = pre.split('.');
    // An all-digit part may not have a leading zero: "rc.1" passes and "rc.01" fails. An empty
    // part, as in "1.0.0-", fails the first pattern.
    const badPart = (p: string) => !IDENTIFIER_PART.test(p) || (/^\d+$/.test(p) && !NUMERIC.test(p));
    if (parts.some(badPart)) return false;
  }
  if (build !== undefined && build.split('.').some((p) => !IDENTIFIER_PART.test(p))) return false;
  // Only the three core numbers count, so 0.0.0-rc.1 is refused too.
  return !(major === '0' && minor === '0' && patch === '0');
}

function checkForeignVariables(settings: BakedSettings): void {
  // Full names are compared, so RENDERER_VITE_API_URL is foreign even though MAIN_VITE_API_URL is
  // allowed.
  const ownKeys = new Set(RELEASE_SETTING_KEYS.map((k) => MAIN_SETTING_PREFIX + k));
  for (const [key, value] of Object.entries(settings)) {
    const inFamily = PUBLIC_VARIABLE_PREFIXES.some((prefix) => key.startsWith(prefix));
    const nonEmpty = value !== undefined && value !== null && value !== '';
    if (inFamily && nonEmpty && !ownKeys.has(key)) fail(`Environment key is forbidden in release builds: ${key}`);
  }
}

function oneOf<T extends string>(settings: BakedSettings, key: ReleaseSettingKey, allowed: readonly T[], rule: string): T {
  const value = required(settings, key);
  if (!(allowed as readonly string[]).includes(value)) fail(`${key} ${rule}`);
  return value as T;
}

/** Runs every release check in order; the first failure ends it. */
export function validateReleaseConfig(settings: BakedSettings, version: string): ReleaseIdentity {
  checkForeignVariables(settings);
  const environment = oneOf(settings, 'RELEASE_ENVIRONMENT', ['production', 'staging'], 'must be production or staging');
  const updateChannel = oneOf(settings, 'UPDATE_CHANNEL', ['dev', 'rc', 'latest'], 'must be dev, rc or latest');
  if (!isReleaseSemver(version)) fail('DESKTOP_RELEASE_VERSION must be a nonzero release SemVer');

  const appId = required(settings, 'APP_ID');
  const scheme = required(settings, 'PROTOCOL_SCHEME');
  const labels = appId.split('.');
  // Whole labels are compared: "com.halvix.dev" is refused, "com.halvix.device" is not.
  if (labels.length < 3 || labels.some((l) => !/^[a-z][a-z0-9-]*$/.test(l) || FORBIDDEN_ID_LABELS.has(l))) {
    fail('APP_ID must be the approved base reverse-DNS application ID');
  }
  // The base scheme must carry no environment suffix, because staging appends its own below.
  if (!/^[a-z][a-z0-9-]+$/.test(scheme) || FORBIDDEN_SCHEMES.has(scheme) || /-(dev|test|staging)$/.test(scheme)) {
    fail('PROTOCOL_SCHEME must be the approved base native scheme');
  }
  if (environment === 'production' && (appId !== PRODUCTION_APP_ID || scheme !== PRODUCTION_SCHEME)) {
    fail('Production release identity must use the approved application ID and native scheme');
  }

  // Taking the origin drops a trailing slash, so paths can be appended directly.
  const apiBaseUrl = publicOrigin(required(settings, 'API_URL'), 'API_URL').origin;
  const webUrl = publicOrigin(required(settings, 'WEB_URL'), 'WEB_URL').origin;

  const idpDomain = required(settings, 'CLERK_DOMAIN');
  const idpHost = publicOrigin(`https://${idpDomain}`, 'CLERK_DOMAIN').hostname;
  // Comparing with the parsed host catches what the origin check lets through: "clerk.orvane.com/"
  // or capital letters parse well but differ from the normalised host.
  if (idpHost !== idpDomain || (environment === 'production' && idpHost.endsWith(DEVELOPMENT_IDP_SUFFIX))) {
    fail('CLERK_DOMAIN must match the release Clerk instance');
  }
  if (!/^[A-Za-z0-9_-]+$/.test(required(settings, 'CLERK_CLIENT_ID'))) fail('Invalid CLERK_CLIENT_ID');

  // A plain address: it is shown on the error screens and nothing else is done with it.
  const supportEmail = required(settings, 'SUPPORT_EMAIL');
  if (!/^[^\s@<>"]+@[^\s@<>"]+\.[A-Za-z]{2,}$/.test(supportEmail)) fail('SUPPORT_EMAIL must be an e-mail address');

  const staging = environment === 'staging';
  // Staging derives its own identity from the base values: com.halvix.orvane becomes
  // com.halvix.orvane.staging and orvane becomes orvane-staging. Production values pass unchanged.
  return {
    environment,
    apiBaseUrl,
    webUrl,
    updateChannel,
    appId: staging ? `${appId}.staging` : appId,
    scheme: staging ? `${scheme}-staging` : scheme,
    supportEmail,
  };
}

/** The identity-provider instance of settings that passed `validateReleaseConfig`. */
export function releaseIdentityProvider(settings: BakedSettings): { readonly domain: string; readonly clientId: string } {
  // Checks presence only; the format rules are not applied again.
  return { domain: required(settings, 'CLERK_DOMAIN'), clientId: required(settings, 'CLERK_CLIENT_ID') };
}
