// The kit's rules that follow a table one to one: the type roles with their tones and
// weights, the badge tints and the spacing steps. Each is written from the same table the
// components read their class names from.
import { BADGE_DOT, BADGE_FILL, badgeToneClass, type BadgeTone } from '../src/data/badge-tones';
import { SPACE_STEPS, SPACING_PROPERTIES } from '../src/layout/spacing';
import {
  TEXT_ROLES,
  TEXT_TONES,
  TEXT_WEIGHTS,
  textRoleClass,
  textToneClass,
  textWeightClass,
  type TextTone,
  type TextVariant,
  type TextWeight,
} from '../src/text/text-roles';
import { GENERATED_NOTE } from './render-tokens';

const ref = (token: string) => `var(${token})`;

function rule(selector: string, declarations: Readonly<Record<string, string>>): string {
  const lines = Object.entries(declarations).map(([property, value]) => `  ${property}: ${value};`);
  return `${selector} {\n${lines.join('\n')}\n}`;
}

const sheet = (rules: readonly string[]) => `/* ${GENERATED_NOTE} */\n\n${rules.join('\n\n')}\n`;

/** Each role's seven type properties and ink, then the tones and weights that replace them. */
export function renderTextRoles(): string {
  const roles = Object.entries(TEXT_ROLES).map(([role, { tokens, ink }]) =>
    rule(`.${textRoleClass(role as TextVariant)}`, {
      'font-family': ref(`${tokens}-family`),
      'font-size': ref(`${tokens}-size`),
      'line-height': ref(`${tokens}-line-height`),
      'font-weight': ref(`${tokens}-weight`),
      'letter-spacing': ref(`${tokens}-tracking`),
      'text-transform': ref(`${tokens}-case`),
      'font-variant-numeric': ref(`${tokens}-numeric`),
      color: ref(ink),
    }),
  );
  const tones = Object.entries(TEXT_TONES).map(([tone, ink]) =>
    rule(`.${textToneClass(tone as TextTone)}`, { color: ink === null ? 'inherit' : ref(ink) }),
  );
  const weights = Object.entries(TEXT_WEIGHTS).map(([weight, token]) =>
    rule(`.${textWeightClass(weight as TextWeight)}`, { 'font-weight': ref(token) }),
  );
  return sheet([...roles, ...tones, ...weights]);
}

/** The tints of the badge pills and their dots, over the base pill. */
export function renderBadgeTones(): string {
  const fills = Object.entries(BADGE_FILL).map(([tone, { fill, ink }]) =>
    rule(`.${badgeToneClass(tone as BadgeTone)!}`, { background: ref(fill), color: ref(ink) }),
  );
  const dots = Object.entries(BADGE_DOT).map(([tone, dot]) =>
    rule(`.${badgeToneClass(tone as BadgeTone)!} .ov-badge__dot`, { background: ref(dot) }),
  );
  return sheet([...fills, ...dots]);
}

/** One class per spacing property and step of the scale. */
export function renderSpacingSteps(): string {
  const rules = Object.entries(SPACING_PROPERTIES).flatMap(([property, prefix]) =>
    SPACE_STEPS.map((step) => rule(`.${prefix}-${step}`, { [property]: ref(`--space-${step}`) })),
  );
  return sheet(rules);
}
