/** How the live link's health reads on every page: a tone of the process-status pattern and a label. */
export const WIRE_STATUS_PRESENTATION = {
  live: { tone: 'ready', label: 'Connected' },
  connecting: { tone: 'preparing', label: 'Connecting' },
  reconnecting: { tone: 'preparing', label: 'Reconnecting' },
  degraded: { tone: 'active', label: 'Audio recovering' },
  disconnected: { tone: 'neutral', label: 'Disconnected' },
  error: { tone: 'error', label: 'Connection issue' },
  closed: { tone: 'error', label: 'Disconnected' },
  upgrade_required: { tone: 'error', label: 'Please update' },
} as const;

export type WireState = keyof typeof WIRE_STATUS_PRESENTATION;
export type WireStatusPresentation = (typeof WIRE_STATUS_PRESENTATION)[WireState];

/**
 * Whether a status that reached the page (pushed or read) has a state the table knows. Anything
 * else, a malformed payload or a state a newer main process invented, must be dropped before it
 * is drawn, because drawing it is refused.
 */
export function isKnownWireStatus(payload: unknown): payload is { readonly state: WireState } {
  if (typeof payload !== 'object' || payload === null) return false;
  const { state } = payload as { state?: unknown };
  return typeof state === 'string' && Object.hasOwn(WIRE_STATUS_PRESENTATION, state);
}

/**
 * Null until the first status arrives: showing a state before the page has been told one would
 * assert it. A state outside the table is a programming error.
 */
export function wireStatusPresentation(status: { readonly state: string } | null | undefined): WireStatusPresentation | null {
  if (!status) return null;
  if (!Object.hasOwn(WIRE_STATUS_PRESENTATION, status.state)) {
    throw new Error(`unmapped connection state: ${status.state}`);
  }
  return WIRE_STATUS_PRESENTATION[status.state as WireState];
}
