/*
 * Holds the sign-in state of the main process and broadcasts it to the pages whenever it changes.
 * An attempt starts in signIn, goes through the browser or clipboard, and comes back in
 * handleDeepLink, where completeSignIn exchanges the code and installs the new user and workspace
 * together. Between attempts, a shared verification re-reads the workspace on a timer and either
 * accepts it, tolerates the failure for a while or withdraws access. Async steps compare a
 * generation taken at their start before they touch shared state, so code that changes credentials
 * or ends an attempt must bump the matching counter.
 */
import type { WorkspaceListResponse, WorkspaceResponse } from '@orvane/protocol';
import { IpcError, ProceduralError } from '../../../shared/ipc-errors';
import type { ClerkConfig } from '../../config/auth-config';
import type { DeepLinkData } from '../../infrastructure/deep-link/deep-link-handler';
import type { IpcGateway } from '../../infrastructure/gateway/ipc-gateway';
import { createLogger } from '../../infrastructure/logging/logger';
import type { OpenExternal } from '../../infrastructure/security/open-external';
import type { WorkspaceWindow } from '../../infrastructure/windows/workspace-window';
import type { ShellClipboard } from '../../platform/clipboard';
import type { Clock, TimerHandle } from '../../platform/port';
import type { AuthService } from './auth-service';
import { AUTH_MESSAGES, type AuthState, type SignInAttempt, type SignInDelivery, type SignInFailure, type SignInMode } from './auth-state';
import type { DeviceHistory } from './device-history';
import type { OAuthSession, SwitchTarget, ValidatedSession } from './oauth-session';
import { confirmSignIn, type ConfirmedSignIn } from './sign-in-confirmation';
import { signInBridgeUrl, workspaceConsoleUrl, type ConsoleTarget } from './sign-in-links';
import {
  accessChanged,
  isOffline,
  listWorkspaces,
  readWorkspace,
  revokesAccess,
  workspaceClient,
  type ServiceAccess,
} from './workspace-requests';
import { errorText } from '../../infrastructure/logging/error-text';

const log = createLogger('AuthModule');

/** How long the periodic re-check keeps a verified workspace through failures that do not revoke access. */
export const VERIFICATION_GRACE_MS = 900_000;
/**
 * At this pace about 45 re-checks fit into the grace period: 900_000 / 20_000.
 */
export const WORKSPACE_RECHECK_MS = 20_000;

/** The analytics service as sign-in drives it: the identity it reports for, and a few events. */
export interface AuthAnalytics {
  selectIdentity(identity: { readonly userId: string; readonly organizationId: string } | null, event?: string): unknown;
  capture(event: string, properties?: Record<string, unknown>): void;
  captureWhenReady(event: string, properties: Record<string, unknown>): Promise<void>;
}

export interface AuthModuleDeps {
  readonly gateway: Pick<IpcGateway, 'broadcast'>;
  readonly workspace: Pick<WorkspaceWindow, 'restore' | 'focus'>;
  /** Ends a running call without its ended view and stops readiness watching. */
  readonly drainCall: () => Promise<void>;
  /** Whether a call is starting, live or ending. */
  readonly isCallActive: () => boolean;
  readonly analytics?: AuthAnalytics;
  readonly history: DeviceHistory;
  readonly service: AuthService;
  readonly oauth: OAuthSession;
  readonly clerk: ClerkConfig;
  readonly webUrl: string;
  readonly access: ServiceAccess;
  readonly clock: Clock;
  readonly clipboard: ShellClipboard;
  readonly openExternal: OpenExternal;
}

/**
 * Without a delivery the page opens in the browser; with 'copied' the link goes to the clipboard
 * instead. A target binds the attempt to one user and workspace.
 */
export interface SignInRequest {
  readonly target?: SwitchTarget;
  readonly mode?: SignInMode;
  readonly delivery?: SignInDelivery;
}


/**
 * Who is signed in and in which workspace this device may work right now. Two generations fence
 * late results: the identity generation (the person or credentials changed) and the authorization
 * generation (what the credentials may do, or the attempt that may replace them, changed).
 */
