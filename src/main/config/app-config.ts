import type { Platform } from '../platform/port';
import type { ReleaseIdentity, UpdateChannel } from './release-config';

export const APP_VERSION = '0.3.0';
export const PRODUCT_NAME = 'Orvane';

export interface Env {
  readonly isPackaged: boolean;
  readonly isUnpackagedDev: boolean;
  readonly apiBaseUrl: string;
  readonly webUrl: string;
  readonly updateChannel: UpdateChannel;
  readonly appVersion: string;
}

export interface Branding {
  readonly productName: string;
  readonly windowTitle: string;
  readonly userModelId: string;
  readonly deepLinkScheme: string;
  readonly supportEmail: string;
}

export interface AppConfig {
  readonly app: {
    readonly userModelId: string;
    readonly productName: string;
    readonly windowTitle: string;
    readonly singleInstance: true;
  };
  readonly platform: {
    readonly isMac: boolean;
    readonly isWindows: boolean;
    readonly current: Platform;
  };
}

/** The three read-only objects every main-process module reads, built once from the release identity. */
export interface ReleaseContext {
  readonly env: Env;
  readonly branding: Branding;
  readonly appConfig: AppConfig;
}

export function createReleaseContext(
  identity: ReleaseIdentity,
  facts: { isPackaged: boolean; platform: Platform; version: string },
): ReleaseContext {
  const env: Env = Object.freeze({
    isPackaged: facts.isPackaged,
    isUnpackagedDev: !facts.isPackaged,
    apiBaseUrl: identity.apiBaseUrl,
    webUrl: identity.webUrl,
    updateChannel: identity.updateChannel,
    appVersion: facts.version,
  });
  const branding: Branding = Object.freeze({
    productName: PRODUCT_NAME,
    windowTitle: PRODUCT_NAME,
    userModelId: identity.appId,
    deepLinkScheme: identity.scheme,
    supportEmail: identity.supportEmail,
  });
  const appConfig: AppConfig = Object.freeze({
    app: Object.freeze({
      userModelId: branding.userModelId,
      productName: branding.productName,
      windowTitle: branding.windowTitle,
      singleInstance: true as const,
    }),
    platform: Object.freeze({
      isMac: facts.platform === 'darwin',
      isWindows: facts.platform === 'win32',
      current: facts.platform,
    }),
  });
  return Object.freeze({ env, branding, appConfig });
}
