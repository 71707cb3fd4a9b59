/*
 * Keeps URL scheme registrations in memory. Both methods log the call before changing the set, so
 * repeated or fruitless calls still appear in order; removing a scheme that is not registered
 * returns false.
 */
import type { ShellUrlSchemes } from '../url-schemes';

export interface HostUrlSchemes extends ShellUrlSchemes {
  /** The schemes this application is the handler of now. */
  readonly registered: ReadonlySet<string>;
  readonly calls: readonly string[];
}

export function createHostUrlSchemes(): HostUrlSchemes {
  const registered = new Set<string>();
  const calls: string[] = [];
  return {
    registered,
    calls,
    setAsDefaultProtocolClient(scheme) {
      calls.push(`set ${scheme}`);
      registered.add(scheme);
      return true;
    },
    removeAsDefaultProtocolClient(scheme) {
      calls.push(`remove ${scheme}`);
      return registered.delete(scheme);
    },
  };
}