export class AuthModule {
  private workspace: WorkspaceResponse | null = null;
  private workspaceError: string | null = null;
  private switchingWorkspace = false;
  private checkingWorkspace = false;
  private signInError: string | null = null;
  private signInFailure: SignInFailure | null = null;
  private signInAttempt: SignInAttempt | null = null;
  private workspaceOffline = false;
  private workspaceCheckedAt: number | null = null;
  /**
   * Set when init finds a stored session on a device whose history has no sign-in yet.
   */
  private upgradedSession = false;

  /**
   * Also tells attempts apart: openSignInPage compares it after its wait to see whether its own
   * attempt is still the current one.
   */
  private pendingSignInUrl: string | null = null;
  private attemptTimer: TimerHandle | null = null;
  private recheckTimer: TimerHandle | null = null;
  /**
   * The verification in progress, shared by callers that ask while it runs; null in between.
   */
  private verification: Promise<void> | null = null;
  /**
   * When the current run of tolerated failures began; null once a check succeeds or the workspace
   * is dropped.
   */
  private unverifiedSince: number | null = null;
  private identityGeneration = 0;
  private authorizationGeneration = 0;

  constructor(private readonly deps: AuthModuleDeps) {
    deps.service.onSessionExpired(() => this.expireSession());
    deps.service.onUserInfoChanged(() => this.broadcastState());
  }

  /**
   * Joins both counters, as in "2:5", so a caller that kept an earlier value sees a change in
   * either one by plain comparison.
   */
  getGeneration(): string {
    return `${this.identityGeneration}:${this.authorizationGeneration}`;
  }

  state(): AuthState {
    const { service, history, clerk } = this.deps;
    const signedIn = service.isSignedIn();
    return {
      configured: clerk.isConfigured,
      signedIn,
      user: service.getCachedUser() ?? null,
      workspace: this.workspace,
      workspaceError: this.workspaceError,
      switchingWorkspace: this.switchingWorkspace,
      checkingWorkspace: this.checkingWorkspace,
      signInError: this.signInError,
      signInFailure: this.signInFailure,
      signedInBefore: history.signedInBefore(),
      signInAttempt: this.signInAttempt,
      workspaceOffline: this.workspaceOffline,
      workspaceCheckedAt: this.workspaceCheckedAt,
      readinessDue: signedIn && !history.readinessSeen(),
      upgradedSession: this.upgradedSession,
    };
  }

  /** Restores the stored session and verifies its workspace, then re-checks every 20 s. */
  async init(): Promise<void> {
    const { service, history, analytics, clock } = this.deps;
    // Raised before the stored session is restored, so a state read in the meantime says that
    // checking is under way rather than that there is no workspace.
    this.checkingWorkspace = true;
    await service.init();
    // Must run before recordSignIn has marked the history, since the missing mark is what
    // identifies this case.
    if (service.isSignedIn() && !history.signedInBefore()) {
      this.recordSignIn();
      this.upgradedSession = true;
    }
    if (service.isSignedIn()) await this.refreshWorkspace();
    // A verification lowers the flag itself, so this covers the start without a session. One that
    // is still running keeps its flag.
    if (this.checkingWorkspace && !this.verification) {
      this.checkingWorkspace = false;
      this.broadcastState();
    }
    void analytics?.captureWhenReady('desktop_opened', {});
    // A repeated init replaces the timer instead of leaving two running.
    this.recheckTimer?.cancel();
    this.recheckTimer = clock.setInterval(
      () => {
        // The timer asks for grace, so a passing network failure does not take a verified
        // workspace away. Ticks during an attempt are skipped.
        if (!this.switchingWorkspace && service.isSignedIn()) void this.refreshWorkspace({ grace: true });
      },
      WORKSPACE_RECHECK_MS,
      { keepAlive: false },
    );
  }

  /** The token for every other request of the main process; refused while an attempt runs. */
  async getToken(options: { forceRefresh?: boolean } = {}): Promise<string> {
    // Requests of this module use tokenOrRefusal directly and so still get a token during an
    // attempt.
    if (this.switchingWorkspace) throw new ProceduralError(AUTH_MESSAGES.switching);
    return this.tokenOrRefusal(options);
  }

  /** Verifies the workspace with the service, or joins the verification already running; never fails. */
  refreshWorkspace(options: { grace?: boolean } = {}): Promise<void> {
    // The grace of the call that started the verification holds for those that join it, because
    // the right side is not evaluated while one is running.
    this.verification ??= this.verifyWorkspace(options.grace === true).finally(() => {
      this.verification = null;
    });
    return this.verification;
  }

