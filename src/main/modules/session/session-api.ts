const SECURE_SCHEMES = new Set(['wss:', 'https:']);

/**
 * Turns the live socket address that the service returned into an absolute one: a "ws://" or
 * "wss://" address as it is, anything else resolved against the API origin (whose "https:" becomes
 * "wss:" and anything else "ws:"). The upgrade request carries the bearer token, so an address that
 * would send it in the clear is refused unless the API origin itself is plain "http:" (a local run).
 */
export function resolveWsUrl(wsUrl: string, apiOrigin: string): string {
  const origin = new URL(apiOrigin);
  const scheme = origin.protocol === 'https:' ? 'wss:' : 'ws:';
  const absolute = wsUrl.startsWith('ws://') || wsUrl.startsWith('wss://');
  const resolved = new URL(wsUrl, `${scheme}//${origin.host}${origin.pathname}`);
  if (!SECURE_SCHEMES.has(resolved.protocol) && origin.protocol !== 'http:') {
    throw new Error(`refused a live socket address that is not encrypted (${resolved.protocol})`);
  }
  return absolute ? wsUrl : resolved.toString();
}
