import { BASE_POLICY, policyText } from '../../../shared/content-security-policy';
import type { ShellSession } from '../../platform/session';
import { createLogger } from '../logging/logger';

const log = createLogger('Csp');

/** The header copy: the base policy, with the service API origin as a second source of connect-src. */
export function buildPolicy(apiOrigin: string): string {
  return policyText(
    BASE_POLICY.map(([directive, sources]) => [directive, directive === 'connect-src' ? [...sources, apiOrigin] : sources]),
  );
}

/** Adds the policy header to every top-level page load; whatever a page loads itself passes unchanged. */
export function installCspHeaders(session: ShellSession, apiOrigin: string): void {
  const policy = buildPolicy(apiOrigin);
  session.onHeadersReceived((response) => {
    if (response.resourceType !== 'mainFrame') return undefined;
    return { ...response.responseHeaders, 'Content-Security-Policy': [policy] };
  });
  log.info('CSP headers installed');
}
