/*
 * Binds header rewriting and permission decisions to the default session. The shell keeps one
 * handler per hook, so setting a hook again replaces the earlier handler.
 */
import { session, type WebContents } from 'electron';
import type { ShellSession } from '../session';

// Every page runs in the default session, so its hooks cover all of them.
export function createElectronSession(): ShellSession {
  // The contents can be null or already destroyed, and asking a destroyed one for its URL throws.
  const pageUrl = (webContents: WebContents | null) => (webContents && !webContents.isDestroyed() ? webContents.getURL() : undefined);
  return {
    onHeadersReceived(listener) {
      session.defaultSession.webRequest.onHeadersReceived((details, callback) => {
        const headers = listener({
          url: details.url,
          resourceType: details.resourceType,
          responseHeaders: details.responseHeaders,
        });
        // No headers from the listener means an empty answer, which leaves the response's own
        // headers as they were.
        callback(headers ? { responseHeaders: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, [...v]])) } : {});
      });
    },
    setPermissionRequestHandler(handler) {
      session.defaultSession.setPermissionRequestHandler((webContents, permission, callback, details) => {
        // An empty requesting URL also falls back to the page's address, because of `||`.
        callback(handler({ permission, requestingUrl: details.requestingUrl || pageUrl(webContents) }));
      });
    },
    setPermissionCheckHandler(handler) {
      session.defaultSession.setPermissionCheckHandler((webContents, permission, _origin, details) =>
        handler({ permission, requestingUrl: details.requestingUrl || pageUrl(webContents) }),
      );
    },
  };
}
