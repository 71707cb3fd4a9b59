/*
 * Holds the font stacks, the weights and the type roles as token families. The roles are kept as
 * compact rows in four tables, one per context, and typeRoles unfolds each row into seven named
 * properties, which are merged into one family. The roles point at the font stacks through CSS
 * variables but carry their weights as plain numbers.
 */
import { tokenFamily } from './family';

/**
 * The type roles refer to text and system by their variable names, so renaming either key here
 * means changing typeRoles too. No role row can select mono.
 */
export const FONT = tokenFamily('font', {
  text: '"DM Sans", system-ui, sans-serif',
  mono: 'ui-monospace, "SF Mono", Menlo, Consolas, monospace',
  system: 'system-ui, -apple-system, "Segoe UI", sans-serif',
});

/**
 * The role tables repeat these numbers instead of referring to them, so a change here leaves the
 * type roles as they are.
 */
export const WEIGHT = tokenFamily('weight', {
  light: 300,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
});

/** One row of a type-role table: size in px, unitless line height, weight, tracking and figures. */
type RoleRow = readonly [
  size: number,
  lineHeight: number,
  weight: number,
  tracking?: string,
  numeric?: 'tabular-nums',
  family?: 'system',
];

/** Every role expands to the same seven properties, always in this order. */
function typeRoles(context: string, rows: Readonly<Record<string, RoleRow>>): Record<string, string> {
  // Insertion order becomes the order of the tokens, and the token tests compare it, so the
  // assignments below must keep their sequence.
  const properties: Record<string, string> = {};
  for (const [role, [size, lineHeight, weight, tracking, numeric, family]] of Object.entries(rows)) {
    const prefix = `${context}-${role}`;
    properties[`${prefix}-size`] = `${size}px`;
    // Unitless, so the height follows the font size: the ws title at 34px and 1.1 gets lines of
    // 37.4px.
    properties[`${prefix}-line-height`] = String(lineHeight);
    properties[`${prefix}-weight`] = String(weight);
    // Row slots are positional, so a row that sets figures but no tracking passes undefined here
    // and gets normal.
    properties[`${prefix}-tracking`] = tracking ?? 'normal';
    // A reference rather than a copy of the stack, so a role follows whatever the root binds for
    // that font.
    properties[`${prefix}-family`] = family === 'system' ? 'var(--font-system)' : 'var(--font-text)';
    properties[`${prefix}-case`] = 'none';
    properties[`${prefix}-numeric`] = numeric ?? 'normal';
  }
  return properties;
}

/**
 * Being a const, it keeps the literal type that the fifth slot of a row demands; a plain string
 * would not compile there.
 */
const TABULAR = 'tabular-nums';

/**
 * Keys gain the context in front: title-count becomes ws-title-count-size at 13px, with a line
 * height of 1, weight 500, normal tracking and tabular figures.
 */
const WORKSPACE_ROLES: Record<string, RoleRow> = {
  title: [34, 1.1, 400, '-0.025em'],
  'title-settings': [30, 1.1, 400, '-0.025em'],
  'title-debrief': [30, 1.15, 400, '-0.025em'],
  'title-entry': [48, 1.04, 300, '-0.03em'],
  'title-task': [36, 1.08, 300, '-0.03em'],
  'lede-entry': [18, 1.5, 400],
  'lede-task': [16, 1.55, 400],
  'title-count': [13, 1, 500, undefined, TABULAR],
  detail: [20, 1.25, 500, '-0.01em'],
  'empty-title': [22, 1.25, 500],
  brief: [19, 1.45, 400],
  summary: [17, 1.6, 400],
  row: [15, 1.4, 500],
  'row-unread': [15, 1.4, 600],
  body: [14, 1.45, 400],
  ui: [14, 1.3, 500],
  'ui-strong': [14, 1.3, 600],
  small: [13, 1.45, 400],
  'field-label': [13, 1.45, 600],
  hint: [12, 1.45, 400],
  meta: [13, 1.4, 400, undefined, TABULAR],
  'section-label': [15, 1.35, 600],
  'table-head': [13, 1, 500],
  badge: [12, 1, 500],
  kbd: [12, 1, 500],
  'count-sup': [11, 1, 600, undefined, TABULAR],
  tile: [11, 1, 700],
  'step-number': [22, 1.2, 300, undefined, TABULAR],
  status: [13, 1, 500],
  'format-tag': [10, 1, 600, '0.02em'],
  tab: [14, 1, 500],
  figure: [32, 1.1, 300, '-0.02em', TABULAR],
  score: [56, 1, 300, undefined, TABULAR],
  'button-lg': [16, 1, 500],
  'button-md': [14, 1, 500],
  'button-sm': [13, 1, 500],
  'banner-title': [14, 1.3, 600],
  'banner-body': [13, 1.5, 400],
};

