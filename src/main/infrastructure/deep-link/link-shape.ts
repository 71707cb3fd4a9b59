/** Host and path pass as they are only when short and made of these characters. */
const PLAIN_PART = /^[A-Za-z0-9._~:/-]*$/;
const PLAIN_PART_MAX = 64;
const PLAIN_NAME = /^[a-z_]{1,32}$/;
/** The scheme with its colon, after what the URL parser skips before it (controls and blanks). */
// eslint-disable-next-line no-control-regex
const LEADING_SCHEME = /^[\u0000-\u0020]*[A-Za-z][A-Za-z0-9+.-]*:/;

const part = (text: string): string =>
  text.length <= PLAIN_PART_MAX && PLAIN_PART.test(text) ? text : `<len ${[...text].length}>`;

/**
 * A link's shape for logs: scheme, host, path and the names of its parameters, never a value
 * (so a sign-in completion link reads orvane://callback?code,state). "unparseable" for a text
 * that is not a URL.
 */
export function describeLink(text: string): string {
  if (!URL.canParse(text)) return 'unparseable';
  const url = new URL(text);
  // An empty query or fragment leaves its mark only in the serialised form.
  const [beforeFragment = ''] = url.href.split('#', 1);
  const hasFragment = url.href.length > beforeFragment.length;
  const hasQuery = beforeFragment.includes('?');

  let shape = url.protocol;
  if (text.replace(LEADING_SCHEME, '').startsWith('//')) shape += '//';
  if (url.username !== '' || url.password !== '') shape += '<userinfo>@';
  shape += part(url.host) + part(url.pathname);
  if (hasQuery) {
    const names = [...new Set(url.searchParams.keys())].map((name) => (PLAIN_NAME.test(name) ? name : '<name>'));
    shape += `?${names.join(',')}`;
  }
  if (hasFragment) shape += '#';
  return shape;
}
