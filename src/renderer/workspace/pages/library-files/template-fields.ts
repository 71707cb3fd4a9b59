import { SCENARIO_PLAYBOOK_VARIABLES, SCENARIOS, Scenario, type ScenarioDefinition } from '@orvane/protocol';

// An instructions playbook's template has two textual forms. The service stores fields as
// markers ("{{offering}}"); the editor shows them as tokens of their label ("⟦What you offer⟧"),
// which the user can read and type. Positions and lengths are UTF-16 code units throughout,
// the unit a text box reports its caret in.

/** A template variable as one scenario names it. */
export interface TemplateField {
  readonly name: string;
  readonly label: string;
  readonly kind: 'inline' | 'context';
}

/** The nine fields of one scenario, in catalogue order and looked up by name and by label. */
export interface FieldSet {
  readonly list: readonly TemplateField[];
  readonly byName: ReadonlyMap<string, TemplateField>;
  readonly byLabel: ReadonlyMap<string, TemplateField>;
}

export type TemplatePart = { readonly type: 'text'; readonly text: string } | { readonly type: 'field'; readonly field: TemplateField };

export const OPEN = '⟦';
export const CLOSE = '⟧';

/** Two braces around a name, blanks and line breaks allowed inside them. */
const MARKER = /\{\{\s*([a-z_][a-z0-9_]*)\s*\}\}/g;
/** A label in brackets, never spanning a line. */
const TOKEN = /⟦([^⟦⟧\n]+)⟧/g;

const DEFAULT_SCENARIO: Scenario = 'selling';

/** The labels of the fields whose wording depends on the scenario; the rest are fixed. */
const labelsOf = (definition: ScenarioDefinition): Readonly<Record<string, string>> => ({
  principal_name: 'Your name',
  offering: definition.offering_label,
  prospect_company: definition.company_label,
  language: 'Language',
  account_context: definition.company_detail_label,
  opportunity_brief: definition.opportunity_brief_label,
  principal_profile: 'Your profile',
  materials: 'Materials',
  coaching_memory: 'Coaching memory',
});

/** Field sets by scenario: the catalogue is static, so each is built once for the life of the page. */
export const FIELDS = new Map<Scenario, FieldSet>();

export function fieldsFor(scenario: Scenario = DEFAULT_SCENARIO): FieldSet {
  const cached = FIELDS.get(scenario);
  if (cached) return cached;
  const labels = labelsOf(SCENARIOS[scenario]);
  const list = SCENARIO_PLAYBOOK_VARIABLES.map(
    ({ name, kind }): TemplateField => ({ name, kind, label: labels[name] ?? name.replaceAll('_', ' ') }),
  );
  const set: FieldSet = {
    list,
    byName: new Map(list.map((field) => [field.name, field])),
    // Built in catalogue order, so a later field owns a label two fields share.
    byLabel: new Map(list.map((field) => [field.label, field])),
  };
  FIELDS.set(scenario, set);
  return set;
}

export const templateFields = (scenario: Scenario = DEFAULT_SCENARIO): readonly TemplateField[] => fieldsFor(scenario).list;

/**
 * The field a label names: in the given scenario's wording first, then in any scenario's, so a
 * token typed in one scenario's words still resolves after the default scenario changed.
 */
export function fieldByLabel(label: string, scenario: Scenario = DEFAULT_SCENARIO): TemplateField | undefined {
  const own = fieldsFor(scenario).byLabel.get(label);
  if (own) return own;
  for (const other of Scenario.options) {
    const found = fieldsFor(other).byLabel.get(label);
    if (found) return found;
  }
  return undefined;
}

export const fieldToken = (field: Pick<TemplateField, 'label'>): string => `${OPEN}${field.label}${CLOSE}`;

/** The stored form as the editor shows it: every known marker becomes its field's token. */
export function editableTemplate(stored: string, scenario: Scenario = DEFAULT_SCENARIO): string {
  const { byName } = fieldsFor(scenario);
  return stored.replace(MARKER, (marker, name: string) => {
    const field = byName.get(name);
    return field ? fieldToken(field) : marker;
  });
}

/** The editor's text as the service stores it: every known token becomes a marker without blanks. */
export function storedTemplate(text: string, scenario: Scenario = DEFAULT_SCENARIO): string {
  return text.replace(TOKEN, (token, label: string) => {
    const field = fieldByLabel(label, scenario);
    return field ? `{{${field.name}}}` : token;
  });
}

/** The stored form cut into running text and known fields, for display; unknown markers stay text. */
export function templateParts(stored: string, scenario: Scenario = DEFAULT_SCENARIO): TemplatePart[] {
  const { byName } = fieldsFor(scenario);
  const parts: TemplatePart[] = [];
  let end = 0;
  for (const match of stored.matchAll(MARKER)) {
    const field = byName.get(match[1]!);
    if (!field) continue;
    if (match.index > end) parts.push({ type: 'text', text: stored.slice(end, match.index) });
    parts.push({ type: 'field', field });
    end = match.index + match[0].length;
  }
  if (end < stored.length) parts.push({ type: 'text', text: stored.slice(end) });
  return parts;
}

/**
 * What one Backspace at `caret` does when it stands just after a known token: the text without
 * the whole token and the caret where the token began. Undefined when the key is to act as usual.
 */
export function deleteFieldToken(
  text: string,
  caret: number,
  scenario: Scenario = DEFAULT_SCENARIO,
): { readonly text: string; readonly caret: number } | undefined {
  const close = caret - 1;
  if (close < 0 || text[close] !== CLOSE) return undefined;
  const open = text.lastIndexOf(OPEN, close);
  if (open < 0) return undefined;
  if (!fieldByLabel(text.slice(open + 1, close), scenario)) return undefined;
  return { text: text.slice(0, open) + text.slice(caret), caret: open };
}
