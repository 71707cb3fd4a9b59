/*
 * Covers recording a user's existing Teams and deciding whether the joined notice shows. Both
 * depend on whether storage says a key is present, absent or unknowable, so the tests use a
 * working storage and one that cannot be read. The decision tests start from inputs that show the
 * notice and override what each case is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageStorage } from '../../shared/lib/page-storage';
import { memoryStorage } from '../../shared/test-support/memory-storage';
import { noticeDecision, seedSeenTeams, seenKey, seededKey, type NoticeInputs } from './seen-teams';

const AT = '2025-03-12T15:00:00.000Z';
beforeEach(() => {
  // The seeding reads the time itself, so Date is faked to make its stamps equal AT; timers stay
  // real.
  vi.useFakeTimers({ now: Date.parse(AT), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Storage the runtime refuses: every reading says it cannot tell, every writing is dropped. */
const unreadable = (): PageStorage & { writes: number } => {
  // has answers null, neither true nor false. The code under test acts only on an exact false, so
  // null must lead to no write and no notice.
  const storage = { writes: 0, read: () => null, has: () => null, write: () => void (storage.writes += 1), remove: () => {} };
  return storage;
};

describe('seedSeenTeams', () => {
  it('records each Team once, keeps a time written earlier, and runs once per user', () => {
    const storage = memoryStorage({ [seenKey('u1', 'org_b')]: '2024-01-01T00:00:00.000Z' });
    seedSeenTeams(storage, 'u1', ['org_a', 'org_b']);
    // The seeded key from the first call stops this one, which is why org_c is absent below.
    seedSeenTeams(storage, 'u1', ['org_c']);
    expect(Object.fromEntries(storage.entries)).toEqual({
      [seenKey('u1', 'org_a')]: AT,
      [seenKey('u1', 'org_b')]: '2024-01-01T00:00:00.000Z',
      [seededKey('u1')]: AT,
    });
    // Another user of the computer gets their own seeding.
    seedSeenTeams(storage, 'u2', ['org_c']);
    expect(storage.entries.has(seenKey('u2', 'org_c'))).toBe(true);
  });

  it('writes nothing into storage it cannot read', () => {
    const storage = unreadable();
    seedSeenTeams(storage, 'u1', ['org_a']);
    expect(storage.writes).toBe(0);
  });

  it('encodes ids, so users and Teams holding colons never share a key', () => {
    expect(seenKey('a:b', 'c')).not.toBe(seenKey('a', 'b:c'));
    // Spelled out because keys already stored must still be found: another format would make
    // dismissed notices show again.
    expect(seenKey('u/1', 'org:1')).toBe('team-joined:seen:u%2F1:org%3A1');
    expect(seededKey('u:1')).toBe('team-joined:seeded:u%3A1');
  });
});

describe('whether the notice shows', () => {
  const team = { organization_id: 'org_t', name: 'Harbor Partners', is_personal: false, role: 'member' } as const;
  // The fields are spread last, so a null user or workspace replaces the default, while the second
  // argument changes single fields of the Team.
  const auth = (fields: object = {}, workspace: object = {}) =>
    ({ user: { id: 'u1' }, workspace: { ...team, ...workspace }, upgradedSession: false, ...fields }) as unknown as NoticeInputs['auth'];
  // Each call gets a fresh empty storage unless the case brings its own, so no case sees another's
  // keys.
  const decide = (inputs: Partial<NoticeInputs>) =>
    noticeDecision({ auth: auth(), seeded: false, dismissed: null, storage: memoryStorage(), ...inputs });
  const shown = { show: true, key: seenKey('u1', 'org_t'), name: 'Harbor Partners' };

  it.each<[string, Partial<NoticeInputs>, boolean]>([
    ['to a member new to the Team', {}, true],
    ['to an admin new to the Team', { auth: auth({}, { role: 'admin' }) }, true],
    ['never to an owner', { auth: auth({}, { role: 'owner' }) }, false],
    ['never in a Personal workspace', { auth: auth({}, { is_personal: true, role: 'member' }) }, false],
    ['not without the auth state', { auth: null }, false],
    ['not without a user', { auth: auth({ user: null }) }, false],
    ['not without a workspace', { auth: auth({ workspace: null }) }, false],
    ['not in an upgraded session before its Teams were recorded', { auth: auth({ upgradedSession: true }) }, false],
    ['in an upgraded session once they were, for a Team they left out', { auth: auth({ upgradedSession: true }), seeded: true }, true],
    ['not once dismissed in this page’s life, though storage dropped it', { dismissed: seenKey('u1', 'org_t') }, false],
    ['not once its key is stored', { storage: memoryStorage({ [seenKey('u1', 'org_t')]: AT }) }, false],
    ['for this Team when another Team’s was dismissed', { dismissed: seenKey('u1', 'org_other') }, true],
    ['not while storage cannot be read', { storage: unreadable() }, false],
  ])('%s', (_, inputs, show) => {
    // A hidden decision must equal { show: false } alone, and a shown one must carry the exact key
    // that dismissing will store.
    expect(decide(inputs)).toEqual(show ? shown : { show: false });
  });
});
