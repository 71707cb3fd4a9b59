import type { ShellNetwork } from '../network';
import { openNodeWebSocket } from '../node-web-socket';
import type { ServiceRoutes } from './host-service-routes';

/** Node's own fetch and sockets stand in for the shell's network stack; with routes, the service is a stand-in. */
export function createHostNetwork(routes?: ServiceRoutes): ShellNetwork {
  const at = (url: string) => routes?.map(url) ?? url;
  return {
    fetch: (url, init) => globalThis.fetch(at(url), init),
    openWebSocket: (url, headers, options) => openNodeWebSocket(at(url), headers, options),
  };
}
