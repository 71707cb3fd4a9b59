/*
 * Pins down which metadata records the filter lets through, one group of cases for each rule: key
 * names, links, nesting depth, encoded size and non-JSON values. Key matching is tested directly
 * through `isCredentialLikeKey`, and the rest through `passesMetadataFilter`, the public entry to
 * the walk. The limits are tested on both sides, so a shift of one level or one byte fails a case.
 */
import { describe, expect, it } from 'vitest';
import { isCredentialLikeKey, passesMetadataFilter } from './metadata-filter';

/** A value wrapped in `levels` arrays. */
function nested(levels: number, inner: unknown): unknown {
  let value = inner;
  for (let i = 0; i < levels; i += 1) value = [value];
  return value;
}

describe('credential-like keys', () => {
  // Matching runs on the key stripped to lower-case letters and digits: `stripe.client_secret`
  // becomes `stripeclientsecret` and is caught by its ending. `tokens` and `tokenizer` neither
  // equal a listed word nor end in one.
  it.each([
    ['token', true],
    ['Session-Token', true],
    ['my_api_key', true],
    ['clerkUserId', true],
    ['Authorization', true],
    ['stripe.client_secret', true],
    ['state', true],
    ['user_credentials', true],
    ['tokens', false],
    ['code', false],
    ['receipt_count', false],
    ['tokenizer', false],
  ])('%s → %s', (key, expected) => {
    expect(isCredentialLikeKey(key)).toBe(expected);
  });
});

describe('metadata filter', () => {
  it.each([
    ['a credential key', { token: 'abc' }, false],
    ['a credential key nested in an array', { items: [{ ok: 1 }, { password: 'x' }] }, false],
    ['a reserved key', { $set: { plan: 'pro' } }, false],
    ['a reserved key in another case', { $SET: 1 }, true],
    ['an ordinary record', { tokens: 3, code: 'X1', flags: [true, null], nested: { a: 'b' } }, true],
    ['an empty record', {}, true],
  ])('%s: %s', (_name, record, ok) => {
    expect(passesMetadataFilter(record)).toBe(ok);
  });

  // A bare `code` is refused as a link parameter although it passes as a record key. Parameter
  // names are percent-decoded before matching, so `api%5Fkey` is read as `api_key`.
  it.each([
    ['a path with a code parameter', '/callback?code=abc', false],
    ['a path whose fragment holds ? then state', '/cb#section?state=xyz', false],
    ['a path whose fragment carries access_token', '/cb#access_token=abc&kind=x', false],
    ['a path with a __clerk parameter', '/x?__Clerk_db_jwt=1', false],
    ['a path with an encoded credential key', '/x?api%5Fkey=1', false],
    ['an HTTPS URL with user information', 'https://user:pw@example.com/', false],
    ['an upper-case scheme with Refresh_Token', 'HTTPS://example.com/?Refresh_Token=1', false],
    ['an http string that is no URL', 'http://', false],
    ['a protocol-relative path with user information', '//user@example.com/x', false],
    ['a path with harmless parameters', '/calls?tab=recent#top', true],
    ['an HTTPS URL without credentials', 'https://example.com/a?utm_source=x', true],
    ['user information under another scheme', 'ftp://user:pw@example.com/', true],
    ['a string that merely mentions a URL', 'see https://x.test/?code=1', true],
  ])('%s', (_name, value, ok) => {
    expect(passesMetadataFilter({ link: value })).toBe(ok);
    // The same link inside an array and a nested object must get the same verdict, since the walk
    // applies the URL rules at every depth.
    expect(passesMetadataFilter({ deep: [{ link: value }] })).toBe(ok);
  });

  // `member` itself is at depth 1, so a number inside 15 arrays is at depth 16 and passes, while
  // one inside 16 is at 17 and fails. An empty sixteenth array passes because it holds nothing
  // deeper.
  it.each([
    ['15 arrays around a number', nested(15, 1), true],
    ['16 arrays around a number', nested(16, 1), false],
    ['16 arrays, the innermost empty', nested(15, []), true],
    ['16 arrays around a string', nested(16, 'x'), false],
  ])('depth: %s', (_name, member, ok) => {
    expect(passesMetadataFilter({ member })).toBe(ok);
  });

  it('allows 16,384 bytes of compact UTF-8 JSON and not one more', () => {
    // {"a":"…"} is 8 bytes around the text.
    expect(passesMetadataFilter({ a: 'x'.repeat(16_376) })).toBe(true);
    expect(passesMetadataFilter({ a: 'x'.repeat(16_377) })).toBe(false);
    // Counted in UTF-8 bytes: é takes two.
    expect(passesMetadataFilter({ a: 'é'.repeat(8_188) })).toBe(true);
    // 8 bytes of framing, 16,376 for the accented letters and 1 for the `x` make 16,385.
    expect(passesMetadataFilter({ a: `${'é'.repeat(8_188)}x` })).toBe(false);
  });

  // The walk has to refuse the first two before the size check, because `JSON.stringify` would
  // drop an undefined member and turn NaN into null without failing.
  it.each([
    ['an undefined member', { a: undefined }],
    ['a non-finite number', { a: Number.NaN }],
    ['a date object', { a: new Date(0) }],
    ['a function', { a: () => 1 }],
    ['an array at the top', [1]],
    ['null at the top', null],
  ])('refuses what is not a JSON record: %s', (_name, value) => {
    expect(passesMetadataFilter(value)).toBe(false);
  });
});
