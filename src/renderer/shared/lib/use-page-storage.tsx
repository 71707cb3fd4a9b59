/*
 * Carries one page storage object down the React tree by context, and throws when a view reads it
 * without a provider above.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { PageStorage } from './page-storage';

/**
 * Null means no provider, the case `usePageStorage` tests for.
 */
const PageStorageContext = createContext<PageStorage | null>(null);

/** Hands views the page's one guarded storage, built by the page's entry. */
export function PageStorageProvider({ storage, children }: { storage: PageStorage; children: ReactNode }) {
  return <PageStorageContext.Provider value={storage}>{children}</PageStorageContext.Provider>;
}

export function usePageStorage(): PageStorage {
  const storage = useContext(PageStorageContext);
  if (!storage) throw new Error('A view read page storage outside the page root');
  return storage;
}
