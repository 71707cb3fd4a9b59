import { pathSegment } from '../../infrastructure/core/http/path-segment';
import type { SignInMode } from './auth-state';
import type { SwitchTarget } from './oauth-session';

/**
 * The web application's sign-in bridge: the user signs in or up there and picks a workspace,
 * then the browser goes on to the authorize URL carried in `redirect_to`.
 */
export function signInBridgeUrl(webUrl: string, authorizeUrl: string, target?: SwitchTarget, mode?: SignInMode): string {
  const url = new URL('/desktop/sign-in', webUrl);
  url.searchParams.append('redirect_to', authorizeUrl);
  if (target) {
    url.searchParams.append('organization_id', target.organizationId);
    url.searchParams.append('user_id', target.userId);
  }
  if (mode) url.searchParams.append('mode', mode);
  return url.href;
}

export type ConsoleTarget = 'manage' | 'create';

/** The workspace console: a new workspace, the current one when verified, else the console's start. */
export function workspaceConsoleUrl(webUrl: string, target: ConsoleTarget, organizationId: string | undefined): string {
  const path =
    target === 'create'
      ? '/console/workspaces/new'
      : organizationId !== undefined
        ? `/console/workspaces/${pathSegment(organizationId)}`
        : '/console';
  return new URL(path, webUrl).href;
}