  /**
   * Starts an attempt, or replaces the one in progress. The existing session and workspace stay in
   * place until completeSignIn has saved new tokens, so an attempt that fails or is cancelled
   * falls back to them.
   */
  signIn(request: SignInRequest = {}): void {
    const { clerk, oauth, clock } = this.deps;
    if (this.deps.isCallActive()) throw new ProceduralError(AUTH_MESSAGES.callActive);
    if (!clerk.isConfigured) throw new ProceduralError(AUTH_MESSAGES.notConfigured);

    // Created before any field changes: if it throws, the state here is as it was.
    const authorizeUrl = oauth.createAuthorizationUrl(request.target);
    // Reporting stops for the length of the attempt; syncAnalytics sets the identity again when
    // the attempt ends.
    this.deps.analytics?.selectIdentity(null);
    // Overtakes a token exchange still running for an earlier attempt.
    this.authorizationGeneration += 1;
    this.switchingWorkspace = true;
    this.attemptTimer?.cancel();
    // Not marked: the attempt must end on time even if nothing else keeps the process running.
    this.attemptTimer = clock.setTimeout(() => this.timeOutAttempt(), clerk.sessionTimeoutMs);
    this.signInError = null;
    this.signInFailure = null;
    this.broadcastState();

    const url = signInBridgeUrl(this.deps.webUrl, authorizeUrl, request.target, request.mode);
    this.pendingSignInUrl = url;
    const startedAt = clock.now();
    // The times let the pages show the remaining time: a start at 1_000 with a limit of 60_000
    // gives an expiry of 61_000.
    this.signInAttempt = {
      mode: request.mode ?? 'sign-in',
      delivery: request.delivery ?? 'browser',
      browserFailed: false,
      startedAt,
      expiresAt: startedAt + clerk.sessionTimeoutMs,
    };
    this.broadcastState();
    if (request.delivery === 'copied') this.deps.clipboard.writeText(url);
    else void this.openSignInPage(url);
  }

  /** Opens the attempt's page in the browser; the attempt records whether the browser could. */
  private async openSignInPage(url: string): Promise<void> {
    let failed = false;
    try {
      // Without rejectOnError a browser that cannot open might go unnoticed, and browserFailed
      // depends on the rejection.
      await this.deps.openExternal(url, { rejectOnError: true });
    } catch {
      failed = true;
    }
    // The attempt may have ended, or another begun, while the browser was opening.
    if (this.signInAttempt === null || this.pendingSignInUrl !== url) return;
    // Reopening can also clear an earlier failure: a false result after a true one passes this
    // check and is broadcast.
    if (this.signInAttempt.browserFailed === failed) return;
    this.signInAttempt = { ...this.signInAttempt, browserFailed: failed };
    this.broadcastState();
  }

  /** Completes, declines or ignores a sign-in from a callback link of the app's scheme. */
  async handleDeepLink(link: DeepLinkData): Promise<void> {
    if (link.type !== 'auth') return;
    const { oauth } = this.deps;
    if (link.error !== undefined) {
      // Only a decline that answers the attempt in progress may end it; anything else is noise.
      if (link.state === undefined || !oauth.validateStateAndGetVerifier(link.state)) return;
      // A token exchange already under way for this attempt must not report its own failure after
      // the decline.
      this.authorizationGeneration += 1;
      this.finishSignInAttempt();
      this.syncAnalytics();
      log.error('auth.deep-link.error');
      this.restoreWindow();
      this.endAttemptBadly(AUTH_MESSAGES.declined, 'declined');
      return;
    }
    // A link without a code or state cannot be matched to an attempt, so the window comes forward
    // and a running attempt goes on.
    if (link.code === undefined || link.state === undefined) {
      log.warn('auth.deep-link.missing-params');
      this.restoreWindow();
      return;
    }
    // The state ties the link to an authorization request made by this app. On a mismatch the
    // attempt is left running, so a stray link cannot end it.
    const session = oauth.validateStateAndGetVerifier(link.state);
    if (!session) {
      log.error('auth.deep-link.csrf-mismatch');
      this.restoreWindow();
      return;
    }
    await this.completeSignIn(link.code, session);
  }

