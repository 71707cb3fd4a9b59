import type { IdentityProviderEndpoint } from '../../test-support/identity-provider';
import { HttpFailure, queryValue, type Route } from './http-routes';
import { STANDIN_GRANT } from './store';

export interface SignInRoutesOptions {
  readonly identity: IdentityProviderEndpoint;
  /** The identity provider's public host, whose authorize endpoint the bridge goes on to. */
  readonly identityProviderDomain: string;
  /** The application's URL scheme, which the completion page opens. */
  readonly scheme: string;
  /** The workspaces the stand-in's user belongs to; the first is the one picked unless a switch names another. */
  readonly memberships: () => readonly string[];
  /** Whether the user declines this sign-in instead of granting it. */
  readonly declines: () => boolean;
}

/**
 * The browser's way through a sign-in, one redirect per page: the web application's bridge, the
 * identity provider's authorize endpoint (where the stand-in's user signs in into a workspace:
 * the one a workspace switch names, else the first) and the web application's completion page,
 * which opens the application's link.
 */
export function signInRoutes({ identity, identityProviderDomain, scheme, memberships, declines }: SignInRoutesOptions): Route[] {
  const authorizeEndpoint = `https://${identityProviderDomain}/oauth/authorize`;
  return [
    {
      method: 'GET',
      path: '/desktop/sign-in',
      answer: ({ query }) => {
        // The bridge goes on only to the identity provider, never to an address a link slipped in.
        const next = queryValue(query, 'redirect_to');
        if (!URL.canParse(next) || `${new URL(next).origin}${new URL(next).pathname}` !== authorizeEndpoint) {
          throw new HttpFailure(400, 'invalid_redirect_to');
        }
        // A workspace switch names its workspace; the user confirms it here and signs in into it.
        const organizationId = query.get('organization_id');
        if (organizationId === null) return { location: next };
        if (!memberships().includes(organizationId)) throw new HttpFailure(403, 'no_org_membership');
        const authorize = new URL(next);
        authorize.searchParams.set('organization_id', organizationId);
        return { location: authorize.href };
      },
    },
    {
      method: 'GET',
      path: '/oauth/authorize',
      answer: ({ query }) => {
        if (declines()) {
          // As an identity provider answers a user who chose not to grant access: an error for the attempt's state.
          const completion = new URL(queryValue(query, 'redirect_uri'));
          completion.search = new URLSearchParams({
            error: 'access_denied',
            error_description: 'The user declined the request',
            state: queryValue(query, 'state'),
          }).toString();
          return { location: completion.href };
        }
        let answer: { code: string; state: string };
        try {
          const organizationId = query.get('organization_id') ?? memberships()[0];
          answer = identity.authorize(`${authorizeEndpoint}?${query.toString()}`, { ...STANDIN_GRANT, organizationId });
        } catch (error) {
          throw new HttpFailure(400, error instanceof Error ? error.message : 'invalid_request');
        }
        const completion = new URL(queryValue(query, 'redirect_uri'));
        completion.search = new URLSearchParams(answer).toString();
        return { location: completion.href };
      },
    },
    {
      method: 'GET',
      path: '/desktop/callback',
      answer: ({ query }) => ({ location: `${scheme}://callback?${query.toString()}` }),
    },
  ];
}
