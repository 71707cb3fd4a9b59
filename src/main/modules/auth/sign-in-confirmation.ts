import type { WorkspaceResponse } from '@orvane/protocol';
import { ProceduralError } from '../../../shared/ipc-errors';
import { createLogger } from '../../infrastructure/logging/logger';
import { JWTUtils } from '../../infrastructure/storage/jwt-utils';
import type { AuthService } from './auth-service';
import { AUTH_MESSAGES } from './auth-state';
import type { ClerkTokenResponse } from './clerk-token';
import type { OAuthSession, ValidatedSession } from './oauth-session';
import type { UserInfo } from './user-info';
import { bootstrapWorkspace, onboardingClient, readWorkspace, type ServiceAccess } from './workspace-requests';

const log = createLogger('AuthModule');

export interface ConfirmationDeps {
  readonly service: AuthService;
  readonly oauth: OAuthSession;
  readonly access: ServiceAccess;
  readonly isCallActive: () => boolean;
  readonly drainCall: () => Promise<void>;
}

/** A sign-in the identity provider and the service both confirmed, ready to be installed. */
export interface ConfirmedSignIn {
  readonly tokens: ClerkTokenResponse;
  readonly user: UserInfo;
  readonly organizationId: string;
  readonly workspace: WorkspaceResponse;
}

/**
 * Everything a callback must pass before its tokens may replace the held ones: the code exchange,
 * the workspace the token names (the one asked for, on a switch), the service's bootstrap and
 * workspace read, the account behind the ID token, and the end of a running call. Installs
 * nothing; gives null as soon as `overtaken` says the attempt no longer counts.
 */
export async function confirmSignIn(
  deps: ConfirmationDeps,
  code: string,
  session: ValidatedSession,
  overtaken: () => boolean,
): Promise<ConfirmedSignIn | null> {
  const { service, oauth } = deps;
  const tokens = await service.exchangeCode(code, session.codeVerifier);
  if (overtaken()) return null;

  const organizationId = oauth.requireOAuthOrganization(tokens.access_token);
  const claims = JWTUtils.parse(tokens.access_token);
  const { target } = session;
  if (target && (organizationId !== target.organizationId || claims.sub !== target.userId)) {
    throw new ProceduralError(AUTH_MESSAGES.otherAccount);
  }
  const client = onboardingClient(deps.access, tokens.access_token);
  const bootstrap = await bootstrapWorkspace(client);
  if (overtaken()) return null;
  if (bootstrap.organization_id !== organizationId) throw new ProceduralError(AUTH_MESSAGES.bootstrapMismatch);
  const workspace = await readWorkspace(client);
  if (workspace.organization_id !== organizationId) throw new ProceduralError(AUTH_MESSAGES.workspaceMismatch);

  // The claims' names only: their values identify the session.
  log.info('auth.access-token.claim-keys', { keys: Object.keys(claims).sort().join(',') });
  const user = service.parseUserFromIdToken(tokens.id_token);
  if (user.id !== claims.sub) throw new ProceduralError(AUTH_MESSAGES.accountMismatch);

  if (deps.isCallActive()) throw new ProceduralError(AUTH_MESSAGES.callActive);
  if (overtaken()) return null;
  await deps.drainCall();
  if (overtaken()) return null;
  return { tokens, user, organizationId, workspace };
}