  async signOut(): Promise<void> {
    const { analytics, service, oauth, gateway } = this.deps;
    // Captured while the identity is still selected, because the analytics service drops events
    // that have none.
    analytics?.capture('desktop_sign_out_requested');
    // The call ends while the session still exists. If this rejects, the error reaches the caller
    // and nothing has been cleared.
    await this.deps.drainCall();
    analytics?.selectIdentity(null);
    service.clearSession();
    // The identity counter discards a running workspace verification, and the authorization
    // counter overtakes a running token exchange.
    this.identityGeneration += 1;
    this.authorizationGeneration += 1;
    this.workspace = null;
    this.workspaceError = null;
    this.unverifiedSince = null;
    this.finishSignInAttempt();
    oauth.cancel();
    this.signInError = null;
    this.signInFailure = null;
    gateway.broadcast('auth:workspace:changed', null);
    this.broadcastState();
  }

  /** Ends the attempt in progress, if any, and puts the previous workspace's identity back. */
  cancelWorkspaceSwitch(): void {
    // Comes first so that an exchange failing because of the cancellation finds itself overtaken
    // and leaves the state alone.
    this.authorizationGeneration += 1;
    this.deps.oauth.cancel();
    this.finishSignInAttempt();
    this.syncAnalytics();
    this.broadcastState();
  }

  /** Opens the attempt's own sign-in link in the browser again; the attempt goes on as it was. */
  async reopenSignIn(): Promise<void> {
    await this.openSignInPage(this.requirePendingSignInUrl());
  }

  copySignInLink(): void {
    this.deps.clipboard.writeText(this.requirePendingSignInUrl());
  }

  /** The user's workspaces; answered during an attempt too. */
  workspaces(): Promise<WorkspaceListResponse> {
    return listWorkspaces(this.workspaceClient());
  }

  /** Starts an attempt that must come back authorized for this same user in the chosen workspace. */
  async switchWorkspace(organizationId: string): Promise<void> {
    const user = this.deps.service.getCachedUser();
    if (!user) throw new ProceduralError(AUTH_MESSAGES.signInFirst);
    const { workspaces } = await this.workspaces();
    // Checked against a list read just now, before the attempt begins, so a refusal leaves the
    // current session and any attempt untouched.
    if (!workspaces.some((workspace) => workspace.organization_id === organizationId)) {
      throw new ProceduralError(AUTH_MESSAGES.notAMember);
    }
    this.signIn({ target: { userId: user.id, organizationId }, delivery: 'browser' });
  }

  async openWorkspaceWeb(target: ConsoleTarget): Promise<void> {
    if (this.deps.webUrl === '') throw new ProceduralError(AUTH_MESSAGES.webNotConfigured);
    // The workspace id is undefined while no workspace is verified.
    await this.deps.openExternal(workspaceConsoleUrl(this.deps.webUrl, target, this.workspace?.organization_id));
  }

  markReadinessSeen(): void {
    this.deps.history.markReadinessSeen();
    this.broadcastState();
  }

  /**
   * The device history only tells the pages what this device has seen; a data folder that takes
   * no more writes must not keep the user from a session that is otherwise in order.
   */
  private recordSignIn(): void {
    try {
      this.deps.history.markSignedIn();
    } catch (error) {
      log.warn('auth.device-history.write-failed', { error: errorText(error) });
    }
  }

  /**
   * Turns a missing token into a refusal that asks the user to sign in; errors from the service
   * itself pass through.
   */
  private async tokenOrRefusal(options: { forceRefresh?: boolean } = {}): Promise<string> {
    const token = await this.deps.service.getValidAccessToken(options);
    if (!token) throw new ProceduralError(AUTH_MESSAGES.signInRequired);
    return token;
  }

  /**
   * Takes its token from tokenOrRefusal rather than getToken, which is why verification and the
   * workspace list work during an attempt.
   */
  private workspaceClient() {
    return workspaceClient(this.deps.access, () => this.tokenOrRefusal());
  }

  private requirePendingSignInUrl(): string {
    if (!this.switchingWorkspace || this.pendingSignInUrl === null) throw new ProceduralError(AUTH_MESSAGES.noAttempt);
    return this.pendingSignInUrl;
  }

