/*
 * Builds the sign-in module for a test and plays the world around it: a loopback identity
 * provider, a loopback REST server, a host shell with its own data folder, and callbacks for
 * broadcasts, analytics and the running call. What the module sends out gathers in arrays that the
 * test reads back. The setters change variables of the closure that the callbacks read at call
 * time, so they work after the module is built. The longer helpers put the stored session or the
 * service's answers in place first, then drive the module through its start-up or a browser
 * sign-in.
 */
import type { WorkspaceResponse } from '@orvane/protocol';
import { buildWorkspace } from '@orvane/protocol/test-support';
import { onTestFinished } from 'vitest';
import { startIdentityProvider, type IdentityGrant, type IdentityProvider } from './identity-provider';
import { captureLogs, type LogRecord } from './log-capture';
import { startLoopbackServer, type LoopbackServer } from './loopback-server';
import { createManualClock, type ManualClock } from './manual-clock';
import { tempDir } from './temp-dir';
import type { BroadcastChannelName } from '../src/shared/broadcasts';
import { AUTH_CONFIG, createClerkConfig } from '../src/main/config/auth-config';
import { DeepLinkHandler, type DeepLinkData } from '../src/main/infrastructure/deep-link/deep-link-handler';
import { router } from '../src/main/infrastructure/rpc/procedures';
import { createOpenExternal } from '../src/main/infrastructure/security/open-external';
import { EncryptedStorage } from '../src/main/infrastructure/storage/encrypted-storage';
import { createWindowFactory } from '../src/main/infrastructure/windows/window-factory';
import { createWorkspaceWindowOptions } from '../src/main/infrastructure/windows/window-options';
import { WindowRegistry } from '../src/main/infrastructure/windows/window-registry';
import { WorkspaceWindow } from '../src/main/infrastructure/windows/workspace-window';
import { createHostShell, type HostShell } from '../src/main/platform/host/host-shell';
import type { SafeStorage } from '../src/main/platform/port';
import { createAuthModule, type AuthModuleMembers } from '../src/main/modules/auth/index';
import type { AuthAnalytics } from '../src/main/modules/auth/auth-module';
import type { AuthState } from '../src/main/modules/auth/auth-state';
import { createDeviceHistory, type DeviceHistory } from '../src/main/modules/auth/device-history';

/** A sign-in module on real stand-ins: the identity provider, the service's REST API, the store. */

export const CLIENT_ID = 'Kd3Rp8ZsWq2LmT7v';
export const WEB_URL = 'https://app.orvane.com';
export const REDIRECT_URI = `${WEB_URL}/desktop/callback`;

export const ALICE: IdentityGrant = {
  user: { sub: 'user_alice', email: 'alice@acme.test', given_name: 'Alice', family_name: 'Ng', picture: 'https://img.test/a.png' },
  organizationId: 'org_acme-sales',
};

/**
 * One shape records all three methods: `selectIdentity` sets `identity`, which may be null, and
 * `event` if one came with it; the two captures set `event` alone.
 */
export interface AnalyticsCall {
  readonly call: 'selectIdentity' | 'capture' | 'captureWhenReady';
  readonly identity?: { readonly userId: string; readonly organizationId: string } | null;
  readonly event?: string;
}

export interface AuthHost {
  readonly idp: IdentityProvider;
  readonly rest: LoopbackServer;
  readonly clock: ManualClock;
  readonly shell: HostShell;
  readonly auth: AuthModuleMembers;
  /**
   * Typed from the router itself, so a change to the auth procedures reaches the tests' calls
   * without an edit here.
   */
  readonly caller: ReturnType<ReturnType<typeof authAppRouter>['createCaller']>;
  /** Every log record of the test. */
  readonly logs: LogRecord[];
  readonly broadcasts: { readonly channel: BroadcastChannelName; readonly payload: unknown }[];
  readonly analytics: AnalyticsCall[];
  /** How often the running call was drained. */
  readonly drains: () => number;
  setCallActive(active: boolean): void;
  /** Makes the next drains fail with this error, or wait until released. */
  holdDrains(): () => void;
  /**
   * The error stays in force for later drains too, until null lifts it.
   */
  failDrains(error: Error | null): void;
  /** The payloads of every "auth:state:changed", in order. */
  states(): AuthState[];
  lastState(): AuthState;
  /** Plays the browser: the bridge link last handed out leads to the authorize URL, which the provider answers. */
  browserCallback(grant: IdentityGrant, link?: string): string;
  /** The callback link as the deep-link handler hands it over. */
  parse(link: string): DeepLinkData;
  /** A session signed in before this run: the stored refresh token and profile. */
  seedSession(grant: IdentityGrant): void;
  storage(): EncryptedStorage;
  /** Start-up of a device signed in before, whose workspace the service confirms. */
  startVerified(grant?: IdentityGrant, workspace?: WorkspaceResponse): Promise<WorkspaceResponse>;
  /** Scripts the service's answers that confirm the workspace a sign-in names. */
  routeCompletion(grant: IdentityGrant, workspace?: WorkspaceResponse): WorkspaceResponse;
  /** A sign-in from `auth.signIn` through the browser to the callback link, with the service confirming it. */
  signInThroughBrowser(grant?: IdentityGrant, workspace?: WorkspaceResponse): Promise<WorkspaceResponse>;
  /** True once the workspace window was raised: the host has none until then. */
  windowRaised(): boolean;
  /** From now on the keychain refuses to seal the texts that match, as a locked or replaced one does. */
  keychainRefuses(match: (plain: string) => boolean): void;
}

