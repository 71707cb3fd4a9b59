import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * What the notice keeps for the life of the page beside its storage keys: the key dismissed in
 * it, and whether an upgraded session's Teams have been recorded. A storage that drops writes
 * then still keeps a dismissed notice away, and the Calls page can be left and shown again.
 */
export interface NoticeMemory {
  dismissed: string | null;
  seeded: boolean;
}

const NoticeMemoryContext = createContext<NoticeMemory | null>(null);

/** Holds the notice's memory for as long as the page root it wraps. */
export function TeamJoinedMemoryProvider({ children }: { children: ReactNode }) {
  const [memory] = useState<NoticeMemory>(() => ({ dismissed: null, seeded: false }));
  return <NoticeMemoryContext.Provider value={memory}>{children}</NoticeMemoryContext.Provider>;
}

export function useNoticeMemory(): NoticeMemory {
  const memory = useContext(NoticeMemoryContext);
  if (!memory) throw new Error('The team-joined notice was drawn outside the workspace page');
  return memory;
}
