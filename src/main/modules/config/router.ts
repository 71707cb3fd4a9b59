import type { Platform } from '../../platform/port';
import { procedure, router } from '../../infrastructure/rpc/procedures';

/** The runtime configuration pages may know; fixed when the router is built. */
export interface ConfigInfo {
  readonly appVersion: string;
  readonly productName: string;
  readonly platform: Platform;
  readonly apiBaseUrl: string;
  readonly isPackaged: boolean;
  readonly supportEmail: string;
}

export function createConfigRouter(info: ConfigInfo) {
  const record = Object.freeze({ ...info });
  return router({
    get: procedure.query(() => record),
  });
}