/**
 * Mounted under the key `auth`, so a test calls `caller.auth.signIn()`.
 */
const authAppRouter = (auth: AuthModuleMembers) => router({ auth: auth.authRouter });

export interface AuthHostOptions {
  readonly webUrl?: string;
  readonly withAnalytics?: boolean;
  /** The device history's writes fail, as in a read-only or full data folder. */
  readonly historyWritesFail?: boolean;
}

/** The device history in the data folder, or one whose writes fail as the file system refuses them. */
function deviceHistoryIn(folder: string, writesFail: boolean): DeviceHistory {
  const history = createDeviceHistory(folder);
  if (!writesFail) return history;
  // Throws at once, with the `code` a Node file-system error carries, so callers that look at the
  // code and callers that log the message both meet a realistic failure.
  const refuse = () => {
    throw Object.assign(new Error(`EROFS: read-only file system, open '${folder}/device-history.json'`), { code: 'EROFS' });
  };
  // Just the two writes are replaced; the rest of the history stays as `createDeviceHistory` made
  // it.
  return { ...history, markSignedIn: refuse, markReadinessSeen: refuse };
}

export async function startAuthHost(options: AuthHostOptions = {}): Promise<AuthHost> {
  const logs = captureLogs();
  // The provider and the shell share this clock, so moving it by hand ages both sides alike.
  const clock = createManualClock();
  const webUrl = options.webUrl ?? WEB_URL;
  const idp = await startIdentityProvider({ clientId: CLIENT_ID, redirectUri: REDIRECT_URI, now: clock.now });
  const rest = await startLoopbackServer();
  // Vitest accepts `onTestFinished` only while a test runs, so a host has to be started inside a
  // test and not in a `beforeAll` hook. The servers then close whether the test passes or fails.
  onTestFinished(async () => {
    await idp.close();
    await rest.close();
  });
  const shell = createHostShell({ appData: tempDir(), clock, os: { platform: 'linux' } });
  const dataFolder = shell.app.getPath('userData');
  const openExternal = createOpenExternal(shell.externalLinks);
  const registry = new WindowRegistry();
  const workspace = new WorkspaceWindow({
    registry,
    factory: createWindowFactory({ windows: shell.windows, mainDir: '/app/out/main', openExternal }),
    options: createWorkspaceWindowOptions('linux', '/app/out/bridge/workspace.cjs', 'Orvane'),
  });

  const broadcasts: AuthHost['broadcasts'] = [];
  const analyticsCalls: AnalyticsCall[] = [];
  const analytics: AuthAnalytics = {
    // The `event` key is left out when there is none, so a strict comparison does not trip over an
    // undefined member.
    selectIdentity: (identity, event) =>
      void analyticsCalls.push({ call: 'selectIdentity', identity, ...(event ? { event } : {}) }),
    capture: (event) => void analyticsCalls.push({ call: 'capture', event }),
    captureWhenReady: async (event) => void analyticsCalls.push({ call: 'captureWhenReady', event }),
  };
  let callActive = false;
  let drains = 0;
  let drainFailure: Error | null = null;
  let drainGate: Promise<void> | null = null;

  let refusesToSeal: (plain: string) => boolean = () => false;
  // The module gets this wrapper instead of the shell's own keychain. It looks up `refusesToSeal`
  // on each call, because `keychainRefuses` swaps the predicate later; unsealing is not refused.
  const keychain: SafeStorage = {
    ...shell.safeStorage,
    encryptString(plain) {
      if (refusesToSeal(plain)) throw new Error('The keychain refused to seal the value');
      return shell.safeStorage.encryptString(plain);
    },
  };

  // The domain keeps its public name while the token endpoint points at the loopback provider,
  // which issues the codes and refresh tokens used here.
  const clerk = createClerkConfig({ domain: 'clerk.orvane.com', clientId: CLIENT_ID, webUrl, tokenEndpointOrigin: idp.origin });
  // Makes a new store object per call over the module's data folder, with the shell's own
  // keychain. A test can therefore still seed and read values while the module's keychain refuses
  // to seal.
  const storage = () => new EncryptedStorage(AUTH_CONFIG.storeName, { folder: dataFolder, safeStorage: shell.safeStorage });
  const auth = createAuthModule({
    gateway: { broadcast: (channel, payload) => void broadcasts.push({ channel, payload }) },
    workspace,
    drainCall: async () => {
      // Counted before the gate and the failure, so `drains()` includes drains that are still
      // waiting or that threw. The failure is read after the gate: an error set while a drain is
      // held makes that drain fail once released.
      drains += 1;
      if (drainGate) await drainGate;
      if (drainFailure) throw drainFailure;
    },
    isCallActive: () => callActive,
    ...(options.withAnalytics === false ? {} : { analytics }),
    deviceHistory: deviceHistoryIn(dataFolder, options.historyWritesFail === true),
    clerk,
    apiBaseUrl: rest.origin,
    webUrl,
    dataFolder,
    shell: { ...shell, safeStorage: keychain },
    openExternal,
  });
  // A given workspace wins over the grant. Without one, ALICE yields the organization
  // `org_acme-sales` named "org_acme-sales workspace", and a grant without an organization yields
  // `org_none`.
  const workspaceOf = (grant: IdentityGrant, workspace?: WorkspaceResponse) =>
    workspace ?? buildWorkspace({ organization_id: grant.organizationId ?? 'org_none', name: `${grant.organizationId} workspace` });
  const routeCompletion = (grant: IdentityGrant, workspace?: WorkspaceResponse) => {
    const confirmed = workspaceOf(grant, workspace);
    // Both answers are taken from `confirmed`, so the bootstrap and the workspace read name the
    // same organization even when the caller passes a workspace that differs from the grant.
    rest.route('POST', '/v1/tenancy/bootstrap', { json: { organization_id: confirmed.organization_id } });
    rest.route('GET', '/v1/workspace', { json: confirmed });
    return confirmed;
  };
  // Filtered afresh from `broadcasts` at each call, so an array taken earlier does not grow with
  // later states.
  const states = () =>
    broadcasts.filter((b) => b.channel === 'auth:state:changed').map((b) => b.payload as AuthState);

  const host: AuthHost = {
    idp,
    rest,
    clock,
    shell,
    auth,
    caller: authAppRouter(auth).createCaller({}),
    logs,
    broadcasts,
    analytics: analyticsCalls,
    drains: () => drains,
    setCallActive: (active) => {
      callActive = active;
    },
    holdDrains() {
      let release!: () => void;
      // A promise runs its executor at once, so `release` is set before the function below can be
      // called.
      drainGate = new Promise((resolve) => (release = resolve));
      return () => {
        // Drains already waiting hold the promise itself and go on when it resolves; clearing the
        // gate lets later ones pass without waiting.
        drainGate = null;
        release();
      };
    },
    failDrains: (error) => {
      drainFailure = error;
    },
    states,
    lastState() {
      // Throws when nothing was broadcast, so a test fails with that reason instead of on a member
      // of undefined.
      const last = states().at(-1);
      if (!last) throw new Error('no auth state was broadcast');
      return last;
    },
    browserCallback(grant, link) {
      // A link passed in comes first, then the last one opened externally, then the last one
      // copied. Once any link was opened, a copied one has to be passed as `link` to be used.
      const bridge = new URL(link ?? shell.externalLinks.opened.at(-1) ?? shell.clipboard.written.at(-1) ?? '');
      const authorizeUrl = bridge.searchParams.get('redirect_to') ?? '';
      const { code, state } = idp.authorize(authorizeUrl, grant);
      // `URLSearchParams` escapes the code and state, so characters such as `+` or `&` survive the
      // parsing of the link.
      return `orvane://callback?${new URLSearchParams({ code, state }).toString()}`;
    },
    parse: (link) => DeepLinkHandler.parseUrl(link, 'orvane'),
    // Call this before `auth.init()`, as `startVerified` does. The refresh token comes from the
    // provider, so it is one the provider issued for this grant, and profile fields the grant
    // lacks are stored as empty text.
    seedSession(grant) {
      const store = storage();
      store.set(AUTH_CONFIG.refreshTokenKey, idp.issueRefreshToken(grant));
      const { user } = grant;
      store.setJSON(AUTH_CONFIG.cachedUserKey, {
        id: user.sub,
        email: user.email ?? '',
        firstName: user.given_name ?? '',
        lastName: user.family_name ?? '',
        imageUrl: user.picture ?? '',
      });
    },
    storage,
    async startVerified(grant = ALICE, workspace) {
      host.seedSession(grant);
      const confirmed = workspaceOf(grant, workspace);
      // Scripted before `init()`, which is where the stored session gets confirmed. The bootstrap
      // route is not set here, so a test that goes on to sign in afresh needs `routeCompletion`.
      rest.route('GET', '/v1/workspace', { json: confirmed });
      await auth.init();
      return confirmed;
    },
    routeCompletion,
    async signInThroughBrowser(grant = ALICE, workspace) {
      const confirmed = routeCompletion(grant, workspace);
      // `signIn` has to finish first: it hands out the bridge link that `browserCallback` reads to
      // make the callback.
      await host.caller.auth.signIn();
      await auth.handleDeepLink(host.parse(host.browserCallback(grant)));
      return confirmed;
    },
    windowRaised: () => shell.windows.all().length > 0,
    keychainRefuses: (match) => {
      // Replaces the earlier predicate instead of adding to it, so passing `() => false` makes the
      // keychain seal again.
      refusesToSeal = match;
    },
  };
  return host;
}
