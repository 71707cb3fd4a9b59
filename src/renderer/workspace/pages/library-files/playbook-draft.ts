import type { PlaybookMode, PlaybookResponse, PlaybookStyle, Scenario } from '@orvane/protocol';
import { BY_CODE, failureMessage, serialized } from '../../../shared/lib/failure-message';
import type { RpcInputs } from '../../../shared/lib/page-contract';
import { DEFAULT_STYLE } from './playbook-style';
import { editableTemplate, storedTemplate } from './template-fields';

// What the playbook editor holds while it is open, what it checks on every change and what a
// save sends. Both types' content stays in the draft while the editor is open, so switching the
// type and back loses nothing; only the chosen type's content is ever sent.

export const NAME_LIMIT = 200;
export const INSTRUCTIONS_LIMIT = 20_000;

export interface PlaybookDraft {
  readonly name: string;
  readonly mode: PlaybookMode;
  readonly style: PlaybookStyle;
  /** The instructions in the editor form, tokens and all. */
  readonly text: string;
}

/** A new playbook's draft, or the record's as the editor opens on it. */
export function initialDraft(record: PlaybookResponse | undefined, scenario: Scenario): PlaybookDraft {
  if (!record) return { name: '', mode: 'structured', style: DEFAULT_STYLE, text: '' };
  return {
    name: record.name,
    mode: record.mode === 'custom' ? 'custom' : 'structured',
    style: record.style ?? DEFAULT_STYLE,
    text: editableTemplate(record.instructions_template ?? '', scenario),
  };
}

export interface DraftChecks {
  /** The instructions as they would be stored, trimmed. */
  readonly stored: string;
  readonly nameTooLong: boolean;
  readonly instructionsTooLong: boolean;
  readonly isValid: boolean;
}

/** Lengths are UTF-16 units of the stored form, so a field counts as its marker, not its label. */
export function checkDraft(draft: PlaybookDraft, scenario: Scenario): DraftChecks {
  const name = draft.name.trim();
  const stored = storedTemplate(draft.text, scenario).trim();
  const nameTooLong = name.length > NAME_LIMIT;
  const isInstructions = draft.mode === 'custom';
  const instructionsTooLong = isInstructions && stored.length > INSTRUCTIONS_LIMIT;
  const isValid = name !== '' && !nameTooLong && !instructionsTooLong && (!isInstructions || stored !== '');
  return { stored, nameTooLong, instructionsTooLong, isValid };
}

type CreateInput = RpcInputs['playbooks']['create'];
type UpdateInput = RpcInputs['playbooks']['update'];

export type SaveRequest = { readonly kind: 'create'; readonly input: CreateInput } | { readonly kind: 'update'; readonly input: UpdateInput };

/** The whole record a save sends: a create, or an update held to the version it was based on. */
export function saveRequest(
  draft: PlaybookDraft,
  stored: string,
  base: { readonly playbookId: string; readonly version: number } | undefined,
): SaveRequest {
  const name = draft.name.trim();
  const content =
    draft.mode === 'custom'
      ? ({ mode: 'custom', instructionsTemplate: stored } as const)
      : ({ mode: 'structured', style: draft.style } as const);
  if (!base) return { kind: 'create', input: { name, ...content } };
  return { kind: 'update', input: { playbookId: base.playbookId, expectedVersion: base.version, name, ...content } };
}

/** Whether a save was refused because someone saved the playbook since the version it was based on. */
export function isVersionConflict(error: unknown): boolean {
  const refusal = serialized(error);
  return refusal?.code === 'NETWORK' && refusal.details?.status === 409;
}

/** A refused save reads as any refusal, except a version conflict, which says what happened. */
export const saveFailureMessage = (error: unknown): string | null => (isVersionConflict(error) ? BY_CODE.CONFLICT : failureMessage(error));
