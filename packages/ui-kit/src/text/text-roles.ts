// The type roles of running text. Each role takes its seven typographic properties from one
// family of type tokens and has a default ink; the stylesheet's role rules are generated from
// this table, so the names here and the classes there cannot drift apart.

interface TextRole {
  /** The token family: `--type-` and a context and role, without the property suffix. */
  readonly tokens: string;
  /** The colour token of the role's default ink. */
  readonly ink: string;
}

export const TEXT_ROLES = {
  title: { tokens: '--type-ws-title', ink: '--color-text1' },
  titleSettings: { tokens: '--type-ws-title-settings', ink: '--color-text1' },
  titleDebrief: { tokens: '--type-ws-title-debrief', ink: '--color-text1' },
  detail: { tokens: '--type-ws-detail', ink: '--color-text1' },
  emptyTitle: { tokens: '--type-ws-empty-title', ink: '--color-text1' },
  brief: { tokens: '--type-ws-brief', ink: '--color-text1' },
  summary: { tokens: '--type-ws-summary', ink: '--color-text1' },
  body: { tokens: '--type-ws-body', ink: '--color-text1' },
  row: { tokens: '--type-ws-row', ink: '--color-text1' },
  rowUnread: { tokens: '--type-ws-row-unread', ink: '--color-text1' },
  ui: { tokens: '--type-ws-ui', ink: '--color-text1' },
  uiStrong: { tokens: '--type-ws-ui-strong', ink: '--color-text1' },
  small: { tokens: '--type-ws-small', ink: '--color-text1' },
  fieldLabel: { tokens: '--type-ws-field-label', ink: '--color-text1' },
  hint: { tokens: '--type-ws-hint', ink: '--color-text3' },
  meta: { tokens: '--type-ws-meta', ink: '--color-text3' },
  sectionLabel: { tokens: '--type-ws-section-label', ink: '--color-text1' },
  tableHead: { tokens: '--type-ws-table-head', ink: '--color-text3' },
  score: { tokens: '--type-ws-score', ink: '--color-text1' },
  numeral: { tokens: '--type-web-numeral', ink: '--color-selected-text' },
  ckLead: { tokens: '--type-ck-lead', ink: '--color-text1' },
  ckBody: { tokens: '--type-ck-body', ink: '--color-text-body' },
  ckQuote: { tokens: '--type-ck-quote', ink: '--color-text2' },
  ckLabel: { tokens: '--type-ck-label', ink: '--color-text3' },
  ckTimer: { tokens: '--type-ck-timer', ink: '--color-text2' },
  ckStatus: { tokens: '--type-ck-status', ink: '--color-text2' },
} as const satisfies Readonly<Record<string, TextRole>>;

export type TextVariant = keyof typeof TEXT_ROLES;

/** Inks that replace a role's default; `inherit` takes the surrounding ink. */
export const TEXT_TONES = {
  primary: '--color-text1',
  secondary: '--color-text2',
  tertiary: '--color-text3',
  disabled: '--color-disabled',
  success: '--color-success-text',
  warning: '--color-warning-text',
  error: '--color-error-text',
  accent: '--color-selected-text',
  inherit: null,
} as const;

export type TextTone = keyof typeof TEXT_TONES;

/** Weights that replace a role's weight. */
export const TEXT_WEIGHTS = {
  normal: '--weight-regular',
  medium: '--weight-medium',
  semibold: '--weight-semibold',
  bold: '--weight-bold',
} as const;

export type TextWeight = keyof typeof TEXT_WEIGHTS;

export type HeadingLevel = 1 | 2 | 3 | 4;

/** The role a heading takes by default at each outline level. */
export const HEADING_VARIANT = {
  1: 'title',
  2: 'detail',
  3: 'uiStrong',
  4: 'uiStrong',
} as const satisfies Record<HeadingLevel, TextVariant>;

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

export const textRoleClass = (role: TextVariant) => `ov-text--${kebab(role)}`;
export const textToneClass = (tone: TextTone) => `ov-text--tone-${tone}`;
export const textWeightClass = (weight: TextWeight) => `ov-text--weight-${weight}`;
