import type { PermissionRequest, ResponseDetails, ResponseHeaders, ShellSession } from '../session';

/** The host's session: a test plays the pages' loads and permission requests through it. */
export interface HostSession extends ShellSession {
  /** A response arrives; the headers the pages would see. */
  respond(response: ResponseDetails): ResponseHeaders | undefined;
  /** A page asks for a permission; without a handler the shell would grant it. */
  requestPermission(request: PermissionRequest): boolean;
  checkPermission(request: PermissionRequest): boolean;
}

export function createHostSession(): HostSession {
  const headerListeners: ((response: ResponseDetails) => ResponseHeaders | undefined)[] = [];
  let requestHandler: ((request: PermissionRequest) => boolean) | null = null;
  let checkHandler: ((request: PermissionRequest) => boolean) | null = null;

  return {
    // The shell keeps one listener; a later one replaces the earlier.
    onHeadersReceived: (listener) => {
      headerListeners.splice(0, headerListeners.length, listener);
    },
    setPermissionRequestHandler: (handler) => {
      requestHandler = handler;
    },
    setPermissionCheckHandler: (handler) => {
      checkHandler = handler;
    },
    respond: (response) => {
      const listener = headerListeners[0];
      if (!listener) return response.responseHeaders;
      return listener(response) ?? response.responseHeaders;
    },
    requestPermission: (request) => (requestHandler ? requestHandler(request) : true),
    checkPermission: (request) => (checkHandler ? checkHandler(request) : true),
  };
}
