import type { RpcInputs } from '../../../shared/lib/page-contract';
import type { ProspectRecord } from './sections';

// The writes of one prospect's page. Both procedures replace a whole set of fields, so every
// field a write does not change is echoed from the record: a field left out would be cleared.

/** The two facts the Brief edits in place. */
export type InlineField = 'opportunity_brief' | 'company_detail';

/** Blank text clears a fact. */
const factOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The core set with one fact edited in place; the rest exactly as the record holds it. */
export function prospectCoreEdit(record: ProspectRecord, field: InlineField, text: string): RpcInputs['prospects']['update'] {
  return {
    prospectId: record.prospect_id,
    scenario: record.scenario,
    company: record.company,
    offering: record.offering,
    companyDetail: field === 'company_detail' ? factOrNull(text) : record.company_detail,
    opportunityBrief: field === 'opportunity_brief' ? factOrNull(text) : record.opportunity_brief,
  };
}

/** What the edit drawer holds, untrimmed. */
export interface CoreDraft {
  readonly scenario: ProspectRecord['scenario'];
  readonly company: string;
  readonly offering: string;
  readonly brief: string;
}

export const draftOf = (record: ProspectRecord): CoreDraft => ({
  scenario: record.scenario,
  company: record.company,
  offering: record.offering,
  brief: record.opportunity_brief ?? '',
});

/** Company and offering are required; the service checks the lengths. */
export const isDraftReady = (draft: CoreDraft): boolean => draft.company.trim() !== '' && draft.offering.trim() !== '';

/** The drawer's core set: its own fields trimmed, the context it does not show echoed from the record. */
export function draftCoreEdit(record: ProspectRecord, draft: CoreDraft): RpcInputs['prospects']['update'] {
  return {
    prospectId: record.prospect_id,
    scenario: draft.scenario,
    company: draft.company.trim(),
    offering: draft.offering.trim(),
    companyDetail: record.company_detail,
    opportunityBrief: factOrNull(draft.brief),
  };
}

/** A change of the lifecycle set: a status, a next meeting (null clears it), or both. */
export interface LifecycleChange {
  readonly status?: 'active' | 'won' | 'lost';
  readonly nextMeetingAt?: string | null;
}

/** The whole lifecycle set: the change over the record's status, outcome and meeting. */
export function lifecycleInput(record: ProspectRecord, change: LifecycleChange): RpcInputs['prospects']['setLifecycle'] {
  const status = change.status ?? record.status;
  // Only archiving sets "archived", and an archived prospect's page shows no actions: a write
  // from one must not bring it back by sending another status.
  if (status === 'archived') throw new Error('An archived prospect has no lifecycle to change');
  return {
    prospectId: record.prospect_id,
    status,
    outcome: record.outcome ?? null,
    nextMeetingAt: change.nextMeetingAt !== undefined ? change.nextMeetingAt : (record.next_meeting_at ?? null),
  };
}

/**
 * The record a write echoes: of the copies the page has (the cache's, each earlier write's
 * answer, the one drawn), the one the service stamped last. Equal stamps keep the earlier copy,
 * so the cache wins a tie with an answer it was read after.
 */
export function freshestRecord(copies: readonly (ProspectRecord | null | undefined)[]): ProspectRecord | null {
  let freshest: ProspectRecord | null = null;
  for (const copy of copies) {
    if (!copy) continue;
    if (freshest === null || Date.parse(copy.updated_at) > Date.parse(freshest.updated_at)) freshest = copy;
  }
  return freshest;
}

/** Two moments, or both none; the service may write a moment in another form than it was sent. */
const sameMoment = (a: string | null | undefined, b: string | null | undefined): boolean =>
  a == null || b == null ? (a ?? null) === (b ?? null) : Date.parse(a) === Date.parse(b);

/** Whether the record holds the core set a write sent. */
export const holdsCoreSet = (record: ProspectRecord, input: RpcInputs['prospects']['update']): boolean =>
  record.scenario === input.scenario &&
  record.company === input.company &&
  record.offering === input.offering &&
  (record.company_detail ?? null) === input.companyDetail &&
  (record.opportunity_brief ?? null) === input.opportunityBrief;

/** Whether the record holds the status and meeting a lifecycle write sent. */
export const holdsLifecycle = (record: ProspectRecord, input: RpcInputs['prospects']['setLifecycle']): boolean =>
  record.status === input.status && sameMoment(record.next_meeting_at, input.nextMeetingAt);

/** What the "Prospect actions" menu offers. */
export type MenuChoice = 'edit' | 'won' | 'lost' | 'active' | 'archive';

export const MENU_LABELS: Readonly<Record<MenuChoice, string>> = {
  edit: 'Edit prospect details',
  won: 'Mark won',
  lost: 'Mark lost',
  active: 'Reactivate',
  archive: 'Archive',
};

/** The menu in order, a divider before "Archive": every status but the current one is offered. */
export function menuChoices(status: ProspectRecord['status']): (MenuChoice | 'divider')[] {
  const moves = (['won', 'lost', 'active'] as const).filter((target) => target !== status);
  return ['edit', ...moves, 'divider', 'archive'];
}
