/** The three kinds of page window; also the names of the page entries the gateway trusts. */
export const WINDOW_KINDS = ['workspace', 'cockpit', 'call-indicator'] as const;
export type WindowKind = (typeof WINDOW_KINDS)[number];
