/** The three kinds of page window; also the names of the page entries the gateway trusts. */
export const WINDOW_KINDS = ['workspace', 'cockpit', 'call-indicator'] as const;
export type WindowKind = (typeof WINDOW_KINDS)[number];

export const isWindowKind = (value: unknown): value is WindowKind =>
  typeof value === 'string' && (WINDOW_KINDS as readonly string[]).includes(value);
