import { SCENARIO_PLAYBOOK_VARIABLES } from '@orvane/protocol';

const VARIABLE_NAMES = new Set(SCENARIO_PLAYBOOK_VARIABLES.map((variable) => variable.name));
/** A field marker of a stored template: two braces, a lower-case name, two braces; blanks allowed inside. */
const MARKER = /\{\{\s*([a-z_][a-z0-9_]*)\s*\}\}/g;

/** The known fields a template fills, each once, in the order they first appear. */
export const templateVariables = (template: string): string[] => [
  ...new Set([...template.matchAll(MARKER)].map((match) => match[1] ?? '').filter((name) => VARIABLE_NAMES.has(name))),
];
