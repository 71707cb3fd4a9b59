import { net } from 'electron';
import type { ShellNetwork } from '../network';

export function createElectronNetwork(): ShellNetwork {
  return { fetch: (url, init) => net.fetch(url, init) };
}
