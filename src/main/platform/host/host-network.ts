import type { ShellNetwork } from '../network';

/** Node's own fetch stands in for the shell's network stack. */
export function createHostNetwork(): ShellNetwork {
  return { fetch: (url, init) => globalThis.fetch(url, init) };
}
