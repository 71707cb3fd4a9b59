/** The pages' web session: response headers and the browser-permission hooks, for every page. */

export type ResponseHeaders = Readonly<Record<string, readonly string[]>>;

export interface ResponseDetails {
  readonly url: string;
  /** "mainFrame" for a top-level page load; other kinds for what a page loads itself. */
  readonly resourceType: string;
  readonly responseHeaders: ResponseHeaders | undefined;
}

export interface PermissionRequest {
  readonly permission: string;
  /** The address of the page that asks, when the shell knows it. */
  readonly requestingUrl: string | undefined;
}

export interface ShellSession {
  /** The listener returns the headers to answer with, or undefined to leave the response unchanged. */
  onHeadersReceived(listener: (response: ResponseDetails) => ResponseHeaders | undefined): void;
  /** A page asks for a permission; the answer is given at once. */
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean): void;
  /** A page queries whether it holds a permission. */
  setPermissionCheckHandler(handler: (request: PermissionRequest) => boolean): void;
}
