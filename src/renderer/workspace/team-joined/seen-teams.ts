import type { RpcOutputs } from '../../shared/lib/page-contract';
import type { PageStorage } from '../../shared/lib/page-storage';

// Which Teams a user has been told they joined, on this computer. Only the presence of a key
// counts; the time stored under it is a note for whoever reads the storage, never read here.

/** Stem of the key of one user and Team whose notice was dismissed, or recorded by the seeding. */
export const SEEN_KEY = 'team-joined:seen';

/** Stem of the key saying a user's Teams at the first upgraded launch have been recorded. */
export const SEEDED_KEY = 'team-joined:seeded';

// Encoded, so that ids holding ":" never make the keys of two users or Teams meet.
export const seenKey = (userId: string, organizationId: string): string =>
  `${SEEN_KEY}:${encodeURIComponent(userId)}:${encodeURIComponent(organizationId)}`;

export const seededKey = (userId: string): string => `${SEEDED_KEY}:${encodeURIComponent(userId)}`;

/**
 * Records as seen every Team the user already belonged to when this computer first ran an
 * upgraded session, once per user; a key already there keeps its time. Storage that cannot be
 * read is left alone, since nothing could tell whether the seeding already ran.
 */
export function seedSeenTeams(storage: PageStorage, userId: string, organizationIds: readonly string[]): void {
  if (storage.has(seededKey(userId)) !== false) return;
  const at = new Date().toISOString();
  for (const organizationId of organizationIds) {
    const key = seenKey(userId, organizationId);
    if (storage.has(key) === false) storage.write(key, at);
  }
  storage.write(seededKey(userId), at);
}

type AuthState = RpcOutputs['auth']['state'];

export interface NoticeInputs {
  /** The auth state once read, else null. */
  readonly auth: Pick<AuthState, 'user' | 'workspace' | 'upgradedSession'> | null;
  /** The seeding ran in this page's life. */
  readonly seeded: boolean;
  /** The key whose notice was dismissed in this page's life, if any. */
  readonly dismissed: string | null;
  readonly storage: Pick<PageStorage, 'has'>;
}

export type NoticeDecision = { readonly show: false } | { readonly show: true; readonly key: string; readonly name: string };

const HIDDEN: NoticeDecision = { show: false };

/**
 * Whether the Calls page greets the user as a new member of the current Team. Never for an
 * owner or a Personal workspace; never before an upgraded session's Teams have been recorded;
 * and never while storage cannot say whether it was dismissed, since "Got it" could not be
 * remembered there either.
 */
export function noticeDecision({ auth, seeded, dismissed, storage }: NoticeInputs): NoticeDecision {
  const workspace = auth?.workspace;
  if (!auth || !auth.user || !workspace) return HIDDEN;
  if (auth.upgradedSession && !seeded) return HIDDEN;
  if (workspace.is_personal || workspace.role === 'owner') return HIDDEN;
  const key = seenKey(auth.user.id, workspace.organization_id);
  if (key === dismissed || storage.has(key) !== false) return HIDDEN;
  return { show: true, key, name: workspace.name };
}