/**
 * Tracking is in em and so scales with the size: duration at 44px and -0.04em is drawn 1.76px
 * tighter per character.
 */
const COCKPIT_ROLES: Record<string, RoleRow> = {
  lead: [21, 1.32, 500, '-0.015em'],
  body: [15, 1.5, 400],
  quote: [15, 1.45, 400],
  label: [13, 1.3, 500],
  'answer-label': [13, 1.3, 600],
  timer: [14, 1, 500, undefined, TABULAR],
  status: [14, 1, 500],
  duration: [44, 1, 300, '-0.04em', TABULAR],
};

// The web site's and documentation's roles complete the set; no page of the application uses
// them except numeral and the two drawn browser prompts.
const WEB_ROLES: Record<string, RoleRow> = {
  h1: [82, 1.04, 300, '-0.035em'],
  h2: [58, 1.08, 300, '-0.03em'],
  'page-title': [64, 1.06, 300, '-0.03em'],
  'article-h2': [30, 1.25, 400, '-0.015em'],
  lede: [21, 1.5, 400],
  'lede-sm': [19, 1.5, 400],
  body: [17, 1.6, 400],
  nav: [15, 1, 500],
  button: [15, 1, 500],
  numeral: [96, 1, 300, '-0.04em', TABULAR],
  'numeral-unit': [22, 1, 400],
  label: [15, 1.35, 500],
  readout: [14, 1.3, 500, undefined, TABULAR],
  quote: [18, 1.55, 400],
  'table-head': [13, 1.2, 500],
  'footer-meta': [13, 1.5, 400],
  'menu-link': [16, 1.3, 500],
  'menu-title': [13, 1.3, 600],
  'menu-note': [13, 1.45, 400],
  lockup: [24, 1, 500, '-0.02em'],
  'lockup-label': [13, 1, 500],
  'prompt-title': [15, 1.35, 500, undefined, undefined, 'system'],
  'prompt-body': [13, 1.4, 400, undefined, undefined, 'system'],
  'console-title': [40, 1.1, 400, '-0.025em'],
  'state-title': [28, 1.2, 400, '-0.02em'],
  figure: [40, 1.1, 300, '-0.02em', TABULAR],
  hero: [72, 1.04, 300, '-0.035em'],
  'button-lg': [17, 1, 500],
  'button-sm': [14, 1, 500],
  'step-number': [28, 1.1, 300, undefined, TABULAR],
  'step-title': [40, 1.15, 400, '-0.02em'],
  'card-title': [32, 1.15, 400, '-0.02em'],
  'card-head': [24, 1.25, 500, '-0.01em'],
  'band-card-title': [22, 1.3, 500, '-0.01em'],
  'plan-name': [44, 1.05, 300, '-0.03em'],
  question: [19, 1.4, 500],
  'column-title': [48, 1.05, 300, '-0.03em'],
};

const DOCS_ROLES: Record<string, RoleRow> = {
  title: [40, 1.1, 300, '-0.03em'],
  lede: [18, 1.55, 400],
  prose: [16, 1.8, 400],
  h2: [22, 1.35, 500, '-0.015em'],
  caption: [14, 1.6, 400],
};

/**
 * The context prefixes keep equal role names apart, such as body in three of the tables; a
 * repeated key would silently overwrite the earlier one. The tables give 38, 8, 37 and 5 roles, so
 * 88 roles and 616 tokens, and a new role changes both totals in the token tests.
 */
export const TYPE = tokenFamily('type', {
  ...typeRoles('ws', WORKSPACE_ROLES),
  ...typeRoles('ck', COCKPIT_ROLES),
  ...typeRoles('web', WEB_ROLES),
  ...typeRoles('docs', DOCS_ROLES),
});
