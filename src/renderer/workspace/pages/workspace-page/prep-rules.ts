import type { ProspectDefaults } from '@orvane/protocol';
import { processStatusLabel } from '@orvane/ui-kit';
import { languageLabel } from '../../../shared/lib/languages';
import type { RpcInputs, RpcOutputs } from '../../../shared/lib/page-contract';
import { playbookType } from '../../launch/launch-rules';
import { accessText, type Workspace } from '../library-files/library-words';
import type { ProspectRecord } from './sections';

// The Preparation tab's rules: what each picker writes, how each row of "How the orvane answers"
// reads, what a profile save sends, and where the materials page goes after a detach.

type Defaults = ProspectDefaults | null;
type SetDefaults = RpcInputs['prospects']['setDefaults'];
export type SellerProfile = RpcOutputs['documents']['getProfile'];
type Playbook = RpcOutputs['playbooks']['get'];

/** The prospect's own answer language, when it has one. */
export const ownLanguage = (defaults: Defaults): string | null => (typeof defaults?.language === 'string' && defaults.language !== '' ? defaults.language : null);

/** A choice of one of the two pickers: a language tag (null follows the account), or a playbook id (null is none). */
export type DefaultsChoice = { readonly picker: 'language'; readonly language: string | null } | { readonly picker: 'playbook'; readonly playbookId: string | null };

/**
 * The whole defaults write for a choice, echoing the field the choice leaves alone from `record`.
 * A prospect that follows the account's default playbook goes on following it after a language
 * choice: the binding is sent only when the record holds one (an id, or null for none).
 */
export function defaultsInput(record: ProspectRecord, choice: DefaultsChoice): SetDefaults {
  const defaults = record.defaults;
  const input: { prospectId: string; playbookId?: string | null; language?: string } = { prospectId: record.prospect_id };
  if (choice.picker === 'language') {
    if (defaults != null && Object.hasOwn(defaults, 'playbook_id')) input.playbookId = defaults.playbook_id ?? null;
    if (choice.language !== null) input.language = choice.language;
  } else {
    input.playbookId = choice.playbookId;
    const language = ownLanguage(defaults);
    if (language !== null) input.language = language;
  }
  return input;
}

/** Whether the record holds the defaults a write sent; a default left out follows the account's own. */
export const holdsDefaults = (record: ProspectRecord, input: SetDefaults): boolean =>
  (input.playbookId === undefined || (record.defaults?.playbook_id ?? null) === input.playbookId) &&
  ownLanguage(record.defaults) === (input.language ?? null);

/** The "None — general coaching" row is selected only for an authored null, not a missing key. */
export const bindsNoPlaybook = (defaults: Defaults): boolean =>
  defaults != null && Object.hasOwn(defaults, 'playbook_id') && defaults.playbook_id === null;

/** The playbook id the prospect names, if any. */
export const boundPlaybookId = (defaults: Defaults): string | null => (typeof defaults?.playbook_id === 'string' ? defaults.playbook_id : null);

export interface RowText {
  readonly title: string;
  readonly source: string;
}

/** The Language row: the prospect's own language, else the account's. */
export function languageRow(defaults: Defaults, accountLanguage: string | null | undefined): RowText {
  const own = ownLanguage(defaults);
  return own !== null
    ? { title: languageLabel(own), source: 'Set for this prospect' }
    : { title: languageLabel(accountLanguage), source: 'From your account setting' };
}

/** The sharing words, the version and, when the user does not own it, that it is read-only. */
export const playbookFacts = (playbook: Pick<Playbook, 'visibility' | 'version'>, workspace: Workspace): string =>
  `${accessText(playbook.visibility, workspace)} · v${playbook.version}`;

/** The Playbook row's source: with the record read, its type, the source sentence and its facts. */
export function playbookSource(sentence: string, playbook: Playbook | null, workspace: Workspace): string {
  if (playbook === null) return sentence;
  return `${playbookType(playbook.mode)} · ${sentence} · ${playbookFacts(playbook, workspace)}`;
}

/** A row of the playbook picker: its type, sharing words, version, and read-only when not the user's. */
export const playbookOptionText = (playbook: Pick<Playbook, 'mode' | 'visibility' | 'version' | 'owned'>, workspace: Workspace): string =>
  `${playbookType(playbook.mode)} · ${playbookFacts(playbook, workspace)}${playbook.owned ? '' : ' · read-only'}`;

type ProfileDocument = Pick<RpcOutputs['prospects']['listDocuments']['materials'][number], 'status'>;

/** The "Your profile" row's source. */
export const profileSource = (profile: ProfileDocument | null): string =>
  `Private to you${profile ? ` · ${processStatusLabel(profile.status)}` : ''} · describes you and your experience`;

/** What the profile editor's user typed; a field not typed in is absent. */
export interface TypedProfile {
  readonly name?: string;
  readonly location?: string;
  readonly skills?: string;
}

const factOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** Typed skills are cut at commas, trimmed, and empty pieces dropped, in their order. */
export const skillsOf = (text: string): string[] =>
  text
    .split(',')
    .map((skill) => skill.trim())
    .filter((skill) => skill !== '');

/**
 * The whole profile a save sends: the loaded one with the typed fields over it. Skills not typed
 * in go back as loaded, so a skill holding a comma survives a save of the name.
 */
export function profilePayload(loaded: SellerProfile, typed: TypedProfile): SellerProfile {
  return {
    ...loaded,
    name: factOrNull(typed.name ?? loaded.name ?? ''),
    location: factOrNull(typed.location ?? loaded.location ?? ''),
    skills: typed.skills === undefined ? loaded.skills : skillsOf(typed.skills),
  };
}

/** After a detach: a later page whose only row left steps back one page; any other stays. */
export const offsetAfterDetach = (offset: number, rowsOnPage: number, limit: number): number =>
  rowsOnPage === 1 && offset > 0 ? Math.max(0, offset - limit) : offset;

/** A material that could not be prepared is fixed in the Library. */
export const needsFixing = (status: ProfileDocument['status']): boolean => status === 'upload_failed' || status === 'unprepared';