  /**
   * Reads the workspace and hands the result to the accepting or failing branch, but only if the
   * identity is the one it started with. After a sign-out or new sign-in in the meantime, the late
   * answer changes neither workspace nor error.
   */
  private async verifyWorkspace(grace: boolean): Promise<void> {
    const identity = this.identityGeneration;
    const previous = this.workspace;
    const current = () => this.identityGeneration === identity;
    this.checkingWorkspace = true;
    // With a verified workspace on hand the re-check starts quietly, so the pages do not flicker
    // every 20 seconds.
    if (!previous) this.broadcastState();
    try {
      const workspace = await readWorkspace(this.workspaceClient());
      if (current()) await this.acceptWorkspace(previous, workspace);
    } catch (error) {
      if (current()) await this.handleVerificationFailure(previous, error, grace);
    }
    this.checkingWorkspace = false;
    // Records the time of the last completed check, failed ones included.
    if (current()) this.workspaceCheckedAt = this.deps.clock.now();
    this.broadcastState();
  }

  private async acceptWorkspace(previous: WorkspaceResponse | null, workspace: WorkspaceResponse): Promise<void> {
    this.workspace = workspace;
    this.workspaceError = null;
    this.workspaceOffline = false;
    this.unverifiedSince = null;
    // Tells the pages to discard what they loaded under the former access. A first verification
    // has nothing to compare with and so is no reset.
    const reset = previous !== null && accessChanged(previous, workspace);
    if (reset) this.authorizationGeneration += 1;
    // Runs after this.workspace is set, because the analytics identity is read from it.
    this.syncAnalytics();
    const allowed = workspace.capabilities.use_workspace.allowed;
    this.deps.gateway.broadcast('auth:content:changed', { allowed, reset });
    if (!allowed) await this.drainIfActive();
  }

  private async handleVerificationFailure(previous: WorkspaceResponse | null, error: unknown, grace: boolean): Promise<void> {
    // Grace needs a verified workspace and an error that does not revoke access. With the first
    // failure at 0, one at 880_000 ms is tolerated, while one at 900_000 ms is not, since the
    // limit itself is excluded.
    if (grace && previous && !revokesAccess(error)) {
      const now = this.deps.clock.now();
      this.unverifiedSince ??= now;
      if (now - this.unverifiedSince < VERIFICATION_GRACE_MS) {
        log.warn('auth.workspace.verify.transient', { error: errorText(error) });
        return;
      }
    }
    this.unverifiedSince = null;
    this.workspace = null;
    this.deps.analytics?.selectIdentity(null);
    this.workspaceError = AUTH_MESSAGES.workspaceUnverified;
    this.workspaceOffline = isOffline(error);
    this.authorizationGeneration += 1;
    // Reset is true only when a workspace was in force; a failure with none before has nothing to
    // discard.
    this.deps.gateway.broadcast('auth:content:changed', { allowed: false, reset: previous !== null });
    await this.drainIfActive();
  }

  private async drainIfActive(): Promise<void> {
    if (!this.deps.isCallActive()) return;
    try {
      await this.deps.drainCall();
    } catch (error) {
      // The verification's own outcome stands; the call could not be ended cleanly.
      log.warn('auth.workspace.drain-failed', { error: errorText(error) });
    }
  }

