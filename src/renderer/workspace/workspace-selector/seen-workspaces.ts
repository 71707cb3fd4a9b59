import { useEffect, useState } from 'react';
import type { PageStorage } from '../../shared/lib/page-storage';
import { usePageStorage } from '../../shared/lib/use-page-storage';

/** The stem of each account's list of the workspaces it has worked in on this computer. */
export const SEEN_KEY = 'workspaces:seen';

export const seenKey = (accountId: string): string => `${SEEN_KEY}:${encodeURIComponent(accountId)}`;

/** A stored list as written: a JSON array of ids. Anything else was not written by this page and counts as none. */
function storedIds(value: string | null): string[] | null {
  if (value === null) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) && parsed.every((id) => typeof id === 'string') ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Which listed workspaces are new, and the list to store. The first list this computer sees for
 * the account is all seen; after that only the current workspace joins the seen ones, so a
 * workspace the account was invited to stays new until the user has worked in it here.
 */
export function unseenWorkspaces(
  stored: string | null,
  listedIds: readonly string[],
  currentId: string | null | undefined,
): { readonly unseen: readonly string[]; readonly seen: readonly string[] } {
  const ids = storedIds(stored);
  if (ids === null) return { unseen: [], seen: [...listedIds] };
  const seen = currentId && !ids.includes(currentId) ? [...ids, currentId] : ids;
  return { unseen: listedIds.filter((id) => !seen.includes(id)), seen };
}

function updateSeen(storage: PageStorage, accountId: string, listedIds: readonly string[], currentId: string | null | undefined) {
  const key = seenKey(accountId);
  const stored = storage.read(key);
  const { unseen, seen } = unseenWorkspaces(stored, listedIds, currentId);
  const text = JSON.stringify(seen);
  if (text !== stored) storage.write(key, text);
  return unseen;
}

/**
 * The listed workspaces that are new for the account on this computer, kept in page storage.
 * Nothing is read or written without an account or before the list has been read.
 */
export function useUnseenWorkspaces(
  accountId: string | undefined,
  listedIds: readonly string[] | undefined,
  currentId: string | null | undefined,
): ReadonlySet<string> {
  const storage = usePageStorage();
  const [unseen, setUnseen] = useState<ReadonlySet<string>>(() => new Set());
  // The ids as one value, so a new array of the same ids in the same order changes nothing.
  const listed = listedIds === undefined ? undefined : JSON.stringify(listedIds);

  useEffect(() => {
    if (!accountId || listed === undefined) return;
    setUnseen(new Set(updateSeen(storage, accountId, JSON.parse(listed) as string[], currentId)));
  }, [storage, accountId, listed, currentId]);

  return unseen;
}
