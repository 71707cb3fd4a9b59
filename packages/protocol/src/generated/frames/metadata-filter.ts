// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

// The filter that keeps credentials, credential-bearing links and oversized data out of the
// free-form metadata of an analytics event. It is pure and knows nothing of zod.

/** A JSON value as the metadata filter accepts it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export const METADATA_MAX_DEPTH = 16;
export const METADATA_MAX_BYTES = 16_384;

const CREDENTIAL_WORDS = new Set([
  'authorization',
  'password',
  'passwd',
  'secret',
  'clientsecret',
  'apikey',
  'token',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'sessiontoken',
  'cookie',
  'cookies',
  'credential',
  'credentials',
  'cardnumber',
  'cvv',
  'cvc',
  'securitycode',
  'paymentmethodtoken',
  'authtoken',
  'bearertoken',
  'jwt',
  'oauthcode',
  'authorizationcode',
  'oauthstate',
  'state',
  'codeverifier',
  'passwordhash',
  'passworddigest',
  'ptxn',
  'deletionreceipt',
  'receipt',
  'receipttoken',
]);

const CREDENTIAL_SUFFIXES = [
  'token',
  'secret',
  'password',
  'passwordhash',
  'passworddigest',
  'apikey',
  'credential',
  'credentials',
];

/** Keys the analytics back end treats as commands; compared exactly. */
const RESERVED_KEYS = new Set([
  '$set',
  '$set_once',
  '$unset',
  '$anon_distinct_id',
  '$groups',
  '$group_type',
  '$group_key',
  '$group_set',
]);

/** A host that can never resolve, to read a bare path as a URL; only its path and parameters count. */
const PLACEHOLDER_ORIGIN = 'https://metadata.invalid';

/** Whether a key names a credential once lower-cased and stripped to letters and digits. */
export function isCredentialLikeKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return (
    CREDENTIAL_WORDS.has(normalised) ||
    CREDENTIAL_SUFFIXES.some((suffix) => normalised.endsWith(suffix)) ||
    normalised.startsWith('clerk')
  );
}

function isRefusedParameterKey(key: string): boolean {
  const lower = key.toLowerCase();
  return isCredentialLikeKey(key) || lower === 'code' || lower === 'state' || lower.startsWith('__clerk');
}

function readsAsUrl(value: string): boolean {
  return value.startsWith('/') || /^https?:\/\//i.test(value);
}

/** The query's parameter keys, then those of the fragment read as a query (after its first "?"). */
function parameterKeys(url: URL): string[] {
  const fragment = url.hash.slice(1);
  const questionMark = fragment.indexOf('?');
  const fragmentQuery = questionMark === -1 ? fragment : fragment.slice(questionMark + 1);
  return [...url.searchParams.keys(), ...new URLSearchParams(fragmentQuery).keys()];
}

function passesUrlRules(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value, PLACEHOLDER_ORIGIN);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return !parameterKeys(url).some(isRefusedParameterKey);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Walks one item at `depth`; the record itself is depth 0. Stops at the first fault. */
function passesWalk(value: unknown, depth: number): boolean {
  if (depth > METADATA_MAX_DEPTH) return false;
  if (value === null || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return !readsAsUrl(value) || passesUrlRules(value);
  if (typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.every((element) => passesWalk(element, depth + 1));
  if (!isPlainObject(value)) return false;
  return Object.entries(value).every(
    ([key, member]) => !isCredentialLikeKey(key) && !RESERVED_KEYS.has(key) && passesWalk(member, depth + 1),
  );
}

/**
 * Whether a metadata record passes: JSON values only, nested at most 16 deep, no credential-like or
 * reserved key at any depth, no link that carries user information or a credential-like parameter,
 * and at most 16,384 bytes of compact UTF-8 JSON.
 */
export function passesMetadataFilter(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (!passesWalk(value, 0)) return false;
  return new TextEncoder().encode(JSON.stringify(value)).byteLength <= METADATA_MAX_BYTES;
}