  private async completeSignIn(code: string, session: ValidatedSession): Promise<void> {
    const { service } = this.deps;
    // Taken before the first wait, so a later cancel, timeout, sign-out or new attempt makes
    // overtaken() true.
    const generation = this.authorizationGeneration;
    const overtaken = () => this.authorizationGeneration !== generation;
    // Both previous ids are read before the new sign-in overwrites them; they decide below whether
    // this was a switch.
    const previousOrganizationId = this.workspace?.organization_id;
    const previousUserId = service.getCachedUser()?.id;
    let confirmed: ConfirmedSignIn | null;
    try {
      confirmed = await confirmSignIn(this.deps, code, session, overtaken);
      // Until this one write has succeeded, nothing of the new sign-in is in force.
      if (confirmed) {
        const { tokens, user } = confirmed;
        service.saveTokens(tokens.access_token, tokens.refresh_token, tokens.id_token, user);
      }
    } catch (error) {
      // Whatever overtook this attempt has already set the state, so its late error is dropped.
      if (overtaken()) return;
      this.finishSignInAttempt();
      log.error('auth.deep-link.token-exchange-failed', { error: errorText(error) });
      this.syncAnalytics();
      this.restoreWindow();
      // Procedural errors carry a message meant for the user; others show a general text and leave
      // their detail to the log.
      const procedural = error instanceof IpcError && error.code === 'PROCEDURAL';
      this.endAttemptBadly(procedural ? error.message : AUTH_MESSAGES.completionFailed, 'failed');
      return;
    }
    // Without a confirmed sign-in nothing is installed and the state stays as it is.
    if (!confirmed) return;

    const { user, organizationId, workspace } = confirmed;
    // Fences off a verification begun under the former credentials, which could otherwise put the
    // old workspace back over the confirmed one.
    this.identityGeneration += 1;
    this.workspace = workspace;
    this.workspaceError = null;
    this.workspaceOffline = false;
    this.unverifiedSince = null;
    this.recordSignIn();
    this.finishSignInAttempt();
    // The same user going from org_a to org_b counts as a switch. Another user, the same workspace
    // or no workspace before counts as a sign-in.
    const switched = previousUserId === user.id && previousOrganizationId !== undefined && previousOrganizationId !== organizationId;
    this.syncAnalytics(switched ? 'desktop_workspace_switched' : 'desktop_signed_in');
    this.signInError = null;
    this.signInFailure = null;
    this.deps.gateway.broadcast('auth:workspace:changed', null);
    this.restoreWindow();
    this.broadcastState();
    log.info('auth.deep-link.success', { userId: user.id });
  }

  /**
   * Ends the attempt but keeps the earlier session and workspace, whose analytics identity is
   * selected again.
   */
  private timeOutAttempt(): void {
    this.authorizationGeneration += 1;
    this.deps.oauth.cancel();
    this.finishSignInAttempt();
    this.signInError = AUTH_MESSAGES.timedOut;
    this.signInFailure = 'timed_out';
    this.syncAnalytics();
    this.broadcastState();
  }

  /** The identity provider refused the refresh token while a session existed. */
  private expireSession(): void {
    this.deps.analytics?.selectIdentity(null);
    this.identityGeneration += 1;
    this.authorizationGeneration += 1;
    this.workspace = null;
    this.unverifiedSince = null;
    this.finishSignInAttempt();
    // The pages hear of the expiry after the call has drained. A failed drain is logged and does
    // not hold the broadcasts back.
    void this.deps
      .drainCall()
      .catch((error: unknown) => log.warn('auth.session.drain-failed', { error: errorText(error) }))
      .finally(() => {
        this.deps.gateway.broadcast('auth:workspace:changed', null);
        this.broadcastState();
        this.restoreWindow();
      });
  }

  /**
   * Expects the attempt to be finished already, so that one broadcast shows both its end and the
   * reason.
   */
  private endAttemptBadly(message: string, failure: SignInFailure): void {
    this.signInError = message;
    this.signInFailure = failure;
    this.broadcastState();
  }

  /**
   * Clears the fields and timer of the attempt and nothing else: bumping a generation, cancelling
   * the OAuth session, setting errors and broadcasting are left to the callers.
   */
  private finishSignInAttempt(): void {
    this.switchingWorkspace = false;
    this.pendingSignInUrl = null;
    this.signInAttempt = null;
    this.attemptTimer?.cancel();
    this.attemptTimer = null;
  }

  /** Reports for the signed-in user in the verified workspace, or for nobody. */
  private syncAnalytics(event?: string): void {
    const { analytics, service } = this.deps;
    if (!analytics) return;
    const user = service.isSignedIn() ? service.getCachedUser() : undefined;
    const organizationId = this.workspace?.organization_id;
    // A user without a verified workspace selects nobody, as events need both ids.
    analytics.selectIdentity(user && organizationId ? { userId: user.id, organizationId } : null, event);
  }

  private restoreWindow(): void {
    this.deps.workspace.restore();
    this.deps.workspace.focus();
  }

  /**
   * Sends the whole state rather than a difference, so a page needs no earlier broadcast to make
   * sense of this one.
   */
  private broadcastState(): void {
    this.deps.gateway.broadcast('auth:state:changed', this.state());
  }
}
