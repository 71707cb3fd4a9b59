import type { RpcInputs, RpcOutputs } from '../../../shared/lib/page-contract';

// What the Memory tab shows of one prospect's coaching memory in one scenario.

export type ProspectMemory = RpcOutputs['memory']['prospect'];
type LearnerState = ProspectMemory['state'];

/** Where a learned item is kept, which is also how the service is told which one to forget. */
export type MemorySlot = RpcInputs['memory']['deleteProspectClaim']['slot'];

export const MEMORY_KIND: Readonly<Record<MemorySlot, string>> = {
  weaknesses: 'Weakness',
  strengths: 'Strength',
  style_notes: 'Style',
};

/** One learned item as a row of the table. */
export interface LearnedRow {
  readonly id: string;
  readonly slot: MemorySlot;
  /** What the service knows the item by; a style note has no key and goes by its label. */
  readonly key: string;
  readonly label: string;
  readonly quote: string;
  readonly count?: number;
}

/** Weaknesses, then strengths, then style notes, each in the service's order. */
export function learnedRows(state: Pick<LearnerState, 'weaknesses' | 'strengths' | 'style_notes'>): LearnedRow[] {
  return [
    ...state.weaknesses.map((item) => ({
      id: `weaknesses:${item.key}`,
      slot: 'weaknesses' as const,
      key: item.key,
      label: item.label,
      quote: item.evidence_quote,
      count: item.occurrence_count,
    })),
    ...state.strengths.map((item) => ({ id: `strengths:${item.key}`, slot: 'strengths' as const, key: item.key, label: item.label, quote: item.evidence_quote })),
    ...state.style_notes.map((item) => ({ id: `style_notes:${item.label}`, slot: 'style_notes' as const, key: item.label, label: item.label, quote: item.evidence_quote })),
  ];
}

/** How often a weakness showed, once it showed more than once. */
export const occurrences = (row: Pick<LearnedRow, 'count'>): string | null => (row.count !== undefined && row.count > 1 ? `×${row.count}` : null);

/** Nothing learned yet: version 0 says so whatever the state holds, and so does a state with nothing to show. */
export const hasNothingYet = (memory: Pick<ProspectMemory, 'version' | 'state'>): boolean =>
  memory.version === 0 || (memory.state.next_focus.length === 0 && learnedRows(memory.state).length === 0);
