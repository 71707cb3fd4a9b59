import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { relDay } from '../../../shared/lib/format';

// The user's coaching memory as one table: every fact, then every preference, in the service's
// order. A fact's supporting quote stays with the service.

export type ProfileMemory = RpcOutputs['memory']['profile'];
export type MemorySlot = 'facts' | 'preferences';

export interface MemoryRow {
  /** Unique in the table: the slot and the entry's key. */
  readonly id: string;
  readonly slot: MemorySlot;
  readonly key: string;
  readonly statement: string;
  /** The session a fact was learned in; empty when the service names none, null for a preference. */
  readonly source: string | null;
}

export function memoryRows({ profile }: ProfileMemory): MemoryRow[] {
  return [
    ...profile.facts.map((fact) => ({ id: `facts:${fact.key}`, slot: 'facts' as const, key: fact.key, statement: fact.statement, source: fact.source_session })),
    ...profile.preferences.map((preference) => ({
      id: `preferences:${preference.key}`,
      slot: 'preferences' as const,
      key: preference.key,
      statement: preference.statement,
      source: null,
    })),
  ];
}

const EMPTY_DESCRIPTION = 'Entries require supporting words from you; more calls alone do not guarantee an entry.';

/** What the empty memory says, with the day it was last reset when it was. */
export const emptyDescription = (wipedAt: string | null, now: Date = new Date()): string =>
  wipedAt === null ? EMPTY_DESCRIPTION : `${EMPTY_DESCRIPTION} Memory was reset ${relDay(wipedAt, now)}.`;
