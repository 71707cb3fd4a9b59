import type { PageApi } from '../../shared/page-api';

const PROSPECT_PATH = /^\/prospects\/([^/]+)\/?$/;

/** The prospect a prospect address names, decoded; null for any other address or an undecodable segment. */
export function prospectIdFromPath(pathname: string): string | null {
  const segment = PROSPECT_PATH.exec(pathname)?.[1];
  if (segment === undefined) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

const sessionIdOf = (payload: unknown): string | null => {
  const sessionId = typeof payload === 'object' && payload !== null ? (payload as { sessionId?: unknown }).sessionId : undefined;
  return typeof sessionId === 'string' && sessionId !== '' ? sessionId : null;
};

/**
 * Hands each debrief the main process asks for (the cockpit's "Open debrief") to `openDebrief`.
 * Listens for the life of the page.
 */
export function listenForDebriefRequests(bridge: Pick<PageApi, 'onBroadcast'>, openDebrief: (sessionId: string) => void): () => void {
  return bridge.onBroadcast('workspace:debrief:requested', (payload) => {
    const sessionId = sessionIdOf(payload);
    if (sessionId !== null) openDebrief(sessionId);
  });
}
