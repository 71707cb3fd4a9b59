/*
 * Wires sign-in and workspace access together and hands the main process a small set of functions.
 * The encrypted storage goes into the token service; that service, a new OAuth session, the device
 * history and the shell's ports go into one `AuthModule`. The router is built over the same
 * module, so pages, deep links and token requests act on one shared state. Building does not run
 * `init`, which is left to the caller.
 */
import type { ClerkConfig } from '../../config/auth-config';
import { AUTH_CONFIG } from '../../config/auth-config';
import type { DeepLinkData } from '../../infrastructure/deep-link/deep-link-handler';
import type { OpenExternal } from '../../infrastructure/security/open-external';
import { EncryptedStorage } from '../../infrastructure/storage/encrypted-storage';
import type { ShellPort } from '../../platform/port';
import { AuthModule, type AuthAnalytics, type AuthModuleDeps } from './auth-module';
import { AuthService } from './auth-service';
import { createMemoryDeviceHistory, type DeviceHistory } from './device-history';
import { OAuthSession } from './oauth-session';
import { createAuthRouter, type AuthRouter } from './router';

export type { AuthAnalytics } from './auth-module';
export type { AuthState } from './auth-state';
export { createDeviceHistory } from './device-history';
export { UserInfoSchema, type UserInfo } from './user-info';

/**
 * The picked members keep the types `AuthModuleDeps` gives them, so a change there reaches callers
 * of this factory at compile time.
 */
export interface CreateAuthModuleDeps extends Pick<AuthModuleDeps, 'gateway' | 'workspace' | 'drainCall' | 'isCallActive'> {
  readonly analytics?: AuthAnalytics;
  /**
   * Without one the flags live in memory, so the device forgets at the next start that it was
   * signed in or saw the readiness screen.
   */
  readonly deviceHistory?: DeviceHistory;
  readonly clerk: ClerkConfig;
  readonly apiBaseUrl: string;
  readonly webUrl: string;
  /** The data folder, where the encrypted store "auth" lies. */
  readonly dataFolder: string;
  readonly shell: Pick<ShellPort, 'network' | 'clock' | 'clipboard' | 'safeStorage'>;
  readonly openExternal: OpenExternal;
}

export interface AuthModuleMembers {
  readonly service: AuthService;
  readonly getGeneration: () => string;
  readonly handleDeepLink: (link: DeepLinkData) => Promise<void>;
  readonly init: () => Promise<void>;
  readonly getToken: (options?: { forceRefresh?: boolean }) => Promise<string>;
  readonly authRouter: AuthRouter;
}

/** Sign-in and workspace access: the custodian of the tokens, the browser leg and the auth state. */
export function createAuthModule(deps: CreateAuthModuleDeps): AuthModuleMembers {
  const { shell, clerk } = deps;
  const storage = new EncryptedStorage(AUTH_CONFIG.storeName, { folder: deps.dataFolder, safeStorage: shell.safeStorage });
  // One instance serves both the module and the returned `service` member; a second one would hold
  // its own view of the tokens.
  const service = new AuthService({ storage, clerk, fetch: shell.network.fetch, clock: shell.clock });
  const auth = new AuthModule({
    gateway: deps.gateway,
    workspace: deps.workspace,
    drainCall: deps.drainCall,
    isCallActive: deps.isCallActive,
    ...(deps.analytics ? { analytics: deps.analytics } : {}),
    history: deps.deviceHistory ?? createMemoryDeviceHistory(),
    service,
    oauth: new OAuthSession({ clerk, clock: shell.clock }),
    clerk,
    webUrl: deps.webUrl,
    access: { apiBaseUrl: deps.apiBaseUrl, fetch: shell.network.fetch, clock: shell.clock },
    clock: shell.clock,
    clipboard: shell.clipboard,
    openExternal: deps.openExternal,
  });
  // The arrow functions call through `auth`, so a caller may pass a member around on its own
  // without losing `this`.
  return {
    service,
    getGeneration: () => auth.getGeneration(),
    handleDeepLink: (link) => auth.handleDeepLink(link),
    init: () => auth.init(),
    getToken: (options) => auth.getToken(options),
    authRouter: createAuthRouter(auth),
  };
}
