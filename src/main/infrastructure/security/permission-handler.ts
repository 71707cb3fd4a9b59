import type { PermissionRequest, ShellSession } from '../../platform/session';
import { createLogger } from '../logging/logger';

const log = createLogger('Permissions');

/** The only permissions a page may hold; clipboard reading, display capture and the rest stay refused. */
export const ALLOWED_PERMISSIONS = ['media', 'notifications', 'clipboard-sanitized-write'] as const;

/**
 * Grants a permission exactly when it is allowed, and only to one of the application's own pages,
 * so nothing else a window may come to show can listen in, notify or write to the clipboard.
 */
export function setupPermissionHandlers(session: ShellSession, isOwnPage: (url: string | undefined) => boolean): void {
  const grants = ({ permission, requestingUrl }: PermissionRequest): boolean =>
    (ALLOWED_PERMISSIONS as readonly string[]).includes(permission) && isOwnPage(requestingUrl);

  session.setPermissionRequestHandler((request) => {
    const granted = grants(request);
    if (granted) log.info('Permission granted', { permission: request.permission });
    else log.warn('Permission denied', { permission: request.permission });
    return granted;
  });
  session.setPermissionCheckHandler(grants);
  log.info('Permission handlers installed', { allowed: [...ALLOWED_PERMISSIONS] });
}
